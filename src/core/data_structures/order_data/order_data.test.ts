/*
 * Reads orders and history pages from plain objects through `deserialize`, then checks the
 * getters, the written text and the error messages. Cases spread their overrides over one small
 * valid order, so each shows only what differs from it. The history group also covers
 * `readOrderHistoryPage`, spying on the shared log and restoring it after each test so that call
 * counts do not carry over.
 */
import { appLog } from '../../util/logging';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deserialize } from '../record';
import { OrderData, OrderHistoryData, readOrderHistoryPage } from './order_data';
import itemJson from './fixtures/order_item.json';

/**
 * Carries no shipping address although the field is required: an absent address reads as an empty
 * record.
 */
const orderJson = {
  created: 1_700_000_000_000,
  status: 'processed',
  price: 1999,
  currency: 'USD',
  shippingAsCoins: false,
  orderItems: [itemJson],
};

/**
 * An override of `undefined` counts as an absent key, which is how the cases below drop a field.
 */
const order = (extra: Record<string, unknown> = {}): OrderData => deserialize(OrderData, { ...orderJson, ...extra })!;

const page = (orders: unknown[]) => ({ type: 'history', status: 200, pages: 3, totalOrderCount: 12, orders });

describe('order', () => {
  it.each([
    [1999, 1999],
    [19.99, 19],
    [-0.5, 0],
  ])('price %s gives %s', (price, expected) => {
    // `Object.is` tells 0 from -0. `Math.trunc(-0.5)` gives -0, and the getter's `+ 0` turns that
    // into 0.
    expect(Object.is(order({ price }).price, expected)).toBe(true);
  });

  it('writes the price back as it came and keeps the wire keys out of the text form', () => {
    const read = order({ price: 19.99, orderId: 'P-1', _id: 'abc', x: 1 });
    expect(JSON.parse(read.toJson())).toMatchObject({ price: 19.99, orderId: 'P-1', _id: 'abc' });
    expect(read.toJson()).not.toMatch(/"x"/);
    // The text form shows field names (`origPrice`, `origOrderId`, `id`), while the JSON above has
    // the wire keys `price`, `orderId` and `_id`.
    expect(String(read)).toMatch(/origPrice=19\.99,[\s\S]*origOrderId=P-1,\n {2}id=abc,/);
  });

  it('reads absent address and items as empty, and writes the order key order', () => {
    const read = order({ orderItems: undefined, lastUpdated: 5, paymentDetails: { method: 'stripe_applepay' }, btStatus: 'bt_failed' });
    expect(read.orderItems).toEqual([]);
    expect(read.paymentDetails!.paymentMethod).toBe('applepay');
    // Required keys come first, then the optional ones that are present, each group in table
    // order. So `btStatus` precedes `paymentDetails`, and the absent `orderId` and `_id` are left
    // out.
    expect(Object.keys(JSON.parse(read.toJson()) as object)).toEqual([
      'created',
      'status',
      'shippingAddress',
      'price',
      'currency',
      'shippingAsCoins',
      'orderItems',
      'btStatus',
      'paymentDetails',
      'lastUpdated',
    ]);
    expect(JSON.parse(read.toJson()).shippingAddress).toEqual({});
  });

  it.each([
    ['no price, naming the field', { price: undefined }, /"OrderData" with null field "origPrice"/],
    ['payment details without method', { paymentDetails: {} }, /"PaymentDetails" with null field "method"/],
    ['a number as status', { status: 1 }, /expected a JSON string/],
  ])('fails on %s', (_, extra, why) => {
    expect(() => order(extra)).toThrow(why);
  });
});

describe('order history page', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ['without orders', {}],
    ['with null orders', { orders: null }],
  ])('reads a page %s as an empty list', (_, extra) => {
    const { orders: _o, ...rest } = page([]);
    expect(deserialize(OrderHistoryData, { ...rest, ...extra })!.orders).toEqual([]);
  });

  it('writes all five keys in order', () => {
    expect(Object.keys(JSON.parse(deserialize(OrderHistoryData, page([orderJson]))!.toJson()) as object)).toEqual([
      'pages',
      'totalOrderCount',
      'orders',
      'status',
      'type',
    ]);
  });

  it('fails without a type, which nothing reads', () => {
    const { type: _, ...rest } = page([]);
    expect(() => deserialize(OrderHistoryData, rest)).toThrow(/"OrderHistoryData" with null field "type"/);
  });

  it('rejects the whole page for one bad item, with one wrapped error that is logged', () => {
    const log = vi.spyOn(appLog(), 'e').mockImplementation(() => undefined);
    // The first order and the bad order's first item are valid, so the failure comes from one
    // field deep in the page.
    const bad = { ...orderJson, orderItems: [itemJson, { ...itemJson, userId: undefined }] };
    let thrown: unknown;
    // Caught by hand because the log expectation below needs the thrown error itself.
    try {
      readOrderHistoryPage(page([orderJson, bad]), 2);
    } catch (e) {
      thrown = e;
    }
    expect(String(thrown)).toMatch(
      /^DeserializationError: Deserializing .* to 'OrderHistoryData' failed due to: field "orders": Deserializing .* to 'List<OrderData>'[\s\S]*"OrderItemData" with null field "userId"/,
    );
    expect(log).toHaveBeenCalledOnce();
    expect(log).toHaveBeenCalledWith('Failed to deserialize order history 2', thrown);
  });

  it('reads a good page without logging', () => {
    // Without a mock implementation the spy still calls the real log; it only counts.
    const log = vi.spyOn(appLog(), 'e');
    expect(readOrderHistoryPage(page([orderJson]), 1)!.orders[0]!.orderItems).toHaveLength(1);
    expect(readOrderHistoryPage(null, 1)).toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });
});
