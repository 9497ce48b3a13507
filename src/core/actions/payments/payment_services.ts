import type { CardPaymentSdk } from '../../platform/card_payments';
import { walletPayLayer, type WalletPay, type WalletPayKind } from '../../platform/wallet_pay';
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

/** The build's settings name the wallet: the stand-in's own sheet, else the browser's. */
function walletKind(): WalletPayKind {
  return Session.instance.configuration.get<string>('payments.walletPay.kind', 'paymentRequest') === 'standIn' ? 'standIn' : 'paymentRequest';
}

export const paymentServices: PaymentServices = {
  api: () => overrides?.api?.() ?? paymentApi(sessionApi()),
  cards: () => {
    if (overrides?.cards) return overrides.cards();
    const api = sessionApi();
    if (cards?.api !== api) cards = { api, sdk: new BackendCardPayments(api.client) };
    return cards.sdk;
  },
  wallet: () => overrides?.wallet?.() ?? walletPayLayer(walletKind()),
};

export function setPaymentServicesForTest(next: Partial<PaymentServices> | null): void {
  overrides = next;
  cards = null;
}
