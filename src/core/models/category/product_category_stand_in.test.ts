import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn, type StandIn } from '../../../../backend/src/app';
import type { CatalogueDeal } from '../../../../backend/src/catalogue/generator';
import { publishDeal } from '../../../../backend/src/catalogue/shop';
import fullDeal from '../../data_structures/deal_data/fixtures/full_deal.json';
import { Session } from '../../singletons/session';
import { standInSessionDeps } from '../../singletons/session_test_kit';
import { registerUserModel } from '../user';
import { ProductCategory } from './product_category';

// The category list against the real stand-in: its pages, its test control and its channels.
describe('product category against the stand-in', () => {
  let standIn: StandIn;
  const made: ProductCategory[] = [];
  const pageRequests: string[] = [];

  const serverChannels = () => standIn.pusuProtocol!.subscriptions().flat();
  const control = (path: string, body: unknown) =>
    fetch(`${standIn.url}/__test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  // The page number goes into the category map, so `page` 2 gives `{ popular: 2 }`. The timer runs
  // from an hour ago to a day ahead, which keeps the deal current during the test. `extra` is
  // spread last and can override any of these, such as the state.
  function dealJson(id: string, page: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
    const now = Date.now();
    return {
      ...fullDeal,
      _id: id,
      duoDeal: false,
      dealRace: false,
      gamified: false,
      state: 'live',
      categories: { popular: page },
      timerStart: now - 3_600_000,
      timerEnd: now + 86_400_000,
      lastUpdated: now - 60_000,
      ...extra,
    };
  }

  /** Replaces the catalogue's deals with `n1` on page 1 and `n2` on page 2 of "popular". */
  function seed(n1: number, n2: number, extra: (id: string) => Record<string, unknown> = () => ({})): void {
    // The record is emptied and refilled in place, so whatever else holds it sees the new deals.
    const deals = standIn.state.commerce.catalogue.deals as Record<string, CatalogueDeal>;
    for (const id of Object.keys(deals)) delete deals[id];
    const add = (id: string, page: number) => {
      deals[id] = { id, kind: 'flashSale', productId: fullDeal._productId, category: 'popular', json: dealJson(id, page, extra(id)), hiddenRewards: {} } as CatalogueDeal;
    };
    // The prefix tells the page in a failure message: `seed(20, 5)` gives p0 to p19 on page 1 and
    // q0 to q4 on page 2.
    for (let i = 0; i < n1; i++) add(`p${i}`, 1);
    for (let i = 0; i < n2; i++) add(`q${i}`, 2);
  }

  /** A new instance each time, past the response cache, as each test seeds its own pages. */
  async function fetched(): Promise<ProductCategory> {
    const category = ProductCategory.fetch('popular', true);
    // Noted before the wait, so that the clean-up also disposes of it when the request rejects.
    made.push(category);
    await category.requestFuture;
    return category;
  }

  beforeAll(async () => {
    standIn = await createStandIn({ testMode: true, port: 0, staticDir: '/nonexistent' });
    const session = Session.instance;
    session.setDependencies(
      standInSessionDeps(standIn, {
        fetch: (input, init) => {
          const path = new URL(String(input)).pathname;
          if (path.startsWith('/api/diviv/')) pageRequests.push(path);
          return fetch(input, init);
        },
      }),
    );
    registerUserModel();
    await session.init();
    session.completeApp();
  });

  beforeEach(() => {
    seed(20, 5);
    // The fetch wrapper holds this same array, so it is emptied rather than replaced.
    pageRequests.length = 0;
  });

  afterEach(async () => {
    // `splice(0)` empties the list while handing over its content, so no category is carried into
    // the next clean-up.
    for (const category of made.splice(0)) while (!category.disposed) category.dispose();
    // A fault that a failed case did not use up would otherwise hit the next case's first page.
    standIn.state.commerce.categoryPageFaults = {};
  });

  afterAll(async () => {
    await Session.instance.socketBridge?.disconnect();
    await standIn.close();
  });

  it('is configured by the live settings and pages through the category', async () => {
    const category = ProductCategory.fetch('popular', true);
    made.push(category);
    // Before the page arrives the total is already 20; the answer then replaces it with the seeded
    // 20 + 5 = 25.
    expect(category.total).toBe(20);
    await category.requestFuture;
    // `pageSizes` is indexed by page number, so entry 0 stays 0 and entry 1 holds the 20 deals of
    // page 1.
    expect([category.curPage, category.pageSizes, category.total]).toEqual([1, [0, 20], 25]);
    expect(category.toArray().map((d) => d.index)).toEqual([...Array(20).keys()]);
    expect(await category.fetchMore()).toBe(true);
    // Indexes run on across pages: the five deals of page 2 continue at 20 and end at 24.
    expect([category.curPage, category.toArray().map((d) => d.index).slice(20)]).toEqual([2, [20, 21, 22, 23, 24]]);
    expect(await category.getDeal(24)).toBe(category.at(24));
    // Everything is loaded: the last deal comes without asking for page 3.
    expect(pageRequests).toEqual(['/api/diviv/popular/1', '/api/diviv/popular/2']);
  });

  it('drops a deal that is not on sale', async () => {
    // Four deals are sent and p1 has ended. The indexes close up over the gap, so p2 gets index 1
    // and not 2.
    seed(4, 0, (id) => (id === 'p1' ? { state: 'ended' } : {}));
    const category = await fetched();
    expect([category.toArray().map((d) => d.id), category.toArray().map((d) => d.index)]).toEqual([
      ['p0', 'p2', 'p3'],
      [0, 1, 2],
    ]);
  });

  it('records a page that comes back empty twice, and retries a failed one', { timeout: 15_000 }, async () => {
    // Two empty answers are needed because the first one leads to a repeat; only the second empty
    // answer is recorded as a failure.
    await control('category_page', { category: 'popular', page: 1, answer: 'empty', times: 2 });
    const category = ProductCategory.fetch('popular', true);
    made.push(category);
    await vi.waitFor(() => expect(category.requestFailure?.message).toBe('Request for popular:1 failed'), { timeout: 5_000 });
    expect(category.isEmpty).toBe(true);

    category.clearRequestFailure();
    // Without `times` the fault is used up by one request, so the retry gets the 20 deals.
    await control('category_page', { category: 'popular', page: 1, answer: 'fail' });
    await category.getDiviv(1, true);
    expect([category.length, category.requestFailure]).toEqual([20, undefined]);
    // Two empty answers, one failed one and one good one make four requests.
    expect(pageRequests).toHaveLength(4);
  });

  it('follows the "diviv" and page channels, also after the socket dropped', { timeout: 20_000 }, async () => {
    const category = await fetched();
    // The server must know the subscription before anything is published, or the message would
    // reach nobody.
    await vi.waitFor(() => expect(serverChannels()).toContain('category.popular.1'));
    const deal = category.at(0)!;
    const heard = vi.fn();
    deal.addListener(heard);
    const catalogued = standIn.state.commerce.catalogue.deals[deal.id!];
    catalogued.json.quantity = { total: 50, sold: 7 };
    publishDeal(standIn.state, catalogued, ['quantity']);
    await vi.waitFor(() => expect(heard).toHaveBeenCalled());

    let connects = 0;
    const counted = () => void (connects += 1);
    // Registered before the drop, so that a quick reconnect is not missed.
    Session.instance.registerMessageListener('pusu_connect', counted);
    standIn.pusu.dropAll();
    await vi.waitFor(() => expect(connects).toBe(1), { timeout: 10_000 });
    Session.instance.unregisterMessageListener('pusu_connect', counted);
    // Being connected again is not enough: the page channel must be subscribed again before the
    // next publish.
    await vi.waitFor(() => expect(category.pageSubscriptions.size).toBe(1));

    // A deal the category has not seen yet, marked as updated now, where the seeded ones are a
    // minute old.
    const pushed = { ...dealJson('n1', 1), lastUpdated: Date.now() };
    await control('pusu/publish', { channel: 'category.popular.1', content: JSON.stringify(pushed) });
    await vi.waitFor(() => expect(category.toArray().map((d) => d.id)).toContain('n1'));
    // The 20 seeded deals and the pushed one have 21 different indexes, so the new deal shares its
    // index with no other.
    expect(new Set(category.toArray().map((d) => d.index)).size).toBe(21);

    category.dispose();
    await vi.waitFor(() => expect(serverChannels()).not.toContain('category.popular.1'));
  });
});
