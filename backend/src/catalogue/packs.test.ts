import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn } from '../app';
import { resetState, type StandInState } from '../state';

// Packs through the stand-in's own server: the catalogue in the live settings, its pictures, and
// pack lines priced, paid and credited.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Body = any;

const ALICE = { authorization: 'Token demo-login-token-alice-0001' };
const BOB = { authorization: 'Token demo-login-token-bob-0002' };
const ALICE_ID = '5f1a0c0ffee0000000000001';
const SHIPPING = { firstName: 'Alice', lastName: 'Demo', street: '1 Main St', city: 'Springfield', zip: '12345', state: 'IL', country: 'US' };
const VISA = { number: '4242 4242 4242 4242', expMonth: 12, expYear: 2099, cvc: '123' };

let app: FastifyInstance;
let state: StandInState;

beforeAll(async () => {
  ({ app, state } = await buildStandIn({ staticDir: '/nonexistent' }));
});
afterAll(async () => {
  await app.close();
});
beforeEach(() => resetState(state));

async function call(method: 'GET' | 'POST', url: string, payload?: unknown, headers: Record<string, string> = ALICE) {
  const answer = await app.inject({ method, url: `/api${url}`, payload: payload as never, headers });
  return { status: answer.statusCode, type: String(answer.headers['content-type'] ?? ''), raw: answer.rawPayload, body: String(answer.headers['content-type'] ?? '').includes('json') ? answer.json<Body>() : answer.body };
}

const coinLine = (id: string, extra: Record<string, unknown> = {}) => ({ type: 'coinpack', id, currency: 'USD', cashAmount: 0, options: { shippingAsCoins: false }, quantity: 1, ...extra });
const cashLine = (id: string, amount: number, extra: Record<string, unknown> = {}) => ({ type: 'cash', id, currency: 'USD', cashAmount: 0, amount, quantity: 1, ...extra });

async function intent(items: unknown[], headers = ALICE, currency = 'USD') {
  return call('POST', '/payment/stripe/create_payment_intent', { currency, items, addresses: { shipping: SHIPPING }, paymentMethodType: 'stripe', savePaymentMethod: false }, headers);
}

async function payByCard(items: unknown[], headers = ALICE) {
  const created = await intent(items, headers);
  expect(created.status).toBe(200);
  const confirmed = await call('POST', '/payment/stripe/confirm_card', { clientSecret: created.body.content.clientSecret, card: VISA }, headers);
  expect(confirmed.status).toBe(200);
  const order = await call('POST', '/payment/stripe/confirm_order_status', { paymentIntentId: created.body.content.paymentIntentId }, headers);
  return { amount: created.body.content.amount as number, order: order.body.content.order };
}

const wallet = () => {
  const { coinCount, cashCount, paidCashCount, freeCashCount } = state.accounts.byId[ALICE_ID].record;
  return { coinCount, cashCount, paidCashCount, freeCashCount };
};

describe('the pack catalogue', () => {
  it('is in the live settings: points in USD and VND with two specials (one for guests), cash with one tagged special', async () => {
    const settings = (await call('GET', '/system/configuration')).body;
    const coins = Object.values(settings.coinpacks) as Body[];
    expect(coins.every((p) => Number.isInteger(p.price.USD) && Number.isInteger(p.price.VND))).toBe(true);
    expect(coins.filter((p) => p.special === true)).toHaveLength(2);
    expect((Object.values(settings.cashpacks) as Body[]).filter((p) => p.tags?.includes('special'))).toHaveLength(1);
    expect(settings.coinpackDefaults).toEqual({ coinpackBaseUrl: '/api/pack_images/coinpacks/', coinpackImageVersion: 'v1' });
  });

  it('serves a PNG for every pack picture at each density, and nothing else', async () => {
    const settings = (await call('GET', '/system/configuration')).body;
    for (const kind of ['coinpacks', 'cashpacks'] as const) {
      for (const pack of Object.values(settings[kind]) as Body[]) {
        const answer = await call('GET', `/pack_images/${kind}/v1/${pack.imageId}-2x.png`);
        expect([answer.status, answer.type]).toEqual([200, 'image/png']);
        expect(answer.raw.subarray(1, 4).toString()).toBe('PNG');
        expect(answer.raw.readUInt32BE(16)).toBe(128);
      }
    }
    for (const path of ['coinpacks/v1/c999-1x.png', 'coinpacks/v2/c100-1x.png', 'coinpacks/v1/c100-4x.png', 'other/v1/c100-1x.png', 'coinpacks/v1/c100.png']) {
      expect((await call('GET', `/pack_images/${path}`)).status).toBe(404);
    }
  });
});

describe('buying packs', () => {
  it.each([
    ['a point pack', [coinLine('c250')], 499, { coinCount: 1450, cashCount: 500, paidCashCount: 300, freeCashCount: 200 }],
    ['a point pack with bonus points and cash', [coinLine('c500')], 999, { coinCount: 1750, cashCount: 600, paidCashCount: 300, freeCashCount: 300 }],
    ['a cash pack with bonus cash', [cashLine('k2000', 2000)], 2000, { coinCount: 1200, cashCount: 2700, paidCashCount: 2300, freeCashCount: 400 }],
    ['the special the account holds', [coinLine('c100')], 99, { coinCount: 1300, cashCount: 500, paidCashCount: 300, freeCashCount: 200 }],
  ])('%s by card charges the catalogue price and credits the account', async (_, items, charged, after) => {
    const { amount, order } = await payByCard(items);
    expect(amount).toBe(charged);
    expect(wallet()).toEqual(after);
    const [item] = order.orderItems;
    expect(item).toMatchObject({ type: items[0].type, price: charged, isCoinPack: items[0].type === 'coinpack', product: { id: items[0].id } });
  });

  it('spends wallet cash on a point pack', async () => {
    const { amount } = await payByCard([coinLine('c250', { cashAmount: 100 })]);
    expect(amount).toBe(399);
    expect(wallet()).toMatchObject({ coinCount: 1450, cashCount: 400 });
  });

  it.each([
    ['wallet cash on a cash pack', [cashLine('k500', 500, { cashAmount: 100 })], ALICE, 409, 'Wallet cash cannot buy wallet cash'],
    ['a cash pack priced by the client', [cashLine('k500', 1)], ALICE, 409, '"amount" disagrees with the price'],
    ['a point pack priced by the client', [coinLine('c250', { amount: 1 })], ALICE, 409, '"amount" disagrees with the price'],
    ['an unknown pack', [coinLine('c7')], ALICE, 404, 'No such pack'],
    ['a special the account does not hold', [coinLine('c100')], BOB, 403, 'The special offer is not open to this account'],
  ])('refuses %s', async (_, items, headers, status, detail) => {
    const answer = await intent(items, headers);
    expect([answer.status, answer.body.detail]).toEqual([status, detail]);
  });

  it('sells a point pack in VND, but no cash into a USD wallet', async () => {
    const vnd = (items: unknown[]) => intent(items.map((i) => ({ ...(i as object), currency: 'VND' })), ALICE, 'VND');
    expect((await vnd([coinLine('c250')])).body.content.amount).toBe(11_900_000);
    expect((await vnd([cashLine('k500', 500)])).body.detail).toBe('Wallet cash is in USD, not VND');
  });

  it('gives packs no shipping options beside a deal', async () => {
    const deal = Object.values(state.commerce.catalogue.deals).find((d) => d.kind === 'flashSale')!;
    const dealLine = { type: 'deal', id: deal.id, currency: 'USD', cashAmount: 0, options: { shippingAsCoins: false }, quantity: 1, buySource: 'internal' };
    const answer = await call('POST', '/checkout/shipping_options', { shippingAddress: SHIPPING, currency: 'USD', items: [dealLine, coinLine('c250')] });
    expect(answer.body.items.map((i: Body) => i.id)).toEqual([deal.id]);
  });
});
