import { HttpClient, type FetchLike } from '../helpers/http_client';
import type { CardConfirmation, CardFormData, CardPayments } from '../platform/card_payments';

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
