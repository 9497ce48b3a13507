import { useEffect, useState, useSyncExternalStore } from 'react';
import { ProductCategory } from '../../../../core/models/category/product_category';
import { recordCrash } from '../../../../core/platform/crash_reporter';
import { AppButton } from '../../../commons/app_button';
import type { CardImageStyle } from '../../../widgets/diviv/card_image';
import type { DealCardStyle } from '../../../widgets/diviv/deal_card';
import { ItemList, type DealCardSizeType } from '../../../widgets/diviv/item_list';
import { PlaySectionTitle } from './play_section_title';
import styles from '../play.module.css';

export interface PlayDivivSectionProps {
  categoryId: string;
  title: string;
  description: string;
  moreText: string;
  maxLength: number;
  onMoreTap: () => void;
  cardSizeType: DealCardSizeType;
}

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

/** A fresh list of the category for this section, or none when the category cannot be had. */
function fetchCategory(categoryId: string): ProductCategory | null {
  try {
    return ProductCategory.fetch(categoryId, true);
  } catch (error) {
    recordCrash({ error, stack: error instanceof Error ? error.stack : undefined, reason: `PlaySection failed to load ${categoryId}`, fatal: true, information: [] });
    return null;
  }
}

function useCategory(category: ProductCategory | null): void {
  useSyncExternalStore(
    (onChange) => {
      if (!category) return () => {};
      category.addListener(onChange);
      return () => category.removeListener(onChange);
    },
    () => category?.version ?? -1,
  );
}

/** A short list of one category's deals over a button that leads to more of them. */
export function PlayDivivSection({ categoryId, title, description, moreText, maxLength, onMoreTap, cardSizeType }: PlayDivivSectionProps) {
  const [category] = useState(() => fetchCategory(categoryId));
  // The section made its own list: it lets it go with itself.
  useEffect(() => () => category?.dispose(), [category]);
  useCategory(category);
  let content = null;
  if (category && !category.isEmpty) {
    content = category.isBusy ? (
      <div className={styles.placeholderGrid} aria-busy="true" data-testid="play-section-loading">
        <div className={styles.dealPlaceholder} />
        <div className={styles.dealPlaceholder} />
      </div>
    ) : (
      <ItemList category={category} style={{ maxLength, cardSizeType, scrollPhysics: 'never', scrollDirection: 'vertical', contentInsets: NO_INSETS }} cardStyle={CARD} imageStyle={IMAGE} />
    );
  }
  return (
    <div className={styles.divivSection} data-testid="play-diviv-section" data-category={categoryId}>
      <PlaySectionTitle title={title} subtitle={description} padding={{ top: 12, right: 0, bottom: 0, left: 0 }} child={content} />
      <div className={styles.fullButton}>
        <AppButton title={moreText} colorType="light" appButtonSize="large" borderColor={0xffdddddd} borderWidth={1} onPressed={onMoreTap} />
      </div>
    </div>
  );
}
