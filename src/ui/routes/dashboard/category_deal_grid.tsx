import { useEffect, useLayoutEffect } from 'react';
import type { ProductCategory } from '../../../core/models/category/product_category';
import { afterNextPaint } from '../../commons/after_paint';
import { endFirstScreenInNextFrame } from '../../navigation/first_screen_layer';
import { markStartContentShown } from '../../navigation/start_content';
import { copyWith, PivraCustomTextStyles } from '../../theme/tokens';
import type { CardImageStyle } from '../../widgets/diviv/card_image';
import { DealCardType, type DealCardStyle } from '../../widgets/diviv/deal_card';
import { DealCardSizeType, ItemList, ItemListStyle } from '../../widgets/diviv/item_list';

/** Where a category's deals are shown: a shop tab, the home page's strip or its grid. */
export type CategoryGridKind = 'tab' | 'popular' | 'discover';

export interface CategoryDealGridProps {
  category: ProductCategory;
  kind: CategoryGridKind;
  cardSizeType?: DealCardSizeType;
}

const TAB_CARD: DealCardStyle = {
  cardType: DealCardType.dashboardCard,
  heroEnabled: true,
  showRetailPrice: false,
  showProductName: true,
  showPriceRow: true,
  showSpotsLeft: true,
  showInfoBlock: false,
  showVariants: false,
  useThumbnail: true,
};
const POPULAR_CARD: DealCardStyle = {
  // The name's own grey is too light on white; the darker grey of the other named cards.
  productNameStyle: copyWith(PivraCustomTextStyles.textDealCardDescription, { color: 0xff757575 }),
  heroEnabled: true,
  showRetailPrice: true,
  showProductName: true,
  showPriceRow: true,
  showSpotsLeft: false,
  showInfoBlock: false,
  showVariants: false,
  useThumbnail: true,
};
const DISCOVER_CARD: DealCardStyle = { ...POPULAR_CARD, productNameStyle: undefined, heroEnabled: false, showRetailPrice: false, showProductName: false };
// The card pictures' chips are the small ones.
const IMAGE: CardImageStyle = { showRating: true, showBorder: false };
/** A shop tab's cards, as the server's first view of the tab draws them too. */
export { TAB_CARD as DEAL_TAB_CARD, IMAGE as DEAL_TAB_IMAGE };
const POPULAR_STYLE = Object.freeze({ ...ItemListStyle.plain({ cardSizeType: DealCardSizeType.other, maxLength: 10, scrollPhysics: 'always' }), scrollDirection: 'horizontal' as const, cardWidth: 123 });
const DISCOVER_STYLE = ItemListStyle.plain({ cardSizeType: DealCardSizeType.other, maxLength: 10 });
const tabStyles = new Map<DealCardSizeType, ItemListStyle>();

function tabStyle(cardSizeType: DealCardSizeType): ItemListStyle {
  let style = tabStyles.get(cardSizeType);
  if (!style) tabStyles.set(cardSizeType, (style = ItemListStyle.plain({ cardSizeType })));
  return style;
}

/** The deal grid of a category in one of its three looks. */
export function CategoryDealGrid({ category, kind, cardSizeType = DealCardSizeType.duoDeal }: CategoryDealGridProps) {
  // A shop tab's cards are its content: the server's first view goes in the frame that first
  // paints them (a frame later the main thread is busy with the rest of the start), and the app
  // hears its content is up once they have painted.
  useLayoutEffect(() => (kind === 'tab' ? endFirstScreenInNextFrame() : undefined), [kind]);
  useEffect(() => (kind === 'tab' ? afterNextPaint(markStartContentShown) : undefined), [kind]);
  if (kind === 'popular') return <ItemList category={category} style={POPULAR_STYLE} cardStyle={POPULAR_CARD} imageStyle={IMAGE} />;
  if (kind === 'discover') return <ItemList category={category} style={DISCOVER_STYLE} cardStyle={DISCOVER_CARD} imageStyle={IMAGE} />;
  return <ItemList category={category} style={tabStyle(cardSizeType)} cardStyle={TAB_CARD} imageStyle={IMAGE} />;
}
