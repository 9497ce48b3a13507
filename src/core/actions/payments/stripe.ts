/*
 * Takes card and wallet payments through Stripe and picks the wallet the checkout may offer. Both
 * payment entries run their work inside `payOnce`, and report a failure once before throwing it
 * on, so the inner functions throw without reporting. A card payment creates the intent here and
 * confirms it with a saved method or the card field; a wallet payment leaves both steps to the
 * Apple Pay or Google Pay flow. The two paths meet again at the order confirmation, which needs
 * the intent's id. Stripe is initialised at the start of each path, before the card layer is used.
 */
import { PaymentMethod } from '../../data_structures/payment_method';
import type { OrderData } from '../../data_structures/order_data/order_data';
import { cardField } from '../../platform/card_field';
import { PaymentItems, type PaymentItem } from '../../models/payment_item';
import { userPlatform } from '../../services/api/user_platform';
import { Session } from '../../singletons/session';
import { isJsonMap } from '../../util/json';
import { CardPaymentException, PlatformError } from '../../helpers/errors';
import { PaymentError, paymentErrorReportHandler } from '../../helpers/payment_errors';
import { applePay } from './apple_pay';
import { googlePay, userCanPay } from './google_pay';
import {
  analytics,
  calculateTotalOrderPrice,
  currentUser,
  hasValidPaymentMethod,
  paymentFailure,
  requireUser,
  signInWithEmail,
  stripeBillingDetails,
  stripeShippingDetails,
  takeUserFrom,
  updateShippingAddress,
  type UserPaymentDetails,
} from './payment_common';
import { keyedIntent, orderOfIntent, payOnce } from './payment_attempts';
import { paymentServices } from './payment_services';
import { checkIntentStatus, initStripe } from './stripe_common';

export { checkIntentStatus, initStripe as _initStripe, verifyNativeAddress } from './stripe_common';

// Card payments and the wrapper of the wallet payments: the backend makes the intent, the card
// SDK confirms it, the backend confirms the order.

/** The card form calls this when it opens. */
export function registerStripe(): Promise<void> {
  return initStripe();
}

/** The wallet the checkout may offer: Apple Pay, else Google Pay, else none. */
export async function checkNativeMethodAvailability(): Promise<PaymentMethod | undefined> {
  await initStripe();
  const config = Session.instance.configuration;
  // An absent setting counts as true, but a present one must be exactly true: the text 'true'
  // switches the wallet off. The same holds for Google Pay below.
  if ((await paymentServices.cards().isApplePaySupported()) && config.get<boolean>('payments.stripe.allowApplePay', true) === true) {
    return PaymentMethod.applepay;
  }
  // The setting is tested first, so a switched-off Google Pay costs no `userCanPay` call. With no
  // current user the country is undefined, which does not block the wallet.
  if (config.get<boolean>('payments.stripe.allowGooglePay', true) === true && (await userCanPay()) && currentUser()?.country !== 'PH') {
    return PaymentMethod.googlepay;
  }
  return undefined;
}

export interface PaymentResult extends Readonly<Record<string, unknown>> {
  /**
   * Callers must allow for a missing e-mail or order id; `order` is the one field declared as
   * always present.
   */
  readonly email: string | undefined;
  readonly orderId: string | undefined;
  readonly order: OrderData;
}

const confirmOrder = (paymentIntentId: unknown): Promise<PaymentResult> => orderOfIntent(paymentIntentId);

export interface CardPayOptions {
  /** The buyer asked to keep the card for later. */
  readonly savePaymentMethod?: boolean;
}

/** Pays with the saved card or the card in the card field. */
export async function pay(
  items: readonly PaymentItem[],
  paymentDetails?: UserPaymentDetails | null,
  { savePaymentMethod = false }: CardPayOptions = {},
): Promise<PaymentResult> {
  try {
    // The whole card flow goes in as a callback, so `payOnce` decides whether it runs; work placed
    // outside the callback would escape that control.
    return await payOnce(items, PaymentMethod.stripe, () => payByCard(items, paymentDetails, savePaymentMethod));
  } catch (error) {
    paymentErrorReportHandler(error, items, { paymentMethod: PaymentMethod.stripe });
    throw error;
  }
}

async function payByCard(items: readonly PaymentItem[], paymentDetails: UserPaymentDetails | null | undefined, savePaymentMethod: boolean): Promise<PaymentResult> {
  await initStripe();
  const user = requireUser();
  analytics('transaction_add_payment_info', { method: 'cc', amount: calculateTotalOrderPrice(items), items });
  let shipping = null;
  // The first item stands for the whole basket: an address is sent for a deal, and for other types
  // `shipping` stays null. The update is awaited because its result goes into the intent.
  if (paymentDetails && items[0]?.type === PaymentItems.deal) {
    shipping = await updateShippingAddress({ paymentDetails });
    analytics('address_wizard_submit', { paymentItems: items });
  }
  // The key must travel with the request: an idempotency key lets the backend recognise a repeated
  // request as the same one.
  const answer = await keyedIntent(items, PaymentMethod.stripe, (idempotencyKey) =>
    paymentServices.api().createPaymentIntent(paymentDetails?.billingAddress, user.currency, items, PaymentMethod.stripe, shipping, { savePaymentMethod, idempotencyKey }),
  );
  if (!isJsonMap(answer)) throw paymentFailure(PaymentError.undefined);
  let saved: string | undefined;
  if (hasValidPaymentMethod()) {
    // The user's own default method goes first, then the id in the answer. If neither exists,
    // `saved` stays undefined and the card field is used, even though the user has a valid payment
    // method.
    saved = user.data?.stripe?.defaultPaymentMethod ?? (typeof answer.paymentMethodId === 'string' ? answer.paymentMethodId : undefined);
  }
  if (answer.loginRequired === true) {
    // As for a refused payment: the buyer is signed in, and this payment still fails.
    await signInWithEmail(answer.email, paymentDetails, { afterFailure: true });
    throw paymentFailure('loginRequired');
  }
  // Checked before the card is read or the card layer called, since an intent cannot be confirmed
  // without its secret.
  if (typeof answer.clientSecret !== 'string' || answer.clientSecret === '') throw paymentFailure(PaymentError.undefined);
  const details = paymentDetails ? { billingDetails: stripeBillingDetails(paymentDetails), shippingDetails: stripeShippingDetails(paymentDetails) } : {};
  let params;
  if (saved) params = { paymentMethod: saved, ...details };
  else {
    // Read just when no saved method was found, so an empty card field does not stop a payment
    // with a saved card.
    const card = cardField.read();
    if (!card) throw new CardPaymentException({ code: 'Failed', message: 'Your card details are incomplete.' });
    params = { card, ...details };
  }
  const confirmation = await paymentServices.cards().confirmPayment(answer.clientSecret, params, savePaymentMethod ? { setupFutureUsage: 'OffSession' } : null);
  // A doubtful status is reported and the flow goes on; a missing confirmation throws here, before
  // the order is asked for.
  checkIntentStatus(confirmation, items, PaymentMethod.stripe);
  takeUserFrom(answer);
  // The id from the backend's answer is preferred; the card layer's id serves when the answer has
  // null or none.
  return await confirmOrder(answer.paymentIntentId ?? confirmation.paymentIntentId);
}

function isCardDeclined(error: unknown): boolean {
  // All whitespace is removed and case ignored, so 'Your Card Declined' becomes 'yourcarddeclined'
  // and matches. Errors of other classes do not match, whatever their text.
  return error instanceof PlatformError && error.message.toLowerCase().replace(/\s/g, '').includes('carddeclined');
}

/** Pays with a phone wallet: its flow makes and confirms the intent, then the order is confirmed. */
export async function nativePay(
  items: readonly PaymentItem[],
  method: PaymentMethod,
  paymentDetails: UserPaymentDetails | null | undefined,
  shippingAddressRequired: boolean,
  { savePaymentMethod = false }: CardPayOptions = {},
): Promise<PaymentResult> {
  const platform = userPlatform();
  try {
    return await payOnce(items, method, () => payByWallet(items, method, paymentDetails, shippingAddressRequired, savePaymentMethod, platform));
  } catch (error) {
    paymentErrorReportHandler(error, items, { paymentMethod: method });
    throw error;
  }
}

async function payByWallet(
  items: readonly PaymentItem[],
  method: PaymentMethod,
  paymentDetails: UserPaymentDetails | null | undefined,
  shippingAddressRequired: boolean,
  savePaymentMethod: boolean,
  platform: ReturnType<typeof userPlatform>,
): Promise<PaymentResult> {
  await initStripe();
  // Taken before the wallet opens, so the amount in the analytics event is the basket's total at
  // the start of the payment.
  const total = calculateTotalOrderPrice(items);
  let answer: Readonly<Record<string, unknown>>;
  try {
    if (method === PaymentMethod.applepay) answer = await applePay(items, paymentDetails, shippingAddressRequired, { savePaymentMethod });
    else if (method === PaymentMethod.googlepay) answer = await googlePay(items, paymentDetails, shippingAddressRequired, { savePaymentMethod });
    else throw paymentFailure('not_native_payment_method');
  } catch (error) {
    // A declined card is turned into the wallet's "not supported" error, with the Apple code in
    // the iOS app and the Google code on other platforms. Other failures, the refusal of a
    // non-wallet method among them, pass through as they are.
    if (isCardDeclined(error)) throw paymentFailure(platform === 'ios_app' ? PaymentError.apple_pay_not_supported : PaymentError.google_pay_not_supported);
    throw error;
  }
  // On the web neither phone is known: name the wallet that was used.
  const walletName = platform === 'ios_app' ? 'applepay' : platform === 'android_app' ? 'googlepay' : method;
  // Sent after the wallet flow has succeeded, so a failed or dismissed sheet leaves no such event;
  // the card path sends its own before the intent is made.
  analytics('transaction_add_payment_info', { method: walletName, amount: total, items });
  takeUserFrom(answer);
  return await confirmOrder(answer.paymentIntentId);
}
