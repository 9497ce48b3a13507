/*
 * Drives a WatchListProvider through opening, swiping, pausing, rewards, likes, single-video
 * requests and hiding, with fakes for the backend, the host and the video players. Videos, players
 * and the last position live in the module-level `watchFeed`, which outlives a provider; tests
 * fill it before calling `kit()`, as the provider starts working when it is constructed. Time is
 * faked, so a test calls `settle()` to let started promises finish and advances the clock for
 * watch seconds and reward delays. The results are read from the recorded calls, the reported
 * watches and the list of live players.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WatchFeedVideoData, WatchRewardData, type WatchLikeTypes } from '../../data_structures/engagement_data/watch_feed_data';
import { WatchFeedVideo } from '../../data_structures/engagement_data/watch_feed_video';
import { deserialize } from '../../data_structures/record';
import type { VideoPlayer } from '../../platform/video_player';
import { appLog } from '../../services/app_logger';
import { ChangeNotifier } from '../../util/change_notifier';
import { REWARD_DELAY_MS, WatchListProvider, type WatchListApi, type WatchListHost } from './watch_list_provider';
import { holdWatchOpen, PENDING_OPEN_TTL_MS, takePendingWatchOpen } from './watch_open_requests';
import { watchFeed, WatchSession } from './watch_session';

/**
 * The id is part of the URL, which is how the `failing` option of `kit` picks out the videos that
 * must not load.
 */
const video = (id: string, json: object = {}) => new WatchFeedVideo(deserialize(WatchFeedVideoData, { feedItemId: id, videoUrl: `/v/${id}.webm`, ...json })!);
/**
 * Ids run on from `from`: batch(20, 20) gives v20 to v39.
 */
const batch = (from: number, n: number) => Array.from({ length: n }, (_, i) => video(`v${from + i}`));

/** A player that records what it is told; `fails` makes its loading fail. */
class FakePlayer extends ChangeNotifier implements VideoPlayer {
  readonly element = null;
  isInitialized = false;
  isPlaying = false;
  hasError = false;
  /**
   * A fraction on purpose of the check on reported seconds: 15.7 must come out as 15, so rounding
   * up would show.
   */
  duration: number | null = 15.7;
  /**
   * Moves only through seekTo, not while playing, so the watched seconds a test sees come from the
   * faked clock and not from here.
   */
  position = 0;
  buffered = 0;
  looping = false;
  disposed = false;
  constructor(
    readonly url: string,
    private readonly _fails: boolean,
  ) {
    super();
  }
  private _init: Promise<void> | null = null;
  initialize(): Promise<void> {
    // The promise is kept, so a second initialize joins the first load instead of starting
    // another. On failure `hasError` is set before the rejection is passed on, so whoever awaits
    // it already sees the flag.
    this._init ??= this._fails
      ? Promise.reject(new Error('404')).catch((e: unknown) => {
          this.hasError = true;
          throw e;
        })
      : Promise.resolve().then(() => void (this.isInitialized = true));
    return this._init;
  }
  setLooping(looping: boolean): void {
    this.looping = looping;
  }
  async play(): Promise<void> {
    this.isPlaying = true;
  }
  pause(): void {
    this.isPlaying = false;
  }
  seekTo(seconds: number): void {
    this.position = seconds;
  }
  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}

interface Kit {
  provider: WatchListProvider;
  api: WatchListApi & { calls: string[] };
  watched: Array<Readonly<Record<string, unknown>>>;
  players: FakePlayer[];
  session: WatchSession;
  host: WatchListHost & { signedIn: boolean; send(data: unknown): Promise<unknown> };
  /** Positions with a player that is not disposed, and what they do. */
  live(): string[];
}

/**
 * The default feed continues from the number of videos loaded at the time of the call, so a second
 * batch gets new ids rather than repeating v0.
 */
function kit({ feed = (n: number) => Promise.resolve(batch(watchFeed.videos.length, n)), signedIn = true, failing = [] as string[] } = {}): Kit {
  // One list for backend, session and login calls, so a test can check across them what was asked
  // and in which order.
  const calls: string[] = [];
  const api: Kit['api'] = {
    calls,
    feed: vi.fn((n: number) => (calls.push(`feed ${n}`), feed(n))),
    item: vi.fn(async (id: string) => (calls.push(`item ${id}`), video(id))),
    like: vi.fn(async (id: string, action: WatchLikeTypes) => (calls.push(`like ${id} ${action}`), action === 'like' ? true : !watchFeed.videos.find((v) => v.data.id === id)?.data.isLiked)),
    startWatchVideo: vi.fn(async (id: string) => void calls.push(`start ${id}`)),
    getReward: vi.fn(async (id: string) => (calls.push(`reward ${id}`), deserialize(WatchRewardData, { cashAmount: 5, totalAmount: 15 })!)),
  };
  const watched: Kit['watched'] = [];
  const players: FakePlayer[] = [];
  let listener: ((data: unknown) => unknown) | null = null;
  // A real session over the same `api.feed`, so a feed request counts in `calls` whether the
  // session or the provider makes it.
  const session = new WatchSession(
    () => ({ feed: api.feed, startWatchSession: async () => void calls.push('session start'), endWatchSession: async () => void calls.push('session end') }),
    { registerMessageListener: () => undefined, unregisterMessageListener: () => undefined },
  );
  const host: Kit['host'] = {
    signedIn,
    registerMessageListener: (_kind, l) => void (listener = l),
    // Clears the slot only when the listener given is the one registered, so unregistering another
    // leaves the current one in place.
    unregisterMessageListener: (_kind, l) => void (listener === l && (listener = null)),
    videoWatched: (data) => void watched.push(data),
    watchSession: () => session,
    // Read at each call, so a login fake that flips `signedIn` takes effect in the middle of an
    // action.
    isAuthenticated: () => host.signedIn,
    login: vi.fn(async () => void calls.push('login')),
    // Plays the part of an incoming message and passes on the listener's result, so a test can
    // await the handling; without a listener it gives undefined.
    send: async (data) => listener?.(data),
  };
  const provider = made(new WatchListProvider({
    api,
    host,
    players: (url) => {
      // Matched as a substring, hence the dot in 'v0.': it hits /v/v0.webm but not /v/v01.webm.
      const player = new FakePlayer(url, failing.some((f) => url.includes(f)));
      players.push(player);
      return player;
    },
  }));
  // Reads the shared controllers, not this kit's own `players`, so it also shows players that an
  // earlier provider left for reuse. Positions are sorted as numbers, giving for example ['0
  // playing', '1'].
  const live = () =>
    [...watchFeed.controllers]
      .filter(([, p]) => !(p as FakePlayer).disposed)
      .sort(([a], [b]) => a - b)
      .map(([i, p]) => `${i}${p.isPlaying ? ' playing' : ''}`);
  return { provider, api, watched, players, session, host, live };
}

const providers: WatchListProvider[] = [];
/**
 * Keeps each provider for afterEach to dispose, so its timers and its claim on open requests do
 * not reach the next test.
 */
const made = (provider: WatchListProvider) => (providers.push(provider), provider);

/** Lets the started steps (player loading, start requests) finish. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, because the provider's module holds the same array and map; a new array here
  // would leave it with the old one.
  watchFeed.videos.length = 0;
  watchFeed.controllers.clear();
  watchFeed.lastVideoIndex = 0;
  watchFeed.firstFetch = null;
  vi.spyOn(appLog(), 'e').mockImplementation(() => undefined);
  vi.spyOn(appLog(), 'i').mockImplementation(() => undefined);
});
afterEach(() => {
  // Runs while the fake clock is still installed, since the providers' timers were made on it.
  // splice(0) also empties the list, so no provider is disposed again after a later test.
  for (const provider of providers.splice(0)) provider.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opening the feed', () => {
  it('with no videos asks for 20, starts at the first and readies the next', async () => {
    const { provider, api, live, session } = kit();
    expect(provider.completeLoading).toBe(false);
    await settle();
    // Sorted because the order of the three requests is not part of what is promised, only that
    // these and no others are sent.
    expect([...api.calls].sort()).toEqual(['feed 20', 'session start', 'start v0']);
    expect([provider.completeLoading, provider.currentIndex, live()]).toEqual([true, 0, ['0 playing', '1']]);
    expect(session.ended).toBe(false);
  });

  it('waits for the sign-in fetch instead of asking itself', async () => {
    let answer!: (videos: WatchFeedVideo[]) => void;
    const pending = new Promise<WatchFeedVideo[]>((resolve) => (answer = resolve));
    const { provider, api, session } = kit({ feed: () => pending });
    // Made before the page: the user's sign-in fetch is running.
    await settle();
    expect(session.feedCompleter).toBeNull();
    expect(api.calls.filter((c) => c.startsWith('feed'))).toEqual(['feed 20']);
    answer(batch(0, 3));
    await settle();
    expect(provider.completeLoading).toBe(true);
  });

  it('resumes at the last position of this run, with the players around it', async () => {
    watchFeed.videos.push(...batch(0, 10));
    // Ten videos are already loaded, so nothing is fetched, and players are made for 5, 6 and 7
    // only.
    watchFeed.lastVideoIndex = 6;
    const { provider, api, live } = kit();
    await settle();
    expect(api.calls).not.toContain('feed 20');
    expect([provider.currentIndex, live()]).toEqual([6, ['5', '6 playing', '7']]);
  });

  // An empty answer still counts as loaded, so the page can leave its loading look; only a
  // rejected request sets `failed`.
  it.each([
    ['an empty feed', () => Promise.resolve([]), { completeLoading: true, failed: false }],
    ['a failed feed', () => Promise.reject(new Error('502')), { completeLoading: false, failed: true }],
  ])('%s', async (_case, feed, expected) => {
    const { provider } = kit({ feed });
    await settle();
    expect({ completeLoading: provider.completeLoading, failed: provider.failed }).toEqual(expected);
  });

  it('loads on a retry after a failed first load', async () => {
    // Read at each request, so the same provider fails first and succeeds on the retry.
    let fail = true;
    const { provider } = kit({ feed: (n) => (fail ? Promise.reject(new Error('502')) : Promise.resolve(batch(0, n))) });
    await settle();
    fail = false;
    await provider.retry();
    await settle();
    expect([provider.failed, provider.completeLoading, provider.videos.length]).toEqual([false, true, 20]);
  });

  it('goes on past a video that cannot be loaded', async () => {
    const { provider, live, api } = kit({ failing: ['v0.'] });
    await settle();
    expect(provider.completeLoading).toBe(true);
    // The failed player stays in its place without playing, while its neighbour at 1 is still made
    // ready.
    expect(live()).toEqual(['0', '1']);
    expect(watchFeed.controllers.get(0)?.hasError).toBe(true);
    // A video that does not play does not earn.
    expect(api.calls).not.toContain('start v0');
  });
});

describe('swiping', () => {
  // From, to: the live players after the move and the position reported watched.
  it.each([
    ['forward 3 → 4', 3, 4, ['3', '4 playing', '5'], 3],
    ['back 4 → 3', 4, 3, ['2', '3 playing', '4'], 4],
    ['forward from the first', 0, 1, ['0', '1 playing', '2'], 0],
  ])('%s keeps players only next to the shown video', async (_case, from, to, players, left) => {
    // Thirty videos leave room after the move, so fetching another batch plays no part in these
    // cases.
    watchFeed.videos.push(...batch(0, 30));
    watchFeed.lastVideoIndex = from;
    const { provider, live, watched } = kit();
    await settle();
    await provider.onVideoIndexChanged(to);
    await settle();
    expect(live()).toEqual(players);
    expect(watched.map((w) => w.position)).toEqual([left]);
    expect(watchFeed.controllers.get(left)?.position).toBe(0);
    expect([provider.currentIndex, watchFeed.lastVideoIndex]).toEqual([to, to]);
  });

  it('disposes the player two places back', async () => {
    watchFeed.videos.push(...batch(0, 30));
    watchFeed.lastVideoIndex = 3;
    const { provider, live } = kit();
    await settle();
    await provider.onVideoIndexChanged(4);
    await provider.onVideoIndexChanged(5);
    await settle();
    expect(live()).toEqual(['4', '5 playing', '6']);
    // `live` leaves out disposed players, so the map is checked as well: the entry for 3 must be
    // gone, or a swipe back could pick up a dead player.
    expect(watchFeed.controllers.has(3)).toBe(false);
  });

  // Each case is a single step forward, for example 14 to 15. Only arriving at 15 asks for more,
  // which brings v20 to v39 and makes 40. The last case opens at 15 and moves to 16, and neither
  // fetches, so it takes a move onto that position.
  it.each([
    [14, false],
    [15, true],
    [16, false],
  ])('with 20 loaded, moving to %i fetches more: %s', async (position, fetches) => {
    watchFeed.videos.push(...batch(0, 20));
    watchFeed.lastVideoIndex = position - 1;
    const { provider, api } = kit();
    await settle();
    await provider.onVideoIndexChanged(position);
    await settle();
    expect(api.calls.includes('feed 20')).toBe(fetches);
    expect(provider.videos.length).toBe(fetches ? 40 : 20);
  });

  it('reports the watched and total seconds of a video left behind', async () => {
    watchFeed.videos.push(...batch(0, 5));
    const { provider, watched } = kit();
    await settle();
    await vi.advanceTimersByTimeAsync(3400);
    await provider.onVideoIndexChanged(1);
    // Both lengths are cut down to whole seconds: 3400 ms gives 3 and the player's 15.7 gives 15.
    expect(watched).toEqual([expect.objectContaining({ entryPoint: 'watch_feed', position: 0, deeplinked: false, watchDuration: 3, videoDuration: 15 })]);
  });

  it('reports nothing for a video whose watch never started', async () => {
    watchFeed.videos.push(...batch(0, 5));
    const { provider, watched, api } = kit();
    // Replaced before the first settle, because the start request for v0 goes out while those
    // steps run.
    vi.mocked(api.startWatchVideo).mockRejectedValue(new Error('502'));
    await settle();
    await provider.onVideoIndexChanged(1);
    expect(watched).toEqual([]);
  });
});

describe('pausing', () => {
  it('a pause stops the watch timer; a play after it starts a new watch', async () => {
    watchFeed.videos.push(...batch(0, 5));
    const { provider, api, watched } = kit();
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    provider.pauseControllerAtIndex(0);
    expect([provider.paused, provider.videos[0].isPlaying, watchFeed.controllers.get(0)?.isPlaying]).toEqual([true, false, false]);
    await vi.advanceTimersByTimeAsync(5000);
    await provider.playControllerAtIndex(0, { notifyUI: true });
    expect(provider.paused).toBe(false);
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    // One second was watched before the pause and one after it, yet the report says 1: the count
    // begins again with the new watch.
    await provider.onVideoIndexChanged(1);
    // The paused time does not count; the play sent a new watch request.
    expect(watched[0]).toMatchObject({ watchDuration: 1 });
    expect(api.calls.filter((c) => c === 'start v0')).toHaveLength(2);
  });

  it('a pause while the player loads turns the start into a continue', async () => {
    watchFeed.videos.push(...batch(0, 5));
    const { provider, api } = kit();
    await settle();
    // Position 3 has no player yet: its play waits for one.
    const move = provider.onVideoIndexChanged(3);
    // Must follow the move without an await between them, so that the pause lands while the player
    // for 3 is still loading. The video then plays, but no start request is sent for it.
    provider.pauseControllerAtIndex(3);
    await move;
    expect(api.calls).not.toContain('start v3');
    expect(provider.videos[3].isPlaying).toBe(true);
  });
});

describe('rewards', () => {
  it.each([
    ['a signed-in user who keeps watching', true, 2500, ['reward v0']],
    ['a signed-in user who swipes away first', true, 1500, []],
    ['a guest', false, 2500, []],
  ])('%s', async (_case, signedIn, swipeAt, asked) => {
    // The watch starts during settle, so `swipeAt` is roughly the time spent on v0: 2500 ms is
    // long enough for its reward and 1500 ms is not.
    watchFeed.videos.push(...batch(0, 5));
    const { provider, api, session } = kit({ signedIn });
    await settle();
    await vi.advanceTimersByTimeAsync(swipeAt);
    await provider.onVideoIndexChanged(1);
    await vi.advanceTimersByTimeAsync(REWARD_DELAY_MS);
    // Narrowed to v0, because the video swiped to may ask for its own reward during the last wait.
    expect(api.calls.filter((c) => c === 'reward v0')).toEqual(asked);
    // The next video earns for a signed-in user once watched long enough.
    expect(session.reward.cashAmount).toBe(signedIn ? 5 : 0);
  });
});

describe('likes', () => {
  // Starting liked state and count, the action, then the shown state and the request sent.
  it.each([
    ['like a video not liked', false, 3, 'like', true, 4],
    ['like a liked video', true, 3, 'like', true, 3],
    ['toggle a liked video', true, 3, 'toggle', false, 2],
    ['toggle a liked video at 0', true, 0, 'toggle', false, 0],
    ['toggle a video not liked', false, 0, 'toggle', true, 1],
  ] as const)('%s', async (_case, liked, likes, type, shown, count) => {
    // The count follows a real change of state only: liking a liked video stays at 3, a toggle
    // takes 3 to 2, and a toggle at 0 stays at 0 instead of going negative.
    watchFeed.videos.push(video('v0', { isLiked: liked, likes }));
    const { provider, api } = kit();
    await settle();
    // Not awaited yet, so the switched state is checked first, and the request and the state after
    // the answer once it has ended.
    const like = provider.like(type);
    await settle();
    expect([provider.currentVideo?.isLiked, provider.currentVideo?.likeCount]).toEqual([shown, count]);
    await like;
    expect(api.calls).toContain(`like v0 ${type}`);
    expect(provider.currentVideo?.isLiked).toBe(type === 'like' ? true : !liked);
  });

  it('a failed like keeps the state as switched', async () => {
    watchFeed.videos.push(video('v0', { likes: 1 }));
    const { provider, api } = kit();
    vi.mocked(api.like).mockRejectedValue(new Error('502'));
    await settle();
    // Awaiting it also shows that the failure does not reach the caller; the count stays at 2, one
    // up from 1.
    await provider.like('toggle');
    expect([provider.currentVideo?.isLiked, provider.currentVideo?.likeCount]).toEqual([true, 2]);
  });

  it.each([
    ['signs in', true, ['login', 'like v0 toggle']],
    ['gives up', false, ['login']],
  ])('a guest is asked to sign in first, and likes only when the guest %s', async (_case, signs, expected) => {
    watchFeed.videos.push(video('v0'));
    const { provider, api, host } = kit({ signedIn: false });
    // Login resolves in both cases and only `signedIn` tells them apart, so the provider has to
    // ask again whether the user is signed in instead of taking a finished login as success.
    vi.mocked(host.login).mockImplementation(async () => {
      api.calls.push('login');
      host.signedIn = signs;
    });
    await settle();
    await provider.like('toggle');
    expect(api.calls.filter((c) => c === 'login' || c.startsWith('like'))).toEqual(expected);
  });
});

describe('opening one video', () => {
  it.each([
    ['no feed item id', { isFromDashboard: true }, null],
    ['not a map', 'wf-1', null],
    ['a link', { feedItemId: 'wf-9' }, true],
    ['the dashboard', { feedItemId: 'wf-9', isFromDashboard: true }, false],
  ])('from %s', async (_case, data, deeplinked) => {
    watchFeed.videos.push(...batch(0, 5));
    watchFeed.lastVideoIndex = 2;
    const { host, provider, api, live } = kit();
    await settle();
    await host.send(data);
    await settle();
    // A null expectation marks data that names no video: nothing is requested and the feed keeps
    // its five.
    if (deeplinked === null) {
      expect(api.calls.some((c) => c.startsWith('item'))).toBe(false);
      expect(provider.videos).toHaveLength(5);
      return;
    }
    // The video goes in at the current position, 2, and pushes v2 to 3. The position does not
    // change, so the new video is the one on show, with players at 1 and 3 beside it.
    expect(provider.videos.map((v) => v.data.id)).toEqual(['v0', 'v1', 'wf-9', 'v2', 'v3', 'v4']);
    expect([provider.currentVideo?.data.id, provider.currentVideo?.deeplinked]).toEqual(['wf-9', deeplinked]);
    expect(live()).toEqual(['1', '2 playing', '3']);
  });

  it('leaves the feed as it was when the video cannot be had', async () => {
    watchFeed.videos.push(...batch(0, 3));
    const { host, provider, api, live } = kit();
    vi.mocked(api.item).mockRejectedValue(new Error('404'));
    await settle();
    // The await must not throw: the failure ends in the log, and playback goes on at 0.
    await host.send({ feedItemId: 'gone' });
    await settle();
    expect([provider.videos.length, live()]).toEqual([3, ['0 playing', '1']]);
    expect(appLog().e).toHaveBeenCalledWith('Failed to open video gone', expect.any(Error));
  });

  it('a request made before the page was up is taken by the feed when it starts, unless stale', () => {
    // Held only because no feed is up here, which relies on afterEach having disposed the earlier
    // providers. A request is still good at exactly the time limit and stale one millisecond
    // later; taking it empties the slot, so the second take gives null.
    holdWatchOpen({ feedItemId: 'a' }, 1000);
    expect(takePendingWatchOpen(1000 + PENDING_OPEN_TTL_MS)).toEqual({ feedItemId: 'a' });
    expect(takePendingWatchOpen(1000)).toBeNull();
    holdWatchOpen({ feedItemId: 'b' }, 1000);
    expect(takePendingWatchOpen(1001 + PENDING_OPEN_TTL_MS)).toBeNull();
  });

  it('while a feed is up, the request is left to it', async () => {
    watchFeed.videos.push(...batch(0, 3));
    const { provider } = kit();
    holdWatchOpen({ feedItemId: 'a' });
    expect(takePendingWatchOpen()).toBeNull();
    provider.dispose();
    holdWatchOpen({ feedItemId: 'b' });
    // Once the feed is disposed, requests are held again. Taking this one also leaves nothing
    // pending for the next test.
    expect(takePendingWatchOpen()).toEqual({ feedItemId: 'b' });
  });
});

describe('hiding and leaving', () => {
  it('hiding ends the session soon and stops and rewinds every player, keeping them; showing again plays on', async () => {
    watchFeed.videos.push(...batch(0, 5));
    const { provider, api, live, session, watched } = kit();
    await settle();
    // Moves off 0 so that the rewind to 0 can be seen.
    watchFeed.controllers.get(0)!.seekTo(7);
    provider.clearResources();
    // Hiding also reports the video on show as watched, hence the one entry, and both players stay
    // in the map.
    expect([live(), watchFeed.controllers.get(0)?.position, watched.length]).toEqual([['0', '1'], 0, 1]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(api.calls).toContain('session end');
    expect(session.ended).toBe(true);
    await provider.init();
    await settle();
    expect(live()).toEqual(['0 playing', '1']);
  });

  it('a disposed feed stops everything and ignores later calls; the next feed reuses the players', async () => {
    watchFeed.videos.push(...batch(0, 5));
    const { provider, players } = kit();
    await settle();
    provider.dispose();
    // Neither call may start a player or move the position, which stays at 0.
    await provider.playControllerAtIndex(0);
    await provider.onVideoIndexChanged(1);
    expect([players.some((p) => p.isPlaying), provider.currentIndex]).toEqual([false, 0]);
    // `watchFeed` is not reset between the two kits, so the second provider finds the players at 0
    // and 1 and makes none of its own.
    const next = kit();
    await settle();
    expect(next.players).toEqual([]);
    expect(next.live()).toEqual(['0 playing', '1']);
  });
});
