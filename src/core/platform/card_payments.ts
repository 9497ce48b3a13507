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

export interface CardConfirmation {
  readonly status: 'succeeded';
  readonly paymentIntentId: string;
}

export interface CardPayments {
  /** Confirms the intent with a new card, or with a saved card's id. Rejects with the backend's error. */
  confirmPayment(clientSecret: string, payment: { card: CardFormData } | { paymentMethod: string }): Promise<CardConfirmation>;
}
