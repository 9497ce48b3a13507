/*
 * Checks how `Order` and `OrderItem` turn order records into purchase kinds, totals, statuses,
 * delivery dates, deals and packs. Records start as plain JSON: `item` lays a test's fields over
 * the fixture's base line, `order` wraps such lines and deserializes the whole, and `orderItem`
 * takes a single item back out. The deal setup, the configuration and a USD user are put in place
 * before each test, because deals and packs are built only when their getters are first read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderData } from '../data_structures/order_data/order_data';
import { deserialize } from '../data_structures/record';
import { appLog } from '../services/app_logger';
import { Configuration } from '../services/configuration';
import { Session } from '../singletons/session';
import { DealFreeze } from './diviv/deal';
import { DealProduct } from './diviv/deal_product';
import { fullRecord, setUpDeals, tearDownDeals, VARIANTS } from './diviv/deal_product_test_kit';
import lines from './fixtures/order_lines.json';
import { DuoDealOrderStatus, Order, OrderItem, OrderStatus } from './order';
import { PaymentItem } from './payment_item';

type Json = Record<string, unknown>;

const item = (json: Json = {}): Json => ({ ...lines.base, ...json });
/**
 * Replaces the line's whole `priceData` rather than merging into it, so `coins` is the only part
 * of it that is not fixed here.
 */
const priced = (json: Json, coins: number): Json => item({ ...json, priceData: { coins, price: 1000, shipping: 0, shippingAsCoins: 0 } });
/**
 * Written to JSON text and parsed again, so that the deal sits in the order line as plain data and
 * is deserialized along with it.
 */
const dealJson = (json: Json = {}): unknown => JSON.parse(fullRecord(json, VARIANTS).toJson());

/**
 * `json` is spread last and can replace any default. The price of 2000 is the base that the totals
 * below are checked against.
 */
function order(items: Json[], json: Json = {}): Order {
  return new Order(deserialize(OrderData, { created: 1, status: 'new', price: 2000, currency: 'USD', shippingAsCoins: false, orderItems: items, ...json })!);
}

function orderItem(json: Json): OrderItem {
  return order([item(json)]).items[0];
}

/**
 * The spread is shallow: passing `coinpacks` would replace the whole table, and with it the 50
 * cents that the point pack test expects.
 */
function settings(defaults: Json = {}): void {
  Configuration.setInstanceForTest(Configuration.forTest({ defaults: { coinpacks: { c100: { cashCents: { USD: 50 } } }, ...defaults } }));
}

beforeEach(() => {
  setUpDeals();
  settings();
  Session.instance.user = { id: 'u1', currency: 'USD' };
});
// Tests spy on the shared session and logger, so the spies have to be taken off or they would
// carry over into later tests.
afterEach(() => {
  tearDownDeals();
  vi.restoreAllMocks();
});

describe('what an order bought and what it cost', () => {
  const deal = () => item({ ...lines.dealShippingAsCoins, deal: dealJson() });

  // The rows hold functions, so the deal records are made inside the test, after `beforeEach`, and
  // not while the table is being collected.
  it.each([
    ['a point pack and a cash pack', () => [item(lines.coinPack), priced(lines.cashPack, 5)], { coinPurchase: true, cashPurchase: false, deals: 0, coins: 0, cash: [30, 0, 0] }],
    ['only cash packs', () => [priced(lines.cashPack, 5), priced(lines.cashPack, 7)], { coinPurchase: false, cashPurchase: true, deals: 0, coins: 12, cash: [0, 0, 0] }],
    ['a deal shipping in points', () => [deal()], { coinPurchase: false, cashPurchase: false, deals: 1, coins: 65, cash: [100, 60, 40] }],
    [
      'a deal with both packs',
      () => [deal(), priced(lines.cashPack, 5), item(lines.coinPack)],
      { coinPurchase: false, cashPurchase: false, deals: 1, coins: 70, cash: [130, 60, 40] },
    ],
  ])('%s', (_, items, expected) => {
    const made = order(items());
    // In the last row the points are 40 for the deal, 25 for its shipping and 5 for the cash pack,
    // 70 in all; the cash is 100 on the deal plus 30 on the point pack. In the first row the cash
    // pack's 5 points are not counted, because a point purchase reports 0 points.
    expect({
      coinPurchase: made.isCoinPurchase,
      cashPurchase: made.isCashPurchase,
      deals: made.diviv.length,
      coins: made.coins,
      cash: [made.cashUsed, made.paidCashUsed, made.freeCashUsed],
    }).toEqual(expected);
    // Wallet cash is added on top of the recorded price, so the last row gives 2000 + 130 = 2130.
    expect(made.totalPrice).toBe(2000 + made.cashUsed);
    expect(Object.isFrozen(made.items)).toBe(true);
  });

  it.each([
    ['in points', true, { shipping: 0, shippingInCoins: 25 }],
    ['in money', false, { shipping: 300, shippingInCoins: 0 }],
  ])('prices shipping %s', (_, asCoins, expected) => {
    // The line holds both a money price (300) and a point price (25) for shipping. The flag picks
    // one and the other reads as 0; the item's own price and points stay as they are.
    const line = orderItem({ ...lines.dealShippingAsCoins, shippingAsCoins: asCoins });
    expect({ shipping: line.shippingPrice, shippingInCoins: line.shippingPriceInCoins }).toEqual(expected);
    expect([line.price, line.coins]).toEqual([1500, 40]);
  });

  it('adds the ordered options to the price, and reads the record price without price parts', () => {
    const attributeData = { colour: { name: 'Colour', option: { id: 'blue', name: 'Blue', price: 150 } }, size: { name: 'Size', option: { id: 'M', name: 'M' } } };
    const line = orderItem({ attributeData });
    // Blue adds 150 and the size, having no price, adds 0: 1999 + 150 = 2149. Without `priceData`
    // the fee falls back to 0.
    expect([line.price, line.selectedVariantPrice, line.totalPrice, line.nonRefundableFee]).toEqual([1999, 150, 2149, 0]);
  });
});

describe('statuses and ids', () => {
  // "new" and "sent" are not names of the enum, so they take the pending fallback.
  it.each([
    ['new', OrderStatus.pending],
    ['sent', OrderStatus.pending],
    ['processed', OrderStatus.processed],
    ['refunded_to_bank', OrderStatus.refunded_to_bank],
  ])('reads status "%s" as %s', (text, status) => {
    expect(order([], { status }).orderStatus).toBe(status);
    expect(order([], { status: text }).orderStatus).toBe(status);
  });

  // Two statuses share the text "refunded", so a filter text cannot be turned back into one
  // status.
  it.each([
    [OrderStatus.pending, 'new'],
    [OrderStatus.canceled, 'canceled'],
    [OrderStatus.refunded, 'refunded'],
    [OrderStatus.refunded_to_bank, 'refunded'],
  ])('filters %s as "%s"', (status, text) => {
    expect(Order.getOrderStatusString(status)).toBe(text);
  });

  // The "constructor" row holds the lookup to a real map: a plain object would find its inherited
  // member under that key.
  it.each([
    ['bt_completed_by_user', DuoDealOrderStatus.completedByUser],
    ['bt_failed', DuoDealOrderStatus.failed],
    ['bt_other', undefined],
    ['constructor', undefined],
    [undefined, undefined],
  ])('reads team-buy status %s as %s', (btStatus, expected) => {
    expect(order([], { btStatus }).duoOrderStatus).toBe(expected);
  });

  // The order id wins over the record's `_id`, which is used only when there is no order id.
  it.each([
    [{ orderId: 'PV-7', _id: 'o1' }, 'PV-7'],
    [{ _id: 'o1' }, 'o1'],
  ])('takes the id from %j', (json, id) => {
    expect(order([], json).id).toBe(id);
  });
});

describe('team-buy scenario and delivery of an item', () => {
  // The names overlap, so the order of the checks matters: "join_alone" must match "join" before
  // "alone", and "nonpaying" contains "paying" but must read as not paid. An ordinary purchase has
  // no buy type, yet still has a source.
  it.each([
    ['not_duo_deal', undefined, 'internal', false],
    ['join_external_paying', 'join', 'external', true],
    ['join_alone', 'join', 'internal', false],
    ['buy_alone_nonpaying', 'buyAlone', 'internal', false],
    ['buy_together_nonpaying', 'buyTogether', 'internal', false],
    ['buy_together_paying', 'buyTogether', 'internal', true],
    [undefined, undefined, undefined, undefined],
  ])('reads "%s"', (duoDealScenario, buyType, source, paid) => {
    const line = orderItem({ duoDealScenario });
    expect([line.duoDealBuyType, line.buySource, line.userHasPaidBefore]).toEqual([buyType, source, paid]);
  });

  // A list gives its first entry as the date and the distance to the second as the window:
  // 1736294400000 - 1735689600000 = 604800000, which is seven days. Text that is no date gives
  // neither.
  it.each([
    [1735689600000, 1735689600000, undefined],
    [['1735689600000', '1736294400000'], 1735689600000, 604800000],
    [[1735689600000], 1735689600000, undefined],
    ['soon', undefined, undefined],
  ])('reads delivery %j', (deliveryDate, date, window) => {
    const line = orderItem({ deliveryDate });
    expect([line.deliveryDate, line.deliveryWindow]).toEqual([date, window]);
  });
});

describe('the deal as bought', () => {
  const FREEZE = { gamified: true, priceLevels: { USD: [['retail', 3000, 0, 0, 0], ['sale', 1500, 40, 300, 0], ['min', 1000, 50, 300, 0, 20], ['max', 2000, 10, 300, 0, 10]] } };
  // Size comes before colour on purpose: options are applied in this order, and the test with the
  // missing colour relies on the size being set first.
  const ordered = (colour: string, size = 'M') => ({ size: { name: 'Size', option: { id: size, name: size } }, colour: { name: 'Colour', option: { id: colour, name: colour } } });
  const chosen = (deal: DealFreeze) => [...(deal.product as DealProduct).selectedAttributes].map(([id, option]) => [id, option?.id]);

  it('locks the multiplier it was bought at and selects the ordered options, once', () => {
    // The spy has to be in place before `line.deal` is read, since that first read builds the
    // deal.
    const listen = vi.spyOn(Session.instance, 'registerMessageListener');
    const line = orderItem({ deal: dealJson(FREEZE), dealMultiplier: 0.4, attributeData: ordered('blue') });
    const deal = line.deal as DealFreeze;
    // Bought is bought: no reload when the socket comes back.
    expect(listen).not.toHaveBeenCalledWith('pusu_connect', expect.anything());
    expect(deal).toBeInstanceOf(DealFreeze);
    expect([deal.asStatic, deal.staticMultiplier, deal.lockedMultiplier, deal.listensToChannel]).toEqual([true, 0.4, 0.4, false]);
    expect(chosen(deal)).toEqual([['colour', 'blue'], ['size', 'M']]);
    // The same instance must come back, or options changed on the deal would be lost at the next
    // read.
    expect(line.deal).toBe(deal);
    expect(line.retailPrice).toBe(deal.retailPrice);
  });

  it('keeps the options chosen before one the product lacks', () => {
    const log = vi.spyOn(appLog(), 'e').mockImplementation(() => undefined);
    const deal = orderItem({ deal: dealJson(FREEZE), attributeData: ordered('green') }).deal as DealFreeze;
    // The initial variant is red-S; the size was set before the missing colour stopped it.
    expect(chosen(deal)).toEqual([['colour', 'red'], ['size', 'M']]);
    // The error is caught while the deal is built, so the getter still returns a deal and the log
    // is the only sign of the missing option.
    expect(log).toHaveBeenCalledWith('Option not available', expect.objectContaining({ message: 'Option not available' }));
  });

  it('has none without a deal record', () => {
    expect(orderItem({}).deal).toBeUndefined();
  });
});

describe('packs of an item', () => {
  it('builds the point pack with its cash bonus, and prices it in points', () => {
    const line = orderItem(lines.coinPack);
    const pack = line.coinPack!;
    expect([pack.id, pack.count, pack.cashCents, pack.price, pack.description]).toEqual(['c100', 100, 50, 499, '100 points']);
    // 100 points at the default point price of 25 make 2500; with the price set to 30 below, they
    // make 3000.
    expect([line.coinPack, line.cashPack, line.retailPrice]).toEqual([pack, undefined, 2500]);
    settings({ customPrices: { coinPrice: 30 } });
    expect(orderItem(lines.coinPack).retailPrice).toBe(3000);
  });

  it('builds the cash pack from its pack id', () => {
    const line = orderItem(lines.cashPack);
    const pack = line.cashPack!;
    // The retail value counts the free part too: 1000 + 200 = 1200.
    expect([pack.id, pack.count, pack.freeCount, pack.currency, line.retailPrice, line.coinPack]).toEqual(['cash10', 1000, 200, 'USD', 1200, undefined]);
  });

  it.each([
    ['of no known kind', { type: 'ticket' }, 0],
    ['of a point pack without product', { ...lines.coinPack, product: undefined }, 1],
    ['of a cash pack without product', { ...lines.cashPack, product: undefined }, 1],
  ])('gives nothing for an item %s, logging a missing product once', (_, json, logs) => {
    const log = vi.spyOn(appLog(), 'e').mockImplementation(() => undefined);
    const line = orderItem(json);
    // The pack getters are read several times here, but a failed build is remembered, so a missing
    // product is logged once. An item of unknown kind never reaches the build and logs nothing.
    expect([line.coinPack, line.cashPack, line.retailPrice, line.retailPrice]).toEqual([undefined, undefined, 0, 0]);
    expect(log).toHaveBeenCalledTimes(logs);
  });

  it('gives the checkout lines of an order of packs', () => {
    const lineOf = PaymentItem.fromOrder(order([item(lines.coinPack), item(lines.cashPack)]));
    expect(lineOf.map((line) => [line.type, line.id, line.cashAmount, line.retailPrice])).toEqual([
      ['coinpack', 'c100', 30, 2550],
      ['cash', 'cash10', 0, 1200],
    ]);
  });
});

describe('a newer record of the same order', () => {
  it('rebuilds the items only when the record changed', () => {
    const made = order([item(lines.coinPack)], { orderId: 'PV-1' });
    const items = made.items;
    // The round trip through JSON gives another object with equal content, so it is the comparison
    // by value that keeps the items.
    made.updateData(deserialize(OrderData, JSON.parse(made.data.toJson()))!);
    expect(made.items).toBe(items);
    // A changed status alone replaces the items, so an `OrderItem` held from before no longer
    // belongs to the order.
    made.updateData(deserialize(OrderData, { ...JSON.parse(made.data.toJson()), status: 'shipped' })!);
    expect([made.orderStatus, made.items === items, made.items[0].coinPack?.id]).toEqual([OrderStatus.shipped, false, 'c100']);
  });
});
