import { useLoadedChunk } from '../../commons/use_loaded_chunk';
import { CardSkeletons } from '../../widgets/diviv/card_skeletons';
import { cardHeight, DealCardSizeType } from '../../commons/item_list_layout';
import type { CategoryDealGridProps } from './category_deal_grid';
import { loadCategoryDealGrid, loadedCategoryDealGrid } from './category_deal_grid_loader';
import styles from './product_page.module.css';

// The deal grid and the deal models behind it load in a chunk of their own, shared by the shop,
// the home page and the single-category page. The grid takes the skeleton's place by a state
// update, not through a suspended boundary: React holds back what a boundary's retry reveals
// until 300 ms after the last fallback it showed, and the first cards would wait that out.

// The home page's strip: named cards 123 wide with the full price block.
const STRIP_CARD = 123;
const STRIP_HEIGHT = cardHeight(STRIP_CARD, DealCardSizeType.other, { showProductName: true, showInfoBlock: false, showVariants: false });

export function LazyCategoryDealGrid(props: CategoryDealGridProps) {
  // Once loaded the grid draws at once; the choice holds for the grid's life, so its tree stays.
  const Ready = useLoadedChunk(loadedCategoryDealGrid, loadCategoryDealGrid);
  if (Ready) return <Ready {...props} />;
  return props.kind === 'popular' ? (
    <CardSkeletons count={10} width={STRIP_CARD} height={STRIP_HEIGHT} />
  ) : (
    <div className={styles.gridSkeleton} aria-busy="true" data-part="grid-skeleton" />
  );
}
