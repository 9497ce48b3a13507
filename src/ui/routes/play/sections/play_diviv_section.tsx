/*
 * Shows a titled section whose deal list arrives through a dynamic import, with the title and the
 * button already usable while it loads. Once the module is there, it opens the category and both
 * go into state together, which makes the list appear. The category belongs to this section: the
 * effect's cleanup disposes of it on unmount or when `categoryId` changes.
 */
import { useEffect, useState } from 'react';
import type { ProductCategory } from '../../../../core/models/category/product_category';
import { appLog } from '../../../../core/services/app_logger';
import { AppButton } from '../../../commons/app_button';
import type { DealCardSizeType } from '../../../widgets/diviv/item_list';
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

/**
 * A type-only import: it is erased when compiled and does not pull the chunk into the page.
 */
type DealListModule = typeof import('./play_deal_list');

interface Loaded {
  readonly module: DealListModule;
  /**
   * Null when the category could not be opened; the section then keeps its title and button
   * without a list.
   */
  readonly category: ProductCategory | null;
}

/** A short list of one category's deals over a button that leads to more of them. */
export function PlayDivivSection({ categoryId, title, description, moreText, maxLength, onMoreTap, cardSizeType }: PlayDivivSectionProps) {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  useEffect(() => {
    let live = true;
    let category: ProductCategory | null = null;
    import('./play_deal_list').then(
      (module) => {
        // If the section is gone before the chunk arrives, no category is opened, so there is none
        // left behind to dispose of.
        if (!live) return;
        category = module.openCategory(categoryId);
        setLoaded({ module, category });
      },
      (error: unknown) => appLog().e(`PlaySection could not load the deal list of ${categoryId}`, error),
    );
    // The section made its own list: it lets it go with itself.
    return () => {
      live = false;
      category?.dispose();
    };
  }, [categoryId]);
  const List = loaded?.module.PlayDealList;
  return (
    <div className={styles.divivSection} data-testid="play-diviv-section" data-category={categoryId}>
      <PlaySectionTitle
        title={title}
        subtitle={description}
        padding={{ top: 12, right: 0, bottom: 0, left: 0 }}
        child={List && loaded.category ? <List category={loaded.category} maxLength={maxLength} cardSizeType={cardSizeType} /> : null}
      />
      <div className={styles.fullButton}>
        <AppButton title={moreText} colorType="light" appButtonSize="large" borderColor={0xffdddddd} borderWidth={1} onPressed={onMoreTap} />
      </div>
    </div>
  );
}
