import { lazy, Suspense } from 'react';
import type { DashboardWatchFeedProps } from './dashboard_watch_feed';

// The strip comes in a chunk of its own, after the page's first paint.
const DashboardWatchFeed = lazy(() => import('./dashboard_watch_feed'));

// Title, row and the gap below: the strip's place is kept while its chunk loads.
const STRIP_HEIGHT = { height: 163 } as const;

/** The video strip, loaded when first shown. */
export function LazyDashboardWatchFeed(props: DashboardWatchFeedProps) {
  return (
    <Suspense fallback={<div style={STRIP_HEIGHT} aria-busy="true" data-testid="dashboard-watch-feed-chunk" />}>
      <DashboardWatchFeed {...props} />
    </Suspense>
  );
}
