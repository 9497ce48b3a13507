/*
 * Checks the texts, prices and link targets that the history card derives from an order. Small
 * builders assemble plain JSON for users, entries, deals and order lines, and order() deserializes
 * it into a real Order, so the model code runs on realistic input. Tables then vary one property
 * at a time. The deal setup and the session user are renewed before each test and the deal setup
 * is torn down afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OrderData } from '../../../../core/data_structures/order_data/order_data';
import { deserialize } from '../../../../core/data_structures/record';
import { fullRecord, setUpDeals, tearDownDeals } from '../../../../core/models/diviv/deal_product_test_kit';
import lines from '../../../../core/models/fixtures/order_lines.json';
import { Order, OrderStatus } from '../../../../core/models/order';
import { Session } from '../../../../core/singletons/session';
import { historyCardContent, historyViewTarget, isUnfinishedDuoDeal } from './history_card_model';

type Json = Record<string, unknown>;

/**
 * Midnight UTC on January 1, 2025, in milliseconds; JAN_8 is exactly seven days later.
 */
const JAN_1 = 1735689600000;
const JAN_8 = 1736294400000;
/**
 * The fullName key is left out entirely when not given, so cases can cover both forms: Bo appears
 * as Bo Lee, Ann by her short name.
 */
const user = (id: string, name: string, fullName?: string) => ({ id, name, ...(fullName ? { fullName } : {}) });
/**
 * By default the entry is started by u1 and has no joinedUser, which makes it a team-buy still
 * without a partner. Overrides are spread last and win.
 */
const entry = (json: Json = {}) => ({ _id: 'e1', dealId: 'd1', createdAt: 0, expiresAt: 0, closed: false, startedUser: user('u1', 'Alice'), joinedUsers: [], ...json });
/**
 * The round trip through JSON turns the record into plain data, the form deserialize is given for
 * the whole order.
 */
const dealJson = (flags: Json = {}): unknown => JSON.parse(fullRecord(flags).toJson());
const TEAM_BUY = { duoDeal: true };

/**
 * The non-null assertion relies on the defaults forming a valid record; json can override any of
 * them, including the items.
 */
function order(items: Json[], json: Json = {}): Order {
  return new Order(deserialize(OrderData, { _id: 'o1', orderId: 'P-1', created: JAN_1, status: 'new', price: 2000, currency: 'USD', shippingAsCoins: false, orderItems: items, ...json })!);
}
const dealItem = (flags: Json = {}, json: Json = {}): Json => ({ ...lines.base, deal: dealJson(flags), ...json });

beforeEach(() => {
  setUpDeals();
  // The same id as the default entry's starter, so the user counts as the one who began the
  // team-buy.
  Session.instance.user = { id: 'u1', currency: 'USD' };
});
afterEach(() => tearDownDeals());

describe('the history card', () => {
  // Columns are the case name, order lines, order overrides, status and expected text. The first
  // two rows differ only in btStatus, which decides between the missing second buyer and the
  // out-of-stock wording.
  it.each([
    ['a refunded team-buy nobody joined', [dealItem(TEAM_BUY, { duoDealEntry: entry() })], { btStatus: 'bt_failed' }, OrderStatus.refunded, ' · No second buyer'],
    ['another refunded team-buy', [dealItem(TEAM_BUY, { duoDealEntry: entry() })], {}, OrderStatus.refunded, ' · Out of stock'],
    ['a team-buy refunded to the bank', [dealItem(TEAM_BUY)], {}, OrderStatus.refunded_to_bank, ' · Refunded to bank'],
    ['a team-buy bought together', [dealItem(TEAM_BUY, { duoDealScenario: 'start_paying', duoDealEntry: entry({ joinedUser: user('u2', 'Bo', 'Bo Lee') }) })], {}, OrderStatus.shipped, ' · Team-Buy with Bo Lee'],
    ['a team-buy joined', [dealItem(TEAM_BUY, { duoDealScenario: 'join_paying', duoDealEntry: entry({ startedUser: user('u3', 'Ann') }) })], {}, OrderStatus.shipped, ' · Join with Ann'],
    ['a team-buy bought alone', [dealItem(TEAM_BUY, { duoDealScenario: 'alone_paying' })], {}, OrderStatus.shipped, ' · Buy alone'],
    ['a flash sale', [dealItem()], {}, OrderStatus.shipped, ' · Flash Sale'],
    ['a price freeze', [dealItem({ gamified: true })], {}, OrderStatus.shipped, ' · Deal FREEze'],
    ['a treasure hunt', [dealItem({ dealRace: true })], {}, OrderStatus.shipped, ' · Treasure Hunt'],
    ['a cash pack', [{ ...lines.base, ...lines.cashPack }], {}, OrderStatus.pending, ' · Cash Pack'],
    ['a point pack', [{ ...lines.base, ...lines.coinPack }], {}, OrderStatus.pending, ' · Point Pack'],
  ])('%s reads "%5$s"', (_, items, json, status, text) => {
    // The status is passed separately from the order, whose own status stays 'new' in these cases.
    expect(historyCardContent(order(items, json), status, 'en-US').orderText).toBe(text);
  });

  // A single delivery date serves as both ends of the window, a shipped point pack keeps the
  // received line instead of an estimate, and a canceled order has no line at all.
  it.each([
    ['pending', [dealItem()], {}, OrderStatus.pending, 'Order received on January 1, 2025'],
    ['shipped in a window', [dealItem({}, { deliveryDate: [JAN_1, JAN_8] })], {}, OrderStatus.shipped, 'Est. delivery January 1 - January 8'],
    ['shipped on one date', [dealItem({}, { deliveryDate: JAN_8 })], {}, OrderStatus.processed, 'Est. delivery January 8 - January 8'],
    ['a shipped point pack', [{ ...lines.base, ...lines.coinPack }], {}, OrderStatus.shipped, 'Order received on January 1, 2025'],
    ['refunded', [dealItem()], { lastUpdated: JAN_8 }, OrderStatus.refunded, 'Refunded on January 8'],
    ['refunded without a date', [dealItem()], {}, OrderStatus.refunded, 'Refunded'],
    ['canceled', [dealItem()], {}, OrderStatus.canceled, null],
  ])('a %s order has the state line %j', (_, items, json, status, line) => {
    expect(historyCardContent(order(items, json), status, 'en-US').statusLine).toBe(line);
  });

  it('names the product or the pack, and shows a treasure hunt without its price', () => {
    const hunt = historyCardContent(order([dealItem({ dealRace: true })]), OrderStatus.pending, 'en-US');
    // The order itself costs 2000, so the 0 shows that the price is suppressed for the hunt and
    // not merely absent.
    expect([hunt.name, hunt.price]).toEqual(['Earbuds', 0]);
    const pack = historyCardContent(order([{ ...lines.base, ...lines.coinPack }]), OrderStatus.pending, 'en-US');
    expect([pack.name, pack.price]).toEqual(['100 points', 2000]);
    // A line of type 'other' falls back to this name.
    expect(historyCardContent(order([{ ...lines.base, type: 'other' }]), OrderStatus.pending, 'en-US').name).toBe('Unavailable');
  });

  it('fails without an order', () => {
    // The call is wrapped in a function so that expect can catch the error.
    expect(() => historyCardContent(undefined, OrderStatus.pending, 'en-US')).toThrow('Unmatched Error: MyDivivCard: Order empty');
  });

  // The boolean is the toProgress argument: the same team-buy line leads to its progress when true
  // and to the order when false. The paths use orderId P-1, not the record id o1.
  it.each([
    ['a team-buy from the history', dealItem(TEAM_BUY, { duoDealEntry: entry() }), true, { path: '/duo-progress/P-1', data: { entryPoint: 'orderHistory' } }],
    ['a team-buy on its progress screen', dealItem(TEAM_BUY, { duoDealEntry: entry() }), false, { path: '/order/P-1', data: { entryPoint: 'myDiviv' } }],
    ['any other order', dealItem(), true, { path: '/order/P-1', data: { entryPoint: 'myDiviv' } }],
  ])('"View" of %s opens %j', (_, line, toProgress, target) => {
    // The line is taken from the built order, so both arguments belong together.
    const made = order([line]);
    expect(historyViewTarget(made, made.items[0], toProgress)).toEqual(target);
  });

  it('counts a team-buy without a partner as unfinished', () => {
    // The two entries differ only in joinedUser, and adding one turns the result from true to
    // false.
    expect([entry(), entry({ joinedUser: user('u2', 'Bo') })].map((e) => isUnfinishedDuoDeal(order([dealItem(TEAM_BUY, { duoDealEntry: e })])))).toEqual([true, false]);
    // A line that is no team-buy does not count as unfinished, even though it has no partner
    // either.
    expect(isUnfinishedDuoDeal(order([dealItem()]))).toBe(false);
  });
});
