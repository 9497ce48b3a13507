/*
 * Checks the shipping-options answer from the outer record down to single options: lookup by item
 * id, written key order, absent lists and error wrapping. Most cases vary one shared answer with a
 * single item and two options; the rest use a lone option.
 */
import { describe, expect, it } from 'vitest';
import { deserialize } from '../record';
import { CheckoutShippingOptionsData, PaymentItemData, ShippingOptionData } from './shipping_option_data';

/**
 * Has no shipping address, so the written text below gains an empty one.
 */
const answer = {
  type: 't',
  status: 200,
  currency: 'USD',
  items: [
    {
      type: 'deal',
      id: 'i1',
      quantity: 1,
      shippingOptions: [
        { code: 'std', name: 'Standard', price: 0, priceInCoins: 0, minDuration: 3, maxDuration: 7 },
        { code: 'exp', name: 'Express', price: 999, priceInCoins: 100, minDuration: 1, maxDuration: 2, fast: true },
      ],
    },
  ],
};

/**
 * Its keys stand in table order, which lets a later test compare the written text with
 * `JSON.stringify(option)`.
 */
const option = { code: 'std', name: 'Standard', price: 0, priceInCoins: 0, minDuration: 3, maxDuration: 7 };

describe('shipping options answer', () => {
  it('reads the answer and writes it back in its own key order', () => {
    const read = deserialize(CheckoutShippingOptionsData, answer)!;
    const [std, exp] = read.items![0]!.shippingOptions;
    // An absent flag stays `undefined` and does not become false, so writing leaves the `fast` key
    // out for this option.
    expect(std!.isFast).toBeUndefined();
    expect(std!.isFree).toBe(true);
    expect(exp!.isFast).toBe(true);
    expect(read.itemFor('i1')!.quantity).toBe(1);
    expect(read.itemFor('nope')).toBeUndefined();
    // `items` moves behind `currency` because it is optional, though the table lists it third.
    expect(read.toJson()).toBe(
      '{"type":"t","status":200,"shippingAddress":{},"currency":"USD","items":[{"type":"deal","id":"i1","quantity":1,' +
        '"shippingOptions":[{"code":"std","name":"Standard","price":0,"priceInCoins":0,"minDuration":3,"maxDuration":7},' +
        '{"code":"exp","name":"Express","price":999,"priceInCoins":100,"minDuration":1,"maxDuration":2,"fast":true}]}]}',
    );
    expect(deserialize(CheckoutShippingOptionsData, JSON.parse(read.toJson()))!.equals(read)).toBe(true);
  });

  // The item list is optional, so absence stays visible as `undefined`. The required option list
  // of an item reads as empty when absent, as the next test shows.
  it('tells an absent item list from an empty one', () => {
    const { items: _, ...noItems } = answer;
    expect(deserialize(CheckoutShippingOptionsData, noItems)!.items).toBeUndefined();
    expect(deserialize(CheckoutShippingOptionsData, { ...noItems, items: [] })!.items).toEqual([]);
  });

  it('reads an item without options as having none, and skips unknown keys everywhere', () => {
    const read = deserialize(CheckoutShippingOptionsData, {
      ...answer,
      extra: 1,
      items: [{ type: 'deal', id: 'i1', quantity: 2, supplierId: 's', more: true }],
    })!;
    expect(read.items![0]!.shippingOptions).toEqual([]);
    expect(read.toJson()).not.toMatch(/extra|more/);
    // `supplierId` comes last as the only optional key, although the table has it before
    // `shippingOptions`.
    expect(read.items![0]!.toJson()).toBe('{"type":"deal","id":"i1","quantity":2,"shippingOptions":[],"supplierId":"s"}');
    expect(deserialize(ShippingOptionData, { ...option, unknown: 'x' })!.toJson()).toBe(JSON.stringify(option));
  });

  it('wraps a missing option price in the answer error', () => {
    const { price: _, ...noPrice } = option;
    const bad = { ...answer, items: [{ type: 'deal', id: 'i1', quantity: 1, shippingOptions: [noPrice] }] };
    // The pattern is anchored at the start: the outermost error must name the whole answer, with
    // the option's missing `price` as the cause inside it.
    expect(() => deserialize(CheckoutShippingOptionsData, bad)).toThrow(
      /^Deserializing '.*' to 'CheckoutShippingOptionsData' failed due to: .*Tried to construct class "ShippingOptionData" with null field "price"/,
    );
  });

  // Null counts as missing for a required field, and the text '3' is not converted to a number.
  it.each([
    ['a null required field', ShippingOptionData, { ...option, code: null }, /null field "code"/],
    ['a text where an integer belongs', ShippingOptionData, { ...option, minDuration: '3' }, /expected a JSON integer/],
    ['a missing item id', PaymentItemData, { type: 'deal', quantity: 1 }, /null field "id"/],
    ['a missing answer currency', CheckoutShippingOptionsData, { type: 't', status: 200 }, /null field "currency"/],
  ])('fails on %s', (_, type, json, why) => {
    // The cast lets three different record classes share one table; the class passed at run time
    // is still the one listed in the row.
    expect(() => deserialize(type as typeof ShippingOptionData, json)).toThrow(why);
  });
});
