import { lazy } from 'react';
import type { DealCardStyle } from '../../../widgets/diviv/deal_card';
import type { ItemListProps, ItemListStyle } from '../../../widgets/diviv/item_list';
import { DealCardSizeType } from '../../../commons/item_list_layout';
import { CardSkeletons } from '../../../widgets/diviv/card_skeletons';
import { textTheme } from '../../../theme/tokens';
import { LazyPanel } from './lazy_panel';
import styles from './profile_panels.module.css';

// The deal cards and their list are the larger part of the page's code: they come after its first screen.
const ItemList = lazy(() => import('../../../widgets/diviv/item_list').then((m) => ({ default: m.ItemList })));

const CARD: DealCardStyle = { heroEnabled: false, showRetailPrice: true, showProductName: true, showPriceRow: true, showSpotsLeft: false, showInfoBlock: false, showVariants: false, useThumbnail: true };
const LIKED_CARD: DealCardStyle = { ...CARD, productNameStyle: textTheme.labelMedium };
const IMAGE = { showRating: false, showBorder: true };
// At most ten cards, 123 wide, in a strip that always scrolls (the list's plain style).
const STRIP: ItemListStyle = { cardSizeType: DealCardSizeType.other, maxLength: 10, scrollPhysics: 'always', scrollDirection: 'horizontal', cardWidth: 123 };
const STRIP_HEIGHT = 198;
const CARD_WIDTH = 123;

type Sources = Pick<ItemListProps, 'recentlyViewed' | 'continueCheckout' | 'likes'>;

/** The profile's horizontal deal strip, 198 high. */
export function ProfileDealStrip({ liked = false, ...sources }: Sources & { liked?: boolean }) {
  return (
    <div className={styles.strip}>
      <LazyPanel name="deal-strip" fallback={<CardSkeletons count={4} width={CARD_WIDTH} height={STRIP_HEIGHT} />}>
        <ItemList {...sources} style={STRIP} cardStyle={liked ? LIKED_CARD : CARD} imageStyle={IMAGE} />
      </LazyPanel>
    </div>
  );
}
