import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn } from '../app';
import type { CatalogueDeal } from '../catalogue/generator';
import { freezeDraw, freezeEntry, freezeLockCost, freezeStepEnd } from '../catalogue/pricing';
import { resetState, type StandInState } from '../state';

// The shop routes through the stand-in's own server, signed in as a demo account.

// Answers are read loosely: each test looks at the members it cares about.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Body = any;

const ALICE = { authorization: 'Token demo-login-token-alice-0001' };
const BOB = { authorization: 'Token demo-login-token-bob-0002' };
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
  return { status: answer.statusCode, body: String(answer.headers['content-type'] ?? '').includes('json') ? answer.json<Body>() : answer.body };
}

function dealOf(kind: CatalogueDeal['kind']): CatalogueDeal {
  return Object.values(state.commerce.catalogue.deals).find((d) => d.kind === kind)!;
}

/** The lock body every client sends for the step now, as the app works it out. */
function lockBody(deal: CatalogueDeal, now = Date.now(), change: Record<string, unknown> = {}) {
  const step = freezeDraw(deal, freezeStepEnd(deal, now));
  const lockedPrice = Object.fromEntries(Object.keys(deal.json.priceLevels as object).map((c) => [c, freezeEntry(deal, c, step.multiplier, false)]));
  const coins = freezeLockCost(deal, 'USD', step.coinMultiplier, 0);
  return { dealId: deal.id, clientLockTime: now, coins, coinMultiplier: step.coinMultiplier, rand: step.rand, multiplier: step.multiplier, lockedPrice, ...change };
}

function item(deal: CatalogueDeal, extra: Record<string, unknown> = {}, options: Record<string, unknown> = {}) {
  return { type: 'deal', id: deal.id, currency: 'USD', cashAmount: 0, options: { shippingAsCoins: false, ...options }, quantity: 1, buySource: 'internal', ...extra };
}

async function payByCard(items: unknown[], card = VISA, headers = ALICE) {
  const intent = await call('POST', '/payment/stripe/create_payment_intent', { currency: 'USD', items, addresses: { shipping: SHIPPING }, paymentMethodType: 'stripe', savePaymentMethod: false }, headers);
  expect(intent.status).toBe(200);
  const confirmed = await call('POST', '/payment/stripe/confirm_card', { clientSecret: intent.body.content.clientSecret, card }, headers);
  return { intent: intent.body.content, confirmed };
}

describe('deal routes', () => {
  it.each([
    ['p001', 1],
    ['p050', 0],
  ])("lists the live deals of product %s", async (productId, count) => {
    const { status, body } = await call('GET', `/product/${productId}/live_diviv`);
    expect([status, body.result.count, body.result.diviv.length]).toEqual([200, count, count]);
  });

  it('serves details, a 404 for an unknown deal and a 400 for an id that is no id', async () => {
    const deal = dealOf('flashSale');
    expect((await call('GET', `/deal/${deal.id}/details?buySource=internal`)).body.deal._id).toBe(deal.id);
    expect((await call('GET', '/deal/d999/details')).status).toBe(404);
    expect((await call('GET', '/deal/d%2E%2E/details')).status).toBe(400);
  });

  it('searches by words and pages by the size asked', async () => {
    const all = await call('POST', '/deal/search', { q: '', order: false, size: 5, page: 1 });
    expect(all.body.result.diviv).toHaveLength(5);
    expect(all.body.result.count).toBe(Object.keys(state.commerce.catalogue.deals).length);
    const earbuds = await call('POST', '/deal/search', { q: 'earbuds', order: false, size: 48, page: 1 });
    expect(earbuds.body.result.diviv.map((h: { name: string }) => h.name)).toEqual(['Wireless Earbuds Pro']);
    expect(JSON.parse(earbuds.body.result.diviv[0].data)._id).toBe(earbuds.body.result.diviv[0].deal_id);
  });

  it.each([
    ['retailPrice, dearest first', { sortBy: 'retailPrice', order: false }, (h: Body) => -h.retailPrice],
    ['retailPrice, cheapest first', { sortBy: 'retailPrice', order: true }, (h: Body) => h.retailPrice],
    ['rating, best first', { sortBy: 'rating', order: false }, (h: Body) => -h.rating],
  ])('sorts by %s', async (_, sort, key) => {
    const hits = (await call('POST', '/deal/search', { q: '', size: 100, page: 1, ...sort })).body.result.diviv;
    const keys = hits.map(key);
    expect(keys).toEqual([...keys].sort((a: number, b: number) => a - b));
    expect(new Set(keys).size).toBeGreaterThan(1);
  });

  it.each([['default'], ['branded'], ['__proto__'], ['nonsense']])('keeps the catalogue order for %s', async (sortBy) => {
    const ids = async (body: object) => (await call('POST', '/deal/search', { q: '', size: 100, page: 1, order: false, ...body })).body.result.diviv.map((h: Body) => h._id);
    expect(await ids({ sortBy })).toEqual(await ids({}));
  });

  it('ranks popularity by likes, most first', async () => {
    const likes = (await call('POST', '/deal/search', { q: '', size: 100, page: 1, sortBy: 'globalRank', order: false })).body.result.diviv.map((h: Body) => state.commerce.catalogue.deals[h._id]!.json.productLikes as number);
    expect(likes).toEqual([...likes].sort((a, b) => b - a));
  });

  it('lists a category page by page and refuses an unknown category', async () => {
    const page = await call('GET', '/diviv/electronics/1');
    expect(page.body.total).toBe(7);
    expect(page.body.diviv).toHaveLength(7);
    expect((await call('GET', '/diviv/nonsense/1')).status).toBe(404);
  });

  it('locks a price-freeze deal once, charging coins and keeping the first price', async () => {
    const deal = dealOf('priceFreeze');
    const before = state.accounts.byId['5f1a0c0ffee0000000000001'].record.coinCount as number;
    const body = lockBody(deal);
    const first = await call('POST', '/deal/lock_price', body);
    expect(first.status).toBe(200);
    const lock = first.body.user.lockedDealPrices[deal.id];
    expect(lock).toMatchObject({ lockedPrice: body.lockedPrice, multiplier: body.multiplier, coinMultiplier: body.coinMultiplier, coinsSpent: body.coins });
    const coins = first.body.user.coinCount;
    expect(coins).toBe(before - body.coins);
    const again = await call('POST', '/deal/lock_price', lockBody(deal));
    expect(again.body.user.lockedDealPrices[deal.id]).toEqual(lock);
    expect(again.body.user.coinCount).toBe(coins);
    expect(deal.json.totalLocks).toBe(1);
  });

  it.each([
    ['a multiplier of another step', { multiplier: 0.5 }],
    ['a draw of another step', { rand: 0.25 }],
    ['a lower lock cost', { coins: 0 }],
    ['a price of its own', { lockedPrice: { USD: { price: 1, coins: 0, shippingAsCoins: 0, shipping: 0 } } }],
    ['a time of an old step', { clientLockTime: Date.now() - 60_000 }],
  ])('refuses a lock with %s, locking nothing', async (_name, change) => {
    const deal = dealOf('priceFreeze');
    const now = Date.now();
    const body = { ...lockBody(deal, now), ...change };
    const answer = await call('POST', '/deal/lock_price', body);
    expect(answer.status).toBe(400);
    expect((await call('GET', '/user/my_diviv')).body.diviv).toEqual([]);
  });

  it.each([
    ['1 s', 1000, 200],
    ['3 s', 3000, 400],
  ])('takes a lock of the step that ended %s ago: %s', async (_name, late, status) => {
    const deal = dealOf('priceFreeze');
    const end = freezeStepEnd(deal, Date.now());
    state.timeSkewMs = end + late - Date.now();
    expect((await call('POST', '/deal/lock_price', lockBody(deal, end - 1))).status).toBe(status);
  });

  it('refuses a lock body that names no step and carries no token', async () => {
    expect((await call('POST', '/deal/lock_price', { dealId: dealOf('priceFreeze').id })).status).toBe(400);
  });

  it('answers a shortfall with a token that locks once the coins are there, once', async () => {
    const bob = state.accounts.byId['5f1a0c0ffee0000000000002'].record;
    bob.coinCount = 0;
    const deal = dealOf('priceFreeze');
    const body = lockBody(deal);
    const short = await call('POST', '/deal/lock_price', body, BOB);
    expect(short).toMatchObject({ status: 402, body: { code: 'user_not_enough_coins', token: expect.stringMatching(/^[0-9a-f]{32}$/) } });
    const token = short.body.token as string;
    // Another user cannot spend it.
    expect((await call('POST', '/deal/lock_price', { dealId: deal.id, token })).status).toBe(400);
    const again = await call('POST', '/deal/lock_price', body, BOB);
    bob.coinCount = 100;
    const locked = await call('POST', '/deal/lock_price', { dealId: deal.id, token: again.body.token }, BOB);
    expect(locked.status).toBe(200);
    expect(locked.body.user.lockedDealPrices[deal.id].lockedPrice).toEqual(body.lockedPrice);
    expect(locked.body.user.coinCount).toBe(100 - body.coins);
  });

  it('runs a treasure hunt: join, open a box with the key, refuse a second opening and a second join', async () => {
    const deal = dealOf('treasureHunt');
    const box = (treasureId: string) => ({ dealId: deal.id, timestamp: 1, treasureId });
    expect((await call('POST', '/deal/open_treasure', box('1'))).body.code).toBe('deal_restricted');
    const joined = await call('POST', '/deal/join_treasure_hunt', { dealId: deal.id });
    expect(joined.body.user.lockedDealPrices[deal.id].boostCount).toBe(1);
    // The first hunt is free and marks the account.
    expect(joined.body.user.firstTreasureHuntDeal).toBe(deal.id);
    expect(await call('POST', '/deal/join_treasure_hunt', { dealId: deal.id })).toMatchObject({
      status: 400,
      body: { type: 'error', reason: 'User has already joint the deal or redeemed the prize' },
    });
    // Box 1 holds points or the prize, never a key, so it uses up the only key.
    const opened = await call('POST', '/deal/open_treasure', box('1'));
    expect(opened.body.reward).toMatchObject({ userId: '5f1a0c0ffee0000000000001', rewardId: expect.any(String) });
    expect((await call('POST', '/deal/open_treasure', box('1'))).status).not.toBe(200);
    expect(await call('POST', '/deal/open_treasure', box('2'))).toMatchObject({ status: 400, body: { type: 'error', reason: 'User does not have enough boost' } });
  });

  it.each([
    ['a later hunt', '/deal/join_treasure_hunt', false],
    ['a key', '/deal/buy_treasure_key', true],
  ])('answers 402 when points run short for %s', async (_, path, joinFirst) => {
    const deal = dealOf('treasureHunt');
    const alice = state.accounts.byId['5f1a0c0ffee0000000000001'].record;
    if (joinFirst) expect((await call('POST', '/deal/join_treasure_hunt', { dealId: deal.id })).status).toBe(200);
    else alice.firstTreasureHuntDeal = 'dOther';
    alice.coinCount = 0;
    expect(await call('POST', path, { dealId: deal.id })).toMatchObject({ status: 402, body: { type: 'error', code: 'user_not_enough_coins' } });
  });

  it('says so when a deal has no similar deals', async () => {
    const deal = dealOf('flashSale');
    for (const other of Object.values(state.commerce.catalogue.deals)) if (other.category === deal.category && other !== deal) other.json.timerEnd = 0;
    expect(await call('GET', `/deal/${deal.id}/similar_diviv?page=1`)).toEqual({ status: 404, body: { reason: 'Similar Deals Not Found' } });
  });
});

describe('payments and orders', () => {
  it('files a price-freeze line at the locked multiplier and other lines without one', async () => {
    const freeze = dealOf('priceFreeze');
    const body = lockBody(freeze);
    expect((await call('POST', '/deal/lock_price', body)).status).toBe(200);
    const flash = dealOf('flashSale');
    const { intent } = await payByCard([item(freeze), item(flash)]);
    const order = (await call('POST', '/payment/stripe/confirm_order_status', { paymentIntentId: intent.paymentIntentId })).body.content.order;
    expect(order.orderItems.map((line: Record<string, unknown>) => [line.dealMultiplier, line.duoDealScenario, (line.deal as { _id: string })._id, line.duoDealEntry])).toEqual([
      [body.multiplier, 'not_duo_deal', freeze.id, undefined],
      [undefined, 'not_duo_deal', flash.id, undefined],
    ]);
  });

  it('pays a team-buy start by test card and files a paid order with the stand-in\'s price', async () => {
    const deal = dealOf('teamBuy');
    // The app leaves the level out when it starts a team-buy.
    const { intent, confirmed } = await payByCard([item(deal)]);
    expect(confirmed).toEqual({ status: 200, body: { status: 'succeeded', paymentIntentId: intent.paymentIntentId } });
    const order = (await call('POST', '/payment/stripe/confirm_order_status', { paymentIntentId: intent.paymentIntentId })).body.content.order;
    expect(order).toMatchObject({ status: 'new', price: intent.amount, paymentDetails: { method: 'stripe', last4: '4242', brand: 'visa' } });
    const entryId = order.orderItems[0].duoDealEntryId;
    // Her first purchase: labelled as the app labels it, with the deal and entry as bought.
    expect(order.orderItems[0]).toMatchObject({
      dealId: deal.id,
      dealPriceLevel: 'target',
      duoDealScenario: 'buy_together_nonpaying',
      deal: { _id: deal.id },
      duoDealEntry: { _id: entryId, closed: false },
    });
    expect(order.orderItems[0]).not.toHaveProperty('dealMultiplier');
    expect((state.commerce.catalogue.duoEntries[entryId].startedUser as { id: string }).id).toBe('5f1a0c0ffee0000000000001');
    // Bob joins Alice's team-buy, which completes and closes it.
    await payByCard([item(deal, { duoDealEntryId: entryId })], VISA, BOB);
    expect(state.commerce.catalogue.duoEntries[entryId]).toMatchObject({ closed: true, joinedUser: { id: '5f1a0c0ffee0000000000002' } });
    // Alice has bought before, so another starter's join price is not hers.
    const other = await call('POST', '/payment/stripe/create_payment_intent', { currency: 'USD', items: [item(deal, { duoDealEntryId: `${deal.id}-e1` })], addresses: { shipping: SHIPPING }, paymentMethodType: 'stripe' });
    expect([other.status, other.body.code]).toEqual([400, 'deal_price_level_restricted']);
    // Alice's order shows her team-buy as it stands now: joined by Bob.
    expect((await call('GET', `/order/${order._id}`)).body.orderItems[0].duoDealEntry).toMatchObject({
      closed: true,
      startedUser: { name: 'Alice', fullName: 'Alice Demo' },
      joinedUser: { id: '5f1a0c0ffee0000000000002', name: 'Bob' },
    });
    expect((await call('GET', `/order/${order._id}`)).body._id).toBe(order._id);
    expect((await call('GET', `/order/${order._id}`, undefined, BOB)).status).toBe(404);
  });

  it.each([
    ['declined', '4000 0000 0000 0002', 'do_not_honor'],
    ['short of funds', '4000 0000 0000 9995', 'insufficient_funds'],
    ['mistyped', '4242 4242 4242 4241', 'incorrect_number'],
  ])('answers a %s card with its payment error and files no order', async (_, number, code) => {
    const { intent, confirmed } = await payByCard([item(dealOf('flashSale'))], { ...VISA, number });
    expect(confirmed).toMatchObject({ status: 402, body: { type: 'error', code } });
    const status = await call('POST', '/payment/stripe/confirm_order_status', { paymentIntentId: intent.paymentIntentId });
    expect(status.body).toEqual({ type: 'error', code });
    expect(state.commerce.orders).toEqual({});
  });

  it('keeps a card only when asked to', async () => {
    const items = [item(dealOf('flashSale'))];
    const intent = await call('POST', '/payment/stripe/create_payment_intent', { currency: 'USD', items, addresses: { shipping: SHIPPING }, paymentMethodType: 'stripe', savePaymentMethod: true });
    await call('POST', '/payment/stripe/confirm_card', { clientSecret: intent.body.content.clientSecret, card: VISA });
    const stripe = state.accounts.byId['5f1a0c0ffee0000000000001'].record.stripe as { defaultPaymentMethod: string; paymentMethods: Record<string, unknown> };
    expect(stripe.paymentMethods[stripe.defaultPaymentMethod]).toMatchObject({ last4: '4242' });
    const deleted = await call('POST', '/payment/stripe/delete_payment_method', { paymentMethod: stripe.defaultPaymentMethod });
    expect(deleted.body.stripe.paymentMethods).toEqual({});
  });

  it('takes a flash sale\'s points with its order, and refuses a buyer short of them', async () => {
    const items = [item(dealOf('flashSale'))];
    const coins = () => state.accounts.byId['5f1a0c0ffee0000000000001'].record.coinCount as number;
    const before = coins();
    const intent = await call('POST', '/payment/stripe/create_payment_intent', { currency: 'USD', items, addresses: { shipping: SHIPPING }, paymentMethodType: 'stripe' });
    const paid = await call('POST', '/payment/stripe/confirm_card', { clientSecret: intent.body.content.clientSecret, card: VISA });
    expect(paid.status).toBe(200);
    expect(coins()).toBe(before - 500);
    const [order] = Object.values(state.commerce.orders) as Body[];
    expect(order.orderItems[0].priceData.coins).toBe(500);
    const short = await call('POST', '/payment/stripe/create_payment_intent', { currency: 'USD', items, addresses: { shipping: SHIPPING }, paymentMethodType: 'stripe' }, BOB);
    expect(short).toMatchObject({ body: { code: 'user_not_enough_coins' } });
  });

  it('takes a free payment only when wallet cash covers the whole price', async () => {
    const free = dealOf('free');
    const ok = await call('POST', '/payment/free_payment', { currency: 'USD', items: [item(free)], addresses: { shipping: SHIPPING } });
    expect(ok.body.order).toMatchObject({ price: 0, paymentDetails: { method: 'free' } });
    const paid = await call('POST', '/payment/free_payment', { currency: 'USD', items: [item(dealOf('flashSale'), { cashAmount: 100 })], addresses: { shipping: SHIPPING } });
    expect(paid).toMatchObject({ status: 409, body: { code: 'price_has_updated' } });
  });

  it('completes PayPal only in the currency and for the amount it was started with', async () => {
    const items = [item(dealOf('flashSale'))];
    const started = (await call('POST', '/payment/paypal/start_transaction', { currency: 'USD', items, paymentMethod: 'TransactionPayPalOrder' })).body;
    const base = { items, transactionId: started.transactionId, paymentId: started.paymentId, paymentMethod: 'TransactionPayPalOrder', addresses: { shipping: SHIPPING, billing: SHIPPING } };
    // The stand-in's PayPal approves the order first (see paypal_sdk.ts).
    const unit = { amount: { value: (started.amount / 100).toFixed(2), currency_code: 'USD' }, custom_id: started.transactionId };
    await app.inject({ method: 'POST', url: '/paypal-sdk/v2/checkout/orders', payload: { purchase_units: [unit] } });
    await app.inject({ method: 'POST', url: `/paypal-sdk/v2/checkout/orders/${started.paymentId}/approve` });
    expect((await call('POST', '/payment/paypal/payment_complete', { ...base, currency: 'VND' })).body.code).toBe('price_has_updated');
    const done = await call('POST', '/payment/paypal/payment_complete', { ...base, currency: 'USD' });
    expect(done.body.order).toMatchObject({ price: started.amount, paymentDetails: { method: 'paypal' } });
  });

  it('filters the order history by status, refunds to the bank counting as refunded', async () => {
    await payByCard([item(dealOf('flashSale'))]);
    await payByCard([item(dealOf('subsidy'))]);
    const [first] = Object.values(state.commerce.orders);
    first.status = 'refunded_to_bank';
    const refunded = await call('POST', '/order/history/1', { filters: { status: 'refunded' } });
    expect(refunded.body).toMatchObject({ totalOrderCount: 1, pages: 1, status: 200, type: 'order_history' });
    expect((await call('POST', '/order/history/1', { filters: { status: null } })).body.totalOrderCount).toBe(2);
  });

  it('lets a buyer review an order once', async () => {
    await payByCard([item(dealOf('flashSale'))]);
    const [order] = Object.values(state.commerce.orders);
    const review = { orderId: order._id, reviewRating: 5, text: 'Lovely', images: [] };
    expect((await call('POST', '/product_review/write_reviews', review)).body.content.review.rating).toBe(5);
    expect((await call('POST', '/product_review/write_reviews', review)).status).toBe(409);
    expect((await call('POST', '/product_review/write_reviews', review, BOB)).status).toBe(404);
  });

  it.each([
    ['a text over the limit', { text: 'x'.repeat(2001) }, 'body/text must NOT have more than 2000 characters'],
    ['six pictures', { images: ['a', 'b', 'c', 'd', 'e', 'f'] }, 'body/images must NOT have more than 5 items'],
    ['no rating', { reviewRating: undefined }, "body must have required property 'reviewRating'"],
  ])('refuses a review with %s with 400 and a code, the message naming the field', async (_name, change, detail) => {
    await payByCard([item(dealOf('flashSale'))]);
    const [order] = Object.values(state.commerce.orders);
    const answer = await call('POST', '/product_review/write_reviews', { orderId: order._id, reviewRating: 5, ...change });
    expect(answer).toEqual({ status: 400, body: { type: 'error', code: 'invalid_request', detail } });
  });

  it('refuses to review an order line without a product with 400, not a crash', async () => {
    await payByCard([item(dealOf('flashSale'))]);
    const [order] = Object.values(state.commerce.orders);
    delete (order.orderItems as Array<Record<string, unknown>>)[0].product;
    const answer = await call('POST', '/product_review/write_reviews', { orderId: order._id, reviewRating: 5 });
    expect(answer).toEqual({ status: 400, body: { type: 'error', code: 'invalid_request', detail: 'The order has no product to review' } });
    expect(state.commerce.reviewedOrders).toEqual([]);
  });

  it('offers shipping options only where the shop delivers', async () => {
    const items = [item(dealOf('flashSale'))];
    const us = await call('POST', '/checkout/shipping_options', { items, shippingAddress: { country: 'US' }, currency: 'USD' });
    expect(us.body.items[0].shippingOptions.map((o: { code: string }) => o.code)).toEqual(['standard', 'express']);
    const far = await call('POST', '/checkout/shipping_options', { items, shippingAddress: { country: 'AQ' }, currency: 'USD' });
    expect(far.body.code).toBe('product_cannot_be_shipped');
  });

  it('prices shipping for the account before an address is known', async () => {
    const items = [item(dealOf('flashSale'))];
    const before = await call('POST', '/checkout/shipping_options', { items, currency: 'USD' });
    expect(before.status).toBe(200);
    expect(before.body.items[0].shippingOptions.map((o: { code: string }) => o.code)).toEqual(['standard', 'express']);
  });
});

describe('wallet cash in VND', () => {
  /** 25,000 VND, about one dollar. */
  const VND_CASH = 2_500_000;
  const alice = () => state.accounts.byId['5f1a0c0ffee0000000000001'];
  beforeEach(() => {
    Object.assign(alice().record, { currency: 'VND', cashCount: VND_CASH });
  });

  /** A one-deal basket in `currency` using `cashAmount` of wallet cash, fit for every payment route. */
  function basket(currency: string, cashAmount: number) {
    return { currency, items: [item(dealOf('flashSale'), { currency, cashAmount })], addresses: { shipping: SHIPPING }, paymentMethodType: 'stripe', paymentMethod: 'TransactionPayPalOrder' };
  }

  async function totalOf(currency: string): Promise<number> {
    return (await call('POST', '/payment/stripe/create_payment_intent', basket(currency, 0))).body.content.total as number;
  }

  it.each([
    ['the whole USD price as a free payment', '/payment/free_payment', (total: number) => total],
    ['part of a USD price by card', '/payment/stripe/create_payment_intent', () => 100],
    ['part of a USD price by PayPal', '/payment/paypal/start_transaction', () => 100],
  ])('does not pay %s', async (_, path, cash) => {
    const answer = await call('POST', path, basket('USD', cash(await totalOf('USD'))));
    expect(answer).toEqual({ status: 409, body: { type: 'error', code: 'price_has_updated', detail: 'Wallet cash is in VND, not USD' } });
    expect(alice().record.cashCount).toBe(VND_CASH);
    expect(state.commerce.orders).toEqual({});
  });

  it.each([
    ['a USD price with no wallet cash', 'USD', 0],
    ['a VND price with wallet cash', 'VND', 1_000_000],
  ])('pays %s', async (_, currency, cash) => {
    const total = await totalOf(currency);
    const answer = await call('POST', '/payment/stripe/create_payment_intent', basket(currency, cash));
    expect(answer.status).toBe(200);
    expect(answer.body.content).toMatchObject({ cashUsed: cash, amount: total - cash });
  });
});

describe("the user's own deals", () => {
  it('lists a locked deal, and none for a user who took part in nothing', async () => {
    const deal = dealOf('priceFreeze');
    expect((await call('GET', '/user/my_diviv')).body.diviv).toEqual([]);
    expect((await call('POST', '/deal/lock_price', lockBody(deal))).status).toBe(200);
    const own = await call('GET', '/user/my_diviv');
    expect(own.body.diviv.map((d: Body) => d._id)).toEqual([deal.id]);
    expect((await call('GET', '/user/my_diviv', undefined, BOB)).body.diviv).toEqual([]);
  });
});
