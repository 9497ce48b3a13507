/*
 * Runs the payment, checkout and order APIs against scripted HTTP answers and checks the exact
 * bodies they send, as well as what they log, report or throw. Every case goes through setUp,
 * which puts the three APIs on one fake fetch and one test host, then reads the recorded requests
 * back in sending order. The host's user supplies the stored billing address, country and currency
 * that the APIs fall back on. The date is faked so that the order cases can step past the cache
 * lifetime without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../data_structures/serializers';
import { deserialize } from '../../data_structures/record';
import { AddressData } from '../../data_structures/user_data/address_data';
import { setCrashReporter, type CrashReport } from '../../platform/crash_reporter';
import { CheckoutApi } from './checkout_api';
import { fakeUser, scriptedFetch, testHost, testSessionApi, type Answer, type TestHost } from './commerce_test_kit';
import { OrderApi, type OrderStatus } from './order_api';
import { PaymentApi } from './payment_api';

const NOW = Date.UTC(2025, 0, 1);
/**
 * Serves both as input and as the expected JSON, so its fields must come through deserialize and
 * toJson unchanged. A field the address model rewrites would break the "addresses" checks.
 */
const S = { firstName: 'Ann', street: '1 Main St', city: 'Springfield', zip: '12345', state: 'IL', country: 'US', phoneNumber: '+1 415 555 0100', email: 'ann@example.com' };
/**
 * Has another street than S and no phone number or e-mail, so the two never count as the same
 * billing address.
 */
const B = { firstName: 'Ann', street: '9 Bank Rd', city: 'Springfield', zip: '12345', state: 'IL', country: 'US' };
const shipping = deserialize(AddressData, S)!;
const billing = deserialize(AddressData, B)!;
const item = { type: 'deal', id: 'd1', currency: 'USD', cashAmount: 0, options: { shippingAsCoins: false }, quantity: 1 };

/**
 * The default host is built anew on each call, and so is PaymentApi with its map of PayPal
 * currencies; nothing carries over between tests. OrderApi takes the session API itself because it
 * needs cacheRequest, while the other two need only its client.
 */
function setUp(routes: Record<string, Answer[]>, host: TestHost = testHost()) {
  const { fetch, sent } = scriptedFetch(routes);
  const api = testSessionApi(fetch);
  return { sent, host, payments: new PaymentApi(api.client, { host }), checkout: new CheckoutApi(api.client, { host }), orders: new OrderApi(api, { host }) };
}

beforeEach(() => {
  // Only Date is replaced. Real timers keep running, so awaited code that depends on them still
  // finishes.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PaymentApi.createPaymentIntent', () => {
  const intent = { 'POST /payment/stripe/create_payment_intent': [{ body: { content: { clientSecret: 'pi_1_secret' } } }] };

  // Each row holds the title, the user's stored billing address, the given one, the shipping
  // address and the expected "addresses". Billing is sent when the given address differs from the
  // stored one, or when nothing is stored and shipping can stand in. In the third row both billing
  // addresses are null, so S goes out twice; in the fourth the stored address exists, so billing
  // is left out.
  it.each([
    ['billing equal to the stored one, and a shipping address', billing, billing, shipping, { shipping: S }],
    ['a billing address differing from the stored one', shipping, billing, shipping, { shipping: S, billing: B }],
    ['no stored billing address and only a shipping address', null, null, shipping, { shipping: S, billing: S }],
    ['a stored billing address and only a shipping address', billing, null, shipping, { shipping: S }],
    ['a billing address only, differing from the stored one', shipping, billing, null, { billing: B }],
  ])('with %s sends the right "addresses"', async (_, stored, given, ship, expected) => {
    const { sent, payments } = setUp(intent, testHost(fakeUser({ billingAddress: stored })));
    await payments.createPaymentIntent(given, 'USD', [item], 'stripe', ship);
    expect((sent[0].body as { addresses: unknown }).addresses).toEqual(expected);
  });

  it('sends no "addresses" and no "email" without addresses, and keeps the card only when asked', async () => {
    const { sent, payments } = setUp(intent);
    // The item comes wrapped in an object with toMap, and the body must still carry the plain map.
    expect(await payments.createPaymentIntent(null, 'USD', [{ toMap: () => item }], 'applepay', null)).toEqual({ clientSecret: 'pi_1_secret' });
    await payments.createPaymentIntent(null, 'USD', [item], 'stripe', shipping, { savePaymentMethod: true });
    expect(sent[0].body).toEqual({ currency: 'USD', items: [item], paymentMethodType: 'stripe_applepay', savePaymentMethod: false, userPlatform: null });
    expect(sent[1].body).toMatchObject({ email: 'ann@example.com', savePaymentMethod: true });
    // toEqual ignores key order, so the order in which the body is filled is checked separately.
    expect(Object.keys(sent[1].body as object)).toEqual(['currency', 'items', 'email', 'addresses', 'paymentMethodType', 'savePaymentMethod', 'userPlatform']);
  });
});

describe('PaymentApi.freePayment', () => {
  it('reports a 2xx other than 200 and 201 and fails', async () => {
    const { host, payments } = setUp({ 'POST /payment/free_payment': [{ status: 202, body: { detail: 'queued' } }] });
    // The caller gets only the fixed text; the answer's own "queued" goes to analytics, which is
    // awaited before the throw and so is already recorded here.
    await expect(payments.freePayment([item], 'USD', shipping)).rejects.toThrow(/^Free Payment failed$/);
    expect(host.analyticsSent).toEqual([['transaction_error', { paymentItems: [item], paymentMethod: 'free', error: expect.stringMatching(/^Free Payment failed: .*queued/) }]]);
  });

  // Unlike a payment intent, a free payment sends "addresses" even when it is empty, as the first
  // row shows.
  it.each([
    ['a stored billing address and no shipping address', billing, null, {}],
    ['no stored billing address', null, shipping, { shipping: S, billing: S }],
  ])('with %s always sends "addresses"', async (_, stored, ship, expected) => {
    const { sent, payments } = setUp({ 'POST /payment/free_payment': [{ status: 201, body: { status: 200 } }] }, testHost(fakeUser({ billingAddress: stored })));
    expect(await payments.freePayment([item], 'USD', ship)).toEqual({ status: 200 });
    expect((sent[0].body as { addresses: unknown }).addresses).toEqual(expected);
  });
});

describe('PaymentApi PayPal', () => {
  const complete = { 'POST /payment/paypal/payment_complete': [{ body: { status: 200 } }] };
  // Without a currency of its own, the basket cannot supply one, so the completion must take it
  // from the remembered start.
  const plainItem = { type: 'deal', id: 'd1', cashAmount: 0, options: { shippingAsCoins: false }, quantity: 1 };

  it.each([
    ['a currency given at the start', 'EUR', 'USD', 'USD', 'EUR'],
    ['the user\'s currency, changed since', null, 'VND', 'USD', 'VND'],
  ])('completes in the start currency a transaction started in %s', async (_, given, before, after, expected) => {
    const { sent, host, payments } = setUp({ 'POST /payment/paypal/start_transaction': [{ body: { status: 200, transactionId: 'tx1', paymentId: 'P1' } }], ...complete }, testHost(fakeUser({ currency: before })));
    await payments.paypalStartTransaction(given, [plainItem]);
    // The user's currency changes between the two calls. In the second row the start remembers VND
    // for tx1, and the completion still sends VND although the user now has USD.
    host.currentUser = fakeUser({ currency: after });
    await payments.paypalCompleteTransaction([plainItem], 'P1', null, 'tx1');
    expect(sent.map((r) => (r.body as { currency: string }).currency)).toEqual([expected, expected]);
  });

  it('completes a transaction it did not start in the given, else the basket\'s currency, repeating the shipping address as billing', async () => {
    const { sent, payments } = setUp(complete, testHost(fakeUser({ currency: 'VND' })));
    // Nothing is remembered for tx1, so the basket's single currency, USD, wins over the user's
    // VND. The next call passes EUR, which ranks above the basket.
    await payments.paypalCompleteTransaction([item], 'PAYID-1', shipping, 'tx1');
    await payments.paypalCompleteTransaction([item], 'PAYID-1', null, 'tx1', { currency: 'EUR' });
    expect(sent[0].body).toEqual({
      currency: 'USD',
      items: [item],
      transactionId: 'tx1',
      paymentId: 'PAYID-1',
      paymentMethod: 'TransactionPayPalOrder',
      phoneNumber: '4155550100',
      email: 'ann@example.com',
      addresses: { shipping: S, billing: S },
      userPlatform: null,
    });
    expect(sent[1].body).toMatchObject({ currency: 'EUR' });
    expect(sent[1].body).not.toHaveProperty('addresses');
  });

  // A leading "+" outranks the address's country, as the UK row shows. The VN number has none, so
  // it is read as Vietnamese and loses its trunk 0. The last row cannot be parsed without a
  // country, so only its non-digits are stripped.
  it.each([
    ['a US number', 'US', '+1 415 555 0100', '4155550100'],
    ['a NZ number', 'NZ', '+64 21 123 4567', '211234567'],
    ['a VN number written nationally', 'VN', '0912 345 678', '912345678'],
    ['a UK number on a US address', 'US', '+44 20 7946 0958', '2079460958'],
    ['a number without a country', undefined, '+1 415 555 0100', '4155550100'],
    ['a number that does not parse', undefined, '555-0100', '5550100'],
  ])('sends %s as its national number', async (_, country, phoneNumber, expected) => {
    const { sent, payments } = setUp(complete);
    // An undefined country in the row overrides the "US" spread in from S.
    await payments.paypalCompleteTransaction([item], 'PAYID-1', deserialize(AddressData, { ...S, country, phoneNumber })!, 'tx1');
    expect(sent[0].body).toMatchObject({ phoneNumber: expected });
  });

  it('starts in the user\'s currency when none is given, and reports an answer it cannot use', async () => {
    const { sent, host, payments } = setUp({ 'POST /payment/paypal/start_transaction': [{ status: 202, body: { x: 1 } }] }, testHost(fakeUser({ currency: 'VND' })));
    await expect(payments.paypalStartTransaction(null, [item])).rejects.toThrow(/^Payment failed$/);
    expect(sent[0].body).toMatchObject({ currency: 'VND', paymentMethod: 'TransactionPayPalOrder' });
    // The HTTP status closes the error text, after the answer's body.
    expect(host.analyticsSent[0][1]).toMatchObject({ paymentMethod: 'paypal', error: expect.stringMatching(/ 202$/) });
  });
});

describe('PaymentApi.startCheckoutSession', () => {
  it('never fails its caller; a failure becomes a non-fatal crash report', async () => {
    const reports: CrashReport[] = [];
    setCrashReporter({ record: (r) => void reports.push(r) });
    const { sent, payments } = setUp({ 'POST /payment/start_checkout_session': [{ status: 500 }] });
    await expect(payments.startCheckoutSession('d1', 12.5)).resolves.toBeUndefined();
    expect(sent[0].body).toEqual({ dealId: 'd1', checkoutPrice: 12.5 });
    // Matching against a one-element array also proves that exactly one report was recorded.
    expect(reports).toMatchObject([{ reason: 'Failed to start checkout session. Skipping...', fatal: false }]);
  });
});

describe('CheckoutApi.shippingOptions', () => {
  const options = { type: 'shipping_options', status: 200, items: [], shippingAddress: {}, currency: 'USD' };

  it('sends the user\'s country without an address, and the main item\'s unset entry id as null', async () => {
    const { sent, checkout } = setUp({ 'POST /checkout/shipping_options': [{ body: options }] }, testHost(fakeUser({ country: 'VN', currency: 'VND' })));
    // The request goes out in the user's VND while the answer says USD, so this check shows that
    // the result's currency comes from the answer.
    expect((await checkout.shippingOptions([item], null, { mainCheckoutPaymentItem: { buySource: 'internal', priceLevel: 'join' } })).currency).toBe('USD');
    expect(sent[0].body).toEqual({
      items: [item],
      shippingAddress: { country: 'VN' },
      currency: 'VND',
      buySource: 'internal',
      priceLevel: 'join',
      duoDealEntryId: null,
      userPlatform: null,
    });
  });

  it('fails on a 2xx other than 200', async () => {
    // The body is the same one that succeeds above, so only the 201 can cause the failure; free
    // payments, by contrast, accept 201.
    const { checkout } = setUp({ 'POST /checkout/shipping_options': [{ status: 201, body: options }] });
    await expect(checkout.shippingOptions([item], shipping)).rejects.toThrow('Cannot get shipping options');
  });
});

describe('OrderApi', () => {
  const page = { pages: 1, totalOrderCount: 0, orders: [], status: 200, type: 'order_history' };

  // "lost" is no known status: the lookup finds nothing and the filter is sent as null.
  it.each([
    ['refunded', 'refunded'],
    ['refunded_to_bank', 'refunded'],
    ['pending', 'new'],
    ['lost', null],
  ])('asks the history for %s as %s, once within 60 s', async (status, text) => {
    const { sent, orders } = setUp({ 'POST /order/history/1': [{ body: page }] });
    expect((await orders.history(1, status as OrderStatus))?.pages).toBe(1);
    // At 59 s the entry is still within its 60 s, so the second call sends nothing; at 61 s it has
    // expired and a second request goes out.
    vi.setSystemTime(NOW + 59_000);
    await orders.history(1, status as OrderStatus);
    expect(sent).toEqual([{ method: 'POST', path: '/order/history/1', query: {}, body: { filters: { status: text } } }]);
    vi.setSystemTime(NOW + 61_000);
    await orders.history(1, status as OrderStatus);
    expect(sent).toHaveLength(2);
  });

  it('logs a failed order request with its path and passes it on', async () => {
    const { host, orders } = setUp({ 'GET /order/o1': [{ status: 404, body: { detail: 'Order not found' } }] });
    // The error is logged and rethrown unchanged, so the caller can still read its status code.
    await expect(orders.details('o1')).rejects.toMatchObject({ statusCode: 404 });
    expect(host.errors[0][0]).toBe('Request failed for /order/o1');
  });
});
