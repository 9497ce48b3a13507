/*
 * Hands the user's likes model to the shared item list with three fixed style objects. They are
 * built once when the module loads, so every render passes the same references.
 */
import type { UserLikes } from '../../../core/models/user_likes';
import { copyWith, textTheme } from '../../theme/tokens';
import type { DealCardStyle } from '../../widgets/diviv/deal_card';
import { DealCardSizeType, ItemList, ItemListStyle } from '../../widgets/diviv/item_list';

// The liked deals' grid, in a chunk of its own: the page's frame and empty view come first.

const CARD: DealCardStyle = {
  heroEnabled: false,
  showRetailPrice: true,
  showProductName: true,
  productNameStyle: copyWith(textTheme.labelMedium, { color: 0xff757575 }),
  showPriceRow: true,
  showSpotsLeft: false,
  showInfoBlock: false,
  showVariants: false,
  useThumbnail: true,
};
const IMAGE = { showRating: false, showBorder: true };
const STYLE = ItemListStyle.plain({ cardSizeType: DealCardSizeType.duoDeal, scrollPhysics: 'never' });

/**
 * A changed listKey makes React drop the old ItemList and mount a new one with fresh state,
 * instead of updating it in place.
 */
export function LikeList({ likes, listKey }: { likes: UserLikes; listKey: string }) {
  return <ItemList key={listKey} likes={likes} style={STYLE} cardStyle={CARD} imageStyle={IMAGE} />;
}

/**
 * React's lazy() reads a module's default export, so the page's dynamic import depends on this
 * line.
 */
export default LikeList;
