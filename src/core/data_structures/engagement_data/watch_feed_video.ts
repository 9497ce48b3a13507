import { ChangeNotifier } from '../../util/change_notifier';
import { buildWatchFeedVideoDataList, type WatchFeedVideoData } from './watch_feed_data';

/**
 * One feed video on screen. It keeps its record as received and changes only its own like
 * count and liked flag.
 */
export class WatchFeedVideo extends ChangeNotifier {
  likeCount: number;
  isLiked: boolean;
  isWatching = false;
  isDeepLinked = false;

  constructor(readonly data: WatchFeedVideoData) {
    super();
    this.likeCount = data.likes ?? 0;
    this.isLiked = data.isLiked ?? false;
  }

  setLiked(liked: boolean): void {
    if (liked === this.isLiked) return;
    this.isLiked = liked;
    this.likeCount = Math.max(0, this.likeCount + (liked ? 1 : -1));
    this.notifyListeners();
  }
}

/** The feed answer as video models, in the answer's order. */
export function buildWatchFeedVideoList(body: unknown): WatchFeedVideo[] {
  return buildWatchFeedVideoDataList(body).map((data) => new WatchFeedVideo(data));
}
