import type { CardImageStyle } from '../../widgets/diviv/card_image';
import type { DealCardStyle } from '../../widgets/diviv/deal_card';

/** The plain card of the search results and the recently viewed products: picture, name, prices. */
export const COMPACT_CARD: DealCardStyle = Object.freeze({
  heroEnabled: false,
  showRetailPrice: true,
  showProductName: true,
  showPriceRow: true,
  showSpotsLeft: false,
  showInfoBlock: false,
  showVariants: false,
  useThumbnail: true,
});

/** Small labels on the picture: the rating only. */
export const SMALL_IMAGE_LABELS: CardImageStyle = Object.freeze({ showRating: true, showBorder: false });
