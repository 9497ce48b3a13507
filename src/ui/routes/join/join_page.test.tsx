// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogLines } from '../../../core/services/app_logger_test_kit';
import { setModalPusher } from '../../../core/singletons/modals';
import { Session } from '../../../core/singletons/session';
import { ChangeNotifier } from '../../../core/util/change_notifier';

/**
 * Hoisted because vi.mock factories are moved above the imports and could not reach an ordinary
 * constant yet. Tests replace result to make the sign-in fail.
 */
const logins = vi.hoisted(() => ({ calls: [] as unknown[][], result: async (): Promise<unknown> => ({}) }));
vi.mock('../../../core/actions/authentication', () => ({
  initiateLogin: (...args: unknown[]) => {
    logins.calls.push(args);
    return logins.result();
  },
}));
const shares = vi.hoisted(() => ({ calls: [] as unknown[][] }));
// push returns the new array length, so the comparison records the call and also resolves to true.
vi.mock('../../../core/actions/social', () => ({ shareUserReferral: async (...args: unknown[]) => shares.calls.push(args) > 0 }));
// The rows' contents are other widgets' business: each shows what it was given.
vi.mock('../../widgets/social/social_post_card', () => ({ SocialPostCard: ({ post }: { post: { id: string } }) => <p data-row="post">{post.id}</p> }));
vi.mock('../../widgets/social/guest_social_post_card', () => ({ GuestSocialPostCard: () => <p data-row="guest">guest</p> }));
vi.mock('../dashboard/story_list/lazy_story_list', () => ({
  LazyStoryList: ({ title, type }: { title?: string; type: string }): ReactNode => <p data-row="stories">{title ?? type}</p>,
  preloadStoryList: () => {},
}));

import { FeedRows, feedRow, feedRowCount, type FeedModel } from './join_feed_rows';
import { onTapAddFriendBubble, onTapSyncContactsBubble, showIntroDialog, JoinSpecialBubble } from './join_page';

const logLines = captureLogLines();
let pushed: Array<[string, unknown]>;
/**
 * Assigned each time a modal is pushed; calling it resolves that push, which is how a test closes
 * the intro.
 */
let closeIntro: () => void;

/**
 * A feed model with its posts already in place. It notes each index asked of fetchPost, so tests
 * can tell rows that request a post from rows that read the posts array directly. Listener
 * handling comes from ChangeNotifier.
 */
class FeedDouble extends ChangeNotifier {
  loading = false;
  firstLoadFailed = false;
  asked: number[] = [];
  constructor(public posts: Array<{ id: string }>) {
    super();
  }
  fetchPost(index: number) {
    this.asked.push(index);
    return this.posts[index];
  }
}

/**
 * Renders every row without the virtualizer, so the order and the requests can be checked in full.
 * A row that yields null leaves no data-row element and drops out of the result.
 */
const rowsOf = (feed: FeedModel, signedIn: boolean) => {
  const count = feedRowCount(feed.posts.length, signedIn);
  render(<>{Array.from({ length: count }, (_, i) => <div key={i}>{feedRow(feed, signedIn, i)}</div>)}</>);
  return [...document.querySelectorAll('[data-row]')].map((el) => el.textContent);
};

beforeEach(() => {
  // The feed's list scrolls the window; jsdom has no scrolling of its own.
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
  pushed = [];
  shares.calls = [];
  logins.calls = [];
  logins.result = async () => ({});
  setModalPusher({
    push: (modal: string, options?: { arguments?: unknown }) => {
      pushed.push([modal, options?.arguments]);
      // The promise stays pending until closeIntro runs, so a test can look at the state while the
      // intro is still open.
      return new Promise((resolve) => (closeIntro = () => resolve(null)));
    },
  } as never);
  // showIntroDialog waits for one animation frame before it pushes; a zero timer stands for that
  // frame.
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 0));
});
afterEach(() => {
  cleanup();
  setModalPusher(null);
  Session.instance.user = null;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Has to equal what joinIntroArguments builds, texts included, since the pushed arguments are
 * compared whole.
 */
const INTRO = {
  title: 'Join deals with friends',
  subtitle: 'On Join area, you can see what your friends are buying and join deals with them! Invite friends to enjoy it together.',
  imagePath: 'assets/images/backgrounds/image_join_dialog.png',
  introType: 'join',
  buttonTitle: 'Continue',
};

describe('the feed rows', () => {
  const three = () => new FeedDouble([{ id: 'post 1' }, { id: 'post 2' }, { id: 'post 3' }]);

  it('signed in: post 1, the popular users, then the others; each row past the first asks for its post', () => {
    const feed = three();
    expect(rowsOf(feed as never, true)).toEqual(['post 1', 'Popular users on Pivra', 'post 2', 'post 3']);
    // Three posts make four rows. Row 0 reads the first post directly, and rows 1 to 3 ask for
    // index - 1. Row 1 asks for post 0 even though it shows the popular users.
    expect(feed.asked).toEqual([0, 1, 2]);
  });

  it.each<[string, Array<{ id: string }>, string[]]>([
    ['a guest: the guest card, the popular users and post 1 only', [{ id: 'post 1' }, { id: 'post 2' }, { id: 'post 3' }], ['guest', 'Popular users on Pivra', 'post 1']],
    ['an empty feed: no rows at all', [], []],
  ])('%s', (_name, posts, rows) => {
    const feed = new FeedDouble(posts);
    expect(rowsOf(feed as never, false)).toEqual(rows);
    // The guest branch takes posts[0] straight from the array, so a guest's rows never pull in
    // further pages.
    expect(feed.asked).toEqual([]);
  });

  // Rows out of the layout (the page under another one) measure nothing: taken as they are, the
  // feed would make every row, and ask for every post, while nobody sees them.
  it('rows that measure nothing keep their height: the feed draws the rows near the view only', () => {
    // 200 posts make 201 rows for a signed-in user, far more than the limits below allow to be
    // drawn.
    const feed = new FeedDouble(Array.from({ length: 200 }, (_, i) => ({ id: `post ${i + 1}` })));
    render(<FeedRows feed={feed as never} signedIn />);
    // Rows are estimated at 560 px with two extra beyond the view, so a window 768 px high needs
    // about four: two in view and two after them.
    expect(document.querySelectorAll('[data-index]').length).toBeLessThan(10);
    expect(feed.asked.length).toBeLessThan(10);
  });
});

describe('the intro', () => {
  it.each<[string, () => Promise<boolean>, boolean]>([
    ['a first visit opens it and clears the flag once it closes', async () => true, true],
    ['a later visit opens nothing', async () => false, false],
  ])('%s', async (_name, flag, opens) => {
    vi.spyOn(Session.instance, 'getShowJoinDialog').mockImplementation(flag);
    const cleared = vi.spyOn(Session.instance, 'updateShowJoinDialog').mockResolvedValue();
    const shown = showIntroDialog();
    // Awaiting the dialog here would hang on a first visit, because it settles only after the
    // intro closes. The short pause covers the flag's promise and the frame timer.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(pushed).toEqual(opens ? [['intro', INTRO]] : []);
    // Checked before closing: the flag must outlast the open intro and be cleared only afterwards.
    expect(cleared).not.toHaveBeenCalled();
    if (opens) closeIntro();
    await shown;
    expect(cleared).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('a flag that cannot be read is logged and opens nothing', async () => {
    vi.spyOn(Session.instance, 'getShowJoinDialog').mockRejectedValue(new Error('broken store'));
    // Resolves although the read rejects: the error is caught and logged, and the function returns
    // before any frame or push.
    await showIntroDialog();
    expect(pushed).toEqual([]);
    expect(logLines.some((line) => line.includes('Failed to fetch showJoinDialog from store'))).toBe(true);
  });
});

describe('the bubbles', () => {
  it('"Add friends" signs a guest in from the join page, then shares the referral link', async () => {
    Session.instance.user = { isAuthenticated: false } as never;
    await onTapAddFriendBubble();
    expect(logins.calls).toEqual([[false, true, 'join_page', { hasBarrier: true }]]);
    expect(shares.calls).toEqual([['join_page']]);
  });

  it.each([
    ['Add friends', onTapAddFriendBubble],
    ['Sync contacts', onTapSyncContactsBubble],
  ])('a cancelled sign-in from "%s" shares and opens nothing, quietly', async (_name, tap) => {
    Session.instance.user = { isAuthenticated: false } as never;
    // Cancels are recognised by this text inside the error message; any other message would add a
    // log line containing "failed" and break the last check.
    logins.result = async () => Promise.reject(new Error('userCancelled'));
    await tap();
    expect([shares.calls, pushed]).toEqual([[], []]);
    expect(logLines.some((line) => line.includes('failed'))).toBe(false);
  });

  it('"Sync contacts" of a member opens the intro without waiting and leaves the flag', async () => {
    Session.instance.user = { isAuthenticated: true } as never;
    const cleared = vi.spyOn(Session.instance, 'updateShowJoinDialog').mockResolvedValue();
    // Nothing closes the intro in this test, so the await finishes only because the handler does
    // not wait for the push.
    await onTapSyncContactsBubble();
    expect(logins.calls).toEqual([]);
    expect(pushed).toEqual([['intro', INTRO]]);
    expect(cleared).not.toHaveBeenCalled();
  });

  it.each([
    ['add_friend_bubble', 1],
    ['sync_contacts_bubble', 1],
    ['another_bubble', 0],
  ])('a %s bubble draws %i button', (type, buttons) => {
    render(<JoinSpecialBubble type={type} title="T" />);
    // An unknown type renders null rather than falling back to one of the two bubbles, hence zero
    // buttons.
    expect(screen.queryAllByRole('button')).toHaveLength(buttons);
  });
});

describe('loading', () => {
  it('shows the 64 px indicator while the first page loads', async () => {
    const { FeedList } = await import('./join_page');
    const feed = new FeedDouble([]);
    // Loading is tested before the empty list, so a feed with no posts shows the indicator instead
    // of the empty container.
    feed.loading = true;
    render(<FeedList makeFeed={() => feed as never} signedIn />);
    await act(async () => {});
    expect(document.querySelector('img[height="64"], [style*="64"]')).not.toBeNull();
  });

  it('shows the indicator until the rows\' code is in, then the rows', async () => {
    const { FeedList } = await import('./join_page');
    const feed = new FeedDouble([{ id: 'p1' }, { id: 'p2' }]);
    render(<FeedList makeFeed={() => feed as never} signedIn />);
    // A lazy component suspends on its first render even when its module is quick to load, so the
    // fallback is what shows straight after render.
    expect(screen.queryByTestId('join-feed')).toBeNull();
    expect(document.querySelector('img[height="64"], [style*="64"]')).not.toBeNull();
    const rows = await screen.findByTestId('join-feed');
    // Two posts plus the popular users row.
    expect(rows.dataset.rows).toBe('3');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a failed first page offers Retry, which makes a new feed model', async () => {
    const { FeedList } = await import('./join_page');
    const made: FeedDouble[] = [];
    const make = () => {
      const feed = new FeedDouble([]);
      // True only for the first model made. The second has no posts and no failure, so it renders
      // the empty container without an alert.
      feed.firstLoadFailed = made.length === 0;
      made.push(feed);
      return feed as never;
    };
    render(<FeedList makeFeed={make} signedIn />);
    await act(async () => {});
    expect(screen.getByRole('alert').textContent).toContain('Unable to load deals. Please retry in a moment.');
    // Retry raises the attempt number, which reruns the effect: the failed model is disposed of
    // and makeFeed is called again.
    await act(async () => screen.getByTestId('join-feed-retry').click());
    expect(made).toHaveLength(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
