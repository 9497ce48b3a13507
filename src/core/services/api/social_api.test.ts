/*
 * Runs SocialApi on a scripted backend whose handler supplies the answers, then checks the
 * recorded requests and the records built from them. The story tests cover the sharing of a
 * pending request and the one timeout that counts as an ordinary result. The feed tests pin the
 * null answers, the true-or-false result of liking and sharing, and where a claimed reward's post
 * sits in the reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SocialFeedData, SocialFeedPostData } from '../../data_structures/social_data/social_feed_data';
import { StoryUserData } from '../../data_structures/social_data/story_data';
import { Deferred } from '../../util/deferred';
import { scriptedBackend, type Answer, type Handler } from './api_test_kit';
import { SocialApi } from './social_api';

const STORY_USER = { djangoId: 42, email: 'me@example.com', firstName: 'Me', _key: 'k1', type: 'user', createdAt: 1, updatedAt: 2 };

/**
 * The options go to the backend kit, not to SocialApi, so a test can shorten the connection
 * timeout of the client.
 */
function setup(handler: Handler, options: { connectTimeoutMs?: number } = {}) {
  const backend = scriptedBackend(handler, {}, options);
  return { ...backend, social: new SocialApi(backend.api.client, backend.api) };
}

// Runs even after a failed assertion, so fake timers from the timeout test cannot leak into a
// later one.
afterEach(() => vi.useRealTimers());

describe('SocialApi stories', () => {
  it('getMyStories shares a pending request and asks anew once it is done', async () => {
    // Holds back the first answer until the test resolves it, which keeps the request open while
    // the second call is made.
    const gate = new Deferred<Answer>();
    const { social, sent } = setup(() => gate.promise);
    const first = social.getMyStories();
    const second = social.getMyStories();
    // Sending happens asynchronously, so the test waits for the request before it releases the
    // answer.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    gate.resolve({ body: { content: { data: { user: STORY_USER, stories: [] } } } });
    const [a, b] = await Promise.all([first, second]);
    // Identity, not equality: both callers hold the same owner object.
    expect(a).toBe(b);
    expect(a.user).toBeInstanceOf(StoryUserData);
    expect(a.isCurrentUser).toBe(true);
    // The gate is already resolved, so this call is answered without waiting; what counts is the
    // second entry in sent.
    await social.getMyStories();
    expect(sent).toHaveLength(2);
    expect(sent.every((s) => s.method === 'GET' && s.path === '/social_circles/stories/me')).toBe(true);
  });

  it('getStories reads the owners of other users', async () => {
    const { social, sent } = setup(() => ({ body: { content: { data: { storyOwners: [{ user: STORY_USER, stories: [] }] } } } }));
    const owners = await social.getStories(true, false);
    expect(sent[0].json).toEqual({ includeConnections: true, includeGlobal: false });
    expect(owners).toHaveLength(1);
    expect(owners![0]).toMatchObject({ isCurrentUser: false, stories: [] });
  });

  it('getStories gives null when connecting times out, and fails on an error answer', async () => {
    vi.useFakeTimers();
    // A promise that never settles leaves the timeout as the way for the call to end.
    const slow = setup(() => new Promise<Answer>(() => undefined), { connectTimeoutMs: 1000 });
    const pending = slow.social.getStories(true, true);
    // Fires the 1000 ms timeout without real waiting; the async form also lets promise callbacks
    // run between timers.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(pending).resolves.toBeNull();
    vi.useRealTimers();

    // An answer with status 500 is not a timeout, so it must reject and not become null.
    const broken = setup(() => ({ status: 500, body: {} }));
    await expect(broken.social.getStories(true, true)).rejects.toMatchObject({ response: { status: 500 } });
  });
});

describe('SocialApi feed', () => {
  it('getFeedPosts asks for the page with ten posts', async () => {
    const { social, sent } = setup(() => ({ body: { content: { list: [{ id: 'p1' }], page: 2, size: 1 } } }));
    const page = await social.getFeedPosts(2);
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/social_circles/feed/list' });
    // Compares the raw text, so the field order and the page size of 10 are both fixed.
    expect(sent[0].body).toBe('{"page":2,"pageSize":10}');
    expect(page).toBeInstanceOf(SocialFeedData);
    expect(page?.list?.[0]?.id).toBe('p1');
  });

  // The 201 row gives null even though its content holds a list: both methods accept just status
  // 200.
  it.each([
    ['no "content"', { status: 200, body: { status: 'ok' } }],
    ['another 2xx status', { status: 201, body: { content: { list: [] } } }],
  ])('getFeedPosts and getSocialEarnings give null with %s', async (_name, answer) => {
    const { social } = setup(() => answer);
    await expect(social.getFeedPosts(1)).resolves.toBeNull();
    await expect(social.getSocialEarnings(1, 50)).resolves.toBeNull();
  });

  it.each(['likePost', 'sharePost'] as const)('%s gives true, and false instead of failing', async (operation) => {
    const ok = setup(() => ({ body: {} }));
    await expect(ok.social[operation]('p/1')).resolves.toBe(true);
    // Ids go into the path encoded.
    expect(ok.sent[0].path).toMatch(/^\/social_circles\/feed\/p%2F1\/(like|reshare)$/);
    const failing = setup(() => ({ status: 500, body: {} }));
    await expect(failing.social[operation]('p1')).resolves.toBe(false);
  });

  it('claimFriendReward reads the post of "data" within "content"', async () => {
    const { social } = setup(() => ({ body: { content: { data: { id: 'p1', likedCount: 3 } } } }));
    const post = await social.claimFriendReward('p1');
    expect(post).toBeInstanceOf(SocialFeedPostData);
    expect(post?.likedCount).toBe(3);
    // Here "content" is present but has no "data", which gives null and not an empty post.
    const empty = setup(() => ({ body: { content: {} } }));
    await expect(empty.social.claimFriendReward('p1')).resolves.toBeNull();
  });
});
