import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn } from '../app';
import type { Account } from '../accounts';
import { resetState, type StandInState } from '../state';

// Payments with wallet cash, through the stand-in's own server, signed in as a demo account.

// Answers are read loosely: each test looks at the members it cares about.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Body = any;

const ALICE = { authorization: 'Token demo-login-token-alice-0001' };
const SHIPPING = { firstName: 'Alice', lastName: 'Demo', street: '1 Main St', city: 'Springfield', zip: '12345', state: 'IL', country: 'US' };
/** 25,000 VND, about one dollar. */
const VND_CASH = 2_500_000;

let app: FastifyInstance;
let state: StandInState;

beforeAll(async () => {
  ({ app, state } = await buildStandIn({ staticDir: '/nonexistent' }));
});
afterAll(async () => {
  await app.close();
});
beforeEach(() => {
  resetState(state);
  Object.assign(alice().record, { currency: 'VND', cashCount: VND_CASH });
});

function alice(): Account {
  return state.accounts.byId['5f1a0c0ffee0000000000001'];
}

async function call(path: string, payload: unknown) {
  const answer = await app.inject({ method: 'POST', url: `/api${path}`, payload: payload as never, headers: ALICE });
  return { status: answer.statusCode, body: answer.json<Body>() };
}

/** A one-deal basket in `currency` using `cashAmount` of wallet cash, fit for every payment route. */
function basket(currency: string, cashAmount: number) {
  const deal = Object.values(state.commerce.catalogue.deals).find((d) => d.kind === 'flashSale')!;
  const item = { type: 'deal', id: deal.id, currency, cashAmount, options: { shippingAsCoins: false }, quantity: 1, buySource: 'internal' };
  return { currency, items: [item], addresses: { shipping: SHIPPING }, paymentMethodType: 'stripe', paymentMethod: 'TransactionPayPalOrder' };
}

async function totalOf(currency: string): Promise<number> {
  return (await call('/payment/stripe/create_payment_intent', basket(currency, 0))).body.content.total as number;
}

describe('wallet cash in VND', () => {
  it.each([
    ['the whole USD price as a free payment', '/payment/free_payment', (total: number) => total],
    ['part of a USD price by card', '/payment/stripe/create_payment_intent', () => 100],
    ['part of a USD price by PayPal', '/payment/paypal/start_transaction', () => 100],
  ])('does not pay %s', async (_, path, cash) => {
    const answer = await call(path, basket('USD', cash(await totalOf('USD'))));
    expect(answer).toEqual({ status: 409, body: { type: 'error', code: 'price_has_updated', detail: 'Wallet cash is in VND, not USD' } });
    expect(alice().record.cashCount).toBe(VND_CASH);
    expect(state.commerce.orders).toEqual({});
  });

  it.each([
    ['a USD price with no wallet cash', 'USD', 0],
    ['a VND price with wallet cash', 'VND', 1_000_000],
  ])('pays %s', async (_, currency, cash) => {
    const total = await totalOf(currency);
    const answer = await call('/payment/stripe/create_payment_intent', basket(currency, cash));
    expect(answer.status).toBe(200);
    expect(answer.body.content).toMatchObject({ cashUsed: cash, amount: total - cash });
  });
});
