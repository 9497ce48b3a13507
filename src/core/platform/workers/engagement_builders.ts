import { recordBuilder } from './worker_builders';
import {
  buildDashboardWatchFeedData,
  buildWatchFeedVideoDataList,
  DashboardWatchFeedData,
  WatchFeedVideoData,
} from '../../data_structures/engagement_data/watch_feed_data';

/** The watch-feed readers for the app's background worker catalog. */
export const engagementBuilders = {
  buildWatchFeedVideoDataList: recordBuilder('buildWatchFeedVideoDataList', WatchFeedVideoData, buildWatchFeedVideoDataList),
  buildDashboardWatchFeedData: recordBuilder('buildDashboardWatchFeedData', DashboardWatchFeedData, buildDashboardWatchFeedData),
} as const;
