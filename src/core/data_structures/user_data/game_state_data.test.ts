/*
 * Tests the game state record with its nested activity, and the special coin pack. Badges are kept
 * as raw JSON of whatever shape, while activity is a required record with its own required fields.
 * A missing activity therefore shows up as a failure of its nested builder.
 */
import { describe, expect, it } from 'vitest';
import { deserialize } from '../record';
import { CoinPackSpecial, GameStateData, GameStateDataBuilder, UserActivityData } from './game_state_data';

const activity = { points: 3, expires: 1000 };

describe('GameStateData', () => {
  // The input order is activity, badges, xp, yet the expected text starts with `xp`: the written
  // order does not follow the input.
  it.each([
    ['an array', [1, 'b']],
    ['a number', 7],
    ['an object', { gold: { n: 1 } }],
  ])('keeps badges given as %s unchanged', (_, badges) => {
    const state = deserialize(GameStateData, { activity, badges, xp: 10 })!;
    expect(state.toJson()).toBe(JSON.stringify({ xp: 10, badges, activity: { points: 3, expires: 1000 } }));
  });

  // With no activity at all, its builder still runs on nothing and stops at `points`, so the
  // message names the inner field as well as "activity".
  it.each([
    ['without activity', { xp: 1, badges: [] }, /nested builder for field "activity" threw: .*null field "points"/],
    ['with an activity without points', { xp: 1, badges: [], activity: { expires: 1 } }, /"UserActivityData" with null field "points"/],
    ['with null badges', { xp: 1, badges: null, activity }, /null field "badges"/],
  ])('fails %s', (_, json, message) => {
    expect(() => deserialize(GameStateData, json)).toThrow(message);
  });

  // The same failure must come from a builder filled by hand, not just from JSON.
  it('fails to build with an activity never set', () => {
    const b = new GameStateDataBuilder();
    b.xp = 1;
    b.badges = [];
    expect(() => b.build()).toThrow(/nested builder for field "activity"/);
  });

  it('compares activity by value', () => {
    const a = deserialize(GameStateData, { xp: 1, badges: 0, activity })!;
    expect(a.equals(deserialize(GameStateData, { xp: 1, badges: 0, activity }))).toBe(true);
    // The spread copies `activity` and changes `points` from 3 to 4, so one nested value is enough
    // to make the states unequal.
    expect(a.equals(deserialize(GameStateData, { xp: 1, badges: 0, activity: { ...activity, points: 4 } }))).toBe(false);
  });
});

describe('UserActivityData', () => {
  it('rounds a fractional expiry to the nearest millisecond', () => {
    // 1000.5 lies halfway and rounds away from zero to 1001; truncation would give 1000.
    expect(deserialize(UserActivityData, { points: 1, expires: 1000.5 })!.expires).toBe(1001);
  });
});

describe('CoinPackSpecial', () => {
  // The second row gives `validUntil` first, so the expected text proves a fixed key order. The
  // first row shows that an absent `validUntil` is left out.
  it.each([
    [{ coinPackId: 'p1' }, '{"coinPackId":"p1"}'],
    [{ validUntil: 5, coinPackId: 'p1' }, '{"coinPackId":"p1","validUntil":5}'],
  ])('writes %j with the pack id first', (json, text) => {
    expect(deserialize(CoinPackSpecial, json)!.toJson()).toBe(text);
  });

  it('fails without a pack id', () => {
    expect(() => deserialize(CoinPackSpecial, { validUntil: 5 })).toThrow(/null field "coinPackId"/);
  });
});
