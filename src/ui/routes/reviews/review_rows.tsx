import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { memo, useLayoutEffect, useRef, useState } from 'react';
import type { ProductReviewData } from '../../../core/data_structures/product_review';
import { measureShownRow } from '../../commons/measure_shown_row';
import { ReviewTile } from '../../widgets/panels/review_panel';
import styles from './reviews_page.module.css';

// The reviews list over the window's scroll, only the rows near the view drawn. A file of its own:
// the list's virtualizer loads beside the page's first answers rather than with the page's code.

// A review with a line or two of text and no pictures; rows are measured once drawn.
const REVIEW_ESTIMATE = 140;

// A scroll redraws the list's rows; one already drawn stays as it is.
const ReviewRow = memo(function ReviewRow({ review }: { review: ProductReviewData }) {
  return <ReviewTile review={review} showDate />;
});

export interface ReviewRowsProps {
  reviews: readonly ProductReviewData[];
  /** Whether the list's tab is the one shown; a hidden tab draws no rows. */
  active: boolean;
}

export default function ReviewRows({ reviews, active }: ReviewRowsProps) {
  const listRef = useRef<HTMLUListElement>(null);
  const [margin, setMargin] = useState(0);
  // The list's top in the page, once it is laid out: a hidden tab has none until it is shown.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (active && list) setMargin(list.getBoundingClientRect().top + window.scrollY);
  }, [active]);
  const virtualizer = useWindowVirtualizer<HTMLDivElement>({
    count: reviews.length,
    estimateSize: () => REVIEW_ESTIMATE,
    overscan: 4,
    scrollMargin: margin,
    enabled: active,
    getItemKey: (index) => reviews[index]?.reviewId ?? index,
    measureElement: measureShownRow,
  });
  return (
    <ul ref={listRef} className={styles.reviews} data-testid="review-list" data-rows={reviews.length} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => (
        <li key={row.key} className={styles.reviewRow} style={{ transform: `translateY(${row.start - margin}px)` }}>
          <div ref={virtualizer.measureElement} data-index={row.index}>
            <ReviewRow review={reviews[row.index]} />
          </div>
        </li>
      ))}
    </ul>
  );
}
