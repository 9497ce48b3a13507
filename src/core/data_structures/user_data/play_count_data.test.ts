/*
 * Feeds plain JSON values through `deserialize` and compares the exact text `toJson` writes, so
 * both the defaults and the key order are pinned. Builders are then checked against the same
 * records: a fresh one starts from the defaults, and one from `toBuilder` starts from the values
 * of its record. Failures are matched by message.
 */
import { describe, expect, it } from 'vitest';
import { deserialize, revive, toPlain } from '../record';
import {
  UserPlayCountData,
  UserPlayCountDataBuilder,
  UserPlayTurnCountData,
  UserPlayTurnCountDataBuilder,
  UserWatchRewardData,
} from './play_count_data';

describe('play and watch counts', () => {
  // A null count reads like a missing one, as 0. In the last row the input uses the field name
  // `totalWatchRewardLeft`, but the JSON key is "totalWatchRewardAvailable", so the 3 is ignored
  // and 0 is written.
  it.each([
    [UserPlayTurnCountData, {}, '{"vodovOza":0,"snake":0}'],
    [UserPlayTurnCountData, { vodovOza: null, snake: 4 }, '{"vodovOza":0,"snake":4}'],
    [UserPlayCountData, {}, '{"turnsLeft":{"vodovOza":0,"snake":0}}'],
    [UserPlayCountData, { turnsLeft: { snake: 2 } }, '{"turnsLeft":{"vodovOza":0,"snake":2}}'],
    [UserWatchRewardData, { currentWatchRewardEarned: 1, totalWatchRewardAvailable: 3 }, '{"currentWatchRewardEarned":1,"totalWatchRewardAvailable":3}'],
    [UserWatchRewardData, { totalWatchRewardLeft: 3 }, '{"currentWatchRewardEarned":0,"totalWatchRewardAvailable":0}'],
  ])('%o reads %j and writes %s', (type, json, text) => {
    expect(deserialize(type as typeof UserPlayTurnCountData, json)!.toJson()).toBe(text);
  });

  it('gives 0 counts from a fresh builder and the record own values from toBuilder', () => {
    expect(new UserPlayTurnCountDataBuilder().build().vodovOza).toBe(0);
    const counts = deserialize(UserPlayTurnCountData, { snake: 5 })!;
    expect(counts.toBuilder().build().snake).toBe(5);
    expect(revive(UserPlayTurnCountData, toPlain(counts)).equals(counts)).toBe(true);
  });

  it('fails a build whose count was set to null', () => {
    const b = new UserPlayCountDataBuilder();
    // The cast gets null past the builder's type. The default 0 does not replace it, and the outer
    // build wraps the nested builder's error, hence both field names in the pattern.
    (b.turnsLeft as unknown as { snake: null }).snake = null;
    expect(() => b.build()).toThrow(/nested builder for field "turnsLeft" threw: .*null field "snake"/);
  });

  it('compares play counts by their turn counts', () => {
    const a = deserialize(UserPlayCountData, { turnsLeft: { snake: 1 } })!;
    // Equal because the missing `vodovOza` was already filled with 0 on reading.
    expect(a.equals(deserialize(UserPlayCountData, { turnsLeft: { snake: 1, vodovOza: 0 } }))).toBe(true);
    expect(a.equals(deserialize(UserPlayCountData, { turnsLeft: { snake: 2 } }))).toBe(false);
  });

  it('fails on a text count', () => {
    // A count given as text is refused, not converted to 2.
    expect(() => deserialize(UserPlayTurnCountData, { snake: '2' })).toThrow(/^Deserializing /);
  });
});
