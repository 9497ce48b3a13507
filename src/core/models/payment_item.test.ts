/*
 * These tests follow a checkout line from its fields to its prices, its request map and its
 * shipping entry, and then check how lines are made from an order's items. Small builders supply a
 * plain USD deal line and a shipping option, and each test overrides only the fields it is about.
 * The shipping requests run through a real CheckoutApi over a scripted fetch, so both the body
 * sent and the handling of the answer are covered. A user is signed in before each test because
 * the shipping request takes its currency from the session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fullDeal from '../data_structures/deal_data/fixtures/full_deal.json';
import { DealData } from '../data_structures/deal_data/deal_data';
import { DuoDealPriceComponents } from '../data_structures/deal_data/price_data';
import { ShippingOptionData } from '../data_structures/order_data/shipping_option_data';
import { deserialize } from '../data_structures/record';
import '../data_structures/serializers';
import { HttpError } from '../helpers/http_client';
import { CheckoutApi } from '../services/api/checkout_api';
import { scriptedFetch, testHost, testSessionApi, type Answer } from '../services/api/commerce_test_kit';
import { appLog } from '../services/app_logger';
import { Session } from '../singletons/session';
import { PaymentItem, type OrderLineItem, type PaymentItemFields } from './payment_item';

/** The viewer of the shipping request. */
function signIn(currency = 'USD'): void {
  Session.instance.user = { id: 'u1', currency };
}

beforeEach(() => signIn());
afterEach(() => {
  Session.instance.user = null;
});

/**
 * The option's price in points comes first and its money price second, so option(20) costs 20
 * points or 300 in money.
 */
const option = (priceInCoins: number, price = 300) =>
  deserialize(ShippingOptionData, { code: 'std', name: 'Standard', price, priceInCoins, minDuration: 3, maxDuration: 7 })!;
/**
 * Given fields are spread last, so they replace the defaults, even when one is explicitly
 * undefined.
 */
const line = (fields: Partial<PaymentItemFields> = {}) => new PaymentItem({ type: 'deal', id: 'd1', currency: 'USD', amount: 1000, ...fields });
const record = deserialize(DealData, fullDeal)!;

describe('prices of a line', () => {
  // Paid in points, this line costs 50 + 5 = 55 points and no money for the goods. Shipping of 300
  // and the fee of 100 still leave 400 due in money.
  const coinsLine: Partial<PaymentItemFields> = { payWithCoins: true, coins: 50, variantCoins: 5, shipping: 300, nonRefundableFee: 100 };

  // Shipping is charged in one unit only: in the second row the option adds 20 points to the 55,
  // and just the fee of 100 remains in money. The money line owes 1000 + 200 + 300 = 1500, and its
  // points are ignored. In the last row the order's own shipping of 90 wins over the option's 300,
  // giving 1090.
  it.each([
    ['a points-paid line', coinsLine, undefined, { price: 0, totalPrice: 400, totalCoins: 55 }],
    ['a points-paid line shipping in points', { ...coinsLine, shippingAsCoins: true }, option(20), { price: 0, totalPrice: 100, totalCoins: 75 }],
    ['a line shipping in points with only the order’s points', { shippingAsCoins: true, orderShippingCoins: 8 }, undefined, { price: 1000, totalPrice: 1000, totalCoins: 8 }],
    ['a line shipping in points with neither', { shippingAsCoins: true }, undefined, { price: 1000, totalPrice: 1000, totalCoins: 0 }],
    ['a money line', { variantPrice: 200, variantCoins: 5, coins: 50 }, option(20, 300), { price: 1200, totalPrice: 1500, totalCoins: 0 }],
    ['a line of an order, after an option is chosen', { orderShipping: 90 }, option(20, 300), { price: 1000, totalPrice: 1090, totalCoins: 0 }],
  ])('%s', (_, fields, chosen, expected) => {
    const item = line(fields);
    if (chosen) item.setShippingOptionsToItem(chosen);
    expect({ price: item.price, totalPrice: item.totalPrice, totalCoins: item.totalCoins }).toEqual(expected);
  });

  it('cannot be made without an amount', () => {
    // The explicit undefined overrides the builder's 1000, and the constructor throws for any
    // amount that is not an integer.
    expect(() => line({ amount: undefined as never })).toThrow('Price not available');
  });

  it('prints its map, then its money and points prices', () => {
    // The ending reads money price, then points price: 0 because the line is paid in points, and 7
    // + 0 variant points.
    expect(String(line({ payWithCoins: true, coins: 7 }))).toMatch(/^\{"type":"deal".*\}:0\+7$/);
  });
});

describe('shipping options chosen on a line', () => {
  // The default shipping of 150 is added to the option's 300, which makes the 450 expected of the
  // team-buy line.
  const components = deserialize(DuoDealPriceComponents, { totalDefaultShipping: 150 })!;

  // For both pack kinds the setter returns before storing anything, so the shipping stays 0 and no
  // option code would be sent.
  it.each([
    ['a team-buy line adds its default shipping', { duoDealPriceComponents: components }, 450, 'std'],
    ['a plain deal line', {}, 300, 'std'],
    ['a point-pack line takes nothing', { type: 'coinpack' as const }, 0, undefined],
    ['a cash-pack line takes nothing', { type: 'cash' as const }, 0, undefined],
  ])('%s', (_, fields, shipping, code) => {
    const item = line(fields);
    item.setShippingOptionsToItem(option(0, 300), 'supplier');
    expect([item.shipping, item.selectedShippingMethod?.code]).toEqual([shipping, code]);
  });
});

describe('the item map', () => {
  // Comparing the JSON text rather than the object also pins the order of the keys. Only the cash
  // pack sends its amount; the other kinds send options instead. A null buy source is still
  // written out for a deal, whereas other unset fields are left out of the map.
  it.each([
    ['a cash pack', { type: 'cash' as const, id: 'c1', amount: 500 }, '{"type":"cash","id":"c1","currency":"USD","cashAmount":0,"amount":500,"quantity":1}'],
    ['a point pack', { type: 'coinpack' as const, id: 'p1', amount: 99 }, '{"type":"coinpack","id":"p1","currency":"USD","cashAmount":0,"options":{"shippingAsCoins":false},"quantity":1}'],
    [
      'a deal line with no buy source',
      { buySource: null, paymentType: 'free' as const, duoDealEntryId: 'e1', cashbackId: 'cb', cashAmount: 50 },
      '{"type":"deal","id":"d1","currency":"USD","cashAmount":50,"options":{"paymentType":"free","shippingAsCoins":false},"duoDealEntryId":"e1","quantity":1,"cashbackId":"cb","buySource":null}',
    ],
  ])('of %s', (_, fields, json) => {
    expect(JSON.stringify(line(fields).toMap())).toBe(json);
  });

  // The record's id is a fallback read on demand, so setting another one on the line wins without
  // changing the record. With neither, the id is undefined.
  it('takes the request id set by the checkout, else the deal record’s', () => {
    const item = line({ dealData: record });
    expect(item.reqId).toBe('r1');
    item.setReqId('r9');
    expect(item.toMap().reqId).toBe('r9');
    expect(line().reqId).toBeUndefined();
  });
});

describe('the shipping entry of the main line', () => {
  // Each id gets the same single option, so the tests can tell entries apart by id alone.
  const answer = (ids: string[]) => ({
    type: 'shipping_options',
    status: 200,
    currency: 'VND',
    shippingAddress: {},
    items: ids.map((id) => ({ type: 'deal', id, quantity: 1, shippingOptions: [{ code: 'std', name: 'S', price: 0, priceInCoins: 0, minDuration: 1, maxDuration: 2 }] })),
  });

  // The sent list gives a test the requests that went out, so it can check their bodies as well as
  // the answer.
  function checkout(answers: Answer[]) {
    const { fetch, sent } = scriptedFetch({ 'POST /checkout/shipping_options': answers });
    return { sent, api: new CheckoutApi(testSessionApi(fetch).client, { host: testHost() }) };
  }

  it('is the answer’s entry for the main line, asked in the user’s currency for every line', async () => {
    // The currency is read from the session when the request is made, so the user must be switched
    // before the call.
    signIn('VND');
    const { api, sent } = checkout([{ body: answer(['pack', 'd1']) }]);
    const main = line({ priceLevel: 'join' });
    // The main line is second in both the basket and the answer, so taking the first entry would
    // fail here: the match is by id.
    const entry = await PaymentItem.getShippingItemData([line({ type: 'coinpack', id: 'pack' }), main], null, main, api);
    expect(entry?.id).toBe('d1');
    // The level and buy source at the top of the body are those of the main line; "internal" is
    // the default for a line made without a source.
    expect(sent[0].body).toMatchObject({ currency: 'VND', priceLevel: 'join', buySource: 'internal', items: [{ id: 'pack' }, { id: 'd1' }] });
  });

  it('is nothing when the answer has no entry for the main line', async () => {
    const { api } = checkout([{ body: answer(['other']) }]);
    // A missing entry resolves to undefined instead of rejecting, so a caller must handle it apart
    // from a failed request.
    await expect(PaymentItem.getShippingItemData([line()], null, line(), api)).resolves.toBeUndefined();
  });

  // The 202 carries a usable body and must still reject: getShippingItemData catches nothing, so
  // the API's own failure reaches the caller.
  it.each([
    ['202', 202, 'Cannot get shipping options'],
    ['500', 500, HttpError],
  ])('passes a %s on to the checkout', async (_, status, failure) => {
    const { api } = checkout([{ status, body: answer(['d1']) }]);
    await expect(PaymentItem.getShippingItemData([line()], null, line(), api)).rejects.toThrow(failure);
  });
});

describe('the lines of an order', () => {
  const pack = (id: string, type: 'coinpack' | 'cash') => line({ type, id, amount: 500 });
  // An item with no flag set and no deal, which is the kind that gets left out unless a test adds
  // to it.
  const base = { price: 0, coins: 0, selectedVariantPrice: 0, retailPrice: 0, shippingPrice: 0, shippingPriceInCoins: 0, isCoinPack: false, isCash: false };

  // The empty deal in the data matters: without a truthy value there, the item is not treated as a
  // deal, whatever its other deal member holds. The wallet amounts are spread into the data, so
  // leaving them out tests the fallback to 0.
  function dealItem(kind: 'duoDeal' | 'flashDeal', entry: { id: string; isStartedUser: boolean } | null, cash: Record<string, number>): OrderLineItem {
    return {
      ...base,
      data: { currency: 'USD', deal: {}, duoDealEntry: entry, dealPriceLevel: 'target', dataShippingAsCoins: true, ...cash },
      deal: { id: `d-${kind}`, type: kind, thumbnail: 'thumb', model: record, product: { name: 'Earbuds' } },
      price: 5000,
      coins: 20,
      selectedVariantPrice: 200,
      retailPrice: 8000,
      shippingPrice: 0,
      shippingPriceInCoins: 15,
      selectedAttributes: new Map([['colour', { option: { id: 'red' } }], ['size', null]]),
      buySource: 'external',
    };
  }

  it('gives each deal its own wallet share, each pack its own line, and leaves out what it cannot describe', () => {
    // The spy keeps the expected error out of the test output and lets the test check that the
    // unknown item was reported.
    const log = vi.spyOn(appLog(), 'e').mockImplementation(() => undefined);
    const coinLine = pack('p1', 'coinpack');
    const cashLine = pack('c1', 'cash');
    const lines = PaymentItem.fromOrder({
      items: [
        { ...base, isCoinPack: true, data: { currency: 'USD', cashUsed: 120 }, coinPack: { paymentItem: coinLine } },
        // A cash pack's own line wins over anything else the item holds.
        { ...dealItem('flashDeal', null, {}), isCash: true, cashPack: { paymentItem: cashLine } },
        dealItem('duoDeal', { id: 'e1', isStartedUser: true }, { cashUsed: 300, freeCashUsed: 100, paidCashUsed: 200 }),
        dealItem('duoDeal', { id: 'e2', isStartedUser: false }, { cashUsed: 40 }),
        dealItem('duoDeal', null, {}),
        { ...base, data: { currency: 'USD' } },
      ],
    });
    // The packs' own lines are used rather than built anew, and the order of the items is kept.
    expect(lines.slice(0, 2)).toEqual([coinLine, cashLine]);
    // The item's wallet share is written onto the pack's existing line, so the object held by the
    // pack changes too.
    expect(coinLine.cashAmount).toBe(120);
    const [started, joined, alone] = lines.slice(2);
    // Six items go in and five lines come out, because the last item has neither a deal nor a pack
    // flag.
    expect(lines).toHaveLength(5);
    expect(log).toHaveBeenCalledWith('Order item of no known kind left out', expect.anything());
    // The attribute with no choice stays in the map as null instead of vanishing. Order shipping
    // of 0 is kept as a real value, so it still takes precedence over the line's own shipping.
    expect({
      type: started.type,
      paymentType: started.paymentType,
      id: started.id,
      name: started.name,
      amount: started.amount,
      coins: started.coins,
      variantPrice: started.variantPrice,
      retailPrice: started.retailPrice,
      cash: [started.cashAmount, started.freeCashAmount, started.paidCashAmount],
      shipping: [started.orderShipping, started.orderShippingCoins, started.shippingAsCoins],
      priceLevel: started.priceLevel,
      attributes: started.attributes,
      entry: started.duoDealEntryId,
      buySource: started.buySource,
      dealData: started.dealData,
    }).toEqual({
      type: 'deal',
      paymentType: 'deal',
      id: 'd-duoDeal',
      name: 'Earbuds',
      amount: 5000,
      coins: 20,
      variantPrice: 200,
      retailPrice: 8000,
      cash: [300, 100, 200],
      shipping: [0, 15, true],
      priceLevel: 'target',
      attributes: { colour: 'red', size: null },
      entry: 'e1',
      buySource: 'external',
      dealData: record,
    });
    // The way of buying follows from the entry: started by this user, started by someone else, or
    // no entry at all.
    expect([started.duoDealBuyType, joined.duoDealBuyType, alone.duoDealBuyType]).toEqual(['buyTogether', 'join', 'buyAlone']);
    // Free and paid cash fall back to 0 when the item names only the total used. The started line
    // owes 15 points, all for shipping: its 20 goods points do not count because order lines are
    // never marked as paid in points.
    expect([joined.cashAmount, joined.freeCashAmount, joined.paidCashAmount, started.totalCoins]).toEqual([40, 0, 0, 15]);
  });

  it('gives a team-buy way only to team-buy deals', () => {
    const [flash] = PaymentItem.fromOrder({ items: [dealItem('flashDeal', null, {})] });
    // A missing entry means buying alone only for a team-buy deal; for other kinds the way stays
    // undefined while the deal type is still carried over.
    expect([flash.duoDealBuyType, flash.dealType]).toEqual([undefined, 'flashDeal']);
  });
});
