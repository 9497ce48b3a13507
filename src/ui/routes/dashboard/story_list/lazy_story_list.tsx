import { lazy, Suspense } from 'react';
import type { StoryListProps } from './story_list';
import styles from './story_list.module.css';

// The story row and its model, records and deal code load in a chunk of their own.
const loadList = () => import('./story_list');
const List = lazy(() => loadList().then((m) => ({ default: m.StoryList })));

/** Starts loading the row's code ahead of its first render; a failed load is the row's to show. */
export function preloadStoryList(): void {
  loadList().catch(() => {});
}

function RowSkeleton() {
  return (
    <ul className={styles.row} aria-busy="true" data-part="story-skeleton">
      {[0, 1, 2, 3].map((i) => (
        <li key={i}>
          <span className={styles.skeleton} />
        </li>
      ))}
    </ul>
  );
}

export function LazyStoryList(props: StoryListProps) {
  return (
    <Suspense fallback={<RowSkeleton />}>
      <List {...props} />
    </Suspense>
  );
}
