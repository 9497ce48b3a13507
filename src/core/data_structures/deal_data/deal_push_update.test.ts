/*
 * Checks how a pushed partial update is applied to a deal record. An update with nothing to apply
 * returns the same record, a valid one returns a new record, and a bad value throws and leaves the
 * original untouched. Each case reads a new deal from the full fixture, applies one update and
 * inspects the result, the original or both.
 */
import { describe, expect, it } from 'vitest';
import { deserialize, NullFieldError } from '../record';
import { DealData } from './deal_data';
import { handlePushUpdate } from './deal_push_update';
import full from './fixtures/full_deal.json';

/**
 * Parses anew on each call, so a test that compares identities must hold on to one result.
 */
const deal = (): DealData => deserialize(DealData, full)!;

describe('handlePushUpdate', () => {
  // The updates are JSON text because `JSON.parse` makes `__proto__` an ordinary own key, while an
  // object literal would treat it as the prototype. With `toString` it shows that names inherited
  // from Object are not taken for fields. `lastUpdated` and `product` are left alone even though
  // the record has both.
  it.each(['{}', '{"lastUpdated":5,"product":{"images":[]},"endTime":0}', '{"toString":1,"__proto__":2}'])(
    'returns the very same record for %s',
    (text) => {
      const d = deal();
      expect(handlePushUpdate(d, JSON.parse(text) as Record<string, unknown>)).toBe(d);
    },
  );

  // Each row gives a name, the update, what to read from the result and the expected value. Grace
  // time arrives in seconds and is held in milliseconds, so 30 reads as 30,000. Half values of a
  // timer round away from zero: -2.5 gives -3, where `Math.round` would give -2. Nested values are
  // replaced, not merged, so a quantity with only `remaining` loses its `original`.
  it.each<[string, Record<string, unknown>, (d: DealData) => unknown, unknown]>([
    ['grace time in seconds', { graceTime: 30 }, (d) => d.graceTime, 30_000],
    ['real timer rounded up', { timerEnd: 2.5 }, (d) => d.timerEnd, 3],
    ['negative real timer rounded away from zero', { timerEnd: -2.5 }, (d) => d.timerEnd, -3],
    ['cleared timer', { timerStart: null }, (d) => d.timerStart, undefined],
    ['state and cleared timer at once', { state: 'ended', timerEnd: null }, (d) => [d.state, d.timerEnd], ['ended', undefined]],
    ['total locks', { totalLocks: 9 }, (d) => d.totalLocks, 9],
    ['cleared branch link', { branchLink: null }, (d) => d.branchLink, undefined],
    ['tags replaced', { tags: ['a', 'b'] }, (d) => d.tags, ['a', 'b']],
    ['recent locks null leaves an empty list', { recentLocks: null }, (d) => d.recentLocks, []],
    ['price curve null clears it', { priceCurve: null }, (d) => d.priceCurve, undefined],
    ['coin curve replaced', { coinCostCurve: [{ y: 2 }] }, (d) => d.coinCostCurve?.map((p) => p?.y), [2]],
    [
      'quantity replaced whole',
      { quantity: { remaining: 3 } },
      (d) => [d.quantity?.remaining, d.quantity?.original],
      [3, undefined],
    ],
    [
      'price levels replaced whole',
      { priceLevels: { USD: [['solo', 1000, 0, 0, 0]] } },
      (d) => [[...d.priceLevelsData.keys()], d.priceLevelsData.get('USD')?.solo?.price],
      [['USD'], 1000],
    ],
    [
      'a null box reads as an empty box',
      { treasureBoxes: { b2: null } },
      (d) => [[...d.treasureBoxes!.keys()], d.treasureBoxes!.get('b2')?.toJson()],
      [['b2'], '{}'],
    ],
    [
      'racers replaced in order',
      { usersInRace: { u9: { userPlayerName: 'Z' }, u3: { userPlayerName: 'C' } } },
      (d) => [...d.usersInRace!.keys()],
      ['u9', 'u3'],
    ],
    ['"endTime" sets the end timer', { endTime: 1234 }, (d) => d.timerEnd, 1234],
    ['"timerEnd" wins over "endTime"', { endTime: 1234, timerEnd: 99 }, (d) => d.timerEnd, 99],
  ])('applies %s', (_name, update, read, expected) => {
    const before = deal();
    const after = handlePushUpdate(before, update);
    // A new record is required, so code holding the earlier one keeps seeing the old values.
    expect(after).not.toBe(before);
    expect(read(after)).toEqual(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['text for an integer', { state: 'ended', totalLocks: '5' }],
    ['a real grace time', { graceTime: 1.5 }],
    ['a real racer limit', { maxRacer: 2.5 }],
    ['a number for the state', { state: 3 }],
    ['a timer as text', { timerStart: '100' }],
    ['a timer as the double text "NaN"', { timerEnd: 'NaN' }],
    ['an endless timer', { timerStart: 'INF' }],
    ['an object for an array', { tags: { a: 1 } }],
    ['a non-text tag', { tags: ['a', 1] }],
    ['null tags', { tags: null }],
    ['null price levels', { priceLevels: null }],
    ['a currency that is not a list of levels', { priceLevels: { USD: 5 } }],
    ['a level that is not a list', { priceLevels: { USD: [5] } }],
    ['a null list element', { recentLocks: [null] }],
    ['a null winner', { usersWon: { u1: null } }],
    ['a lock missing its fields', { recentLocks: [{ userId: 'u1' }] }],
  ])('throws on %s and leaves the record as it was', (_name, update) => {
    const before = deal();
    // Taken as text before the update, so a change made in place would show up in the comparison
    // below.
    const json = before.toJson();
    expect(() => handlePushUpdate(before, update)).toThrow();
    expect(before.toJson()).toBe(json);
    // Matters most for the first row, where a valid `state` of "ended" comes before the bad
    // `totalLocks`: the valid part must not be applied on its own.
    expect(before.state).toBe('live');
  });

  it.each(['totalLocks', 'state', 'duoDeal', 'dealRace', 'gamified'])('a null "%s" fails with the null-field error', (key) => {
    // Here the null-field error is thrown directly, whereas `deserialize` carries it as the cause
    // of another error.
    expect(() => handlePushUpdate(deal(), { [key]: null })).toThrow(NullFieldError);
    expect(() => handlePushUpdate(deal(), { [key]: null })).toThrow(`"DealData" with null field "${key}"`);
  });

  it('keeps untouched nested values as the identical objects', () => {
    const before = deal();
    const after = handlePushUpdate(before, { totalLocks: 5 });
    // Identity matters beyond saving work: price levels compare by identity, so reading them again
    // would make otherwise equal deals differ.
    expect(after.product).toBe(before.product);
    expect(after.recentLocks).toBe(before.recentLocks);
    expect(after.priceLevelsData).toBe(before.priceLevelsData);
  });

  it('writes a pushed timer back out', () => {
    // A millisecond time of this size is far beyond 32 bits, so it must pass through reading and
    // writing as a full number.
    const after = handlePushUpdate(deal(), { timerEnd: 1767225600000 });
    expect(JSON.parse(after.toJson()).timerEnd).toBe(1767225600000);
  });
});
