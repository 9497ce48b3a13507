import { ChangeNotifier } from '../../util/change_notifier';
import { buildWatchFeedVideoDataList, type WatchFeedDealData, type WatchFeedVideoData, type WatchLikeTypes } from './watch_feed_data';

/** Measures watched time; stopped and started again it adds up, reset it starts from 0. */
export class Stopwatch {
  private _elapsed = 0;
  private _since: number | null = null;

  constructor(private readonly _now: () => number = Date.now) {}

  get isRunning(): boolean {
    return this._since !== null;
  }

  /** Milliseconds measured so far. */
  get elapsed(): number {
    return this._elapsed + (this._since === null ? 0 : this._now() - this._since);
  }

  start(): void {
    this._since ??= this._now();
  }

  stop(): void {
    if (this._since === null) return;
    this._elapsed += this._now() - this._since;
    this._since = null;
  }

  reset(): void {
    this._elapsed = 0;
    if (this._since !== null) this._since = this._now();
  }
}

/** What a video needs of the watch api. */
export interface WatchVideoApi {
  like(feedItemId: string, action: WatchLikeTypes): Promise<boolean>;
  startWatchVideo(feedItemId: string): Promise<void>;
}

/**
 * One feed video on screen. It keeps its record as received and changes only its own like
 * count, liked flag and watch state.
 */
export class WatchFeedVideo extends ChangeNotifier {
  likeCount: number;
  isLiked: boolean;
  /** The video's watch is running: only then does it earn. */
  isPlaying = false;
  /** Made by the first start of a watch. */
  stopwatch: Stopwatch | null = null;
  /** Opened from a link, not from the feed or the dashboard. */
  deeplinked = false;

  constructor(
    readonly data: WatchFeedVideoData,
    private readonly _now: () => number = Date.now,
  ) {
    super();
    this.likeCount = data.likes ?? 0;
    this.isLiked = data.isLiked ?? false;
  }

  /** The address players load: the record's, moved to the production media folder. */
  get videoUrl(): string {
    return this.data.url;
  }

  get deal(): WatchFeedDealData | undefined {
    return this.data.deal;
  }

  /**
   * Likes (`like` only ever sets it) or toggles the like, shows it at once and sends it; the
   * backend's answer becomes the liked flag. A failed request leaves the shown state as switched.
   */
  async like(type: WatchLikeTypes, api: WatchVideoApi): Promise<void> {
    if (!(this.isLiked && type === 'like')) {
      this.isLiked = !this.isLiked;
      if (this.isLiked) this.likeCount++;
      else if (this.likeCount > 0) this.likeCount--;
    }
    this._notify();
    const status = await api.like(this.data.id ?? '', type);
    this.isLiked = status;
  }

  /** A new watch: the timer restarts, and the video earns once the backend has the start. */
  async startWatch(api: WatchVideoApi): Promise<void> {
    this.stopwatch ??= new Stopwatch(this._now);
    this.stopwatch.reset();
    this.stopwatch.start();
    await api.startWatchVideo(this.data.id ?? '');
    this.isPlaying = true;
    this._notify();
  }

  continueWatch(): void {
    this.stopwatch?.start();
    this.isPlaying = true;
    this._notify();
  }

  pauseWatch(): void {
    this.isPlaying = false;
    this.stopwatch?.stop();
    this._notify();
  }

  /** Ends the watch, handing over the time watched (null without a timer) and whether it was running. */
  stopWatch(receiver: (elapsedMs: number | null, wasPlaying: boolean) => void): void {
    const elapsed = this.stopwatch ? this.stopwatch.elapsed : null;
    this.stopwatch?.stop();
    this.stopwatch?.reset();
    receiver(elapsed, this.isPlaying);
    this.isPlaying = false;
    this._notify();
  }

  private _notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}

/** The feed answer as video models, in the answer's order. */
export function buildWatchFeedVideoList(body: unknown): WatchFeedVideo[] {
  return buildWatchFeedVideoDataList(body).map((data) => new WatchFeedVideo(data));
}
