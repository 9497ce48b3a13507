import { HttpClient, type FetchLike } from '../helpers/http_client';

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

export const CARD_CONFIRM_PATH = '/payment/stripe/confirm_card';

/**
 * The card service as the stand-in backend offers it. It goes to the REST client's address with
 * its headers, but not through its response handler: that handler logs failed requests with
 * their bodies, and a card number must never reach a log.
 */
export class BackendCardPayments implements CardPayments {
  constructor(
    private readonly _client: HttpClient,
    private readonly _fetch?: FetchLike,
  ) {}

  async confirmPayment(clientSecret: string, payment: { card: CardFormData } | { paymentMethod: string }): Promise<CardConfirmation> {
    const data =
      'card' in payment
        ? { clientSecret, card: { ...payment.card, number: payment.card.number.replace(/[\s-]/g, '') } }
        : { clientSecret, paymentMethod: payment.paymentMethod };
    // A card confirmation is never repeated by the client: a second try is the buyer's choice.
    const client = new HttpClient({ baseUrl: this._client.baseUrl, headers: this._client.headers, fetch: this._fetch });
    const response = await client.request({ path: CARD_CONFIRM_PATH, method: 'POST', data, retry: false });
    return response.data as CardConfirmation;
  }
}
