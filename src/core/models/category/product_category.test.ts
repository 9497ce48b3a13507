/*
 * Exercises the category list as a whole: loading and retrying pages, sharing and disposal, live
 * updates and banners. Before each test the settings, the served pages and the bridge are made
 * new, and the page source and the worker launcher are registered. A test then steers the list by
 * changing `served` or `total` before a load, by pushing text through the bridge or by sending
 * session events. The session and its cache outlive a test, so lists made through the local
 * `fetch` are recorded and released afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject, type Observable } from 'rxjs';
import type { CategoryPageData } from '../../data_structures/deal_data/page_data';
import '../../data_structures/serializers';
import { buildCategoryPage } from '../../platform/workers/deal_builders';
import { InThreadWorkerHost } from '../../platform/workers/in_thread_host';
import { appWorkerContents } from '../../platform/workers/worker_contents';
import { captureLogLines } from '../../services/app_logger_test_kit';
import { Configuration } from '../../services/configuration';
import type { SocketBridge } from '../../services/socket_bridge';
import { Session } from '../../singletons/session';
import type { InfoEvents } from '../../data_structures/events';
import { SimpleDealFreeze } from '../diviv/deal';
import { ProductCategory, registerCategoryCompanions, resetConfiguredCategoriesForTest, type CategoryPageSource } from './product_category';

// The category list over a scripted page source and a small stand-in of the socket bridge, so
// timers can be faked; the stand-in test drives the real backend.

type Json = Record<string, unknown>;

/**
 * A live deal on page 1 of `popular`: `categories` maps a category key to a page number. `extra`
 * is spread last and replaces whole fields, so a deal of page 2 has to bring its own `categories`.
 */
const dealJson = (id: string, extra: Json = {}): Json => ({
  _id: id,
  state: 'live',
  type: 'normal',
  tags: [],
  categories: { popular: 1 },
  duoDeal: false,
  dealRace: false,
  gamified: false,
  lastUpdated: 1_000,
  ...extra,
});
/**
 * `ids('b', 3)` gives b0, b1 and b2.
 */
const ids = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

/** What each page serves: deal JSON, or an error to throw; `total` goes with every page. */
let served: Record<number, Json[] | Error> = {};
let total = 25;
/**
 * `at` comes from `Date.now()`, which the fake timers move as well, so the pause between two tries
 * can be measured.
 */
const requests: Array<{ page: number; ignoreCache: boolean; at: number }> = [];
const source = vi.fn<CategoryPageSource>();
/**
 * The answer is looked up at each call, so a test can change `served` or `total` between two
 * loads. A page that is not listed answers with no deals.
 */
function serve(): void {
  source.mockImplementation(async (_key, page, ignoreCache) => {
    requests.push({ page, ignoreCache, at: Date.now() });
    const answer = served[page] ?? [];
    if (answer instanceof Error) throw answer;
    return buildCategoryPage({ diviv: answer, total }) as CategoryPageData;
  });
}

/**
 * Offers the two kinds of channel the list listens to: `diviv`, shared by all categories, and one
 * channel for each category page. Sending `pusu_disconnect` does not touch `state`, which stays
 * 'connected' throughout; the events only run the listeners.
 */
class FakeBridge {
  state = 'connected';
  pendingInitialization = Promise.resolve();
  readonly diviv = new Subject<string>();
  readonly pages = new Map<string, Subject<string>>();
  readonly getCategoryStream = vi.fn(async (key: string, page: number): Promise<Observable<string>> => this.page(`category.${key}.${page}`));
  readonly forgetCategoryStream = vi.fn(async () => {});
  get divivStream(): Observable<string> | null {
    return this.state === 'connected' ? this.diviv : null;
  }
  /**
   * Made on first use and kept, so the test and the list get the same subject whichever of them
   * asks first.
   */
  page(channel: string): Subject<string> {
    let subject = this.pages.get(channel);
    if (!subject) this.pages.set(channel, (subject = new Subject<string>()));
    return subject;
  }
}

let bridge: FakeBridge;
const hosts: InThreadWorkerHost[] = [];
const made: ProductCategory[] = [];
const lines = captureLogLines();
const logged = (text: string) => lines.some((line) => line.includes(text));

/**
 * Each call counts as one more holder, also when it returns a list that exists already, so `made`
 * can contain the same list several times.
 */
function fetch(key?: string | null, forceNew = false): ProductCategory {
  const category = ProductCategory.fetch(key, forceNew);
  made.push(category);
  return category;
}

/** Runs every message listener of a kind, as the session would. */
function send(kind: InfoEvents): void {
  // Runs over a copy, since a listener may take itself off the list while it runs. The results are
  // not awaited, so a test has to wait for the effects itself.
  for (const listener of [...(Session.instance.messageListeners.get(kind) ?? [])]) void listener(undefined);
}

const listenerCount = (kind: InfoEvents) => Session.instance.messageListeners.get(kind)?.length ?? 0;
/**
 * For real timers only: under fake ones this would hang until the clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const indexes = (category: ProductCategory) => category.toArray().map((d) => d.index);
const dealIds = (category: ProductCategory) => category.toArray().map((d) => d.id);

async function loaded(key = 'popular'): Promise<ProductCategory> {
  const category = fetch(key);
  await category.requestFuture;
  return category;
}

beforeAll(() => {
  // Past the start-up, which holds back the first page load until the app is up.
  Session.instance.completeApp();
});

beforeEach(() => {
  Configuration.setInstanceForTest(Configuration.forTest({ defaults: { categories: { items: { popular: {}, toys: {} } } } }));
  resetConfiguredCategoriesForTest();
  // Twenty deals on page 1 and five on page 2 make up the total of 25.
  served = { 1: ids('a', 20).map((id) => dealJson(id)), 2: ids('b', 5).map((id) => dealJson(id, { categories: { popular: 2 } })) };
  total = 25;
  requests.length = 0;
  serve();
  bridge = new FakeBridge();
  Session.instance.socketBridge = bridge as unknown as SocketBridge;
  registerCategoryCompanions({
    pages: source,
    // The workers run in this thread with the app's own worker contents, so pushed text is really
    // parsed. Each host is kept so that a test can find it by name and watch it end.
    launch: (name) => {
      const host = new InThreadWorkerHost(name, appWorkerContents);
      hosts.push(host);
      return host;
    },
  });
});

afterEach(() => {
  vi.useRealTimers();
  // One `dispose` lets go of one holder only, so each list is disposed until it has ended;
  // otherwise a shared list would keep its listeners into the next test.
  for (const category of made.splice(0)) while (!category.disposed) category.dispose();
  hosts.length = 0;
  Session.instance.categoryCache.clear();
  Configuration.setInstanceForTest(null);
});

describe('loading pages', () => {
  it('places each page after the earlier ones and reloads in place', async () => {
    const category = fetch('popular');
    // Until the first answer is in, the total reads 20, not the 25 that the page brings.
    expect(category.total).toBe(20);
    await category.requestFuture;
    // `pageSizes` is indexed by page number, so slot 0 stays 0 and slot 1 holds the twenty deals
    // of page 1.
    expect([category.length, category.curPage, category.pageSizes, category.total]).toEqual([20, 1, [0, 20], 25]);
    expect(indexes(category)).toEqual(ids('', 20).map((_, i) => i));

    expect(await category.fetchMore()).toBe(true);
    expect([category.curPage, indexes(category).slice(20)]).toEqual([2, [20, 21, 22, 23, 24]]);

    // Page 4 is loaded without page 3, which leaves a 0 in slot 3. Its deals start at 20 + 5 + 0 =
    // 25.
    served[4] = ids('c', 3).map((id) => dealJson(id, { categories: { popular: 4 } }));
    await category.getDiviv(4);
    expect(category.pageSizes).toEqual([0, 20, 5, 0, 3]);
    expect(indexes(category).slice(25)).toEqual([25, 26, 27]);

    const first = category.at(0)!;
    served[1] = ids('a', 20).map((id) => dealJson(id, { state: id === 'a0' ? 'grace' : 'live' }));
    // The reload adds no deal and answers false. It updates the model already listed: the object
    // at 0 is the same one, now in grace, and the length stays 28.
    expect(await category.getDiviv(1)).toBe(false);
    expect([category.length, category.at(0), first.state]).toEqual([28, first, 'grace']);
  });

  it('drops a deal not on sale and numbers the rest 0, 1, 2, ...', async () => {
    // Four deals are served and one has ended. The page size still counts all 4, while the list
    // holds three, numbered without a gap.
    served[1] = ['a0', 'a1', 'a2', 'a3'].map((id) => dealJson(id, { state: id === 'a1' ? 'ended' : 'live' }));
    const category = await loaded();
    expect([dealIds(category), indexes(category), category.pageSizes]).toEqual([['a0', 'a2', 'a3'], [0, 1, 2], [0, 4]]);
  });

  it('retries a page once after 2 s, then records and throws the failure; loads go on after it', async () => {
    vi.useFakeTimers();
    // The source throws nothing here: a page without deals beside a total of 5 is itself treated
    // as a failed request.
    served[1] = [];
    total = 5;
    const category = fetch('popular');
    const heard = vi.fn();
    category.addListener(heard);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(requests.map((r) => r.at - requests[0].at)).toEqual([0, 2_000]);
    expect(logged(`${category.uniqueId} Failed with request for popular:1 retry once.`)).toBe(true);
    expect(category.requestFailure?.message).toBe('Request for popular:1 failed');
    expect(heard).toHaveBeenCalled();

    const again = category.getDiviv(1);
    // The expectation is attached before the clock moves; a rejection during the advance would
    // otherwise have no handler yet.
    const failed = expect(again).rejects.toThrow('Request for popular:1 failed');
    await vi.advanceTimersByTimeAsync(2_000);
    await failed;
    expect(category.requestFailure).toBeInstanceOf(Error);

    heard.mockClear();
    category.clearRequestFailure();
    expect([category.requestFailure, heard.mock.calls.length]).toEqual([undefined, 1]);
    served[2] = [dealJson('b0', { categories: { popular: 2 } })];
    // Page 1 still serves nothing, yet page 2 loads: an earlier failure does not block later
    // requests.
    expect(await category.fetchMore()).toBe(true);
  });

  it('gives a thrown request failure as it is, and a fetchMore in flight to every caller', async () => {
    vi.useFakeTimers();
    const category = fetch('popular');
    // Advancing by 0 ms lets the first page's promise callbacks run while the clock is faked,
    // without reaching any retry.
    await vi.advanceTimersByTimeAsync(0);
    const down = new Error('socket hang up');
    served[2] = down;
    const [one, two] = [category.fetchMore(), category.fetchMore()];
    // Both callers hold the very same promise, not two promises with equal results.
    expect(one).toBe(two);
    const both = Promise.allSettled([one, two]);
    await vi.advanceTimersByTimeAsync(2_000);
    expect((await both).map((r) => (r as PromiseRejectedResult).reason)).toEqual([down, down]);
    // The two requests for page 2 are the try and its retry, not one for each caller. The thrown
    // error arrives unwrapped, and no page is left pending.
    expect([category.requestFailure, requests.filter((r) => r.page === 2).length, category.pendingPages.size]).toEqual([down, 2, 0]);
  });

  it('refresh drops what no page gives any more and keeps a failed page in place', async () => {
    vi.useFakeTimers();
    const category = fetch('popular');
    await vi.advanceTimersByTimeAsync(0);
    await category.fetchMore();
    const gone = category.at(1)!;
    // `a1` is missing from the new page 1, so the 25 deals become 24, its model is disposed and
    // the later deals move up by one.
    served[1] = ids('a', 20)
      .filter((id) => id !== 'a1')
      .map((id) => dealJson(id));
    await category.refresh();
    expect([category.length, gone.disposed, new Set(dealIds(category)).size]).toEqual([24, true, 24]);
    expect(dealIds(category)).toEqual([...ids('a', 20).filter((id) => id !== 'a1'), ...ids('b', 5)]);
    expect(indexes(category)).toEqual([...Array(24).keys()]);

    // Now page 2 fails by being empty. Its five deals stay, behind the 19 left on page 1, and
    // `refresh` itself resolves: the failure shows only in `requestFailure`.
    served[2] = [];
    const refreshing = category.refresh();
    await vi.advanceTimersByTimeAsync(2_000);
    await refreshing;
    expect(category.requestFailure?.message).toBe('Request for popular:2 failed');
    expect(dealIds(category).slice(19)).toEqual(ids('b', 5));
    expect(category.isBusy).toBe(false);
  });

  it('reloads bypassing the cache on an A/B update, and not at all once disposed', async () => {
    const category = await loaded();
    send('algo_abtest_update');
    // `send` does not wait for the listener, so the reload gets time to start before its
    // `requestFuture` is awaited.
    await settle();
    await category.requestFuture;
    expect(requests.at(-1)).toMatchObject({ page: 1, ignoreCache: true });
    category.dispose();
    // Neither way to a reload, the session event or a direct `refresh`, may send a request after
    // disposal.
    const before = requests.length;
    send('algo_abtest_update');
    await category.refresh();
    expect(requests.length).toBe(before);
  });
});

describe('sharing and disposal', () => {
  it('shares one instance per key; the last dispose ends it, a later one does nothing', async () => {
    const category = await loaded();
    expect(fetch('popular')).toBe(category);
    expect(category.holders).toBe(2);
    await category.requestFuture;
    const counts = () => (['pusu_connect', 'pusu_disconnect', 'algo_abtest_update'] as const).map(listenerCount);
    // Two holders share one listener of each kind, because the listeners belong to the list and
    // not to its holders.
    expect(counts()).toEqual([1, 1, 1]);

    category.dispose();
    expect(logged(`${category.uniqueId} remove from listeners (1 left)`)).toBe(true);
    expect(Session.instance.categoryCache.get('popular')).toBe(category);

    // The first page starts no worker: the parser of pushed updates waits for the first screen,
    // or for the first push.
    expect(hosts.find((h) => h.name === 'DealDataParser_popular')).toBeUndefined();
    // The text goes out on the shared channel, and the worker comes up some time later; hence the
    // wait for its host.
    bridge.diviv.next(JSON.stringify(dealJson('a0')));
    const worker = await vi.waitFor(() => {
      const found = hosts.find((h) => h.name === 'DealDataParser_popular');
      expect(found).toBeDefined();
      return found;
    });
    // The spy has to be in place before the last `dispose`, which is what ends the worker.
    const killed = vi.spyOn(worker!, 'terminate');
    category.dispose();
    expect([category.disposed, Session.instance.categoryCache.has('popular'), counts()]).toEqual([true, false, [0, 0, 0]]);
    // A worker still starting is killed as soon as it is up.
    await vi.waitFor(() => expect(killed).toHaveBeenCalled());
    lines.length = 0;
    category.dispose();
    expect(lines).toEqual([]);
  });

  it('refuses a key that is not configured and caches nothing', () => {
    expect(() => ProductCategory.fetch('nope')).toThrow('Category nope is not defined in config');
    expect(Session.instance.categoryCache.has('nope')).toBe(false);
  });

  it('uses the default key when none is given', async () => {
    const category = await loaded();
    expect(fetch()).toBe(category);
    expect(logged('fetch category null not defined, defaulting to popular')).toBe(true);
  });

  it('keeps a forced new instance cached after the old one ends', async () => {
    const old = await loaded();
    const fresh = fetch('popular', true);
    expect(fresh).not.toBe(old);
    await fresh.requestFuture;
    expect(requests.at(-1)).toMatchObject({ page: 1, ignoreCache: true });
    // Both lists have the same key, so the end of the old one must neither remove the cache entry
    // of the new one nor give up the page channels the new one uses.
    old.dispose();
    expect(Session.instance.categoryCache.get('popular')).toBe(fresh);
    expect(bridge.forgetCategoryStream).not.toHaveBeenCalled();
  });

  it('turns away the loads waiting when it ends', async () => {
    const category = fetch('popular');
    // Nothing is awaited before the `dispose`, so the first page is still loading and page 2 has
    // not had its turn.
    const waiting = category.getDiviv(2);
    category.dispose();
    await expect(waiting).rejects.toThrow(`Dispose category ${category.uniqueId}`);
  });
});

describe('live updates', () => {
  async function live(): Promise<ProductCategory> {
    // The deals were updated at 1,000, 1,010 and 1,020, which leaves room for one updated at 1,015
    // between `a1` and `a2`.
    served[1] = ['a0', 'a1', 'a2'].map((id, i) => dealJson(id, { lastUpdated: 1_000 + i * 10 }));
    const category = await loaded();
    // The subscription may come later than `requestFuture`. A `Subject` does not replay, so a push
    // before that would be lost.
    await vi.waitFor(() => expect(bridge.page('category.popular.1').observed).toBe(true));
    return category;
  }
  const push = (json: Json) => bridge.page('category.popular.1').next(JSON.stringify(json));

  it('adds a deal pushed on a loaded page and ignores one of a later page', async () => {
    const category = await live();
    const heard = vi.fn();
    category.addListener(heard);
    // Only page 1 is loaded, so a deal of page 3 changes nothing and no listener is called.
    push(dealJson('d9', { categories: { popular: 3 } }));
    await settle();
    expect([category.length, heard.mock.calls.length]).toEqual([3, 0]);

    push(dealJson('d9', { lastUpdated: 1_015 }));
    await vi.waitFor(() => expect(category.length).toBe(4));
    // Before the first deal updated later than it.
    expect(dealIds(category)).toEqual(['a0', 'a1', 'd9', 'a2']);
    expect(indexes(category)).toEqual([0, 1, 2, 3]);
    expect(heard).toHaveBeenCalled();
  });

  it('turns a listed deal into the model of its new kind, in its place', async () => {
    const category = await live();
    const flash = category.at(1)!;
    // With 2,000 this deal is now the latest of all, yet it stays at index 1: a change of kind
    // swaps the model in place and does not sort it again.
    push(dealJson('a1', { gamified: true, lastUpdated: 2_000 }));
    await vi.waitFor(() => expect(category.at(1)).toBeInstanceOf(SimpleDealFreeze));
    expect([category.at(1)!.index, flash.disposed, category.length]).toEqual([1, true, 3]);
  });

  it.each([
    ['a page text that is not JSON', () => bridge.page('category.popular.1').next('{oops')],
    ['a page record that does not read', () => push({ _id: 'x', categories: { popular: 1 } })],
    ['a "diviv" text the worker cannot read', () => bridge.diviv.next('{"_id": 1}')],
  ])('drops %s and lets the next load run', async (_name, send) => {
    const category = await live();
    send();
    await settle();
    // A load after the bad push shows that nothing is left stuck behind it: it finishes, the three
    // deals remain and the list is idle.
    await category.getDiviv(1);
    expect([category.length, category.isBusy]).toEqual([3, false]);
  });

  it('takes a "diviv" update only for a deal that names this category', async () => {
    const category = await live();
    const deal = category.at(0)!;
    const [dealHeard, listHeard] = [vi.fn(), vi.fn()];
    deal.addListener(dealHeard);
    category.addListener(listHeard);
    // `a0` is listed here, but this text names only `toys`, so its new state must not reach the
    // deal. The wait for `isBusy` gives the parsing time to finish first.
    bridge.diviv.next(JSON.stringify(dealJson('a0', { state: 'grace', categories: { toys: 1 } })));
    await settle();
    await vi.waitFor(() => expect(category.isBusy).toBe(false));
    expect(deal.state).toBe('live');
    bridge.diviv.next(JSON.stringify(dealJson('a0', { state: 'grace' })));
    await vi.waitFor(() => expect(deal.state).toBe('grace'));
    // A changed field is told to the listeners of the deal alone. The list's own listeners hear
    // nothing, as its members and their order are the same.
    expect([dealHeard.mock.calls.length, listHeard.mock.calls.length]).toEqual([1, 0]);
  });

  it('cancels its subscriptions on a disconnect and takes them again on the next connect', async () => {
    const category = await live();
    const page = bridge.page('category.popular.1');
    send('pusu_disconnect');
    // Both channels lose their subscriber, but page 1 stays a key of `pageStreams`.
    expect([bridge.diviv.observed, page.observed, [...category.pageStreams.keys()]]).toEqual([false, false, [1]]);
    send('pusu_connect');
    await vi.waitFor(() => expect([bridge.diviv.observed, page.observed]).toEqual([true, true]));

    // `popular` lets go of the shared channel first, so an observer on it at the end could only
    // come from the disposed `toys` list.
    send('pusu_disconnect');
    const other = fetch('toys');
    await other.requestFuture;
    other.dispose();
    const asked = bridge.getCategoryStream.mock.calls.length;
    // Connecting after disposal has to ask for no page channel, so the number of calls noted just
    // before must not grow.
    await other.connectToSocket();
    expect([bridge.getCategoryStream.mock.calls.length, bridge.diviv.observed]).toEqual([asked, false]);
    // Its last holder gave its page channels back.
    expect(bridge.forgetCategoryStream).toHaveBeenCalledWith('toys', 1);
  });
});

describe('banners', () => {
  it('builds each configured banner once, and none without the setting', async () => {
    // The builder returns a copy of its options, so the banners can be compared by content.
    const makeBanner = vi.fn((options: { category: string; id: string }) => ({ ...options }));
    registerCategoryCompanions({ makeBanner });
    Configuration.setInstanceForTest(
      Configuration.forTest({ defaults: { categories: { items: { popular: {} } }, banners: { popular: [{ id: 'b1' }, { id: 'b2' }], commonBanners: [{ id: 'c1' }] } } }),
    );
    const category = await loaded();
    expect(category.banners).toEqual([
      { category: 'popular', id: 'b1' },
      { category: 'popular', id: 'b2' },
    ]);
    expect(category.banners).toBe(category.banners);
    expect(category.commonBanners).toEqual([{ category: 'commonBanners', id: 'c1' }]);
    // Three calls for `b1`, `b2` and `c1`, although `banners` was read several times: the built
    // array is kept.
    expect(makeBanner).toHaveBeenCalledTimes(3);
    resetConfiguredCategoriesForTest();
    Configuration.setInstanceForTest(Configuration.forTest({ defaults: { categories: { items: { toys: {} } } } }));
    expect(fetch('toys').banners).toBeUndefined();
  });
});

describe('banners asked for before the banner library is in', () => {
  // What is registered stays for later tests, so the loader is taken out again after each one.
  afterEach(() => registerCategoryCompanions({ loadBanners: undefined }));

  it.each([
    ['a page that asked asks for the library and redraws once, now with its banners', true, 1],
    ['a page that did not ask is left alone', false, 0],
  ])('%s', async (_name, asked, redraws) => {
    const loadBanners = vi.fn();
    // The explicit `undefined` removes a builder registered by an earlier test, as if the banner
    // library had not arrived.
    registerCategoryCompanions({ makeBanner: undefined, loadBanners });
    Configuration.setInstanceForTest(Configuration.forTest({ defaults: { categories: { items: { popular: {} } }, banners: { popular: [{ id: 'b1' }] } } }));
    const category = await loaded();
    // Reading `banners` is what counts as asking: it gives nothing yet, but calls the loader and
    // marks the list for a redraw.
    if (asked) expect(category.banners).toBeUndefined();
    expect(loadBanners).toHaveBeenCalledTimes(redraws);
    const listener = vi.fn();
    category.addListener(listener);
    // The arrival of the builder is the moment of the redraw. The listener joined just before, so
    // it counts this notification alone.
    registerCategoryCompanions({ makeBanner: (options: { category: string; id: string }) => ({ ...options }) });
    expect(listener).toHaveBeenCalledTimes(redraws);
    expect(category.banners).toEqual([{ category: 'popular', id: 'b1' }]);
    // The read above finds the builder in place, so the loader is not called again, nor for the
    // first time in the row that never asked.
    expect(loadBanners).toHaveBeenCalledTimes(redraws);
  });

  it.each([
    // The page read its banners before the module that loads their library had run.
    ['a loader that comes after the page asked is asked at once', 'late loader'],
    // A list made anew for its key leaves the cache while the page that holds it still shows it.
    ['a list no longer in the cache still redraws with its banners', 'replaced'],
  ])('%s', async (_name, order) => {
    const loadBanners = vi.fn();
    registerCategoryCompanions({ makeBanner: undefined, loadBanners: order === 'late loader' ? undefined : loadBanners });
    Configuration.setInstanceForTest(Configuration.forTest({ defaults: { categories: { items: { popular: {} } }, banners: { popular: [{ id: 'b1' }] } } }));
    const category = await loaded();
    expect(category.banners).toBeUndefined();
    // Registering the loader alone is enough: the read before it is remembered, so the loader is
    // called without a second one. In the other row a forced new list takes over the cache entry
    // instead.
    if (order === 'late loader') registerCategoryCompanions({ loadBanners });
    else await fetch('popular', true).requestFuture;
    expect(loadBanners).toHaveBeenCalledTimes(1);
    const listener = vi.fn();
    category.addListener(listener);
    registerCategoryCompanions({ makeBanner: (options: { category: string; id: string }) => ({ ...options }) });
    // The listener sits on the first list in both rows, so in the replaced case the redraw cannot
    // depend on the cache.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(category.banners).toEqual([{ category: 'popular', id: 'b1' }]);
  });

  it('a page whose settings hold no banners does not ask for the library', async () => {
    const loadBanners = vi.fn();
    registerCategoryCompanions({ makeBanner: undefined, loadBanners });
    Configuration.setInstanceForTest(Configuration.forTest({ defaults: { categories: { items: { popular: {} } } } }));
    const category = await loaded();
    // Both getters are read with no banner library present, so only the absence of banner settings
    // keeps the loader from being called.
    expect([category.banners, category.commonBanners]).toEqual([undefined, undefined]);
    expect(loadBanners).not.toHaveBeenCalled();
  });
});

describe('uniqueId', () => {
  it('is made once: the key and the time in base 36', async () => {
    const category = await loaded();
    // Base 36 writes a number with the digits 0 to 9 and the letters a to z, which is what the
    // pattern allows after the key.
    expect(category.uniqueId).toMatch(/^popular_[0-9a-z]+$/);
    expect(category.uniqueId).toBe(category.uniqueId);
  });
});
