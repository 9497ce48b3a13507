/*
 * Checks the price parts of an order item and the attribute options a buyer chose, both read from
 * plain objects. The main points are the defaulted fee, the sum of option prices and which error a
 * broken attribute reports.
 */
import { describe, expect, it } from 'vitest';
import { deserialize, serialize } from '../record';
import {
  OrderAttributeData,
  OrderAttributeOptionData,
  OrderPriceData,
  OrderPriceDataBuilder,
  variantPrice,
} from './order_price_data';

/**
 * Holds the four required parts and no fee, so tests can show the default being filled in.
 */
const parts = { coins: 10, price: 1999, shipping: 300, shippingAsCoins: 30 };

describe('order price parts', () => {
  it.each([
    ['absent', parts, 0],
    ['null', { ...parts, nonRefundableFee: null }, 0],
    ['given', { ...parts, nonRefundableFee: 150 }, 150],
  ])('reads a %s non-refundable fee and writes it back', (_, json, fee) => {
    const read = deserialize(OrderPriceData, json)!;
    expect(read.nonRefundableFee).toBe(fee);
    // The fee is written even when the input had none, so the output has one key more than
    // `parts`.
    expect(serialize(read)).toEqual({ ...parts, nonRefundableFee: fee });
  });

  it('defaults the fee in values made by a builder too', () => {
    // The fee is never set on the builder; `build` supplies the 0, and the result equals a value
    // read from JSON.
    const b = new OrderPriceDataBuilder();
    Object.assign(b, parts);
    expect(b.build().nonRefundableFee).toBe(0);
    expect(b.build().equals(deserialize(OrderPriceData, parts))).toBe(true);
  });

  it('fails without shipping in coins, whatever the item paid with', () => {
    const { shippingAsCoins: _, ...rest } = parts;
    expect(() => deserialize(OrderPriceData, rest)).toThrow(/"OrderPriceData" with null field "shippingAsCoins"/);
  });
});

describe('order attributes', () => {
  it('reads an option without a price and adds option prices up', () => {
    const red = deserialize(OrderAttributeData, { name: 'Color', option: { id: 'r', name: 'Red' }, x: 1 })!;
    expect(red.option.price).toBeUndefined();
    expect(red.toJson()).toBe('{"name":"Color","option":{"id":"r","name":"Red"}}');
    expect(red.label).toBe('Color: Red');
    const big = deserialize(OrderAttributeData, { name: 'Size', option: { id: 'l', name: 'L', price: 200 } })!;
    const gold = deserialize(OrderAttributeData, { name: 'Trim', option: { id: 'g', name: 'Gold', price: 350 } })!;
    // The sum is 0 + 200 + 350 = 550: Red has no price and adds nothing, and the item's own price
    // is not part of it.
    expect(variantPrice(new Map([['c', red], ['s', big], ['t', gold]]))).toBe(550);
    expect(variantPrice(undefined)).toBe(0);
  });

  // A missing option is reported through its nested builder, which fails on its own first required
  // field, `id`. An option that is present but incomplete fails earlier, while it is being read,
  // so the message names the option class instead.
  it.each([
    ['no option', { name: 'Color' }, /nested builder for field "option" threw: .*"OrderAttributeOptionData" with null field "id"/],
    ['neither name nor option', {}, /nested builder for field "option"/],
    ['an option without a name', { name: 'Color', option: { id: 'r' } }, /to 'OrderAttributeOptionData' failed .*null field "name"/],
    ['a number as a name', { name: 3, option: { id: 'r', name: 'Red' } }, /expected a JSON string/],
  ])('fails on an attribute with %s', (_, json, why) => {
    expect(() => deserialize(OrderAttributeData, json)).toThrow(why);
  });

  it('fails on an option price with a fraction', () => {
    expect(() => deserialize(OrderAttributeOptionData, { id: 'r', name: 'Red', price: 1.5 })).toThrow(/expected a JSON integer/);
  });
});
