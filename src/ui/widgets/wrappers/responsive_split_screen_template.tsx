/*
 * Lays two lists of nodes out as one column or as two side by side, chosen from the type and the
 * current breakpoint. The one-column form puts `side` under `main`. The two forms nest the lists
 * differently, so crossing the breakpoint mounts the children anew and any state they hold is
 * lost.
 */
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { useBreakpoint } from '../../theme/breakpoints';
import styles from './wrappers.module.css';

export const ResponsiveSplitScreenType = Object.freeze({ desktop_size: 'desktop_size', web_only: 'web_only' } as const);
export type ResponsiveSplitScreenType = (typeof ResponsiveSplitScreenType)[keyof typeof ResponsiveSplitScreenType];

export function responsiveSplitScreenTypeName(type: ResponsiveSplitScreenType): string {
  return `ResponsiveSplitScreenType.${type}`;
}

export interface ResponsiveSplitScreenTemplateProps {
  main: readonly ReactNode[];
  side: readonly ReactNode[];
  sideAlignment?: CSSProperties['alignItems'];
  type: ResponsiveSplitScreenType;
}

function list(children: readonly ReactNode[]) {
  // The index is the key, so a node added at the front shifts the ones after it and React matches
  // them by position, not by identity; the lists suit a fixed order.
  return children.map((child, i) => <Fragment key={i}>{child}</Fragment>);
}

/**
 * `flex: 'none'` keeps the gap at its full size when the row or column runs short of room.
 */
const gap = (width: number, vertical = false) => <div style={vertical ? { height: width, flex: 'none' } : { width, flex: 'none' }} aria-hidden />;

/** One column, or from 1024 wide (desktop type only) a 3 : 2 pair of columns. */
export function ResponsiveSplitScreenTemplate({ main, side, sideAlignment, type }: ResponsiveSplitScreenTemplateProps) {
  const wide = useBreakpoint().largerThan('TABLET');
  if (type === 'desktop_size' && wide) {
    return (
      <div className={styles.split} data-part="split-screen" data-layout="split">
        {gap(16)}
        <div className={styles.mainColumn}>{list(main)}</div>
        {gap(32)}
        <div className={styles.sideColumn} style={{ alignItems: sideAlignment }}>
          {list(side)}
        </div>
        {gap(16)}
      </div>
    );
  }
  return (
    <div className={styles.oneColumn} data-part="split-screen" data-layout="one-column">
      {list(main)}
      {gap(16, true)}
      {list(side)}
      {gap(16, true)}
    </div>
  );
}
