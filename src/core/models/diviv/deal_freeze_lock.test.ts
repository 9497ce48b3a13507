import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerUserModel } from '../user';
import '../../data_structures/serializers';
import { fakeUser, scriptedFetch, testSessionApi, type Answer } from '../../services/api/commerce_test_kit';
import { Session } from '../../singletons/session';
import { DealFreeze } from './deal';
import { LOGIN_NEEDED_FOR_LOCK } from './deal_freeze_lock';
import { fullRecord, setUpDeals, tearDownDeals } from './deal_product_test_kit';

// The price lock: one request at a time, the body every client works out alike, and the coin
// offer when the user is short of coins.

const T0 = 1_700_000_009_000;
const USD = [
  ['retail', 3000, 0, 0, 0],
  ['sale', 1500, 40, 300, 0],
  ['min', 1000, 50, 300, 0, 20],
  ['max', 2000, 10, 300, 0, 10],
];
const VND = [
  ['retail', 750000, 0, 0, 0],
  ['sale', 375000, 40, 75000, 0],
  ['min', 250000, 50, 75000, 0, 20],
  ['max', 500000, 10, 75000, 0, 10],
];
const FREEZE = { gamified: true, duoDeal: false, priceCurve: null, timerStart: 1_600_000_000_000, timerEnd: 1_800_000_000_000, seedInterval: 10000 };

const LOCK = { id: 'd1', coinsSpent: 24, lockedAt: T0, expires: T0 * 2, coinMultiplier: 0.7, lockedPrice: { USD: { price: 1705, coins: 22, shipping: 300, shippingAsCoins: 0 } }, lockNumber: 1, multiplier: 0.7 };
const LOCKED: Answer = { body: { status: 200, type: 'user', user: { _id: 'u1', lockedDealPrices: { d1: LOCK } } } };

const EXPECTED_BODY = {
  dealId: 'd1',
  clientLockTime: 1700000009000,
  coins: 24,
  coinMultiplier: 0.7074783564096461,
  rand: 0.4880952066741884,
  multiplier: 0.7047877988185388,
  lockedPrice: {
    USD: { price: 1705, coins: 22, shippingAsCoins: 0, shipping: 300 },
    VND: { price: 426197, coins: 22, shippingAsCoins: 0, shipping: 75000 },
  },
};

const made: DealFreeze[] = [];
const analytics: Array<[string, unknown]> = [];
const listener = (kind: string, data: unknown) => (analytics.push([kind, data]), true);

function setUp(answers: Answer[], user = fakeUser()) {
  const { fetch, sent } = scriptedFetch({ 'POST /deal/lock_price': answers });
  Session.instance.api = testSessionApi(fetch);
  Session.instance.user = user as never;
  const deal = new DealFreeze({ model: fullRecord({ ...FREEZE, priceLevels: { USD, VND } }) });
  made.push(deal);
  return { deal, sent: () => sent.filter((s) => s.path === '/deal/lock_price') };
}

function coinOffer(answer: () => unknown) {
  const handler = vi.fn((_data: unknown): unknown => answer());
  Session.instance.registerRequestHandler('coins_not_enough', handler as never);
  return handler;
}

beforeEach(() => {
  setUpDeals();
  Session.instance.markLoaded();
  Session.instance.completeApp();
  Session.instance.serverDate = { nowMs: () => T0 };
  Session.instance.registerAnalyticsListener(listener as never);
  analytics.length = 0;
});

afterEach(() => {
  for (const deal of made.splice(0)) deal.dispose();
  Session.instance.api = null;
  tearDownDeals();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('locking the price', () => {
  it('sends one request for two quick calls, with the step’s body, and tells analytics once', async () => {
    const { deal, sent } = setUp([LOCKED]);
    const [a, b] = await Promise.all([deal.lockPrice(), deal.lockPrice()]);
    expect(sent()).toHaveLength(1);
    expect(JSON.stringify(sent()[0].body)).toBe(JSON.stringify(EXPECTED_BODY));
    expect(a).toBe(b);
    expect(a?.multiplier).toBe(0.7);
    await settle();
    const locks = analytics.filter(([k]) => k === 'dealfreeze_lock');
    expect(locks).toHaveLength(1);
    expect(locks[0][1]).toMatchObject({ deal, paymentDetails: { price: 1705, coins: 22, savings: 1295 } });
    // The lock is over: the next call is a new request.
    await deal.lockPrice();
    expect(sent()).toHaveLength(2);
  });

  it('offers coins on a 402, then locks once with the token alone', async () => {
    const { deal, sent } = setUp([{ status: 402, body: { token: 't1', reason: 'x', id: 'someone-else' } }, LOCKED]);
    const offer = coinOffer(() => undefined);
    const lock = await deal.lockPrice();
    expect(lock?.lockNumber).toBe(1);
    expect(offer).toHaveBeenCalledTimes(1);
    const data = offer.mock.calls[0][0] as Record<string, unknown>;
    expect(Object.keys(data)).toEqual(['token', 'reason', 'id', 'paymentData', 'coins']);
    expect(data).toMatchObject({ token: 't1', reason: 'x', id: 'd1', coins: 24, paymentData: { price: 1705, coins: 22 } });
    expect(sent().map((s) => s.body)).toEqual([EXPECTED_BODY, { dealId: 'd1', token: 't1' }]);
  });

  it.each([
    ['the user cancels the offer', { token: 't1' }, (): unknown => Promise.reject(new Error('userCancelled'))],
    ['the answer holds no token', { reason: 'x' }, (): unknown => undefined],
  ])('fails with the 402 when %s, and starts afresh after', async (_name, body, answer) => {
    const { deal, sent } = setUp([{ status: 402, body }, LOCKED]);
    coinOffer(answer);
    const failure = await deal.lockPrice().catch((e: unknown) => e);
    expect((failure as { statusCode?: number }).statusCode).toBe(402);
    expect(sent()).toHaveLength(1);
    await deal.lockPrice();
    expect(sent()[1].body).toMatchObject({ dealId: 'd1', clientLockTime: T0 });
  });

  it('asks a guest to sign in, and sends nothing when the sign-in is cancelled', async () => {
    const { deal, sent } = setUp([LOCKED], fakeUser({ isGuest: true }));
    registerUserModel();
    const login = vi.fn(() => null);
    Session.instance.registerRequestHandler('login_required', login);
    await expect(deal.lockPrice()).rejects.toThrow(LOGIN_NEEDED_FOR_LOCK);
    expect(login).toHaveBeenCalledWith(expect.objectContaining({ trigger: 'deal', allowZeroStepAccount: false }));
    expect(sent()).toHaveLength(0);
  });

  it("locks the step the sign-in ended in, its lock time and draw both of that step", async () => {
    const { deal, sent } = setUp([LOCKED], fakeUser({ isGuest: true }));
    registerUserModel();
    let now = T0;
    Session.instance.serverDate = { nowMs: () => now };
    const before = deal.gamifiedPriceDetails;
    Session.instance.registerRequestHandler('login_required', () => {
      // The shopper takes a step and a half to sign in.
      now = T0 + 15000;
      const member = fakeUser();
      Session.instance.user = member as never;
      return member as never;
    });
    await deal.lockPrice();
    const body = sent()[0].body as Record<string, unknown>;
    const after = deal.gamifiedPriceDetails;
    expect(after.rand).not.toBe(before.rand);
    expect(body).toMatchObject({ clientLockTime: T0 + 15000, rand: after.rand, multiplier: after.multiplier, coinMultiplier: after.coinMultiplier });
  });

  it('fails on an answer it cannot read and lets the next lock run', async () => {
    const { deal, sent } = setUp([{ body: { user: 'not an account' } }, LOCKED]);
    await expect(deal.lockPrice()).rejects.toBeDefined();
    await expect(deal.lockPrice()).resolves.toBeTruthy();
    expect(sent()).toHaveLength(2);
  });
});
