/*
 * Checks how one order item is read and written: key order, renamed flags, the delivery getter and
 * the failures of required or mistyped fields. Each test goes through `read`, which lays overrides
 * over a complete fixture item.
 */
import { describe, expect, it } from 'vitest';
import { deserialize } from '../record';
import itemJson from './fixtures/order_item.json';
import { OrderItemData } from './order_item_data';

const read = (extra: Record<string, unknown> = {}): OrderItemData => deserialize(OrderItemData, { ...itemJson, ...extra })!;

describe('order item', () => {
  it('writes required keys first in table order, with an empty address for an absent one', () => {
    // Compares the whole text, so it pins key order as well as values; the unknown `junk` key is
    // dropped.
    expect(read({ junk: 1 }).toJson()).toBe(
      '{"created":1700000000000,"userId":"u1","userEmail":"a@x.io","playerName":"Ann","shippingAddress":{},' +
        '"transactionId":"tx1","price":1999,"currency":"USD","type":"deal","status":"processed","deliveryDate":1700500000000}',
    );
  });

  it('reads renamed flags under their wire keys only', () => {
    // The wire keys and the field names carry opposite values. Both flags come out true, which
    // shows that the field names are ignored as input.
    const item = read({ isCoinPack: true, shippingAsCoins: true, isDataCoinPack: false, dataShippingAsCoins: false });
    expect(item.isDataCoinPack).toBe(true);
    expect(item.dataShippingAsCoins).toBe(true);
    expect(JSON.parse(item.toJson())).toMatchObject({ isCoinPack: true, shippingAsCoins: true });
    expect(item.toJson()).not.toMatch(/isDataCoinPack|dataShippingAsCoins/);
  });

  it('writes optional keys in table order, not source order, and reads back equal', () => {
    const item = read({
      trackingNumber: 'Z1',
      cashUsed: 100,
      attributeData: { color: { name: 'Color', option: { id: 'r', name: 'Red', price: 200 } } },
      usedCoins: [],
      priceData: { coins: 1, price: 1500, shipping: 0, shippingAsCoins: 0 },
      shippingOption: { code: 'std', name: 'Standard', price: 0, priceInCoins: 0, minDuration: 3, maxDuration: 7 },
      trackingInfo: { events: [] },
      dealMultiplier: 1.5,
    });
    // The eleven required keys are written first, so the slice leaves just the optional ones. The
    // empty `usedCoins` list is still written.
    const keys = Object.keys(JSON.parse(item.toJson()) as object).slice(11);
    expect(keys).toEqual([
      'usedCoins',
      'attributeData',
      'priceData',
      'dealMultiplier',
      'cashUsed',
      'shippingOption',
      'trackingInfo',
      'trackingNumber',
    ]);
    // The price parts above give no fee, so 0 is filled in.
    expect(item.priceData!.nonRefundableFee).toBe(0);
    expect(item.attributeData!.get('color')!.option.price).toBe(200);
    expect(deserialize(OrderItemData, JSON.parse(item.toJson()))!.equals(item)).toBe(true);
  });

  it.each([
    ['cash', true],
    ['Cash', false],
    ['deal', false],
  ])('type %s gives isCash %s', (type, isCash) => {
    expect(read({ type }).isCash).toBe(isCash);
  });

  // Digit texts count only inside a list: a bare '1700500000000' gives nothing. One unreadable
  // entry discards the whole list, so [1, 'soon'] does not become [1].
  it.each([
    ['one number', 1_700_500_000_000, 1_700_500_000_000],
    ['a number and a digit text, in list order', [1_700_500_000_000, '1700600000000'], [1_700_500_000_000, 1_700_600_000_000]],
    ['an empty list', [], []],
    ['a bare digit text', '1700500000000', undefined],
    ['an object', { at: 1 }, undefined],
    ['a boolean', true, undefined],
    ['a list holding a non-number', [1, 'soon'], undefined],
  ])('reads a delivery of %s', (_, deliveryDate, expected) => {
    const delivery = read({ deliveryDate }).delivery;
    expect(delivery).toEqual(expected);
    // Cases that expect `undefined` skip this check; it covers the lists, the empty one included.
    if (Array.isArray(delivery)) expect(Object.isFrozen(delivery)).toBe(true);
  });

  it('keeps the raw delivery value when writing', () => {
    // The getter would turn '2' into the number 2, but writing uses the stored raw value, so the
    // text stays a text.
    expect(JSON.parse(read({ deliveryDate: [1, '2'] }).toJson()).deliveryDate).toEqual([1, '2']);
  });

  // `deliveryDate` accepts any JSON kind but is still required, so null fails. The item's price
  // must be an integer, unlike the order's own price, which keeps fractions.
  it.each([
    ['no created time', { created: undefined }, /"OrderItemData" with null field "created"/],
    ['a null delivery date', { deliveryDate: null }, /null field "deliveryDate"/],
    ['a fractional price', { price: 19.5 }, /expected a JSON integer/],
    ['a text flag', { virtual: 'yes' }, /expected true or false/],
    ['a bad used-coins entry', { usedCoins: [{ count: 1 }] }, /to 'OrderItemData' failed[\s\S]*"UsedCoinsData" with null field/],
    ['an attribute without option', { attributeData: { c: { name: 'Color' } } }, /nested builder for field "option"/],
  ])('fails on %s', (_, extra, why) => {
    expect(() => read(extra)).toThrow(why);
  });
});
