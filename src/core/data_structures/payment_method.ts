import { defineEnum } from '../util/enum';

/** How a purchase is paid. `stripe` is a card through the card-payment service; `free` is all wallet. */
export const PaymentMethod = defineEnum('PaymentMethod', ['none', 'stripe', 'applepay', 'googlepay', 'paypal', 'free']);
export type PaymentMethod = (typeof PaymentMethod.values)[number];

/** The form the backend stores and expects (the user's default method, the payment-intent type). */
export const paymentMethodBackendTexts: Readonly<Record<PaymentMethod, string>> = Object.freeze({
  none: 'none',
  stripe: 'stripe',
  applepay: 'stripe_applepay',
  googlepay: 'stripe_googlepay',
  paypal: 'paypal',
  free: 'free',
});

/** The form analytics receive; a card shows as "creditcard" there. */
export const paymentMethodAnalyticsTexts: Readonly<Record<PaymentMethod, string>> = Object.freeze({
  none: 'none',
  stripe: 'creditcard',
  applepay: 'applepay',
  googlepay: 'googlepay',
  paypal: 'paypal',
  free: 'free',
});

export function getPaymentMethodString(method: PaymentMethod | null | undefined): string | undefined {
  return method == null ? undefined : paymentMethodBackendTexts[method];
}

/** Anything that is not a payment method comes back as its ordinary text. */
export function getUserFriendlyPaymentMethodString(value: unknown): string {
  return PaymentMethod.has(value) ? paymentMethodAnalyticsTexts[value] : String(value);
}
