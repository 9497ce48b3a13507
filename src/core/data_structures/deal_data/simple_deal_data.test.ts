/*
 * Checks the list form of a deal, on its own and against the full DealData. A minimal deal shows
 * which keys are always written, and the shared fixture is read as both records to show that they
 * agree on their common fields.
 */
import { describe, expect, it } from 'vitest';
import { deserialize, NullFieldError } from '../record';
import { DealData } from './deal_data';
import full from './fixtures/full_deal.json';
import { SimpleDealData } from './simple_deal_data';

/**
 * Six of the ten required keys; the other four are collections, which build empty when absent.
 */
const minimal = { _id: 'd1', state: 'live', type: 'normal', duoDeal: false, dealRace: false, gamified: true };

describe('SimpleDealData', () => {
  it('writes a minimal deal as exactly the ten required keys, in order', () => {
    const deal = deserialize(SimpleDealData, minimal)!;
    expect(deal.tags).toEqual([]);
    // Sizes cannot be negative, so a sum of 0 means that each of the three maps is empty.
    expect(deal.categories.size + deal.retailPrice.size + deal.priceLevelsData.size).toBe(0);
    expect(Object.keys(JSON.parse(deal.toJson()))).toEqual([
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
    // Reading the written text again must give an equal deal, so the empty collections survive the
    // round trip.
    expect(deserialize(SimpleDealData, JSON.parse(deal.toJson()))!.equals(deal)).toBe(true);
  });

  // Missing and null fail alike: a required flag has no default, so it is not taken as false.
  it.each([undefined, null])('fails naming "gamified" when it is %s', (gamified) => {
    try {
      deserialize(SimpleDealData, { ...minimal, gamified });
      expect.unreachable();
    } catch (e) {
      // The typed error sits in `cause`, while the outer message repeats its text.
      expect((e as Error).cause).toBeInstanceOf(NullFieldError);
      expect((e as Error).message).toContain('"SimpleDealData" with null field "gamified"');
    }
  });

  it('reads a full deal payload as a list record, its own fields skipped', () => {
    const simple = deserialize(SimpleDealData, full)!;
    const deal = deserialize(DealData, full)!;
    const written = JSON.parse(simple.toJson()) as Record<string, unknown>;
    // These keys belong to the full deal alone; the list record ignores them on reading, so they
    // cannot reappear on writing.
    for (const key of ['product', 'recentLocks', 'totalLocks', 'graceTime', 'branchLink', 'treasureBoxes', 'usersInRace']) {
      expect(written).not.toHaveProperty(key);
    }
    // Takes the same seven keys out of the full deal's JSON, leaving `shared` to compare. A field
    // added to the full deal alone and set in the fixture must be added to both lists.
    const { product: _p, recentLocks: _r, totalLocks: _t, graceTime: _g, branchLink: _b, treasureBoxes: _x, usersInRace: _u, ...shared } =
      JSON.parse(deal.toJson()) as Record<string, unknown>;
    expect(written).toEqual(shared);
    expect(simple.productId).toBe('p1');
  });

  // An empty list under a currency is kept as given: {"USD":[]} does not shrink to {}.
  it('leaves "_productId" out when unset and keeps "attributes" and "priceLevels" as its keys', () => {
    const deal = deserialize(SimpleDealData, { ...minimal, attributes: [{ name: 'Size', optionCount: 3 }], priceLevels: { USD: [] } })!;
    const written = JSON.parse(deal.toJson()) as Record<string, unknown>;
    expect(written).not.toHaveProperty('_productId');
    expect(written.attributes).toEqual([{ name: 'Size', optionCount: 3 }]);
    expect(written.priceLevels).toEqual({ USD: [] });
  });
});
