// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WatchFeedVideoData, WatchRewardData } from '../../../core/data_structures/engagement_data/watch_feed_data';
import { WatchFeedVideo } from '../../../core/data_structures/engagement_data/watch_feed_video';
import { deserialize } from '../../../core/data_structures/record';
import type { WatchListDeps } from '../../../core/models/watch/watch_list_provider';
import { WatchReward } from '../../../core/models/watch/watch_reward';
import { watchFeed } from '../../../core/models/watch/watch_session';
import type { VideoPlayer } from '../../../core/platform/video_player';
import { appLog } from '../../../core/services/app_logger';
import { Session } from '../../../core/singletons/session';
import { ChangeNotifier } from '../../../core/util/change_notifier';
import { WatchVideoList } from './watch_page';
import { rewardCounterText, WatchRewardPanel } from './watch_reward_panel';
import { priceIn, suggestionQuery } from './watch_view';

/**
 * Each video from the helper below carries this deal, and the first test looks for its name in the
 * drawn deal element.
 */
const DEAL = { dealId: 'd1', name: 'Pour-over set', image: 'https://img.test/p.jpg', btnPrice: { USD: 999 }, retailPrice: { USD: 1999 } };
const video = (id: string, likes = 0) => new WatchFeedVideo(deserialize(WatchFeedVideoData, { feedItemId: id, videoUrl: `/v/${id}.webm`, likes, dealInfo: DEAL })!);

/**
 * A player with no media element that is ready as soon as `initialize` is called, so a view can
 * reach its `ready` state in jsdom without loading a file. Play, pause and seek only set fields,
 * and no method here announces a change.
 */
class ReadyPlayer extends ChangeNotifier implements VideoPlayer {
  readonly element = null;
  isInitialized = false;
  isPlaying = false;
  hasError = false;
  duration = 12;
  position = 0;
  buffered = 0;
  constructor(readonly url: string) {
    super();
  }
  async initialize(): Promise<void> {
    this.isInitialized = true;
  }
  setLooping(): void {}
  async play(): Promise<void> {
    this.isPlaying = true;
  }
  pause(): void {
    this.isPlaying = false;
  }
  seekTo(seconds: number): void {
    this.position = seconds;
  }
}

/**
 * Builds the dependencies once and returns a function that hands out that same object. The
 * function's identity matters: `WatchVideoList` has it in an effect's dependency list, so a new
 * function on a later render would dispose of the provider and make another.
 */
function deps(feed: () => Promise<WatchFeedVideo[]>): () => WatchListDeps {
  const value: WatchListDeps = {
    api: {
      feed: vi.fn(feed),
      item: vi.fn(async (id: string) => video(id)),
      like: vi.fn(async () => true),
      startWatchVideo: vi.fn(async () => undefined),
      getReward: vi.fn(async () => deserialize(WatchRewardData, {})!),
    },
    host: {
      registerMessageListener: () => undefined,
      unregisterMessageListener: () => undefined,
      videoWatched: () => undefined,
      watchSession: () => null,
      isAuthenticated: () => true,
      login: async () => undefined,
    },
    players: (url) => new ReadyPlayer(url),
  };
  return () => value;
}

// `watchFeed` is shared by the whole module, so videos, players or a position left by one test
// would become the start of the next. The array is emptied in place, which keeps it the same
// object that the tests push into.
beforeEach(() => {
  watchFeed.videos.length = 0;
  watchFeed.controllers.clear();
  watchFeed.lastVideoIndex = 0;
  // jsdom brings no `matchMedia`, so the stub answers that no query matches.
  vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
  // Some tests make a load fail on purpose; the silent log methods keep those expected errors out
  // of the test output.
  vi.spyOn(appLog(), 'e').mockImplementation(() => undefined);
  vi.spyOn(appLog(), 'i').mockImplementation(() => undefined);
});
// Unmounting comes first, so the page's own cleanup, which disposes of the provider, still runs
// with the stubs in place.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const pager = () => screen.getByTestId('watch-pager');
/**
 * The pager marks just the section at the current index with `aria-hidden="false"`, so this finds
 * the view the user sees. `pager()` throws while there is no pager yet, which is why the callers
 * wrap it in `waitFor`.
 */
const shown = () => pager().querySelector<HTMLElement>('section[aria-hidden="false"] [data-part="watch-view"]');

describe('WatchVideoList', () => {
  it('shows a loading indicator, then the feed at its first video, ready to play', async () => {
    // Holds the feed request open: the loading indicator stays until the test itself calls
    // `answer`, which is set when the feed is asked for.
    let answer!: (videos: WatchFeedVideo[]) => void;
    render(<WatchVideoList deps={deps(() => new Promise((resolve) => (answer = resolve)))} />);
    await waitFor(() => expect(screen.getByTestId('watch-loading')).toBeTruthy());
    answer([video('a'), video('b'), video('c')]);
    await waitFor(() => expect(shown()?.dataset.state).toBe('ready'));
    expect([pager().dataset.count, shown()?.dataset.feedItem]).toEqual(['3', 'a']);
    expect(shown()?.querySelector('[data-part="watch-deal"]')?.textContent).toContain('Pour-over set');
    // Only the shown video's controls take the focus.
    const tabbable = [...pager().querySelectorAll<HTMLElement>('button, input')].filter((el) => el.tabIndex >= 0);
    expect(tabbable.every((el) => el.closest('section')?.getAttribute('aria-hidden') === 'false')).toBe(true);
  });

  // The rows cover both key pairs, both ends of the feed and a key the pager ignores. With three
  // videos, ArrowDown from 2 is clamped from 3 back to 2, and ArrowUp from 0 is clamped from -1 to
  // 0.
  it.each([
    ['ArrowDown', 0, 1],
    ['PageDown', 0, 1],
    ['ArrowUp', 1, 0],
    ['PageUp', 1, 0],
    ['ArrowUp', 0, 0],
    ['ArrowDown', 2, 2],
    ['Enter', 0, 0],
  ])('%s from video %i shows video %i', async (key, from, to) => {
    // The videos go straight into the shared feed, with the start position beside them, so the
    // page opens in mid-feed although the api's own answer is empty.
    watchFeed.videos.push(video('a'), video('b'), video('c'));
    watchFeed.lastVideoIndex = from;
    render(<WatchVideoList deps={deps(async () => [])} />);
    await waitFor(() => expect(shown()?.dataset.state).toBe('ready'));
    // jsdom does no layout and reports a height of 0, so the pager takes its direct path and
    // changes the index without scrolling.
    fireEvent.keyDown(shown()!, { key });
    await waitFor(() => expect(pager().dataset.index).toBe(String(to)));
  });

  it('the next and previous buttons are off at the ends of the feed', async () => {
    watchFeed.videos.push(video('a'), video('b'));
    render(<WatchVideoList deps={deps(async () => [])} />);
    await waitFor(() => expect(shown()?.dataset.state).toBe('ready'));
    // Looks the buttons up again on each call, so the `waitFor` below reads their present state.
    const buttons = () => [screen.getByRole('button', { name: 'Previous video' }), screen.getByRole('button', { name: 'Next video' })].map((b) => (b as HTMLButtonElement).disabled);
    expect(buttons()).toEqual([true, false]);
    fireEvent.click(screen.getByRole('button', { name: 'Next video' }));
    await waitFor(() => expect(buttons()).toEqual([false, true]));
  });

  it('a tap on the like button likes the video at once', async () => {
    // Starts at 4 likes, so the count must read 5 once the button is pressed.
    watchFeed.videos.push(video('a', 4));
    render(<WatchVideoList deps={deps(async () => [])} />);
    await waitFor(() => expect(shown()?.dataset.state).toBe('ready'));
    const like = shown()!.querySelector<HTMLButtonElement>('[data-part="watch-like"]')!;
    fireEvent.click(like);
    await waitFor(() => expect(like.getAttribute('aria-pressed')).toBe('true'));
    expect(like.textContent).toBe('5');
  });

  it('after a failed load offers a retry, which can end in an empty feed', async () => {
    // The feed function reads this flag on each call, so clearing it before the click makes the
    // same provider's second request succeed with no videos.
    let fail = true;
    render(<WatchVideoList deps={deps(() => (fail ? Promise.reject(new Error('502')) : Promise.resolve([])))} />);
    const error = await screen.findByTestId('watch-error');
    expect(error.textContent).toContain('Unable to load videos');
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect((await screen.findByTestId('watch-empty')).textContent).toContain('No videos');
  });
});

describe('WatchRewardPanel', () => {
  it.each([
    ['nothing earned, no boxes', 0, 0, []],
    ['cash earned', 5, 0, ['watch-reward-cash']],
    ['boxes waiting', 0, 2, ['watch-reward-mystery_box']],
    ['both', 5, 1, ['watch-reward-cash', 'watch-reward-mystery_box']],
  ])('%s', (_case, cash, boxes, items) => {
    const reward = new WatchReward();
    // The total is given in hundredths: 1250 must be drawn as $12.50. Rows without cash keep the
    // reward as constructed.
    if (cash > 0) reward.update(deserialize(WatchRewardData, { cashAmount: cash, totalAmount: 1250 })!);
    render(<WatchRewardPanel reward={reward} mysteryBoxCount={boxes} />);
    const panel = screen.getByTestId('watch-reward-panel');
    // The selector matches by prefix and so also finds the total inside the cash item. That is
    // filtered out, leaving the items in drawing order, cash before boxes.
    expect([...panel.querySelectorAll('[data-part^="watch-reward-"]')].map((el) => el.getAttribute('data-part')).filter((p) => p !== 'watch-reward-total')).toEqual(items);
    if (cash > 0) expect(panel.querySelector('[data-part="watch-reward-total"]')?.textContent).toBe('$12.50');
  });

  it('the cash item goes when the session ends and the panel is drawn again', () => {
    const reward = new WatchReward();
    reward.update(deserialize(WatchRewardData, { cashAmount: 5, totalAmount: 5 })!);
    const { rerender } = render(<WatchRewardPanel reward={reward} mysteryBoxCount={0} />);
    act(() => reward.resetCashReward());
    rerender(<WatchRewardPanel reward={reward} mysteryBoxCount={0} />);
    // The panel element itself stays and only its items go.
    expect(screen.getByTestId('watch-reward-panel').children).toHaveLength(0);
  });
});

describe('watch page text', () => {
  // A word that holds a hashtag is dropped whole, even the letters before the `#`, while the
  // spaces around it stay. Hence "cozy#home blanket" leaves a leading space, and two hashtags
  // leave just the space between them.
  it.each([
    ['plain words', 'Linen throw', 'Linen throw'],
    ['two words and a hashtag', 'Linen throw #home', 'Linen throw '],
    ['two hashtags only', '#home #deal', ' '],
    ['a word with a hashtag inside', 'cozy#home blanket', ' blanket'],
    ['no title', undefined, ''],
  ])('the suggestion query of %s', (_case, title, query) => {
    expect(suggestionQuery(title)).toBe(query);
  });

  it.each([
    [1250, 'USD', '$12.50'],
    [125, 'USD', '$1.25'],
    [5, 'USD', '$0.05'],
    [100000, 'USD', '$1,000.00'],
    [125, 'EUR', '€1.25'],
  ])('the running total %i in %s reads %s', (total, currency, text) => {
    // `rewardCounterText` takes no currency, so the test sets it on the session's user. The
    // `finally` puts the old user back even when the expectation fails, so later tests don't
    // inherit the currency.
    const before = Session.instance.user;
    Session.instance.user = { currency } as never;
    try {
      expect(rewardCounterText(total)).toBe(text);
    } finally {
      Session.instance.user = before;
    }
  });

  // Prices are looked up, not converted: a deal with just a VND price has no USD price and gives
  // null, as does a deal without prices.
  it.each([
    ['the viewer currency', new Map([['USD', 999]]), 999],
    ['another currency only', new Map([['VND', 240000]]), null],
    ['no prices', undefined, null],
  ])('a deal price with %s', (_case, prices, expected) => {
    expect(priceIn(prices, 'USD')).toBe(expected);
  });
});
