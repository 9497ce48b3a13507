import { setting } from '../app_settings';
import { getProductImage } from '../product_images';
import { defineEnum } from '../../util/enum';
import { builderClass, defineRecord, f, malformedAnswer, opt, type RecordBuilder } from '../record';
import { decodeEach } from '../decode_each';
import { code } from './watch_feed_data.gen';

/** The two like actions; the member name is the "action" sent. */
export const WatchLikeTypes = defineEnum('WatchLikeTypes', ['like', 'toggle']);
export type WatchLikeTypes = (typeof WatchLikeTypes.values)[number];

/** Settings of the media buckets that `WatchFeedVideoData.url` swaps. */
export const WATCH_STAGING_BUCKET_SETTING = 'watch.stagingBucket';
export const WATCH_PRODUCTION_BUCKET_SETTING = 'watch.productionBucket';

/** The deal of the product a video shows. */
export class WatchFeedDealData extends defineRecord('WatchFeedDealData', {
  /** Viewing the deal opens "/deal/" and this id. */
  id: opt(f.text, 'dealId'),
  name: opt(f.text),
  /** An image name, or a full address. */
  image: opt(f.text),
  /** Currency code to amount in its minor unit. */
  btnPrice: opt(f.map(f.int)),
  retailPrice: opt(f.map(f.int)),
  productId: opt(f.text),
}, code) {
  /** The full-size product picture. */
  get thumbnail(): string {
    return getProductImage(this.image ?? '', this.productId, { type: 'full' });
  }
}
export const WatchFeedDealDataBuilder = builderClass(WatchFeedDealData);
export type WatchFeedDealDataBuilder = RecordBuilder<WatchFeedDealData>;

/** One video of the watch-to-earn feed. */
export class WatchFeedVideoData extends defineRecord('WatchFeedVideoData', {
  /** The watch endpoints take it back as "feedItemId". */
  id: opt(f.text, 'feedItemId'),
  type: opt(f.text, 'feedItemType'),
  /** As the backend sends it; players use `url`. */
  videoUrl: opt(f.text),
  title: opt(f.text),
  deal: opt(f.record(() => WatchFeedDealData), 'dealInfo'),
  likes: opt(f.int),
  isLiked: opt(f.bool),
}, code) {
  /** `videoUrl` moved from the staging media bucket to the production one (every occurrence). */
  get url(): string {
    const address = this.videoUrl ?? '';
    const staging = setting<string>(WATCH_STAGING_BUCKET_SETTING, '');
    if (staging === '') return address;
    return address.replaceAll(staging, setting<string>(WATCH_PRODUCTION_BUCKET_SETTING, staging));
  }
}
export const WatchFeedVideoDataBuilder = builderClass(WatchFeedVideoData);
export type WatchFeedVideoDataBuilder = RecordBuilder<WatchFeedVideoData>;

/** One tile of the dashboard's watch strip. */
export class DashboardWatchFeedData extends defineRecord('DashboardWatchFeedData', {
  /** A tap opens this feed item in the watch tab. */
  feedItemId: opt(f.text),
  thumbnailUrl: opt(f.text, 'thumbnail'),
  /** Milliseconds. */
  duration: opt(f.int),
}, code) {}
export const DashboardWatchFeedDataBuilder = builderClass(DashboardWatchFeedData);
export type DashboardWatchFeedDataBuilder = RecordBuilder<DashboardWatchFeedData>;

/** The cash earned by watching one video; 0 or less means nothing was earned. */
export class WatchRewardData extends defineRecord('WatchRewardData', {
  cashAmount: opt(f.int),
  totalAmount: opt(f.int),
}, code) {}
export const WatchRewardDataBuilder = builderClass(WatchRewardData);
export type WatchRewardDataBuilder = RecordBuilder<WatchRewardData>;

function member(value: unknown, key: string, what: string, record: string): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw malformedAnswer(record, key, value, `${what} is not a JSON object`);
  const found = (value as Record<string, unknown>)[key];
  if (found === undefined || found === null) throw malformedAnswer(record, key, value, `${what} has no "${key}"`);
  return found;
}

/**
 * The feed answer's videos ("feedItems" within "content"), item by item: a malformed video is
 * logged and skipped. Runs on a background worker; the UI side makes the video models.
 */
export function buildWatchFeedVideoDataList(body: unknown): WatchFeedVideoData[] {
  const content = member(body, 'content', 'The feed answer', 'WatchFeedVideoData');
  return decodeEach(WatchFeedVideoData, member(content, 'feedItems', 'The feed content', 'WatchFeedVideoData'), undefined, { report: false });
}

/** The dashboard strip's tiles ("items" of the content), item by item. */
export function buildDashboardWatchFeedData(content: unknown): DashboardWatchFeedData[] {
  return decodeEach(DashboardWatchFeedData, member(content, 'items', 'The dashboard watch content', 'DashboardWatchFeedData'), undefined, { report: false });
}
