import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn, type StandIn } from '../../../../backend/src/app';
import type { Json } from '../../../../backend/src/catalogue/generator';
import '../../data_structures/serializers';
import { fakeUser, testHost, testSessionApi } from '../../services/api/commerce_test_kit';
import { DealApi } from '../../services/api/deal_api';
import { Session } from '../../singletons/session';
import { registerUserModel } from '../user';
import { TreasureHuntDeal } from './deal';
import { LOGIN_NEEDED_FOR_LOCK } from './deal_freeze_lock';
import { setUpDeals, tearDownDeals } from './deal_product_test_kit';

// Joining a hunt, buying keys and opening boxes, from the model to the stand-in and back.

const ALICE_ID = '5f1a0c0ffee0000000000001';
const NOW = 1_767_225_600_500;

describe('a treasure hunt against the stand-in', () => {
  let standIn: StandIn;
  const made: TreasureHuntDeal[] = [];
  const analytics: Array<[string, Record<string, unknown>]> = [];
  const listener = (kind: string, data: Record<string, unknown>) => (analytics.push([kind, data]), true);
  const sent: Array<{ path: string; body: unknown }> = [];

  beforeAll(async () => {
    standIn = await createStandIn({ testMode: true, port: 0, staticDir: '/nonexistent' });
  });
  afterAll(async () => {
    await standIn.close();
  });
  beforeEach(() => {
    setUpDeals();
    Session.instance.markLoaded();
    Session.instance.completeApp();
    Session.instance.serverDate = { nowMs: () => NOW };
    Session.instance.user = fakeUser({ id: ALICE_ID }) as never;
    Session.instance.registerAnalyticsListener(listener as never);
    analytics.length = 0;
    sent.length = 0;
    // Records what the app posts on its way to the stand-in.
    const recording = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(String(input instanceof Request ? input.url : input));
      if (init?.method === 'POST') sent.push({ path: url.pathname.replace(/^\/api/, ''), body: JSON.parse(String(init.body ?? 'null')) });
      return globalThis.fetch(input, init);
    }) as typeof fetch;
    const api = testSessionApi(recording as never, `${standIn.url}/api`);
    api.client.headers.Authorization = 'Token demo-login-token-alice-0001';
    Session.instance.api = api;
  });
  afterEach(async () => {
    for (const deal of made.splice(0)) deal.dispose();
    Session.instance.api = null;
    tearDownDeals();
    await fetch(`${standIn.url}/__test/reset`, { method: 'POST' });
  });

  const alice = () => standIn.state.accounts.byId[ALICE_ID].record;
  const posts = (path: string) => sent.filter((s) => s.path === path);
  const events = (kind: string) => analytics.filter(([k]) => k === kind).map(([, data]) => data);

  async function hunt(): Promise<TreasureHuntDeal> {
    const api = Session.instance.api!;
    const deal = new TreasureHuntDeal({ model: await new DealApi(api.client, api, { host: testHost() }).details('d004') });
    made.push(deal);
    return deal;
  }

  function offer(answer: () => unknown) {
    const handler = vi.fn((_data: Record<string, unknown>) => answer());
    Session.instance.registerRequestHandler('coins_not_enough', handler as never);
    return handler;
  }

  it('joins once for two callers, free as a first hunt, and refuses a second join', async () => {
    const deal = await hunt();
    expect(deal.joinCoinCost).toBe(0);
    const [a, b] = await Promise.all([deal.join(), deal.join()]);
    expect(a).toBe(b);
    expect(a?.boostCount).toBe(1);
    expect(posts('/deal/join_treasure_hunt').map((p) => p.body)).toEqual([{ dealId: 'd004', clientLockTime: Math.floor(NOW / 1000) }]);
    expect(events('treasurehunt_join')).toEqual([{ deal }]);
    expect(alice().firstTreasureHuntDeal).toBe('d004');
    await expect(deal.join()).rejects.toThrow('userJoined');
    // A forced join waits for the one under way, then sends its own.
    const first = deal.join();
    const forced = deal.join(true);
    await expect(first).rejects.toThrow('userJoined');
    await expect(forced).rejects.toThrow('userJoined');
    expect(posts('/deal/join_treasure_hunt')).toHaveLength(4);
  });

  it('offers points on a 402 and ends with nothing; a refused offer fails the asker with its reason', async () => {
    const deal = await hunt();
    alice().firstTreasureHuntDeal = 'd999';
    alice().coinCount = 0;
    (Session.instance.user as unknown as { data: Json }).data = { firstTreasureHuntDeal: 'd999' };
    const cost = deal.joinCoinCost;
    expect(cost).toBeGreaterThan(0);
    const handler = offer(() => true);
    await expect(deal.join()).resolves.toBeNull();
    expect(handler).toHaveBeenCalledTimes(1);
    const data = handler.mock.calls[0][0];
    expect(data).toMatchObject({ code: 'user_not_enough_coins', id: 'd004', coins: cost, paymentData: deal.paymentDetails });
    // The deal's own keys come after the answer's.
    expect(Object.keys(data).slice(-3)).toEqual(['id', 'paymentData', 'coins']);
    expect(events('treasurehunt_join')).toEqual([]);

    offer(() => {
      throw new Error('userCancelled');
    });
    const asker = deal.join();
    const waiter = deal.join();
    await expect(asker).rejects.toThrow('userCancelled');
    await expect(waiter).rejects.toMatchObject({ statusCode: 402 });
  });

  it('asks a guest to sign in first and sends nothing when the sign-in is cancelled', async () => {
    const deal = await hunt();
    Session.instance.user = fakeUser({ id: ALICE_ID, isGuest: true }) as never;
    registerUserModel();
    Session.instance.registerRequestHandler('login_required', (() => null) as never);
    await expect(deal.join()).rejects.toThrow(LOGIN_NEEDED_FOR_LOCK);
    await expect(deal.buyKey()).rejects.toThrow(LOGIN_NEEDED_FOR_LOCK);
    await expect(deal.openTreasure('3')).rejects.toThrow(LOGIN_NEEDED_FOR_LOCK);
    expect(sent).toEqual([]);
  });

  it('opens a box with the key, tells what it held, then needs a key', async () => {
    const deal = await hunt();
    await expect(deal.openTreasure('3')).rejects.toThrow(); // not joined: the stand-in refuses
    await deal.join();
    // The prize box, whichever it is, sends the win event too.
    const winner = Object.entries(standIn.state.commerce.catalogue.deals.d004.hiddenRewards).find(([, r]) => r.rewardId === 'winner')![0];
    const key = winner === '4' ? '5' : '4';
    standIn.state.commerce.catalogue.deals.d004.hiddenRewards[key] = { rewardId: 'winner', rewardType: 'deal' };
    const [box, same] = await Promise.all([deal.openTreasure(key), deal.openTreasure('7')]);
    expect(box).toBe(same);
    expect(box?.rewardId).toBe('winner');
    expect(posts('/deal/open_treasure').slice(-1).map((p) => p.body)).toEqual([{ dealId: 'd004', timestamp: Math.floor(NOW / 1000), treasureId: key }]);
    expect(events('treasurehunt_treasure_claim')).toEqual([{ deal, treasureId: key, rewardDescription: 'Deal' }]);
    expect(events('treasurehunt_treasure_win')).toEqual([{ deal, treasureId: key }]);
    await expect(deal.openTreasure('1')).rejects.toThrow('boostNeeded');
  });

  it('buys one key for two quick taps', async () => {
    const deal = await hunt();
    await deal.join();
    expect(deal.keyCoinCost).toBe(50);
    const [a, b] = await Promise.all([deal.buyKey(), deal.buyKey()]);
    expect(a).toBe(b);
    expect(a?.boostCount).toBe(2);
    expect(posts('/deal/buy_treasure_key').map((p) => p.body)).toEqual([{ dealId: 'd004' }]);
    expect(events('treasurehunt_key_buy')).toEqual([{ deal, keyCost: 50 }]);
    alice().coinCount = 10;
    const handler = offer(() => true);
    await expect(deal.buyKey()).resolves.toBeNull();
    expect(handler.mock.calls[0][0]).toMatchObject({ id: 'd004', forBuyingKey: true, coins: 50 });
  });
});
