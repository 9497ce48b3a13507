import type { SocialFeedData } from '../../data_structures/social_data/social_feed_data';
import { FEED_PAGE_SIZE } from '../../services/api/social_api';
import { appLog } from '../../services/app_logger';
import { Session } from '../../singletons/session';
import { ChangeNotifier } from '../../util/change_notifier';
import { recordCrash } from '../../util/logging';
import { SingleFlight } from '../../util/single_flight';
import { i18n } from '../../util/text_lookup';
import { showModelSnackbar } from '../model_snackbar';
import { feedApi, SocialFeedPost } from './social_feed_post';

// The feed's posts, shared by every provider for the life of the app, until the account changes.
const _posts: SocialFeedPost[] = [];
// Bumped when the list empties, so an answer asked for by the last account is dropped.
let generation = 0;
let resetPending = false;
const live = new Set<PostFeedProvider>();
const firstPages = new SingleFlight<number, void>();

function emptySharedPosts(): void {
  _posts.length = 0;
  generation++;
}

/** Empties the shared list and drops answers under way (tests start from nothing). */
export function resetPostFeedForTest(): void {
  emptySharedPosts();
  resetPending = false;
}

/** The social feed: the shared post list, loaded a page at a time as the screen nears its end. */
export class PostFeedProvider extends ChangeNotifier {
  private _highestIndex = 0;
  private _page = 1;
  private _hasMore = true;
  private _loading = false;
  private _firstLoadFailed = false;
  private readonly _nextPage = new SingleFlight<number, void>();
  /** Settles when the latest first-page load has ended, either way. */
  firstLoad: Promise<void>;

  // Another account must never see this one's posts or likes.
  private readonly _onAccountChange = (): void => {
    if (resetPending) return;
    resetPending = true;
    emptySharedPosts();
    queueMicrotask(() => {
      resetPending = false;
      for (const provider of [...live]) provider._restart();
    });
  };

  constructor() {
    super();
    Session.instance.registerMessageListener('user_logout', this._onAccountChange);
    Session.instance.registerMessageListener('user_new', this._onAccountChange);
    live.add(this);
    this.firstLoad = this._initData();
  }

  get posts(): SocialFeedPost[] {
    return _posts;
  }

  get hasMore(): boolean {
    return this._hasMore;
  }

  get loading(): boolean {
    return this._loading;
  }

  /** The latest first page failed: the list is empty for want of an answer, not of posts. */
  get firstLoadFailed(): boolean {
    return this._firstLoadFailed;
  }

  private _restart(): void {
    if (this.isDisposed) return;
    this._highestIndex = 0;
    this._page = 1;
    this._hasMore = true;
    this.notify();
    this.firstLoad = this._initData();
  }

  private async _initData(): Promise<void> {
    this._loading = true;
    this._firstLoadFailed = false;
    try {
      if (_posts.length > 0) return;
      const started = generation;
      // Providers alive at once share the first page rather than each appending it.
      await firstPages.run(started, () => this._loadFirstPage(started));
    } finally {
      this._loading = false;
      // Also after a failed or empty first page, so the screen leaves its loading state.
      this.notify();
    }
  }

  private async _loadFirstPage(started: number): Promise<void> {
    try {
      const page = await this.getFeed(this._page);
      if (page && started === generation) this.updateList(page);
    } catch (error) {
      this._firstLoadFailed = true;
      appLog().e('Cannot load post', error);
      showModelSnackbar(i18n('Cannot load your feed.'), 'error', i18n('Please try again later or contact support.'));
      recordCrash({ error, stack: error instanceof Error ? error.stack : undefined, reason: 'Cannot load feed posts', fatal: false });
    }
  }

  /** One page of the feed, or null when the answer held none. */
  async getFeed(page: number): Promise<SocialFeedData | null> {
    try {
      const feed = await feedApi().getFeedPosts(page);
      if (feed && (feed.list?.length ?? 0) === 0) this._hasMore = false;
      return feed;
    } catch (error) {
      appLog().e('Cannot load get feed posts', error);
      throw error;
    }
  }

  updateList(feed: SocialFeedData): void {
    for (const post of feed.list ?? []) if (post) _posts.push(new SocialFeedPost(post));
    this.notify();
  }

  notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  /** The post at the index (inside the list); asks for the next page when the screen nears the end. */
  fetchPost(index: number): SocialFeedPost {
    void this.setLoadedIndex(index);
    return _posts[index];
  }

  async setLoadedIndex(index: number): Promise<void> {
    if (index > this._highestIndex) this._highestIndex = index;
    const started = generation;
    if (this._nextPage.isRunning(started)) return;
    if (_posts.length >= this._highestIndex + 2 || !this._hasMore) return;
    await this._nextPage.run(started, async () => {
      const feed = await this.getFeed(this._page + 1);
      if (started !== generation) return;
      // An answer without posts asks again on the next scroll; an empty list ends the feed.
      if (!feed?.list) return;
      if (feed.list.length === 0) {
        this._hasMore = false;
        return;
      }
      this.updateList(feed);
      this._page += 1;
      if (feed.size === undefined || feed.size < FEED_PAGE_SIZE) this._hasMore = false;
    });
  }

  override dispose(): void {
    live.delete(this);
    Session.instance.unregisterMessageListener('user_logout', this._onAccountChange);
    Session.instance.unregisterMessageListener('user_new', this._onAccountChange);
    super.dispose();
  }
}
