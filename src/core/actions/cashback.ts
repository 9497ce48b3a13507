import type { Cashback } from '../services/api/cashback';
import { Session } from '../singletons/session';
import { defineEnum } from '../util/enum';

/** Where a cashback gift card stands. */
export const CheckoutGiftCardState = defineEnum('CheckoutGiftCardState', ['expired', 'unactivated', 'activated']);
export type CheckoutGiftCardState = (typeof CheckoutGiftCardState.values)[number];

/** Expired once its end lies behind the server clock (activated or not); unactivated until it has both times. */
export function getCheckoutGiftCardState(cashback: Cashback): CheckoutGiftCardState {
  if (cashback.expireAt !== null && cashback.expireAt < Session.instance.serverDateTime) return CheckoutGiftCardState.expired;
  if (cashback.activatedAt === null || cashback.expireAt === null) return CheckoutGiftCardState.unactivated;
  return CheckoutGiftCardState.activated;
}
