import type { WatchFeedVideo } from '../../data_structures/engagement_data/watch_feed_video';
import type { VideoPlayer } from '../../platform/video_player';
import { appLog } from '../../services/app_logger';
import { Session } from '../../singletons/session';
import { Deferred } from '../../util/deferred';
import { WatchReward } from './watch_reward';

/** What the watch session needs of the watch api. */
export interface WatchSessionApi {
  feed(count: number): Promise<WatchFeedVideo[]>;
  startWatchSession(): Promise<void>;
  endWatchSession(): Promise<void>;
}

/** What the watch session needs of the app's session. */
export interface WatchSessionHost {
  registerMessageListener(kind: 'user_login' | 'user_logout', listener: (data: unknown) => unknown): void;
  unregisterMessageListener(kind: 'user_login' | 'user_logout', listener: (data: unknown) => unknown): void;
  /** Runs work the first screen does not show once that screen is up; at once when absent. */
  afterFirstScreen?(what: string, work: () => unknown): void;
}

/**
 * The feed shared by every watch page for the life of the app, so that reopening the feed starts
 * at once where the user left it.
 */
export const watchFeed = {
  /** In display order; videos are appended (or inserted for an opened one), never removed. */
  videos: [] as WatchFeedVideo[],
  /** The position shown last; a new watch page starts there. */
  lastVideoIndex: 0,
  /** How many videos each feed request asks for. */
  feedBatchSize: 20,
  /** How many positions before the end the next batch is fetched. */
  fetchThreshold: 5,
  /** The players made for positions of `videos`; a player stays until it is disposed. */
  controllers: new Map<number, VideoPlayer>(),
  /** The first batch while it is being fetched, shared by whoever asks for it. */
  firstFetch: null as Promise<void> | null,
};

/** Fetches the first batch once, however many ask for it at the same time. */
export function fetchFirstVideos(api: Pick<WatchSessionApi, 'feed'>): Promise<void> {
  watchFeed.firstFetch ??= (async () => {
    try {
      const videos = await api.feed(watchFeed.feedBatchSize);
      if (watchFeed.videos.length === 0) watchFeed.videos.push(...videos);
    } finally {
      watchFeed.firstFetch = null;
    }
  })();
  return watchFeed.firstFetch;
}

/** How long after leaving the feed the backend session ends, unless the user comes back. */
export const END_SESSION_DELAY_MS = 2000;

// The api class loads with its first use: the session is made at every sign-in, the feed is not.
async function sessionApi(): Promise<WatchSessionApi> {
  const api = Session.instance.api;
  if (!api) throw new Error('The REST client is not made yet');
  const { watchApi } = await import('../../services/api/engagement_apis');
  return watchApi(api);
}

const sessionHost: WatchSessionHost = {
  registerMessageListener: (kind, listener) => Session.instance.registerMessageListener(kind, listener),
  unregisterMessageListener: (kind, listener) => Session.instance.unregisterMessageListener(kind, listener),
  // The first videos are not on the first screen: their request must not queue beside its own.
  afterFirstScreen: (what, work) => Session.instance.firstScreen.run(what, work),
};

/**
 * The user's watch-to-earn session with the backend: started when the feed opens, ended shortly
 * after it closes. At sign-in it fetches the first videos, so the feed opens without waiting.
 */
export class WatchSession {
  /** No session is running at the backend. */
  ended = true;
  /** Set while the sign-in fetch of the feed runs. */
  feedCompleter: Deferred<void> | null = null;
  readonly reward = new WatchReward();
  /** Counts session starts, so a late end step sees whether a newer session began. */
  private _starts = 0;

  constructor(
    private readonly _api: () => WatchSessionApi | Promise<WatchSessionApi> = sessionApi,
    private readonly _host: WatchSessionHost = sessionHost,
  ) {
    this.registerEvents();
  }

  registerEvents(): void {
    appLog().i('Watch Session initializing...');
    this._host.registerMessageListener('user_logout', this.dispose);
    this._host.registerMessageListener('user_login', this._onLogin);
  }

  private readonly _onLogin = (data?: unknown): unknown => {
    if (!this._host.afterFirstScreen) return this._init(data);
    this._host.afterFirstScreen('Watch feed prefetch', () => this._init(data));
    return undefined;
  };

  /** Fetches the first videos unless the feed has some (also when made after the sign-in). */
  prefetch(): Promise<void> {
    return this._init();
  }

  private readonly _init = async (_data?: unknown): Promise<void> => {
    if (watchFeed.videos.length > 0) return;
    const completer = new Deferred<void>();
    // A failure reaches whoever waits on the fetch; with nobody waiting it is only logged.
    completer.promise.catch(() => undefined);
    this.feedCompleter = completer;
    try {
      await fetchFirstVideos(await this._api());
      completer.resolve();
    } catch (error) {
      appLog().e('Failed to fetch the watch feed', error);
      completer.reject(error);
    } finally {
      if (this.feedCompleter === completer) this.feedCompleter = null;
    }
  };

  /** Stops following sign-ins; the data of the message is not read. */
  readonly dispose = (_data?: unknown): void => {
    this._host.unregisterMessageListener('user_logout', this.dispose);
    this._host.unregisterMessageListener('user_login', this._onLogin);
  };

  async startSession(): Promise<void> {
    appLog().i('Watch Session starting...');
    this.ended = false;
    this._starts++;
    try {
      await (await this._api()).startWatchSession();
    } catch (error) {
      this.ended = true;
      throw error;
    }
  }

  /**
   * Hides the last reward and ends the backend session a little later, unless a new one started
   * in the meantime: leaving the feed and coming straight back keeps one session.
   */
  async endSession(): Promise<void> {
    this.reward.resetCashReward();
    if (this.ended) return;
    this.ended = true;
    const starts = this._starts;
    await new Promise((resolve) => setTimeout(resolve, END_SESSION_DELAY_MS));
    // A session started and left again in the meantime is ended by its own end step.
    if (!this.ended || starts !== this._starts) return;
    appLog().i('Watch Session stopping...');
    await (await this._api()).endWatchSession();
  }
}
