/*
 * Maps a gift type to an asset path without a leading slash, which the buy-together row passes
 * through `assetUrl`.
 */
import type { CheckoutGiftType } from '../../../core/actions/checkout_gift';

/** The 32 × 32 picture of a reward row. */
export function giftPicture(type: CheckoutGiftType): string {
  switch (type) {
    case 'cashback':
      return 'assets/images/icons/logo-cashdrop.png';
    case 'mysterybox':
      return 'assets/images/icons/ic_mystery_gradient.png';
    // Types without their own case, such as `subsidy`, share the coupon picture.
    default:
      return 'assets/images/checkout_gifts/checkout-coupon-subsidy.png';
  }
}
