import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn, type StandIn } from '../../../../backend/src/app';
import '../../data_structures/serializers';
import { fakeUser, testHost, testSessionApi } from '../../services/api/commerce_test_kit';
import { DealApi } from '../../services/api/deal_api';
import { DivivApi } from '../../services/api/deals_api';
import { Session } from '../../singletons/session';
import { DealFreeze } from './deal';
import { setUpDeals, tearDownDeals } from './deal_product_test_kit';

// A price lock from the model to the stand-in and back: the backend works the same step out from
// the deal id and the time, and takes the lock only when the client's figures are its own.

const ALICE_ID = '5f1a0c0ffee0000000000001';

describe('price locks against the stand-in', () => {
  let standIn: StandIn;
  const made: DealFreeze[] = [];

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
    // The stand-in's clock and the app's agree.
    Session.instance.serverDate = { nowMs: () => Date.now() };
    Session.instance.user = fakeUser({ id: ALICE_ID }) as never;
    const api = testSessionApi(globalThis.fetch as never, `${standIn.url}/api`);
    api.client.headers.Authorization = 'Token demo-login-token-alice-0001';
    Session.instance.api = api;
  });
  afterEach(async () => {
    for (const deal of made.splice(0)) deal.dispose();
    Session.instance.api = null;
    tearDownDeals();
    await fetch(`${standIn.url}/__test/reset`, { method: 'POST' });
  });

  async function priceFreeze(): Promise<DealFreeze> {
    const api = Session.instance.api!;
    const host = testHost();
    const page = await new DivivApi(api.client, api, { host }).list('electronics', 1);
    const listed = page.diviv!.find((d) => d !== null && d.gamified && !d.dealRace && !d.duoDeal)!;
    const deal = new DealFreeze({ model: await new DealApi(api.client, api, { host }).details(listed.id) });
    made.push(deal);
    return deal;
  }

  it('locks the step’s price in every currency and charges the lock cost', async () => {
    const deal = await priceFreeze();
    const coinsBefore = standIn.state.accounts.byId[ALICE_ID].record.coinCount as number;
    const cost = deal.lockCoinCost;
    const lock = await deal.lockPrice();
    expect(lock).toBeTruthy();
    expect(lock!.detailedLockedPrice.get('USD')?.price).toBe(Math.round(deal._rawPrice(lock!.multiplier)));
    expect([...lock!.detailedLockedPrice.keys()].sort()).toEqual(['USD', 'VND']);
    expect(standIn.state.accounts.byId[ALICE_ID].record.coinCount).toBe(coinsBefore - cost);
    // Priced at the lock from now on, whatever the step.
    expect(deal.lockedMultiplier).toBe(lock!.multiplier);
    expect(deal.price).toBe(deal._price(lock!.multiplier));
  });

  it('refuses figures of its own making and locks nothing', async () => {
    const deal = await priceFreeze();
    const details = { ...deal.gamifiedPriceDetails, multiplier: 0.5 };
    const failure = await deal.lockPrice(details).catch((e: unknown) => e);
    expect((failure as { statusCode?: number }).statusCode).toBe(400);
    const locks = standIn.state.accounts.byId[ALICE_ID].record.lockedDealPrices as Record<string, unknown> | undefined;
    expect(locks?.[deal.id!]).toBeUndefined();
  });

  it('offers coins to a user short of them, then locks with the backend’s token', async () => {
    const deal = await priceFreeze();
    const alice = standIn.state.accounts.byId[ALICE_ID].record;
    alice.coinCount = 0;
    const offer = vi.fn(() => {
      alice.coinCount = 500;
    });
    Session.instance.registerRequestHandler('coins_not_enough', offer as never);
    const cost = deal.lockCoinCost;
    const lock = await deal.lockPrice();
    expect(offer).toHaveBeenCalledWith(expect.objectContaining({ id: deal.id, token: expect.any(String), coins: cost }));
    expect(lock!.coinsSpent).toBe(cost);
    expect(alice.coinCount).toBe(500 - lock!.coinsSpent);
  });
});
