import { OrderData } from '../../data_structures/order_data/order_data';
import { deserialize } from '../../data_structures/record';
import type { AddressData } from '../../data_structures/user_data/address_data';
import { textForm } from '../../helpers/errors';
import type { HttpClient, HttpResponse } from '../../helpers/http_client';
import { PaymentMethod, getPaymentMethodString } from '../../data_structures/payment_method';
import { recordCrash } from '../../platform/crash_reporter';
import { memberOf, type JsonMap } from './api_common';
import { CommerceApiBase, type CommerceApiOptions } from './commerce_host';
import { addressEmail, addressJson, itemMap, nationalPhoneNumber, type PaymentItemInput } from './payment_items';

export const PAYPAL_PAYMENT_METHOD = 'TransactionPayPalOrder';
export const FREE_PAYMENT_FAILED = 'Free Payment failed';
export const PAYMENT_FAILED = 'Payment failed';
/** Opens the error text of a PayPal answer the flow cannot use. */
export const PAYPAL_STATUS_LABEL = 'PayPal answer not accepted';

/** Card and wallet-pay intents, saved cards, PayPal, wallet-only payments and started checkouts. */
export class PaymentApi extends CommerceApiBase {
  /** The currency of each PayPal transaction started here, by its transaction id. */
  private readonly _paypalCurrencies = new Map<string, string>();

  constructor(
    private readonly _client: HttpClient,
    options: Pick<CommerceApiOptions, 'host'> = {},
  ) {
    super(options);
  }

  private get storedBilling(): AddressData | null {
    return this.host.user()?.billingAddress ?? null;
  }

  private _currency(given: string | null | undefined): string {
    if (given !== undefined && given !== null) return given;
    return this.host.user()?.currency ?? this.host.configuration.get<string>('ui.defaultCurrency', 'USD');
  }

  /**
   * A card or wallet-pay intent; its "content" holds the client secret. The card is kept at the
   * card service only when the buyer asked for that (`savePaymentMethod`).
   */
  async createPaymentIntent(
    billingAddress: AddressData | null | undefined,
    currency: string,
    items: readonly PaymentItemInput[],
    paymentMethodType: PaymentMethod,
    shippingAddress: AddressData | null | undefined,
    { savePaymentMethod = false, idempotencyKey }: { savePaymentMethod?: boolean; idempotencyKey?: string } = {},
  ): Promise<unknown> {
    const data: JsonMap = { currency, items: items.map(itemMap) };
    const email = addressEmail(shippingAddress);
    if (email !== undefined) data.email = email;
    if (shippingAddress || billingAddress) {
      const stored = this.storedBilling;
      const addresses: JsonMap = {};
      if (shippingAddress) addresses.shipping = addressJson(shippingAddress);
      const newBilling = billingAddress !== null && billingAddress !== undefined && (stored === null || !stored.equals(billingAddress));
      if (newBilling || (stored === null && shippingAddress)) addresses.billing = addressJson((billingAddress ?? shippingAddress)!);
      data.addresses = addresses;
    }
    data.paymentMethodType = getPaymentMethodString(paymentMethodType) ?? null;
    data.savePaymentMethod = savePaymentMethod;
    data.userPlatform = this.host.platform();
    // The same key answers the same intent: a retry after a lost answer cannot pay twice.
    if (idempotencyKey !== undefined) data.idempotencyKey = idempotencyKey;
    const response = await this._client.post('/payment/stripe/create_payment_intent', data);
    return memberOf(response.data, 'content');
  }

  async confirmOrderStatus(paymentIntentId: string): Promise<OrderData | undefined> {
    const response = await this._client.post('/payment/stripe/confirm_order_status', { paymentIntentId });
    return deserialize(OrderData, memberOf(memberOf(response.data, 'content'), 'order'));
  }

  async stripeDeletePaymentMethod(paymentMethod: string): Promise<unknown> {
    return (await this._client.post('/payment/stripe/delete_payment_method', { paymentMethod })).data;
  }

  /** A purchase the wallet cash covers in full; the key makes a retry answer the order it made. */
  async freePayment(
    items: readonly PaymentItemInput[],
    currency: string,
    shippingAddress: AddressData | null | undefined,
    { idempotencyKey }: { idempotencyKey?: string } = {},
  ): Promise<unknown> {
    const addresses: JsonMap = {};
    if (shippingAddress) {
      addresses.shipping = addressJson(shippingAddress);
      if (this.storedBilling === null) addresses.billing = addressJson(shippingAddress);
    }
    const data: JsonMap = { currency, items: items.map(itemMap), addresses, userPlatform: this.host.platform() };
    if (idempotencyKey !== undefined) data.idempotencyKey = idempotencyKey;
    const response = await this._client.post('/payment/free_payment', data);
    if (response.status === 200 || response.status === 201) return response.data;
    const answer = response.data === undefined || response.data === null || response.data === '' ? String(response.status) : textForm(response.data);
    await this._reportFailure(items, PaymentMethod.free, `${FREE_PAYMENT_FAILED}: ${answer}`);
    throw new Error(FREE_PAYMENT_FAILED);
  }

  async paypalStartTransaction(currency: string | null | undefined, items: readonly PaymentItemInput[]): Promise<unknown> {
    const data = { currency: this._currency(currency), items: items.map(itemMap), paymentMethod: PAYPAL_PAYMENT_METHOD, userPlatform: this.host.platform() };
    const response = await this._client.post('/payment/paypal/start_transaction', data);
    const answer = await this._paypalAnswer(response, items, 'Paypal transaction start');
    // PayPal captures only in the start currency, which neither the basket nor the user may carry.
    const transactionId = memberOf(answer, 'transactionId');
    if (typeof transactionId === 'string') this._paypalCurrencies.set(transactionId, data.currency);
    return answer;
  }

  /** Completes a PayPal transaction in the currency it was started in. */
  async paypalCompleteTransaction(
    items: readonly PaymentItemInput[],
    paymentId: string,
    shippingAddress: AddressData | null | undefined,
    transactionId: string,
    { currency }: { currency?: string | null } = {},
  ): Promise<unknown> {
    const maps = items.map(itemMap);
    // A transaction not started by this instance (e.g. before a reload) has no known currency:
    // the given one, else the basket's own, else the user's is the best guess.
    const basketCurrencies = new Set(maps.map((m) => m.currency).filter((c): c is string => typeof c === 'string'));
    const started = this._paypalCurrencies.get(transactionId) ?? currency ?? (basketCurrencies.size === 1 ? [...basketCurrencies][0] : null);
    const data: JsonMap = { currency: this._currency(started), items: maps, transactionId, paymentId, paymentMethod: PAYPAL_PAYMENT_METHOD };
    const phone = await nationalPhoneNumber(shippingAddress);
    if (phone !== undefined) data.phoneNumber = phone;
    const email = addressEmail(shippingAddress);
    if (email !== undefined) data.email = email;
    if (shippingAddress) data.addresses = { shipping: addressJson(shippingAddress), billing: addressJson(shippingAddress) };
    data.userPlatform = this.host.platform();
    const response = await this._client.post('/payment/paypal/payment_complete', data);
    const answer = await this._paypalAnswer(response, items, 'Paypal transaction complete');
    this._paypalCurrencies.delete(transactionId);
    return answer;
  }

  private async _paypalAnswer(response: HttpResponse, items: readonly PaymentItemInput[], logLine: string): Promise<unknown> {
    if (response.status === 200 || response.status === 201) {
      this.host.log.i(logLine);
      return response.data;
    }
    const answer = response.data === undefined || response.data === null ? '' : textForm(response.data);
    await this._reportFailure(items, PaymentMethod.paypal, `${PAYPAL_STATUS_LABEL}: ${answer} ${response.status}`);
    throw new Error(PAYMENT_FAILED);
  }

  private async _reportFailure(items: readonly PaymentItemInput[], method: PaymentMethod, error: string): Promise<void> {
    try {
      await this.host.analytics('transaction_error', { paymentItems: items, paymentMethod: method, error });
    } catch (analyticsError) {
      this.host.log.e('Failed to send transaction_error', analyticsError);
    }
  }

  /** Marks the start of a checkout; never fails its caller. */
  async startCheckoutSession(dealId?: string | null, checkoutPrice?: number | null): Promise<void> {
    const data: JsonMap = {};
    if (dealId !== undefined && dealId !== null) data.dealId = dealId;
    if (checkoutPrice !== undefined && checkoutPrice !== null) data.checkoutPrice = checkoutPrice;
    try {
      await this._client.post('/payment/start_checkout_session', data);
    } catch (error) {
      recordCrash({ error, reason: 'Failed to start checkout session. Skipping...', fatal: false });
    }
  }
}

