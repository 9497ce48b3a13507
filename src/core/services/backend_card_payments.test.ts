/*
 * Runs card confirmation against a fake fetch and inspects the request that goes out as well as
 * the outcome. The fake is given to the card service itself, because confirming a payment builds a
 * separate HTTP client from the base address and headers of the one passed in. That separation is
 * what the first test guards: the original client's handler must stay out of the exchange.
 */
import { appLog } from '../util/logging';
import { describe, expect, it, vi } from 'vitest';
import { HttpClient, HttpError } from '../helpers/http_client';
import { BackendCardPayments } from './backend_card_payments';

describe('BackendCardPayments', () => {
  it('sends the card with the client\'s headers, never through its logging handler', async () => {
    // A declined card answered with status 402, the kind of failure a logging handler would
    // otherwise see together with the request body.
    const fetch = vi.fn(async (_url: string, _init: RequestInit) =>
      new Response(JSON.stringify({ type: 'error', code: 'do_not_honor' }), { status: 402, headers: { 'content-type': 'application/json' } }),
    );
    const client = new HttpClient({ baseUrl: 'http://pivra.test/api', headers: { 'X-CSRFToken': 't1' } });
    const handler = vi.fn();
    client.handler = handler;
    const errors = vi.spyOn(appLog(), 'e');
    const cards = new BackendCardPayments(client, fetch);
    // The rejection is turned into a plain value to inspect; had the call succeeded, the value
    // would be no HttpError and the next check would fail.
    const failure = await cards.confirmPayment('pi_1_secret', { card: { number: '4000 0000 0000 0002', expMonth: 1, expYear: 2099, cvc: '123' } }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect(handler).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe('http://pivra.test/api/payment/stripe/confirm_card');
    expect((init.headers as Record<string, string>)['X-CSRFToken']).toBe('t1');
    // Spaces are stripped before sending, so "4000 0000 0000 0002" leaves as sixteen digits
    // without gaps.
    expect(JSON.parse(init.body as string)).toMatchObject({ clientSecret: 'pi_1_secret', card: { number: '4000000000000002' } });
  });

  it('confirms a wallet token, and fails clearly before a key is set or for Apple Pay', async () => {
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response(JSON.stringify({ status: 'succeeded', paymentIntentId: 'pi_1' }), { status: 200, headers: { 'content-type': 'application/json' } }));
    const cards = new BackendCardPayments(new HttpClient({ baseUrl: 'http://pivra.test/api' }), fetch);
    expect(() => cards.publishableKey).toThrow('Publishable key is not set');
    cards.setPublishableKey('pk_1');
    expect(cards.publishableKey).toBe('pk_1');
    expect(await cards.confirmPayment('pi_1_secret', { token: 'tok_visa' })).toEqual({ status: 'succeeded', paymentIntentId: 'pi_1' });
    // Exact equality also shows that a token payment carries no card or payment method field.
    expect(JSON.parse(fetch.mock.calls[0][1].body as string)).toEqual({ clientSecret: 'pi_1_secret', token: 'tok_visa' });
    expect(await cards.isApplePaySupported()).toBe(false);
    await expect(cards.createApplePayToken()).rejects.toThrow('Apple Pay is not supported on the web');
  });
});
