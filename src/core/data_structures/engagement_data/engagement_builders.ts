import { recordBuilder } from '../../platform/workers/worker_builders';
import {
  buildDashboardWatchFeedData,
  buildWatchFeedVideoDataList,
  DashboardWatchFeedData,
  WatchFeedVideoData,
} from './watch_feed_data';

/** The watch-feed readers for the app's background worker catalog. */
export const engagementBuilders = {
  buildWatchFeedVideoDataList: recordBuilder('buildWatchFeedVideoDataList', WatchFeedVideoData, buildWatchFeedVideoDataList),
  buildDashboardWatchFeedData: recordBuilder('buildDashboardWatchFeedData', DashboardWatchFeedData, buildDashboardWatchFeedData),
} as const;
