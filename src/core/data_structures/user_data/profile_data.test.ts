/*
 * Pins which profile fields must be present, in what order the record writes them and what makes
 * two records differ. Required fields fail on reading and on building alike, except the name list,
 * which falls back to an empty one. The activity counters are all optional, so an empty object is
 * a valid record there.
 */
import { describe, expect, it } from 'vitest';
import { deserialize } from '../record';
import { UserBasicData, UserBasicDataBuilder, UserStatsData } from './profile_data';

describe('UserBasicData', () => {
  it('reads name and e-mail alone with an empty name list, written first', () => {
    const info = deserialize(UserBasicData, { email: 'a@x.io', name: 'Ann' })!;
    expect(info.previousPlayerNames).toEqual([]);
    expect(info.toJson()).toBe('{"previousPlayerNames":[],"name":"Ann","email":"a@x.io"}');
  });

  // The input order is shuffled on purpose: the text follows the field definitions, with the
  // required fields moved ahead of the optional ones.
  it('writes the optional fields after the required ones, in field order', () => {
    const info = deserialize(UserBasicData, { bornYear: 1990, gender: 'female', name: 'Ann', email: 'a@x.io', defaultShippingAddress: 'shipping' })!;
    expect(info.toJson()).toBe(
      '{"previousPlayerNames":[],"name":"Ann","email":"a@x.io","defaultShippingAddress":"shipping","gender":"female","bornYear":1990}',
    );
  });

  // With `{}` both texts are missing, and the error names "name" because it is defined before
  // "email".
  it.each([
    ['name', {}],
    ['name', { email: 'a@x.io' }],
    ['email', { name: 'Ann' }],
  ])('fails naming "%s" when it is missing', (field, json) => {
    expect(() => deserialize(UserBasicData, json)).toThrow(`Tried to construct class "UserBasicData" with null field "${field}"`);
    const b = new UserBasicDataBuilder();
    // Copies just the given fields onto the builder, so `build` meets the same gap that reading
    // did.
    Object.assign(b, json);
    expect(() => b.build()).toThrow(`null field "${field}"`);
  });

  it('tells name lists apart by order', () => {
    const a = deserialize(UserBasicData, { name: 'A', email: 'e', previousPlayerNames: ['x', 'y'] })!;
    const b = deserialize(UserBasicData, { name: 'A', email: 'e', previousPlayerNames: ['y', 'x'] })!;
    expect(a.equals(b)).toBe(false);
  });
});

describe('UserStatsData', () => {
  it('reads {} with every counter absent and writes {}', () => {
    const stats = deserialize(UserStatsData, {})!;
    expect(stats.shareCount).toBeUndefined();
    expect(stats.toJson()).toBe('{}');
  });

  // 1250 stays the integer 1250, which would be 12.50 in a currency with two decimals. The two
  // records differ in `lastUpdatedTime` alone, and that is enough to make them unequal.
  it('holds money as minor units and tells records apart by their update time', () => {
    const a = deserialize(UserStatsData, { earnedCashCount: 1250, lastUpdatedTime: 1 })!;
    expect(a.earnedCashCount).toBe(1250);
    expect(a.equals(deserialize(UserStatsData, { earnedCashCount: 1250, lastUpdatedTime: 2 }))).toBe(false);
  });

  it('fails on a fractional counter', () => {
    // An integer field refuses 1.5 instead of rounding it.
    expect(() => deserialize(UserStatsData, { friendCount: 1.5 })).toThrow(/^Deserializing /);
  });
});
