import { lazy, Suspense } from 'react';
import type { StoryListProps } from './story_list';
import styles from './story_list.module.css';

// The story row and its model, records and deal code load in a chunk of their own.
const List = lazy(() => import('./story_list').then((m) => ({ default: m.StoryList })));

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
