import { useSyncExternalStore } from 'react';
import { ProductCategory } from '../../../../core/models/category/product_category';
import { recordCrash } from '../../../../core/platform/crash_reporter';
import type { CardImageStyle } from '../../../widgets/diviv/card_image';
import type { DealCardStyle } from '../../../widgets/diviv/deal_card';
import { ItemList, type DealCardSizeType } from '../../../widgets/diviv/item_list';
import styles from './play_deal_list.module.css';

// The deal grid and the category lists of the play page's deal sections. They load after the
// page's games, in a chunk that shares nothing with the page: only what the sections call is here.

const CARD: DealCardStyle = {
  heroEnabled: false,
  showRetailPrice: false,
  showProductName: false,
  showPriceRow: true,
  showSpotsLeft: true,
  showInfoBlock: false,
  showVariants: false,
  useThumbnail: true,
};
const IMAGE: CardImageStyle = { showRating: false, showBorder: false };
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/** A fresh list of the category, or none (reported) when the category cannot be had. */
export function openCategory(categoryId: string): ProductCategory | null {
  try {
    return ProductCategory.fetch(categoryId, true);
  } catch (error) {
    recordCrash({ error, stack: error instanceof Error ? error.stack : undefined, reason: `PlaySection failed to load ${categoryId}`, fatal: true, information: [] });
    return null;
  }
}

export interface PlayDealListProps {
  category: ProductCategory;
  maxLength: number;
  cardSizeType: DealCardSizeType;
}

/** The list's deals: none while empty, two placeholders while it loads again, else the grid. */
export function PlayDealList({ category, maxLength, cardSizeType }: PlayDealListProps) {
  useSyncExternalStore(
    (onChange) => {
      category.addListener(onChange);
      return () => category.removeListener(onChange);
    },
    () => category.version,
  );
  if (category.isEmpty) return null;
  if (category.isBusy) {
    return (
      <div className={styles.placeholderGrid} aria-busy="true" data-testid="play-section-loading">
        <div className={styles.placeholder} />
        <div className={styles.placeholder} />
      </div>
    );
  }
  return <ItemList category={category} style={{ maxLength, cardSizeType, scrollPhysics: 'never', scrollDirection: 'vertical', contentInsets: NO_INSETS }} cardStyle={CARD} imageStyle={IMAGE} />;
}
