import type { CardPaymentSdk } from '../../platform/card_payments';
import { walletPayLayer, type WalletPay } from '../../platform/wallet_pay';
import { BackendCardPayments } from '../../services/backend_card_payments';
import type { PaymentApi } from '../../services/api/payment_api';
import { paymentApi } from '../../services/api/commerce_apis';
import type { SessionApi } from '../../services/session_api';
import { StateError } from '../../helpers/errors';
import { Session } from '../../singletons/session';

// The services every payment flow talks to: the payment endpoints, the card SDK and wallet pay.
// Tests put doubles in their place.

export interface PaymentServices {
  api(): PaymentApi;
  cards(): CardPaymentSdk;
  wallet(): WalletPay;
}

let overrides: Partial<PaymentServices> | null = null;
let cards: { api: SessionApi; sdk: CardPaymentSdk } | null = null;

function sessionApi(): SessionApi {
  const api = Session.instance.api;
  if (!api) throw new StateError('The REST client is not made yet');
  return api;
}

export const paymentServices: PaymentServices = {
  api: () => overrides?.api?.() ?? paymentApi(sessionApi()),
  cards: () => {
    if (overrides?.cards) return overrides.cards();
    const api = sessionApi();
    if (cards?.api !== api) cards = { api, sdk: new BackendCardPayments(api.client) };
    return cards.sdk;
  },
  wallet: () => overrides?.wallet?.() ?? walletPayLayer(),
};

export function setPaymentServicesForTest(next: Partial<PaymentServices> | null): void {
  overrides = next;
  cards = null;
}
