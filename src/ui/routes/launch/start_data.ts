import { divivApi } from '../../../core/services/api/commerce_apis';
import type { CategoryPageData } from '../../../core/data_structures/deal_data/page_data';
import type { SessionApi } from '../../../core/services/session_api';
import { startWebWorkerEarly } from '../../../core/platform/workers/web_worker_host';
import { sentFirstPageAhead } from '../../../core/models/category/first_page_ahead';
import { preloadPicture } from '../../commons/start_picture';
import { preloadStartScreen, startScreenOf } from '../../navigation/start_screens';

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
 * category for others). Right away once a user is signed in (the request would carry the same
 * identity after the load), else once the load ends. A failure is the screen's to show: it asks
 * again, as the cache keeps no failure. A deep-linked deal's details went out during the load
 * (start_deal.ts); only its number format is made here.
 *
 * The screen's chunks are preloaded behind that request: for a signed-in user that is before the
 * load ends, when the launch gate would otherwise wait on them after it (`preload` adds the links).
 */
export function startScreenData(
  session: StartDataSession,
  pathname: string,
  preload: (pathname: string) => void = preloadIfPage,
  { firstCardPicture = cardPicture, picture = pictureIfPage }: FirstPicture = {},
): Promise<unknown> {
  const ask = (): Promise<unknown> | undefined => {
    const match = START.exec(pathname);
    const api = session.api;
    if (!match || !api) return;
    const key = match[1] ?? session.defaultCategory;
    if (match[2]) {
      prepareDealFormats();
      return;
    }
    if (!Object.hasOwn(session.configuration.get<object>('categories.items', {}), key)) return;
    // The grid's prices and the wallet chip need a number format as much as a deal's do.
    prepareDealFormats();
    // The load sent it already, for the category's own list, which asks for its first pictures.
    if (sentFirstPageAhead(key)) return;
    // The list is read on the worker: its script loads beside the answer, ahead of the screen's chunks.
    startWebWorkerEarly();
    return divivApi(api)
      .listAhead(key)
      .then((page) => {
        void firstCardPicture(page).then(picture, () => undefined);
        return page;
      })
      .catch(() => undefined);
  };
  const run = () => {
    const answer = ask();
    if (START.test(pathname)) preload(pathname);
    return answer;
  };
  return Promise.resolve(session.isLoaded || session.user !== null ? run() : session.loaded.then(run, () => undefined));
}

/** How the first picture of a deep-linked category is found and asked for once its answer is in. */
export interface FirstPicture {
  /** The address of the first card's picture of a category's first page. */
  firstCardPicture?: (page: CategoryPageData) => Promise<string | undefined>;
  picture?: (url: string | undefined) => void;
}

// A card draws the card image or the plain one, as the list's style says: only a picture that is
// the same either way is asked for. The model is a static one, thrown away here.
function cardPicture(page: CategoryPageData): Promise<string | undefined> {
  const record = page.diviv?.find((deal) => deal !== null);
  if (!record) return Promise.resolve(undefined);
  return import('../../commons/deal_models').then(({ getDealFromData }) => {
    const deal = getDealFromData(record, { asStatic: true });
    const url = deal.thumbnail === deal.thumbnailDefault ? deal.thumbnail : undefined;
    deal.dispose();
    return url;
  });
}

// The page's prices need the viewer's money format. The locale's data, the costly part of a page's
// first format, is in already: the entry loads it while the sign-in is on its way (main.tsx).
function prepareDealFormats(): void {
  void import('../../../core/actions/ui').then(({ prepareMoneyFormat }) => prepareMoneyFormat(), () => undefined);
}

function pictureIfPage(url: string | undefined): void {
  if (typeof document !== 'undefined') preloadPicture(url);
}

// A deal's files go at low priority: its answer, and its picture once that is in, go ahead of them.
function preloadIfPage(pathname: string): void {
  if (typeof document !== 'undefined') preloadStartScreen(pathname, document, startScreenOf(pathname) === 'deal' ? { priority: 'low' } : {});
}
