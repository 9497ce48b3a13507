import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetViewer, setViewer } from '../viewer';
import { deserialize } from '../record';
import { DealParticipationDetails, RestrictedDiviv, UserDuoDealData } from './participation_data';

const usd = { shippingAsCoins: 1, price: 990, coins: 5, shipping: 200 };
const lock = {
  coinsSpent: 3,
  lockedAt: 100,
  expires: 200,
  coinMultiplier: 1.5,
  lockedPrice: { USD: usd },
  lockNumber: 1,
  id: 'l1',
  multiplier: 0.8,
};
const read = (json: Record<string, unknown>): DealParticipationDetails => deserialize(DealParticipationDetails, json)!;

let currency: string | undefined;
beforeEach(() => {
  currency = 'USD';
  setViewer({
    user: {
      get currency() {
        return currency;
      },
    },
  });
});
afterEach(() => {
  resetViewer();
});

describe('DealParticipationDetails', () => {
  it('writes the wire keys, required first, and prints field names', () => {
    const l = read({ keysBought: 2, racePrice: { USD: usd }, boostCount: null, ...lock });
    expect(Object.keys(JSON.parse(l.toJson()))).toEqual([
      ...['coinsSpent', 'lockedAt', 'expires', 'coinMultiplier', 'lockedPrice', 'lockNumber', 'id', 'multiplier'],
      ...['racePrice', 'keysBought'],
    ]);
    expect(String(l)).toContain('detailedLockedPrice=');
  });

  it('reads a lock without prices with an empty map, written back as {}', () => {
    const l = read({ ...lock, lockedPrice: undefined });
    expect(l.detailedLockedPrice.size).toBe(0);
    expect(l.lockedPrice).toBeUndefined();
    expect(JSON.parse(l.toJson()).lockedPrice).toEqual({});
  });

  it('reads the prices in the user current currency, with no fallback', () => {
    const l = read({ ...lock, racePrice: { VND: { ...usd, price: 5 } } });
    expect(l.lockedPrice!.price).toBe(990);
    expect(l.racePrice).toBeUndefined();
    currency = 'VND';
    expect(l.lockedPrice).toBeUndefined();
    expect(l.racePrice!.price).toBe(5);
    currency = undefined;
    expect(l.lockedPrice).toBeUndefined();
    expect(read(lock).racePrice).toBeUndefined();
  });

  it.each([
    [{ coinCount: 3 }, 3],
    [{ coinCount: 2.9 }, 2],
    [{ coinCount: '3' }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])('gives a key cost from %j of %s', (nextKeyData, cost) => {
    expect(read({ ...lock, nextKeyData }).nextKeyCost).toBe(cost);
  });

  it('equals itself read with a null count and tells keysBought apart', () => {
    expect(read({ ...lock, boostCount: null }).equals(read(lock))).toBe(true);
    const a = read({ ...lock, keysBought: 1 });
    const b = read({ ...lock, keysBought: 2 });
    expect(a.equals(b)).toBe(false);
    expect(a.hashCode()).not.toBe(b.hashCode());
  });

  it.each([
    ['a coupon without id', { ...lock, coupon: { discount: 0.1, expires: 1 } }, /"CouponData" with null field "id"/],
    ['no multiplier', { ...lock, multiplier: undefined }, /"DealParticipationDetails" with null field "multiplier"/],
    ['a price without coins', { ...lock, lockedPrice: { USD: { ...usd, coins: undefined } } }, /"DealPriceData" with null field "coins"/],
  ])('fails on %s', (_, json, message) => {
    expect(() => read(json)).toThrow(message);
  });
});

describe('team-buy and restricted records', () => {
  it('reads a team-buy entry id alone and writes that key alone', () => {
    expect(deserialize(UserDuoDealData, { duoDealEntryId: 'e1' })!.toJson()).toBe('{"duoDealEntryId":"e1"}');
    expect(() => deserialize(UserDuoDealData, { startedAt: 1 })).toThrow(/null field "duoDealEntryId"/);
  });

  it('writes the team-buy price under "duoDealPrice"', () => {
    const entry = deserialize(UserDuoDealData, { duoDealPrice: { USD: usd }, duoDealEntryId: 'e1' })!;
    expect(entry.detailedDuoDealPrice!.get('USD')!.price).toBe(990);
    expect(entry.toJson()).toBe(`{"duoDealEntryId":"e1","duoDealPrice":{"USD":${JSON.stringify(usd)}}}`);
  });

  it('reads {} as empty restricted deals, written with both keys', () => {
    const r = deserialize(RestrictedDiviv, {})!;
    expect(r.access.size).toBe(0);
    expect(r.list).toEqual([]);
    expect(r.toJson()).toBe('{"access":{},"list":[]}');
  });
});
