import { lazy, Suspense } from 'react';
import type { FreeDivivListProps } from './free_diviv_list';
import type { SubsidyDivivListProps } from './subsidy_diviv_list';

// The home page's programme sections load in chunks of their own, after the page's first paint.
const FreeList = lazy(() => import('./free_diviv_list').then((m) => ({ default: m.FreeDivivList })));
const SubsidyList = lazy(() => import('./subsidy_diviv_list').then((m) => ({ default: m.SubsidyDivivList })));

export function LazyFreeDivivList(props: FreeDivivListProps) {
  return (
    <Suspense fallback={null}>
      <FreeList {...props} />
    </Suspense>
  );
}

export function LazySubsidyDivivList(props: SubsidyDivivListProps) {
  return (
    <Suspense fallback={null}>
      <SubsidyList {...props} />
    </Suspense>
  );
}
