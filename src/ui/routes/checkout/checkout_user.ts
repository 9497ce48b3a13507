import type { PaymentMethod } from '../../../core/data_structures/payment_method';
import type { AddressData } from '../../../core/data_structures/user_data/address_data';
import { Session } from '../../../core/singletons/session';

/** What the checkout reads and asks of the session's user. */
export interface CheckoutUser {
  readonly id?: string | null;
  readonly isAuthenticated: boolean;
  readonly paymentMethod: PaymentMethod;
  readonly validEmail?: boolean;
  readonly email?: string | null;
  readonly country?: string | null;
  readonly shippingAddress?: AddressData | undefined;
  readonly billingAddress?: AddressData | undefined;
  removePaymentMethod(id?: string | null): Promise<void>;
  updateDefaultPaymentMethod(method: PaymentMethod | null | undefined): Promise<void>;
  updateEmail?(email: string): Promise<void>;
}

/** The session's user when it is a full user model; a bare view has no payment methods. */
export function checkoutUser(session: Session = Session.instance): CheckoutUser | null {
  const user = session.user as Partial<CheckoutUser> | null;
  return user && typeof user.removePaymentMethod === 'function' ? (user as CheckoutUser) : null;
}

/** Whether the shopper is signed in, so no message asks them to sign in. */
export function signedIn(session: Session = Session.instance): boolean {
  return checkoutUser(session)?.isAuthenticated ?? false;
}
