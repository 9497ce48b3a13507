/*
 * Checks the order details rules on real Order models deserialized from small JSON records,
 * without rendering any view. The helpers build a valid default record and let each case override
 * just the fields it is about. Clock, viewer and session user are fixed before each test and reset
 * afterwards, because the rules read them from shared state. Most cases are tables in which
 * neighbouring rows differ by one input, showing which condition decides.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import fullDeal from '../../../core/data_structures/deal_data/fixtures/full_deal.json';
import '../../../core/data_structures/serializers';
import { deserialize } from '../../../core/data_structures/record';
import { OrderData } from '../../../core/data_structures/order_data/order_data';
import { resetViewer, setViewer } from '../../../core/data_structures/viewer';
import { Order, type OrderItem } from '../../../core/models/order';
import { Configuration } from '../../../core/services/configuration';
import { Session } from '../../../core/singletons/session';
import { deliveryDateText, getTypeText, nonRefundNote, orderTotalRows, showTrackingPanel, statusPanelKind } from './order_details_model';

/**
 * A fixed clock for the viewer. Entries are placed around it: NOW + 1 has not expired yet, NOW - 1
 * already has.
 */
const NOW = 1_000_000;
/**
 * Takes the full fixture but switches three kind flags off and empties its USD price levels, so
 * they do not influence the amounts and texts expected here.
 */
const dealJson = (id: string) => ({ ...fullDeal, _id: id, duoDeal: false, dealRace: false, gamified: false, priceLevels: { USD: [] } });
/**
 * Has the same id as the viewer and the session user, which makes the default entry one started by
 * the current user.
 */
const ME = { id: 'me', name: 'Alice' };
const BO = { id: 'bo', name: 'Bo' };
/**
 * By default an open entry with no partner. Overrides are spread last, so a case can close it,
 * expire it or add a joinedUser.
 */
const entry = (json: Record<string, unknown> = {}) => ({ _id: 'e1', dealId: 'd1', createdAt: 0, expiresAt: NOW + 1, closed: false, startedUser: ME, joinedUsers: [], ...json });
/**
 * The smallest order item the tests use: a deal type at price 1000 with neither deal nor
 * priceData, so cases that need those add them.
 */
const line = (json: Record<string, unknown> = {}) => ({
  created: 0,
  userId: 'me',
  userEmail: 'a@b.c',
  playerName: 'A',
  shippingAddress: {},
  transactionId: 't',
  price: 1000,
  currency: 'USD',
  type: 'deal',
  status: 'new',
  deliveryDate: 0,
  ...json,
});
/**
 * Each item passes through line first, so a test can give an empty object for a default item.
 * Order-level overrides such as status come last and win.
 */
const order = (items: Record<string, unknown>[], json: Record<string, unknown> = {}) =>
  new Order(deserialize(OrderData, { created: 0, status: 'new', shippingAddress: {}, price: 1000, currency: 'USD', shippingAsCoins: false, orderItems: items.map(line), orderId: 'o1', ...json })!);
/** An item whose deal model is only its kind. */
function withDeal(item: OrderItem, type: string): OrderItem {
  // An own property on this one item takes precedence over what its class provides, so the rule
  // sees just the kind and no full deal record is needed.
  Object.defineProperty(item, 'deal', { value: { type } });
  return item;
}
const first = (o: Order) => o.items[0];

beforeEach(() => {
  // The viewer and the session are separate holders of the current user, so both are set to the
  // same id and currency.
  setViewer({ user: { id: 'me', currency: 'USD' }, now: () => NOW });
  Session.instance.user = { id: 'me', currency: 'USD' };
});
// The configuration is cleared too, because the starting-fee cases at the end replace it and would
// otherwise affect later tests.
afterEach(() => {
  resetViewer();
  Session.instance.user = null;
  Configuration.setInstanceForTest(null);
});

describe('the type row', () => {
  // Rows follow the order of the rules, where the first match wins. The two closed entries that
  // ran out differ only in joinedUser: without a partner the text is Expired, with one it is plain
  // Team-Buy. The not_duo_deal scenario has to fall through to the deal's kind.
  it.each([
    ['an open entry', { duoDealEntry: entry(), duoDealScenario: 'buy_together' }, null, 'Team-Buy · Invite required', true],
    ['a cash pack', { type: 'cash' }, null, 'Cash Pack', false],
    ['a point pack', { type: 'coinpack', isCoinPack: true }, null, 'Point Pack', false],
    ['no buy kind, a team-buy deal', {}, 'duoDeal', 'Team-Buy', false],
    ['no buy kind, a price freeze', { duoDealScenario: 'not_duo_deal' }, 'dealFreeze', 'Deal Freeze', false],
    ['no buy kind, a treasure hunt', {}, 'treasureHunt', 'Treasure Hunt', false],
    ['no buy kind, a flash sale', {}, 'flashDeal', 'Flash Sale', false],
    ['no buy kind, another kind', {}, 'other', 'Team-Buy', false],
    ['bought alone', { duoDealScenario: 'buy_alone_internal' }, 'duoDeal', 'Buy alone', false],
    ['a closed entry past its end without a partner', { duoDealScenario: 'join_internal', duoDealEntry: entry({ closed: true, expiresAt: NOW - 1 }) }, 'duoDeal', 'Team-Buy · Expired', false],
    ['a closed entry with a partner', { duoDealScenario: 'buy_together', duoDealEntry: entry({ closed: true, expiresAt: NOW - 1, joinedUser: BO }) }, 'duoDeal', 'Team-Buy', false],
    ['a team-buy without its entry', { duoDealScenario: 'buy_together' }, 'duoDeal', 'Team-Buy', false],
  ])('%s', (_name, json, dealType, text, attention) => {
    let item = first(order([json]));
    // A null kind leaves the item's own deal untouched; those rows are decided before the kind is
    // read, or by the entry.
    if (dealType) item = withDeal(item, dealType);
    expect(getTypeText(item)).toEqual({ text, attention });
  });
});

describe('the status or invite panel', () => {
  // The same open entry gives success from the checkout and an invite from elsewhere, so the entry
  // point is tested before the entry. The completed case has the current user as starter and Bo as
  // partner.
  it.each([
    ['from the checkout', 'checkout', { duoDealEntry: entry() }, 'success'],
    ['an open entry', 'myDiviv', { duoDealEntry: entry() }, 'invite'],
    ['closed without a partner', 'direct', { duoDealEntry: entry({ closed: true }) }, 'failed'],
    ['closed and completed for the user', 'direct', { duoDealEntry: entry({ closed: true, joinedUser: BO }) }, null],
    ['no entry', 'direct', {}, null],
  ])('%s', (_name, entryPoint, json, kind) => {
    expect(statusPanelKind(order([json]), entryPoint)).toBe(kind);
  });

  // The check for items comes before the one for the entry point, otherwise an empty order would
  // report a payment success.
  it('an order without items has none, from the checkout too', () => {
    expect(statusPanelKind(order([]), 'checkout')).toBeNull();
  });
});

describe('tracking', () => {
  // Carrying a deal is what makes an item count as a deal item; the point pack row has none and so
  // shows no tracking.
  const deal = { deal: dealJson('d1') };
  // The three excluded statuses hide tracking even for a plain deal order. For a team-buy, the
  // partner decides: the same open entry goes from hidden to shown once Bo has joined.
  it.each([
    ['a deal order', 'new', deal, true],
    ['canceled', 'canceled', deal, false],
    ['refunded', 'refunded', deal, false],
    ['refunded to the bank', 'refunded_to_bank', deal, false],
    ['an open team-buy', 'new', { ...deal, duoDealEntry: entry() }, false],
    ['a team-buy a buyer joined', 'new', { ...deal, duoDealEntry: entry({ joinedUser: BO }) }, true],
    ['a point pack order', 'new', { isCoinPack: true }, false],
  ])('%s: %s', (_name, status, json, shown) => {
    expect(showTrackingPanel(order([json], { status }))).toBe(shown);
  });

  // The two instants are 604,800,000 ms apart, which is seven days, so January 1 plus the window
  // gives January 8. A lone value leaves a window of zero and both ends show the same day, while
  // unreadable text yields no estimate at all.
  it.each([
    ['a start and an end', ['1735689600000', '1736294400000'], 'Estimated delivery Jan 1, 2025 - Jan 8, 2025'],
    ['one instant fills both ends', [1735689600000], 'Estimated delivery Jan 1, 2025 - Jan 1, 2025'],
    ['a bare number', 1735689600000, 'Estimated delivery Jan 1, 2025 - Jan 1, 2025'],
    ['no date', 'soon', undefined],
  ])('%s', (_name, deliveryDate, text) => {
    // The locale is passed explicitly so the expected text does not depend on the current one.
    expect(deliveryDateText(first(order([{ deliveryDate }])), 'en_us')).toBe(text);
  });

  // The date itself is valid here, so the missing estimate comes from the item being a pack.
  it('a point pack has no estimate', () => {
    expect(deliveryDateText(first(order([{ isCoinPack: true, deliveryDate: 1735689600000 }])), 'en_us')).toBeUndefined();
  });
});

describe('the total', () => {
  it('lists items, delivery fees, the processing fee and the wallet cash', () => {
    // The items cover the delivery cases in turn: 300 in money, 40 in coins, coins chosen but
    // zero, and a cash pack that gets no delivery row. The third must show a price of 0 and not
    // its money fee of 300.
    const o = order([
      { deal: dealJson('d1'), priceData: { price: 800, coins: 5, shipping: 300, shippingAsCoins: 0, nonRefundableFee: 100 }, cashUsed: 200, freeCashUsed: 50, paidCashUsed: 150 },
      { deal: dealJson('d2'), shippingAsCoins: true, priceData: { price: 500, coins: 0, shipping: 300, shippingAsCoins: 40 } },
      { deal: dealJson('d3'), shippingAsCoins: true, priceData: { price: 500, coins: 0, shipping: 300, shippingAsCoins: 0 } },
      { type: 'cash', priceData: { price: 1000, coins: 0, shipping: 0, shippingAsCoins: 0 } },
    ]);
    // Row order matters: all items, then delivery fees, then the processing fee of 100 from the
    // first item, then wallet cash split into 50 free and 150 paid. Undefined marks a field the
    // row does not carry.
    expect(orderTotalRows(o).map(({ label, price, points, freeCash, paidCash, type }) => [label, type, price, points, freeCash, paidCash])).toEqual([
      ['Item', 'item', 800, 5, 0, 0],
      ['Item', 'item', 500, 0, 0, 0],
      ['Item', 'item', 500, 0, 0, 0],
      ['Cash pack', 'item', 1000, 0, 0, 0],
      ['Delivery fee', 'shipping', 300, undefined, undefined, undefined],
      ['Delivery fee', 'shipping', undefined, 40, undefined, undefined],
      ['Delivery fee', 'shipping', 0, undefined, undefined, undefined],
      ['Processing fee', 'processingFee', 100, undefined, undefined, undefined],
      ['Pivra Cash', 'pivraCashDiscount', undefined, undefined, 50, 150],
    ]);
  });

  // A lone point pack is skipped for delivery and has neither fee nor wallet cash, which leaves
  // its item row alone.
  it('no cash row without wallet cash and no fee row without a fee', () => {
    expect(orderTotalRows(order([{ isCoinPack: true }])).map((row) => row.label)).toEqual(['Point pack']);
  });

  // The first row sits on the boundary, where a price equal to the fee still gets the note, and 99
  // against 100 does not. A fee of 0 switches the note off, and so does an entry started by
  // someone else.
  it.each([
    [100, 100, ME, '**Non-refundable'],
    [100, 99, ME, ''],
    [0, 100, ME, ''],
    [100, 100, BO, ''],
  ])('starting fee %i, item price %i: note %j', (fee, price, startedUser, note) => {
    // The fee is stored under USD, the currency given to the test user.
    Configuration.setInstanceForTest(Configuration.forTest({ defaults: { customPrices: { processingFeeForStartingDuoDeal: { USD: fee } } } }));
    expect(nonRefundNote(order([{ price, duoDealEntry: entry({ startedUser }) }]))).toBe(note);
  });
});
