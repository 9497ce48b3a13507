import type { HttpResponse } from '../../helpers/http_client';
import { isPathId } from '../../helpers/path_id';
import type { SessionApi } from '../session_api';
import type { UserPlatform } from './user_platform';

// A deep-linked deal's details, sent as soon as the backend is ready instead of once the deal
// models' code is in: that code brings the shell's shared files, half a second and more on a slow
// link, and the page's shipping options wait on the answer. The deal's first ask takes this
// request instead of sending its own. The answer reads nothing of the viewer, so it need not
// wait for the sign-in.

/** The details request's path of a deal. */
export function dealDetailsPath(id: string): string {
  return `/deal/${id}/details`;
}

/** The details request's query, as every ask of it sends it (its order is part of the cache key). */
export function dealDetailsQuery(buySource: string, platform: UserPlatform, reqId?: string | null): Record<string, unknown> {
  const query: Record<string, unknown> = { buySource, userPlatform: platform };
  if (reqId !== undefined && reqId !== null) query.reqId = reqId;
  return query;
}

const keyOf = (path: string, query: Record<string, unknown>) => path + JSON.stringify(query);

let ahead: { key: string; api: SessionApi; sent: Promise<HttpResponse> } | null = null;

/** Sends a deal's details ahead of its first ask, once per start; nothing for an id that may not go into a path. */
export function sendDealDetailsAhead(api: SessionApi, id: string, buySource: string, platform: UserPlatform, reqId?: string | null): void {
  if (ahead !== null || !isPathId(id)) return;
  const path = dealDetailsPath(id);
  const queryParameters = dealDetailsQuery(buySource, platform, reqId);
  const sent = api.client.request({ path, method: 'GET', queryParameters, largeAnswerAsText: true });
  // Its taker reads the failure; one nobody takes is dropped.
  sent.catch(() => undefined);
  ahead = { key: keyOf(path, queryParameters), api, sent };
}

/** The early request of these details, once; none for other details or another REST client. */
export function takeDealDetailsAhead(api: unknown, path: string, query: Record<string, unknown>): Promise<HttpResponse> | undefined {
  const taken = ahead;
  if (taken === null || taken.api !== api || taken.key !== keyOf(path, query)) return undefined;
  ahead = null;
  return taken.sent;
}

export function resetDealDetailsAheadForTest(): void {
  ahead = null;
}
