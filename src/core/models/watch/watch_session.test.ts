/*
 * Exercises the reward totals, the watch session's reaction to sign-in, sign-out, start and end,
 * and the slot that creates a session late. Small in-memory hosts and apis stand in for the app: a
 * test fires a host listener or calls the session, then compares the recorded api requests in
 * order. Sessions write into the module-wide `watchFeed`, so its videos are emptied before each
 * test. The delayed end is driven with fake timers, and work put off until the first screen is
 * collected and run by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WatchFeedVideoData, WatchRewardData } from '../../data_structures/engagement_data/watch_feed_data';
import { WatchFeedVideo } from '../../data_structures/engagement_data/watch_feed_video';
import { deserialize } from '../../data_structures/record';
import { appLog } from '../../services/app_logger';
import { END_SESSION_DELAY_MS, fetchFirstVideos, watchFeed, WatchSession, type WatchSessionApi, type WatchSessionHost } from './watch_session';
import { WatchReward } from './watch_reward';
import { WatchSessionSlot } from './watch_session_slot';

/**
 * The JSON key is `feedItemId`, but the parsed record exposes it as `data.id`, which later
 * assertions read.
 */
const video = (id: string) => new WatchFeedVideo(deserialize(WatchFeedVideoData, { feedItemId: id })!);
const reward = (json: object) => deserialize(WatchRewardData, json)!;

/** A session over a recording api and a host whose listeners the test calls. */
function kit(feed: (count: number) => Promise<WatchFeedVideo[]> = async (n) => Array.from({ length: n }, (_, i) => video(`v${i}`))) {
  // One list takes feed, start and end requests alike, so an assertion on it checks their order as
  // well as their number.
  const calls: string[] = [];
  const listeners = new Map<string, Array<(data: unknown) => unknown>>();
  const host: WatchSessionHost = {
    registerMessageListener: (kind, listener) => void listeners.set(kind, [...(listeners.get(kind) ?? []), listener]),
    // Filtering builds a new array, so a listener that unregisters itself during `send` does not
    // disturb the list being walked. The kind keeps an empty array afterwards rather than losing
    // its entry.
    unregisterMessageListener: (kind, listener) => void listeners.set(kind, (listeners.get(kind) ?? []).filter((l) => l !== listener)),
  };
  const api: WatchSessionApi = {
    feed: (count) => {
      calls.push(`feed ${count}`);
      return feed(count);
    },
    startWatchSession: vi.fn(async () => void calls.push('start')),
    endWatchSession: vi.fn(async () => void calls.push('end')),
  };
  const session = new WatchSession(() => api, host);
  // Waits for whatever the listeners return, so the work a message sets off is finished before the
  // test looks at the result.
  const send = (kind: string) => Promise.all((listeners.get(kind) ?? []).map((l) => l({})));
  return { session, api, calls, listeners, send };
}

beforeEach(() => {
  // Empties the shared array in place, since the session module holds the same one. Videos left by
  // an earlier test would make a sign-in skip its fetch.
  watchFeed.videos.length = 0;
  vi.spyOn(appLog(), 'e').mockImplementation(() => undefined);
});
afterEach(() => {
  // A test that fails halfway would otherwise leave its fake clock to the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('WatchReward', () => {
  // Columns are the JSON, the expected total and last amount, and the number of notices. A reward
  // of 0 with a total of 25 still expects [0, 0], because `update` returns before copying either
  // amount.
  it.each([
    ['an earning reward', { cashAmount: 5, totalAmount: 25 }, [25, 5], 1],
    ['a reward of 0', { cashAmount: 0, totalAmount: 25 }, [0, 0], 0],
    ['a negative reward', { cashAmount: -5, totalAmount: 25 }, [0, 0], 0],
    ['an empty answer', {}, [0, 0], 0],
  ])('%s', (_case, json, amounts, notices) => {
    const model = new WatchReward();
    const listener = vi.fn();
    model.addListener(listener);
    model.update(reward(json));
    expect([model.totalAmount, model.cashAmount]).toEqual(amounts);
    expect(listener).toHaveBeenCalledTimes(notices);
  });

  it('hides the last reward without telling anyone', () => {
    const model = new WatchReward();
    model.update(reward({ cashAmount: 5, totalAmount: 25 }));
    // Attached after the earning update, so the expected count of 0 covers the reset alone.
    const listener = vi.fn();
    model.addListener(listener);
    model.resetCashReward();
    expect([model.totalAmount, model.cashAmount, listener.mock.calls.length]).toEqual([25, 0, 0]);
  });
});

describe('WatchSession', () => {
  it('fetches 20 videos at sign-in into the shared feed, and none when the feed has some', async () => {
    const { session, calls, send } = kit();
    await send('user_login');
    expect(calls).toEqual(['feed 20']);
    expect(watchFeed.videos).toHaveLength(20);
    expect(session.feedCompleter).toBeNull();
    // The feed now holds 20 videos, so a second sign-in must add no request.
    await send('user_login');
    expect(calls).toEqual(['feed 20']);
  });

  it('hands a failed sign-in fetch to whoever waits on it, then clears it', async () => {
    const failure = new Error('offline');
    let fail!: (e: unknown) => void;
    const { session, send } = kit(() => new Promise((_, reject) => (fail = reject)));
    const login = send('user_login');
    // Taken while the fetch is still open, because the session drops its completer once the fetch
    // has ended. The promise kept here still delivers the failure.
    const waiting = session.feedCompleter!.promise;
    // `fail` is only assigned when the session calls the api, which need not have happened by the
    // time `send` returns.
    await vi.waitFor(() => expect(fail).toBeTypeOf('function'));
    fail(failure);
    // The listener itself must settle normally; the error reaches only those waiting on the
    // completer.
    await login;
    await expect(waiting).rejects.toBe(failure);
    expect([session.feedCompleter, watchFeed.videos.length]).toEqual([null, 0]);
  });

  it('holds the sign-in fetch until the first screen is up', async () => {
    const held: Array<() => unknown> = [];
    const { calls, listeners } = kit();
    // Built by hand because the host from `kit` has no `afterFirstScreen`. It shares the `calls`
    // list with that kit, and the "held " prefix keeps its listeners apart from those of the kit's
    // own session.
    const session = new WatchSession(
      () => ({ feed: async (n) => (calls.push(`feed ${n}`), []), startWatchSession: async () => undefined, endWatchSession: async () => undefined }),
      {
        registerMessageListener: (kind, listener) => void listeners.set(`held ${kind}`, [listener]),
        unregisterMessageListener: () => undefined,
        afterFirstScreen: (_what, work) => void held.push(work),
      },
    );
    await listeners.get('held user_login')![0]({});
    // With no completer yet, a feed page opening now would not wait for a fetch that has not
    // begun.
    expect([calls, session.feedCompleter]).toEqual([[], null]);
    await held[0]();
    expect(calls).toEqual(['feed 20']);
  });

  it('asks once when the sign-in fetch and a feed page want the first videos together', async () => {
    let answer!: (videos: WatchFeedVideo[]) => void;
    const feed = vi.fn(() => new Promise<WatchFeedVideo[]>((resolve) => (answer = resolve)));
    const first = fetchFirstVideos({ feed });
    const second = fetchFirstVideos({ feed });
    // Answering straight away relies on the first call having reached the api synchronously, as
    // `answer` is unset until then.
    answer([video('a'), video('b')]);
    await Promise.all([first, second]);
    // Two ids rather than four show that the shared answer was added once, and the cleared
    // `firstFetch` lets a later call ask again.
    expect([feed.mock.calls.length, watchFeed.videos.map((v) => v.data.id), watchFeed.firstFetch]).toEqual([1, ['a', 'b'], null]);
  });

  it('stops following sign-ins at log-out', async () => {
    const { calls, listeners, send } = kit();
    await send('user_logout');
    expect([listeners.get('user_login'), listeners.get('user_logout')]).toEqual([[], []]);
    await send('user_login');
    expect(calls).toEqual([]);
  });

  it('leaves ended set when the backend refuses the start, so the next end sends nothing', async () => {
    vi.useFakeTimers();
    const { session, api, calls } = kit();
    const refused = new Error('502');
    // Replaces the recording version for one call, so the refused start leaves no "start" in
    // `calls`.
    vi.mocked(api.startWatchSession).mockRejectedValueOnce(refused);
    await expect(session.startSession()).rejects.toBe(refused);
    expect(session.ended).toBe(true);
    const end = session.endSession();
    await vi.advanceTimersByTimeAsync(END_SESSION_DELAY_MS);
    await end;
    expect(calls).toEqual([]);
  });

  // Steps: "start", "end", or "wait <ms>"; what the backend is asked, in order.
  it.each([
    ['start, end, 2 s', ['start', 'end', 'wait 2000'], ['start', 'end']],
    ['start, end, 1.9 s', ['start', 'end', 'wait 1999'], ['start']],
    ['back within 2 s keeps one session', ['start', 'end', 'wait 1000', 'start', 'wait 2000'], ['start', 'start']],
    ['back and away again ends once, 2 s after the last end', ['start', 'end', 'wait 1000', 'start', 'end', 'wait 1000'], ['start', 'start']],
    ['... and then ends', ['start', 'end', 'wait 1000', 'start', 'end', 'wait 2000'], ['start', 'start', 'end']],
    ['an end without a start', ['end', 'wait 2000'], []],
    ['two ends in a row end once', ['start', 'end', 'end', 'wait 2000'], ['start', 'end']],
  ])('%s', async (_case, steps, asked) => {
    vi.useFakeTimers();
    const { session, calls } = kit();
    // Ends are collected, not awaited: the fake clock moves only in a wait step, so awaiting a
    // delayed end here would stall the loop.
    const ends: Promise<void>[] = [];
    for (const step of steps) {
      if (step === 'start') await session.startSession();
      else if (step === 'end') ends.push(session.endSession());
      else await vi.advanceTimersByTimeAsync(Number(step.split(' ')[1]));
    }
    // Compared before the remaining timers run. In start, end, wait 1000, start, end, wait 1000,
    // the clock stands at 2000 ms: the first end was called off by the second start, and the
    // second end has 1000 ms left, so no "end" is expected.
    expect(calls).toEqual(asked);
    // Lets ends that are still waiting finish, so that no promise outlives the test.
    await vi.runAllTimersAsync();
    await Promise.all(ends);
  });

  it('hides the last reward at every end', async () => {
    const { session } = kit();
    session.reward.update(reward({ cashAmount: 5, totalAmount: 5 }));
    // No session was started, so this also shows that the reset does not depend on a running one.
    await session.endSession();
    expect(session.reward.cashAmount).toBe(0);
  });
});

describe('WatchSessionSlot', () => {
  function slotKit() {
    const held: Array<() => unknown> = [];
    const made: WatchSession[] = [];
    const feed = vi.fn(async (n: number) => Array.from({ length: n }, (_, i) => video(`s${i}`)));
    // Being async, it leaves a gap between asking for a session and having it, which the disposal
    // test needs.
    const make = async () => {
      const session = new WatchSession(() => ({ feed, startWatchSession: async () => undefined, endWatchSession: async () => undefined }), {
        registerMessageListener: () => undefined,
        unregisterMessageListener: () => undefined,
      });
      // The spy still runs the real `dispose` and only records the call.
      vi.spyOn(session, 'dispose');
      made.push(session);
      return session;
    };
    const slot = new WatchSessionSlot(make, (_what, work) => void held.push(work));
    return { slot, held, made, feed };
  }

  it('makes the session and fetches the first videos only once the first screen is up', async () => {
    const { slot, held, made, feed } = slotKit();
    expect([made.length, feed.mock.calls.length, slot.session]).toEqual([0, 0, null]);
    await held[0]();
    expect([made.length, feed.mock.calls.length, slot.session]).toEqual([1, 1, made[0]]);
  });

  it('a feed opened before that makes it at once, and only once', async () => {
    const { slot, held, made } = slotKit();
    const [a, b] = await Promise.all([slot.load(), slot.load()]);
    expect([a, b, made.length]).toEqual([made[0], made[0], 1]);
    // The postponed work runs after the slot already has its session and must reuse it.
    await held[0]();
    expect(made).toHaveLength(1);
  });

  it('a user gone before the session was made leaves none behind', async () => {
    const { slot, made } = slotKit();
    const loading = slot.load();
    // Comes while the session is still being made, so the slot has nothing to dispose of yet and
    // must deal with the session when it arrives.
    slot.dispose();
    expect(await loading).toBeNull();
    expect(made[0].dispose).toHaveBeenCalled();
    // A disposed slot stays empty: asking again gives null, not a new session.
    expect(await slot.load()).toBeNull();
  });
});
