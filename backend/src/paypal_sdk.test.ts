import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn, CONTENT_SECURITY_POLICY, PAYPAL_PAGE_HEADERS } from './app';
import { paypalPagePolicy, TEST_BUYER } from './paypal_sdk';
import { resetState, type StandInState } from './state';

const ALICE = { authorization: 'Token demo-login-token-alice-0001' };
const SHIPPING = { firstName: 'Alice', lastName: 'Demo', street: '1 Main St', city: 'Springfield', zip: '12345', state: 'IL', country: 'US' };

let app: FastifyInstance;
let state: StandInState;

beforeAll(async () => {
  ({ app, state } = await buildStandIn({ staticDir: '/nonexistent' }));
});
afterAll(async () => {
  await app.close();
});
beforeEach(() => resetState(state));

async function call(method: 'GET' | 'POST', url: string, payload?: unknown, headers: Record<string, string> = {}) {
  const answer = await app.inject({ method, url, payload: payload as never, headers });
  return { status: answer.statusCode, body: String(answer.headers['content-type'] ?? '').includes('json') ? answer.json() : answer.body, headers: answer.headers };
}

async function started() {
  const deal = Object.values(state.commerce.catalogue.deals).find((d) => d.kind === 'flashSale')!;
  const items = [{ type: 'deal', id: deal.id, currency: 'USD', cashAmount: 0, options: { shippingAsCoins: false }, quantity: 1, buySource: 'internal' }];
  const start = await call('POST', '/api/payment/paypal/start_transaction', { currency: 'USD', items, paymentMethod: 'TransactionPayPalOrder' }, ALICE);
  expect(start.status).toBe(200);
  const { transactionId, paymentId, amount } = start.body as { transactionId: string; paymentId: string; amount: number };
  const unit = { amount: { value: (amount / 100).toFixed(2), currency_code: 'USD' }, custom_id: transactionId };
  const complete = { items, currency: 'USD', transactionId, paymentId, paymentMethod: 'TransactionPayPalOrder', addresses: { shipping: SHIPPING, billing: SHIPPING } };
  return { transactionId, paymentId, unit, complete };
}

describe("the stand-in's PayPal", () => {
  it('serves its SDK only with a client id', async () => {
    const sdk = await call('GET', '/paypal-sdk/sdk/js?client-id=sb&currency=USD&disable-funding=credit');
    expect(sdk.status).toBe(200);
    expect(sdk.headers['content-type']).toContain('text/javascript');
    expect(sdk.body).toContain('window.paypal');
    expect((await call('GET', '/paypal-sdk/sdk/js')).status).toBe(400);
  });

  it.each([
    ['another amount', (u: { amount: { value: string } }) => ({ ...u, amount: { ...u.amount, value: '0.01' } })],
    ['another currency', (u: { amount: object }) => ({ ...u, amount: { ...u.amount, currency_code: 'VND' } })],
    ['no transaction', (u: object) => ({ ...u, custom_id: 'tx_unknown' })],
  ])('makes no order for %s', async (_name, change) => {
    const { unit } = await started();
    expect((await call('POST', '/paypal-sdk/v2/checkout/orders', { purchase_units: [change(unit)] })).status).toBe(422);
  });

  it('makes the order under the payment id, and completes the transaction only once approved', async () => {
    const { unit, paymentId, complete } = await started();
    const created = await call('POST', '/paypal-sdk/v2/checkout/orders', { intent: 'CAPTURE', purchase_units: [unit] });
    expect(created).toMatchObject({ status: 201, body: { id: paymentId, status: 'CREATED' } });

    const early = await call('POST', '/api/payment/paypal/payment_complete', complete, ALICE);
    expect(early).toMatchObject({ status: 404, body: { code: 'paypal_creation_failed' } });
    expect(Object.keys(state.commerce.orders)).toEqual([]);

    expect((await call('POST', `/paypal-sdk/v2/checkout/orders/${paymentId}/approve`)).body.status).toBe('APPROVED');
    const details = await call('GET', `/paypal-sdk/v2/checkout/orders/${paymentId}`);
    expect(details.body).toMatchObject({ id: paymentId, payer: { email_address: TEST_BUYER.email_address }, purchase_units: [{ shipping: { address: TEST_BUYER.address } }] });

    const other = await call('POST', '/api/payment/paypal/payment_complete', { ...complete, transactionId: 'tx_other' }, ALICE);
    expect(other.status).toBe(404);
    const done = await call('POST', '/api/payment/paypal/payment_complete', complete, ALICE);
    expect(done.status).toBe(200);
    expect(Object.keys(state.commerce.orders)).toHaveLength(1);
  });

  it('forgets its orders with a reset', async () => {
    const { unit, paymentId } = await started();
    await call('POST', '/paypal-sdk/v2/checkout/orders', { purchase_units: [unit] });
    resetState(state);
    expect((await call('GET', `/paypal-sdk/v2/checkout/orders/${paymentId}`)).status).toBe(404);
  });
});

describe("the PayPal page's policy", () => {
  it("is the app's, framed by the app, with the SDK origin where the page reaches it", () => {
    const policy = paypalPagePolicy(CONTENT_SECURITY_POLICY, 'https://www.paypal.com');
    const directives = Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    expect(directives['frame-ancestors']).toEqual(["'self'"]);
    for (const name of ['script-src', 'connect-src', 'frame-src', 'img-src']) expect(directives[name]).toContain('https://www.paypal.com');
    expect(directives['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", 'https://www.paypal.com']);
    expect(directives['style-src']).toEqual(["'self'"]);
    expect(directives['object-src']).toEqual(["'none'"]);
  });

  it('goes with the page only', async () => {
    const page = await call('GET', '/resources/html/paypal.html');
    const other = await call('GET', '/api/system/configuration');
    expect(page.headers['content-security-policy']).toBe(PAYPAL_PAGE_HEADERS['content-security-policy']);
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    // The page writes the SDK's script tag itself, through its own Trusted Types policy; the same report address.
    expect(page.headers['content-security-policy']).toContain("require-trusted-types-for 'script'; trusted-types pivra-paypal;");
    expect(page.headers['content-security-policy']).toContain('report-uri /reports/csp');
    expect(other.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
  });
});
