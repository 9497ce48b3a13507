import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn, type StandIn } from '../../../../backend/src/app';
import { Configuration } from '../../services/configuration';
import { Session } from '../../singletons/session';
import { standInSessionDeps } from '../../singletons/session_test_kit';
import { appLog } from '../../services/app_logger';
import { FreeDiviv, SearchResult, SimilarDivivResult, WatchSuggestionDeal, type QueryBasedDealList } from './query_based_deal_list';

// Real requests to the stand-in: a loaded machine can take more than the default second.
const waitLong = <T>(check: () => T) => vi.waitFor(check, { timeout: 5000 });

// The query-based lists against the stand-in; some answers are replaced to shape a case.
describe('query-based deal lists against the stand-in', () => {
  let standIn: StandIn;
  let template: Record<string, unknown>;
  const requests: Array<{ method: string; path: string; body: unknown }> = [];
  /** Answers in place of the stand-in, by path, used up one by one. */
  const answers = new Map<string, Array<() => Response>>();
  const analytics: Array<[string, unknown]> = [];
  const made: QueryBasedDealList[] = [];
  const keep = <T extends QueryBasedDealList>(list: T): T => (made.push(list), list);
  const json = (status: number, body: unknown) => () => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
  const sent = (path: string) => requests.filter((r) => r.path === path);

  /** A search answer of `count` hits in all, holding ids s<from>..s<to-1>. */
  function searchPage(from: number, to: number, count: number) {
    const diviv = [];
    for (let i = from; i < to; i++) {
      const data = { ...(JSON.parse(template.data as string) as Record<string, unknown>), _id: `s${i}` };
      diviv.push({ ...template, _id: `s${i}`, deal_id: `s${i}`, data: JSON.stringify(data) });
    }
    return json(200, { status: 200, result: { diviv, count } });
  }

  beforeAll(async () => {
    standIn = await createStandIn({ testMode: true, port: 0, staticDir: '/nonexistent' });
    const session = Session.instance;
    session.setDependencies(
      standInSessionDeps(standIn, {
        fetch: (input, init) => {
          const url = new URL(String(input));
          const path = url.pathname.replace(/^\/api/, '');
          requests.push({ method: init?.method ?? 'GET', path, body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined });
          const queued = answers.get(path)?.shift();
          const headers = { ...(init?.headers as Record<string, string>), authorization: 'Token demo-login-token-bob-0002' };
          return queued ? Promise.resolve(queued()) : fetch(input, { ...init, headers });
        },
      }),
    );
    await session.init();
    session.completeApp();
    session.registerAnalyticsListener((kind, data) => (analytics.push([kind, data]), true));
    const found = (await (await fetch(`${standIn.url}/api/deal/search`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ q: '', order: false, size: 1, page: 1 }) })).json()) as {
      result: { diviv: Array<Record<string, unknown>> };
    };
    template = found.result.diviv[0];
  });

  beforeEach(() => {
    requests.length = 0;
    analytics.length = 0;
  });

  afterEach(() => {
    for (const list of made.splice(0)) list.dispose();
    answers.clear();
    vi.useRealTimers();
  });

  afterAll(async () => {
    await Session.instance.socketBridge?.disconnect();
    await standIn.close();
  });

  const loaded = (list: QueryBasedDealList) => waitLong(() => expect(list.loadingCompleter).toBeNull());

  it('stops at the reported count without a request', async () => {
    answers.set('/deal/search', [searchPage(0, 10, 10)]);
    const list = keep(SearchResult.search('shoes'));
    await waitLong(() => expect(list.length).toBe(10));
    await loaded(list);
    expect(list.resultCount).toBe(10);
    const before = requests.length;
    expect(await list.getDeal(10)).toBeUndefined();
    expect(requests.length).toBe(before);
    expect((await list.getDeal(3))?.id).toBe('s3');
  });

  it('loads the next page once for concurrent callers, in index order', async () => {
    answers.set('/deal/search', [searchPage(0, 48, 60), searchPage(48, 60, 60)]);
    const list = keep(SearchResult.search('shoes', null, true));
    await waitLong(() => expect(list.length).toBe(48));
    await loaded(list);
    const [a, b] = await Promise.all([list.getDeal(48), list.getDeal(48)]);
    expect([a?.id, b?.id]).toEqual(['s48', 's48']);
    const pages = sent('/deal/search').map((r) => r.body as Record<string, unknown>);
    expect(pages).toEqual([expect.objectContaining({ q: 'shoes', page: 1, size: 48, order: true }), expect.objectContaining({ page: 2, size: 48 })]);
    expect(list.pageCounts).toEqual([0, 48, 12]);
    expect(list.deals.map((d) => d.index)).toEqual([...Array(60).keys()]);
    expect(await list.getDeal(60)).toBeUndefined();
  });

  it('fails after one retry at 2 s, releases the marker, and still sends the analytics', async () => {
    const info = vi.spyOn(appLog(), 'i');
    answers.set('/deal/search', [json(200, { status: 200, result: { count: 3 } }), json(200, { status: 200, result: { count: 3 } })]);
    const list = keep(SearchResult.search('shoes'));
    const failed = vi.fn();
    await waitLong(() => expect(sent('/deal/search')).toHaveLength(1));
    const second = list.getDiviv(1).catch(failed);
    await vi.waitFor(() => expect(analytics).toContainEqual(['search', { query: 'shoes', resultCount: 1000, type: 'new' }]), { timeout: 5000 });
    expect(info).toHaveBeenCalledWith('Failed with request for shoes: 1 retry once.');
    expect(sent('/deal/search')).toHaveLength(2);
    // The waiting load fails with the same failure, and nothing is left waiting.
    await second;
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ message: 'Request for shoes:1 failed' }));
    expect(list.loadingCompleter).toBeNull();
    await expect(list.getDiviv(1)).resolves.toBeTypeOf('boolean');
  });

  it('drops and disposes on refresh a deal no page returns, keeping index order', async () => {
    answers.set('/deal/search', [searchPage(0, 5, 5), json(200, { status: 200, result: { diviv: [], count: 4 } })]);
    const list = keep(SearchResult.search('shoes'));
    await waitLong(() => expect(list.length).toBe(5));
    await loaded(list);
    const gone = list.at(2)!;
    // The refreshed page lists s4, s3, s1, s0 (s2 gone), from a new page answer.
    const page = searchPage(0, 5, 4)();
    const body = (await page.json()) as { result: { diviv: Array<{ _id: string }> } };
    body.result.diviv = [4, 3, 1, 0].map((i) => body.result.diviv[i]);
    answers.set('/deal/search', [json(200, body)]);
    await new Promise((r) => setTimeout(r, 5));
    await list.refresh();
    expect(list.deals.map((d) => d.id)).toEqual(['s4', 's3', 's1', 's0']);
    expect(list.deals.map((d) => d.index)).toEqual([0, 1, 2, 3]);
    expect(gone.disposed).toBe(true);

    // A dropped deal that comes back is a new live model, not the disposed one.
    answers.set('/deal/search', [searchPage(0, 5, 5)]);
    await new Promise((r) => setTimeout(r, 5));
    await list.refresh();
    expect(list.deals.map((d) => d.id)).toEqual(['s0', 's1', 's2', 's3', 's4']);
    expect(list.at(2)).not.toBe(gone);
    expect(list.deals.every((d) => !d.disposed)).toBe(true);
  });

  it('leaves a similar-deals list without answer empty, notified and unblocked', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const notified = vi.fn();
    const list = keep(SimilarDivivResult.getSimilarDiviv('nope'));
    list.addListener(notified);
    await waitLong(() => expect(sent('/deal/nope/similar_diviv')).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(2000);
    await loaded(list);
    expect([list.length, notified.mock.calls.length > 0]).toEqual([0, true]);
    expect(await list.getDeal(0)).toBeUndefined();
  });

  it.each([
    [1, 1],
    [0, 0],
  ])('loads suggestions with spawn rate %d: %d requests', async (rate, count) => {
    const config = vi.spyOn(Configuration.instance, 'get').mockImplementation(((key: string, fallback: unknown) => (key === 'ui.watch.suggestionSpawnRate' ? rate : fallback)) as never);
    for (let i = 0; i < 5; i++) keep(new WatchSuggestionDeal('earbuds'));
    config.mockRestore();
    await new Promise((r) => setTimeout(r, 50));
    expect(sent('/deal/deal_suggestions').length).toBe(count * 5);
  });

  describe('free deals', () => {
    const bob = () => Object.values(standIn.state.accounts.byId).find((a) => a.email?.startsWith('bob'))!;

    it('two skip taps send one request; too few coins asks for the missing ones', async () => {
      bob().record.coinCount = 40;
      vi.spyOn(Session.instance, 'user', 'get').mockReturnValue({ currency: 'USD', data: { coinCount: 40 } } as never);
      const asked: unknown[] = [];
      Session.instance.registerRequestHandler('coins_not_enough', (data) => void asked.push(data));
      const list = keep(new FreeDiviv());
      await waitLong(() => expect(list.skipPrice).toBe(100));
      await Promise.all([list.skipWaitingFreeDeal(), list.skipWaitingFreeDeal()]);
      expect(sent('/dashboard/beginner_diviv/skip_waiting').map((r) => r.body)).toEqual([{ type: 'points' }]);
      expect(asked).toEqual([{ coins: 60 }]);
      expect(analytics).toContainEqual(['free_diviv_skip', { featureCost: 100, status: 'not_enough_coin' }]);

      bob().record.coinCount = 140;
      await list.skipWaitingFreeDeal();
      expect(bob().record.coinCount).toBe(40);
      expect(analytics).toContainEqual(['free_diviv_skip', { featureCost: 100, status: 'success' }]);
    });

    it('turns the not-allowed answer into restricted_access, and passes other failures on', async () => {
      const list = keep(new FreeDiviv());
      await loaded(list);
      answers.set('/dashboard/beginner_diviv/skip_waiting', [json(403, { type: 'error', reason: 'You are not allowed to buy this deal yet' }), json(500, { detail: 'down' })]);
      await expect(list.skipWaitingFreeDeal()).rejects.toThrow('restricted_access');
      expect(analytics).toContainEqual(['free_diviv_skip', { featureCost: 100, status: 'not_allowed_buy_deal' }]);
      await expect(list.skipWaitingFreeDeal()).rejects.toThrow();
      expect(sent('/dashboard/beginner_diviv/skip_waiting')).toHaveLength(2);
    });

    it('reloads on "category_page_refresh" until disposed', async () => {
      const list = keep(new FreeDiviv('x', 'r1'));
      await loaded(list);
      expect(sent('/dashboard/beginner_diviv').map((r) => r.body)).toEqual([{ firstDeal: 'x', reqId: 'r1' }]);
      const length = list.length;
      Session.instance.sendMessage('category_page_refresh');
      await waitLong(() => expect(sent('/dashboard/beginner_diviv')).toHaveLength(2));
      await loaded(list);
      expect(list.length).toBe(length);
      list.dispose();
      Session.instance.sendMessage('category_page_refresh');
      await new Promise((r) => setTimeout(r, 50));
      expect(sent('/dashboard/beginner_diviv')).toHaveLength(2);
    });
  });

  it('skips an item that is not a deal record and merges the rest', async () => {
    const list = keep(new FreeDiviv());
    await loaded(list);
    const before = list.length;
    const added = await list.updateItems([{ not: 'a deal' }, ...list.deals.map((d) => d.model)], 0);
    expect([added, list.length]).toEqual([false, before]);
  });
});
