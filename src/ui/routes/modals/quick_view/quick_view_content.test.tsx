// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShippingOptionData } from '../../../../core/data_structures/order_data/shipping_option_data';
import { ProductReviewStatData } from '../../../../core/data_structures/product_review';
import { deserialize } from '../../../../core/data_structures/record';
import { Deferred } from '../../../../core/util/deferred';
import { Deal, DuoDeal } from '../../../commons/deal_models';
import { fullRecord, setUpDeals, tearDownDeals } from '../../../../core/models/diviv/deal_product_test_kit';
import { Session } from '../../../../core/singletons/session';
import { setTranslator } from '../../../../core/util/text_lookup';
import { setAppLocale } from '../../../i18n/locale';
import { onlyInOwnTable, resetOwnTableRows } from '../../../i18n/own_table_test_kit';
import { Localization as others } from '../../../i18n/others.i18n';
import { BeamerRoute } from '../../../navigation/beamer_route';
import QuickViewContent from './quick_view_content';
import type { QuickViewModalProps } from '../../../widgets/dialogs/quick_view_modal';

/**
 * `vi.mock` factories are moved above the imports, so the fakes they refer to are made with
 * `vi.hoisted`, which runs just as early. A plain constant would not be initialised yet.
 */
const route = vi.hoisted(() => ({ pop: vi.fn() }));
const reviews = vi.hoisted(() => ({ getReviewsStat: vi.fn() }));
const slider = vi.hoisted(() => ({ props: [] as Array<Record<string, unknown>> }));
// The spread keeps the module's other exports real. Each call of the hook returns the same
// `route`, which lets a test inspect `route.pop` after rendering.
vi.mock('../../../widgets/dialogs/modal_route', async (original) => ({ ...(await original<object>()), useModalRoute: () => route }));
vi.mock('../../../../core/services/api/commerce_apis', async (original) => ({ ...(await original<object>()), productReviewApi: () => reviews }));
// The slider is another screen's widget: only what it is handed matters here.
vi.mock('../../../widgets/deal_page/scrollable_thumbnail', () => ({
  ScrollableThumbnail: (props: Record<string, unknown>) => {
    // One entry is added per render, so `slider.props.at(-1)` is what the latest render handed
    // over.
    slider.props.push(props);
    return null;
  },
}));

/**
 * Spread into each deal's record before the case's own json, so a test can end the sale early by
 * passing a smaller `timerEnd`.
 */
const LIVE = { state: 'live', timerStart: 0, timerEnd: 10_000 };
const OPTION = deserialize(ShippingOptionData, { code: 'std', name: 'Standard', price: 300, priceInCoins: 0, minDuration: 3, maxDuration: 7, isFast: false })!;
/**
 * Only the total varies, because the content decides by `totalCount > 0` whether the review part
 * is drawn.
 */
const stat = (totalCount: number) => deserialize(ProductReviewStatData, { rating: 4.5, totalCount, filterCounts: [], reviews: [] })!;

/**
 * Read by the `matchMedia` stub at the time of each query, so a test sets it before it opens the
 * view.
 */
let screenWidth: number;
let events: Array<[string, unknown]>;
/**
 * Collects the deals built by `deal`, so that `afterEach` can dispose them without each test doing
 * it.
 */
const made: Deal[] = [];

/** A deal of the kind, its shipping options answered by `options` (once asked). */
function deal(kind: 'duo' | 'flash' | 'freeze' | 'treasure', json: Record<string, unknown> = {}, options: Promise<ShippingOptionData[]> = Promise.resolve([OPTION])): Deal {
  // The kind is picked by record flags, and a flash sale is the one without a flag. `json` is
  // spread after them and can override both the flags and the live window.
  const flags = { duo: { duoDeal: true }, flash: {}, freeze: { gamified: true }, treasure: { dealRace: true } }[kind];
  const record = fullRecord({ ...LIVE, ...flags, productName: 'Wireless Earbuds Pro', ...json }, { name: 'Earbuds' });
  const made1 = kind === 'duo' ? new DuoDeal({ model: record }) : new Deal({ model: record });
  // An own property hides the class's getter on this one instance. The promise is passed in from
  // outside, so the test decides when the shipping options arrive or fail.
  Object.defineProperty(made1, 'shippingOptions', { get: () => options });
  made.push(made1);
  return made1;
}

beforeEach(() => {
  setUpDeals();
  // The id matters: the invite case below has a team-buy entry started by 'aa1', which makes it
  // the current user's own.
  Session.instance.user = { id: 'aa1', currency: 'USD' };
  // An empty object is enough, since the content only checks that a client exists and
  // `productReviewApi` is replaced by a fake. With null no statistics would be requested.
  Session.instance.api = {} as never;
  screenWidth = 393;
  events = [];
  slider.props = [];
  route.pop.mockReset();
  reviews.getReviewsStat.mockReset().mockResolvedValue(stat(0));
  // Treats the first pixel number of a query as a minimum width: at 393 a query naming 600px does
  // not match, at 1440 it does.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: screenWidth >= Number(/(\d+)px/.exec(query)![1]), addEventListener() {}, removeEventListener() {} }));
  globalThis.ResizeObserver ??= class {
    observe() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
  // Keeps each event as a pair of kind and data instead of sending it; `views` filters this list.
  vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation(async (kind, data) => void events.push([kind, data]));
});
afterEach(() => {
  // Unmounting comes first, so no mounted view is left using a deal when it is disposed.
  // `splice(0)` empties `made` while handing over its items, and the next test starts with none.
  cleanup();
  for (const d of made.splice(0)) d.dispose();
  Session.instance.api = null;
  tearDownDeals();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function open(props: Partial<QuickViewModalProps> & { deal: Deal }) {
  // `showBottomButton` stands before the spread, so it is on by default and a test can still turn
  // it off.
  const view = render(<QuickViewContent showBottomButton {...props} />);
  // Lets promises that are already settled, such as the default shipping options and statistics,
  // reach the component before the test looks at it.
  await act(async () => {});
  return view;
}
const button = () => screen.queryByTestId('quick-view-button');
const views = () => events.filter(([kind]) => kind === 'product_quickview_view').map(([, data]) => data);

describe('the quick view button', () => {
  // Prices are in minor units, so 4000 reads $40 and 1250 reads $12.5. Without a price the join
  // button falls back to $0, while the normal button leaves the amount out.
  it.each([
    ['special_join without a price', { quickViewType: 'special_join' }, 'Join & Buy now for $0'],
    ['special_join with 4000', { quickViewType: 'special_join', price: 4000 }, 'Join & Buy now for $40'],
    ['normal without a price', {}, 'Continue to checkout'],
    ['normal with 1250', { price: 1250 }, 'Continue to checkout · $12.5'],
  ])('%s reads "%s"', async (_, props, title) => {
    await open({ deal: deal('duo'), ...props });
    expect(button()!.textContent).toBe(title);
  });

  describe('in Vietnamese', () => {
    afterEach(resetOwnTableRows);
    it('reads its texts from the others table', async () => {
      onlyInOwnTable(others, 'Join & Buy now for %s', 'Mua chung ngay voi gia %s');
      await open({ deal: deal('duo'), quickViewType: 'special_join', price: 4000 });
      // Only the words before the amount are compared, so the test does not depend on how the
      // amount is formatted.
      expect(button()!.textContent).toMatch(/^Mua chung ngay voi gia /);
    });

    it('shows "Continue to checkout", which the others table lacks, as written though another table has it', async () => {
      // This translator does know the text, so the English result shows that the button looks it
      // up in the others table alone.
      setTranslator((text) => (text === 'Continue to checkout' ? 'Tiep tuc thanh toan' : null));
      setAppLocale('vi_vn');
      await open({ deal: deal('duo') });
      expect(button()!.textContent).toBe('Continue to checkout');
    });
  });

  it.each(['normal', 'special_join'])('a %s view of a team-buy the user started asks to invite a friend', async (quickViewType) => {
    // Started by the session's user 'aa1' and not closed. The invite branch is tested before the
    // kind and the price, so both kinds must show the same title despite the 4000.
    const entry = { _id: 'e1', dealId: 'd1', createdAt: 1_000, expiresAt: 9_000, closed: false, startedUser: { id: 'aa1', name: 'Ann' }, joinedUsers: [] };
    await open({ deal: deal('duo', { duoDealEntries: [entry] }), quickViewType, price: 4000 });
    expect(button()!.textContent).toBe('Invite a friend to complete deal');
  });

  it.each([
    ['a flash sale', () => deal('flash')],
    ['a price freeze', () => deal('freeze')],
    ['a treasure hunt', () => deal('treasure')],
    ['an ended team-buy', () => deal('duo', { timerEnd: 1_000 })],
  ])('%s has no button in either layout', async (_, make) => {
    // Each layout places the button in a different spot, so both widths are tried. The view is
    // unmounted in between to keep the first one out of the second query.
    for (const width of [393, 1440]) {
      screenWidth = width;
      const view = await open({ deal: make() });
      expect(button()).toBeNull();
      view.unmount();
    }
  });

  it('runs one action at a time with the loading indicator, and a failing action brings the button back', async () => {
    // Stays pending until the test rejects it, which holds the view in its busy state long enough
    // to be checked.
    const action = new Deferred<void>();
    const onPressedButton = vi.fn(() => action.promise);
    await open({ deal: deal('duo'), onPressedButton });
    fireEvent.click(button()!);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();
    expect(button()).toBeNull();
    // Rejecting inside `act` lets the cleanup in `useBusyAction` run and the button be drawn again
    // before the next line.
    await act(async () => action.reject(new Error('checkout failed')));
    expect(button()).not.toBeNull();
    fireEvent.click(button()!);
    // The click before has already replaced the button with the indicator, so this one lands on
    // the body. The action therefore counts two calls: the failed one and the retry.
    fireEvent.click(button() ?? document.body);
    expect(onPressedButton).toHaveBeenCalledTimes(2);
  });
});

describe('the quick view content', () => {
  it('closes when its action leads to another page, and stays while the pages stay', async () => {
    const navigator = BeamerRoute.navigator;
    // The pages must be set before the view opens, because it remembers the page keys at mount and
    // compares later ones with them.
    act(() => navigator.setPages(['/home']));
    const pushed = navigator.push(() => null);
    await open({ deal: deal('duo') });
    // A route pushed above it (the variant picker) comes and goes: the page is the same.
    act(() => void navigator.popPushed(null));
    await pushed;
    expect(route.pop).not.toHaveBeenCalled();
    act(() => navigator.setPages(['/home', '/checkout']));
    // A second page change after the closing one: the exact call list below proves that the route
    // is popped once, not once per change.
    act(() => navigator.setPages(['/home', '/checkout', '/duo-progress/o1']));
    expect(route.pop.mock.calls).toEqual([[null]]);
    // Empties the page list again, since the navigator is shared and would carry these pages into
    // the next test.
    act(() => navigator.setPages([]));
  });

  it('shows the review summary only for statistics with reviews, and asks none for a deal without product id', async () => {
    reviews.getReviewsStat.mockResolvedValue(stat(0));
    const first = await open({ deal: deal('duo') });
    expect(reviews.getReviewsStat).toHaveBeenCalledWith('p1');
    expect(document.querySelector('[data-part="reviews"]')).toBeNull();
    first.unmount();
    reviews.getReviewsStat.mockResolvedValue(stat(3));
    const second = await open({ deal: deal('duo') });
    expect(document.querySelector('[data-part="reviews"]')).not.toBeNull();
    second.unmount();
    // Forgets the calls of the two earlier views, so the final check counts only the deal without
    // a product id.
    reviews.getReviewsStat.mockClear();
    const bare = deal('duo');
    Object.defineProperty(bare, 'productId', { get: () => undefined });
    await open({ deal: bare });
    expect(reviews.getReviewsStat).not.toHaveBeenCalled();
  });

  it('reports the view once the shipping options arrive; given options need no fetch', async () => {
    const options = new Deferred<ShippingOptionData[]>();
    const d = deal('duo', {}, options.promise);
    await open({ deal: d, entryPoint: 'duo_invite' });
    // The view is mounted but its options are still pending, so nothing may be reported yet.
    expect(views()).toEqual([]);
    await act(async () => options.resolve([OPTION]));
    expect(views()).toEqual([{ deal: d, entryPoint: 'duo_invite' }]);
    cleanup();
    events = [];
    // A fetch that would fail if awaited: the view event can then only come from the options given
    // as a prop. The empty catch keeps the rejection from surfacing as unhandled.
    const unused = Promise.reject(new Error('no address'));
    unused.catch(() => undefined);
    const failing = deal('duo', {}, unused);
    await open({ deal: failing, shippingOpions: [OPTION] });
    // An entry point that was not passed is reported as null, not left undefined.
    expect(views()).toEqual([{ deal: failing, entryPoint: null }]);
  });

  it.each([
    ['fails', (d: Deferred<ShippingOptionData[]>) => d.reject(new Error('offline'))],
    ['arrives after the view closed', (d: Deferred<ShippingOptionData[]>) => d.resolve([OPTION])],
  ])('sends no view event when the shipping fetch %s', async (name, settle) => {
    const options = new Deferred<ShippingOptionData[]>();
    options.promise.catch(() => undefined);
    const view = await open({ deal: deal('duo', {}, options.promise) });
    // The failing case stays mounted, so the failure alone must suppress the event. In the other
    // case the options do arrive, but only after the unmount.
    if (name !== 'fails') view.unmount();
    await act(async () => settle(options));
    expect(views()).toEqual([]);
  });

  it('on a phone: one column, name in the details, close button, photos rounded at the top only', async () => {
    await open({ deal: deal('duo') });
    const view = screen.getByTestId('quick-view');
    expect(view.dataset.layout).toBe('one-column');
    expect(view.querySelector('[data-part="details"]')!.textContent).toContain('Wireless Earbuds Pro');
    expect(view.querySelector('[data-part="button-area"]')!.contains(button())).toBe(true);
    // The top-only rounding is the opposite of the wide layout, where the same prop is false.
    expect(slider.props.at(-1)).toMatchObject({ inModal: true, roundTopOnly: true });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(route.pop).toHaveBeenCalledWith(null);
  });

  it.each([
    [true, true],
    [false, false],
  ])('wide with showBottomButton %s: the name in the side panel, no close button, button there: %s', async (showBottomButton, hasButton) => {
    screenWidth = 1440;
    // The reward line needs the special_join kind to be drawn at all, so both rows use it and
    // differ only in `showBottomButton`.
    await open({ deal: deal('duo'), showBottomButton, quickViewType: 'special_join', rewardLine: <span data-testid="reward-line" /> });
    const side = screen.getByTestId('quick-view').querySelector('[data-part="side-panel"]')!;
    expect(screen.getByTestId('quick-view').dataset.layout).toBe('two-columns');
    expect(side.textContent).toContain('Wireless Earbuds Pro');
    expect(screen.getByTestId('quick-view').querySelector('[data-part="details"]')!.textContent).not.toContain('Wireless Earbuds Pro');
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    // Button and reward line sit under the same condition in the side panel, hence the one
    // expectation for both.
    expect([side.contains(button()), screen.queryByTestId('reward-line') !== null]).toEqual([hasButton, hasButton]);
    expect(slider.props.at(-1)).toMatchObject({ inModal: true, roundTopOnly: false });
  });

  it('shows the reward line under a special_join button only', async () => {
    const line = <span data-testid="reward-line" />;
    const first = await open({ deal: deal('duo'), quickViewType: 'special_join', rewardLine: line });
    expect(screen.getByTestId('reward-line')).toBeTruthy();
    first.unmount();
    // The same line without a `quickViewType` falls back to the normal kind, which drops it.
    await open({ deal: deal('duo'), rewardLine: line });
    expect(screen.queryByTestId('reward-line')).toBeNull();
  });
});
