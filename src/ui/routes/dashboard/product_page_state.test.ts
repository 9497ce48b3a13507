/*
 * Runs ProductPageState against a small fake world and checks what it reports and when. Messages,
 * view events and openings of the introduction go into one log, so their order can be checked too;
 * addresses are kept in a list of their own. Each test starts with a new world and fake timers.
 * Views of tab changes are sent when the slide's timer ends, so tests move the controller and then
 * advance the clock by the slide's length.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductPageState, TAB_ANIMATION_MS, type IntroUser, type ProductPageDeps } from './product_page_state';

/**
 * The order gives the tab indexes used below: kitchen is 2 and dealRace is 3.
 */
const CATEGORIES: ReadonlyArray<readonly [string, string]> = [
  ['popular', 'Popular'],
  ['electronics', 'Electronics'],
  ['kitchen', 'Kitchen'],
  ['dealRace', 'Treasure Hunt'],
];

function world(options: { foreground?: boolean; user?: IntroUser | null } = {}) {
  const listeners = new Set<(data: unknown) => unknown>();
  const log: unknown[] = [];
  const addresses: string[] = [];
  let closeIntro: () => void = () => {};
  // Leaving user out gives a fresh one who has not seen the introduction; an explicit null means
  // nobody is signed in.
  const user: IntroUser | null = options.user === undefined ? { viewedTreasureHuntCategory: false, data: {} } : options.user;
  const deps: ProductPageDeps = {
    session: {
      defaultCategory: 'popular',
      currentCategory: null,
      // Messages are logged as a bare string and view events as a pair, which is how views tells
      // them apart.
      sendMessage: async (kind) => void log.push(kind),
      analyticsTrigger: (kind, data) => void log.push([kind, data]),
      registerMessageListener: (_kind, listener) => void listeners.add(listener),
      unregisterMessageListener: (_kind, listener) => void listeners.delete(listener),
    },
    categories: () => new Map(CATEGORIES),
    replaceAddress: (path) => void addresses.push(path),
    isInForeground: () => options.foreground ?? true,
    user: () => user,
    openTreasureIntro: vi.fn(
      () =>
        new Promise<unknown>((resolve) => {
          log.push('intro');
          // The introduction stays open until the test calls closeIntro, so the state's wait for
          // it can be observed.
          closeIntro = () => resolve(null);
        }),
    ),
  };
  const open = (data: unknown) => [...listeners].forEach((listener) => listener(data));
  // The wrapper looks closeIntro up when called, because opening the introduction replaces the
  // function.
  return { deps, log, addresses, listeners, open, user, closeIntro: () => closeIntro() };
}

let w: ReturnType<typeof world>;
/**
 * Reads w at call time, so a test can put in another world first. It starts the state but does not
 * call onPush, so no first view is logged.
 */
function page(options: { innerTab?: string | null; entryPoint?: string } = {}): ProductPageState {
  const state = new ProductPageState(options, w.deps);
  state.start();
  return state;
}
const views = () => w.log.filter((e): e is [string, unknown] => Array.isArray(e) && e[0] === 'category_view').map((e) => e[1]);
/**
 * The async form also runs promise callbacks that come due between timers.
 */
const animationEnds = () => vi.advanceTimersByTimeAsync(TAB_ANIMATION_MS);

beforeEach(() => {
  w = world();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the first tab and the page\'s own addresses', () => {
  it.each([
    [undefined, 0, 'popular', ['/home/diviv/popular', '/home/diviv']],
    ['null', 0, 'popular', ['/home/diviv/popular', '/home/diviv']],
    ['unknown', 0, 'unknown', ['/home/diviv/unknown']],
    ['kitchen', 2, 'kitchen', ['/home/diviv/kitchen']],
  ])('innerTab %j: tab %i, category %s', (innerTab, index, categoryId, names) => {
    // The text 'null' counts as no tab. An unknown tab shows index 0 yet keeps its own id as the
    // category, and only the default category also answers to the bare address.
    const state = new ProductPageState({ innerTab }, w.deps);
    expect([state.tabController.index, state.categoryId, state.expectedRouteNames]).toEqual([index, categoryId, names]);
  });

  it('the first show reports the page\'s category and entry point, only in the foreground', () => {
    page({ innerTab: 'unknown', entryPoint: 'banner' }).onPush();
    expect(views()).toEqual([{ category: 'unknown', entryPoint: 'banner' }]);
    w = world({ foreground: false });
    page().onPush();
    expect(views()).toEqual([]);
  });
});

describe('tab changes', () => {
  it('a tap on another tab: current category at once, one "header" view when the slide ends, the address follows', async () => {
    const state = page();
    // The bar moves the controller before it reports the tap, and the test keeps that order. The
    // other way round the tap would look like one on the shown tab and scroll to the top.
    state.tabController.animateTo(2);
    state.onHeaderTap();
    expect(w.deps.session.currentCategory).toBe('kitchen');
    expect(views()).toEqual([]);
    await animationEnds();
    expect(views()).toEqual([{ category: 'kitchen', entryPoint: 'header' }]);
    expect(w.addresses.at(-1)).toBe('/home/diviv/kitchen');
    expect(w.log).not.toContain('category_scroll_to_top');
  });

  it('a tap on the shown tab scrolls to the top and reports nothing; the next change, even a swipe, reports "header"', async () => {
    const state = page({ innerTab: 'electronics' });
    // This tap starts no slide, so its header mark waits for the next slide to end. The swipe to
    // kitchen uses it up, and the swipe back is a plain 'swipe'.
    state.onHeaderTap();
    await animationEnds();
    expect(w.log).toEqual(['category_scroll_to_top']);
    state.swipe(1);
    await animationEnds();
    state.swipe(-1);
    await animationEnds();
    expect(views()).toEqual([
      { category: 'kitchen', entryPoint: 'header' },
      { category: 'electronics', entryPoint: 'swipe' },
    ]);
  });

  it.each([
    ['the shown tab', 'electronics', [['category_view', { category: 'electronics', entryPoint: 'x' }]]],
    ['another tab', 'kitchen', [['category_view', { category: 'kitchen', entryPoint: 'x' }], ['category_view', { category: 'kitchen', entryPoint: 'swipe' }]]],
  ])('"category_open_category" for %s', async (_, innerTab, reported) => {
    page({ innerTab: 'electronics' });
    // Opening kitchen logs a view with the message's entry point at once and a 'swipe' view when
    // the slide ends. Opening the shown tab starts no slide, so the second view is missing.
    w.open({ innerTab, entryPoint: 'x' });
    await animationEnds();
    expect(w.log[0]).toBe('category_scroll_to_top');
    expect(w.log.slice(1)).toEqual(reported);
  });

  it.each([{}, { innerTab: 'nope' }, { innerTab: 7 }, null])('"category_open_category" with %j does nothing', async (data) => {
    page();
    w.open(data);
    await animationEnds();
    expect(w.log).toEqual([]);
  });

  it('the treasure-hunt tab opens its introduction once, then remembers it', async () => {
    const state = page();
    state.tabController.animateTo(3);
    await animationEnds();
    expect(w.log.filter((e) => e === 'intro')).toHaveLength(1);
    w.closeIntro();
    // Advancing by 0 ms lets the code after the awaited introduction run, which is where the flag
    // is written.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.user?.viewedTreasureHuntCategory).toBe(true);
    state.tabController.animateTo(0);
    await animationEnds();
    state.tabController.animateTo(3);
    await animationEnds();
    expect(w.log.filter((e) => e === 'intro')).toHaveLength(1);
  });

  it('a user with a first treasure-hunt deal never sees the introduction', async () => {
    // The viewed flag is still false here, so the deal id alone must keep the introduction away.
    w = world({ user: { viewedTreasureHuntCategory: false, data: { firstTreasureHuntDeal: 'd1' } } });
    page().tabController.animateTo(3);
    await animationEnds();
    expect(w.deps.openTreasureIntro).not.toHaveBeenCalled();
  });

  it('dispose stops the listener and the pending view', async () => {
    const state = page();
    state.tabController.animateTo(1);
    // Disposed before the 300 ms are over, so the view of electronics must never be sent.
    state.dispose();
    await animationEnds();
    expect([views(), w.listeners.size]).toEqual([[], 0]);
  });
});
