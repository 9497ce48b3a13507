import { CheckoutType, DuoDealBuyType, DuoDealBuyTypeExtension, type BuySource } from '../../data_structures/deal_enums';
import { PaymentMethod } from '../../data_structures/payment_method';
import { deserialize } from '../../data_structures/record';
import { UserData } from '../../data_structures/user_data/user_data';
import type { Deal } from '../../models/diviv/deal';
import { DealProduct } from '../../models/diviv/deal_product';
import type { CashPack, CoinPack } from '../../models/packs';
import type { PaymentItem } from '../../models/payment_item';
import { appNavigation } from '../../singletons/app_navigation';
import { Modals, modalRouter } from '../../singletons/modals';
import { isJsonMap } from '../../util/json';
import { HttpError } from '../../helpers/http_client';
import { PaymentError, paymentErrorReportHandler } from '../../helpers/payment_errors';
import { FREE_PAYMENT_FAILED } from '../../services/api/payment_api';
import { orderDetailsToAddressData, pay as paypalPay } from './paypal';
import {
  analytics,
  calculateTotalOrderPrice,
  currentUser,
  paymentFailure,
  setOrderDetailsReader,
  signInWithEmail,
  updateShippingAddress,
  type UserPaymentDetails,
} from './payment_common';
import { isAlreadyPaid, isKeyRefusal, payBasketOnce, payOnce, paymentAttempt, renewKey } from './payment_attempts';
import { paymentServices } from './payment_services';
import * as stripe from './stripe';
export * from './order_requests';

export { CheckoutType } from '../../data_structures/deal_enums';
export { PaymentMethod, getPaymentMethodString, getUserFriendlyPaymentMethodString } from '../../data_structures/payment_method';
export {
  calculateTotalOrderPrice,
  getTotalCashAmount,
  hasValidPaymentMethod,
  stripeBillingDetails,
  stripeShippingDetails,
  updateShippingAddress,
  type ShippingAddressOptions,
  type UserPaymentDetails,
} from './payment_common';
export {
  calculateReservedCash,
  minChargeForAllPayments,
  minFirstCharge,
  minimumChargeAmount,
  setCashAmountsToItems,
  startingDuoDealProcessingFee,
  stripeRequiredChargeAmount,
  useFirstPaymentMinCharge,
  useMinChargeForAllPayments,
} from './cash_allocation';

// The purchase's entry (checkout route, variant picking) and the one payment entry point.

setOrderDetailsReader(orderDetailsToAddressData);

// --- checkout entry

/** The member whose name is exactly the text; none otherwise. */
export function getCheckoutTypeFromString(text: string | null | undefined): CheckoutType {
  return CheckoutType.values.find((member) => member === text) ?? CheckoutType.none;
}

const POPS_TO_HOME = new Set<CheckoutType>([CheckoutType.freezeDeal, CheckoutType.treasureDeal, CheckoutType.flashDeal, CheckoutType.duoDealSolo]);

export interface CheckoutOptions {
  readonly deal?: Deal | null;
  readonly dealId?: string | null;
  readonly duoDealEntryId?: string | null;
  readonly reqId?: string | null;
  readonly dealSource?: string | null;
  readonly coinPack?: Pick<CoinPack, 'id'> | null;
  readonly cashPack?: Pick<CashPack, 'id'> | null;
  readonly duoDealBuyType?: DuoDealBuyType | null;
  readonly buySource?: BuySource | null;
}

/** The route data "/checkout" reads. */
export function checkoutRouteData(type: CheckoutType, options: CheckoutOptions = {}): Record<string, unknown> {
  const { deal, dealId, duoDealEntryId, reqId, dealSource, coinPack, cashPack, duoDealBuyType, buySource } = options;
  const data: Record<string, unknown> = {
    dealId: dealId ?? deal?.id ?? null,
    checkoutType: type,
    coinPackId: coinPack?.id ?? null,
    cashPackId: cashPack?.id ?? null,
    shouldPopToHome: POPS_TO_HOME.has(type),
    duoDealEntryId: duoDealEntryId ?? null,
    duoDealBuyType: duoDealBuyType ? DuoDealBuyTypeExtension.typeString(duoDealBuyType) : null,
    reqId: reqId ?? null,
    buySource: buySource ?? null,
    dealSource: dealSource ?? null,
  };
  const product = deal?.product;
  if (deal && product) {
    const attributes: Record<string, string | null> = {};
    for (const [id, attribute] of product.attributes ?? []) attributes[id] = attribute.selected?.id ?? null;
    data.attributes = attributes;
  }
  return data;
}

/** Opens the checkout for the purchase; a type of none opens nothing. */
export async function checkout(type: CheckoutType, options: CheckoutOptions = {}): Promise<void> {
  if (type === CheckoutType.none) return;
  appNavigation().open('/checkout', checkoutRouteData(type, options));
}

export interface PickVariantOptions {
  readonly buySource?: BuySource | null;
  readonly dealSource?: string | null;
  readonly duoDealBuyType?: DuoDealBuyType | null;
  readonly duoDealEntryId?: string | null;
  readonly reqId?: string | null;
  readonly isCheckout?: boolean;
  readonly willCheckout?: boolean;
  readonly totalPrice?: number | null;
}

const BUY_TYPE_OF: Partial<Record<CheckoutType, DuoDealBuyType>> = {
  duoDealStart: DuoDealBuyType.buyTogether,
  duoDealSolo: DuoDealBuyType.buyAlone,
  duoDealJoin: DuoDealBuyType.join,
};

/** Lets the buyer pick the product options (and a team-buy's way of buying), then checks out. */
export async function pickVariant(deal: Deal, type: CheckoutType, options: PickVariantOptions = {}): Promise<void> {
  const { buySource, dealSource, duoDealBuyType, duoDealEntryId, reqId, isCheckout = false, willCheckout = true, totalPrice } = options;
  const args: Record<string, unknown> = { deal, type, willCheckout, duoDealBuyType: duoDealBuyType ?? null };
  if (totalPrice !== undefined && totalPrice !== null) args.totalPrice = totalPrice;
  args.isCheckout = isCheckout;
  const answer = await modalRouter().push(Modals.variant_selection, { arguments: args });
  analytics('attributes_select', { deal, buySource: buySource ?? 'internal', dealSource: dealSource ?? null });
  const chosen = CheckoutType.has(answer) ? answer : undefined;
  if (!willCheckout || chosen === undefined) return;
  await checkout(chosen, { deal, duoDealBuyType: BUY_TYPE_OF[chosen] ?? null, duoDealEntryId, reqId, buySource, dealSource });
}

export type PurchaseOptions = Pick<CheckoutOptions, 'buySource' | 'dealSource' | 'duoDealBuyType' | 'duoDealEntryId' | 'reqId'>;

/** The SKUs a purchase chooses from; a deal without product counts as one. */
export function skuCount(deal: Deal): number {
  const product = deal.product;
  return product instanceof DealProduct ? product.skus.size : 1;
}

/** A deal's purchase: straight to the checkout with one variant, through the variant picker with more. */
export async function startPurchase(deal: Deal, type: CheckoutType, options: PurchaseOptions = {}): Promise<void> {
  if (skuCount(deal) <= 1) await checkout(type, { deal, ...options });
  else await pickVariant(deal, type, options);
}

// --- payments

export interface PayOptions {
  readonly paymentDetails?: UserPaymentDetails | null;
  readonly deal?: Deal | null;
  /** The buyer asked to keep the card for later charges. */
  readonly savePaymentMethod?: boolean;
}

/** Pays the whole order from the wallet. */
export async function freePayment(items: readonly PaymentItem[], paymentDetails?: UserPaymentDetails | null): Promise<unknown> {
  try {
    const user = currentUser();
    if (!user || !user.isAuthenticated) throw paymentFailure('user_not_logged_in');
    const given = paymentDetails?.shippingAddress;
    const shipping = given?.isValid ? await updateShippingAddress({ shippingAddress: given, billingAddress: paymentDetails?.billingAddress }) : null;
    // Keyed like a card payment: a retry after a lost answer gets the order the first try made.
    const send = async (idempotencyKey: string) => {
      const answer = await paymentServices.api().freePayment(items, user.currency, shipping, { idempotencyKey });
      return isJsonMap(answer) ? answer : {};
    };
    return await payOnce(items, PaymentMethod.free, async () => {
      try {
        return await send(paymentAttempt(items, PaymentMethod.free).key);
      } catch (error) {
        if (!isKeyRefusal(error)) throw error;
        return await send(renewKey(items, PaymentMethod.free));
      }
    });
  } catch (error) {
    // The endpoint reports an answer it cannot use itself.
    if (!(error instanceof Error && error.message === FREE_PAYMENT_FAILED)) {
      paymentErrorReportHandler(error, items, { paymentMethod: PaymentMethod.free });
    }
    throw error;
  }
}

/** The body of a REST failure, or its "content" when it holds one. */
function failureBody(error: unknown): Record<string, unknown> | undefined {
  if (!(error instanceof HttpError)) return undefined;
  const data = error.response?.data;
  if (!isJsonMap(data)) return undefined;
  return 'content' in data && isJsonMap(data.content) ? data.content : data;
}

/** Pays for the checkout items with the method; the result's content depends on the method. */
export async function pay(
  dealSource: string | null,
  items: readonly PaymentItem[],
  method: PaymentMethod,
  reqId: string | null,
  shippingAddressRequired: boolean,
  options: PayOptions = {},
): Promise<Readonly<Record<string, unknown>>> {
  const { paymentDetails = null, deal = null, savePaymentMethod = false } = options;
  const total = calculateTotalOrderPrice(items);
  analytics('transaction_initiate', { paymentItems: items, paymentMethod: method, deal });
  const isGuestCheckout = !(currentUser()?.isAuthenticated ?? false);

  // Everything but PayPal's order data pays here: one tab of the browser at a time per basket.
  const paying = async (): Promise<Readonly<Record<string, unknown>>> => {
    let answer: unknown;
    if (total < 1) answer = await freePayment(items, paymentDetails);
    else if (method === PaymentMethod.stripe) answer = await stripe.pay(items, paymentDetails, { savePaymentMethod });
    else if (method === PaymentMethod.googlepay || method === PaymentMethod.applepay) {
      answer = await stripe.nativePay(items, method, paymentDetails, shippingAddressRequired, { savePaymentMethod });
    } else {
      const failure = paymentFailure(PaymentError.missing_payment_method);
      paymentErrorReportHandler(failure, items, { paymentMethod: method });
      throw failure;
    }
    return isJsonMap(answer) ? answer : {};
  };

  let result: Readonly<Record<string, unknown>>;
  try {
    if (total >= 1 && method === PaymentMethod.paypal) {
      const answer = await paypalPay(items);
      result = isJsonMap(answer) ? answer : {};
    } else result = await payBasketOnce(items, paying);
  } catch (error) {
    const body = failureBody(error);
    if (body?.loginRequired === true) await signInWithEmail(body.email, paymentDetails, { afterFailure: true });
    throw error;
  }

  // Paid before, in another tab or by an earlier try: its order, and nothing to count again.
  if (isAlreadyPaid(result)) return result;

  if (isJsonMap(result.user)) {
    const record = deserialize(UserData, result.user);
    if (record) {
      currentUser()?.updateModel(record);
      if (isGuestCheckout && record.signedUp === true) analytics('signup_complete', {});
    }
  }
  const isExistingUser = result.loginRequired === true ? await signInWithEmail(result.email, paymentDetails) : false;

  if (method !== PaymentMethod.paypal) {
    analytics('transaction', {
      paymentItems: items,
      paymentMethod: method,
      isExistingUser,
      isGuestCheckout,
      reqId,
      buySource: null,
      dealSource,
      deal,
    });
    const user = currentUser();
    if (user?.isAuthenticated) await user.updateDefaultPaymentMethod(method);
  }
  return result;
}

/** The wallet the checkout may offer. */
export function checkNativeMethodAvailability(): Promise<PaymentMethod | undefined> {
  return stripe.checkNativeMethodAvailability();
}

// In a module of its own, so the analytics clients read it without the payment flows.
export { currencyConvert } from './currency';
