/*
 * Reads post payloads from JSON and checks what is kept, what is left unset and what fails. Round
 * trips go through `toJson` and back, and compare with `equals`. The deal record and the avatar
 * generator are mocked, so the results depend on the payload records and not on the full deal
 * model.
 */
import { describe, expect, it, vi } from 'vitest';
import { deserialize } from '../record';
import {
  SocialPostplayTreasureHuntOwnData,
  SocialPostProductLikeData,
  SocialPostReferralSuccessOwnData,
  SocialPostSignUpOwnData,
} from './post_payloads';

// Vitest moves this call above the imports, so the factory has to import the record helpers
// itself. The small deal keeps one required field, `id` under "_id", which is what makes a deal
// without it fail below.
vi.mock('../deal_data/deal_data', async () => {
  const { defineRecord, f, opt, req } = await import('../record');
  return { DealData: class DealData extends defineRecord('DealData', { id: req(f.text, '_id'), name: opt(f.text) }) {} };
});
vi.mock('../image_addresses', () => ({ generateProfileImageUrl: (id: string) => `generated:${id}` }));

describe('post payloads', () => {
  it('writes a full product-like payload in table order and reads it back equal', () => {
    const like = deserialize(SocialPostProductLikeData, {
      deal: { _id: 'd1', name: 'Mug' },
      productLikeCount: 4,
      productName: 'Mug',
      productId: 'pr1',
    })!;
    // The input starts with "deal", yet it is written last: the order comes from the field table,
    // not from the JSON that was read.
    expect(Object.keys(JSON.parse(like.toJson()) as object)).toEqual(['productId', 'productName', 'productLikeCount', 'deal']);
    expect(deserialize(SocialPostProductLikeData, JSON.parse(like.toJson()))!.equals(like)).toBe(true);
  });

  it('leaves an absent deal unset and fails on a deal the deal record cannot read', () => {
    expect(deserialize(SocialPostProductLikeData, { productId: 'pr1' })!.deal).toBeUndefined();
    // The payload's `deal` is optional, but once sent it must be readable: `{ name: 'Mug' }` lacks
    // "_id", and the failure is not turned into an unset deal.
    expect(() => deserialize(SocialPostProductLikeData, { deal: { name: 'Mug' } })).toThrow(/DealData/);
  });

  it('tells an empty racer list from an absent one and keeps a zero count', () => {
    const empty = deserialize(SocialPostplayTreasureHuntOwnData, { recentRacers: [], racersCount: 0 })!;
    expect(empty.recentRacers).toEqual([]);
    // Neither zero nor an empty list counts as unset, so both are written; `dealId` was not sent
    // and leaves no key.
    expect(empty.toJson()).toBe('{"racersCount":0,"recentRacers":[]}');
    expect(deserialize(SocialPostplayTreasureHuntOwnData, { racersCount: 0 })!.recentRacers).toBeUndefined();
  });

  it('reads the racers as people', () => {
    const hunt = deserialize(SocialPostplayTreasureHuntOwnData, { recentRacers: [{ userId: 'a', avatarUrl: 'x' }] })!;
    expect(hunt.recentRacers![0]!.avatarUrl).toBe('x');
  });

  it('keeps an inviter absent when only the invited person is sent', () => {
    const referral = deserialize(SocialPostReferralSuccessOwnData, { invited: { firstName: 'Bo' } })!;
    expect(referral.inviter).toBeUndefined();
    expect(referral.invited!.firstName).toBe('Bo');
  });

  it.each([
    ['a number under "productId"', SocialPostProductLikeData, { productId: 5 }],
    ['a text under "racersCount"', SocialPostplayTreasureHuntOwnData, { racersCount: '3' }],
    ['an object under "recentRacers"', SocialPostplayTreasureHuntOwnData, { recentRacers: {} }],
    ['a number under "userId"', SocialPostSignUpOwnData, { userId: 1 }],
  ])('fails on %s', (_, type, json) => {
    // The rows hold different record classes, so the cast gives `deserialize` a single type to
    // infer from. The pattern requires the error to start with the reader's own prefix.
    expect(() => deserialize(type as typeof SocialPostSignUpOwnData, json)).toThrow(/^Deserializing /);
  });

  it.each([SocialPostProductLikeData, SocialPostSignUpOwnData, SocialPostReferralSuccessOwnData, SocialPostplayTreasureHuntOwnData])(
    '%o reads an object without known keys as all unset',
    (type) => {
      // Unknown keys are dropped, not kept for writing, so `other` does not come back.
      expect(deserialize(type as typeof SocialPostSignUpOwnData, { other: 1 })!.toJson()).toBe('{}');
    },
  );
});
