/*
 * Checks the logic behind the profile's panels without rendering: which deals count as incomplete,
 * how many cards fit, the account's age in days and the order counts. Time is passed in as a fixed
 * number, so the edge cases are exact. The order history request is replaced by a mock whose
 * queued answers each test sets before it builds the model.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DealType } from '../../../../core/data_structures/deal_enums';
import type { DuoDealEntryData } from '../../../../core/data_structures/deal_data/duo_deal_data';
import { isAtLeast } from '../../../theme/breakpoints';
import { amountItemDisplay, filterDiviv } from './incomplete_diviv';
import { accountDays } from './user_profile_info';
import { YourOrderData } from './your_order_data';
import { checkoutCount } from './your_order_panel';

/**
 * The mock factory below is moved above the imports, so the function it uses has to be created in
 * a hoisted block as well.
 */
const history = vi.hoisted(() => vi.fn());
vi.mock('../../../../core/actions/payments/order_requests', () => ({ OrderStatus: { processed: 'processed', shipped: 'shipped' }, requestOrderHistory: history }));

const NOW = 1_000_000;
const ME = 'me';
/**
 * The defaults describe an entry that passes every check, so each case overrides just the field it
 * is about.
 */
const entry = (over: Partial<Record<keyof DuoDealEntryData, unknown>> = {}) =>
  ({ closed: false, expiresAt: NOW + 1000, startedUser: { id: ME, orderId: 'O1' }, joinedUser: undefined, joinedUsers: [], ...over }) as unknown as DuoDealEntryData;
const deal = (id: string, entries: DuoDealEntryData[], type: string = DealType.duoDeal) => ({ id, type, duoDealEntries: entries });

describe('the incomplete deals', () => {
  // The pair around the end time fixes the boundary: NOW - 1 is dropped and NOW itself is kept.
  // The last case shows that a closed entry does not hide an open one behind it.
  it.each([
    ['an open team-buy the user started', deal('a', [entry()]), ['a']],
    ['a joined entry', deal('b', [entry({ joinedUser: { id: 'x' } })]), []],
    ['a closed entry', deal('c', [entry({ closed: true })]), []],
    ['an expired entry', deal('d', [entry({ expiresAt: NOW - 1 })]), []],
    ['an entry that ends now', deal('e', [entry({ expiresAt: NOW })]), ['e']],
    ["another user's entry the user is in", deal('f', [entry({ startedUser: { id: 'x' }, joinedUsers: [{ id: ME }] })]), []],
    ['an entry the user started and is listed in', deal('g', [entry({ joinedUsers: [{ id: ME }] })]), []],
    ['another kind of deal', deal('h', [entry()], DealType.flashDeal), []],
    ['a closed entry before an open one', deal('i', [entry({ closed: true }), entry({ startedUser: { id: ME, orderId: 'O2' } })]), ['i']],
  ])('keeps %s: %j', (_name, given, kept) => {
    // A null is added to every list, so each case also proves that empty items are skipped.
    expect(filterDiviv([given, null], ME, NOW).map((d) => d.deal.id)).toEqual(kept);
  });

  it('takes the first open entry the user started, for its order id', () => {
    const [kept] = filterDiviv([deal('a', [entry({ closed: true }), entry({ startedUser: { id: ME, orderId: 'O2' } }), entry({ startedUser: { id: ME, orderId: 'O3' } })])], ME, NOW);
    expect(kept?.entry.startedUser.orderId).toBe('O2');
  });

  // The widths sit on both sides of the breakpoints: 700 already gives the tablet's 3 and 1024 the
  // desktop's 4. The rows with 3 and 2 deals show that the cap never adds cards.
  it.each([
    [393, 12, 10],
    [699, 3, 3],
    [700, 12, 3],
    [1023, 2, 2],
    [1024, 12, 4],
    [1440, 12, 4],
  ])('shows at %i wide, of %i deals, %i cards', (width, count, shown) => {
    expect(amountItemDisplay(count, { atLeast: (name) => isAtLeast(width, name) })).toBe(shown);
  });
});

describe('the header', () => {
  // Part days are dropped: 23 hours is 0 days, and 49 hours, a little over two days, is 2. An
  // unknown creation time counts as 0.
  it.each([
    ['made 23 hours ago', NOW - 23 * 3_600_000, 0],
    ['made 49 hours ago', NOW - 49 * 3_600_000, 2],
    ['without a creation time', undefined, 0],
  ])('counts whole days for an account %s', (_name, created, days) => {
    expect(accountDays(created, NOW)).toBe(days);
  });
});

describe('the order badges', () => {
  // A reset also discards queued one-time answers, so none can leak into the next test.
  afterEach(() => history.mockReset());

  // The last case has a length of 2 but no data and must give 0, so the count cannot rest on
  // length alone.
  it.each([
    ['an empty list', 0, undefined, 0],
    ['a loaded list', 2, { diviv: [{}, {}] }, 2],
    ['a model that holds deals but no record', 2, undefined, 0],
  ])('counts the checkouts of %s', (_name, length, data, count) => {
    expect(checkoutCount({ length, data } as never)).toBe(count);
  });

  it('sets both counts together after both answers, without a cap', async () => {
    // Answers are used up in call order: 150 goes to the processed request and 0 to the shipped
    // one, which the check on the call arguments confirms.
    history.mockResolvedValueOnce({ totalOrderCount: 150 }).mockResolvedValueOnce({ totalOrderCount: 0 });
    const model = new YourOrderData();
    const changes = vi.fn();
    model.addListener(changes);
    await model.loaded;
    // One notification for two counts means listeners never see one count updated without the
    // other.
    expect([model.processed, model.shipped, changes.mock.calls.length]).toEqual([150, 0, 1]);
    expect(history.mock.calls.map((c) => c[0])).toEqual(['processed', 'shipped']);
    model.dispose();
  });

  // The first answer of 3 must not be applied alone when the second fails or is missing. Awaiting
  // loaded without a catch also shows that it resolves despite the failure, and no listener is
  // called.
  it.each([
    ['the second request fails', () => history.mockResolvedValueOnce({ totalOrderCount: 3 }).mockRejectedValueOnce(new Error('boom'))],
    ['an answer is missing', () => history.mockResolvedValueOnce({ totalOrderCount: 3 }).mockResolvedValueOnce(undefined)],
  ])('keeps both counts at 0 when %s', async (_name, arrange) => {
    arrange();
    const model = new YourOrderData();
    const changes = vi.fn();
    model.addListener(changes);
    await model.loaded;
    expect([model.processed, model.shipped, changes.mock.calls.length]).toEqual([0, 0, 0]);
    model.dispose();
  });
});
