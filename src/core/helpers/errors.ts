import { crashReporter, recordCrash, appLog } from '../util/logging';
import { AnalyticsEvents } from '../data_structures/events';
import { TOKEN_KEYS } from '../platform/token_store';
import { Deferred } from '../util/deferred';
import { defineEnum } from '../util/enum';
import { isJsonMap, type JsonMap } from '../util/json';
import { StateError } from '../util/state_error';
import { i18n } from '../util/text_lookup';
import { HttpError } from './http_client';

// ---------------------------------------------------------------------------
// Error kinds the app tells apart

/** A failure reported by a native or platform layer (a Capacitor plugin, a payment sheet). */
export class PlatformError extends Error {
  override name = 'PlatformError';
  readonly code: string;
  readonly details: unknown;
  readonly stacktrace: string | null;

  constructor(code: string, message?: string | null, details?: unknown, stacktrace?: string | null) {
    super(message ?? '');
    this.code = code;
    this.details = details ?? null;
    this.stacktrace = stacktrace ?? null;
  }

  override toString(): string {
    return `PlatformError(${this.code}, ${this.message || 'null'}, ${textForm(this.details)})`;
  }
}

/** An operation the client does not support; payment flows carry a payment error code as its message. */
export class UnsupportedError extends Error {
  override name = 'UnsupportedError';
}

/** Thrown to a requester when no handler is registered for the request's kind. */
export class UnimplementedError extends Error {
  override name = 'UnimplementedError';
}

export { StateError };

/** Something took longer than it may. */
export class TimeoutError extends Error {
  override name = 'TimeoutError';
  readonly durationMs: number | null;

  constructor(message: string, durationMs?: number | null) {
    super(message);
    this.durationMs = durationMs ?? null;
  }
}

/** The UI framework's own report of a rendering failure (from an error boundary). */
export class FrameworkErrorDetails {
  readonly error: unknown;
  readonly stack: string | null;
  /** A one-line description of what failed. */
  readonly description: string;

  constructor(error: unknown, description: string, stack?: string | null) {
    this.error = error;
    this.description = description;
    this.stack = stack ?? null;
  }

  toString(): string {
    return this.description;
  }
}

export const FRAMEWORK_ERROR_LABEL = 'FrameworkError';

/** The card SDK's failure record. */
export interface CardErrorRecord {
  code: string;
  message?: string | null;
  localizedMessage?: string | null;
  stripeErrorCode?: string | null;
  declineCode?: string | null;
  type?: string | null;
}

/** The failure code the card SDK uses when the user closed its sheet. */
export const CARD_CANCELLED_CODE = 'Canceled';

/** A failure of the card-payment SDK. */
export class CardPaymentException extends Error {
  override name = 'CardPaymentException';
  readonly error: CardErrorRecord;

  constructor(error: CardErrorRecord) {
    super(error.message ?? error.code);
    this.error = error;
  }
}

const PROGRAMMING_ERRORS: ReadonlyArray<abstract new (...args: never[]) => Error> = [
  TypeError,
  RangeError,
  ReferenceError,
  SyntaxError,
  EvalError,
  URIError,
  StateError,
  UnsupportedError,
  UnimplementedError,
];

function isProgrammingError(error: unknown): boolean {
  return PROGRAMMING_ERRORS.some((kind) => error instanceof kind);
}

function isUnsupported(error: unknown): error is Error {
  return error instanceof UnsupportedError || error instanceof UnimplementedError;
}

function isTimeout(error: unknown): error is Error {
  return error instanceof TimeoutError || (error instanceof Error && error.name === 'TimeoutError');
}

// ---------------------------------------------------------------------------
// Text forms

// Account secrets (the push "key", payment and support-chat tokens) too: a trace can log an answer before it is read.
const TOKEN_MEMBERS = new Set(['csrf_token', 'token', ...TOKEN_KEYS, 'key', 'paymentToken', 'intercomHash', 'pushToken']);
const TOKEN_HEADERS = new Set(['x-csrftoken', 'authorization', 'cookie', 'set-cookie']);
const MASK = '***';

/** A copy with token members and credential headers masked, for logs and reports. */
export function maskTokens(value: unknown, depth = 0): unknown {
  if (depth > 20) return value;
  if (Array.isArray(value)) return value.map((v) => maskTokens(v, depth + 1));
  if (isJsonMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) {
      out[key] =
        (TOKEN_MEMBERS.has(key) || TOKEN_HEADERS.has(key.toLowerCase())) && v !== null && v !== undefined
          ? MASK
          : maskTokens(v, depth + 1);
    }
    return out;
  }
  return value;
}

/** The readable text of any value: maps as {key: value}, lists as [a, b], errors as "Name: message". */
export function textForm(value: unknown, depth = 0): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.toString();
  if (depth > 20) return '…';
  if (Array.isArray(value)) return `[${value.map((v) => textForm(v, depth + 1)).join(', ')}]`;
  if (isJsonMap(value) && (Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textForm(v, depth + 1)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** An HTTP error for developers: cause, kind, status, data, path and base address. */
export function toDevString(error: HttpError): string {
  const entries: Array<[string, unknown]> = [
    ['HttpError', error.cause ?? error.message],
    ['HttpErrorKind', error.kind],
    ['statusCode', error.response?.status ?? null],
    ['data', maskTokens(error.response?.data ?? null)],
    ['path', error.request.path],
    ['baseUrl', error.request.baseUrl],
  ];
  return appLog().redact(`{${entries.map(([k, v]) => `${k}: ${textForm(v)}`).join(', ')}}`);
}

/** An HTTP error for the user: the backend's "reason" with the status, else the error's text. */
export function toUserReadableString(error: HttpError): string {
  const data = error.response?.data;
  if (isJsonMap(data) && 'reason' in data) return `${textForm(data.reason)} [${error.response?.status}]`;
  return error.toString();
}

function currentStack(): string {
  return new Error().stack ?? '';
}

// ---------------------------------------------------------------------------
// Where reports wait and analytics go

/** What error reporting needs of the session. */
export interface ErrorReportingHost {
  readonly isLoaded: boolean;
  /** Settles (either way) when the session's load ends. */
  readonly loaded: Promise<unknown>;
  analyticsTrigger(kind: AnalyticsEvents, data: Readonly<JsonMap>): unknown;
}

let _host: ErrorReportingHost | null = null;
let _wired = new Deferred<ErrorReportingHost>();

/** Wires error reporting to a session (the session does so when it is made); null unwires it. */
export function setErrorReportingHost(host: ErrorReportingHost | null): void {
  _host = host;
  if (host) _wired.resolve(host);
  else if (_wired.isCompleted) _wired = new Deferred<ErrorReportingHost>();
}

function host(): ErrorReportingHost {
  if (_host) return _host;
  // Before a session wires itself in: wait for it and for its load to end either way, so a
  // failed load still sends.
  const wired = _wired.promise;
  return {
    isLoaded: false,
    loaded: wired.then((h) => h.loaded),
    analyticsTrigger: (kind, data) => wired.then((h) => h.analyticsTrigger(kind, data)),
  };
}

// ---------------------------------------------------------------------------
// Uncaught errors

/** Records a failed login as a fatal report. */
export async function reportLoginError(error: unknown, stack?: string | null): Promise<void> {
  const reason = error instanceof HttpError ? `${textForm(error)}: ${toDevString(error)}` : textForm(error);
  try {
    await crashReporter().record({
      error,
      stack: stack ?? (error instanceof Error ? error.stack : undefined) ?? currentStack(),
      reason,
      fatal: true,
      information: ['Failed to login', reason],
    });
  } catch (reportError) {
    appLog().e('Failed to report login issue', reportError);
    recordCrash({ error, stack: currentStack(), reason: 'Failed to report login issue', fatal: false });
  }
}

/**
 * The handler of every uncaught error: some are ignored, HTTP and time-out errors become non-fatal
 * reports, everything else a fatal one. Reports raised before the session has loaded wait for the load.
 */
export async function zoneGuardedError(error: unknown, stack?: string | null): Promise<void> {
  let reason = textForm(error);
  if (error instanceof HttpError) {
    // The similar-deals request fails often and harmlessly.
    if (error.request.path.includes('similar_diviv')) return;
    reason = `${reason}: ${toDevString(error)}`;
  } else if (error instanceof PlatformError) {
    reason = `PlatformError: ${reason} ${error.message}`;
  } else if (isUnsupported(error)) {
    reason = `Client error: ${error.message}`;
  } else if (error instanceof FrameworkErrorDetails) {
    reason = '';
  } else if (isTimeout(error)) {
    const duration = error instanceof TimeoutError ? error.durationMs : null;
    reason = `TimeoutError: ${reason} ${error.message} ${duration ?? 'null'}`;
  } else if (reason.includes('Pusu closed before handling')) {
    // The socket closed under its waiters: expected, not a crash.
    return;
  }

  appLog().e('Uncaught Error', error, stack ?? undefined);

  const session = host();
  if (!session.isLoaded) {
    await session.loaded.then(
      () => undefined,
      () => undefined,
    );
  }

  const ownStack = error instanceof Error ? error.stack : undefined;
  const givenStack = stack ?? currentStack();
  if (error instanceof FrameworkErrorDetails) {
    recordCrash({
      error: error.error,
      stack: error.stack ?? givenStack,
      reason: `${FRAMEWORK_ERROR_LABEL}: ${reason}`,
      fatal: true,
    });
  } else if (isProgrammingError(error)) {
    recordCrash({ error, stack: ownStack ?? givenStack, reason: `Generic Error: ${reason}`, fatal: true });
  } else if (error instanceof HttpError) {
    recordCrash({ error, stack: ownStack ?? givenStack, reason, fatal: false });
  } else if (isTimeout(error)) {
    recordCrash({ error, stack: givenStack, reason, fatal: false });
  } else if (error instanceof PlatformError) {
    recordCrash({ error, stack: error.stacktrace ?? ownStack ?? givenStack, reason: `PlatformError: ${reason}`, fatal: true });
  } else {
    recordCrash({ error, stack: givenStack, reason: `Unknown error: ${reason}`, fatal: true });
  }
}

/** Handles one error a background worker sent: [error or its text, stack or its text]. */
export function handleWorkerError(message: unknown): void {
  const [first, second] = Array.isArray(message) ? message : [message, null];
  const shown = first instanceof FrameworkErrorDetails ? first.description : first;
  const stack = second === null || second === undefined ? undefined : textForm(second);
  appLog().e('Error from isolate', shown, stack);
  recordCrash({ error: first, stack, reason: textForm(shown), fatal: false });
}

/** A new port for a background worker's errors; hand the returned end to the worker. */
export function isoLateErrorHandler(): MessagePort {
  const channel = new MessageChannel();
  channel.port1.onmessage = (event: MessageEvent) => handleWorkerError(event.data);
  // In Node an open port would keep the process alive.
  (channel.port1 as unknown as { unref?: () => void }).unref?.();
  return channel.port2;
}

// ---------------------------------------------------------------------------
// Payment errors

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
export type PaymentError = (typeof PaymentError.values)[number];

const NOT_COMPLETED = 'Payment could not be completed';
const NO_LONGER_AVAILABLE = 'This deal is no longer available';
const CHECKOUT_NOT_COMPLETE = 'Checkout is not complete';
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

function lookedUp(index: 0 | 1): ReadonlyMap<PaymentError, string> {
  return new Map(PaymentError.values.map((m) => [m, i18n(PAYMENT_TEXTS[m][index])]));
}

/** Codes, titles and messages of the payment errors. Texts are looked up at each use, so they follow the language. */
let paymentCodes: ReadonlyMap<PaymentError, string> | undefined;

export const PaymentErrorExtension = {
  get errors(): ReadonlyMap<PaymentError, string> {
    return (paymentCodes ??= new Map(PaymentError.values.map((m) => [m, m])));
  },

  get errorTitles(): ReadonlyMap<PaymentError, string> {
    return lookedUp(0);
  },

  get errorMessage(): ReadonlyMap<PaymentError, string> {
    return lookedUp(1);
  },

  /** The member with this code; else backend_undefined for a backend's code, undefined otherwise. */
  from(code: unknown, { isFromBackend = false }: { isFromBackend?: boolean } = {}): PaymentError {
    return PaymentError.byName(code) ?? (isFromBackend ? PaymentError.backend_undefined : PaymentError.undefined);
  },

  code(member: PaymentError): string {
    return PaymentErrorExtension.errors.get(member) ?? member;
  },

  title(member: PaymentError): string {
    const texts = PAYMENT_TEXTS[member] ?? PAYMENT_TEXTS.undefined;
    return i18n(texts[0]);
  },

  message(member: PaymentError): string {
    const texts = PAYMENT_TEXTS[member] ?? PAYMENT_TEXTS.undefined;
    return i18n(texts[1]);
  },
};

/** The member a backend failure body {"type": "error", "code": c} names. */
export function parseBackendError(map: unknown): PaymentError {
  if (isJsonMap(map) && map.type === 'error' && 'code' in map) {
    return PaymentErrorExtension.from(textForm(map.code), { isFromBackend: true });
  }
  return PaymentError.backend_undefined;
}

function isCancelCode(code: string): boolean {
  return code === 'cancelled' || code === 'purchaseCancelled' || code.toLowerCase().includes('cancel');
}

/** The message to show for any payment failure. */
export function getPaymentErrorMessage(error: unknown): string {
  let member: PaymentError;
  if (error instanceof HttpError) {
    const data = error.response?.data;
    if (isJsonMap(data)) {
      member = parseBackendError(data);
      if ('stripe' in data && member === PaymentError.backend_undefined) {
        const stripeMessage = isJsonMap(data.stripe) ? data.stripe.message : undefined;
        if (typeof stripeMessage === 'string' && stripeMessage.length > 0) return stripeMessage;
      }
    } else {
      member = PaymentError.backend_undefined;
    }
  } else if (error instanceof CardPaymentException) {
    return error.error.message ?? PaymentErrorExtension.message(PaymentError.undefined);
  } else if (error instanceof PlatformError) {
    if (isCancelCode(error.code)) member = PaymentError.user_cancel;
    else if (error.message) return error.message;
    else member = PaymentError.undefined;
  } else if (isUnsupported(error)) {
    member = PaymentErrorExtension.from(error.message);
  } else {
    member = PaymentError.undefined;
  }
  return PaymentErrorExtension.message(member);
}

/** The title to show for any payment failure. */
export function getPaymentErrorTitle(error: unknown): string {
  let member: PaymentError;
  if (error instanceof HttpError) {
    const data = error.response?.data;
    member = isJsonMap(data) ? parseBackendError(data) : PaymentError.backend_undefined;
  } else if (error instanceof CardPaymentException) {
    return error.error.localizedMessage ?? PaymentErrorExtension.title(PaymentError.undefined);
  } else if (error instanceof PlatformError) {
    member = isCancelCode(error.code) ? PaymentError.user_cancel : PaymentError.undefined;
  } else if (isUnsupported(error)) {
    member = PaymentErrorExtension.from(error.message);
  } else {
    member = PaymentError.undefined;
  }
  return PaymentErrorExtension.title(member);
}

function isCancellation(error: unknown): boolean {
  if (isUnsupported(error)) return error.message === PaymentError.user_cancel;
  if (error instanceof PlatformError) return error.code === 'cancelled' || error.code === 'purchaseCancelled';
  if (error instanceof CardPaymentException) return error.error.code === CARD_CANCELLED_CODE;
  return false;
}

function failureText(error: unknown): string {
  if (isUnsupported(error)) return `Client error: ${textForm(error)} ${error.message} ${error.stack ?? ''}`;
  if (error instanceof HttpError) return `HttpError ${toDevString(error)}`;
  if (error instanceof CardPaymentException) {
    const e = error.error;
    return `CardPaymentException ${[e.stripeErrorCode, e.declineCode, e.type, e.message].map((v) => v ?? 'null').join(' ')}`;
  }
  if (error instanceof PlatformError) {
    return `PlatformError ${error.code}: ${error.message} ${textForm(error.details)}`;
  }
  return `Unknown Error: ${textForm(error)}`;
}

/** Sends the analytics event of a failed or cancelled payment. */
export function paymentErrorReportHandler(
  error: unknown,
  paymentItems: unknown,
  { paymentMethod = null }: { paymentMethod?: string | null } = {},
): void {
  const cancelled = isCancellation(error);
  const data = {
    paymentItems,
    error: appLog().redact(cancelled ? textForm(error) : failureText(error)),
    paymentMethod,
  };
  const kind = cancelled ? AnalyticsEvents.transaction_cancel : AnalyticsEvents.transaction_error;
  Promise.resolve(host().analyticsTrigger(kind, data)).catch((e: unknown) => appLog().e('Failed to send payment analytics', e));
}
