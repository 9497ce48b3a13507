/*
 * Checks the price records at their edges: when a bad value is noticed, which defaults are filled
 * in, how equality works and what is written back. `PriceLevel` wraps a positional array and
 * checks an element only when it is read, whereas the decoded records reject bad input while being
 * built.
 */
import { describe, expect, it } from 'vitest';
import { deserialize } from '../record';
import { timestamp } from '../time_serializers';
import {
  DealPriceData,
  DuoDealPriceComponents,
  DuoDealPriceComponentsBuilder,
  PriceCurvePoint,
  PriceLevel,
  QuantityData,
  RecentLockData,
  RecentLockDataBuilder,
} from './price_data';

describe('PriceLevel', () => {
  it('answers the positional members and hands back its own array', () => {
    const array = ['solo', 1990, 50, 300, 30];
    const level = new PriceLevel(array);
    expect([level.type, level.price, level.coins, level.shipping, level.shippingAsCoins]).toEqual(['solo', 1990, 50, 300, 30]);
    // The very same array comes back, not a copy, so a change made to it by a caller would also
    // show in the level.
    expect(level.toList()).toBe(array);
  });

  it('gives no coins for a null element and still answers the rest', () => {
    const level = new PriceLevel(['join', 990, null, 0, 0]);
    expect(level.coins).toBeNull();
    expect(level.price).toBe(990);
  });

  // The constructor accepts any elements; the kind is checked by the getter. A level with a price
  // of 19.9 can therefore be made and passed around, and throws only once `price` is read.
  it.each([
    ['a real price', ['solo', 19.9, 0, 0, 0], (l: PriceLevel) => l.price],
    ['a numeric type', [7, 1, 2, 3, 4], (l: PriceLevel) => l.type],
  ])('fails on read for %s, never when made', (_, array, read) => {
    const level = new PriceLevel(array);
    expect(() => read(level)).toThrow();
  });

  // Equality goes by the identity of the array and not its contents, so a spread copy with equal
  // elements differs. A price record with the same amounts is not equal either.
  it('is equal only over the very same array', () => {
    const array = ['sale', 100, 0, 0, 0];
    expect(new PriceLevel(array).equals(new PriceLevel(array))).toBe(true);
    expect(new PriceLevel(array).equals(new PriceLevel([...array]))).toBe(false);
    const price = deserialize(DealPriceData, { shippingAsCoins: 0, price: 100, coins: 0, shipping: 0 })!;
    expect(new PriceLevel(array).equals(price)).toBe(false);
  });
});

describe('PriceCurvePoint.values', () => {
  // "x" comes before "y" whatever the order of the JSON keys, and a coordinate that is not set
  // leaves no entry.
  it.each([
    [{ y: 0.5 }, [['y', 0.5]]],
    [{ y: 0.5, x: 0.25 }, [['x', 0.25], ['y', 0.5]]],
    [{}, []],
  ])('of %j is %j', (json, entries) => {
    expect([...deserialize(PriceCurvePoint, json)!.values]).toEqual(entries);
  });

  it('reads whole numbers as reals', () => {
    // The written order is the other way round from `values`: "y" first, then "x".
    expect(deserialize(PriceCurvePoint, { x: 1, y: 2 })!.toJson()).toBe('{"y":2,"x":1}');
  });
});

describe('DuoDealPriceComponents', () => {
  // Null and absent parts both become 0, so the output has all six keys although only one carried
  // an amount.
  it('reads missing and null parts as 0 and writes all six', () => {
    const c = deserialize(DuoDealPriceComponents, { additiveFee: 150, paidCashDiscount: null })!;
    expect(c.additiveFee).toBe(150);
    expect(c.paidCashDiscount).toBe(0);
    expect(c.toJson()).toBe(
      '{"nonRefundableFee":0,"totalDefaultShipping":0,"pivraCashDiscount":0,"freeCashDiscount":0,"paidCashDiscount":0,"additiveFee":150}',
    );
    // A part sent as 0 and a part left out give equal records, since the default is filled in
    // before they are compared.
    expect(c.equals(deserialize(DuoDealPriceComponents, { additiveFee: 150, nonRefundableFee: 0 }))).toBe(true);
  });

  // The defaults hold for a fresh builder as well as for decoded JSON, and a part may be negative:
  // -200 is kept as it is.
  it('starts a new builder at 0 and builds from it', () => {
    const b = new DuoDealPriceComponentsBuilder();
    expect(b.freeCashDiscount).toBe(0);
    b.freeCashDiscount = -200;
    const c = b.build();
    expect(c.freeCashDiscount).toBe(-200);
    expect(c.additiveFee).toBe(0);
    expect(c).toBeInstanceOf(DuoDealPriceComponents);
  });

  it('keeps a value’s parts in a builder made from it', () => {
    const c = deserialize(DuoDealPriceComponents, { nonRefundableFee: 99 })!;
    // The defaults must fill only what is unset; if they were applied over the copied parts, 99
    // would turn into 0 here.
    expect(c.rebuild((b) => (b.additiveFee = 5)).nonRefundableFee).toBe(99);
  });

  // A default replaces a missing part, not a bad one: the text "150" is neither converted nor
  // turned into 0.
  it('still rejects a part of the wrong kind', () => {
    expect(() => deserialize(DuoDealPriceComponents, { additiveFee: '150' })).toThrow(/DuoDealPriceComponents/);
  });
});

// Each row leaves out one required field, and the error has to name both the record and that
// field.
describe('required price fields', () => {
  it.each([
    [DealPriceData, { price: 100, coins: 0, shipping: 0 }, 'DealPriceData', 'shippingAsCoins'],
    [DealPriceData, { shippingAsCoins: 0, price: 100, coins: 0 }, 'DealPriceData', 'shipping'],
    [RecentLockData, { userId: 'u', lockedAt: 1 }, 'RecentLockData', 'playerName'],
    [RecentLockData, { playerName: 'p', userId: 'u' }, 'RecentLockData', 'lockedAt'],
  ])('%o from %j fails naming %s.%s', (type, json, record, field) => {
    expect(() => deserialize(type as typeof DealPriceData, json)).toThrow(
      `Tried to construct class "${record}" with null field "${field}"`,
    );
  });

  it('never reads a fraction as an integer', () => {
    expect(() => deserialize(QuantityData, { remaining: 2.5 })).toThrow(/QuantityData/);
    // 3.0 and 3 are the same number in JavaScript, so only a real fraction such as 2.5 is refused.
    expect(deserialize(QuantityData, { remaining: 3.0 })!.remaining).toBe(3);
  });
});

describe('RecentLockData', () => {
  it('writes only its three required keys when the rest is unset', () => {
    const b = new RecentLockDataBuilder();
    b.playerName = 'Ann';
    b.userId = 'a1';
    b.lockedAt = timestamp(1_700_000_000_000);
    expect(b.build().toJson()).toBe('{"playerName":"Ann","userId":"a1","lockedAt":1700000000000}');
  });

  // An empty image text is kept as a value and does not turn into an unset field.
  it('reads the timestamp from its text form', () => {
    const lock = deserialize(RecentLockData, { playerName: 'A', userId: 'u', lockedAt: '1700000000000', image: '' })!;
    expect(lock.lockedAt).toBe(1_700_000_000_000);
    expect(lock.image).toBe('');
  });
});
