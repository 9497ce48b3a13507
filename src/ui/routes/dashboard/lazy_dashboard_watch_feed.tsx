import { lazy, Suspense } from 'react';
import type { DashboardWatchFeedProps } from './dashboard_watch_feed';
import { LoadingTiles, WatchFeedFrame } from './dashboard_watch_feed_frame';

// The strip's model and tiles come in a chunk of their own, after the page's first paint; until
// then the strip shows its title and loading tiles.
const DashboardWatchFeed = lazy(() => import('./dashboard_watch_feed'));

/** The video strip, loaded when first shown. */
export function LazyDashboardWatchFeed(props: DashboardWatchFeedProps) {
  return (
    <Suspense
      fallback={
        <WatchFeedFrame titleInset={props.titleInset} listInset={props.listInset} state="loading">
          <LoadingTiles />
        </WatchFeedFrame>
      }
    >
      <DashboardWatchFeed {...props} />
    </Suspense>
  );
}
