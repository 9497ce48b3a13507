import type { ReactNode } from 'react';
import type { CheckoutGiftType } from '../../../core/helpers/checkout_gift';
import type { Timestamp } from '../../../core/data_structures/time_serializers';

export const CheckoutGiftCardState = Object.freeze({
  none: 'none',
  ongoing: 'ongoing',
  completed: 'completed',
  expired: 'expired',
  auto: 'auto',
  unactivated: 'unactivated',
  activated: 'activated',
});
export type CheckoutGiftCardState = (typeof CheckoutGiftCardState)[keyof typeof CheckoutGiftCardState];

export interface CheckoutGiftCardProps {
  title: string;
  description: string;
  state: CheckoutGiftCardState;
  expiresAt?: Timestamp | null;
  onClaim?: () => void;
  giftType: CheckoutGiftType;
  onExpired?: () => void;
}

/** One reward row of the checkout. */
export function CheckoutGiftCard(_props: CheckoutGiftCardProps): ReactNode {
  return <div data-slot="CheckoutGiftCard" />;
}
