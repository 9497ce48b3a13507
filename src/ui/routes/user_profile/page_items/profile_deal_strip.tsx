import type { DealCardStyle } from '../../../widgets/diviv/deal_card';
import { ItemList, ItemListStyle, type ItemListProps } from '../../../widgets/diviv/item_list';
import { textTheme } from '../../../theme/tokens';
import styles from './profile_panels.module.css';

const CARD: DealCardStyle = { heroEnabled: false, showRetailPrice: true, showProductName: true, showPriceRow: true, showSpotsLeft: false, showInfoBlock: false, showVariants: false, useThumbnail: true };
const LIKED_CARD: DealCardStyle = { ...CARD, productNameStyle: textTheme.labelMedium };
const IMAGE = { showRating: false, showBorder: true };
// At most ten cards, 123 wide, in a strip that always scrolls.
const STRIP = { ...ItemListStyle.plain({ maxLength: 10, scrollPhysics: 'always' }), scrollDirection: 'horizontal' as const, cardWidth: 123 };

type Sources = Pick<ItemListProps, 'recentlyViewed' | 'continueCheckout' | 'likes'>;

/** The profile's horizontal deal strip, 198 high. */
export function ProfileDealStrip({ liked = false, ...sources }: Sources & { liked?: boolean }) {
  return (
    <div className={styles.strip}>
      <ItemList {...sources} style={STRIP} cardStyle={liked ? LIKED_CARD : CARD} imageStyle={IMAGE} />
    </div>
  );
}
