// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fullRecord, setUpDeals, tearDownDeals } from '../../../core/models/diviv/deal_product_test_kit';
import { getDealFromData } from '../../../core/models/diviv/deal_registry';
import type { OrderResponse } from '../../../core/actions/payments/order_requests';
import type { Order } from '../../../core/models/order';
import { setAppNavigation } from '../../../core/singletons/app_navigation';
import { Session } from '../../../core/singletons/session';
import { ChangeNotifier } from '../../../core/util/change_notifier';
import '../../commons/deal_models';
import { UserContext, type UserModelView } from '../../commons/user_scope';
import { ActiveDivivPage } from './active_diviv_page';
import { resumeCheckout } from './continue_checkout_page';
import { checkPendingCheckout, checkPendingInvite, filterMyDiviv, getStatus, MyDivivType, type ActiveDeal } from './my_diviv_filters';
import { historyReducer, type HistoryTab } from './order_history_page';
import { ActiveDivivCard } from './page_items/active_diviv_card';
import { MyHistoryDealCard, MyHistoryDealCardType } from './page_items/my_history_deal_card';
import { OrderData } from '../../../core/data_structures/order_data/order_data';
import { deserialize } from '../../../core/data_structures/record';
import { Order as OrderModel, OrderStatus } from '../../../core/models/order';
import lines from '../../../core/models/fixtures/order_lines.json';

/**
 * vi.mock is moved above the imports, so its factory needs a value that vi.hoisted creates just as
 * early; a plain const would not be initialised yet.
 */
const history = vi.hoisted(() => ({ requestOrderHistory: vi.fn() }));
vi.mock('../../../core/actions/payments/order_requests', () => history);

/**
 * The fixed time base: the deals and entries below end at NOW + 60_000, which is 61_500.
 */
const NOW = 1_500;
const user = (id: string, name: string) => ({ id, name });
/**
 * An open team-buy entry started by Bo, who is not the signed-in user `me`. Fields passed in
 * replace the defaults because they are spread last.
 */
const entry = (json: Record<string, unknown> = {}) => ({ _id: 'e1', dealId: 'd1', createdAt: 0, expiresAt: NOW + 60_000, closed: false, startedUser: user('bo', 'Bo'), joinedUsers: [], accessedUsers: [], ...json });

/**
 * Builds a deal model from a raw record. `flags` go into the record and decide the kind;
 * `overrides` are put on the finished model and shadow its own members.
 */
function deal(flags: Record<string, unknown> = {}, overrides: Record<string, unknown> = {}): ActiveDeal {
  const made = getDealFromData(fullRecord({ _id: (flags._id as string) ?? 'd1', state: 'live', timerStart: 0, timerEnd: NOW + 60_000, ...flags }), { asStatic: true, simple: false }) as ActiveDeal;
  // defineProperty also works where a class has just a getter, to which a plain assignment would
  // throw.
  for (const [key, value] of Object.entries(overrides)) Object.defineProperty(made, key, { value, configurable: true });
  return made;
}
/**
 * The flags select the kind: duoDeal for a team-buy, dealRace for a hunt, gamified for a price
 * freeze. With none of them the deal is a flash sale.
 */
const teamBuy = (entries: unknown[], id = 'd1') => deal({ _id: id, duoDeal: true, duoDealEntries: entries });
const hunt = (status: string | undefined, id = 'h1') => deal({ _id: id, dealRace: true }, { treasureHuntStatus: status });
const freeze = (id = 'f1') => deal({ _id: id, gamified: true });

/**
 * What the code under test asked the navigation to open, as path and data, in call order.
 */
const opened: [string, unknown][] = [];
beforeEach(() => {
  setUpDeals();
  // jsdom has no matchMedia, so this stub answers that no query matches.
  window.matchMedia = ((query: string) => ({ matches: false, media: query, addEventListener() {}, removeEventListener() {} })) as unknown as typeof window.matchMedia;
  // The entries below use the id `me` to mark what the signed-in user started or opened.
  Session.instance.user = { id: 'me', currency: 'USD' };
  // Emptied in place, because the navigation stub and the tests share this one array.
  opened.length = 0;
  setAppNavigation({ open: (path, data) => void opened.push([path, data]), navigateToDashboard: (tab) => void opened.push([`dashboard:${tab}`, null]) });
});
// Components are unmounted first, while the navigation and the deal set-up they may use still
// exist.
afterEach(() => {
  cleanup();
  setAppNavigation(null);
  tearDownDeals();
  vi.clearAllMocks();
});

describe('splitting the active deals', () => {
  // A flash sale gets the invite status from the default branch of getStatus; the next test shows
  // that filterMyDiviv leaves it out all the same.
  it.each([
    ['a price freeze', () => freeze(), MyDivivType.pendingCheckout],
    ['a won hunt', () => hunt('won'), MyDivivType.pendingCheckout],
    ['a lost hunt', () => hunt('lost'), MyDivivType.pendingCheckout],
    ['a running hunt', () => hunt('ongoing'), MyDivivType.pendingInvite],
    ['a flash sale', () => deal(), MyDivivType.pendingInvite],
  ])('%s is %s', (_, make, status) => {
    expect(getStatus(make())).toBe(status);
  });

  it('puts a team-buy by who started or opened it, and leaves out disabled deals and kinds without a section', () => {
    // `own` was started by me, `invited` was started by Bo and opened by me, and `both` holds one
    // entry of each sort, which puts it in both lists.
    const own = teamBuy([entry({ startedUser: user('me', 'Alice') })], 'own');
    const invited = teamBuy([entry({ accessedUsers: ['me'] })], 'invited');
    const both = teamBuy([entry({ startedUser: user('me', 'Alice') }), entry({ _id: 'e2', accessedUsers: ['me'] })], 'both');
    expect([own, invited, both].map((d) => [checkPendingInvite(d), checkPendingCheckout(d)])).toEqual([
      [true, false],
      [false, true],
      [true, true],
    ]);
    // An enabled price freeze would be listed under checkout, so its absence there comes from the
    // ended state.
    const disabled = deal({ _id: 'gone', gamified: true, state: 'ended' });
    // The results keep the input order. The won hunt h1 goes to checkout and h2, without a status,
    // to the invites. The flash sale has no section, the ended deal is not enabled and null is no
    // deal, so these three appear nowhere.
    const lists = filterMyDiviv([own, invited, both, freeze(), hunt('won'), hunt(undefined, 'h2'), deal({ _id: 'flash' }), disabled, null]);
    expect(lists.pendingInvite.map((d) => d.id)).toEqual(['own', 'both', 'h2']);
    expect(lists.pendingCheckout.map((d) => d.id)).toEqual(['invited', 'both', 'f1', 'h1']);
  });
});

describe('the active deal card', () => {
  // The last row relies on the default starter in `entry`, hence "Invited by Bo".
  it.each([
    ['a won hunt', () => hunt('won'), MyDivivType.pendingCheckout, 'You are the winner!', 'View'],
    ['a price freeze', () => freeze(), MyDivivType.pendingCheckout, 'Price frozen', 'View'],
    ['an own team-buy', () => teamBuy([entry({ startedUser: { id: 'me', name: 'Alice', orderId: 'O-1' } })]), MyDivivType.pendingInvite, 'Invite required', 'Invite'],
    ['an invited team-buy', () => teamBuy([entry({ accessedUsers: ['me'] })]), MyDivivType.pendingCheckout, 'Invited by Bo', 'View'],
  ])('%s reads "%3$s" with "%4$s"', (_, make, type, text, button) => {
    render(<ActiveDivivCard deal={make()} type={type} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
  });

  it('leads into the deal, or shows "Expired" without an action once the deal ended', () => {
    // The user's own entry carries the order id O-1, so "Invite" leads to the progress of that
    // order.
    const { unmount } = render(<ActiveDivivCard deal={teamBuy([entry({ startedUser: { id: 'me', name: 'Alice', orderId: 'O-1' } })])} type={MyDivivType.pendingInvite} />);
    fireEvent.click(screen.getByRole('button', { name: 'Invite' }));
    unmount();
    // The user has no order in this entry, so "View" leads to the invite page, built from the deal
    // id d7 and the entry id e1.
    render(<ActiveDivivCard deal={teamBuy([entry({ accessedUsers: ['me'] })], 'd7')} type={MyDivivType.pendingCheckout} />);
    fireEvent.click(screen.getByRole('button', { name: 'View' }));
    expect(opened).toEqual([
      ['/duo-progress/O-1', { entryPoint: 'active_diviv_card' }],
      ['/deal/d7/duo-invite/e1', { entryPoint: 'active_diviv_card', reqId: 'r1', dealSource: 'active_diviv_card' }],
    ]);
    opened.length = 0;
    render(<ActiveDivivCard deal={freeze()} type={MyDivivType.pendingCheckout} />);
    // Moves the server clock to 121_500, past the deal's end at 61_500, before the second freeze
    // is rendered.
    Session.instance.serverDate = { nowMs: () => NOW + 120_000 };
    // The queries that render returns search the whole document body, where earlier cards are
    // still mounted. More than one button may therefore match, and the first is taken.
    const { getAllByRole } = render(<ActiveDivivCard deal={freeze('f2')} type={MyDivivType.pendingCheckout} />);
    fireEvent.click(getAllByRole('button', { name: 'Expired' })[0]);
    expect(opened).toEqual([]);
  });

  it('fails without a deal', () => {
    // React reports render errors on the console; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<ActiveDivivCard deal={null} type={MyDivivType.pendingInvite} />)).toThrow('Unmatched Error: MyDivivCard: Deal empty');
  });
});

describe('reloading the active deals', () => {
  // A user model whose loads end when the test says so: getMyDiviv stores its resolver in
  // `pending`, and calling pending[0] finishes the first load.
  class FakeUser extends ChangeNotifier {
    readonly isAuthenticated = true;
    pending: ((deals: unknown[]) => void)[] = [];
    getMyDiviv = vi.fn(() => new Promise<unknown[]>((resolve) => this.pending.push(resolve)));
    change(): void {
      this.notifyListeners();
    }
  }

  it('runs one load at a time, and one more after changes that came meanwhile', async () => {
    const fake = new FakeUser();
    render(
      <UserContext.Provider value={fake as unknown as UserModelView}>
        <ActiveDivivPage />
      </UserContext.Provider>,
    );
    expect(fake.getMyDiviv).toHaveBeenCalledTimes(1);
    // Two changes arrive while the first load is still open, so no second request may go out yet.
    act(() => {
      fake.change();
      fake.change();
    });
    expect(fake.getMyDiviv).toHaveBeenCalledTimes(1);
    // Ending the first load starts the follow-up. The async act lets the promise callbacks and the
    // renders they cause finish before the checks.
    await act(async () => fake.pending[0]([freeze()]));
    expect(fake.getMyDiviv).toHaveBeenCalledTimes(2);
    // A count of 0 is left out of the label, while the one price freeze is counted under checkout.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Pending invite', 'Pending checkout (1)']);
    // The second load used up the mark, so its end must not start a third.
    await act(async () => fake.pending[1]([]));
    expect(fake.getMyDiviv).toHaveBeenCalledTimes(2);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Pending invite', 'Pending checkout']);
  });
});

describe('the history tabs', () => {
  // The reducer tests compare ids, so bare objects are cast to orders.
  const orders = (...ids: string[]) => ids.map((id) => ({ id, diviv: [] }) as unknown as Order);
  const answer = (ids: string[], pages = 3): OrderResponse => ({ pages, totalOrderCount: 30, orders: orders(...ids) });
  // Five tabs, one for each order status the page requests in the last test of this group.
  const start: readonly HistoryTab[] = Array.from({ length: 5 }, () => ({ first: 'loading', totalOrderCount: 0, orders: [], page: 1, pages: 1, paging: false }));
  const ids = (tab: HistoryTab) => tab.orders.map((o) => o.id);

  it('appends next pages, replaces on a new first page, and empties a first page without record', () => {
    // The first page brings a and b; the next one adds c, raises the page to 2 and clears the
    // paging mark.
    let tabs = historyReducer(start, { type: 'firstLoaded', tab: 1, answer: answer(['a', 'b']) });
    tabs = historyReducer(tabs, { type: 'paging', tab: 1 });
    tabs = historyReducer(tabs, { type: 'pageLoaded', tab: 1, answer: answer(['c']) });
    expect([ids(tabs[1]), tabs[1].page, tabs[1].paging]).toEqual([['a', 'b', 'c'], 2, false]);
    // A new first page drops a, b and c and sets the page back to 1 instead of appending.
    tabs = historyReducer(tabs, { type: 'firstLoaded', tab: 1, answer: answer(['z']) });
    expect([ids(tabs[1]), tabs[1].page]).toEqual([['z'], 1]);
    // An answer without a record still counts as loaded, with no orders and a single page.
    tabs = historyReducer(tabs, { type: 'firstLoaded', tab: 2, answer: undefined });
    expect([ids(tabs[2]), tabs[2].pages, tabs[2].first]).toEqual([[], 1, 'loaded']);
  });

  it('clears the loading mark when a next page fails or comes without record', () => {
    let tabs = historyReducer(start, { type: 'firstLoaded', tab: 1, answer: answer(['a']) });
    // Both outcomes start from the same one-page state, so they don't affect each other. The order
    // stays listed and the page stays at 1, since nothing was added.
    for (const action of [{ type: 'pageFailed', tab: 1 }, { type: 'pageLoaded', tab: 1, answer: undefined }] as const) {
      const after = historyReducer(historyReducer(tabs, { type: 'paging', tab: 1 }), action);
      expect([ids(after[1]), after[1].page, after[1].paging]).toEqual([['a'], 1, false]);
    }
    tabs = historyReducer(tabs, { type: 'firstFailed', tab: 3 });
    expect(tabs[3].first).toBe('failed');
  });

  it('opens on the tab it is given', async () => {
    // The requests resolve without a record, which leaves the selected tab and the calls
    // themselves to check.
    history.requestOrderHistory.mockResolvedValue(undefined);
    const { OrderHistoryPage } = await import('./order_history_page');
    render(<OrderHistoryPage initialPage={2} />);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Shipped');
    // Opening on the third tab, index 2, still requests page 1 of all five statuses in tab order.
    // The map keeps the first two arguments, so further ones don't affect the comparison.
    expect(history.requestOrderHistory.mock.calls.map(([status, options]) => [status, options])).toEqual(['pending', 'processed', 'shipped', 'refunded', 'canceled'].map((s) => [s, { page: 1 }]));
  });
});

describe('resuming a checkout', () => {
  it.each([
    ['a team-buy', { duoDeal: true }, { checkoutType: 'duoDealStart', duoDealBuyType: 'buyTogether' }],
    ['a price freeze', { gamified: true }, { checkoutType: 'freezeDeal', duoDealBuyType: null }],
    ['a flash sale', {}, { checkoutType: 'flashDeal', duoDealBuyType: null }],
  ])('of %s opens the checkout as %j', async (_, flags, expected) => {
    // The payments module is not mocked in this file, so the result is read from what it asked the
    // navigation to open. toMatchObject allows further fields in that data.
    await resumeCheckout(deal({ ...flags, _id: 'c1' }));
    expect(opened[0][0]).toBe('/checkout');
    expect(opened[0][1]).toMatchObject({ ...expected, dealId: 'c1', buySource: 'internal', dealSource: 'profile' });
  });
});

describe('the compact history card', () => {
  it('opens the order details from the team-buy progress screen, and "View" of the full card the progress', () => {
    // An order line holds its deal as plain data, so the record is turned into JSON and parsed
    // again.
    const teamBuyLine = { ...lines.base, deal: JSON.parse(fullRecord({ duoDeal: true }).toJson()), duoDealEntry: entry() };
    // The paths checked below use the orderId P-9, not the record's _id o1.
    const order = new OrderModel(deserialize(OrderData, { _id: 'o1', orderId: 'P-9', created: 0, status: 'new', price: 0, currency: 'USD', shippingAsCoins: false, orderItems: [teamBuyLine] })!);
    render(<MyHistoryDealCard order={order} orderStatus={OrderStatus.pending} linkToProgress={false} cardType={MyHistoryDealCardType.text} />);
    fireEvent.click(screen.getByRole('button', { name: /Payment details/ }));
    // The compact card is still mounted. getByText and getByRole throw on more than one match, so
    // the checks below also show that it has neither a "FREE" text nor a "View" button.
    render(<MyHistoryDealCard order={order} orderStatus={OrderStatus.pending} />);
    expect(screen.getByText('FREE')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'View' }));
    expect(opened).toEqual([
      ['/order/P-9', { entryPoint: 'myDiviv' }],
      ['/duo-progress/P-9', { entryPoint: 'orderHistory' }],
    ]);
  });
});
