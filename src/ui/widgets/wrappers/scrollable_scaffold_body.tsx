import type { ReactNode } from 'react';
import styles from './wrappers.module.css';

export interface ScrollableScaffoldBodyProps {
  header: ReactNode;
  topGap: number;
  content: ReactNode;
}

/**
 * A page body under a bar that does not scroll itself: the header, a gap, then the content filling
 * the rest (the content, a tab view say, scrolls inside).
 */
export function ScrollableScaffoldBody({ header, topGap, content }: ScrollableScaffoldBodyProps) {
  return (
    <div className={styles.scrollBody} data-part="scrollable-body">
      {header}
      <div style={{ height: topGap, flex: 'none' }} aria-hidden />
      <div className={styles.scrollRest}>{content}</div>
    </div>
  );
}

ScrollableScaffoldBody.fill = function ScrollableScaffoldBodyFill(header: ReactNode, topGap: number, content: ReactNode) {
  return <ScrollableScaffoldBody header={header} topGap={topGap} content={content} />;
};
