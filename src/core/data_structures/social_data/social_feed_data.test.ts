/*
 * These tests pin how a feed page is decoded from JSON and written back. The first group turns
 * single posts into records through `post` and checks the kind lookup, the payload fields and the
 * round trip, where any malformed field throws. The second group calls `buildSocialFeedData`,
 * where a malformed post is dropped and leaves a crash report while a malformed page field still
 * throws. Deals are replaced by a record with one required field, so leaving out `_id` is enough
 * to make a nested payload fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureCrashReports } from '../../platform/crash_reports_test_kit';
import { deserialize, serializers } from '../record';
import { SocialPostProductLikeData } from './post_payloads';
import { buildSocialFeedData, SocialFeedData, SocialFeedPostData, SocialFeedPostDataBuilder, SocialFeedPostType } from './social_feed_data';

// A deal with one required field is enough to show how a deal failure travels.
vi.mock('../deal_data/deal_data', async () => {
  // Vitest hoists `vi.mock` above the static imports, so the factory has to load the record
  // helpers itself.
  const { defineRecord, f, req } = await import('../record');
  return { DealData: class DealData extends defineRecord('DealData', { id: req(f.text, '_id') }) {} };
});
vi.mock('../image_addresses', () => ({ generateProfileImageUrl: (id: string) => `generated:${id}` }));

const post = (json: object): SocialFeedPostData => deserialize(SocialFeedPostData, json)!;

describe('SocialFeedPostData', () => {
  it('writes only the set fields, a false truth value included', () => {
    // `likedByMe` is set before `id`, yet `id` is written first: the output follows the field
    // table, not the order of assignment.
    const b = new SocialFeedPostDataBuilder();
    b.likedByMe = false;
    b.id = 'p1';
    expect(b.build().toJson()).toBe('{"id":"p1","likedByMe":false}');
    expect(post({ other: 1 }).toJson()).toBe('{}');
  });

  // The last five rows are near misses: wrong case, a mere prefix, the enumeration's own name
  // instead of the wire text, an empty text and no text.
  it.each([
    ['post_active_duo_deal_own', SocialFeedPostType.active_duo_deal_own],
    ['post_product_like', SocialFeedPostType.product_liked],
    ['post_duo_deal_completion', SocialFeedPostType.duo_deal_completion],
    ['post_play_treasure_hunt_own', SocialFeedPostType.play_treasure_hunt_own],
    ['post_referral_success_own', SocialFeedPostType.referral_success_own],
    ['post_sign_up_own', SocialFeedPostType.sign_up_own],
    ['post_popular_product', SocialFeedPostType.popular_product],
    ['post_re_shared', SocialFeedPostType.re_shared],
    ['Post_product_like', undefined],
    ['post_product', undefined],
    ['product_liked', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('postType of type %j is %s', (type, expected) => {
    // The undefined row builds `{}`, so it tests an absent key rather than a key holding
    // undefined.
    expect(post(type === undefined ? {} : { type }).postType).toBe(expected);
  });

  it('prints the kind with its enumeration name', () => {
    expect(SocialFeedPostType.text(post({ type: 'post_product_like' }).postType!)).toBe('SocialFeedPostType.product_liked');
  });

  it('reads the payload of its kind and leaves the others unset', () => {
    const p = post({ id: 'p1', type: 'post_product_like', productLike: { productId: 'x', deal: { _id: 'd1' } } });
    expect(p.productLike).toBeInstanceOf(SocialPostProductLikeData);
    expect(p.productLike!.deal!.id).toBe('d1');
    const payloads = ['duoDealCompletion', 'signUpOwn', 'referralSuccessOwn', 'activeDuoDealOwn', 'popularProduct', 'playTreasureHuntOwn'] as const;
    // These are the six payload fields other than `productLike`; a new payload field has to be
    // added here to be covered.
    for (const name of payloads) expect(p[name]).toBeUndefined();
  });

  it('keeps a payload of another kind as sent: the kind follows type alone', () => {
    const p = post({ type: 'post_sign_up_own', popularProduct: { boughtCount: 3 } });
    expect(p.postType).toBe(SocialFeedPostType.sign_up_own);
    expect(p.popularProduct!.boughtCount).toBe(3);
    expect(p.signUpOwn).toBeUndefined();
  });

  it('reads the treasure-hunt payload only under "playTreasureHuntOwn"', () => {
    // Both keys are close to the real one, the first being the payload's class name; as unknown
    // keys they are ignored and do not fail the post.
    const p = post({ SocialPostplayTreasureHuntOwnData: { dealId: 'a' }, PlayTreasureHuntOwn: { dealId: 'b' } });
    expect(p.playTreasureHuntOwn).toBeUndefined();
    expect(post({ playTreasureHuntOwn: { dealId: 'c' } }).playTreasureHuntOwn!.dealId).toBe('c');
  });

  it.each([
    ['a text under "likedCount"', { likedCount: '3' }],
    ['an array under "underButtonLabels"', { underButtonLabels: ['a'] }],
    ['an object under "type"', { type: {} }],
    ['a deal lacking its id inside a payload', { productLike: { deal: { name: 'x' } } }],
  ])('fails on %s', (_, json) => {
    // The pattern is the outer record's name, so even the deal failing two levels down must
    // surface as an error that names the post.
    expect(() => post(json)).toThrow(/SocialFeedPostData/);
  });

  it('writes and reads back an equal post with nested people and times', () => {
    // The empty `avatarUrl` and the zero `likedCount` are set values; a writer that dropped falsy
    // ones would break the equality below.
    const p = post({
      id: 'p1',
      type: 'post_re_shared',
      owner: { userId: 'a1', avatarUrl: '' },
      resharedBy: { userId: 'b2' },
      likedCount: 0,
      createdAt: 1700000000000,
      myPost: true,
    });
    const again = post(JSON.parse(p.toJson()) as object);
    expect(again.equals(p)).toBe(true);
    expect(again.hashCode()).toBe(p.hashCode());
    expect(again.createdAt).toBe(1700000000000);
  });

  it('is registered under its wire name', () => {
    expect(serializers.recordType('SocialFeedPostData')).toBe(SocialFeedPostData);
    expect(serializers.recordType('SocialFeedData')).toBe(SocialFeedData);
  });
});

describe('buildSocialFeedData', () => {
  // One array serves the whole group, and the exact counts below hold only if each test starts
  // with it empty.
  const reports = captureCrashReports();

  it('keeps page and size and tells an empty list from an absent one', () => {
    // An empty array is decoded and stored as an empty list, while a missing `list` takes the
    // strict path and stays undefined, so the two pages differ.
    const empty = buildSocialFeedData({ list: [], page: 2, size: 0 });
    expect([empty.list, empty.page, empty.size]).toEqual([[], 2, 0]);
    const absent = buildSocialFeedData({ page: 2, size: 0 });
    expect(absent.list).toBeUndefined();
    expect(absent.equals(empty)).toBe(false);
  });

  it('skips a post without an id, keeps the others in order and reports the index', () => {
    // `{ likedCount: 1 }` decodes without error because every post field is optional; it is the id
    // check in `readFeedPost` that rejects it. `size` stays 3 although two posts remain, since it
    // is copied from the answer and not recounted.
    const page = buildSocialFeedData({ list: [{ id: 'a' }, { likedCount: 1 }, { id: 'c' }], size: 3 });
    expect(page.list!.map((p) => p!.id)).toEqual(['a', 'c']);
    expect(page.size).toBe(3);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ fatal: false });
    expect(reports[0]!.reason).toContain('index 1');
  });

  it('skips malformed and null posts, one report each', () => {
    // Three different failures: no object at all, a text where an integer belongs, and a nested
    // deal without `_id`. The reported indexes are positions in the sent list, so earlier skips do
    // not shift them.
    const page = buildSocialFeedData({
      list: [null, { id: 'a', likedCount: 'many' }, { id: 'b', activeDuoDealOwn: { deal: {} } }, { id: 'd' }],
    });
    expect(page.list!.map((p) => p!.id)).toEqual(['d']);
    expect(reports.map((r) => r.reason)).toEqual([
      expect.stringContaining('index 0'),
      expect.stringContaining('index 1'),
      expect.stringContaining('index 2'),
    ]);
  });

  // Only the first row reaches the tolerant path, where the page fields are decoded before the
  // posts and `page: '1'` throws. The next two are decoded strictly as a whole, and null is
  // refused up front.
  it.each([
    ['a text page number', { list: [{ id: 'a' }], page: '1' }],
    ['a list that is no array', { list: { id: 'a' } }],
    ['an array as the page', [{ id: 'a' }]],
    ['no page at all', null],
  ])('fails on %s', (_, content) => {
    expect(() => buildSocialFeedData(content)).toThrow();
  });
});
