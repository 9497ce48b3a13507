// The card-payment layer: the app's test card form hands its data here, and the payment is
// confirmed against the card service's part of the backend with the intent's client secret.
// Card data goes only to that confirmation call; it is never stored or logged.

/** What the test card form collects. */
export interface CardFormData {
  readonly number: string;
  readonly expMonth: number;
  readonly expYear: number;
  readonly cvc: string;
}

/** The intent after a confirmation; anything but succeeded or processing is doubtful. */
export interface CardConfirmation {
  readonly status: string;
  readonly paymentIntentId: string;
}

/** An address as the card service names its parts. */
export interface CardAddress {
  readonly city?: string;
  readonly country?: string;
  readonly line1?: string;
  readonly line2?: string;
  readonly postalCode?: string;
  readonly state?: string;
}

export interface CardBillingDetails {
  readonly address: CardAddress;
  readonly name?: string;
  readonly phone?: string;
}

export interface CardShippingDetails {
  readonly address: CardAddress;
  readonly name?: string;
  readonly phone?: string;
}

interface PayerDetails {
  readonly billingDetails?: CardBillingDetails | null;
  readonly shippingDetails?: CardShippingDetails | null;
}

/** A new card from the card field, a saved payment method, or a wallet's card token. */
export type CardPaymentParams =
  | ({ readonly card: CardFormData } & PayerDetails)
  | ({ readonly paymentMethod: string } & PayerDetails)
  | { readonly token: string };

export interface CardConfirmOptions {
  /** Keeps the card for later charges without the buyer. */
  readonly setupFutureUsage?: 'OffSession';
}

export interface CardPayments {
  /** Confirms the intent. Rejects with the backend's error. */
  confirmPayment(clientSecret: string, payment: CardPaymentParams, options?: CardConfirmOptions | null): Promise<CardConfirmation>;
}

/** The card service's configuration is incomplete. */
export class CardConfigurationError extends Error {
  override name = 'CardConfigurationError';
}

/** The card SDK as a whole: set-up, confirmation and the wallet operations. */
export interface CardPaymentSdk extends CardPayments {
  /** Fails with "Publishable key is not set" before a key was given. */
  readonly publishableKey: string;
  readonly merchantIdentifier: string | null;
  setPublishableKey(key: string | null): void;
  setMerchantIdentifier(id: string | null): void;
  applySettings(): Promise<void>;
  isApplePaySupported(): Promise<boolean>;
  /** A card token from an Apple Pay sheet's raw result. */
  createApplePayToken(result: Readonly<Record<string, unknown>>): Promise<{ readonly id: string }>;
}
