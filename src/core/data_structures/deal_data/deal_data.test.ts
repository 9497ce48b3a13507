/*
 * Checks how a full deal record is read from JSON, written back, compared and built. Most tests
 * start either from `minimal`, which has just the required plain values, or from the full fixture.
 * Price levels depend on the module-wide viewer, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetViewer, setViewer } from '../viewer';
import { deserialize, NullFieldError } from '../record';
import { DealData, DealDataBuilder } from './deal_data';
import full from './fixtures/full_deal.json';
import { ProductDataBuilder } from './product_data';
import { SimpleDealData } from './simple_deal_data';
import { TreasureBoxData } from './treasure_hunt_data';

/**
 * `product` and the required collections are left out on purpose: the record fills those in
 * itself, whereas a missing value among these seven makes reading fail.
 */
const minimal = { totalLocks: 0, _id: 'd1', state: 'live', type: 'normal', duoDeal: true, dealRace: false, gamified: false };

describe('DealData', () => {
  afterEach(() => {
    resetViewer();
  });

  it('writes a minimal deal with the required keys first, empty collections present, and reads it back equal', () => {
    const deal = deserialize(DealData, minimal)!;
    const written = JSON.parse(deal.toJson()) as Record<string, unknown>;
    // Keys follow the declaration order of the record, not the input, where `totalLocks` comes
    // first. Unset optional fields are not written.
    expect(Object.keys(written)).toEqual([
      'product',
      'recentLocks',
      'totalLocks',
      '_id',
      'state',
      'type',
      'tags',
      'categories',
      'duoDeal',
      'dealRace',
      'gamified',
      'retailPrice',
      'priceLevels',
    ]);
    expect(written).toMatchObject({ recentLocks: [], tags: [], categories: {}, retailPrice: {}, priceLevels: {} });
    expect(written.product).toEqual(new ProductDataBuilder().build().toJSON());
    expect(deserialize(DealData, written)!.equals(deal)).toBe(true);
  });

  it.each(['totalLocks', '_id', 'state', 'type', 'duoDeal', 'dealRace', 'gamified'])(
    'fails naming the field when "%s" is missing or null',
    (key) => {
      // The error names the record's field, not the JSON key, so a missing `_id` is reported as
      // "id".
      const field = key === '_id' ? 'id' : key;
      for (const json of [{ ...minimal, [key]: undefined }, { ...minimal, [key]: null }]) {
        // `deserialize` wraps the failure: the null-field error is the cause, and the message is
        // checked on the outer error.
        const error = catchError(() => deserialize(DealData, json));
        expect(error.cause).toBeInstanceOf(NullFieldError);
        expect(error.message).toContain(`"DealData" with null field "${field}"`);
      }
    },
  );

  it('reads the renamed keys and skips keys spelling the field names', () => {
    const deal = deserialize(DealData, {
      ...minimal,
      priceLevelsData: { USD: [['solo', 1, 0, 0, 0]] },
      simpleAttributes: [{ name: 'x' }],
      id: 'other',
    })!;
    // Only the JSON keys `priceLevels`, `attributes` and `_id` feed these fields, so the values
    // given under the field names are dropped.
    expect(deal.priceLevelsData.size).toBe(0);
    expect(deal.simpleAttributes).toBeUndefined();
    expect(deal.id).toBe('d1');
    const renamed = deserialize(DealData, full)!;
    expect(renamed.priceLevelsData.get('USD')?.solo?.price).toBe(1999);
    expect(renamed.simpleAttributes?.[0]?.optionCount).toBe(2);
    expect(renamed.productId).toBe('p1');
  });

  it('reads a null box as an empty box and skips unknown keys such as "endTime"', () => {
    const deal = deserialize(DealData, full)!;
    expect(deal.treasureBoxes?.get('b1')?.equals(deserialize(TreasureBoxData, {}))).toBe(true);
    expect(JSON.parse(deal.toJson())).not.toHaveProperty('endTime');
  });

  it('round-trips the full fixture through its JSON', () => {
    const deal = deserialize(DealData, full)!;
    const again = deserialize(DealData, JSON.parse(deal.toJson()))!;
    // Compared as text, since `equals` cannot confirm the round trip once price levels are
    // present.
    expect(again.toJson()).toBe(deal.toJson());
    // Price levels compare by identity, so a second reading is a different record.
    expect(again.equals(deal)).toBe(false);
  });

  it.each([
    ['USD', 1999],
    ['EUR', 1899],
    ['GBP', undefined],
  ])('priceLevels for a user paying in %s', (currency, price) => {
    // The currency is looked up when `priceLevels` is read, not when the deal is parsed. GBP has
    // no entry in the fixture and gives undefined, not the USD or EUR price.
    setViewer({ user: { id: 'u1', currency } });
    expect(deserialize(DealData, full)!.priceLevels?.solo?.price).toBe(price);
  });

  it('compares every field and never equals the list form', () => {
    const a = deserialize(DealData, minimal)!;
    expect(a.equals(a.rebuild((b) => void (b.reqId = 'r2')))).toBe(false);
    // Two separate readings can be equal here because `minimal` has no price levels, which would
    // compare by identity.
    expect(a.equals(deserialize(DealData, minimal))).toBe(true);
    expect(a.equals(deserialize(SimpleDealData, minimal))).toBe(false);
  });

  it('builds an empty product when none is set', () => {
    const b = new DealDataBuilder();
    // Sets just the required plain values, so the product and the lists must come from the
    // builder's defaults.
    Object.assign(b, { totalLocks: 1, id: 'd', state: 's', type: 't', duoDeal: false, dealRace: false, gamified: true });
    const deal = b.build();
    expect(deal.product.images).toEqual([]);
    expect(deal.recentLocks).toEqual([]);
  });
});


/**
 * Returns the error so that a test can check both its cause and its message. The final throw sits
 * outside the `try`, so a run that does not fail breaks the test instead of being caught here.
 */
function catchError(run: () => unknown): Error {
  try {
    run();
  } catch (e) {
    return e as Error;
  }
  throw new Error('expected a failure');
}
