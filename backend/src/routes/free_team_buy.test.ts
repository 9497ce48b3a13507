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

describe('a free order asked again with its key', () => {
  const KEY = 'free-key-0001';
  const free = (items: unknown[], key?: string) => call('/api/payment/free_payment', { currency: 'USD', items, addresses: { shipping: SHIPPING }, ...(key ? { idempotencyKey: key } : {}) });

  it('answers the order the key made, for the same basket whatever its wallet cash and source', async () => {
    const deal = freeDeal();
    const first = await free([item(deal.id)], KEY);
    const again = await free([{ ...item(deal.id), cashAmount: 0, buySource: 'external' }], KEY);
    expect([first.status, again.status]).toEqual([200, 200]);
    expect(again.body.orderId).toBe(first.body.orderId);
    expect(Object.keys(state.commerce.orders)).toEqual([first.body.orderId]);
  });

  it('refuses the key asked for another basket and files nothing more', async () => {
    const [one, two] = Object.values(state.commerce.catalogue.deals).filter((d) => d.kind === 'free' && (d.json.timerEnd as number) > Date.now());
    await free([item(one.id)], KEY);
    const other = await free([item(two.id)], KEY);
    expect([other.status, other.body.code]).toEqual([409, 'idempotency_key_reused']);
    expect(Object.keys(state.commerce.orders)).toHaveLength(1);
  });
});

describe('the beginner deal of a newcomer', () => {
  const ALICE_ID = '5f1a0c0ffee0000000000001';
  const refused = { status: 400, code: 'already_has_beginner_deal' };
  const start = async (dealId: string) => {
    const answer = await call('/api/payment/free_payment', { currency: 'USD', items: [item(dealId)], addresses: { shipping: SHIPPING } });
    return { status: answer.status, code: answer.body.code as string | undefined };
  };
  const freeDeals = () => Object.values(state.commerce.catalogue.deals).filter((d) => d.kind === 'free' && (d.json.timerEnd as number) > Date.now());

  it.each([
    ['the same deal again', 0],
    ['another beginner deal', 1],
  ])('is one: %s is refused, and files nothing', async (_, second) => {
    const deals = freeDeals();
    expect(await start(deals[0].id)).toEqual({ status: 200, code: undefined });
    expect(await start(deals[second].id)).toEqual(refused);
    expect(Object.keys(state.commerce.orders)).toHaveLength(1);
  });

  it('is refused to an account told to wait for its next one', async () => {
    state.accounts.byId[ALICE_ID].record.allowedToStartFreeDiviv = false;
    expect(await start(freeDeal().id)).toEqual(refused);
  });

  it('comes again once the wait is skipped with points', async () => {
    const [one, two] = freeDeals();
    await start(one.id);
    state.accounts.byId[ALICE_ID].record.coinCount = 1000;
    expect((await call('/api/dashboard/beginner_diviv/skip_waiting', {})).status).toBe(200);
    expect(await start(two.id)).toEqual({ status: 200, code: undefined });
  });

  it('does not limit buying a beginner deal alone by card', async () => {
    await start(freeDeal().id);
    const intent = await call('/api/payment/stripe/create_payment_intent', { currency: 'USD', items: [item(freeDeal().id, 'solo')], addresses: { shipping: SHIPPING }, paymentMethodType: 'stripe' });
    const paid = await call('/api/payment/stripe/confirm_card', { clientSecret: intent.body.content.clientSecret, card: { number: '4242424242424242', expMonth: 12, expYear: 2099, cvc: '123' } });
    expect(paid.status).toBe(200);
    expect(Object.keys(state.commerce.orders)).toHaveLength(2);
  });
});
