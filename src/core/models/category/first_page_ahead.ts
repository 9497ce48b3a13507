import type { HttpResponse } from '../../helpers/http_client';
import { CATEGORY_ADDRESS } from '../../helpers/page_addresses';
import { isPathId } from '../../helpers/path_id';
import type { SessionApi } from '../../services/session_api';
import { userPlatform } from '../../services/api/user_platform';
import { Configuration } from '../../services/configuration';

// A deep-linked category's first page, asked for during the load once the sign-in has answered
// (the list's prices follow the viewer), not once the category's code and its screen are in: that
// code waits behind most of the app's files. The category list's first ask for page 1 takes this
// request instead of sending its own, so the page is asked for once per start.

/** What the early request reads of the session. */
export interface PageAheadSession {
  readonly api: SessionApi | null;
  readonly defaultCategory: string;
  currentUserId(): string | null;
}

/** The category a start on `pathname` shows: its key when it is a well-formed, configured one. */
export function categoryOfStart(pathname: string, defaultCategory: string): string | undefined {
  const match = CATEGORY_ADDRESS.exec(pathname);
  if (!match) return undefined;
  const key = match[1] || defaultCategory;
  // The key goes into the request's path.
  if (!isPathId(key)) return undefined;
  return Object.hasOwn(Configuration.instance.get<object>('categories.items', {}), key) ? key : undefined;
}

let ahead: { key: string; userId: string; api: SessionApi; sent: Promise<HttpResponse> } | null = null;
let sentKey: string | null = null;

/**
 * Sends the first page of the category `pathname` opens, as the category's own first ask sends it;
 * nothing for another address, an unknown key, or without a signed-in user (a guest's list waits
 * for the load). Gives the category's key when it went out.
 */
export function sendFirstPageAhead(session: PageAheadSession, pathname: string): string | undefined {
  const api = session.api;
  const userId = session.currentUserId();
  const key = categoryOfStart(pathname, session.defaultCategory);
  if (!api || userId === null || key === undefined || sentKey !== null) return undefined;
  const sent = api.client.request({ path: `/diviv/${key}/1`, method: 'GET', data: { userPlatform: userPlatform() }, largeAnswerAsText: true });
  // Its taker reads the failure; one nobody takes is dropped.
  sent.catch(() => undefined);
  ahead = { key, userId, api, sent };
  sentKey = key;
  return key;
}

/** Whether this start sent `key`'s first page ahead (taken since or not). */
export function sentFirstPageAhead(key: string): boolean {
  return sentKey === key;
}

/**
 * The early request of `key`'s first page, once; none for another key, or when the user or the
 * REST client changed since it went out (its answer would be another viewer's).
 */
export function takeFirstPageAhead(session: PageAheadSession, key: string): Promise<HttpResponse> | undefined {
  const taken = ahead;
  if (taken === null || taken.key !== key) return undefined;
  ahead = null;
  return taken.userId === session.currentUserId() && taken.api === session.api ? taken.sent : undefined;
}

/** Forgets an early request nobody took (tests). */
export function resetFirstPageAheadForTest(): void {
  ahead = null;
  sentKey = null;
}
