import { PaymentMethod } from '../../data_structures/payment_method';
import { deserialize } from '../../data_structures/record';
import type { AddressData } from '../../data_structures/user_data/address_data';
import { UserData } from '../../data_structures/user_data/user_data';
import type { CardAddress, CardBillingDetails, CardShippingDetails } from '../../platform/card_payments';
import { appLog } from '../../services/app_logger';
import { Session } from '../../singletons/session';
import { User } from '../../models/user';
import type { PaymentItem } from '../../models/payment_item';
import { UnsupportedError } from '../../helpers/errors';
import type { PaymentError } from '../../helpers/payment_errors';

// What every payment flow shares: the payer details, the totals, the saved-method test, the
// shipping-address update before a payment, and the sign-in a backend may ask for.

/** What the checkout knows of the payer; every field optional. */
export interface UserPaymentDetails {
  readonly shippingAddress?: AddressData | null;
  readonly billingAddress?: AddressData | null;
  readonly email?: string | null;
}

export function currentUser(): User | null {
  const user = Session.instance.user;
  return user instanceof User ? user : null;
}

export function requireUser(): User {
  const user = currentUser();
  if (!user) throw new UnsupportedError('user_not_logged_in');
  return user;
}

/** A payment failure carrying its code. */
export function paymentFailure(code: PaymentError | string): UnsupportedError {
  return new UnsupportedError(code);
}

export function analytics(kind: Parameters<Session['analyticsTrigger']>[0], data: Readonly<Record<string, unknown>>): void {
  Session.instance.analyticsTrigger(kind, data).catch((error: unknown) => appLog().e(`Failed to send ${kind}`, error));
}

/** The amount charged outside the wallet. */
export function calculateTotalOrderPrice(items: readonly PaymentItem[]): number {
  return items.reduce((sum, item) => sum + item.totalPrice - item.cashAmount, 0);
}

export function getTotalCashAmount(items: readonly PaymentItem[]): number {
  return items.reduce((sum, item) => sum + item.cashAmount, 0);
}

/** Whether the signed-in user can be charged without typing a card. */
export function hasValidPaymentMethod(): boolean {
  const user = currentUser();
  if (!user || !user.isAuthenticated) return false;
  const method = user.paymentMethod;
  if (method === PaymentMethod.paypal || method === PaymentMethod.applepay || method === PaymentMethod.googlepay) return true;
  if (method !== PaymentMethod.stripe) return false;
  const stripe = user.data?.stripe;
  if (stripe?.defaultPaymentMethod) return true;
  return stripe?.defaultSource !== undefined && stripe.sources?.has(stripe.defaultSource) === true;
}

function cardAddress(address: AddressData): CardAddress {
  return { city: address.city, country: address.country, line1: address.street, line2: address.line2, postalCode: address.zip, state: address.state };
}

export function stripeShippingDetails(details: UserPaymentDetails | null | undefined): CardShippingDetails | undefined {
  const address = details?.shippingAddress ?? currentUser()?.shippingAddress;
  if (!address) return undefined;
  return { address: cardAddress(address), name: address.recipient, phone: address.phoneNumber };
}

export function stripeBillingDetails(details: UserPaymentDetails | null | undefined): CardBillingDetails | undefined {
  const user = currentUser();
  const address = details?.billingAddress ?? user?.billingAddress ?? details?.shippingAddress ?? user?.shippingAddress;
  if (!address) return undefined;
  return { address: cardAddress(address), name: address.recipient, phone: address.phoneNumber };
}

// --- shipping address

/** Turns PayPal's order details into an address; the payments module fills it in. */
type OrderDetailsReader = (orderDetails: Readonly<Record<string, unknown>>) => AddressData | null;
let orderDetailsReader: OrderDetailsReader = () => null;

export function setOrderDetailsReader(reader: OrderDetailsReader): void {
  orderDetailsReader = reader;
}

export interface ShippingAddressOptions {
  readonly shippingAddress?: AddressData | null;
  readonly billingAddress?: AddressData | null;
  readonly paymentDetails?: UserPaymentDetails | null;
  /** PayPal's order details, whose address replaces a given one. */
  readonly orderDetails?: Readonly<Record<string, unknown>> | null;
}

/** The address to ship to, after the buyer confirmed or completed it; stored on the account. */
export async function updateShippingAddress(options: ShippingAddressOptions = {}): Promise<AddressData> {
  const session = Session.instance;
  let shipping = options.shippingAddress ?? null;
  let billing = options.billingAddress ?? null;
  if (options.orderDetails) shipping = orderDetailsReader(options.orderDetails) ?? shipping;
  if (!shipping && options.paymentDetails) {
    shipping = options.paymentDetails.shippingAddress ?? null;
    billing ??= options.paymentDetails.billingAddress ?? null;
  }
  if (!shipping || !shipping.isValid) {
    const given = shipping;
    const answer = await session.request('address', { addressData: given, isBilling: false });
    shipping = answer ?? given;
  }
  if (!shipping) throw paymentFailure('invalid_shipping' satisfies PaymentError);

  const user = currentUser();
  const stored = user?.shippingAddress;
  if (!shipping.phoneNumber) {
    if (!stored?.phoneNumber) {
      const phone = await session.request('phone_number');
      if (phone) shipping = shipping.rebuild((b) => void (b.phoneNumber = phone));
    } else {
      const phone = stored.phoneNumber;
      shipping = shipping.rebuild((b) => void (b.phoneNumber = phone));
    }
  }

  if (user?.isAuthenticated) {
    const storedBilling = billing ?? shipping;
    const same = stored !== undefined && shipping.equals(stored) && user.billingAddress !== undefined && storedBilling.equals(user.billingAddress);
    if (!same) await user.updateAddress(storedBilling, shipping);
  }
  return shipping;
}

// --- sign-in the backend asks for

function emailOf(details: UserPaymentDetails | null | undefined): string | undefined {
  return details?.email ?? details?.shippingAddress?.email ?? undefined;
}

/**
 * Signs the buyer in with the first e-mail known: the answer's, the payer's, their shipping
 * address's (and, for a failed payment, the running checkout's). A failure only sends
 * "user_login_fail". Without any e-mail nobody is signed in.
 */
export async function signInWithEmail(
  email: unknown,
  details: UserPaymentDetails | null | undefined,
  { afterFailure = false }: { afterFailure?: boolean } = {},
): Promise<boolean> {
  const session = Session.instance;
  const address = typeof email === 'string' && email !== '' ? email : (emailOf(details) ?? (afterFailure ? session.addressData?.email : undefined));
  if (!address) return false;
  try {
    if (afterFailure) await User.login({ email: address });
    else await session.loginUser({ email: address });
    return true;
  } catch (error) {
    appLog().e('Sign-in for the payment failed', error);
    void session.sendMessage('user_login_fail');
    return false;
  }
}

/** Updates the user model from an answer's "user" entry; the record read, if any. */
export function takeUserFrom(answer: Readonly<Record<string, unknown>>): UserData | undefined {
  if (!('user' in answer) || answer.user === null || answer.user === undefined) return undefined;
  const record = deserialize(UserData, answer.user);
  if (record) currentUser()?.updateModel(record);
  return record;
}
