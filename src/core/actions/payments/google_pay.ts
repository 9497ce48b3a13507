/*
 * Takes a wallet payment from its sheet to a confirmed intent. `googlePay` supplies a callback
 * that opens the sheet and reads its answer; `walletPay` runs it only when the user has no saved
 * default payment method, checks the shipping address and then obtains the token. `walletIntent`
 * creates the intent and confirms it with the saved card or that token. Apple Pay joins at
 * `walletPay` with its own callback. The sheet and the readiness request share one configuration
 * builder, so `userCanPay` asks about the same kinds of card the sheet accepts.
 */
import { PaymentMethod } from '../../data_structures/payment_method';
import { deserialize } from '../../data_structures/record';
import type { AddressData } from '../../data_structures/user_data/address_data';
import { GooglePayAddressData } from '../../data_structures/order_data/wallet_pay_address_data';
import type { CardPaymentParams } from '../../platform/card_payments';
import { recordCrash } from '../../platform/crash_reporter';
import type { PaymentItem } from '../../models/payment_item';
import { Session } from '../../singletons/session';
import { isJsonMap } from '../../util/json';
import { GooglePayConfigs, googlePayConfig } from '../abtest';
import { countryCodes } from '../../helpers/address';
import { PaymentError } from '../../helpers/payment_errors';
import { currentUser, paymentFailure, requireUser, stripeBillingDetails, stripeShippingDetails, type UserPaymentDetails } from './payment_common';
import { keyedIntent } from './payment_attempts';
import { paymentServices } from './payment_services';
import { checkIntentStatus, verifyNativeAddress } from './stripe_common';
import { plainMap, showWalletSheet } from './wallet_sheet';

// Google Pay with the card service as its gateway.

type Json = Record<string, unknown>;

/**
 * Every variant except `a` is narrowed to two networks, no prepaid cards and `PAN_ONLY`. The
 * billing address options are left out of the readiness request, which collects no address.
 */
function cardMethod(sheetFlag: boolean, { readiness }: { readiness: boolean }): Json {
  const variantA = googlePayConfig() === GooglePayConfigs.a;
  const parameters: Json = {
    allowedCardNetworks: variantA ? ['AMEX', 'DISCOVER', 'JCB', 'MASTERCARD', 'VISA'] : ['MASTERCARD', 'VISA'],
    allowPrepaidCards: variantA,
    allowedAuthMethods: variantA ? ['PAN_ONLY', 'CRYPTOGRAM_3DS'] : ['PAN_ONLY'],
  };
  if (!readiness) {
    parameters.billingAddressRequired = sheetFlag;
    parameters.billingAddressParameters = { format: 'FULL', phoneNumberRequired: true };
  }
  return {
    type: 'CARD',
    tokenizationSpecification: {
      type: 'PAYMENT_GATEWAY',
      parameters: { gateway: 'stripe', 'stripe:version': '2018-10-31', 'stripe:publishableKey': paymentServices.cards().publishableKey },
    },
    parameters,
  };
}

function configuration(sheetFlag: boolean, { readiness }: { readiness: boolean }): Json {
  const user = currentUser();
  // Outside production the sheet opens in `TEST`, while the readiness request still asks
  // `PRODUCTION`.
  const data: Json = {
    environment: readiness || Session.instance.isProduction ? 'PRODUCTION' : 'TEST',
    apiVersion: 2,
    apiVersionMinor: 0,
  };
  if (readiness) data.existingPaymentMethodRequired = true;
  data.allowedPaymentMethods = [cardMethod(sheetFlag, { readiness })];
  data.emailRequired = true;
  data.shippingAddressRequired = readiness ? true : sheetFlag;
  data.shippingAddressParameters = { phoneNumberRequired: true, allowedCountryCodes: countryCodes() };
  data.merchantInfo = { merchantId: paymentServices.cards().merchantIdentifier, merchantName: 'PIVRA' };
  // `userCanPay` does not require a signed-in user, so both codes may be empty strings here.
  data.transactionInfo = { countryCode: (user?.country ?? '').toUpperCase(), currencyCode: (user?.currency ?? '').toUpperCase() };
  return { provider: 'google_pay', data };
}

/** The sheet's configuration; fails without a publishable key. */
export const _fetchGooglePayConfiguration = (sheetFlag: boolean): Json => configuration(sheetFlag, { readiness: false });

/** The readiness request: always production, with an existing payment method. */
export const _fetchIsReadyToPayRequest = (): Json => configuration(true, { readiness: true });

export function _openGooglePaySheet(items: readonly PaymentItem[], sheetFlag: boolean): Promise<Readonly<Record<string, unknown>>> {
  return showWalletSheet('google_pay', _fetchGooglePayConfiguration(sheetFlag), items);
}

/**
 * Walks nested keys without throwing: once a step is not a JSON map the result stays undefined. A
 * missing `info`, for example, simply means no billing address.
 */
function member(value: unknown, ...path: string[]): unknown {
  let step = value;
  for (const key of path) step = isJsonMap(step) ? step[key] : undefined;
  return step;
}

/**
 * The gateway's token arrives as JSON text inside the answer, so `{"id":"tok_1"}` yields `tok_1`.
 * Missing text, text that does not parse and a missing or empty id all end in the same payment
 * failure, so the caller gets a non-empty string.
 */
function tokenId(result: Readonly<Record<string, unknown>>): string {
  const text = member(result, 'paymentMethodData', 'tokenizationData', 'token');
  if (typeof text !== 'string') throw paymentFailure(PaymentError.undefined);
  let token: unknown;
  try {
    token = JSON.parse(text);
  } catch {
    throw paymentFailure(PaymentError.undefined);
  }
  const id = member(token, 'id');
  if (typeof id !== 'string' || id === '') throw paymentFailure(PaymentError.undefined);
  return id;
}

/**
 * The email is passed in because the sheet's answer holds it at the top level, not in the address.
 * A missing address gives undefined instead of failing, which lets `walletIntent` fall back to
 * another source.
 */
function addressOf(value: unknown, email: string | undefined): AddressData | undefined {
  if (!isJsonMap(value)) return undefined;
  return deserialize(GooglePayAddressData, value)?.toAddressData(email);
}

export interface WalletPayOptions {
  /** The buyer chose to keep the card: only then is a saved card set up for later charges. */
  readonly savePaymentMethod?: boolean;
}

/** Pays through the Google Pay sheet (none with a saved card); the intent answer. */
export async function googlePay(
  items: readonly PaymentItem[],
  paymentDetails: UserPaymentDetails | null | undefined,
  sheetFlag: boolean,
  { savePaymentMethod = false }: WalletPayOptions = {},
): Promise<Readonly<Record<string, unknown>>> {
  return walletPay(items, paymentDetails, PaymentMethod.googlepay, savePaymentMethod, async () => {
    const result = plainMap(await _openGooglePaySheet(items, sheetFlag));
    if (!isJsonMap(result.paymentMethodData)) throw paymentFailure(PaymentError.undefined);
    const id = tokenId(result);
    const email = typeof result.email === 'string' ? result.email : undefined;
    return {
      shipping: addressOf(result.shippingAddress, email),
      billing: addressOf(member(result, 'paymentMethodData', 'info', 'billingAddress'), email),
      // The token is already in the sheet's answer, so nothing is requested here; the function
      // form only matches what `walletPay` expects of either wallet.
      tokenParams: async () => ({ token: id }),
    };
  });
}

/** What a wallet's sheet gave: its addresses, and the card token to pay with once they are checked. */
export interface WalletSheetAnswer {
  readonly shipping: AddressData | null | undefined;
  readonly billing: AddressData | null | undefined;
  readonly tokenParams: () => Promise<CardPaymentParams>;
}

/** Pays through a wallet's sheet (none with a saved card), its shipping address checked first; the intent answer. */
export async function walletPay(
  items: readonly PaymentItem[],
  paymentDetails: UserPaymentDetails | null | undefined,
  method: PaymentMethod,
  savePaymentMethod: boolean,
  openSheet: () => Promise<WalletSheetAnswer>,
): Promise<Readonly<Record<string, unknown>>> {
  const user = requireUser();
  const saved = user.data?.stripe?.defaultPaymentMethod;
  let sheetShipping: AddressData | null | undefined;
  let sheetBilling: AddressData | null | undefined;
  let tokenParams: CardPaymentParams | undefined;
  // With a saved card the sheet addresses and `tokenParams` stay undefined, so the order's
  // addresses can then come only from `paymentDetails`.
  if (!saved) {
    const sheet = await openSheet();
    ({ shipping: sheetShipping, billing: sheetBilling } = sheet);
    // The check may replace both addresses, so its result must be used from here on. It comes
    // before `tokenParams()` because Apple Pay creates its token in that call. Without a shipping
    // address the billing one passes on as the sheet gave it.
    if (sheetShipping) ({ shipping: sheetShipping, billing: sheetBilling } = await verifyNativeAddress({ shipping: sheetShipping, billing: sheetBilling }));
    tokenParams = await sheet.tokenParams();
  }
  return walletIntent(items, paymentDetails, method, { saved, tokenParams, sheetShipping, sheetBilling, savePaymentMethod });
}

/**
 * One of `saved` and `tokenParams` has to be set. `walletPay` ensures this, and `walletIntent`
 * relies on it when it asserts that `tokenParams` is present for a payment without a saved card.
 */
export interface WalletIntentArgs {
  readonly saved: string | undefined;
  readonly tokenParams: CardPaymentParams | undefined;
  readonly sheetShipping: AddressData | null | undefined;
  readonly sheetBilling: AddressData | null | undefined;
  readonly savePaymentMethod: boolean;
}

/** The intent and its confirmation, shared by both wallets. */
export async function walletIntent(
  items: readonly PaymentItem[],
  paymentDetails: UserPaymentDetails | null | undefined,
  method: PaymentMethod,
  { saved, tokenParams, sheetShipping, sheetBilling, savePaymentMethod }: WalletIntentArgs,
): Promise<Readonly<Record<string, unknown>>> {
  const user = requireUser();
  // Addresses in `paymentDetails` win over those from the sheet.
  const shipping = paymentDetails?.shippingAddress ?? sheetShipping ?? null;
  // Billing depends on shipping: an order without a shipping address sends null for both, even if
  // a billing address was given.
  const billing = shipping ? (paymentDetails?.billingAddress ?? sheetBilling ?? null) : null;
  // The key handed to the callback has to reach the API, since an idempotency key is what lets a
  // repeated request be recognised instead of creating a second intent.
  const answer = await keyedIntent(items, method, (idempotencyKey) =>
    paymentServices.api().createPaymentIntent(billing, user.currency, items, method, shipping, { savePaymentMethod, idempotencyKey }),
  );
  // Checked before confirming, so a malformed answer ends the payment with nothing confirmed. The
  // secret is needed just below; the intent id is not used here but is part of the answer returned
  // to the caller.
  if (!isJsonMap(answer) || typeof answer.clientSecret !== 'string' || typeof answer.paymentIntentId !== 'string') throw paymentFailure(PaymentError.undefined);
  const cards = paymentServices.cards();
  // A saved card is confirmed with the details from `paymentDetails`, and is set up for later use
  // only if the buyer chose so. With a token, that choice travels only in the create request
  // above.
  const confirmation = saved
    ? await cards.confirmPayment(
        answer.clientSecret,
        { paymentMethod: saved, billingDetails: stripeBillingDetails(paymentDetails), shippingDetails: stripeShippingDetails(paymentDetails) },
        savePaymentMethod ? { setupFutureUsage: 'OffSession' } : null,
      )
    : await cards.confirmPayment(answer.clientSecret, tokenParams!, null);
  // Its return value is not used, so a bad status can stop the payment only by throwing.
  checkIntentStatus(confirmation, items, method);
  return answer;
}

/** Whether the Google Pay button may be shown. */
export async function userCanPay(): Promise<boolean> {
  // Variant `b` hides the button without contacting the wallet at all.
  if (googlePayConfig() === GooglePayConfigs.b) return false;
  try {
    const wallet = paymentServices.wallet();
    // The request is built inside the `try`, so a failure while building it also hides the button
    // instead of reaching the screen.
    await wallet.configure('google_pay', plainMap(_fetchIsReadyToPayRequest()));
    // The `await` matters: returning the bare promise would let a rejection escape the `catch`
    // below.
    return await wallet.userCanPay('google_pay');
  } catch (error) {
    recordCrash({ error, reason: 'User cannot pay GooglePay', fatal: false });
    return false;
  }
}
