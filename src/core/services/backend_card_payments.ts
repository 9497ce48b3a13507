import { HttpClient, type FetchLike } from '../helpers/http_client';
import {
  CardConfigurationError,
  type CardConfirmOptions,
  type CardConfirmation,
  type CardPaymentParams,
  type CardPaymentSdk,
} from '../platform/card_payments';

export const CARD_CONFIRM_PATH = '/payment/stripe/confirm_card';

/**
 * The card service as the stand-in backend offers it. It goes to the REST client's address with
 * its headers, but not through its response handler: that handler logs failed requests with
 * their bodies, and a card number must never reach a log.
 */
export class BackendCardPayments implements CardPaymentSdk {
  private _key: string | null = null;
  private _merchant: string | null = null;

  constructor(
    private readonly _client: HttpClient,
    private readonly _fetch?: FetchLike,
  ) {}

  get publishableKey(): string {
    if (!this._key) throw new CardConfigurationError('Publishable key is not set');
    return this._key;
  }

  get merchantIdentifier(): string | null {
    return this._merchant;
  }

  setPublishableKey(key: string | null): void {
    this._key = key === '' ? null : key;
  }

  setMerchantIdentifier(id: string | null): void {
    this._merchant = id;
  }

  async applySettings(): Promise<void> {}

  /** There is no Apple Pay on the web. */
  async isApplePaySupported(): Promise<boolean> {
    return false;
  }

  async createApplePayToken(): Promise<{ readonly id: string }> {
    throw new CardConfigurationError('Apple Pay is not supported on the web');
  }

  async confirmPayment(clientSecret: string, payment: CardPaymentParams, _options?: CardConfirmOptions | null): Promise<CardConfirmation> {
    // Whether the card is kept was settled with the intent; the backend reads it from there.
    let data: Record<string, unknown>;
    if ('card' in payment) data = { clientSecret, card: { ...payment.card, number: payment.card.number.replace(/[\s-]/g, '') } };
    else if ('paymentMethod' in payment) data = { clientSecret, paymentMethod: payment.paymentMethod };
    else data = { clientSecret, token: payment.token };
    // A card confirmation is never repeated by the client: a second try is the buyer's choice.
    const client = new HttpClient({ baseUrl: this._client.baseUrl, headers: this._client.headers, fetch: this._fetch });
    const response = await client.request({ path: CARD_CONFIRM_PATH, method: 'POST', data, retry: false });
    return response.data as CardConfirmation;
  }
}
