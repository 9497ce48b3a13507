import { lazy, Suspense, useEffect, useState } from 'react';
import type { FreeDivivListProps } from './free_diviv_list';
import type { SubsidyDivivListProps } from './subsidy_diviv_list';
import styles from './free_diviv.module.css';

// The home page's programme sections load in chunks of their own once the page has loaded and the
// browser is idle: neither their code nor their lists compete with the first paint or with the
// first requests of a deep-linked deal or category shown above the home page.
const FreeList = lazy(() => import('./free_diviv_list').then((m) => ({ default: m.FreeDivivList })));
const SubsidyList = lazy(() => import('./subsidy_diviv_list').then((m) => ({ default: m.SubsidyDivivList })));

type IdleWindow = Window & { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number; cancelIdleCallback?: (handle: number) => void };

function useAfterLoad(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const w = window as IdleWindow;
    let idle: number | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const start = () => {
      if (w.requestIdleCallback) idle = w.requestIdleCallback(() => setReady(true), { timeout: 1500 });
      else timer = setTimeout(() => setReady(true), 100);
    };
    if (document.readyState === 'complete') start();
    else w.addEventListener('load', start, { once: true });
    return () => {
      w.removeEventListener('load', start);
      if (idle !== null) w.cancelIdleCallback?.(idle);
      if (timer !== null) clearTimeout(timer);
    };
  }, []);
  return ready;
}

/** The room a section takes while its code comes, so the sections below it stay put. */
function Reserve() {
  return (
    <div className={styles.section} aria-hidden data-part="program-reserve">
      <div className={styles.titleRow}>
        <span className={styles.titleButton} />
      </div>
      <div className={styles.cardRow} />
    </div>
  );
}

export function LazyFreeDivivList(props: FreeDivivListProps) {
  const ready = useAfterLoad();
  return ready ? (
    <Suspense fallback={<Reserve />}>
      <FreeList {...props} />
    </Suspense>
  ) : (
    <Reserve />
  );
}

export function LazySubsidyDivivList(props: SubsidyDivivListProps) {
  const ready = useAfterLoad();
  return ready ? (
    <Suspense fallback={<Reserve />}>
      <SubsidyList {...props} />
    </Suspense>
  ) : (
    <Reserve />
  );
}
