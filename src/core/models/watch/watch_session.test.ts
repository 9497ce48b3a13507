import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WatchFeedVideoData, WatchRewardData } from '../../data_structures/engagement_data/watch_feed_data';
import { WatchFeedVideo } from '../../data_structures/engagement_data/watch_feed_video';
import { deserialize } from '../../data_structures/record';
import { appLog } from '../../services/app_logger';
import { END_SESSION_DELAY_MS, watchFeed, WatchSession, type WatchSessionApi, type WatchSessionHost } from './watch_session';
import { WatchReward } from './watch_reward';

const video = (id: string) => new WatchFeedVideo(deserialize(WatchFeedVideoData, { feedItemId: id })!);
const reward = (json: object) => deserialize(WatchRewardData, json)!;

/** A session over a recording api and a host whose listeners the test calls. */
function kit(feed: (count: number) => Promise<WatchFeedVideo[]> = async (n) => Array.from({ length: n }, (_, i) => video(`v${i}`))) {
  const calls: string[] = [];
  const listeners = new Map<string, Array<(data: unknown) => unknown>>();
  const host: WatchSessionHost = {
    registerMessageListener: (kind, listener) => void listeners.set(kind, [...(listeners.get(kind) ?? []), listener]),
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
  const send = (kind: string) => Promise.all((listeners.get(kind) ?? []).map((l) => l({})));
  return { session, api, calls, listeners, send };
}

beforeEach(() => {
  watchFeed.videos.length = 0;
  vi.spyOn(appLog(), 'e').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('WatchReward', () => {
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
    await send('user_login');
    expect(calls).toEqual(['feed 20']);
  });

  it('hands a failed sign-in fetch to whoever waits on it, then clears it', async () => {
    const failure = new Error('offline');
    let fail!: (e: unknown) => void;
    const { session, send } = kit(() => new Promise((_, reject) => (fail = reject)));
    const login = send('user_login');
    const waiting = session.feedCompleter!.promise;
    fail(failure);
    await login;
    await expect(waiting).rejects.toBe(failure);
    expect([session.feedCompleter, watchFeed.videos.length]).toEqual([null, 0]);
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
    const ends: Promise<void>[] = [];
    for (const step of steps) {
      if (step === 'start') await session.startSession();
      else if (step === 'end') ends.push(session.endSession());
      else await vi.advanceTimersByTimeAsync(Number(step.split(' ')[1]));
    }
    expect(calls).toEqual(asked);
    await vi.runAllTimersAsync();
    await Promise.all(ends);
  });

  it('hides the last reward at every end', async () => {
    const { session } = kit();
    session.reward.update(reward({ cashAmount: 5, totalAmount: 5 }));
    await session.endSession();
    expect(session.reward.cashAmount).toBe(0);
  });
});
