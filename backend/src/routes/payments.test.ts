import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn, createStandIn } from '../app';
import { resetState, type StandInState } from '../state';

// The card service's wallet tokens, the live minimum charge and the payment test controls.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Body = any;

const ALICE = { authorization: 'Token demo-login-token-alice-0001' };
const SHIPPING = { firstName: 'Alice', street: '1 Main St', city: 'Springfield', zip: '12345', state: 'IL', country: 'US' };

let app: FastifyInstance;
let state: StandInState;

beforeAll(async () => {
  ({ app, state } = await buildStandIn({ staticDir: '/nonexistent', testMode: true }));
});
afterAll(async () => {
  await app.close();
});
beforeEach(() => resetState(state));

async function call(url: string, payload?: unknown) {
  const answer = await app.inject({ method: 'POST', url, payload: payload as never, headers: ALICE });
  return { status: answer.statusCode, body: answer.json<Body>() };
}

function basket() {
  const deal = Object.values(state.commerce.catalogue.deals).find((d) => d.kind === 'teamBuy' && (d.json.timerEnd as number) > Date.now())!;
  return { currency: 'USD', items: [{ type: 'deal', id: deal.id, currency: 'USD', cashAmount: 0, options: { shippingAsCoins: false }, quantity: 1 }], addresses: { shipping: SHIPPING }, paymentMethodType: 'stripe_googlepay' };
}

const intent = async () => (await call('/api/payment/stripe/create_payment_intent', basket())).body.content;
const confirm = (clientSecret: string, extra: Record<string, unknown>) => call('/api/payment/stripe/confirm_card', { clientSecret, ...extra });

describe('wallet tokens', () => {
  it.each([
    ['tok_visa', 200, 'succeeded'],
    ['tok_chargeDeclined', 402, 'do_not_honor'],
    ['tok_unknown', 402, 'stripe_token_null'],
  ])('%s answers %i', async (token, status, outcome) => {
    const { clientSecret } = await intent();
    const answer = await confirm(clientSecret, { token });
    expect(answer.status).toBe(status);
    expect(answer.body.status ?? answer.body.code).toBe(outcome);
  });
});

describe('test controls', () => {
  it('leaves the next intent needing the buyer: no order, and the order confirmation refuses', async () => {
    await call('/__test/payments', { requiresAction: true });
    const { clientSecret, paymentIntentId } = await intent();
    expect((await confirm(clientSecret, { token: 'tok_visa' })).body).toEqual({ status: 'requires_action', paymentIntentId });
    const order = await call('/api/payment/stripe/confirm_order_status', { paymentIntentId });
    expect([order.status, order.body.code]).toEqual([402, 'backend_undefined']);
    expect(Object.keys(state.commerce.orders)).toEqual([]);
    // Only the next one.
    const next = await intent();
    expect((await confirm(next.clientSecret, { token: 'tok_visa' })).body.status).toBe('succeeded');
  });

  it('answers the next intent with a sign-in demand and no client secret', async () => {
    await call('/__test/payments', { loginRequired: true });
    const content = await intent();
    expect(content.loginRequired).toBe(true);
    expect(content).not.toHaveProperty('clientSecret');
  });
});

describe('idempotency keys', () => {
  const KEY = 'basket-key-0001';
  const keyed = (key: string | undefined, change: (b: ReturnType<typeof basket>) => void = () => {}) => {
    const body = { ...basket(), paymentMethodType: 'stripe', ...(key === undefined ? {} : { idempotencyKey: key }) };
    change(body);
    return call('/api/payment/stripe/create_payment_intent', body);
  };

  it('answers one intent for one key, also once it is paid, and a new one for another key or none', async () => {
    const first = (await keyed(KEY)).body.content;
    const again = (await keyed(KEY)).body.content;
    expect(again).toEqual(first);
    expect((await confirm(first.clientSecret, { token: 'tok_visa' })).body.status).toBe('succeeded');
    // The wallet cash the order took changes nothing here: the basket had none.
    expect((await keyed(KEY)).body.content.paymentIntentId).toBe(first.paymentIntentId);
    expect((await keyed('basket-key-0002')).body.content.paymentIntentId).not.toBe(first.paymentIntentId);
    expect((await keyed(undefined)).body.content.paymentIntentId).not.toBe(first.paymentIntentId);
    expect(Object.keys(state.commerce.orders)).toHaveLength(1);
  });

  it.each([
    ['another amount', (b: Body) => void (b.items[0].options.priceLevel = 'solo')],
    ['another payment method', (b: Body) => void (b.paymentMethodType = 'stripe_googlepay')],
  ])('refuses the key asked again for %s', async (_name, change) => {
    const first = (await keyed(KEY)).body.content;
    const refused = await keyed(KEY, change);
    expect([refused.status, refused.body.code]).toEqual([409, 'idempotency_key_reused']);
    expect(Object.keys(state.commerce.intents)).toEqual([first.paymentIntentId]);
  });

  it.each(['short', 'has spaces in it', 'x'.repeat(101)])('refuses the malformed key %j', async (key) => {
    expect((await keyed(key)).status).toBe(400);
  });
});

describe('the cut answer', () => {
  it('lets the card be charged and the order placed, then drops the connection', async () => {
    const served = await createStandIn({ staticDir: '/nonexistent', testMode: true });
    try {
      const post = (path: string, body: unknown) =>
        fetch(`${served.url}${path}`, { method: 'POST', headers: { ...ALICE, 'content-type': 'application/json' }, body: JSON.stringify(body) });
      const { clientSecret, paymentIntentId } = ((await (await post('/api/payment/stripe/create_payment_intent', basket())).json()) as Body).content;
      await post('/__test/faults', { cutAnswer: { times: 1, path: '/api/payment/stripe/confirm_card' } });
      await expect(post('/api/payment/stripe/confirm_card', { clientSecret, token: 'tok_visa' }).then((answer) => answer.text())).rejects.toThrow(TypeError);
      expect(served.state.commerce.intents[paymentIntentId].status).toBe('succeeded');
      expect(Object.keys(served.state.commerce.orders)).toHaveLength(1);
      // Once only: the order's status answers.
      expect((await post('/api/payment/stripe/confirm_order_status', { paymentIntentId })).status).toBe(200);
    } finally {
      await served.close();
    }
  });
});
