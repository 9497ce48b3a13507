import type { WatchFeedVideo } from '../../data_structures/engagement_data/watch_feed_video';
import { watchApi } from '../../services/api/engagement_apis';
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
};

/** How long after leaving the feed the backend session ends, unless the user comes back. */
export const END_SESSION_DELAY_MS = 2000;

function sessionApi(): WatchSessionApi {
  const api = Session.instance.api;
  if (!api) throw new Error('The REST client is not made yet');
  return watchApi(api);
}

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
    private readonly _api: () => WatchSessionApi = sessionApi,
    private readonly _host: WatchSessionHost = Session.instance,
  ) {
    this.registerEvents();
  }

  registerEvents(): void {
    appLog().i('Watch Session initializing...');
    this._host.registerMessageListener('user_logout', this.dispose);
    this._host.registerMessageListener('user_login', this._init);
  }

  /** Fetches the first videos unless the feed has some. */
  private readonly _init = async (_data?: unknown): Promise<void> => {
    if (watchFeed.videos.length > 0) return;
    const completer = new Deferred<void>();
    // A failure reaches whoever waits on the fetch; with nobody waiting it is only logged.
    completer.promise.catch(() => undefined);
    this.feedCompleter = completer;
    try {
      const videos = await this._api().feed(watchFeed.feedBatchSize);
      watchFeed.videos.push(...videos);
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
    this._host.unregisterMessageListener('user_login', this._init);
  };

  async startSession(): Promise<void> {
    appLog().i('Watch Session starting...');
    this.ended = false;
    this._starts++;
    try {
      await this._api().startWatchSession();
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
    await this._api().endWatchSession();
  }
}
