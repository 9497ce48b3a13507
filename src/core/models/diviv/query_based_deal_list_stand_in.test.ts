import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn, type StandIn } from '../../../../backend/src/app';
import { Configuration } from '../../services/configuration';
import { Session } from '../../singletons/session';
import { standInSessionDeps } from '../../singletons/session_test_kit';
import { appLog } from '../../services/app_logger';
import { SimpleDealData } from '../../data_structures/deal_data/simple_deal_data';
import { deserialize } from '../../data_structures/record';
import { ContinueCheckout, FreeDiviv, SearchResult, SimilarDivivResult, SubsidyDiviv, WatchSuggestionDeal, type QueryBasedDealList } from './query_based_deal_list';

// Real requests to the stand-in: a loaded machine can take more than the default second.
const waitLong = <T>(check: () => T) => vi.waitFor(check, { timeout: 5000 });

// The query-based lists against the stand-in; some answers are replaced to shape a case.
describe('query-based deal lists against the stand-in', () => {
  let standIn: StandIn;
  let template: Record<string, unknown>;
  /** Each request, with the (possibly faked) clock time it went out at. */
  const requests: Array<{ method: string; path: string; body: unknown; at: number }> = [];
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

  /** List-form deal records with the given ids. */
  const records = (...ids: string[]) => ids.map((id) => deserialize(SimpleDealData, { ...(JSON.parse(template.data as string) as Record<string, unknown>), _id: id })!);

  /** The lists of one answer, each made as its screen makes it, with the path of its request. */
  const oneAnswerLists: Array<[string, string, () => QueryBasedDealList]> = [
    ['suggestions', '/deal/deal_suggestions', () => withSpawnRate(1, () => new WatchSuggestionDeal('earbuds'))],
    ['continue-checkout', '/user/checkout_sessions', () => {
      const list = new ContinueCheckout();
      void list.getDiviv();
      return list;
    }],
    ['free', '/dashboard/beginner_diviv', () => new FreeDiviv()],
    ['subsidy', '/dashboard/subsidy_diviv', () => new SubsidyDiviv()],
  ];

  function withSpawnRate<T>(rate: number, make: () => T): T {
    const config = vi.spyOn(Configuration.instance, 'get').mockImplementation(((key: string, fallback: unknown) => (key === 'ui.watch.suggestionSpawnRate' ? rate : fallback)) as never);
    try {
      return make();
    } finally {
      config.mockRestore();
    }
  }

  beforeAll(async () => {
    standIn = await createStandIn({ testMode: true, port: 0, staticDir: '/nonexistent' });
    const session = Session.instance;
    session.setDependencies(
      standInSessionDeps(standIn, {
        fetch: (input, init) => {
          const url = new URL(String(input));
          const path = url.pathname.replace(/^\/api/, '');
          requests.push({ method: init?.method ?? 'GET', path, body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined, at: Date.now() });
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
    expect(list.maxPageSize).toBe(48);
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

  it('tells the result view once of each failed page, and not after it was disposed', async () => {
    answers.set('/deal/search', [searchPage(0, 48, 100), json(400, { reason: 'Bad query' }), json(400, { reason: 'Bad query' })]);
    const list = keep(SearchResult.search('shoes'));
    const failures: unknown[] = [];
    list.onPageFailed = (error) => failures.push(error);
    await waitLong(() => expect(list.length).toBe(48));
    await loaded(list);
    // Two cards asking for the same page share one request, and so one failure.
    await Promise.all([list.getDeal(48), list.getDeal(49)].map((p) => p.catch(() => undefined)));
    expect(failures).toEqual([expect.objectContaining({ name: 'HttpError' })]);
    expect(list.length).toBe(48);
    list.dispose();
    await list.getDeal(48).catch(() => undefined);
    expect(sent('/deal/search')).toHaveLength(3);
    expect(failures).toHaveLength(1);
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

  it('treats a 404 "Similar Deals Not Found" as no answer: empty, notified, nothing fails', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const info = vi.spyOn(appLog(), 'i');
    const error = vi.spyOn(appLog(), 'e');
    const path = '/deal/none1/similar_diviv';
    answers.set(path, [json(404, { reason: 'Similar Deals Not Found' }), json(404, { reason: 'Similar Deals Not Found' })]);
    const notified = vi.fn();
    const list = keep(SimilarDivivResult.getSimilarDiviv('none1'));
    list.addListener(notified);
    await waitLong(() => expect(sent(path)).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(2000);
    await loaded(list);
    expect(info).toHaveBeenCalledWith('Request similar deals for none1:1 failed');
    // The http client logs the 404 itself; the list logs no failure of its own.
    expect(error.mock.calls.filter(([text]) => String(text).startsWith('Similar deals of'))).toEqual([]);
    expect([list.length, notified.mock.calls.length > 0]).toEqual([0, true]);
  });

  it.each([...oneAnswerLists, [
      'similar',
      '/deal/{deal}/similar_diviv',
      () => {
        // One page of two deals out of 60: the list still holds one answer.
        const deal = JSON.parse(template.data as string) as Record<string, unknown>;
        answers.set(`/deal/${String(template.deal_id)}/similar_diviv`, [json(200, { status: 200, result: { diviv: [deal, { ...deal, _id: 'sim2' }], count: 60 } })]);
        return SimilarDivivResult.getSimilarDiviv(String(template.deal_id));
      },
    ] as const,
  ])(
    'a %s list yields no deal past its end, without a request, logging it once',
    async (_name, path, make) => {
      const list = keep(make());
      await waitLong(() => expect(sent(path.replace('{deal}', String(template.deal_id)))).toHaveLength(1));
      await loaded(list);
      const info = vi.spyOn(appLog(), 'i');
      const before = requests.length;
      expect(await list.getDeal(list.length)).toBeUndefined();
      expect(requests.length).toBe(before);
      expect(info.mock.calls.filter(([text]) => text === `no deal ${list.length}`)).toHaveLength(1);
    },
  );

  it.each(oneAnswerLists)('a %s load without answer twice fails after one retry at 2 s, and the next load runs', async (name, path, make) => {
    const list = keep(make());
    await waitLong(() => expect(sent(path)).toHaveLength(1));
    await loaded(list);
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const empty = json(200, { status: 200, content: {} });
    answers.set(path, [empty, empty]);
    const before = sent(path).length;
    const load = list.getDiviv(1);
    const failed = load.catch((e: unknown) => e);
    await waitLong(() => expect(sent(path)).toHaveLength(before + 1));
    // The clock also runs with real time, so a busy machine moves it on while the first answer is
    // read: the retry is checked by the clock times of the two requests.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await failed).toEqual(expect.objectContaining({ message: name === 'suggestions' ? 'Request for watch suggestion data failed' : 'Request for 1 failed' }));
    const [first, retry, ...more] = sent(path).slice(before);
    expect(more).toEqual([]);
    expect(retry.at - first.at).toBeGreaterThanOrEqual(2000);
    expect(list.loadingCompleter).toBeNull();
    await expect(list.getDiviv(1)).resolves.not.toBeInstanceOf(Error);
    expect(sent(path)).toHaveLength(before + 3);
  });

  it('merges each item of a page in a task of its own', async () => {
    const posted: Array<() => void> = [];
    vi.stubGlobal('scheduler', { postTask: (task: () => void) => new Promise<void>((resolve) => posted.push(() => (task(), resolve()))) });
    try {
      const list = keep(new ContinueCheckout());
      const merging = list.updateItems(records('t0', 't1', 't2'), 0);
      const lengths: number[] = [];
      for (let i = 0; i < 3; i++) {
        await vi.waitFor(() => expect(posted).toHaveLength(1));
        lengths.push(list.length);
        posted.shift()!();
      }
      await expect(merging).resolves.toBe(true);
      expect([...lengths, list.length]).toEqual([0, 1, 2, 3]);
      expect(list.deals.map((d) => [d.id, d.index])).toEqual([['t0', 0], ['t1', 1], ['t2', 2]]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it.each([
    [1, 1],
    [0, 0],
  ])('loads suggestions with spawn rate %d: %d requests', async (rate, count) => {
    const config = vi.spyOn(Configuration.instance, 'get').mockImplementation(((key: string, fallback: unknown) => (key === 'ui.watch.suggestionSpawnRate' ? rate : fallback)) as never);
    const lists = Array.from({ length: 5 }, () => keep(new WatchSuggestionDeal('earbuds')));
    config.mockRestore();
    // Each list draws at its making whether it loads; once every load has ended, the count is final.
    expect(lists.filter((list) => list.loadingCompleter !== null)).toHaveLength(count * 5);
    for (const list of lists) await loaded(list);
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

    it.each([
      ['the coin offer is declined', json(400, { type: 'error', code: 'not_enough_coin' }), 'not_enough_coin'],
      ['there is no connection', () => Promise.reject(new TypeError('Failed to fetch')) as never, null],
    ])('a skip fails when %s, and the next tap sends a new request', async (_, answer, status) => {
      Session.instance.registerRequestHandler('coins_not_enough', () => Promise.reject(new Error('declined')));
      const list = keep(new FreeDiviv());
      await loaded(list);
      answers.set('/dashboard/beginner_diviv/skip_waiting', [answer, answer]);
      await expect(list.skipWaitingFreeDeal()).rejects.toBeTruthy();
      await expect(list.skipWaitingFreeDeal()).rejects.toBeTruthy();
      expect(sent('/dashboard/beginner_diviv/skip_waiting')).toHaveLength(2);
      expect(analytics.filter(([kind]) => kind === 'free_diviv_skip').map(([, data]) => (data as { status: string }).status)).toEqual(status ? [status, status] : []);
    });

    it('names no skip price before the first answer', () => {
      answers.set('/dashboard/beginner_diviv', [json(200, { status: 200, content: { diviv: [] } })]);
      const list = keep(new FreeDiviv());
      expect(list.skipPrice).toBeUndefined();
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
    const info = vi.spyOn(appLog(), 'i');
    const added = await list.updateItems([{ not: 'a deal' }, ...list.deals.map((d) => d.model), ...records('n1', 'n2')], 0);
    expect([added, list.length]).toEqual([true, before + 2]);
    expect(list.deals.slice(-2).map((d) => [d.id, d.index])).toEqual([['n1', before + 1], ['n2', before + 2]]);
    expect(info).toHaveBeenCalledWith(expect.stringMatching(/^Skipped an item that is not a deal/));
  });
});
