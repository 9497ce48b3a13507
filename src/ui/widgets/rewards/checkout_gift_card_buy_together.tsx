import type { ReactNode } from 'react';
import type { CheckoutGiftType } from '../../../core/helpers/checkout_gift';

// Its own states, fewer than the checkout card's.
export const CheckoutGiftCardState = Object.freeze({
  none: 'none',
  ongoing: 'ongoing',
  completed: 'completed',
  expired: 'expired',
});
export type CheckoutGiftCardState = (typeof CheckoutGiftCardState)[keyof typeof CheckoutGiftCardState];

export interface CheckoutGiftCardBuyTogetherProps {
  title?: string | null;
  savedText?: string | null;
  giftType: CheckoutGiftType;
  state: CheckoutGiftCardState;
}

/** One reward row of a team-buy's progress page. */
export function CheckoutGiftCardBuyTogether(_props: CheckoutGiftCardBuyTogetherProps): ReactNode {
  return <div data-slot="CheckoutGiftCardBuyTogether" />;
}
