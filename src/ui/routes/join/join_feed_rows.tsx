import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { PostFeedProvider } from '../../../core/models/social/post_feed_provider';
import type { SocialFeedPost } from '../../../core/models/social/social_feed_post';
import { measureShownRow } from '../../commons/measure_shown_row';
import { Localization as texts } from '../../i18n/social_circle.i18n';
import { GuestSocialPostCard } from '../../widgets/social/guest_social_post_card';
import { SocialPostCard } from '../../widgets/social/social_post_card';
import { LazyStoryList as StoryList } from '../dashboard/story_list/lazy_story_list';
import { StoryListType } from '../dashboard/story_list/story_list_type';
import { JOIN_ENTRY_POINT as ENTRY_POINT } from './join_entry';
import styles from './join.module.css';

// The feed's rows, in a chunk of their own: the list and its cards load beside the feed's first
// page, which the tab waits on anyway.

const t = (text: string) => texts.i18n(text);
const ROW_ESTIMATE = 560;

/** What the feed list reads of its model; the real one is `PostFeedProvider`. */
export type FeedModel = Pick<PostFeedProvider, 'posts' | 'loading' | 'firstLoadFailed' | 'fetchPost' | 'addListener' | 'removeListener' | 'version' | 'dispose'>;

function PostRow({ post }: { post: SocialFeedPost }) {
  return <SocialPostCard post={post} />;
}

function PopularUsers() {
  return (
    <div className={styles.popular}>
      <StoryList title={t('Popular users on Pivra')} type={StoryListType.popular_users} entryPoint={ENTRY_POINT} hasSideInset />
    </div>
  );
}

/** Row i of the feed; rows past the first ask the model for their post, which pulls in pages. */
export function feedRow(feed: FeedModel, signedIn: boolean, index: number): ReactNode {
  if (!signedIn) {
    if (index === 0) return <GuestSocialPostCard />;
    if (index === 1) return <PopularUsers />;
    const post = feed.posts[0];
    return post ? <PostRow post={post} /> : null;
  }
  if (index === 0) return <PostRow post={feed.posts[0]} />;
  const post = feed.fetchPost(index - 1);
  if (index === 1) return <PopularUsers />;
  return post ? <PostRow post={post} /> : null;
}

/** How many rows the feed shows: a guest's ends after the first post. */
export function feedRowCount(posts: number, signedIn: boolean): number {
  if (posts === 0) return 0;
  return signedIn ? posts + 1 : 3;
}

/** The rows over the window's scroll, only those near the view drawn. */
export function FeedRows({ feed, signedIn }: { feed: FeedModel; signedIn: boolean }) {
  const listRef = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    setMargin(listRef.current ? listRef.current.getBoundingClientRect().top + window.scrollY : 0);
  }, []);
  const count = feedRowCount(feed.posts.length, signedIn);
  const virtualizer = useWindowVirtualizer({ count, estimateSize: () => ROW_ESTIMATE, overscan: 2, scrollMargin: margin, measureElement: measureShownRow });
  return (
    <div ref={listRef} className={styles.rows} style={{ height: virtualizer.getTotalSize() }} data-testid="join-feed" data-rows={count}>
      {virtualizer.getVirtualItems().map((row) => (
        <div key={row.key} ref={virtualizer.measureElement} data-index={row.index} className={styles.row} style={{ transform: `translateY(${row.start - margin}px)` }}>
          {feedRow(feed, signedIn, row.index)}
        </div>
      ))}
    </div>
  );
}

