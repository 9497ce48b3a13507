/*
 * Turns whatever a payment flow throws into a title and a message for the shopper and an analytics
 * event. An error is mostly reduced to one PaymentError member: a backend body by its code, an
 * unsupported-feature error by its message, a platform error by its cancel code. The member then
 * picks a pair of English texts, looked up in the current language. Some failures bring their own
 * text, which is shown in place of the member's. The title and message functions test the error
 * kinds in the same order, so a new kind belongs in both; the report sorts errors separately into
 * cancelled and failed.
 */
import { AnalyticsEvents } from '../data_structures/events';
import { appLog } from '../util/logging';
import { defineEnum } from '../util/enum';
import { isJsonMap } from '../util/json';
import { i18n } from '../util/text_lookup';
import { CARD_CANCELLED_CODE, CardPaymentException, PlatformError, errorReportingHost, isUnsupported, textForm, toDevString } from './error_kinds';
import { HttpError } from './http_client';

// The payment errors, their texts and reports: only the payment flows read them.

// Pure, so builds whose start-up code never reports a payment leave the tables below out.
export const PaymentError = /* @__PURE__ */ defineEnum('PaymentError', [
  'invalid_shipping',
  'invalid_billing',
  'user_cancel',
  'product_cannot_be_shipped',
  'product_out_of_stock',
  'deal_restricted',
  'deal_out_of_quantity',
  'user_not_enough_coins',
  'already_has_beginner_deal',
  'stripe_token_null',
  'payment_method_not_supported',
  'apple_pay_not_supported',
  'google_pay_not_supported',
  'paypal_creation_failed',
  'user_already_started_duo_deal',
  'deal_price_level_restricted',
  'insufficient_funds',
  'do_not_honor',
  'transaction_not_allowed',
  'incorrect_number',
  'expired_card',
  'duo_deal_entry_closed',
  'price_has_updated',
  'backend_undefined',
  'wrong_min_charge',
  'missing_payment_method',
  'undefined',
]);
/**
 * Derived from the list above, so a member added there also needs an entry in PAYMENT_TEXTS, which
 * is a full Record over this type.
 */
export type PaymentError = (typeof PaymentError.values)[number];

/**
 * The title of six entries below; a new wording changes them all, and also the text handed to the
 * lookup.
 */
const NOT_COMPLETED = 'Payment could not be completed';
const NO_LONGER_AVAILABLE = 'This deal is no longer available';
const CHECKOUT_NOT_COMPLETE = 'Checkout is not complete';
/**
 * A message, unlike the three titles above: do_not_honor and transaction_not_allowed share it, so
 * the shopper reads the same advice for both.
 */
const BANK_DECLINED =
  "Your card's bank does not approve the transaction - please reach out to your bank to enable the payment. Alternatively, try again with another card. If the problem persists please contact our support.";

// English literals; the lookup gives them in the current language.
const PAYMENT_TEXTS: Readonly<Record<PaymentError, readonly [title: string, message: string]>> = {
  invalid_shipping: [
    'Shipping unavailable for your address',
    'Unfortunately, we cannot ship to this location. Please check your shipping and billing information.',
  ],
  invalid_billing: [
    'Billing information is invalid',
    "Unfortunately, we couldn't successfully confirm your billing information. Please verify your payment and billing address.",
  ],
  user_cancel: ['Payment is cancelled', 'You have cancelled the payment.'],
  product_cannot_be_shipped: [
    'Shipping unavailable for your country',
    'Unfortunately, this item is restricted for shipping to your location. Please contact our support for further assistance.',
  ],
  product_out_of_stock: [
    'Product out of stock',
    'Unfortunately this product has just run out of stock due to a surge in demand. Please contact our support for further assistance.',
  ],
  deal_restricted: [
    NO_LONGER_AVAILABLE,
    'Unfortunately this deal is no longer available to you. Please contact our support for further assistance.',
  ],
  deal_out_of_quantity: [
    NO_LONGER_AVAILABLE,
    'Unfortunately this deal is no longer available for purchase. Please contact our support for further assistance.',
  ],
  user_not_enough_coins: [
    'Not enough Points to purchase',
    "Unfortunately you don't have enough Points to complete this order. Please get more Points from the Point Vovo or contact our support for further assistance.",
  ],
  already_has_beginner_deal: [
    NO_LONGER_AVAILABLE,
    'You have already redeemed another Beginner Deal. Please check your Order History to view its current status.',
  ],
  stripe_token_null: [
    NOT_COMPLETED,
    'Unfortunately, your chosen payment method could not be verified. Please try again with another payment method.',
  ],
  payment_method_not_supported: [
    NOT_COMPLETED,
    'Unfortunately, your chosen payment method is not supported. Please try again with another payment method.',
  ],
  apple_pay_not_supported: [
    "Your Apple Pay's payment info is unsupported",
    "It looks like your Apple Pay's account is missing payment info or using an unsupported card. Please verify your card information in Apple Pay and try again. If the problem persists please contact our support.",
  ],
  google_pay_not_supported: [
    "Your Google Pay's payment info is unsupported",
    "It looks like your Google Pay's account is missing payment info or using an unsupported card. Please verify your card information in Google Pay and try again. If the problem persists please contact our support.",
  ],
  paypal_creation_failed: [
    'PayPal transaction could not be completed',
    'Unfortunately, your PayPal transaction could not be verified. Please try to log in to your PayPal account again.',
  ],
  user_already_started_duo_deal: [
    CHECKOUT_NOT_COMPLETE,
    'You have already started the hosting of this Rez Urid. Please verify its status in your Profile > Active  Diviv',
  ],
  deal_price_level_restricted: [
    CHECKOUT_NOT_COMPLETE,
    'Unfortunately, you are not eligible to check out this price. Please log in to your account and try again. Alternatively, please contact our support for further assistance.',
  ],
  insufficient_funds: [
    'Not enough funds in card',
    "Your card doesn't have enough funds to complete this transaction. Please add more money to your card and try again.",
  ],
  do_not_honor: [NOT_COMPLETED, BANK_DECLINED],
  transaction_not_allowed: [NOT_COMPLETED, BANK_DECLINED],
  incorrect_number: [
    'Card number is incorrect',
    'The transaction could not be completed because the card number was incorrect. Please verify your payment info and try again.',
  ],
  expired_card: [
    'Card has expired',
    'The transaction could not be completed because the card has expired. Please verify your payment info and try again.',
  ],
  duo_deal_entry_closed: [CHECKOUT_NOT_COMPLETE, 'Unfortunately, this duo deal invite is no longer available for checkout.'],
  price_has_updated: [
    'Final price has changed',
    "Your order's final price was updated in the checkout process. Please log in to your account, review the order and try again.",
  ],
  backend_undefined: [
    NOT_COMPLETED,
    'Please verify that your payment info and billing address is correct. Alternatively, please try again with another card. If the problem persists please contact our support.',
  ],
  wrong_min_charge: [
    NOT_COMPLETED,
    'This transaction does not reach the minimum charge amount required by our payment provider. Please retry with another deal or contact our support for further assistance.',
  ],
  missing_payment_method: [
    'Your payment info has expired',
    'Your stored payment information has expired due to a prolonged inactive period. Please enter your payment information again',
  ],
  undefined: [
    'Payment was unable to be completed',
    'Please verify that your payment info is correct. Alternatively, please try again with another card. If the problem persists please contact our support.',
  ],
};

/**
 * The messages that tell a guest to sign in, as a signed-in shopper reads them: the sign-in part
 * would send someone who is signed in nowhere.
 */
const SIGNED_IN_MESSAGES: Partial<Record<PaymentError, string>> = {
  price_has_updated: "Your order's final price was updated in the checkout process. Please review the order and try again.",
  deal_price_level_restricted: 'Unfortunately, you are not eligible to check out this price. Please contact our support for further assistance.',
};

/**
 * Index 0 takes the titles and 1 the messages. Each call looks up the whole table again, so
 * title() and message() read their single entry directly instead of going through here.
 */
function lookedUp(index: 0 | 1): ReadonlyMap<PaymentError, string> {
  return new Map(PaymentError.values.map((m) => [m, i18n(PAYMENT_TEXTS[m][index])]));
}

/** Codes, titles and messages of the payment errors. Texts are looked up at each use, so they follow the language. */
let paymentCodes: ReadonlyMap<PaymentError, string> | undefined;

export const PaymentErrorExtension = {
  get errors(): ReadonlyMap<PaymentError, string> {
    // Built on first use and then kept, which is fine for codes because they don't depend on the
    // language; each member is its own code.
    return (paymentCodes ??= new Map(PaymentError.values.map((m) => [m, m])));
  },

  get errorTitles(): ReadonlyMap<PaymentError, string> {
    return lookedUp(0);
  },

  // Holds the guest wording throughout; the signed-in variants are reached only through message().
  get errorMessage(): ReadonlyMap<PaymentError, string> {
    return lookedUp(1);
  },

  /** The member with this code; else backend_undefined for a backend's code, undefined otherwise. */
  from(code: unknown, { isFromBackend = false }: { isFromBackend?: boolean } = {}): PaymentError {
    // For example, "expired_card" gives expired_card from either side, while an unknown "foo"
    // gives backend_undefined with isFromBackend set and undefined without it. The difference
    // matters later: only backend_undefined lets a Stripe message replace the text.
    return PaymentError.byName(code) ?? (isFromBackend ? PaymentError.backend_undefined : PaymentError.undefined);
  },

  code(member: PaymentError): string {
    return PaymentErrorExtension.errors.get(member) ?? member;
  },

  title(member: PaymentError): string {
    // The type promises an entry for each member; the fallback covers a value that got here
    // unchecked, where reading texts[0] would otherwise throw.
    const texts = PAYMENT_TEXTS[member] ?? PAYMENT_TEXTS.undefined;
    return i18n(texts[0]);
  },

  message(member: PaymentError, { signedIn = false }: MessageOptions = {}): string {
    // Only two members have a signed-in wording. For the others this is undefined even when
    // signedIn is set, and the common text below is used.
    const own = signedIn ? SIGNED_IN_MESSAGES[member] : undefined;
    if (own !== undefined) return i18n(own);
    const texts = PAYMENT_TEXTS[member] ?? PAYMENT_TEXTS.undefined;
    return i18n(texts[1]);
  },
};

/** The member a backend failure body {"type": "error", "code": c} names. */
export function parseBackendError(map: unknown): PaymentError {
  // All three conditions must hold before the code is read. {"type": "error", "code":
  // "expired_card"} gives expired_card; the same body without its type gives backend_undefined,
  // however well its code is known.
  if (isJsonMap(map) && map.type === 'error' && 'code' in map) {
    return PaymentErrorExtension.from(textForm(map.code), { isFromBackend: true });
  }
  // Also the answer for null, a string or any other body that is no JSON map, so callers needn't
  // check first.
  return PaymentError.backend_undefined;
}

/**
 * Matches "cancel" anywhere and in any case, so "USER_CANCELED" counts as well. It decides the
 * shown texts only; the analytics event goes by isCancellation.
 */
function isCancelCode(code: string): boolean {
  return code === 'cancelled' || code === 'purchaseCancelled' || code.toLowerCase().includes('cancel');
}

/**
 * Handed on unchanged from getPaymentErrorMessage to PaymentErrorExtension.message; left out, the
 * shopper counts as a guest.
 */
export interface MessageOptions {
  /** The shopper is signed in: no text asks them to sign in. */
  readonly signedIn?: boolean;
}

/** The message to show for any payment failure. */
export function getPaymentErrorMessage(error: unknown, options: MessageOptions = {}): string {
  // Each branch below either sets this or returns a finished text, so the lookup at the end has a
  // member to work with.
  let member: PaymentError;
  if (error instanceof HttpError) {
    // A request that failed without a response leaves this undefined, which is no JSON map and so
    // ends as backend_undefined.
    const data = error.response?.data;
    if (isJsonMap(data)) {
      member = parseBackendError(data);
      // A code we know wins over Stripe's own words, because our text is translated. With "code":
      // "expired_card" the stripe part is ignored; with an unknown or missing code, {"stripe":
      // {"message": "Card declined"}} shows "Card declined" as it came.
      if ('stripe' in data && member === PaymentError.backend_undefined) {
        const stripeMessage = isJsonMap(data.stripe) ? data.stripe.message : undefined;
        // An empty or non-string message is passed over, leaving the backend_undefined text rather
        // than a blank one.
        if (typeof stripeMessage === 'string' && stripeMessage.length > 0) return stripeMessage;
      }
    } else {
      member = PaymentError.backend_undefined;
    }
  } else if (error instanceof CardPaymentException) {
    // The card error's own message is shown without a lookup; the fallback applies when it is null
    // or undefined, not when it is empty.
    return error.error.message ?? PaymentErrorExtension.message(PaymentError.undefined, options);
  } else if (error instanceof PlatformError) {
    // Tested before the message, so a cancellation gets our user_cancel text even when the
    // platform sent words of its own. After that a non-empty platform message is shown as it is.
    if (isCancelCode(error.code)) member = PaymentError.user_cancel;
    else if (error.message) return error.message;
    else member = PaymentError.undefined;
  } else if (isUnsupported(error)) {
    // Such an error carries a member's name as its message: "apple_pay_not_supported" finds that
    // entry, and free text ends as undefined.
    member = PaymentErrorExtension.from(error.message);
  } else {
    member = PaymentError.undefined;
  }
  return PaymentErrorExtension.message(member, options);
}

/** The title to show for any payment failure. */
export function getPaymentErrorTitle(error: unknown): string {
  let member: PaymentError;
  if (error instanceof HttpError) {
    const data = error.response?.data;
    // A Stripe message has no say in the title: a body whose message comes from Stripe still gets
    // the backend_undefined title, "Payment could not be completed".
    member = isJsonMap(data) ? parseBackendError(data) : PaymentError.backend_undefined;
  } else if (error instanceof CardPaymentException) {
    // Reads localizedMessage, where getPaymentErrorMessage reads message.
    return error.error.localizedMessage ?? PaymentErrorExtension.title(PaymentError.undefined);
  } else if (error instanceof PlatformError) {
    // A platform error's own message is used as message only; the title here is the cancelled or
    // the general one.
    member = isCancelCode(error.code) ? PaymentError.user_cancel : PaymentError.undefined;
  } else if (isUnsupported(error)) {
    member = PaymentErrorExtension.from(error.message);
  } else {
    member = PaymentError.undefined;
  }
  return PaymentErrorExtension.title(member);
}

/**
 * Decides which analytics event is sent. It compares exact codes, and an HttpError or a value of
 * unknown kind counts as a failure.
 */
function isCancellation(error: unknown): boolean {
  if (isUnsupported(error)) return error.message === PaymentError.user_cancel;
  if (error instanceof PlatformError) return error.code === 'cancelled' || error.code === 'purchaseCancelled';
  if (error instanceof CardPaymentException) return error.error.code === CARD_CANCELLED_CODE;
  return false;
}

/**
 * Puts the kind of error first, so reports can be told apart by their beginning. The text may hold
 * a stack or response details, and the caller passes it through redact before sending.
 */
function failureText(error: unknown): string {
  if (isUnsupported(error)) return `Client error: ${textForm(error)} ${error.message} ${error.stack ?? ''}`;
  if (error instanceof HttpError) return `HttpError ${toDevString(error)}`;
  if (error instanceof CardPaymentException) {
    const e = error.error;
    // Missing values are written as "null" to keep the four positions fixed: a decline code alone
    // gives "CardPaymentException null insufficient_funds null null".
    return `CardPaymentException ${[e.stripeErrorCode, e.declineCode, e.type, e.message].map((v) => v ?? 'null').join(' ')}`;
  }
  if (error instanceof PlatformError) {
    return `PlatformError ${error.code}: ${error.message} ${textForm(error.details)}`;
  }
  // Anything can be thrown, strings included, so the last case takes any value.
  return `Unknown Error: ${textForm(error)}`;
}

/** Sends the analytics event of a failed or cancelled payment. */
export function paymentErrorReportHandler(
  error: unknown,
  paymentItems: unknown,
  { paymentMethod = null }: { paymentMethod?: string | null } = {},
): void {
  const cancelled = isCancellation(error);
  // A cancellation is reported by its plain text form, without the kind prefix and stack that
  // failureText adds for a failure.
  const data = {
    paymentItems,
    error: appLog().redact(cancelled ? textForm(error) : failureText(error)),
    paymentMethod,
  };
  const kind = cancelled ? AnalyticsEvents.transaction_cancel : AnalyticsEvents.transaction_error;
  // Nothing waits for the sending: the handler returns at once, and a rejected promise is logged
  // instead of surfacing as an unhandled rejection. Promise.resolve lets the trigger return a
  // plain value or a promise.
  Promise.resolve(errorReportingHost().analyticsTrigger(kind, data)).catch((e: unknown) => appLog().e('Failed to send payment analytics', e));
}
