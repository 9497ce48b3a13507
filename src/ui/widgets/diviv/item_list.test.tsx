// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppNavigation } from '../../../core/singletons/app_navigation';
import { Session } from '../../../core/singletons/session';
import type { SimpleDeal } from '../../commons/deal_models';
import type { DealCardStyle } from './deal_card';
import { PageCoveredContext } from '../../navigation/page_observer';
import { gridMetrics, ItemList, ItemListStyle, rowsOnScreen } from './item_list';
import { columnCount, DealCardSizeType, isInitiallyVisible } from '../../commons/item_list_layout';
import { cardCount, dealSourceOf, tapEventData, withoutFirst, type ItemListSources } from './item_list_sources';

afterEach(cleanup);
// The virtualizer scrolls the window to a row; jsdom has no scrolling, the tests move scrollY.
beforeEach(() => void vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined));

/** Lets the frame after a tap paint, and the work held for it run. */
const afterPaint = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
// Each scroll ends, as a shopper's does, past the virtualizer's wait for its end (150 ms): it takes
// the rows' new sizes in only then, so a step that happened to take longer saw other sizes.
async function scrollTo(y: number): Promise<void> {
  // The position has to be in place before the event goes out, because a scroll listener reads it
  // while the event is being handled.
  window.scrollY = y;
  await act(async () => void window.dispatchEvent(new Event('scroll')));
  await act(() => new Promise<void>((done) => setTimeout(done, 200)));
}

// Frames run when the test says, and each observed element's resize callback is at hand; the
// caller unstubs the globals.
function stubFramesAndResizes() {
  // push returns the array's new length, which doubles as a frame id above zero. Cancelling does
  // nothing here, so a cancelled callback stays queued and still runs when a test empties the
  // queue.
  const frames: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', () => {});
  // One callback is kept per element, so if two observers watch the same element the later one
  // replaces the earlier. Tests call these callbacks by hand to play a resize.
  const observed = new Map<Element, ResizeObserverCallback>();
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly callback: ResizeObserverCallback) {}
      observe(target: Element) {
        observed.set(target, this.callback);
      }
      unobserve(target: Element) {
        observed.delete(target);
      }
      /**
       * Disconnecting leaves the entries in the map; only unobserve takes one out. An element
       * found in the map may therefore belong to an observer that has already disconnected.
       */
      disconnect() {}
    },
  );
  // Both collections are handed out live. Tests empty the queue with splice(0), so a frame
  // requested while a batch runs lands in the same array and waits for the next batch.
  return { frames, observed };
}

const CARD: DealCardStyle = { heroEnabled: false, showRetailPrice: false, showProductName: false, showPriceRow: true, showSpotsLeft: true, showInfoBlock: false, showVariants: false, useThumbnail: true };
const IMAGE = { showRating: true, showBorder: false };

/**
 * The given fields are spread last and win over the defaults. The id follows from the index, so
 * deal 2 is found as d2 in what the tests expect.
 */
const deal = (index: number, fields: Record<string, unknown> = {}) =>
  ({ id: `d${index}`, index, producer: undefined, isDealFreeze: false, isFlashSale: false, isTreasureHunt: false, price: 100, coins: 0, retailPrice: 200, ratingCount: 0, ...fields }) as unknown as SimpleDeal;

/** A category with `total` deals once a page came in; none before. */
function category(total: number, loaded = true, missing: ReadonlySet<number> = new Set()) {
  // The synchronous read gives undefined both before the first page and for an index listed in
  // `missing`. getDeal does not look at `loaded`: it finds a deal before the first page too, and
  // undefined only for the listed ones.
  const held = (i: number) => (loaded && !missing.has(i) ? deal(i) : undefined);
  return { category: 'popular', total, curPage: 2, pageSizes: loaded ? [0, 48] : [0], at: held, getDeal: vi.fn(async (i: number) => (missing.has(i) ? undefined : deal(i))) };
}
/**
 * length and resultCount are both 4 unless overridden. The search case sets resultCount to 77 and
 * leaves length at 4, which shows which of the two is counted.
 */
const queryList = (fields: Record<string, unknown> = {}) => ({ length: 4, curPage: 1, resultCount: 4, getDeal: async (i: number) => deal(i), ...fields });

describe('grid layout', () => {
  // Each breakpoint belongs to the wider layout: 500, 700 and 1440 already give 3, 4 and 6
  // columns. 499.9 still gives 2, so a fractional width is not rounded up first.
  it.each([
    [499.9, 2],
    [500, 3],
    [699, 3],
    [700, 4],
    [1439, 4],
    [1440, 6],
  ])('%f wide gives %i columns', (width, columns) => expect(columnCount(width)).toBe(columns));

  it('maxItemPerRow sizes the card, the stagger keeps the width-based count', () => {
    // Three cards share 390 less 48, which is 342, so each is 114 wide. The width-based count
    // stays 2 because 390 is under 500, while three columns are really laid.
    const metrics = gridMetrics(390, { maxItemPerRow: 3 }, CARD, 'category');
    expect([metrics.cardWidth, metrics.columns, metrics.laidColumns]).toEqual([114, 2, 3]);
  });

  // Of these three sources only the category takes the given 123. The other two fall back to the
  // two-column width, (390 - 32) / 2 = 179.
  it.each([
    ['a category honours cardWidth', 'category', { cardWidth: 123 }, 123],
    ['a search result ignores it', 'search', { cardWidth: 123 }, (390 - 32) / 2],
    ['similar deals ignore it', 'similarDiviv', { cardWidth: 123 }, (390 - 32) / 2],
  ] as const)('%s', (_, type, style, width) => expect(gridMetrics(390, style, CARD, type).cardWidth).toBe(width));

  it('a fixed aspect ratio holds for vertical grids only', () => {
    expect(gridMetrics(390, { childAspectRatio: 0.77 }, CARD, 'category').aspectRatio).toBe(0.77);
    const strip = gridMetrics(390, { childAspectRatio: 0.77, scrollDirection: 'horizontal', cardWidth: 123, cardSizeType: DealCardSizeType.duoDeal }, CARD, 'category');
    // The strip drops the given 0.77 and works the ratio out from its card: 123 wide over 155
    // high, about 0.79.
    expect(strip.aspectRatio).toBe(123 / (123 + 32));
  });

  it.each([
    // The window's top at 0, 800 high; the grid's top in the page; rows 100 high.
    ['a grid at the top shows the rows the window reaches, a row cut at its foot included', 0, 0, 20, [0, 1, 2, 3, 4, 5, 6, 7]],
    ['a grid lower down starts lower', 350, 0, 20, [0, 1, 2, 3, 4]],
    ['a scrolled window starts at the row it cuts', 0, 250, 20, [2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['a short grid shows all it has', 0, 0, 3, [0, 1, 2]],
    ['a grid below the window shows none', 900, 0, 20, []],
  ])('%s', (_, top, scrollY, rows, shown) => {
    // With rows 100 high, a window scrolled to 250 covers 250 to 1050, so row 2 (200 to 300) and
    // row 10 (1000 to 1100) are both cut and both count. Unscrolled, row 8 would start exactly at
    // 800 and is left out. A grid starting at 350 has 450 in view, which reaches into row 4.
    const placed = rowsOnScreen(rows, 100, { top, scrollY, windowWidth: 400, windowHeight: 800 });
    expect(placed.map((row) => row.index)).toEqual(shown);
    // A row's start is counted from the top of the page, not of the grid: row 2 of a grid at 350
    // starts at 550. The key is the plain index.
    expect(placed.every((row) => row.key === row.index && row.start === top + row.index * 100)).toBe(true);
  });

  it('before measuring, the first 2n + 1 cards are initially visible', () => {
    // The 0 stands for a size not measured yet. With two columns the rule then gives 2 × 2 + 1 = 5
    // cards, indexes 0 to 4.
    expect([0, 1, 2, 3, 4, 5].map((i) => isInitiallyVisible(i, 0, 2))).toEqual([true, true, true, true, true, false]);
    // Once there is a size it decides instead of the 2n + 1 rule: card 9 in two columns becomes
    // visible between 923 and 924.
    expect([isInitiallyVisible(9, 923, 2), isInitiallyVisible(9, 924, 2)]).toEqual([false, true]);
  });
});

describe('deal sources', () => {
  // A null count means the source cannot tell yet or there is no source, which differs from a
  // count of 0. A maxLength of null sets no cap, and neither does 0: three likes with maxLength 0
  // still count 3. With a cap the smaller number wins, so 500 becomes 10.
  it.each([
    ['maxLength caps a 500-deal category', { category: category(500) }, 10, 10],
    ['a category before its first page has no count', { category: category(500, false) }, 10, null],
    ['recently viewed counts its entries', { recentlyViewed: [{ id: 'a' }, { id: 'b' }] }, null, 2],
    ['a search counts its result count', { searchResult: queryList({ resultCount: 77, query: 'lamp' }) }, null, 77],
    ['similar deals count what is loaded', { similarDiviv: queryList({ dealId: 'x' }) }, null, 4],
    ['likes count the user likes', { likes: { count: 3, getDeal: async () => undefined } }, 0, 3],
    ['no source gives nothing', {}, null, null],
  ])('%s', (_, sources, maxLength, count) => expect(cardCount(dealSourceOf(sources as never), maxLength)).toBe(count));

  it.each<[string, ItemListSources, string, string, Record<string, unknown>]>([
    ['recently viewed', { recentlyViewed: [] }, 'recentlyView', 'recentlyViewed', { recentlyViewed: 'recentlyViewed', position: '3' }],
    ['category', { category: category(10) as never }, 'category', 'category', { categoryId: 'popular', page: '2', producer: 'p1', position: '3' }],
    ['search', { searchResult: queryList({ query: 'lamp', curPage: 2 }) as never }, 'search', 'search', { searchQuery: 'lamp', page: '2', position: '3' }],
    ['similar', { similarDiviv: queryList({ dealId: 'x' }) as never }, 'similarDiviv', 'similarDiviv', { sourceDealId: 'x', page: '1', position: '3' }],
    ['subsidy', { subsidyDiviv: queryList() as never }, 'subsidylDiviv', 'subsidyDiviv', { producer: 'p1', position: '3' }],
    ['free deals', { freeDiviv: queryList() as never }, 'freeDiviv', 'free_diviv_program', { categeoryId: 'free_diviv_program', producer: 'p1', allowedToStartFreeDiviv: 'false', position: '3' }],
    ['continue checkout', { continueCheckout: queryList() as never }, 'continueCheckout', 'continue_checkout', { cateogoryId: 'continue_checkout', producer: 'p1', position: '3' }],
    ['likes', { likes: { count: 0, getDeal: async () => undefined } }, 'like', 'like_diviv', { yourLikedProducts: 'yourLikedProducts', position: '3' }],
  ])('%s: type, entry point and tap data', (_, sources, type, entryPoint, data) => {
    const source = dealSourceOf(sources)!;
    expect([source.type, source.entryPoint]).toEqual([type, entryPoint]);
    // The position is the deal's own index written as text, hence '3' for deal(3), and the page is
    // the source's curPage, also as text. The comparison covers the whole object, so an added,
    // dropped or renamed key shows up here.
    expect(tapEventData(source, deal(3, { producer: 'p1' }))).toEqual(data);
  });

  it.each([
    ['three of ten', 10, 3, 7],
    ['more than there are', 2, 3, 0],
    ['none', 4, 0, 4],
  ])('leaving out the first deals: %s', async (_, total, skip, left) => {
    const source = dealSourceOf({ likes: { count: total, getDeal: async (i: number) => deal(i) } })!;
    const rest = withoutFirst(source, skip);
    // Ten less three leaves 7, and two less three stops at 0 instead of going negative, so the
    // count can be used directly as a number of cards.
    expect(rest.count()).toBe(left);
    // Indexes shift by the number left out: card 0 of the rest is d3 of the whole when three are
    // skipped. With nothing left there is no first card to compare.
    if (left > 0) expect((await rest.getDeal(0))?.id).toBe((await source.getDeal(skip))?.id);
    expect(rest.type).toBe(source.type);
  });

  it('the treasure-hunt page keeps its own category id', () => {
    const source = dealSourceOf({ category: category(10) as never })!;
    // The caller's data wins over the source's for the same key, so categoryId turns from popular
    // into treasureHunt. Keys the caller does not give, such as the page, still come from the
    // source.
    expect(tapEventData(source, deal(0), { entryPoint: 'treasure_hunt_page', data: { categoryId: 'treasureHunt' } })).toMatchObject({ categoryId: 'treasureHunt', page: '2' });
  });
});

describe('ItemList', () => {
  let events: [string, Record<string, unknown>][];
  beforeEach(() => {
    events = [];
    // Analytics calls are recorded in `events` instead of being sent. The list is made anew before
    // each test, so a test sees only its own taps.
    vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation(async (kind, data) => void events.push([kind, data as Record<string, unknown>]));
    // jsdom does no layout and reports 0 for widths, which would leave the grid nothing to divide.
    // 500 gives three columns; tests that need another width mock the getter again.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(500);
    setAppNavigation({ open: () => {}, navigateToDashboard: () => {} });
  });
  // The navigation is set through a module-wide setter that unmounting does not reset, so the stub
  // is taken out by hand or it would stay for later tests.
  afterEach(() => setAppNavigation(null));

  it('builds maxLength cards, keeps a placeholder where the source has no deal, and reports a tap', async () => {
    // Deal 1 is neither held nor found by getDeal, so its card has nothing to draw even after the
    // source has answered.
    const source = category(500, true, new Set([1]));
    const onDealTap = vi.fn();
    const { container } = render(
      <ItemList category={source as never} style={ItemListStyle.plain({ maxLength: 10 })} cardStyle={CARD} imageStyle={IMAGE} onDealTap={onDealTap} analyticsData={{ entryPoint: 'treasure_hunt_page', data: { categoryId: 'treasureHunt' } }} />,
    );
    // An empty async act lets the promises already resolved by getDeal settle and their state
    // updates render before anything is checked.
    await act(async () => {});
    expect(container.querySelectorAll('[data-index]').length).toBe(10);
    expect(container.querySelector('[data-index="1"] [data-part="card-placeholder"]')).not.toBeNull();
    fireEvent.click(container.querySelector('[data-index="2"] a')!);
    // The work of a tap is held until a frame has painted, so checking straight after the click
    // would find neither the handler called nor the event recorded.
    await afterPaint();
    expect(onDealTap).toHaveBeenCalledWith(expect.objectContaining({ id: 'd2' }));
    expect(events).toContainEqual(['deal_card_tap', expect.objectContaining({ entryPoint: 'treasure_hunt_page', dealId: 'd2', data: expect.objectContaining({ categoryId: 'treasureHunt', position: '2' }) })]);
  });

  it.each([
    ['a grid of the first screen shows its first cards at once', false, false],
    ['a grid drawn once the first screen is up lets them enter', true, true],
  ])('%s', (_, firstScreenShown, enters) => {
    // The flag has to be mocked before the render, since the cards are checked right after it for
    // whether they enter with an animation.
    vi.spyOn(Session.instance.firstScreen, 'isShown', 'get').mockReturnValue(firstScreenShown);
    const { container } = render(<ItemList category={category(500) as never} style={ItemListStyle.plain({ maxLength: 4 })} cardStyle={CARD} imageStyle={IMAGE} />);
    const cards = [...container.querySelectorAll<HTMLElement>('[data-index]')];
    expect(cards).toHaveLength(4);
    // The class is matched by a part of its name, so a prefix or hash around it does not matter.
    // Mapping over the cards makes one card that differs from the rest fail the comparison.
    expect(cards.map((card) => /enter/.test(card.className))).toEqual(cards.map(() => enters));
    expect(cards.map((card) => card.style.animationDelay !== '')).toEqual(cards.map(() => enters));
  });

  it('draws the deals a category holds in its first render, their pictures asked for with it', () => {
    // The source's own answers never come: only what it holds can show.
    const source = { ...category(500), getDeal: vi.fn(() => new Promise<undefined>(() => {})) };
    // Both picture fields hold the same address, so the expected src does not depend on which of
    // the two the card picks.
    const withPicture = (i: number) => deal(i, { thumbnail: `https://img.test/p${i}.png`, thumbnailDefault: `https://img.test/p${i}.png` });
    const { container } = render(<ItemList category={{ ...source, at: withPicture } as never} style={ItemListStyle.plain({ maxLength: 4 })} cardStyle={CARD} imageStyle={IMAGE} />);
    // Nothing is awaited between the render and these checks, so only deals read synchronously
    // through `at` can have produced the links.
    expect(container.querySelectorAll('[data-index] a')).toHaveLength(4);
    expect(container.querySelector('[data-part="card-placeholder"]')).toBeNull();
    expect([...container.querySelectorAll('img[data-part="picture"]')].map((img) => img.getAttribute('src'))).toEqual([0, 1, 2, 3].map((i) => `https://img.test/p${i}.png`));
  });

  it('draws the rows on screen in its first frame, and keeps those cards when the virtualizer takes over after it', async () => {
    // Frames are held back here, so the first drawing stays as it is until the test runs the
    // queue, and the state before and after the handover can be compared.
    const { frames } = stubFramesAndResizes();
    try {
      // Deal 1 is not held: its card comes when the source gives it, after the first frame.
      const source = category(500, true, new Set([1]));
      let giveLate: (found: SimpleDeal) => void = () => {};
      // Only deal 1 can ever be answered, and only when the test calls giveLate, which is set once
      // the grid asks for that deal. The other promises stay pending, so those cards must come
      // from the deals already held.
      source.getDeal.mockImplementation((i: number) => (i === 1 ? new Promise<SimpleDeal>((resolve) => (giveLate = resolve)) : new Promise(() => {})));
      const style = ItemListStyle.plain();
      const { container } = render(<ItemList category={source as never} style={style} cardStyle={CARD} imageStyle={IMAGE} />);
      const rows = () => [...container.querySelectorAll<HTMLElement>('[data-row]')].map((row) => Number(row.dataset.row));
      // 500 wide: three columns; the window (768 high) holds the first rows from the top.
      const { itemHeight } = gridMetrics(500, style, CARD, 'category');
      // A row takes its card height plus a gap of 12. Rounding up counts the row cut by the
      // window's foot, as rowsOnScreen does.
      const onScreen = Math.ceil(window.innerHeight / (itemHeight + 12));
      expect(rows()).toEqual(Array.from({ length: onScreen }, (_, i) => i));
      const firstCards = [...container.querySelectorAll('[data-index] a')];
      expect(container.querySelector('[data-index="1"] [data-part="card-placeholder"]')).not.toBeNull();

      // splice(0) takes the whole queue out before running it, so frames requested by these
      // callbacks wait instead of running in the same batch.
      await act(async () => frames.splice(0).forEach((run) => run(performance.now())));
      // Two rows more below the window; the cards drawn first are the same elements.
      expect(rows()).toEqual(Array.from({ length: onScreen + 2 }, (_, i) => i));
      // A card drawn again from scratch would leave its old element detached, so being connected
      // proves the same elements were carried over.
      expect(firstCards.every((card) => card.isConnected)).toBe(true);

      // The late answer arrives after the handover, so the card must still be listening for it
      // although its row is now placed by the virtualizer.
      await act(async () => giveLate(deal(1)));
      expect(container.querySelector('[data-index="1"] [data-testid="deal-card"]')).not.toBeNull();
    } finally {
      // Unstubbing sits in finally because a failed expectation would otherwise leave the held
      // frames and the fake observer to the tests that follow.
      vi.unstubAllGlobals();
    }
  });

  it('keeps the focused card mounted when the window scrolls its row out of view, and lets it go once the focus leaves', async () => {
    const { frames } = stubFramesAndResizes();
    const source = category(500);
    const { container } = render(
      <>
        <ItemList category={source as never} style={ItemListStyle.plain()} cardStyle={CARD} imageStyle={IMAGE} />
        <button type="button">outside</button>
      </>,
    );
    // The first frame paints; the virtualizer takes the rows over after it.
    await act(async () => frames.splice(0).forEach((run) => run(performance.now())));
    const rows = () => [...container.querySelectorAll<HTMLElement>('[data-row]')].map((row) => Number(row.dataset.row));
    const link = container.querySelector<HTMLElement>('[data-index="1"] a')!;
    act(() => link.focus());
    expect(document.activeElement).toBe(link);
    try {
      await scrollTo(20_000);
      // Card 1 sits in row 0, far above a window scrolled to 20,000, so only the focus can be
      // keeping that row.
      expect(rows()[0]).toBe(0);
      // More than one row shows that the rows at the new position are drawn too, and that the grid
      // has not simply stopped following the window.
      expect(rows().length).toBeGreaterThan(1);
      expect(link.isConnected).toBe(true);
      expect(document.activeElement).toBe(link);
      act(() => screen.getByRole('button', { name: 'outside' }).focus());
      // One pixel more is a real change of position, which makes the grid work out its rows again
      // now that the focus is elsewhere.
      await scrollTo(20_001);
      expect(rows()).not.toContain(0);
    } finally {
      // The window is shared by the tests in this file, so the scroll goes back to 0 or the next
      // grid would start scrolled.
      await scrollTo(0);
      vi.unstubAllGlobals();
    }
  });

  // Card 4 is in row 1 with three columns and in row 2 with two. Card 41 goes from row 20 with two
  // columns to row 10 with four.
  it.each([
    // 500 wide lays three columns, 400 two, 800 four. The card changes rows each time.
    ['fewer columns move the focused card down a row', 500, 400, 4],
    ['more columns move it up a row', 400, 500, 4],
    ['a card focused far down, its row kept off screen, moves many rows', 400, 800, 41],
  ])('%s: the card keeps its element and the focus when the column count changes', async (_, before, after, index) => {
    // The grid hears of its new width through its resize observer.
    const { frames, observed } = stubFramesAndResizes();
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(before);
    try {
      const { container } = render(<ItemList category={category(500) as never} style={ItemListStyle.plain()} cardStyle={CARD} imageStyle={IMAGE} />);
      await act(async () => frames.splice(0).forEach((run) => run(performance.now())));
      const grid = container.querySelector<HTMLElement>('[data-testid="item-list"]')!;
      const rowOf = (card: Element) => Number(card.closest<HTMLElement>('[data-row]')!.dataset.row);
      const columnsBefore = Number(grid.dataset.columns);
      const { itemHeight } = gridMetrics(before, ItemListStyle.plain(), CARD, 'category');
      // The row's top follows from the columns before the change: row number times card height
      // plus the gap of 12. Scrolling there mounts the card, which cannot take the focus until it
      // exists.
      const rowTop = Math.floor(index / columnsBefore) * (itemHeight + 12);
      await scrollTo(rowTop);
      const link = container.querySelector<HTMLElement>(`[data-index="${index}"] a`)!;
      act(() => link.focus());
      // Only a row further down than one window is scrolled away from again. Its card then stays
      // mounted through the focus alone, which is the harder case for the column change.
      if (rowTop > window.innerHeight) await scrollTo(0);
      expect(rowOf(link)).toBe(Math.floor(index / columnsBefore));

      width.mockReturnValue(after);
      // The callback gets no entries, so the grid has to read the new width from its element. The
      // mocked getter must therefore change before this call.
      await act(async () => observed.get(grid)!([], {} as ResizeObserver));
      const columns = Number(grid.dataset.columns);
      // Guards the case itself: if the card's row were the same under both column counts, the
      // checks below would pass without anything having moved.
      expect(Math.floor(index / columns)).not.toBe(Math.floor(index / columnsBefore));
      expect(link.isConnected).toBe(true);
      expect(document.activeElement).toBe(link);
      expect(rowOf(link)).toBe(Math.floor(index / columns));
      // Every mounted card sits in the row its index gives.
      const cards = [...container.querySelectorAll<HTMLElement>('[data-index]')];
      // Collecting the indexes that sit in a wrong row, instead of testing a boolean, makes a
      // failure name the cards concerned.
      expect(cards.filter((card) => rowOf(card) !== Math.floor(Number(card.dataset.index) / columns)).map((card) => card.dataset.index)).toEqual([]);
      // Each row is still measured: a row that grows (a countdown) pushes the next one down.
      const rows = [...container.querySelectorAll<HTMLElement>('[data-row]')];
      expect(rows.filter((row) => !observed.has(row)).map((row) => row.dataset.row)).toEqual([]);
    } finally {
      await scrollTo(0);
      vi.unstubAllGlobals();
    }
  });

  // Out of the layout, the grid is what Back comes back to: it keeps its height (rows measured
  // taller included) and its rows, and does not follow the window scrolled for another page.
  it.each([
    ['under another page', 'covered'],
    ['in a tab not shown', 'undisplayed'],
  ] as const)('a grid %s keeps its height and its rows', async (_, way) => {
    const { frames, observed } = stubFramesAndResizes();
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    const { itemHeight } = gridMetrics(400, ItemListStyle.plain(), CARD, 'category');
    // What the rows' resize reports say: each row `extra` taller than a card, or out of the layout.
    const report = async (size: number | null) => {
      // Each mounted row gets its own report, as its callback expects an entry for that element. A
      // size of null reports 0 by 0, which is what a browser gives for an element out of the
      // layout; a number adds that much to the card's height.
      for (const row of document.querySelectorAll<HTMLElement>('[data-row]')) {
        const box = size === null ? { inlineSize: 0, blockSize: 0 } : { inlineSize: 400, blockSize: itemHeight + size };
        await act(async () => observed.get(row)?.([{ target: row, borderBoxSize: [box] } as unknown as ResizeObserverEntry], {} as ResizeObserver));
      }
    };
    const view = (covered: boolean) => (
      <PageCoveredContext.Provider value={covered}>
        <ItemList category={category(500) as never} style={ItemListStyle.plain()} cardStyle={CARD} imageStyle={IMAGE} />
      </PageCoveredContext.Provider>
    );
    try {
      const { container, rerender } = render(view(false));
      await act(async () => frames.splice(0).forEach((run) => run(performance.now())));
      const grid = container.querySelector<HTMLElement>('[data-testid="item-list"]')!;
      // The snapshot takes the row numbers, the inline height of the grid's first child and the
      // column count, the three things that must survive while the grid is out of the layout.
      const placed = () => ({
        rows: [...container.querySelectorAll<HTMLElement>('[data-row]')].map((row) => row.dataset.row),
        height: (grid.firstElementChild as HTMLElement).style.height,
        columns: grid.dataset.columns,
      });
      await scrollTo(3000);
      // The rows near 3000 must be mounted before they can report a size, so the scroll comes
      // first. The extra 40 makes their height differ from the computed one, which shows later
      // whether measured sizes were kept.
      await report(40);
      // The rows the grid shows there once it has the rows' sizes.
      await scrollTo(3000);
      const before = placed();
      // Without row 0 the grid is known to have followed the scroll, so keeping its rows later
      // means more than still showing the top.
      expect(before.rows).not.toContain('0');

      // The cover goes on before the width drops to 0, so the grid already knows it is covered
      // when the empty sizes arrive. In the other case those sizes are its only sign.
      if (way === 'covered') rerender(view(true));
      width.mockReturnValue(0);
      await act(async () => observed.get(grid)!([], {} as ResizeObserver));
      await report(null);
      // The window moves both above and far below the place it was left at, as another page's
      // scrolling would do. Following either move would change the rows.
      for (const y of [0, 20_000]) await scrollTo(y);
      expect(placed()).toEqual(before);

      // The old position returns before the grid is shown again and hears its width, so it finds
      // the window where it left it. No row sizes are reported again, so the height can match only
      // if the earlier ones were kept.
      await scrollTo(3000);
      if (way === 'covered') rerender(view(false));
      width.mockReturnValue(400);
      await act(async () => observed.get(grid)!([], {} as ResizeObserver));
      expect(placed()).toEqual(before);
    } finally {
      await scrollTo(0);
      vi.unstubAllGlobals();
    }
  });

  it('a grid pushed down by what grows above it shows the rows the window now holds', async () => {
    const { frames, observed } = stubFramesAndResizes();
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    // Where the grid starts in the page; a banner coming in above moves it 1,000 down.
    let gridTop = 0;
    // Only the grid gets a position of its own. The rectangle is relative to the window, so the
    // scroll is taken off: a grid at 1,000 with the window scrolled to 1,000 has its top at 0. A
    // plain function is used because the mock needs `this`.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const top = this.dataset.testid === 'item-list' ? gridTop - window.scrollY : 0;
      return { top, bottom: top, left: 0, right: 400, width: 400, height: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
    });
    try {
      const { container } = render(<ItemList category={category(500) as never} style={ItemListStyle.plain()} cardStyle={CARD} imageStyle={IMAGE} />);
      await act(async () => frames.splice(0).forEach((run) => run(performance.now())));
      gridTop = 1000;
      // The grid's own size has not changed, so its own observer would have nothing to tell. The
      // news that it moved comes from the observer on the body.
      await act(async () => observed.get(document.body)?.([], {} as ResizeObserver));
      // The window holds the grid's first rows, now 1,000 further down.
      await scrollTo(1000);
      const rows = [...container.querySelectorAll<HTMLElement>('[data-row]')].map((row) => Number(row.dataset.row));
      // A grid that still believed it started at 0 would take the scroll of 1,000 as its own and
      // begin with a later row.
      expect(rows[0]).toBe(0);
    } finally {
      rect.mockRestore();
      await scrollTo(0);
      vi.unstubAllGlobals();
    }
  });

  it('a card answers to the tap handler the grid was last given', async () => {
    const [first, second] = [vi.fn(), vi.fn()];
    // One source serves both renders, so the deals stay the same and the handler is the change
    // that matters. A card that held on to its first handler would call the old one.
    const source = category(500);
    const view = (onDealTap: (deal: SimpleDeal) => void) => <ItemList category={source as never} style={ItemListStyle.plain({ maxLength: 4 })} cardStyle={CARD} imageStyle={IMAGE} onDealTap={onDealTap} />;
    const { container, rerender } = render(view(first));
    await act(async () => {});
    rerender(view(second));
    fireEvent.click(container.querySelector('[data-index="2"] a')!);
    await afterPaint();
    // Both counts are checked together: the old handler must stay silent and the new one must run
    // exactly once.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it.each([
    ['no source', {}],
    ['an unloaded category', { category: category(500, false) }],
  ])('%s gives an empty grid', async (_, sources) => {
    const { container } = render(<ItemList {...(sources as ItemListSources)} style={ItemListStyle.plain({ maxLength: 10 })} cardStyle={CARD} imageStyle={IMAGE} />);
    await act(async () => {});
    // Only real cards carry data-index. Boxes shown while a category cannot count yet do not, so
    // they leave this at 0.
    expect(container.querySelectorAll('[data-index]').length).toBe(0);
  });

  // The grid shows two rows of three boxes. In the strip a card and its gap take 123 + 16 = 139,
  // and 500 / 139 is about 3.6, so four boxes are needed to fill the width. Neither number reaches
  // the maxLength of 10.
  it.each([
    // 500 wide: three columns, two rows of them.
    ['a grid', ItemListStyle.plain({ maxLength: 10 }), 6],
    // Cards 123 wide, as many as reach across 500 with 16 between: four.
    ['a strip', { ...ItemListStyle.plain({ maxLength: 10 }), scrollDirection: 'horizontal' as const, cardWidth: 123 }, 4],
  ])('%s over a category that cannot count yet shows card-sized boxes until its first page', async (_, style, boxes) => {
    const source = category(500, false);
    const { container, rerender } = render(<ItemList category={source as never} style={style} cardStyle={CARD} imageStyle={IMAGE} />);
    await act(async () => {});
    const { cardWidth, itemHeight } = gridMetrics(500, style, CARD, 'category');
    // Only the strip writes a width on its boxes. In the grid the inline width stays empty, so the
    // columns decide it.
    const width = style.scrollDirection === 'horizontal' ? `${cardWidth}px` : '';
    const shown = [...container.querySelectorAll<HTMLElement>('[data-part="card-skeleton"]')];
    expect(shown.map((b) => [b.style.width, b.style.height])).toEqual(Array(boxes).fill([width, `${itemHeight}px`]));
    // Adding a page size is what makes the category countable. The copy passed below shares this
    // array but is a new object, so the grid receives a changed prop.
    source.pageSizes.push(48);
    rerender(<ItemList category={{ ...source } as never} style={style} cardStyle={CARD} imageStyle={IMAGE} />);
    await act(async () => {});
    expect(container.querySelectorAll('[data-part="card-skeleton"]').length).toBe(0);
    expect(container.querySelectorAll('[data-index]').length).toBeGreaterThan(0);
  });
});

describe('a horizontal strip', () => {
  const STRIP = { ...ItemListStyle.plain({ maxLength: 10 }), scrollDirection: 'horizontal' as const, cardWidth: 123 };
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
    // jsdom reports 0 for these sizes as well. A strip with no size would have no visible stretch
    // to fill, so it is given 300 by 200.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(300);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(200);
    setAppNavigation({ open: () => {}, navigateToDashboard: () => {} });
  });
  afterEach(() => setAppNavigation(null));

  async function renderStrip() {
    const view = render(<ItemList category={category(500) as never} style={STRIP} cardStyle={CARD} imageStyle={IMAGE} />);
    await act(async () => {});
    // The scrolling element is reached by going two levels up from a cell, so this helper depends
    // on how deeply the strip nests its cells.
    const strip = view.container.querySelector<HTMLElement>('[data-cell]')!.parentElement!.parentElement!;
    const mounted = () => [...view.container.querySelectorAll<HTMLElement>('[data-index]')].map((e) => Number(e.dataset.index));
    // Counts only cells whose card has a link. `mounted` counts cells with or without one, so the
    // two lists can differ.
    const links = () => [...view.container.querySelectorAll<HTMLElement>('[data-index] a')].map((a) => Number(a.closest<HTMLElement>('[data-index]')!.dataset.index));
    return { strip, mounted, links };
  }
  const upTo = (last: number) => Array.from({ length: last + 1 }, (_, i) => i);

  it('keeps its first cards, in order, after scrolling to its end and back', async () => {
    const { strip, mounted } = await renderStrip();
    const before = mounted();
    expect(before[0]).toBe(0);
    expect(before.length).toBeLessThan(10);
    // Cards start 139 apart, so 973 brings card 7 to the left edge. Card 9 starts at 1251, within
    // the 300 shown from there. The second pass goes back to the start.
    for (const left of [139 * 7, 0]) {
      // The property is defined on the element itself, so a handler reads exactly this value. It
      // must be configurable, or the second pass could not define it again.
      Object.defineProperty(strip, 'scrollLeft', { configurable: true, value: left });
      await act(async () => void strip.dispatchEvent(new Event('scroll')));
      // All ten cards are expected after both moves: reaching the end mounts the rest, and going
      // back removes none of them.
      expect(mounted()).toEqual(upTo(9));
    }
  });

  it('mounts the card after the focused one before the next Tab', async () => {
    const { mounted, links } = await renderStrip();
    const last = Math.max(...links());
    // Leaves at least one card beyond the last link; otherwise there would be no next card to
    // mount.
    expect(last).toBeLessThan(9);
    const link = [...document.querySelectorAll<HTMLElement>(`[data-index="${last}"] a`)][0];
    // Tab can only move to an element already in the document, so the focus itself, without any
    // scrolling, has to bring in the next card along with its link.
    await act(async () => link.focus());
    expect(mounted()).toEqual(upTo(last + 1));
    expect(links()).toContain(last + 1);
  });
});
