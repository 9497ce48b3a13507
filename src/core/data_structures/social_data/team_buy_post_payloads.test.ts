/*
 * Runs the four post payload records through `deserialize`, then checks the fields and the
 * `toJson` text. Two mocks stand in for the deal record and the avatar address generator, so the
 * results depend on the payloads' own field tables and not on deal details. The cases move from
 * empty input, through single fields and equality, to a full round trip and input that must fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { deserialize } from '../record';
import {
  SocialPostActiveDuoDealOwnData,
  SocialPostDuoDealCompletionData,
  SocialPostFriendRewardData,
  SocialPostPopularProductData,
} from './team_buy_post_payloads';

// Vitest hoists `vi.mock` above the imports, so the factory loads the record helpers itself
// instead of using a top-level import. The stub deal has one required field, `id`, read from
// "_id": `{ _id: 'd1' }` is a deal, while `{}` fails.
vi.mock('../deal_data/deal_data', async () => {
  const { defineRecord, f, req } = await import('../record');
  return { DealData: class DealData extends defineRecord('DealData', { id: req(f.text, '_id') }) {} };
});
// Makes the generated address predictable: id 'ab' gives 'generated:ab'.
vi.mock('../image_addresses', () => ({ generateProfileImageUrl: (id: string) => `generated:${id}` }));

type Payload = typeof SocialPostActiveDuoDealOwnData;
/**
 * The cast gives four classes with different fields one common type. It holds as long as tests
 * over this list use just what the records share, such as `toJson`.
 */
const payloads = [
  SocialPostActiveDuoDealOwnData,
  SocialPostDuoDealCompletionData,
  SocialPostFriendRewardData,
  SocialPostPopularProductData,
] as unknown as Payload[];

const completion = (json: object): SocialPostDuoDealCompletionData => deserialize(SocialPostDuoDealCompletionData, json)!;

describe('team-buy and popular-product payloads', () => {
  it.each(payloads)('%o reads {} as all absent and writes {}', (type) => {
    // Absent fields are left out of the text, not written as null.
    expect(deserialize(type, {})!.toJson()).toBe('{}');
  });

  it('keeps an expiry as the same integer', () => {
    // The last digits, 123, would be lost if the value were cut to whole seconds on the way.
    const active = deserialize(SocialPostActiveDuoDealOwnData, { expiresAt: 1700000000123 })!;
    expect(active.expiresAt).toBe(1700000000123);
    expect(active.toJson()).toBe('{"expiresAt":1700000000123}');
  });

  it('ignores keys of other post kinds', () => {
    // `productId` belongs to the popular-product payload. Here it causes no failure, but it is
    // also not kept, so it is missing when the record is written again.
    expect(deserialize(SocialPostActiveDuoDealOwnData, { productId: 'p', duoDealEntryId: 'e' })!.toJson()).toBe(
      '{"duoDealEntryId":"e"}',
    );
  });

  it('reads a null friend reward as absent', () => {
    expect(completion({ friendReward: null }).friendReward).toBeUndefined();
  });

  it('tells an empty claimer list from an absent one in equality and in the JSON', () => {
    // The two inputs differ by `claimedBy: []` alone, so a reader or writer that turned an empty
    // list into an absent one would break the checks below.
    const empty = completion({ friendReward: { status: 'available', claimedBy: [] } });
    const absent = completion({ friendReward: { status: 'available' } });
    expect(empty.friendReward!.claimedBy).toEqual([]);
    expect(absent.friendReward!.claimedBy).toBeUndefined();
    expect(empty.equals(absent)).toBe(false);
    expect(empty.toJson()).toBe('{"friendReward":{"status":"available","claimedBy":[]}}');
    expect(absent.toJson()).toBe('{"friendReward":{"status":"available"}}');
  });

  it('compares by class and fields', () => {
    const shared = { duoDealEntryId: 'e', expiresAt: 5 };
    const a = deserialize(SocialPostActiveDuoDealOwnData, shared)!;
    expect(a.equals(deserialize(SocialPostActiveDuoDealOwnData, shared))).toBe(true);
    expect(a.hashCode()).toBe(deserialize(SocialPostActiveDuoDealOwnData, shared)!.hashCode());
    // Both payloads have these two fields with equal values, so the class is the one thing that
    // can make them unequal.
    expect(a.equals(completion(shared))).toBe(false);
  });

  it('writes and reads back a full completion payload equal', () => {
    const full = completion({
      duoDealEntryId: 'e1',
      deal: { _id: 'd1' },
      expiresAt: 1700000000000,
      priceComponents: { joinInternalPaying: { nonRefundableFee: 99 }, joinInternalNonpaying: { totalDefaultShipping: 0 } },
      friendReward: {
        status: 'available',
        rewardType: 'coin',
        rewardCount: 5,
        rewardLimit: 3,
        claimedCount: 1,
        claimedBy: [{ userId: 'a' }, { userId: 'b' }],
        excludedUsers: ['c'],
      },
    });
    expect(full.priceComponents!.get('joinInternalPaying')!.nonRefundableFee).toBe(99);
    expect(full.friendReward!.claimedBy!.map((p) => p!.userId)).toEqual(['a', 'b']);
    // Equality compares the values after a second read; the text comparison below also pins the
    // order of the keys.
    const again = completion(JSON.parse(full.toJson()) as object);
    expect(again.equals(full)).toBe(true);
    expect(again.toJson()).toBe(full.toJson());
  });

  it('reads a popular product with its recent buyer', () => {
    // The buyer comes without an avatar, so `avatarUrl` has to come from the mocked generator.
    const popular = deserialize(SocialPostPopularProductData, { recentUserBought: { userId: 'ab' }, boughtCount: 7 })!;
    expect(popular.recentUserBought!.avatarUrl).toBe('generated:ab');
  });

  // Each row breaks a different level: a scalar of the wrong type, a count given as text, a
  // required field inside a nested record, an element of a list, and a whole nested record. Note
  // that '2' is refused for an integer, although timestamps accept number text.
  it.each([
    ['an object under "duoDealEntryId"', SocialPostActiveDuoDealOwnData, { duoDealEntryId: {} }],
    ['a text under "boughtCount"', SocialPostPopularProductData, { boughtCount: '2' }],
    ['a deal without its id', SocialPostPopularProductData, { deal: {} }],
    ['a number among the excluded users', SocialPostFriendRewardData, { excludedUsers: [1] }],
    ['a reward that is no object', SocialPostDuoDealCompletionData, { friendReward: 'coin' }],
  ])('fails on %s', (_, type, json) => {
    expect(() => deserialize(type as unknown as Payload, json)).toThrow(/^Deserializing /);
  });
});
