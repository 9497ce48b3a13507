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

// "/home/diviv" with its category, or a deal: the ids the screens would take.
const START = /^\/(?:home\/diviv(?:\/([\w-]+))?|(?:pivra\/|web\/)?deal\/([\w-]+))\/?$/;

/**
 * Starts the first request of the start address's screen, as that screen's own first request
 * will ask it: a shop category's first page (one the settings list: the shop shows its first
 * category for others) or a deep-linked deal. Right away once a user is signed in (the request
 * would carry the same identity after the load), else once the load ends. A failure is the
 * screen's to show: it asks again, as the cache keeps no failure.
 */
export function startScreenData(session: StartDataSession, pathname: string): Promise<unknown> {
  const run = (): Promise<unknown> | undefined => {
    const match = START.exec(pathname);
    const api = session.api;
    if (!match || !api) return;
    const key = match[1] ?? session.defaultCategory;
    // A deep link carries no listing request id and is an internal visit (the api's default).
    const answer = match[2]
      ? dealApi(api).details(match[2], null, false, null)
      : Object.hasOwn(session.configuration.get<object>('categories.items', {}), key)
        ? divivApi(api).listAhead(key)
        : undefined;
    return answer?.catch(() => undefined);
  };
  return Promise.resolve(session.isLoaded || session.user !== null ? run() : session.loaded.then(run, () => undefined));
}
