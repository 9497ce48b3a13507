import { malformedAnswer } from '../../data_structures/record';
import { engagementBuilders } from '../../platform/workers/engagement_builders';
import {
  WatchFeedVideoData,
  WatchRewardData,
  type DashboardWatchFeedData,
  type WatchLikeTypes,
} from '../../data_structures/engagement_data/watch_feed_data';
import { WatchFeedVideo } from '../../data_structures/engagement_data/watch_feed_video';
import { defaultBackgroundRun, type BackgroundRun } from './game_background';
import { deserialize } from '../../data_structures/record';
import type { HttpClient, HttpResponse } from '../../helpers/http_client';
import { appLog } from '../app_logger';
import { contentOf200, joinPath, memberOf } from './api_common';

/** The watch-to-earn feed, watch sessions, likes and rewards, and the dashboard's video strip. */
export class WatchApi {
  static readonly root = '/watch_feed/';
  private readonly run: BackgroundRun;

  constructor(
    private readonly client: HttpClient,
    options: { run?: BackgroundRun } = {},
  ) {
    this.run = options.run ?? defaultBackgroundRun;
  }

  private async post(suffix: string, data: unknown, message: string | null, largeAnswerAsText = false): Promise<HttpResponse> {
    try {
      return await this.client.post(joinPath(WatchApi.root, suffix), data, { largeAnswerAsText });
    } catch (error) {
      if (message !== null) appLog().e(message);
      throw error;
    }
  }

  /** `count` videos of the feed, as models; the answer is read off the UI thread. */
  async feed(count: number): Promise<WatchFeedVideo[]> {
    // The whole answer goes to the worker: a large one as its text, parsed there once.
    const response = await this.post('feed', { count }, null, true);
    const records = await this.run(engagementBuilders.buildWatchFeedVideoDataList, response.data);
    return records.map((data) => new WatchFeedVideo(data));
  }

  /** One video by its feed item id, as a new model. */
  async item(feedItemId: string): Promise<WatchFeedVideo> {
    const response = await this.post('item', { feedItemId }, null);
    const data = deserialize(WatchFeedVideoData, memberOf(memberOf(response.data, 'content'), 'details'));
    if (data === undefined) throw malformedAnswer('WatchFeedVideoData', 'details', response.data, `The feed item ${feedItemId} has no "details"`);
    return new WatchFeedVideo(data);
  }

  /** Likes or toggles the like of a video; gives the liked state the backend reports. */
  async like(feedItemId: string, action: WatchLikeTypes): Promise<boolean> {
    const response = await this.post('like', { feedItemId, action }, null);
    const status = memberOf(memberOf(response.data, 'content'), 'status');
    if (typeof status !== 'boolean') throw malformedAnswer('WatchLikeAnswer', 'status', status, 'The like answer has no truth value "status"');
    return status;
  }

  async startWatchVideo(feedItemId: string): Promise<void> {
    await this.post('start_watch', { feedItemId }, 'Failed to start watch');
  }

  /** The cash earned by watching the video. */
  async getReward(feedItemId: string): Promise<WatchRewardData> {
    const response = await this.post('get_reward', { feedItemId }, 'Failed to get reward');
    try {
      const reward = deserialize(WatchRewardData, memberOf(response.data, 'content'));
      if (reward === undefined) throw malformedAnswer('WatchRewardData', 'content', response.data, 'The reward answer has no "content"');
      return reward;
    } catch (error) {
      appLog().e('Failed to get reward');
      throw error;
    }
  }

  async startWatchSession(): Promise<void> {
    await this.post('start_watch_session', undefined, 'Failed to start watch session');
  }

  async endWatchSession(): Promise<void> {
    await this.post('end_watch_session', undefined, 'Failed to end watch session');
  }

  /** The dashboard's video tiles; null unless the answer is a 200 with a "content". */
  async getDashboardWatchFeed(): Promise<DashboardWatchFeedData[] | null> {
    let response: HttpResponse;
    try {
      response = await this.client.get('/dashboard/watch');
    } catch (error) {
      appLog().e('Cannot get dashboard watch feed data ', error);
      throw error;
    }
    const content = contentOf200(response);
    if (content === null) return null;
    return [...(await this.run(engagementBuilders.buildDashboardWatchFeedData, content))];
  }
}
