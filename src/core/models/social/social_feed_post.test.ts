import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLog } from '../../services/app_logger';
import { Session } from '../../singletons/session';
import { setUpDeals, tearDownDeals } from '../diviv/deal_product_test_kit';
import { setModelSnackbar } from '../model_snackbar';
import { completionPost, fault, feedPost, startFeedStandIn, teamBuyDeal, type FeedStandIn } from './feed_test_kit';

/**
 * Puts a bare user record in the session without any request, enough for the getters that look at
 * the viewer.
 */
function signedIn(record: Record<string, unknown>): void {
  Session.instance.user = { id: 'u1', currency: 'USD', data: record } as never;
}

describe('the deal and prices of a post', () => {
  beforeEach(setUpDeals);
  afterEach(tearDownDeals);

  // Join price is the join level plus the parts for the viewer: 4000 + 299 = 4299 when paid
  // before, 4000 + 299 - 500 = 3799 otherwise. The discount is retail less that, 7999 - 4299 =
  // 3700, and stops at 0 when retail is only 3000. These posts are built before any test signs in,
  // so prices must read the user when asked.
  it.each([
    ['a completed team-buy of a paying user', completionPost(), true, 4299, 3700],
    ['a completed team-buy of a first-time buyer', completionPost(), false, 3799, 4200],
    ['a started team-buy prices from its own parts', feedPost({ type: 'post_active_duo_deal_own', activeDuoDealOwn: { duoDealEntryId: 'e', deal: teamBuyDeal(), priceComponents: { joinInternalNonpaying: { totalDefaultShipping: 100 } } } }), false, 4100, 3899],
    ['a retail price below the join price saves nothing', completionPost({ deal: teamBuyDeal(3000) }), false, 3799, 0],
    ['parts missing the viewer\'s key fall back on the deal, here none', completionPost({ priceComponents: { joinInternalPaying: { totalDefaultShipping: 1 } } }), false, 0, 7999],
  ])('%s', (_name, post, hasPaidBefore, join, discount) => {
    signedIn({ id: 'u1', hasPaidBefore });
    // The deal price is the `target` level, 4500, whatever the viewer or the join parts.
    expect([post.getTotalJoinPrice(), post.discount, post.dealPrice]).toEqual([join, discount, 4500]);
    // Compares identity: repeated reads must give the same deal object, not a new one each time.
    expect(post.deal).toBe(post.deal);
  });

  // The post's type picks the payload: the unknown kind gets no deal although one lies in
  // `duoDealCompletion`.
  it.each([
    ['re_shared', { type: 'post_re_shared' }],
    ['sign_up_own', { type: 'post_sign_up_own', signUpOwn: { userId: 'u9' } }],
    ['referral_success_own', { type: 'post_referral_success_own' }],
    ['play_treasure_hunt_own', { type: 'post_play_treasure_hunt_own' }],
    ['an unknown kind, even with a deal payload', { type: 'post_something_new', duoDealCompletion: { deal: teamBuyDeal() } }],
    ['a team-buy kind without its payload', { type: 'post_duo_deal_completion' }],
  ])('%s has no deal and prices 0', (_name, json) => {
    signedIn({ id: 'u1' });
    const post = feedPost(json);
    // Without a deal the deal price and discount are 0, but the join price is undefined, which
    // keeps "no price" apart from a price of 0.
    expect([post.deal, post.dealPrice, post.getTotalJoinPrice(), post.discount, post.duoDealPriceComponents]).toEqual([undefined, 0, undefined, 0, undefined]);
  });

  it.each([
    ['the product liked', { type: 'post_product_like', productLike: { deal: teamBuyDeal() } }],
    ['a popular product', { type: 'post_popular_product', popularProduct: { deal: teamBuyDeal() } }],
  ])('%s carries its deal but no join parts', (_name, json) => {
    signedIn({ id: 'u1', hasPaidBefore: true });
    const post = feedPost(json);
    expect([post.deal?.id, post.duoDealPriceComponents]).toEqual(['d001', undefined]);
  });
});

describe('who sees what', () => {
  afterEach(() => void (Session.instance.user = null));

  // Where both ids are missing, two undefined values must not count as a match, or every such post
  // would seem to be the user's own.
  it.each([
    ['the owner is the user', { userId: 'u1' }, { id: 'u1' }, true],
    ['someone else owns it', { userId: 'u2' }, { id: 'u1' }, false],
    ['an owner without id, a user without id', { firstName: 'A' }, {}, false],
    ['no owner', undefined, { id: 'u1' }, false],
    ['no user record', { userId: 'u1' }, null, false],
  ])('isMyPost: %s', (_name, owner, record, mine) => {
    // For the row without a record the session user stays null, as `afterEach` left it.
    if (record) signedIn(record);
    expect(feedPost({ type: 'post_sign_up_own', ...(owner ? { owner } : {}) }).isMyPost).toBe(mine);
  });

  // Visibility depends on the excluded users and availability on the status, each on its own: a
  // claimed reward is still visible. That row has no `excludedUsers`, and a missing list excludes
  // nobody.
  it.each([
    ['an available reward', { status: 'available', excludedUsers: [] }, true, true],
    ['a reward the user is excluded from', { status: 'available', excludedUsers: ['u7', 'u1'] }, false, true],
    ['a reward already taken', { status: 'claimed' }, true, false],
  ])('%s', (_name, friendReward, visible, available) => {
    signedIn({ id: 'u1' });
    const post = completionPost({ friendReward }, null);
    expect([post.canSeeFriendReward, post.friendRewardAvailable]).toEqual([visible, available]);
  });

  it.each([
    ['no completion payload', feedPost({ type: 'post_sign_up_own' })],
    ['a completion without a reward', completionPost({}, null)],
  ])('%s shows no reward', (_name, post) => {
    signedIn({ id: 'u1' });
    expect(post.canSeeFriendReward).toBe(false);
  });
});

describe('actions against the stand-in', () => {
  let kit: FeedStandIn;
  let snackbars: unknown[][];

  beforeAll(async () => {
    kit = await startFeedStandIn();
  });
  afterAll(() => kit.close());
  beforeEach(async () => {
    await kit.signIn();
    snackbars = [];
    setModelSnackbar((title, state, options) => void snackbars.push([state, title, options?.subText]));
  });
  afterEach(() => {
    setModelSnackbar(null);
    Session.instance.user = null;
    vi.restoreAllMocks();
  });

  // The last column is the state after the call: whether the post is liked, and its count. A post
  // without counts starts from not liked and 0, so one like gives 1.
  it.each([
    ['a like', { likedCount: 4, likedByMe: false }, false, [true, 5]],
    ['an unlike', { likedCount: 4, likedByMe: true }, false, [false, 3]],
    ['a failed like restores the heart and the count', { likedCount: 4, likedByMe: false }, true, [false, 4]],
    ['a post without counts', {}, false, [true, 1]],
  ])('%s', async (_name, json, fails, [liked, count]) => {
    vi.spyOn(appLog(), 'e').mockImplementation(() => undefined);
    // Fault paths carry the `/api` prefix, while `kit.paths` strips it from what it returns.
    if (fails) await fault(kit, { fail: { status: 500, path: '/api/social_circles/feed/post_004/like', times: 1 } });
    const post = feedPost({ id: 'post_004', type: 'post_sign_up_own', ...json });
    const seen: boolean[] = [];
    post.addListener(() => seen.push(post.isLiked));
    const flipped = !post.isLiked;
    expect(await post.likePost()).toBe(!fails);
    expect([post.isLiked, post.likeCount]).toEqual([liked, count]);
    // The first notification already shows the flipped heart, even in the failing row, so the
    // change is shown before the answer and taken back afterwards.
    expect(seen[0]).toBe(flipped);
    // Liking and unliking both send one request to the same path with no body; the backend
    // toggles.
    expect(kit.paths('/social_circles/feed/')).toEqual([['/social_circles/feed/post_004/like', undefined]]);
  });

  it.each([
    ['a share says so', false, [['success', 'You successfully shared a post!', undefined]]],
    ['a failed share says so', true, [['message', 'Unable to share this post', 'Please try again later']]],
  ])('%s', async (_name, fails, expected) => {
    vi.spyOn(appLog(), 'e').mockImplementation(() => undefined);
    if (fails) await fault(kit, { fail: { status: 500, path: '/api/social_circles/feed/post_003/reshare', times: 1 } });
    // Resolves in the failing row too: a failed share ends in a snackbar, whereas a failed claim
    // also rejects.
    await feedPost({ id: 'post_003', type: 'post_sign_up_own' }).sharePost();
    expect(snackbars).toEqual(expected);
  });

  it('a claim takes in the updated post and says so', async () => {
    const post = feedPost({ id: 'post_002', type: 'post_referral_success_own', likedCount: 2 });
    const notified = vi.fn();
    post.addListener(notified);
    await post.claimFriendReward();
    // The label comes from the post in the answer, which replaces the old one with a single
    // notification; the like count stays at 2.
    expect([post.post.underButtonLabels, post.likeCount, notified.mock.calls.length]).toEqual(['Reward claimed', 2, 1]);
    expect(snackbars).toEqual([['success', 'You successfully claim the reward!', undefined]]);
  });

  it.each([
    ['a post without a reward (409)', 'post_001', null],
    ['an answer without the post', 'post_002', { status: 'ok', content: {} }],
  ])('a claim fails on %s: says so, keeps the post and rejects', async (_name, id, body) => {
    vi.spyOn(appLog(), 'e').mockImplementation(() => undefined);
    // A 200 whose content lacks the post must fail like a 409. The response is built per request
    // because a body can be read only once.
    if (body) kit.override = (r) => (r.path.endsWith('/claim_friend_reward') ? new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } }) : undefined);
    const post = feedPost({ id, type: 'post_sign_up_own' });
    const before = post.post;
    await expect(post.claimFriendReward()).rejects.toBeInstanceOf(Error);
    kit.override = null;
    // Identity again: after a failure the post still holds the very object it had before the
    // claim.
    expect(post.post).toBe(before);
    expect(snackbars).toEqual([['message', 'Unable to claim this reward', 'Please try again later']]);
  });
});
