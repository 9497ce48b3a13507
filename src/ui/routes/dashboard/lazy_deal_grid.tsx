import { lazy, Suspense } from 'react';
import type { CategoryDealGridProps } from './category_deal_grid';
import styles from './product_page.module.css';

// The deal grid and the deal models behind it load in a chunk of their own, shared by the shop,
// the home page and the single-category page.
const Grid = lazy(() => import('./category_deal_grid').then((m) => ({ default: m.CategoryDealGrid })));

export function LazyCategoryDealGrid(props: CategoryDealGridProps) {
  return (
    <Suspense fallback={<div className={styles.gridSkeleton} aria-busy="true" data-part="grid-skeleton" />}>
      <Grid {...props} />
    </Suspense>
  );
}
