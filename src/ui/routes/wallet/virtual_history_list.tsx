/*
 * Draws a long history against the window's scroll position, keeping just the rows near the
 * viewport in the document.
 */
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState } from 'react';
import { CurrencyHistoryTile } from './currency_history_tile';
import type { HistoryListProps } from './earning_history_panel';
import styles from './wallet.module.css';

/**
 * No rendered row is measured, so these two numbers alone set the positions: row 3 sits at 3 × 52
 * = 156px.
 */
const ROW_HEIGHT = 36;
const ROW_GAP = 16;

// Long histories draw the rows in view only, so their relative times are made for those rows alone.
export function VirtualHistoryList({ items, now }: HistoryListProps) {
  const listRef = useRef<HTMLUListElement>(null);
  const [offset, setOffset] = useState(0);
  // Measures the list's distance from the top of the document once, before the first paint.
  useLayoutEffect(() => setOffset(listRef.current ? listRef.current.getBoundingClientRect().top + window.scrollY : 0), []);
  // Row starts include scrollMargin, which is why the transform subtracts offset again.
  const virtualizer = useWindowVirtualizer({ count: items.length, estimateSize: () => ROW_HEIGHT + ROW_GAP, overscan: 6, scrollMargin: offset });
  return (
    <ul ref={listRef} className={styles.virtualList} style={{ height: Math.max(0, virtualizer.getTotalSize() - ROW_GAP) }} data-testid="earning-history-list">
      {virtualizer.getVirtualItems().map((row) => (
        <li key={row.index} className={styles.virtualRow} style={{ transform: `translateY(${row.start - offset}px)` }}>
          <CurrencyHistoryTile item={items[row.index]!} now={now} />
        </li>
      ))}
    </ul>
  );
}

