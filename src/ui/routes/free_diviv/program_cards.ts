import { copyWith, PivraCustomTextStyles } from '../../theme/tokens';
import type { CardImageStyle } from '../../widgets/diviv/card_image';
import type { DealCardStyle } from '../../widgets/diviv/deal_card';

/** The free-deal mark: a gift. */
export const FREE_DEAL_ICON = 0xe971;

/** Named cards with the full price block, as on the home page's strips. */
export const PROGRAM_CARD: DealCardStyle = {
  productNameStyle: copyWith(PivraCustomTextStyles.textDealCardDescription, { color: 0xff757575 }),
  heroEnabled: false,
  showRetailPrice: true,
  showProductName: true,
  showPriceRow: true,
  showSpotsLeft: false,
  showInfoBlock: false,
  showVariants: false,
  useThumbnail: true,
};
export const CARD_IMAGE: CardImageStyle = { showRating: true, showBorder: false };

interface FreeDealUserView {
  readonly data?: { readonly allowedToStartFreeDiviv?: boolean | null } | null;
}

/** The user may start a free deal now; absent counts as not. */
export function allowedToStartFreeDiviv(user: unknown): boolean {
  return (user as FreeDealUserView | null)?.data?.allowedToStartFreeDiviv === true;
}
