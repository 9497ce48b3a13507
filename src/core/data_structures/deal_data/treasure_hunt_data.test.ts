/*
 * Checks the treasure-hunt records and the user view over them. JSON goes through `deserialize`
 * into a record, and the record's getters are then compared with written-out values. The getters
 * read the reward table and image host from the shared `Configuration` instance at call time, so a
 * test that needs other settings must call `configure` before reading the getter. Setup gives each
 * test an empty report list and a base configuration, and teardown clears the configuration again.
 */
import { setCrashReporter, type CrashReport } from '../../util/logging';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Configuration } from '../../services/configuration';
import { deserialize, f, serializers } from '../record';
import { timestamp } from '../time_serializers';
import {
  OnboardTreasureDeal,
  SimpleUser,
  SimpleUserData,
  SimpleUserDataBuilder,
  TreasureBoxData,
  TreasureHuntRewardType,
} from './treasure_hunt_data';

/**
 * With no argument this is an unopened box, since every field of the record is optional.
 */
const box = (json: object = {}): TreasureBoxData => deserialize(TreasureBoxData, json)!;

/**
 * Installs a new configuration built from `ui` alone. Settings from an earlier call are not merged
 * in, so a test that calls it again has to repeat the ones it still needs.
 */
function configure(ui: object): void {
  Configuration.setInstanceForTest(Configuration.forTest({ defaults: { ui } }));
}

let reports: CrashReport[];

// A fresh array per test makes the later count of one report a per-test count, even though the
// reporter itself is shared module state.
beforeEach(() => {
  reports = [];
  setCrashReporter({ record: (r) => void reports.push(r) });
  // The bunny class lists one image and one colour, which lets a test write out the generated
  // avatar's address in full.
  configure({
    imageHost: 'https://img.test',
    profileImages: { baseUrl: 'https://img.test/avatars', version: 'v1', classes: { bunny: { maleImages: ['m'], colors: ['red'] } } },
  });
});

afterEach(() => {
  Configuration.setInstanceForTest(null);
});

describe('TreasureBoxData', () => {
  it('reads an unopened box as an empty record', () => {
    const b = box();
    expect(b.toJson()).toBe('{}');
    // With no `rewardType` the lookup falls through to `other`, and a missing description becomes
    // an empty string, whereas the missing reward stays undefined.
    expect([b.type, b.treasureWinner, b.reward, b.rewardDesc]).toEqual([TreasureHuntRewardType.other, false, undefined, '']);
    expect([b.user.id, b.user.name]).toEqual([undefined, undefined]);
  });

  it('finds the deal in the winner box of the built-in table', () => {
    const b = box({ rewardId: 'winner' });
    expect(b.reward).toEqual({ deal: 1, description: 'Deal' });
    // The type is `other` although the table entry has a `deal` amount: `type` is derived from the
    // box's `rewardType`, which is not set here, and never from the table.
    expect([b.treasureWinner, b.rewardDesc, b.type]).toEqual([true, 'Deal', 'other']);
    // The built-in winner entry has neither picture, and the address helper passes undefined
    // through.
    expect([b.rewardThumbnail, b.rewardModalImage]).toEqual([undefined, undefined]);
  });

  it('fills the built-in thumbnail for the device on the configured host', () => {
    expect(box({ rewardId: 'key' }).rewardThumbnail).toBe('https://img.test/images/treasure-hunt/th-reward-point-key-1x.png');
  });

  it('prefers the box’s own text and pictures over the table', () => {
    // The table has "2 Points" and its own thumbnail for this id, but the box's fields are tried
    // first. The address is trimmed and its placeholders filled: {type} becomes normal and
    // {resolution} becomes 1x. A text without placeholders, such as "m", comes back unchanged.
    const b = box({ rewardId: '2-points', description: 'Two!', thumbnail: ' https://x/{type}-{resolution}.png ', modalImage: 'm' });
    expect([b.rewardDesc, b.rewardThumbnail, b.rewardModalImage]).toEqual(['Two!', 'https://x/normal-1x.png', 'm']);
  });

  // The lookup goes by the backend's words and is case-sensitive. "mysteryBox" is a member name
  // but not a backend word, so it ends as `other`, just as "Cash" does.
  it.each([
    ['cash', 'cash'],
    ['mystery_box', 'mysteryBox'],
    ['beginner_deal', 'beginnerDeal'],
    ['mysteryBox', 'other'],
    ['Cash', 'other'],
  ])('maps reward type %s to %s', (rewardType, type) => {
    expect(box({ rewardType }).type).toBe(type);
  });

  // The input keys are deliberately in another order than the output: writing follows the field
  // declarations, not the JSON that was read.
  it('writes set fields in table order', () => {
    const b = box({ openedAt: 5, rewardId: 'key', userName: 'Ann', userId: 'a1' });
    expect(b.toJson()).toBe('{"userName":"Ann","userId":"a1","rewardId":"key","openedAt":5}');
  });

  // A null entry keeps its key and becomes a record with nothing set, so the grid does not lose a
  // box position.
  it('reads null boxes of a map as empty boxes', () => {
    const boxes = serializers.deserialize({ '1': null, '2': { userId: 'a1' } }, f.map(f.record(() => TreasureBoxData)));
    expect(boxes!.get('1')!.equals(box())).toBe(true);
    expect(boxes!.get('2')!.userId).toBe('a1');
  });
});

describe('the configured reward table', () => {
  it('replaces the built-in table whole', () => {
    configure({ treasureHunt: { rewards: { 'coupon-10': { coupon: 10, description: '10% off', modalImage: 'https://x/{resolution}' } } } });
    const winner = box({ rewardId: 'winner' });
    // The winner entry is gone with the built-in table, yet `treasureWinner` stays true because it
    // compares the id and never consults the table.
    expect([winner.reward, winner.treasureWinner, winner.rewardDesc]).toEqual([undefined, true, '']);
    const coupon = box({ rewardId: 'coupon-10' });
    expect([coupon.rewardDesc, coupon.rewardModalImage]).toEqual(['10% off', 'https://x/1x']);
  });

  it('gives an empty text for an entry without a description', () => {
    configure({ treasureHunt: { rewards: { key: { key: 1 } } } });
    expect(box({ rewardId: 'key' }).rewardDesc).toBe('');
  });

  // The cases fail the table check in different ways: a value that is no map, a map with one bad
  // entry, and a plain text. One bad entry is enough to reject the whole table.
  it.each([
    ['a list', ['winner']],
    ['an entry that is not a map', { winner: 'Deal' }],
    ['a text', 'rewards'],
  ])('falls back to the built-in table for %s, reporting it once', (_, rewards) => {
    configure({ treasureHunt: { rewards } });
    const b = box({ rewardId: 'winner' });
    expect(b.rewardDesc).toBe('Deal');
    expect(b.reward).toEqual({ deal: 1, description: 'Deal' });
    // `rewardDesc` and `reward` each read the table, so the bad one is met twice and the second
    // report is suppressed. The last reported table is remembered across tests, so these cases
    // must use different tables to get a report each.
    expect(reports).toHaveLength(1);
    expect(reports[0].fatal).toBe(false);
  });
});

describe('SimpleUserData', () => {
  it('travels the join time as "joints" and reads it back equal', () => {
    const b = new SimpleUserDataBuilder();
    b.userPlayerName = 'Ann';
    b.joined = timestamp(1_700_000_000_000);
    b.boostUsed = 3;
    const player = b.build();
    // The required name is written first although it is declared last; the optional fields that
    // are set follow in declaration order.
    expect(player.toJson()).toBe('{"userPlayerName":"Ann","boostUsed":3,"joints":1700000000000}');
    expect(deserialize(SimpleUserData, JSON.parse(player.toJson()))!.equals(player)).toBe(true);
  });

  // "joints" is the field's wire key, so "joined" counts as an unknown key and is skipped without
  // an error.
  it('ignores a "joined" key', () => {
    expect(deserialize(SimpleUserData, { userPlayerName: 'A', joined: 1 })!.joined).toBeUndefined();
  });

  it('fails without a player name', () => {
    expect(() => deserialize(SimpleUserData, { boostUsed: 1 })).toThrow('"SimpleUserData" with null field "userPlayerName"');
  });
});

describe('OnboardTreasureDeal', () => {
  it('writes exactly its two keys in order', () => {
    expect(deserialize(OnboardTreasureDeal, { thumbnail: 't', dealId: 'd', extra: 1 })!.toJson()).toBe('{"dealId":"d","thumbnail":"t"}');
  });

  it.each(['dealId', 'thumbnail'])('fails without %s', (field) => {
    // The computed key comes last in the literal, so it overwrites the valid value with undefined,
    // which reads like a missing key.
    const json = { dealId: 'd', thumbnail: 't', [field]: undefined };
    expect(() => deserialize(OnboardTreasureDeal, json)).toThrow(`"OnboardTreasureDeal" with null field "${field}"`);
  });
});

describe('SimpleUser', () => {
  it('shows a box’s opener, with a generated picture when it has none', () => {
    const u = box({ userId: 'a1', userName: 'Ann' }).user;
    // A box carries no count of spent keys, so the view answers 0.
    expect([u.id, u.name, u.boostUsed]).toEqual(['a1', 'Ann', 0]);
    expect(u.thumbnail).toBe('https://img.test/avatars/v1/bunny-m-red-1x.png');
  });

  // The player record does not hold its own id, so the id has to be passed in next to it.
  it('shows a player under its map key', () => {
    const player = deserialize(SimpleUserData, { userPlayerName: 'Ben', userImage: 'https://x/b.png', boostUsed: 4 })!;
    const u = new SimpleUser(player, 'b2');
    expect([u.id, u.name, u.thumbnail, u.boostUsed]).toEqual(['b2', 'Ben', 'https://x/b.png', 4]);
  });

  it('counts unset boosts as 0 and keeps its generated picture', () => {
    const u = new SimpleUser(deserialize(SimpleUserData, { userPlayerName: 'C' })!, 'c3');
    expect(u.boostUsed).toBe(0);
    // The first read stores the generated address in the view. It must happen before the
    // configuration changes, or the address would be made from the new base and version.
    const first = u.thumbnail;
    configure({ profileImages: { baseUrl: 'https://other', version: 'v9' } });
    expect(u.thumbnail).toBe(first);
  });

  it('is equal over the same id and an equal record', () => {
    const json = { userPlayerName: 'C' };
    const a = new SimpleUser(deserialize(SimpleUserData, json)!, 'c3');
    expect(a.equals(new SimpleUser(deserialize(SimpleUserData, json)!, 'c3'))).toBe(true);
    expect(a.equals(new SimpleUser(deserialize(SimpleUserData, json)!, 'd4'))).toBe(false);
    // The hash comes from the record alone, so views of equal records under different ids share a
    // hash while being unequal, which the hash contract allows.
    expect(a.hashCode()).toBe(deserialize(SimpleUserData, json)!.hashCode());
  });
});
