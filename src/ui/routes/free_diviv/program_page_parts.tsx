import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ProgramGridProps } from './program_grid';
import { AppButton } from '../../commons/app_button';
import { Localization as L } from '../../i18n/dashboard.i18n';
import { cssTextStyle, textTheme } from '../../theme/tokens';
import { SimpleLoadingShimmer } from '../../widgets/progress_indicators/loading_indicators';
import styles from './free_diviv.module.css';

/** Four grey squares, at most 171 wide, while a page's deals load. */
export function GridPlaceholder() {
  return (
    <div className={styles.shimmerGrid} aria-busy="true" data-part="grid-placeholder">
      {[0, 1, 2, 3].map((i) => (
        <SimpleLoadingShimmer key={i} width={171} />
      ))}
    </div>
  );
}

/** A load that brought no usable answer: say so and offer another try. */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.message} role="alert" data-part="load-failed">
      <p style={cssTextStyle(textTheme.bodyMedium)}>{L.i18n('Unable to load deals. Please retry in a moment. If the problem persists please contact customer support.')}</p>
      <AppButton title={L.i18n('Retry')} colorType="primary" appButtonSize="large" onPressed={onRetry} testId="program-retry" />
    </div>
  );
}

/** A list made for the mounted control and ended with it; null until the first effect runs. */
export function useOwnedList<T extends { dispose(): void }>(make: () => T): T | null {
  const [list, setList] = useState<T | null>(null);
  const maker = useRef(make);
  useEffect(() => {
    const made = maker.current();
    setList(made);
    return () => {
      made.dispose();
      setList(null);
    };
  }, []);
  return list;
}

// The grid and its cards come in a chunk of their own: the header shows before them.
const Grid = lazy(() => import('./program_grid').then((m) => ({ default: m.ProgramGrid })));

export function LazyProgramGrid(props: ProgramGridProps) {
  return (
    <Suspense fallback={<GridPlaceholder />}>
      <Grid {...props} />
    </Suspense>
  );
}

/** A programme page opens at its top, whatever the page under it was scrolled to. */
export function useOpenAtTop(): void {
  useLayoutEffect(() => {
    if (typeof window.scrollTo === 'function') window.scrollTo(0, 0);
  }, []);
}
