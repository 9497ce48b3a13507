import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn } from '../app';
import { resetState, type StandInState } from '../state';

// A free deal is a team-buy a new shopper starts at no cost: its free order opens an entry like a
// paid start, and the deal can still be bought alone.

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

function freeDeal() {
  return Object.values(state.commerce.catalogue.deals).find((d) => d.kind === 'free' && (d.json.timerEnd as number) > Date.now())!;
}

const item = (id: string, priceLevel?: string) => ({ type: 'deal', id, currency: 'USD', cashAmount: 0, options: { shippingAsCoins: false, ...(priceLevel ? { priceLevel } : {}) }, quantity: 1 });

describe('a free deal', () => {
  it('started for free files an order with a team-buy entry of its own, which the deal then lists', async () => {
    const deal = freeDeal();
    const answer = await call('/api/payment/free_payment', { currency: 'USD', items: [item(deal.id)], addresses: { shipping: SHIPPING } });
    expect(answer.status).toBe(200);
    const { orderId, order } = answer.body;
    expect(orderId).toBe(order._id);
    const [line] = order.orderItems;
    expect(line).toMatchObject({ dealId: deal.id, price: 0, dealPriceLevel: 'target', duoDealScenario: expect.stringMatching(/^buy_together_/) });
    const entry = state.commerce.catalogue.duoEntries[line.duoDealEntryId];
    expect(entry).toMatchObject({ dealId: deal.id, closed: false, gifts: [], startedUser: { orderId: order.orderId } });
    expect(deal.json.startedDuoDiviv).toEqual([expect.objectContaining({ _id: line.duoDealEntryId, beginner: true })]);
    expect((deal.json.duoDealEntries as Body[]).map((e) => e._id)).toEqual([line.duoDealEntryId]);
  });

  it.each([
    ['started (no level named)', undefined, 200],
    ['started at its target level', 'target', 200],
    ['bought alone', 'solo', 200],
    ['at a level it does not sell', 'join', 400],
  ])('%s: its shipping options answer %i', async (_, priceLevel, status) => {
    const deal = freeDeal();
    const answer = await call('/api/checkout/shipping_options', { currency: 'USD', items: [item(deal.id, priceLevel)], shippingAddress: { country: 'US' } });
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.body.items[0].shippingOptions.length).toBeGreaterThan(0);
  });

  it('bought alone is not free: the free payment refuses it and files nothing', async () => {
    const answer = await call('/api/payment/free_payment', { currency: 'USD', items: [item(freeDeal().id, 'solo')], addresses: { shipping: SHIPPING } });
    expect([answer.status, answer.body.code]).toEqual([409, 'price_has_updated']);
    expect(Object.keys(state.commerce.orders)).toEqual([]);
  });
});
