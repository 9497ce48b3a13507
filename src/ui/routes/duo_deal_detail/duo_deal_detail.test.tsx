// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShippingOptionData } from '../../../core/data_structures/order_data/shipping_option_data';
import { setSnackbarPresenter, type SnackbarSpec } from '../../../core/actions/notification';
import { captureCrashReports } from '../../../core/platform/crash_reports_test_kit';
// Loaded ahead: the page loads it at the first purchase, which would outlast a busy test run.
import '../../../core/actions/payments/payments';
import { setAppNavigation } from '../../../core/singletons/app_navigation';
import { setModalPusher } from '../../../core/singletons/modals';
import { Session } from '../../../core/singletons/session';
import { ChangeNotifier } from '../../../core/util/change_notifier';
import type { DuoDeal } from '../../commons/deal_models';
import { DealModelContext } from '../../widgets/deal_page/deal_model_scope';
import { ShowcaseWrapper, type ShowcaseWrapperState } from '../../widgets/showcase/showcase_wrapper';
import DuoDealDetail, { TUTORIAL_KEYS } from './duo_deal_detail';
import { duoDeal, entryJson, ME, ONE_SKU, setUpDuoDeals, shipping, tearDownDuoDeals, THREE_SKUS } from './duo_deal_detail_test_kit';
import { endFirstScreen, FIRST_SCREEN_ID, resetFirstScreenForTest } from '../../navigation/first_screen_layer';

/**
 * Vitest moves vi.mock calls above the imports, so whatever their factories use must be hoisted as
 * well. The flag sits in an object so that a test can change it after the mock is in place.
 */
const ab = vi.hoisted(() => ({ tutorial: false }));
const login = vi.hoisted(() => ({ initiateLogin: vi.fn() }));

// The real module is spread first and a single function replaced, so everything else in it keeps
// its own behaviour.
vi.mock('../../../core/actions/abtest', async (original) => ({ ...(await original<object>()), showDetailViewTutorial: () => ab.tutorial }));
vi.mock('../../../core/actions/authentication', async (original) => ({ ...(await original<object>()), initiateLogin: login.initiateLogin }));
// The tiles and lower panels have owners of their own: here they show what the page gave them.
vi.mock('../../widgets/tiles/join_tile', () => ({
  // The name becomes the button's text, which lets tests find a tile by role and name, such as
  // "Anna". Without an onJoin the button is disabled.
  JoinTile: ({ name, onJoin }: { name: string; onJoin?: () => void }) => (
    <button type="button" data-testid="tile" disabled={!onJoin} onClick={onJoin}>
      {name}
    </button>
  ),
}));
vi.mock('./lazy_panels', () => ({
  LazyReviewPanel: () => <div data-testid="review-panel" />,
  // Goes through the hoisted mock so that a test can make the loading of the panel's code fail.
  loadReviewPanel: () => reviews.loadPanel(),
  LazyProductDescriptionPanel: () => <div data-testid="description-panel" />,
  // The page shows this panel in two places; the test id depends on collapsed so that each can be
  // found separately.
  LazySimilarDivivPanel: ({ collapsed }: { collapsed?: boolean }) => <div data-testid={collapsed ? 'similar-collapsed' : 'similar-full'} />,
}));
vi.mock('../../../core/services/api/commerce_apis', async (original) => ({
  ...(await original<object>()),
  productReviewApi: () => ({ getReviewsStat: reviews.getReviewsStat }),
}));
/**
 * The default answer is null, meaning no reviews. It still counts as an answer, so tests that
 * don't care about reviews get the panels that wait for it.
 */
const reviews = vi.hoisted(() => ({ getReviewsStat: vi.fn(async () => null as unknown), loadPanel: vi.fn(async () => {}) }));

/** The signed-in user as the page watches it. */
class TestUser extends ChangeNotifier {
  currency = 'USD';
  country = 'US';
  isAuthenticated = true;
  restrictedCategories: string[] = [];
  activeFreeDealTimeLeft = 0;
  constructor(
    public id: string,
    public data: Record<string, unknown>,
  ) {
    super();
  }
  /**
   * Merges into a new object and then notifies: { cashCount: 0, loginCount: 1 } updated with {
   * cashCount: 500 } keeps loginCount at 1. Once the page is mounted, call it inside act, because
   * listeners may set state.
   */
  update(data: Record<string, unknown>): void {
    this.data = { ...this.data, ...data };
    this.notifyListeners();
  }
}

let user: TestUser;
const open = vi.fn();
const toDashboard = vi.fn();
/**
 * A pushed modal closes at once with null unless a test supplies another answer.
 */
const pushModal = vi.fn(async (..._args: unknown[]) => null as unknown);
const snackbars: SnackbarSpec[] = [];
const analytics = vi.fn();
const crashes = captureCrashReports();
/**
 * Read when the page asks for it, not when the spy is set up, so a test may change it any time
 * before mounting.
 */
let preference: boolean;
const markSeen = vi.fn(async () => {});

beforeEach(() => {
  // jsdom has no matchMedia. This one answers false to every query and never reports a change.
  vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
  // A loginCount of 1 is one of the conditions for the tutorial; the test with 2 shows that it
  // then stays away.
  user = new TestUser(ME, { cashCount: 0, loginCount: 1 });
  setUpDuoDeals();
  Session.instance.user = user as never;
  Session.instance.api = {} as never;
  setAppNavigation({ open, navigateToDashboard: toDashboard });
  setModalPusher({ push: pushModal as never });
  setSnackbarPresenter((spec) => {
    snackbars.push(spec);
    return { dismiss: () => {} };
  });
  vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation(async (kind, data) => void analytics(kind, data));
  preference = true;
  vi.spyOn(Session.instance, 'getDetailViewShowcaseTutorial').mockImplementation(async () => preference);
  vi.spyOn(Session.instance, 'updateDetailViewShowcaseTutorial').mockImplementation(markSeen);
  // Frames become 0 ms timers, so work put off to the next frame runs soon after, but never within
  // the same synchronous step. Tests have to wait for it.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => setTimeout(() => callback(0), 0));
  ab.tutorial = false;
});

afterEach(() => {
  // Unmounting comes first, while the stubs and singletons the page may use on its way out are
  // still there.
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // These mocks live as long as the module, so their recorded calls would leak into the next
  // test's counts. mockClear drops the calls only.
  for (const mock of [open, toDashboard, pushModal, analytics, markSeen, login.initiateLogin, reviews.getReviewsStat]) mock.mockClear();
  // Emptied in place, because the presenter and the tests share this one array.
  snackbars.length = 0;
  setAppNavigation(null);
  setModalPusher(null);
  setSnackbarPresenter(null);
  Session.instance.api = null as never;
  tearDownDuoDeals();
});

/** A deal whose shipping answers with the given options (or fails). */
function withShipping(deal: DuoDeal, answer: ShippingOptionData[] | Error = shipping(0)): DuoDeal {
  // Defined on the instance, so it hides the model's own property. The getter makes its promise on
  // reading, so a rejection does not exist before someone asks for it. It must stay configurable:
  // several tests define the property again on the same deal, which would otherwise throw.
  Object.defineProperty(deal, 'shippingOptions', { get: () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)), configurable: true });
  return deal;
}

/**
 * The showcase state from the latest render, through which the tutorial tests read the current
 * step and move on.
 */
let scope: ShowcaseWrapperState | null = null;
function page(deal: DuoDeal, props: { isPreLoad?: boolean; entryPoint?: string } = {}) {
  const view = render(
    <DealModelContext.Provider value={deal}>
      <ShowcaseWrapper
        builder={(state) => {
          scope = state;
          // The fixed reqId, buySource and dealSource return in the expectations for checkout,
          // refresh and the invite link, so a change here has to be made there too.
          return <DuoDealDetail isPreLoad={props.isPreLoad ?? false} entryPoint={props.entryPoint ?? 'direct'} reqId="r1" buySource="internal" dealSource="popular" />;
        }}
      />
    </DealModelContext.Provider>,
  );
  return view;
}

/**
 * Waits until the page marks its shipping options as answered. Tests go through this before they
 * click or check that something is absent, so that they don't judge a half-loaded page.
 */
const loaded = () => waitFor(() => expect(screen.getByTestId('deal-detail').getAttribute('data-shipping')).toBe('loaded'));

describe('starting a purchase', () => {
  it('with three SKUs reports the team-buy and opens the variant picker', async () => {
    page(withShipping(duoDeal({}, THREE_SKUS)));
    await loaded();
    fireEvent.click(screen.getByTestId('buy-together'));
    await waitFor(() => expect(pushModal).toHaveBeenCalled());
    // Analytics and the app use different words for the same tap: the event says "buyWithFriend",
    // while the picker's arguments below say "buyTogether".
    expect(analytics).toHaveBeenCalledWith('duodeal_buy', expect.objectContaining({ buyType: 'buyWithFriend', entryPoint: 'deal_detail_view', totalPrice: 4399 }));
    expect(pushModal.mock.calls[0][0]).toBe('variant_selection');
    expect((pushModal.mock.calls[0][1] as { arguments: Record<string, unknown> }).arguments).toMatchObject({ type: 'duoDealStart', willCheckout: true, isCheckout: false, duoDealBuyType: 'buyTogether' });
  });

  // The two buttons differ in more than their types: buying alone asks checkout to pop to home
  // afterwards, starting a team-buy does not.
  it.each<[string, string, Record<string, unknown>]>([
    ['buy-together', 'team-buy', { checkoutType: 'duoDealStart', duoDealBuyType: 'buyTogether', shouldPopToHome: false, reqId: 'r1', buySource: 'internal', dealSource: 'popular' }],
    ['buy-alone', 'solo', { checkoutType: 'duoDealSolo', duoDealBuyType: 'buyAlone', shouldPopToHome: true }],
  ])('%s with one SKU goes straight to checkout (%s)', async (button, _, data) => {
    page(withShipping(duoDeal({}, ONE_SKU)));
    await loaded();
    fireEvent.click(screen.getByTestId(button));
    await waitFor(() => expect(open).toHaveBeenCalled());
    expect(open).toHaveBeenCalledWith('/checkout', expect.objectContaining({ dealId: 'd1', ...data }));
  });

  it('opens one purchase at a time: a second tap meanwhile sends and opens nothing', async () => {
    // Keeps the picker open: its promise settles only when the test calls close, so the first
    // purchase is still running when the second button is tapped.
    let close: (value: unknown) => void = () => {};
    pushModal.mockImplementationOnce(() => new Promise((resolve) => (close = resolve)));
    page(withShipping(duoDeal({}, THREE_SKUS)));
    await loaded();
    fireEvent.click(screen.getByTestId('buy-together'));
    await waitFor(() => expect(pushModal).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByTestId('buy-alone'));
    // Lets pending promises run, so that a second purchase, had one begun, would show in the
    // counts below.
    await act(async () => {});
    expect([pushModal.mock.calls.length, analytics.mock.calls.filter(([kind]) => kind === 'duodeal_buy').length]).toEqual([1, 1]);
    // Ends the first purchase before teardown, so no unfinished one outlives the test.
    await act(async () => close(null));
  });

  it('a user who started an entry sends no "duodeal_buy" and opens no checkout', async () => {
    // The entry belongs to ME, the id that beforeEach gives the signed-in user, which makes it the
    // user's own team-buy. The bar then offers progress in place of the buy buttons, and the order
    // id ends up in the path.
    page(withShipping(duoDeal({ duoDealEntries: [entryJson('d1-e9', { id: ME, name: 'Me', orderId: 'o-77' })] }, THREE_SKUS)));
    await loaded();
    expect(screen.queryByTestId('buy-together')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'View Team-Buy progress' }));
    expect(open).toHaveBeenCalledWith('/duo-progress/o-77', { entryPoint: 'detail view' });
    expect(analytics).not.toHaveBeenCalledWith('duodeal_buy', expect.anything());
  });
});

describe('loading', () => {
  it.each<[string, boolean]>([
    ['already answered draw the bar in the first render and leave the server’s view free to go', true],
    ['still on the way keep the server’s view over the bar', false],
  ])('shipping options %s', (_name, answered) => {
    const options = shipping(0);
    const deal = withShipping(duoDeal(), options);
    // An answered deal offers its options synchronously, so the page needs no promise to settle.
    // The other case gets a promise that never settles, which holds the page at "pending" for the
    // whole test.
    if (answered) Object.defineProperty(deal, 'answeredShippingOptions', { get: () => options, configurable: true });
    else Object.defineProperty(deal, 'shippingOptions', { get: () => new Promise(() => {}), configurable: true });
    // The first-screen layer keeps module-wide state, so it is reset before the test and again at
    // the end.
    resetFirstScreenForTest();
    const layer = document.createElement('div');
    layer.id = FIRST_SCREEN_ID;
    document.body.append(layer);
    try {
      page(deal);
      // Nothing is awaited between mounting and these checks, so they see the outcome of the first
      // render alone. endFirstScreen then takes the layer away only if the page is not holding it,
      // as it does while shipping is pending.
      expect(screen.getByTestId('deal-detail').getAttribute('data-shipping')).toBe(answered ? 'loaded' : 'pending');
      endFirstScreen();
      expect(layer.isConnected).toBe(!answered);
    } finally {
      // In the pending case the layer is still in the body, and cleanup removes only what render
      // added.
      layer.remove();
      resetFirstScreenForTest();
    }
  });

  it('loads the review statistics once, and shows the reviews only when there are some', async () => {
    // Only the first call gets this answer; the count below makes sure there is no second one.
    reviews.getReviewsStat.mockResolvedValueOnce({ rating: 4.2, totalCount: 6 });
    page(withShipping(duoDeal()));
    await loaded();
    await waitFor(() => expect(screen.getByTestId('review-panel')).toBeTruthy());
    expect(reviews.getReviewsStat).toHaveBeenCalledTimes(1);
  });

  it.each<[string, ShippingOptionData[] | Error]>([
    ['arrives', shipping(0)],
    ['fails', new Error('offline')],
  ])('the panels under the delivery panel wait until its answer %s', async (_name, answer) => {
    let settle: () => void = () => {};
    const deal = duoDeal();
    // Made once, outside the getter, so every read of shippingOptions gets the same promise and
    // one settle call answers them all.
    const options = new Promise<ShippingOptionData[]>((resolve, reject) => (settle = () => (answer instanceof Error ? reject(answer) : resolve(answer))));
    Object.defineProperty(deal, 'shippingOptions', { get: () => options, configurable: true });
    page(deal);
    await act(async () => {});
    // Filters a fixed list, so the result tells which panels are present, not where they stand in
    // the document.
    const lower = () => ['similar-collapsed', 'description-panel', 'similar-full'].filter((id) => screen.queryByTestId(id) !== null);
    expect(lower()).toEqual([]);
    await act(async () => settle());
    // Both rows expect the same panels: a failed shipping answer must release them just as a good
    // one does.
    await waitFor(() => expect(lower()).toEqual(['similar-collapsed', 'description-panel', 'similar-full']));
  });

  // Reviews stand above the delivery panel: shown after it, they would push it down the page.
  it.each<[string, { rating: number; totalCount: number } | Error, boolean, string[]]>([
    ['reviews come after the delivery answer', { rating: 4.2, totalCount: 6 }, true, ['review-panel', 'shipping-info-panel', 'description-panel']],
    ['the review statistics fail', new Error('offline'), true, ['shipping-info-panel', 'description-panel']],
    ["the reviews panel's code fails", { rating: 4.2, totalCount: 6 }, false, ['shipping-info-panel', 'description-panel']],
  ])('the delivery panel and those under it wait for the review statistics: %s', async (_name, answer, codeLoads, shown) => {
    let settle: () => void = () => {};
    if (!codeLoads) reviews.loadPanel.mockRejectedValueOnce(new Error('chunk failed'));
    // The promise is created when the page asks for the statistics, and settle stays a no-op until
    // then. Shipping is already loaded by the time it is called, so the statistics are all that
    // holds the panels back.
    reviews.getReviewsStat.mockImplementationOnce(() => new Promise((resolve, reject) => (settle = () => (answer instanceof Error ? reject(answer) : resolve(answer)))));
    page(withShipping(duoDeal()));
    await loaded();
    const panels = () => ['review-panel', 'shipping-info-panel', 'description-panel'].filter((id) => screen.queryByTestId(id) !== null);
    expect(panels()).toEqual([]);
    await act(async () => settle());
    await waitFor(() => expect(panels()).toEqual(shown));
    const order = shown.map((id) => screen.getByTestId(id));
    // compareDocumentPosition returns a bit mask, and the FOLLOWING bit is set when the node comes
    // after the one before it in the list. The first node has no predecessor and passes.
    expect(order.every((node, i) => i === 0 || order[i - 1].compareDocumentPosition(node) & Node.DOCUMENT_POSITION_FOLLOWING)).toBe(true);
  });

  it('fetches nothing while only the preview is there', async () => {
    const deal = withShipping(duoDeal());
    // Serves as the getter itself, so its call count is the number of times the page read
    // shippingOptions; even one read would fail the test. It replaces the getter that withShipping
    // set.
    const options = vi.fn();
    Object.defineProperty(deal, 'product', { get: () => undefined, configurable: true });
    Object.defineProperty(deal, 'shippingOptions', { get: options, configurable: true });
    page(deal, { isPreLoad: true });
    await act(async () => {});
    expect([options.mock.calls.length, reviews.getReviewsStat.mock.calls.length]).toEqual([0, 0]);
    expect(screen.getByTestId('duo-bottom-bar').getAttribute('data-state')).toBe('loading');
    expect(screen.queryByTestId('giftdrop-panel')).toBeNull();
  });

  it('a failed load shows "Out of stock" after a reload, sends one non-fatal report, and a later load clears it', async () => {
    const deal = withShipping(duoDeal());
    // The first refresh fails and later ones succeed without changing the deal, so the return to
    // "buy" shows that the failure mark was cleared.
    const refresh = vi.spyOn(deal, 'refresh').mockRejectedValueOnce(new Error('offline')).mockResolvedValue();
    page(deal);
    await loaded();
    // A change in cashCount makes the page refresh the deal. The steps 0 to 500 and 500 to 700
    // account for both expected calls, so mounting adds none.
    act(() => user.update({ cashCount: 500 }));
    await waitFor(() => expect(screen.getByTestId('duo-bottom-bar').getAttribute('data-state')).toBe('outOfStock'));
    expect(crashes.map((r) => [r.fatal, r.reason])).toEqual([[false, 'Failed to load the team-buy deal']]);
    act(() => user.update({ cashCount: 700 }));
    await waitFor(() => expect(screen.getByTestId('duo-bottom-bar').getAttribute('data-state')).toBe('buy'));
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(refresh).toHaveBeenCalledWith({ buySource: 'internal' });
  });
});

describe('joining another user\'s team-buy', () => {
  it('records the access and opens the invite page', async () => {
    const deal = withShipping(duoDeal());
    const access = vi.spyOn(deal, 'accessDuoDealEntry').mockResolvedValue({});
    page(deal);
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: 'Anna' }));
    await waitFor(() => expect(open).toHaveBeenCalled());
    expect(access).toHaveBeenCalledWith('d1-e2');
    expect(open).toHaveBeenCalledWith('/deal/d1/duo-invite/d1-e2', { entryPoint: 'detail view', dealSource: 'popular' });
  });

  it('tells the user when it fails and stops the spinner', async () => {
    const deal = withShipping(duoDeal());
    // Holds the request open, so the busy state can be seen before the test makes it fail.
    let fail: (error: Error) => void = () => {};
    vi.spyOn(deal, 'accessDuoDealEntry').mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    const { container } = page(deal);
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: 'Anna' }));
    // Looks the attribute up afresh on each call, since it is compared both before and after the
    // failure.
    const wrapper = () => container.querySelector('[data-part="loader-wrapper"]')!.getAttribute('aria-busy');
    await waitFor(() => expect(wrapper()).toBe('true'));
    await act(async () => fail(new Error('500')));
    expect(wrapper()).toBe('false');
    expect(snackbars.map((s) => [s.state, s.title])).toEqual([['error', 'Failed to joined the deal. Please check again later']]);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('the first-run tutorial', () => {
  it('walks header, "Buy alone", open team-buys and "Start Team-Buy", and is marked seen as step 4 starts', async () => {
    ab.tutorial = true;
    const scrolled = vi.fn();
    // jsdom does no layout and has no scrolling of its own.
    Element.prototype.scrollIntoView = scrolled;
    page(withShipping(duoDeal()));
    await loaded();
    await waitFor(() => expect(scope?.current?.key).toBe(TUTORIAL_KEYS.header));
    const keys = [scope!.current!.key];
    // The check at the top of each pass covers the header, "Buy alone" and open team-buys steps in
    // turn. The third next() reaches "Start Team-Buy", and only after it may the single markSeen
    // call exist.
    for (let i = 0; i < 3; i++) {
      expect(markSeen).not.toHaveBeenCalled();
      act(() => scope!.next());
      keys.push(scope!.current!.key);
    }
    expect(keys).toEqual([TUTORIAL_KEYS.header, TUTORIAL_KEYS.buyAlone, TUTORIAL_KEYS.join, TUTORIAL_KEYS.buyTogether]);
    expect(markSeen).toHaveBeenCalledTimes(1);
    // The open team-buys step brought its panel to the middle of the screen.
    expect(scrolled).toHaveBeenCalledWith({ block: 'center' });
    // jsdom has no such method to restore, so the added one is deleted from the shared prototype.
    delete (Element.prototype as { scrollIntoView?: unknown }).scrollIntoView;
  });

  it('leaves out the open team-buys step when the deal has no open team-buys', async () => {
    ab.tutorial = true;
    page(withShipping(duoDeal({ duoDealEntries: [] })));
    await loaded();
    await waitFor(() => expect(scope?.current?.key).toBe(TUTORIAL_KEYS.header));
    const keys = [scope!.current!.key];
    // Two moves are enough here: without entries the tour has three steps, and it is still marked
    // seen at its last one.
    for (let i = 0; i < 2; i++) {
      act(() => scope!.next());
      keys.push(scope!.current!.key);
    }
    expect(keys).toEqual([TUTORIAL_KEYS.header, TUTORIAL_KEYS.buyAlone, TUTORIAL_KEYS.buyTogether]);
    expect(markSeen).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void, Record<string, unknown>]>([
    ['the switch is off', () => (ab.tutorial = false), {}],
    ['the preference is false', () => (preference = false), {}],
    ['the user logged in twice', () => user.update({ loginCount: 2 }), {}],
    ['a free deal', () => {}, { tags: ['beginner'] }],
  ])('does not start when %s', async (_, arrange, json) => {
    // Switched on before arrange runs, so each row breaks just one condition; the first row turns
    // this same switch off again.
    ab.tutorial = true;
    arrange();
    page(withShipping(duoDeal(json)));
    await loaded();
    // Gives the 0 ms frame timers and the preference's promise time to finish. Checked at once,
    // the current step could be null merely because the tour had not begun yet.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(scope?.current).toBeNull();
  });
});

describe('the sections and the tab strip', () => {
  it('moves the strip to a section only when more than 5 % of it shows', async () => {
    // Receives the page's observer callback. The stub never reports by itself, so the test decides
    // which section shows and how much of it.
    let report: (entries: { target: Element; intersectionRatio: number }[]) => void = () => {};
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: typeof report) {
          report = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    const { container } = page(withShipping(duoDeal()));
    await loaded();
    const description = container.querySelector('[data-section="description"]')!;
    // The strip itself shows only once the header has scrolled away; the page names its tab.
    const selected = () => screen.getByTestId('deal-detail').getAttribute('data-tab');
    // The limit is strict: a ratio of exactly 0.05 leaves tab 0 selected, while 0.051 moves to tab
    // 1.
    act(() => report([{ target: description, intersectionRatio: 0.05 }]));
    expect(selected()).toBe('0');
    act(() => report([{ target: description, intersectionRatio: 0.051 }]));
    expect(selected()).toBe('1');
  });
});

describe('a free deal', () => {
  it('goes back to the shop tab for a user without the "beginner" category', async () => {
    page(withShipping(duoDeal({ tags: ['beginner'] })));
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(toDashboard).toHaveBeenCalledWith('vovo', { entryPoint: 'dealDetails' });
  });

  it('shows the free-deal bar instead of the buy bar until the user may start free deals, and no open team-buys', async () => {
    page(withShipping(duoDeal({ tags: ['beginner'] })));
    await loaded();
    expect(screen.queryByTestId('duo-bottom-bar')).toBeNull();
    expect(screen.queryByTestId('join-panel')).toBeNull();
    expect(screen.getByTestId('free-deal-disclaimer').getAttribute('data-allowed')).toBe('false');
    // The page listens to the user, so the bar must appear from the notification alone, without a
    // remount or any waiting.
    act(() => user.update({ allowedToStartFreeDiviv: true }));
    expect(screen.getByTestId('duo-bottom-bar')).toBeTruthy();
  });
});

describe('a guest', () => {
  it('sees the cash drop and asks for sign-in; a cancel leaves the page as it was', async () => {
    // A plain assignment notifies no listener, so it has to happen before the page mounts.
    user.isAuthenticated = false;
    login.initiateLogin.mockRejectedValue(new Error('userCancelled'));
    page(withShipping(duoDeal()));
    await loaded();
    fireEvent.click(screen.getByTestId('claim-cash'));
    await act(async () => {});
    // Compares the whole call list, so a second sign-in request would fail here too.
    expect(login.initiateLogin.mock.calls).toEqual([[false, true, 'giftdrop', { hasBarrier: true }]]);
    expect(screen.getByTestId('giftdrop-panel')).toBeTruthy();
    // Cancelling is the user's own choice, so it must not be shown as an error.
    expect(snackbars).toEqual([]);
  });

  it('an authenticated user never sees it', async () => {
    page(withShipping(duoDeal()));
    await loaded();
    expect(screen.queryByTestId('giftdrop-panel')).toBeNull();
  });
});
