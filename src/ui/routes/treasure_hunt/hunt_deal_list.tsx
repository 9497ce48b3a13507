/*
 * Creates the category of live hunts and draws it as a grid of deal cards. openHuntCategory comes
 * first; its result, when not null, goes to HuntDealList, which passes it to ItemList with fixed
 * styles and analytics data. Whoever opened the category owns it and has to dispose of it.
 */
import { ProductCategory } from '../../../core/models/category/product_category';
import { appLog } from '../../../core/services/app_logger';
import { useNotifier } from '../../../core/util/change_notifier';
import { copyWith, textTheme } from '../../theme/tokens';
import type { CardImageStyle } from '../../widgets/diviv/card_image';
import type { DealCardStyle } from '../../widgets/diviv/deal_card';
import { ItemList } from '../../widgets/diviv/item_list';

// The treasure-hunt page's grid of live hunts: loaded after the page, so the page's own chunk stays small.

const ENTRY_POINT = 'treasure_hunt_page';

const CARD: DealCardStyle = {
  heroEnabled: false,
  showRetailPrice: false,
  showProductName: true,
  productNameStyle: copyWith(textTheme.bodyMedium, { color: 0xffffffff }),
  showPriceRow: true,
  showSpotsLeft: true,
  showInfoBlock: false,
  showVariants: false,
  useThumbnail: true,
};
const IMAGE: CardImageStyle = { showRating: false, showBorder: false };
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };
const TAP_DATA = { entryPoint: ENTRY_POINT, data: { categoryId: 'treasureHunt' } };

/** A fresh list of the live hunts; none (logged) when it cannot be had. */
export function openHuntCategory(): ProductCategory | null {
  // A throw from fetch becomes null, so the caller must check the result before rendering
  // HuntDealList, which takes no null.
  try {
    return ProductCategory.fetch('dealRace', true);
  } catch (error) {
    appLog().e('The treasure-hunt page could not load its deals', error);
    return null;
  }
}

export function HuntDealList({ category }: { category: ProductCategory }) {
  // The category prop stays the same object while its contents load, so the version is what
  // signals a new render.
  useNotifier(category, (c) => c.version);
  return (
    <ItemList
      category={category}
      style={{ cardSizeType: 'other', childAspectRatio: 0.77, scrollPhysics: 'never', scrollDirection: 'vertical', contentInsets: NO_INSETS }}
      cardStyle={CARD}
      imageStyle={IMAGE}
      analyticsData={TAP_DATA}
    />
  );
}

