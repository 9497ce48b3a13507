/*
 * Covers price levels by themselves and as a per-currency map inside a record. Levels stay
 * positional arrays: construction checks that each one is an array, while the type and the numbers
 * are checked only when a getter reads them. Many cases therefore hinge on when an error appears,
 * at construction or at first access. The record cases add the JSON round trip, error nesting and
 * transfer between workers.
 */
import { describe, expect, it } from 'vitest';
import { PriceLevels, priceLevelsKind } from './price_level';
import { defineRecord, deserialize, f, opt, revive, toPlain } from './record';

/**
 * A small record for these tests; its field is named priceLevelsData but reads and writes the JSON
 * key priceLevels.
 */
class Deal extends defineRecord('Deal', {
  id: opt(f.text),
  priceLevelsData: opt(f.map(priceLevelsKind), 'priceLevels'),
}) {}

const two = [
  ['sale', 1000, 0, 0, 0],
  ['solo', 1200, 0, 0, 0],
];

describe('PriceLevels', () => {
  it('looks levels up by exact type', () => {
    const levels = new PriceLevels(two);
    expect(levels.sale?.price).toBe(1000);
    // toBe checks identity: a look-up returns the stored level object, not a new wrapper around
    // the same array.
    expect(levels.solo).toBe(levels.levels[1]);
    expect(levels.target).toBeUndefined();
    expect(levels.getLevel('Sale')).toBeUndefined();
  });

  it('gives the first of two levels of the same type', () => {
    const levels = new PriceLevels([
      ['join', 1, 0, 0, 0],
      ['join', 2, 0, 0, 0],
    ]);
    expect(levels.join?.price).toBe(1);
  });

  it('reads positions as they are, nulls and extra elements included', () => {
    const [level] = new PriceLevels([['max', null, 5, 1, 2, 40, 'x']]).levels;
    // Null at position 1 reads as a null price, and the later getters still count from the start
    // of the array.
    expect([level.type, level.price, level.coins, level.shipping, level.shippingAsCoins]).toEqual(['max', null, 5, 1, 2]);
    expect(level.toList()).toEqual(['max', null, 5, 1, 2, 40, 'x']);
    // Reading position 5 from the plain array gives undefined when it is not there, whereas the
    // getters throw for a position beyond the end.
    expect(new PriceLevels([['min', 1, 2, 3, 4]]).levels[0].toList()[5]).toBeUndefined();
  });

  it('owns copies of the arrays it read', () => {
    const input = [['sale', 1, 0, 0, 0]];
    const levels = new PriceLevels(input);
    // Changes the caller's inner array after construction; the level keeps price 1 because each
    // level array was copied.
    input[0][1] = 99;
    expect(levels.sale?.price).toBe(1);
  });

  it.each([
    ['a level that is not an array', [['sale', 1, 0, 0, 0], 'sale']],
    ['a null level', [null]],
    ['a text instead of a list', 'sale'],
    ['a non-empty object', { sale: [] }],
  ])('fails on %s', (_, json) => {
    // The object case fails because { sale: [] } is flattened to the list 'sale', [], whose first
    // element is not an array.
    expect(() => new PriceLevels(json)).toThrow();
  });

  it('reads {} and [] as no levels', () => {
    // Flattening {} gives an empty list, so it reads the same as [].
    expect(new PriceLevels({}).levels).toEqual([]);
    expect(new PriceLevels([]).sale).toBeUndefined();
  });

  it('is equal only to itself', () => {
    const a = new PriceLevels(two);
    expect(a.equals(a)).toBe(true);
    // Equality compares the identity of the levels array, so equal contents from the same input
    // still count as different.
    expect(a.equals(new PriceLevels(two))).toBe(false);
  });

  it('fails a look-up over a level whose type is not text', () => {
    // Construction accepts [1, 2], since it is an array; the look-up throws when it reads the type
    // and finds the number 1.
    expect(() => new PriceLevels([[1, 2]]).sale).toThrow();
  });
});

describe('price levels inside a record', () => {
  // The EUR level has 12.5 at position 5. The integer check covers only the positions behind the
  // getters, so this fraction must survive the round trip.
  const json = { id: 'd', priceLevels: { USD: two, EUR: [['sale', 900, 0, 0, 0, 12.5]] } };

  it('reads per currency and writes the same arrays back', () => {
    const deal = deserialize(Deal, json)!;
    expect(deal.priceLevelsData!.get('USD')!.sale!.price).toBe(1000);
    expect(deal.priceLevelsData!.get('USD')!.target).toBeUndefined();
    expect(JSON.parse(deal.toJson())).toEqual(json);
  });

  it('fails the whole record when a level array is not an array', () => {
    // The failure is wrapped once per layer: record, map, then price levels. The index in the
    // message counts from 0, so the 7 is level 1.
    expect(() => deserialize(Deal, { id: 'd', priceLevels: { USD: [['sale', 1, 0, 0, 0], 7] } })).toThrow(
      /^Deserializing '.*' to 'Deal' failed due to: Deserializing '.*' to 'Map<String, PriceLevels>' failed due to: Deserializing '.*' to 'PriceLevels' failed due to: price level 1 is not an array/,
    );
  });

  it('fails a null list in the map and reads a null map as absent', () => {
    // Null is refused as a value inside the map, but null for the whole optional field means it is
    // absent.
    expect(() => deserialize(Deal, { priceLevels: { USD: null } })).toThrow(/null value/);
    expect(deserialize(Deal, { priceLevels: null })!.priceLevelsData).toBeUndefined();
  });

  it('crosses workers as arrays and looks levels up again', () => {
    const deal = deserialize(Deal, json)!;
    // structuredClone copies data the way posting to a worker does and would lose the class of a
    // PriceLevels. Hence toPlain first reduces levels to arrays, and revive rebuilds them
    // afterwards.
    const copy = revive(Deal, structuredClone(toPlain(deal)));
    expect(copy.priceLevelsData!.get('EUR')!.sale!.toList()).toEqual(['sale', 900, 0, 0, 0, 12.5]);
    expect(copy.toJson()).toBe(deal.toJson());
  });

  it.each([
    ['reads a JSON null as not given', ['sale', null, 0, 0, 0], null],
    ['fails on a position the array does not reach', ['sale', 1000], 'throws'],
    ['fails on a real number', ['sale', 10.5, 0, 0, 0], 'throws'],
  ])('a level %s', (_name, level, expected) => {
    const sale = new PriceLevels([level]).sale!;
    // Both getters are read because ['sale', 1000] has a valid price; only coins, at position 2 of
    // a two-element array, throws. With 10.5 the price itself already fails.
    if (expected === 'throws') expect(() => [sale.price, sale.coins]).toThrow();
    else expect(sale.price).toBe(expected);
  });
});
