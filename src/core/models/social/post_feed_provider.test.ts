import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLog } from '../../services/app_logger';
import { Session } from '../../singletons/session';
import { setCrashReporter, type CrashReport } from '../../util/logging';
import { setModelSnackbar } from '../model_snackbar';
import { answer, fault, startFeedStandIn, type FeedStandIn } from './feed_test_kit';
import { PostFeedProvider, resetPostFeedForTest } from './post_feed_provider';

const LIST = '/social_circles/feed/list';

let kit: FeedStandIn;
/**
 * Every provider a test builds, so that `afterEach` can dispose it. One left alive would restart
 * on the next test's account message and add requests to its counts.
 */
const made: PostFeedProvider[] = [];
let snackbars: unknown[][];
let reports: CrashReport[];

function provider(): PostFeedProvider {
  const p = new PostFeedProvider();
  made.push(p);
  return p;
}

/**
 * Page numbers in the order they were asked for, counted since `signIn` or the test itself last
 * emptied `kit.sent`.
 */
const pages = () => kit.paths(LIST).map(([, body]) => (body as { page: number }).page);
const ids = (p: PostFeedProvider) => p.posts.map((post) => post.post.id);

beforeAll(async () => {
  kit = await startFeedStandIn();
  // Messages reach listeners once the session has loaded.
  Session.instance.markLoaded();
});
afterAll(() => kit.close());
beforeEach(async () => {
  // The list outlives its providers, so it is emptied first; with posts left in it, a new provider
  // would skip its first page.
  resetPostFeedForTest();
  await kit.signIn();
  kit.override = null;
  snackbars = [];
  reports = [];
  setModelSnackbar((title, state, options) => void snackbars.push([state, title, options?.subText]));
  setCrashReporter({ record: (report) => void reports.push(report) });
});
afterEach(() => {
  // `splice(0)` hands over the providers and empties the array in one step. Tests that dispose one
  // themselves are skipped by the `isDisposed` check.
  for (const p of made.splice(0)) if (!p.isDisposed) p.dispose();
  setModelSnackbar(null);
  setCrashReporter({ record: () => undefined });
  Session.instance.user = null;
  vi.restoreAllMocks();
});

describe('paging the feed', () => {
  it('asks for the next page only at the last post, once while it is under way, and stops after a short page', async () => {
    const feed = provider();
    expect(feed.loading).toBe(true);
    await feed.firstLoad;
    expect([feed.loading, feed.posts.length, feed.hasMore]).toEqual([false, 10, true]);
    expect(kit.paths(LIST)).toEqual([[LIST, { page: 1, pageSize: 10 }]]);

    // With 10 posts, index 8 still satisfies `length >= index + 2` (10 >= 10), so nothing is
    // asked. Index 9 would need 11 posts and triggers page 2.
    for (let i = 0; i <= 8; i++) feed.fetchPost(i);
    expect(pages()).toEqual([1]);

    expect(feed.fetchPost(9).post.id).toBe('post_010');
    expect(kit.paths(LIST)[1]).toEqual([LIST, { page: 2, pageSize: 10 }]);
    // The same index again while page 2 is under way: the provider's single flight, keyed by
    // generation, turns it away.
    feed.fetchPost(9);
    expect(pages()).toEqual([1, 2]);
    await vi.waitFor(() => expect(feed.posts).toHaveLength(20));

    // The third page brings 3 posts, fewer than the page size of 10, which ends the feed at 23.
    feed.fetchPost(19);
    await vi.waitFor(() => expect(feed.posts).toHaveLength(23));
    expect(feed.hasMore).toBe(false);
    for (const i of [20, 21, 22]) feed.fetchPost(i);
    // Proving that no request follows needs some time to pass; there is no event to wait for.
    await new Promise((r) => setTimeout(r, 50));
    expect(pages()).toEqual([1, 2, 3]);
    expect(ids(feed).at(-1)).toBe('post_023');
  });

  it('a failed further page is logged and passed on, and the next scroll asks again', async () => {
    const log = vi.spyOn(appLog(), 'e').mockImplementation(() => undefined);
    const feed = provider();
    await feed.firstLoad;
    await fault(kit, { fail: { status: 500, path: `/api${LIST}`, times: 1 } });
    // Awaited directly because `fetchPost` discards this promise, which would leave the rejection
    // unhandled.
    await expect(feed.setLoadedIndex(9)).rejects.toMatchObject({ response: { status: 500 } });
    expect(log).toHaveBeenCalledWith('Cannot load get feed posts', expect.anything());
    expect(feed.posts).toHaveLength(10);

    feed.fetchPost(9);
    await vi.waitFor(() => expect(feed.posts).toHaveLength(20));
    // The page number only advances once posts were added, so page 2 is asked for twice and none
    // is skipped.
    expect(pages()).toEqual([1, 2, 2]);
  });

  it.each([
    ['an answer without content asks again', { status: 'ok' }, 10, true, 2],
    ['an empty list ends the feed and keeps the page', { content: { list: [], page: 2, size: 0 } }, 10, false, 2],
    ['posts without "size" end the feed', { content: { list: [{ id: 'p-x', type: 'post_sign_up_own' }], page: 2 } }, 11, false, 2],
  ])('a further page: %s', async (_name, body, length, hasMore, nextPage) => {
    const feed = provider();
    await feed.firstLoad;
    kit.override = (r) => ((r.body as { page?: number } | undefined)?.page === 2 ? answer(200, body) : undefined);
    await feed.setLoadedIndex(9);
    expect([feed.posts.length, feed.hasMore]).toEqual([length, hasMore]);
    kit.override = null;
    // Scrolls to the last post again. In the first row the list still holds 10 posts and the feed
    // goes on, giving pages 1, 2, 2; the other two rows stop at 1, 2.
    await feed.setLoadedIndex(length - 1);
    // Only a feed that goes on asks again, and for the same page when none was added.
    const asked = pages();
    expect(asked.at(-1)).toBe(hasMore ? nextPage : 2);
    expect(asked).toHaveLength(hasMore ? 3 : 2);
  });

  it('a failed first page says so once, logs, and sends one non-fatal report; the screen leaves its loading state', async () => {
    const log = vi.spyOn(appLog(), 'e').mockImplementation(() => undefined);
    await fault(kit, { fail: { status: 500, path: `/api${LIST}`, times: 1 } });
    const feed = provider();
    const notified = vi.fn();
    // Added after the constructor has begun loading, yet nothing is missed: the only notification
    // comes when the first load ends.
    feed.addListener(notified);
    await feed.firstLoad;
    expect(snackbars).toEqual([['error', 'Cannot load your feed.', 'Please try again later or contact support.']]);
    expect(log).toHaveBeenCalledWith('Cannot load post', expect.anything());
    expect(reports.map((r) => [r.reason, r.fatal])).toEqual([['Cannot load feed posts', false]]);
    expect([feed.loading, feed.posts.length, notified.mock.calls.length]).toEqual([false, 0, 1]);
  });

  it('a provider made while the list holds posts shows them, loads no first page, and asks for page 2 next', async () => {
    const first = provider();
    await first.firstLoad;
    first.dispose();
    const second = provider();
    await second.firstLoad;
    expect([second.posts.length, pages()]).toEqual([10, [1]]);
    second.fetchPost(9);
    await vi.waitFor(() => expect(second.posts).toHaveLength(20));
    expect(pages()).toEqual([1, 2]);
  });
});

describe('a change of account', () => {
  it.each(['user_logout', 'user_new'] as const)('%s empties the list and restarts live providers at page 1, sharing one first page', async (kind) => {
    const a = provider();
    const b = provider();
    await Promise.all([a.firstLoad, b.firstLoad]);
    a.fetchPost(9);
    await vi.waitFor(() => expect(a.posts).toHaveLength(20));
    // From here on `pages()` counts only what the account change causes.
    kit.sent.length = 0;
    const notified = vi.fn();
    b.addListener(notified);

    await Session.instance.sendMessage(kind, kind === 'user_new' ? (Session.instance.user as never) : undefined);
    // The list is emptied within the message itself, while the new first page still has to come
    // over the network.
    expect(a.posts).toHaveLength(0);
    await vi.waitFor(() => expect(a.posts).toHaveLength(10));
    // A restart replaces `firstLoad`, so both are read only now, after the new posts have shown
    // that the restart took place.
    await Promise.all([a.firstLoad, b.firstLoad]);
    expect(pages()).toEqual([1]);
    expect(notified).toHaveBeenCalled();
    expect(ids(b)[0]).toBe('post_001');
    // Paging starts over too.
    b.fetchPost(9);
    await vi.waitFor(() => expect(b.posts).toHaveLength(20));
    expect(pages()).toEqual([1, 2]);
  });

  it("drops a page the last account asked for that arrives after the change", async () => {
    const feed = provider();
    await feed.firstLoad;
    await fault(kit, { slowMs: { ms: 300, times: 1, path: `/api${LIST}` } });
    const late = feed.setLoadedIndex(9);
    // Lets the slowed page 2 request get under way before the logout; its answer is held for 300
    // ms, well past this wait.
    await new Promise((r) => setTimeout(r, 50));
    await Session.instance.sendMessage('user_logout');
    await late;
    await feed.firstLoad;
    // Ten posts in order, post_001 to post_010: a late page 2 let through would have added further
    // ids.
    expect(ids(feed)).toEqual(Array.from({ length: 10 }, (_, i) => `post_${String(i + 1).padStart(3, '0')}`));
  });

  it('a disposed provider takes its listeners with it and is not restarted', async () => {
    // Listener counts per message kind, compared with the count before, since other code may have
    // listeners on the same session.
    const count = () => ['user_logout', 'user_new'].map((k) => Session.instance.messageListeners.get(k as 'user_new')?.length ?? 0);
    const before = count();
    const feed = provider();
    expect(count()).toEqual(before.map((n) => n + 1));
    await feed.firstLoad;
    feed.dispose();
    expect(count()).toEqual(before);
    kit.sent.length = 0;
    await Session.instance.sendMessage('user_logout');
    await new Promise((r) => setTimeout(r, 50));
    expect(pages()).toEqual([]);
  });
});
