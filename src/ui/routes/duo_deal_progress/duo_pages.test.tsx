// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DuoDealEntryData } from '../../../core/data_structures/deal_data/duo_deal_data';
import { OrderData } from '../../../core/data_structures/order_data/order_data';
import { deserialize } from '../../../core/data_structures/record';
import { setUpDeals, tearDownDeals } from '../../../core/models/diviv/deal_product_test_kit';
import lines from '../../../core/models/fixtures/order_lines.json';
import { Order } from '../../../core/models/order';
import { Cashback } from '../../../core/services/api/cashback';
import { setAppNavigation } from '../../../core/singletons/app_navigation';
import { Session } from '../../../core/singletons/session';
import { setCrashReporter } from '../../../core/platform/crash_reporter';
import { BeamerRoute } from '../../navigation/beamer_route';
import { MemoryHistory } from '../../navigation/history_port';
import { DELAY_TEXT, DuoDealProgress } from './duo_deal_progress';
import { DuoDealInvite } from './duo_deal_invite';
import { joinSavedAmount, orderSavedAmount } from './duo_shared';
import { entryJson, NOW, person, teamBuyDeal } from './duo_test_kit';

/**
 * vi.mock calls are moved above the imports, so a factory can only use variables that exist by
 * then. vi.hoisted creates the mocks early enough and still lets the tests reach them.
 */
const orders = vi.hoisted(() => ({ requestOrderById: vi.fn() }));
vi.mock('../../../core/actions/payments/order_requests', () => orders);
const requests = vi.hoisted(() => ({ fetchCashback: vi.fn(), setCashback: vi.fn(), accessDuoDealEntry: vi.fn(), duoDealEntryDetails: vi.fn() }));
vi.mock('./duo_requests', () => requests);
const deals = vi.hoisted(() => ({ loadDealById: vi.fn() }));
// Spreads the real module and swaps a single function, so whatever else imports from it keeps its
// real behavior.
vi.mock('../../commons/deal_models', async (load) => ({ ...(await load<object>()), loadDealById: deals.loadDealById }));
// The pages reach this panel through a dynamic import, which vi.mock replaces as well. The stub
// prints its title, the text the starter test waits for.
vi.mock('../../widgets/diviv/deal_list_panels', () => ({ DefaultCategoryDivivListPanel: ({ title }: { title: string }) => <p>{title}</p> }));
vi.mock('../my_diviv/page_items/my_history_deal_card', () => ({ MyHistoryDealCardType: { text: 'text' }, MyHistoryDealCard: () => <p data-testid="order-card" /> }));
const snackbars = vi.hoisted(() => ({ showCustomSnackbar: vi.fn() }));
vi.mock('../../../core/actions/notification', async (load) => ({ ...(await load<object>()), showCustomSnackbar: snackbars.showCustomSnackbar }));
// Pinned to one answer, so what the pages draw does not depend on a real test assignment.
vi.mock('../../../core/actions/abtest', async (load) => ({ ...(await load<object>()), showContactInShareEnum: () => 'a' }));

let events: Array<[string, Record<string, unknown>]>;
/**
 * Collects both session requests and paths opened through the app navigation, in the order they
 * happen. A test that expects an empty list therefore rules out a dialog and a page change alike.
 */
let asked: Array<[string, unknown]>;
/**
 * What every session request resolves to. A test that needs another reply sets it before acting.
 */
let answer: unknown;
let crashes: string[];
const share = vi.fn();

/**
 * Builds an order with a single team-buy item. The overrides are spread last: json replaces order
 * fields, even the whole item list, and line replaces item fields. A null entry leaves both entry
 * fields off the item.
 */
function order(entry: Record<string, unknown> | null, json: Record<string, unknown> = {}, line: Record<string, unknown> = {}): Order {
  const deal = JSON.parse(teamBuyDeal({}, { retailPrice: { USD: 7999 } }).model!.toJson());
  // The item price is the deal price plus shipping: 4399 + 299 = 4698, the same as the order's
  // price below. Override them together if a test depends on the sum.
  const item = { ...lines.base, price: 4698, deal, priceData: { coins: 0, price: 4399, shipping: 299, shippingAsCoins: 0 }, ...(entry ? { duoDealEntry: entry, duoDealEntryId: entry._id } : {}), ...line };
  return new Order(deserialize(OrderData, { _id: 'o1', orderId: 'PV-1', created: 1, status: 'new', price: 4698, currency: 'USD', shippingAsCoins: false, orderItems: [item], ...json })!);
}

/**
 * An empty async act lets promises that are already settled run on and React apply the resulting
 * updates. Longer chains, such as lazy imports, may need a second flush or a findBy query.
 */
const flush = () => act(async () => {});
const text = () => document.body.textContent ?? '';

beforeEach(() => {
  setUpDeals();
  // jsdom has no matchMedia, so code that calls it would throw. This one reports that no query
  // matches.
  window.matchMedia = ((query: string) => ({ matches: false, media: query, addEventListener() {}, removeEventListener() {} })) as unknown as typeof window.matchMedia;
  // The id matters: entries built with person('me', …) belong to this user, and that decides
  // whether a page shows the starter's or the joiner's view.
  Session.instance.user = { id: 'me', currency: 'USD', isAuthenticated: true, fullName: 'Alice Demo', profileImage: 'me.png' } as never;
  events = [];
  asked = [];
  crashes = [];
  answer = false;
  vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation(async (kind, data) => void events.push([kind as string, data as Record<string, unknown>]));
  vi.spyOn(Session.instance, 'request').mockImplementation((async (kind: string, data: unknown) => {
    asked.push([kind, data]);
    return answer;
  }) as never);
  share.mockResolvedValue({ success: true, result: 'https://pivra.app/i/e1' });
  Session.instance.branch = { share } as never;
  setCrashReporter({ record: (report) => void crashes.push(report.reason ?? '') });
  // The history starts on the discover page, so a test that goes to a team-buy page has somewhere
  // to return to. Configure comes before start, so the router starts on this history.
  BeamerRoute.configure({ session: Session.instance, history: new MemoryHistory({ url: '/home/discover', state: null }) });
  BeamerRoute.routerDelegate.start();
  setAppNavigation({ open: (path, data) => void asked.push([path, data]), navigateToDashboard: () => {} });
});
// Unmounts first, while the router and session are still in place for effects that clean up.
// Session and router are shared singletons, so what is set on them has to be undone here. Clearing
// the mocks empties their call lists, which many tests compare exactly.
afterEach(() => {
  cleanup();
  BeamerRoute.configure({});
  setAppNavigation(null);
  Session.instance.branch = null;
  tearDownDeals();
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe('saved amounts', () => {
  // Cash used counts as paid: 3000 - (1000 + 200) = 1800. An order above retail, 1000 - 1200,
  // gives 0 rather than a negative saving.
  it.each([
    [3000, { price: 1200, cashUsed: 0 }, 1800],
    [3000, { price: 1000, cashUsed: 200 }, 1800],
    [1000, { price: 1200, cashUsed: 0 }, 0],
  ])('retail %i and an order of %o save %i', (retail, paid, saved) => {
    expect(orderSavedAmount(retail, paid)).toBe(saved);
  });

  // The join level is the one used: 3000 - (1800 + 300) = 900, where the target level would give
  // 1200. With shipping of 2000 the sum is -800, which becomes 0.
  it('the invite page counts the join price with the first shipping, not the whole retail price', () => {
    const deal = teamBuyDeal({ priceLevels: { USD: [['target', 1500, 0, 0, 0], ['join', 1800, 0, 0, 0]] } }, { retailPrice: { USD: 3000 } });
    expect([joinSavedAmount(deal, 300), joinSavedAmount(deal, 2000)]).toEqual([900, 0]);
  });
});

describe('DuoDealProgress', () => {
  const mine = (json: Record<string, unknown> = {}) => entryJson({ startedUser: person('me', 'Alice', { fullName: 'Alice Demo' }), ...json });
  // The answer is set before rendering because the page asks for its order as it mounts.
  const show = async (made: Order | undefined, props = {}) => {
    orders.requestOrderById.mockResolvedValue(made);
    render(<DuoDealProgress orderId="o1" {...props} />);
    await flush();
  };

  it('a starter waiting: the live title, the countdown, the order card and the invite link; the view event once', async () => {
    await show(order(mine(), {}, { cashbackId: 'c1' }));
    requests.fetchCashback.mockResolvedValue(new Cashback('c1', 500, 'amount', null, null));
    expect(text()).toContain('Your Team-Buy is live');
    expect(text()).toContain('Waiting for another buyer to join your Team');
    expect(screen.getByTestId('duo-expiry').textContent).toContain('Deal expires in');
    // The card arrives through a lazy import, so it may not be there after one flush; findBy keeps
    // looking until it is.
    await screen.findByTestId('order-card');
    expect(screen.getByTestId('duo-invite-link').textContent).toContain('https://pivra.app/i/e1');
    expect(orders.requestOrderById.mock.calls).toEqual([['o1', { ignoreCache: false }]]);
    // directShare false marks the request that only fetches the link to display. It must happen
    // once, without a tap.
    expect(share.mock.calls).toEqual([['duoDealInvite', expect.objectContaining({ metaData: { duoDeal: { duo_deal_entry_id: 'e1' } }, directShare: false, entryPoint: 'duo_invite_view' })]]);
    await screen.findByText('These pair well with your item');
  });

  // The viewer's side picks the title, and for a starter the item's scenario tells an invited
  // partner from one who found the deal in the app. Names are cut to the first word: "Bo Lee"
  // shows as Bo, "Ann Smith" as Ann.
  it.each([
    ['the starter, partner from outside', mine({ joinedUser: person('bo', 'Bo'), closed: true }), { duoDealScenario: 'join_external_paying' }, 'Bo joined from your invitation'],
    ['the starter, partner from the app', mine({ joinedUser: person('bo', 'Bo', { fullName: 'Bo Lee' }), closed: true }), { duoDealScenario: 'join_internal_paying' }, 'Bo found and joined your deal on Pivra'],
    ['the joiner', entryJson({ startedUser: person('ann', 'Ann', { fullName: 'Ann Smith' }), joinedUser: person('me', 'Alice'), closed: true }), {}, 'You joined Ann’s Team-Buy!'],
  ])('completed, seen by %s', async (_, entry, line, title) => {
    await show(order(entry, {}, line));
    expect(text()).toContain('Team-Buy completed!');
    expect(text()).toContain(title);
    expect(screen.queryByTestId('duo-expiry')).toBeNull();
  });

  it("the countdown's end reloads past the cache and shows the expiry with the order's total refunded", async () => {
    // Only the listed functions are faked; other timers stay real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date', 'setTimeout'] });
    try {
      await show(order(mine({ expiresAt: NOW + 1_000 })));
      // Replaced after the first load, so only the reload sees the expired entry. The refund adds
      // back the cash used: 4398 + 300 = 4698, shown as $46.98.
      orders.requestOrderById.mockResolvedValue(order(mine({ expiresAt: NOW - 1 }), { price: 4398 }, { cashUsed: 300 }));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1_500);
      });
    } finally {
      // Runs even when the test fails; otherwise later tests would wait on a clock that nobody
      // advances.
      vi.useRealTimers();
    }
    await flush();
    // The second request must skip the cache, which could still hold the order as it was while
    // waiting.
    expect(orders.requestOrderById.mock.calls).toEqual([
      ['o1', { ignoreCache: false }],
      ['o1', { ignoreCache: true }],
    ]);
    expect(text()).toContain('Your Team-Buy expired');
    expect(screen.getByTestId('duo-refunded').textContent).toBe('$46.98 refunded');
  });

  // The rows are functions because the table is evaluated before beforeEach runs; each order is
  // built inside its test, after the deal setup. In the first row neither side of the entry is the
  // signed-in user.
  it.each([
    ['an order without an entry for the user', () => order(entryJson())],
    ['an order without items', () => order(null, { orderItems: [] })],
    ['no order', () => undefined],
  ])('%s shows the delay text and reports once', async (_, made) => {
    await show(made());
    expect(text()).toContain(DELAY_TEXT);
    expect(crashes).toEqual(['Init duo deal failed']);
  });

  it('the first back asks once; "Continue invite" stays, the next back leaves unasked', async () => {
    BeamerRoute.routerDelegate.go('/duo-progress/o1');
    await show(order(mine()));
    // Escape counts as a back. The default answer, false, keeps the page open, and the question is
    // not put again: the Back button then leaves with the list still at one request.
    fireEvent.keyDown(document, { key: 'Escape' });
    await flush();
    expect(asked).toEqual([['pop_confirm', { title: 'Sure you want to leave?', description: 'You will miss out on these incredible offers.', positiveText: 'Continue invite', negativeText: 'Leave' }]]);
    expect(BeamerRoute.currentUri).toBe('/duo-progress/o1');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await flush();
    expect(asked).toHaveLength(1);
    expect(BeamerRoute.currentUri).toBe('/home/discover');
  });

  it('a failed share says so; after a share that went through the back leaves at once', async () => {
    BeamerRoute.routerDelegate.go('/duo-progress/o1');
    await show(order(mine()));
    // Set after show, so the link request made on load does not use up this one-time answer. The
    // same holds for the null below, which shows that a share without a result does not bring the
    // question back.
    share.mockResolvedValueOnce({ success: false, result: null });
    fireEvent.click(screen.getAllByRole('button', { name: 'Share invite link' }).at(-1)!);
    await flush();
    expect(snackbars.showCustomSnackbar.mock.calls).toEqual([['Unable to start sharing', 'error', { subText: 'Please try again or contact our customer support' }]]);
    share.mockResolvedValueOnce(null);
    fireEvent.click(screen.getAllByRole('button', { name: 'Share invite link' }).at(-1)!);
    await flush();
    BeamerRoute.pop();
    await flush();
    expect(asked).toEqual([]);
    expect(BeamerRoute.currentUri).toBe('/home/discover');
  });
});

describe('DuoDealInvite', () => {
  const show = async (props: Partial<Parameters<typeof DuoDealInvite>[0]> = {}) => {
    render(<DuoDealInvite dealId="d1" duoDealEntryId="e1" {...props} />);
    await flush();
  };
  // Call it before show, since the page sends its requests on mounting. A test that wants a
  // failure overrides a mock after this call, or its answer would be replaced here.
  const arrange = ({ deal = teamBuyDeal(), entry = entryJson() as Record<string, unknown> } = {}) => {
    requests.setCashback.mockResolvedValue(new Cashback('c1', 500, 'amount', null, null));
    deals.loadDealById.mockResolvedValue(deal);
    requests.duoDealEntryDetails.mockResolvedValue({ duoDealEntry: deserialize(DuoDealEntryData, entry)! });
    // Defined on this one deal object, so it takes precedence over anything its class provides.
    // The 299 is part of the totals the tests expect.
    Object.defineProperty(deal, 'shippingOptions', { value: Promise.resolve([{ code: 'standard', price: 299 }]), configurable: true });
    return deal;
  };

  it('an open invite: the starter waits, "Checkout" reports the join price with shipping and checks out as a join', async () => {
    BeamerRoute.routerDelegate.go('/deal/d1/duo-invite/e1');
    arrange();
    await show({ entryPoint: 'external' });
    await flush();
    expect(text()).toContain("Ann's Team-Buy deal is live");
    expect(text()).toContain('Ann is waiting for another buyer to join their Team');
    expect(requests.accessDuoDealEntry.mock.calls).toEqual([['e1', 'external']]);
    expect(deals.loadDealById.mock.calls).toEqual([['d1', { reqId: null, buySource: 'external' }]]);
    fireEvent.click(screen.getByRole('button', { name: 'Checkout' }));
    await flush();
    // Keeps one telling value per event: the source of a join, the total of a purchase. 4299 is
    // the join price of 4000 plus 299 shipping.
    const kinds = events.map(([kind, data]) => [kind, kind === 'duodeal_join' ? data.source : data.totalPrice ?? null]);
    expect(kinds).toEqual([
      ['duodeal_join', 'external'],
      ['duodeal_buy', 4299],
    ]);
    // The checkout helper is imported on the first purchase, so the navigation can come later than
    // a flush; waitFor retries until it has been recorded.
    await vi.waitFor(() => expect(asked).toEqual([['/checkout', expect.objectContaining({ checkoutType: 'duoDealJoin', duoDealBuyType: 'join', dealSource: 'duo_invite_view', duoDealEntryId: 'e1' })]]));
  });

  it('back from a refused join: the failure panel above the title, "Buy together" hosts a new team-buy', async () => {
    arrange();
    await show({ didFail: true });
    await flush();
    expect(text()).toContain("With Ann's invite, the price available for you is $40, which you can check out below.");
    fireEvent.click(screen.getByRole('button', { name: 'Buy together' }));
    await flush();
    // A new team-buy is charged at the starter's price, 4399 + 299 = 4698, not at the invite's
    // 4299.
    expect(events.filter(([kind]) => kind === 'duodeal_buy').map(([, data]) => [data.buyType, data.totalPrice])).toEqual([['buyWithFriend', 4698]]);
    await vi.waitFor(() => expect(asked).toEqual([['/checkout', expect.objectContaining({ checkoutType: 'duoDealStart', duoDealBuyType: 'buyTogether' })]]));
  });

  it('an expired entry: no title, the visitor’s expired texts, no action', async () => {
    // One millisecond past the expiry is enough. The text is matched literally, including its
    // spacing and curved apostrophe.
    arrange({ entry: entryJson({ expiresAt: NOW - 1 }) });
    await show();
    expect(text()).toContain('Ann’s  Team-Buy expired');
    expect(text()).not.toContain('Team-Buy deal is live');
    expect(screen.queryByRole('button', { name: 'Checkout' })).toBeNull();
  });

  // A guest on a beginner deal is an expected case: sign-up is offered and nothing is reported. A
  // 403 with this reason, or a failed entry request, is reported once and offers no sign-up.
  it.each([
    ['a guest on a beginner deal', () => {
      Session.instance.user = { id: 'me', currency: 'USD', isAuthenticated: false } as never;
      arrange({ deal: teamBuyDeal({ type: 'beginner' }) });
    }, 'This invite is only available for Pivra users. Please sign up or log in to your Pivra account.', [], true],
    ['a refused access', () => {
      arrange();
      requests.accessDuoDealEntry.mockRejectedValue({ response: { status: 403, data: { reason: 'Deal Details Not Available' } } });
    }, 'Failed to load your Rez Urid invite. Please contact our customer support', ['Failed to fetch duoDealInvite'], false],
    ['a failed entry request', () => {
      arrange();
      requests.duoDealEntryDetails.mockRejectedValue(new Error('404: DuoDealEntryDetail doesnt exist for e1'));
    }, 'Failed to load your Rez Urid invite. Please contact our customer support', ['Failed to fetch duoDealInvite'], false],
  ])('%s: the failed view, reported as it should be', async (_, setUp, message, reports, signUp) => {
    setUp();
    await show({ entryPoint: 'external' });
    expect(screen.getByTestId('duo-invite-failed').textContent).toContain(message);
    expect(crashes).toEqual(reports);
    expect(screen.queryByRole('button', { name: 'Sign up' }) !== null).toBe(signUp);
  });

  // The counterpart of the 403 row above: a 500 from the access call does not block the page, and
  // neither does a failed reward. Neither one is reported.
  it('another access failure, and a failed reward, leave the invite loading as usual', async () => {
    arrange();
    requests.setCashback.mockRejectedValue(new Error('500'));
    requests.accessDuoDealEntry.mockRejectedValue({ response: { status: 500, data: {} } });
    await show({ entryPoint: 'external' });
    expect(text()).toContain("Ann's Team-Buy deal is live");
    expect(crashes).toEqual([]);
  });

  // An id such as "../x" could change the path of a request it is put into, so the check has to
  // come before all four calls, not just the entry's own.
  it('ids that may not go into a request give the failed view without a request', async () => {
    await show({ duoDealEntryId: '../x' });
    expect(screen.getByTestId('duo-invite-failed')).toBeTruthy();
    expect([requests.setCashback, requests.accessDuoDealEntry, deals.loadDealById, requests.duoDealEntryDetails].map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0]);
  });
});
