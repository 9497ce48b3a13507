/*
 * Calls the /social_circles endpoints and turns the "content" of their answers into stories, feed
 * pages, posts and earnings. Stories go through a builder run and are then revived and frozen; the
 * feed and the earnings are built directly. getMyStories goes through the session's cacheRequest,
 * the other methods through the client. Callers must know how a failure shows: likes and shares
 * give false, a connection timeout while reading others' stories gives null, and otherwise a
 * failed request rejects.
 */
import { deserialize } from '../../data_structures/record';
import { buildReferralEarningData, type ReferralEarningData } from '../../data_structures/social_data/referral_earning_data';
import { SocialFeedPostData, buildSocialFeedData, type SocialFeedData } from '../../data_structures/social_data/social_feed_data';
import type { StoryData, StoryUserData } from '../../data_structures/social_data/story_data';
import { HttpError, type HttpClient } from '../../helpers/http_client';
import { appLog } from '../app_logger';
import type { SessionApi } from '../session_api';
import { reviveStoryOwner, storyBuilders } from '../../platform/workers/story_worker_builders';
import { runApiBuilder, type BuilderRun } from './api_builders';
import { isJsonMap } from '../../util/json';

const ROOT = '/social_circles';
const STORIES = `${ROOT}/stories`;
export const FEED_PAGE_SIZE = 10;

/** One story owner: the user, their stories in the sent order, and whether it is the signed-in user. */
export interface StoryOwner {
  readonly user: StoryUserData;
  readonly stories: readonly StoryData[];
  readonly isCurrentUser: boolean;
}


/**
 * Gives undefined for data that is not a map, so lookups can be nested without checks:
 * member(member({}, 'content'), 'data') is undefined, not an exception.
 */
function member(data: unknown, key: string): unknown {
  return isJsonMap(data) ? data[key] : undefined;
}

/** Stories, the social feed with its likes, reshares and friend rewards, and referral earnings. */
export class SocialApi {
  private readonly _log = appLog();
  private readonly _run: BuilderRun;

  constructor(
    private readonly _client: HttpClient,
    private readonly _api: Pick<SessionApi, 'cacheRequest'>,
    options: { run?: BuilderRun } = {},
  ) {
    // A run passed in the options replaces the shared runner for both story methods.
    this._run = options.run ?? runApiBuilder;
  }

  /** The user's own stories. The cache only joins a request already under way; every other call asks anew. */
  getMyStories(): Promise<StoryOwner> {
    return this._api.cacheRequest(
      `${STORIES}/me`,
      async (pending) => {
        const response = await pending;
        // The result of the run goes through reviveStoryOwner before it is handed out, so that
        // callers get a StoryUserData instance as the user.
        const owner = reviveStoryOwner(await this._run(storyBuilders.buildUserOwnStory, member(response.data, 'content')));
        // isCurrentUser comes after the spread, so it wins over a value already in owner. Joined
        // callers receive this same object, and freezing keeps one from changing its fields under
        // another; the freeze does not reach into nested objects.
        return Object.freeze({ ...owner, isCurrentUser: true });
      },
      { ignoreCache: true, options: { method: 'GET' } },
    );
  }

  /** Other users' stories; null when the connection timed out. */
  async getStories(includeConnections: boolean, includeGlobal: boolean): Promise<StoryOwner[] | null> {
    let data: unknown;
    try {
      data = (await this._client.post(`${STORIES}/list_owners`, { includeConnections, includeGlobal })).data;
    } catch (error) {
      // Just the connection timeout is an expected outcome; another HttpError, such as one for a
      // status 500 answer, goes on to the caller.
      if (error instanceof HttpError && error.kind === 'connectionTimeout') return null;
      throw error;
    }
    // Outside the try block, so a failure while building rejects and cannot be taken for a
    // timeout.
    const owners = await this._run(storyBuilders.buildStoryOwners, member(data, 'content'));
    // The flag is set without looking at the user, because this request asks for the stories of
    // other people.
    return owners.map((plain) => Object.freeze({ ...reviveStoryOwner(plain), isCurrentUser: false }));
  }

  async markReadAllStories(duoDealEntryIds: readonly string[], ownerId: string): Promise<void> {
    try {
      await this._client.post(`${STORIES}/view`, { ownerId, duoDealEntryIds });
    } catch (error) {
      this._log.e('Failed to mark read all stories', error);
      throw error;
    }
  }

  async getFeedPosts(page: number): Promise<SocialFeedData | null> {
    let response;
    try {
      response = await this._client.post(`${ROOT}/feed/list`, { page, pageSize: FEED_PAGE_SIZE });
    } catch (error) {
      this._log.e('Failed to load Social Feed Posts ', error);
      throw error;
    }
    const content = member(response.data, 'content');
    // Needs exactly status 200 and a content: a 201 with a list, or a 200 whose content is null,
    // gives null.
    return response.status === 200 && content !== undefined && content !== null ? buildSocialFeedData(content) : null;
  }

  async getSocialEarnings(page: number, pageSize: number): Promise<ReferralEarningData | null> {
    let response;
    try {
      response = await this._client.post(`${ROOT}/referral/earnings`, { page, pageSize });
    } catch (error) {
      this._log.e('Cannot get social activities ', error);
      throw error;
    }
    const content = member(response.data, 'content');
    return response.status === 200 && content !== undefined && content !== null ? buildReferralEarningData(content) : null;
  }

  /** Never fails: false after a failed request. */
  async likePost(postId: string): Promise<boolean> {
    try {
      // Encoding keeps the id in one path segment: 'p/1' becomes 'p%2F1' and cannot add a segment.
      await this._client.post(`${ROOT}/feed/${encodeURIComponent(postId)}/like`);
      // The answer's body is not read; a request that did not reject counts as a like.
      return true;
    } catch (error) {
      this._log.e(`Failed to like post ${postId}`, error);
      return false;
    }
  }

  /** Never fails: false after a failed request. */
  async sharePost(postId: string): Promise<boolean> {
    try {
      await this._client.post(`${ROOT}/feed/${encodeURIComponent(postId)}/reshare`);
      return true;
    } catch (error) {
      this._log.e(`Failed to reshare post ${postId}`, error);
      return false;
    }
  }

  /**
   * Unlike likePost and sharePost, a failed claim rejects, while null means that the request went
   * through but brought no post.
   */
  async claimFriendReward(postId: string): Promise<SocialFeedPostData | null> {
    let response;
    try {
      response = await this._client.post(`${ROOT}/feed/${encodeURIComponent(postId)}/claim_friend_reward`);
    } catch (error) {
      this._log.e(`Failed to claim post ${postId}`, error);
      throw error;
    }
    // The post sits two levels down, in content.data; a gap at either level ends as undefined and
    // is handled below.
    const post = member(member(response.data, 'content'), 'data');
    if (response.status !== 200 || post === undefined || post === null) return null;
    return deserialize(SocialFeedPostData, post) ?? null;
  }
}
