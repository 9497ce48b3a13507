import { getPaymentMethodString, type PaymentMethod } from '../../data_structures/payment_method';
import type { AddressData } from '../../data_structures/user_data/address_data';
import type { CardConfirmation } from '../../platform/card_payments';
import type { PaymentItem } from '../../models/payment_item';
import { appLog } from '../../services/app_logger';
import { Session } from '../../singletons/session';
import { PaymentError } from '../../helpers/payment_errors';
import { analytics, currentUser, paymentFailure, updateShippingAddress } from './payment_common';
import { paymentServices } from './payment_services';

// What the card flow and the wallet flows share: the card SDK's set-up, the check of a confirmed
// intent, and the check of a wallet sheet's shipping address.

/** The app's Apple Pay merchant identifier, a setting of the build. */
export function merchantIdentifier(): string {
  return Session.instance.configuration.get<string>('payments.applePay.merchantIdentifier', 'merchant.app.pivra');
}

/** Sets the card SDK up: key, merchant identifier, settings. Runs in full every time. */
export async function initStripe(): Promise<void> {
  const sdk = paymentServices.cards();
  sdk.setPublishableKey(Session.instance.configuration.get<string | null>('payments.stripe.key', null));
  sdk.setMerchantIdentifier(merchantIdentifier());
  await sdk.applySettings();
}

const SETTLED = new Set(['succeeded', 'processing']);

/**
 * Reports a doubtful intent status; the backend's order confirmation decides the outcome. No
 * intent at all fails the payment. Only the intent's id and status are reported.
 */
export function checkIntentStatus(intent: CardConfirmation | null | undefined, items: readonly PaymentItem[], method: PaymentMethod): void {
  const paymentMethod = getPaymentMethodString(method);
  if (!intent) {
    analytics('transaction_intent_status', { paymentItems: items, paymentMethod, status: 'Intent null' });
    throw paymentFailure(PaymentError.undefined);
  }
  if (SETTLED.has(intent.status)) return;
  analytics('transaction_intent_status', {
    paymentItems: items,
    paymentMethod,
    status: String(intent.status),
    data: { id: intent.paymentIntentId, status: String(intent.status) },
  });
}

export interface NativeAddresses {
  readonly shipping: AddressData | null | undefined;
  readonly billing: AddressData | null | undefined;
}

/**
 * A usable shipping address for a wallet payment: the sheet's when valid, else the stored one,
 * else the running checkout's. It goes through the address update (phone number, account).
 */
export async function verifyNativeAddress(addresses: NativeAddresses): Promise<NativeAddresses> {
  let shipping = addresses.shipping;
  if (!shipping?.isValid) {
    const stored = currentUser()?.shippingAddress;
    if (stored) shipping = stored;
    const running = Session.instance.addressData;
    if (running) shipping = running;
  }
  if (!shipping?.isValid) throw paymentFailure(PaymentError.invalid_shipping);
  try {
    await updateShippingAddress({ shippingAddress: shipping, billingAddress: addresses.billing });
  } catch (error) {
    appLog().e('Failed to update the wallet address', error);
    throw paymentFailure(PaymentError.invalid_shipping);
  }
  return { ...addresses, shipping };
}
