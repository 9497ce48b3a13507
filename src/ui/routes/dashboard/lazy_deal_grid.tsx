import { lazy, Suspense } from 'react';
import { CardSkeletons } from '../../widgets/diviv/card_skeletons';
import { cardHeight, DealCardSizeType } from '../../widgets/diviv/item_list_layout';
import type { CategoryDealGridProps } from './category_deal_grid';
import styles from './product_page.module.css';

// The deal grid and the deal models behind it load in a chunk of their own, shared by the shop,
// the home page and the single-category page.
const Grid = lazy(() => import('./category_deal_grid').then((m) => ({ default: m.CategoryDealGrid })));

// The home page's strip: named cards 123 wide with the full price block.
const STRIP_CARD = 123;
const STRIP_HEIGHT = cardHeight(STRIP_CARD, DealCardSizeType.other, { showProductName: true, showInfoBlock: false, showVariants: false });

export function LazyCategoryDealGrid(props: CategoryDealGridProps) {
  const fallback =
    props.kind === 'popular' ? (
      <CardSkeletons count={10} width={STRIP_CARD} height={STRIP_HEIGHT} />
    ) : (
      <div className={styles.gridSkeleton} aria-busy="true" data-part="grid-skeleton" />
    );
  return (
    <Suspense fallback={fallback}>
      <Grid {...props} />
    </Suspense>
  );
}
