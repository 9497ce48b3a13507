import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn, type StandIn } from '../../../../backend/src/app';
import '../../data_structures/serializers';
import { handlePushUpdate } from '../../data_structures/deal_data/deal_push_update';
import { testHost, testSessionApi } from '../../services/api/commerce_test_kit';
import { DealApi } from '../../services/api/deal_api';
import { DivivApi } from '../../services/api/deals_api';
import { Session } from '../../singletons/session';
import { DuoDeal, TreasureHuntDeal, type Deal } from './deal';
import { setUpDeals, tearDownDeals } from './deal_product_test_kit';

// Team-buy and treasure-hunt models over the stand-in's records and pushes.

const ALICE = '5f1a0c0ffee0000000000001';

/** The viewer of every getter here. */
function signIn(): void {
  Session.instance.user = { id: ALICE, currency: 'USD' };
}

describe('deal kinds against the stand-in', () => {
  let standIn: StandIn;
  const made: Deal[] = [];

  beforeAll(async () => {
    standIn = await createStandIn({ testMode: true, port: 0, staticDir: '/nonexistent' });
  });
  afterAll(async () => {
    await standIn.close();
  });
  beforeEach(() => {
    setUpDeals();
    signIn();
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

  async function record(test: (listed: { duoDeal: boolean; dealRace: boolean; gamified: boolean }) => boolean) {
    const api = Session.instance.api!;
    const host = testHost();
    const page = await new DivivApi(api.client, api, { host }).list('electronics', 1);
    const listed = page.diviv!.find((d) => d !== null && test(d))!;
    return new DealApi(api.client, api, { host }).details(listed.id);
  }

  it('numbers a hunt’s boxes from "1"', async () => {
    const hunt = new TreasureHuntDeal({ model: await record((d) => d.dealRace) });
    made.push(hunt);
    expect([...hunt.treasureHuntBoxes!.keys()]).toEqual(Array.from({ length: hunt.treasureHuntAmountOfBoxes! }, (_, i) => String(i + 1)));
    expect(hunt.treasureHuntAmountOfBoxes).toBeGreaterThan(0);
  });

  it('hears on the deal channel that the user opened a shared entry', async () => {
    const deal = new DuoDeal({ model: await record((d) => d.duoDeal && !d.dealRace) });
    made.push(deal);
    const [entry] = deal.availableDuoDealEntries!;
    expect(deal.duoStatus).toBeUndefined();
    const publish = vi.spyOn(standIn.pusuProtocol!, 'publish');
    await deal.accessDuoDealEntry(entry.id!);
    const pushed = publish.mock.calls.find(([channel]) => channel === `deal.${deal.id}`);
    expect(pushed).toBeDefined();
    deal.updateModel(handlePushUpdate(deal.model!, JSON.parse(String(pushed![1])) as Record<string, unknown>));
    expect([deal.accessedDuoDealEntry?.id, deal.duoStatus]).toEqual([entry.id, 'accessed']);
  });
});
