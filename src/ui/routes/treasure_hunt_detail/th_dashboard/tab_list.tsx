import { useVirtualizer } from '@tanstack/react-virtual';
import { createContext, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import styles from './th_dashboard.module.css';

// The dashboard's lists scroll inside the tab view and draw only the rows in view: a hunt can have
// hundreds of hunters and boxes, and every push rebuilds the tab.

/** The tab view the lists scroll in, and the height it shows at most. */
export interface TabViewScroller {
  readonly element: () => HTMLElement | null;
  readonly height: number;
}

/** The space between rows, which each virtual row carries below it. */
const ROW_GAP = 12;

export const TabViewContext = createContext<TabViewScroller | null>(null);

export interface TabListProps {
  count: number;
  row: (index: number) => ReactNode;
  rowKey: (index: number) => string | number;
  /** A row's height before it is measured, its gap included. */
  estimate: number;
  testId?: string;
  label?: string;
}

/** A list of rows: virtual inside the dashboard's tab view, whole anywhere else. */
export function TabList(props: TabListProps) {
  const view = useContext(TabViewContext);
  if (!view) {
    const { count, row, rowKey, testId, label } = props;
    return (
      <ul className={styles.list} data-testid={testId} aria-label={label}>
        {Array.from({ length: count }, (_, i) => (
          <li key={rowKey(i)}>{row(i)}</li>
        ))}
      </ul>
    );
  }
  return <VirtualTabList {...props} view={view} />;
}

function VirtualTabList({ count, row, rowKey, estimate, testId, label, view }: TabListProps & { view: TabViewScroller }) {
  const listRef = useRef<HTMLUListElement>(null);
  // Where the list starts in the view's content: the leaderboard has its title above. Read once,
  // then after layouts that resized the list's parent, never in the middle of a push's render.
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const list = listRef.current;
    const scroller = view.element();
    if (!list || !scroller) return;
    const measure = () => setMargin(Math.round(list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop));
    measure();
    if (typeof ResizeObserver === 'undefined' || !list.parentElement) return;
    const observer = new ResizeObserver(measure);
    observer.observe(list.parentElement);
    return () => observer.disconnect();
  }, [view]);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: view.element,
    estimateSize: () => estimate,
    getItemKey: rowKey,
    overscan: 6,
    scrollMargin: margin,
    // The view is as high as its rows up to its limit, so the limit is the window onto them.
    observeElementRect: (_instance, report) => report({ width: 0, height: view.height }),
    // Sizes come from the resize observer after layout; a row just drawn counts as its estimate
    // until then, so drawing it forces no layout.
    measureElement: (element, entry, instance) => {
      const size = entry?.borderBoxSize?.[0]?.blockSize;
      if (size !== undefined) return Math.round(size);
      const key = instance.options.getItemKey(instance.indexFromElement(element));
      return instance.itemSizeCache.get(key) ?? estimate;
    },
  });
  return (
    <ul ref={listRef} className={`${styles.list} ${styles.virtualList}`} style={{ height: Math.max(0, virtualizer.getTotalSize() - ROW_GAP) }} data-testid={testId} aria-label={label}>
      {virtualizer.getVirtualItems().map((item) => (
        <li
          key={item.key}
          ref={virtualizer.measureElement}
          data-index={item.index}
          aria-setsize={count}
          aria-posinset={item.index + 1}
          className={styles.virtualRow}
          style={{ transform: `translateY(${item.start - margin}px)` }}
        >
          {row(item.index)}
        </li>
      ))}
    </ul>
  );
}
