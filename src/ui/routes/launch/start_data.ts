import { dealApi, divivApi } from '../../../core/services/api/commerce_apis';
import type { SessionApi } from '../../../core/services/session_api';

// The first answer the start address's screen waits on, asked for as soon as the session can
// send it: beside the screen's chunks rather than after they have all arrived and the screen has
// mounted. The api's request cache shares the answer with the screen's own request (or, should
// this one fail, lets the screen ask again and show its own error state).

/** What the early requests read of the session. */
export interface StartDataSession {
  readonly api: SessionApi | null;
  readonly user: unknown;
  readonly isLoaded: boolean;
  readonly loaded: Promise<unknown>;
  readonly defaultCategory: string;
  readonly configuration: { get<T>(key: string, defaultValue?: T): T };
}

export type StartRequest = { readonly kind: 'category'; readonly key: string } | { readonly kind: 'deal'; readonly id: string };

const SHOP = /^\/home\/diviv(?:\/([\w-]+))?\/?$/;
const DEAL = /^\/(?:pivra\/|web\/)?deal\/([\w-]+)\/?$/;

/**
 * The request the screen of `pathname` starts with; none for other addresses, for ids that may
 * not go into a request path, and for categories the settings do not list (the shop shows its
 * first one instead).
 */
export function startRequestFor(pathname: string, session: Pick<StartDataSession, 'defaultCategory' | 'configuration'>): StartRequest | null {
  const shop = SHOP.exec(pathname);
  const key = shop && (shop[1] ?? session.defaultCategory);
  if (key) return Object.hasOwn(session.configuration.get<object>('categories.items', {}) ?? {}, key) ? { kind: 'category', key } : null;
  const deal = DEAL.exec(pathname);
  return deal && { kind: 'deal', id: deal[1] };
}

/** Sends the request as the screen's own first request will ask it. */
function send(api: SessionApi, request: StartRequest): Promise<unknown> {
  if (request.kind === 'category') return divivApi(api).listAhead(request.key, 1);
  // A deep link carries no listing request id and is an internal visit (the api's default).
  return dealApi(api).details(request.id, null, false, null);
}

/**
 * Starts the first request of the start address's screen. Right away once a user is signed in
 * (the request would carry the same identity after the load), else once the load ends. Route
 * data from the history (a reload) may ask for other parameters: then the screen asks alone.
 * A failure is the screen's to show: it asks again, as the cache keeps no failure.
 */
export function startScreenData(session: StartDataSession, pathname: string, historyState: unknown = null): Promise<unknown> {
  const run = () => {
    const request = historyState === null || historyState === undefined ? startRequestFor(pathname, session) : null;
    return request && session.api ? send(session.api, request).catch(() => undefined) : undefined;
  };
  return session.isLoaded || (session.user !== null && session.api !== null) ? Promise.resolve(run()) : session.loaded.then(run, () => undefined);
}
