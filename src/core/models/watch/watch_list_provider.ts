import type { WatchLikeTypes, WatchRewardData } from '../../data_structures/engagement_data/watch_feed_data';
import type { WatchFeedVideo, WatchVideoApi } from '../../data_structures/engagement_data/watch_feed_video';
import type { VideoPlayer, VideoPlayerFactory } from '../../platform/video_player';
import { appLog } from '../../services/app_logger';
import { ChangeNotifier } from '../../util/change_notifier';
import { Deferred } from '../../util/deferred';
import { takePendingWatchOpen, watchListOpened } from './watch_open_requests';
import { fetchFirstVideos, watchFeed, type WatchSession } from './watch_session';
import { isJsonMap } from '../../util/json';

/** How long after a watch starts its reward is asked for. */
export const REWARD_DELAY_MS = 2000;

/** What the feed needs of the watch api. */
export interface WatchListApi extends WatchVideoApi {
  feed(count: number): Promise<WatchFeedVideo[]>;
  item(feedItemId: string): Promise<WatchFeedVideo>;
  getReward(feedItemId: string): Promise<WatchRewardData>;
}

/** What the feed needs of the app around it. */
export interface WatchListHost {
  registerMessageListener(kind: 'watch_open_video', listener: (data: unknown) => unknown): void;
  unregisterMessageListener(kind: 'watch_open_video', listener: (data: unknown) => unknown): void;
  videoWatched(data: Readonly<Record<string, unknown>>): void;
  /** The signed-in user's watch session, if any. */
  watchSession(): WatchSession | null;
  /** Only a signed-up user earns and likes. */
  isAuthenticated(): boolean;
  /** Asks a guest to sign in; settles when the dialog closes, either way. */
  login(): Promise<unknown>;
}

export interface WatchListDeps {
  api: WatchListApi;
  host: WatchListHost;
  players: VideoPlayerFactory;
}

/**
 * The full-screen watch feed: the videos (shared by every feed page for the life of the app), one
 * player for the shown position and each neighbour, which one plays, further fetching, likes,
 * rewards and opening one particular video from a link or the dashboard.
 */
export class WatchListProvider extends ChangeNotifier {
  currentIndex = watchFeed.lastVideoIndex;
  /** Set by a pause, cleared when a play starts. */
  paused = false;
  disposed = false;
  /** The first load failed; `retry` tries again. */
  failed = false;
  private _firstVideo = new Deferred<void>();
  private _fetchingMore: Promise<void> | null = null;
  private readonly _api: WatchListApi;
  private readonly _host: WatchListHost;
  private readonly _players: VideoPlayerFactory;

  constructor({ api, host, players }: WatchListDeps) {
    super();
    this._api = api;
    this._host = host;
    this._players = players;
    this._host.registerMessageListener('watch_open_video', this.injectAndOpenVideo);
    watchListOpened(1);
    void this.init();
    // A video asked for while the page was still loading.
    const pending = takePendingWatchOpen();
    if (pending !== null) void this.injectAndOpenVideo(pending);
  }

  get videos(): WatchFeedVideo[] {
    return watchFeed.videos;
  }

  get controllers(): Map<number, VideoPlayer> {
    return watchFeed.controllers;
  }

  get completeLoading(): boolean {
    return this._firstVideo.isCompleted;
  }

  /** Settles once the first video is ready. */
  get firstVideoReady(): Promise<void> {
    return this._firstVideo.promise;
  }

  get currentVideo(): WatchFeedVideo | null {
    return watchFeed.videos[this.currentIndex] ?? null;
  }

  private _inRange(position: number): boolean {
    return position >= 0 && position < watchFeed.videos.length;
  }

  notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /** Starts the watch session and readies the players, waiting for neither. */
  init(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const session = this._host.watchSession();
    if (session) session.startSession().catch(() => undefined);
    return this.initControllers().catch((error: unknown) => {
      appLog().e('Failed to load the watch feed', error);
      this.failed = true;
      this.notify();
    });
  }

  /** After a failed first load: asks for the feed again. */
  retry(): Promise<void> {
    this.failed = false;
    this.notify();
    return this.init();
  }

  async initControllers(): Promise<void> {
    const prefetch = this._host.watchSession()?.feedCompleter;
    if (prefetch) await prefetch.promise;
    if (watchFeed.videos.length === 0) await fetchFirstVideos(this._api);
    if (this.disposed) return;
    // A feed shorter than the last position (a failed fetch, say) starts at its last video.
    if (this.currentIndex >= watchFeed.videos.length && watchFeed.videos.length > 0) this.currentIndex = watchFeed.videos.length - 1;
    const index = this.currentIndex;
    await this._initializeControllerAtIndex(index);
    void this.playControllerAtIndex(index);
    if (!this._firstVideo.isCompleted) {
      this._firstVideo.resolve();
      this.notify();
    }
    await this._initializeControllerAtIndex(index - 1);
    await this._initializeControllerAtIndex(index + 1);
    this.notify();
  }

  private async _initializeControllerAtIndex(position: number): Promise<void> {
    if (!this._inRange(position) || this.disposed) return;
    let player = watchFeed.controllers.get(position);
    if (!player) {
      player = this._players(watchFeed.videos[position].videoUrl);
      watchFeed.controllers.set(position, player);
    }
    try {
      await player.initialize();
      player.setLooping(true);
      appLog().i(`INITIALIZED ${position}`);
    } catch (error) {
      // The page shows the player's failure; the rest of the feed goes on.
      appLog().e(`Failed to load the video at ${position}`, error);
    }
  }

  async playControllerAtIndex(position: number, { notifyUI = false }: { notifyUI?: boolean } = {}): Promise<void> {
    if (!this._inRange(position) || this.disposed) return;
    this.paused = false;
    let player = watchFeed.controllers.get(position);
    if (!player || !player.isInitialized) {
      await this._initializeControllerAtIndex(position);
      player = watchFeed.controllers.get(position);
    }
    // A player that cannot play (gone, failed) is skipped; so is a feed left meanwhile.
    if (!player || !player.isInitialized || this.disposed) return;
    player.play().catch((error: unknown) => appLog().e(`Failed to play the video at ${position}`, error));
    this._triggerVideoStart(watchFeed.videos[position]);
    if (notifyUI) this.notify();
    appLog().i(`PLAYING ${position}`);
  }

  private _triggerVideoStart(video: WatchFeedVideo): void {
    // A pause that arrived while the player was readied: the watch goes on rather than restarting.
    if (this.paused) video.continueWatch();
    else video.startWatch(this._api).catch(() => undefined);
    setTimeout(() => {
      if (video.isPlaying && !this.disposed) void this.getReward(video.data.id ?? '');
    }, REWARD_DELAY_MS);
  }

  pauseControllerAtIndex(position: number, { reset = false }: { reset?: boolean } = {}): void {
    if (!this._inRange(position) || this.disposed) return;
    this.paused = true;
    const player = watchFeed.controllers.get(position);
    player?.pause();
    const video = watchFeed.videos[position];
    if (reset) {
      this._triggerVideoStop(position, player ?? null, video);
      player?.seekTo(0);
    } else {
      video.pauseWatch();
      this.notify();
    }
    appLog().i(`STOPPED ${position}`);
  }

  private _triggerVideoStop(position: number, player: VideoPlayer | null, video: WatchFeedVideo): void {
    video.stopWatch((elapsed, wasPlaying) => {
      if (!wasPlaying) return;
      const duration = player?.duration ?? null;
      this._host.videoWatched({
        entryPoint: video.deeplinked ? 'direct' : 'watch_feed',
        position,
        video,
        deeplinked: video.deeplinked,
        ...(elapsed !== null ? { watchDuration: Math.floor(elapsed / 1000) } : {}),
        ...(player ? { videoDuration: duration === null ? null : Math.floor(duration) } : {}),
      });
    });
  }

  /** The swipe handler: moves the window of live players to the new position. */
  async onVideoIndexChanged(position: number): Promise<void> {
    if (this.disposed || position === this.currentIndex || !this._inRange(position)) return;
    if (position + watchFeed.fetchThreshold === watchFeed.videos.length) void this._fetchNewVideos();
    const move = this.currentIndex < position ? this._playNext(position) : this._playPrevious(position);
    this.currentIndex = position;
    watchFeed.lastVideoIndex = position;
    this.notify();
    await move;
  }

  private async _playNext(i: number): Promise<void> {
    this.pauseControllerAtIndex(i - 1, { reset: true });
    this._disposeControllerAtIndex(i - 2);
    await Promise.all([this.playControllerAtIndex(i), this._initializeControllerAtIndex(i + 1)]);
  }

  private async _playPrevious(i: number): Promise<void> {
    this.pauseControllerAtIndex(i + 1, { reset: true });
    this._disposeControllerAtIndex(i + 2);
    await Promise.all([this.playControllerAtIndex(i), this._initializeControllerAtIndex(i - 1)]);
  }

  private _disposeControllerAtIndex(position: number): void {
    if (!this._inRange(position)) return;
    const player = watchFeed.controllers.get(position);
    if (player) {
      player.dispose();
      this._triggerVideoStop(position, player, watchFeed.videos[position]);
      watchFeed.controllers.delete(position);
    }
    appLog().i(`DISPOSED ${position}`);
  }

  private _fetchNewVideos(): Promise<void> {
    this._fetchingMore ??= this._api
      .feed(watchFeed.feedBatchSize)
      .then((videos) => this._updateVideos(videos))
      .catch((error: unknown) => appLog().e('Failed to fetch more watch videos', error))
      .finally(() => (this._fetchingMore = null));
    return this._fetchingMore;
  }

  private async _updateVideos(videos: WatchFeedVideo[]): Promise<void> {
    watchFeed.videos.push(...videos);
    await this._initializeControllerAtIndex(this.currentIndex + 1);
    this.notify();
  }

  /** Stops every watch; with `clearAll` the players go too, else they are rewound and kept. */
  disposeControllers({ clearAll = false }: { clearAll?: boolean } = {}): void {
    for (const [position, player] of [...watchFeed.controllers]) {
      const video = watchFeed.videos[position];
      if (video) this._triggerVideoStop(position, player, video);
      if (clearAll) player.dispose();
      else this.pauseControllerAtIndex(position, { reset: true });
    }
    if (clearAll) watchFeed.controllers.clear();
  }

  /** The feed is hidden: the session ends soon and the players stop, kept for a quick return. */
  clearResources(): void {
    const session = this._host.watchSession();
    if (session) session.endSession().catch(() => undefined);
    this.disposeControllers();
  }

  /** Likes (or toggles the like of) the shown video, asking a guest to sign in first. */
  async like(type: WatchLikeTypes): Promise<void> {
    if (!this._host.isAuthenticated()) await this._host.login().catch(() => null);
    if (this.disposed || !this._host.isAuthenticated()) return;
    const video = this.currentVideo;
    if (!video) return;
    await video.like(type, this._api).catch((error: unknown) => appLog().e('Failed to like the video', error));
  }

  async getReward(feedItemId: string): Promise<void> {
    if (!this._host.isAuthenticated()) return;
    try {
      const reward = await this._api.getReward(feedItemId);
      this._host.watchSession()?.reward.update(reward);
    } catch {
      // Logged by the api; nothing changes.
    }
  }

  /** Puts a video opened from a link or the dashboard at the shown position and plays it. */
  readonly injectAndOpenVideo = async (data: unknown): Promise<void> => {
    const map = isJsonMap(data) ? data : null;
    const id = typeof map?.feedItemId === 'string' && map.feedItemId !== '' ? map.feedItemId : null;
    if (id === null) return;
    const fromDashboard = map?.isFromDashboard === true;
    await this._firstVideo.promise;
    try {
      const video = await this._api.item(id);
      if (!fromDashboard) video.deeplinked = true;
      if (this.disposed) return;
      this.disposeControllers({ clearAll: true });
      watchFeed.videos.splice(this.currentIndex, 0, video);
      this.notify();
      await this.initControllers();
    } catch (error) {
      appLog().e(`Failed to open video ${id}`, error);
    }
  };

  override dispose(): void {
    if (this.disposed) return;
    this.clearResources();
    this._host.unregisterMessageListener('watch_open_video', this.injectAndOpenVideo);
    watchListOpened(-1);
    this.disposed = true;
    super.dispose();
  }
}
