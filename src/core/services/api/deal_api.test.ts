import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fullDeal from '../../data_structures/deal_data/fixtures/full_deal.json';
import '../../data_structures/serializers';
import type { SessionApi } from '../session_api';
import { DealApi } from './deal_api';
import { resetDealDetailsAheadForTest, sendDealDetailsAhead } from './deal_details_ahead';
import { DivivApi } from './deals_api';
import { fakeUser, scriptedFetch, testHost, testSessionApi, type Answer, type TestHost } from './commerce_test_kit';

const NOW = Date.UTC(2025, 0, 1);

function hit(id: string, endTime: number | undefined) {
  const deal = { ...fullDeal, _id: id };
  return {
    _id: id,
    deal_id: id,
    product_id: 'p1',
    name: 'Earbuds',
    description: 'Earbuds',
    retailer: 'Sonique',
    branded: true,
    type: 'flashSale',
    duoDeal: false,
    dealRace: false,
    gamified: false,
    specs: [],
    summary: [],
    retailPrice: 2999,
    productCost: 1000,
    created: 1,
    data: JSON.stringify(deal),
    ...(endTime === undefined ? {} : { endTime }),
  };
}

function setUp(routes: Record<string, Answer[]>, host: TestHost = testHost()) {
  const { fetch, sent } = scriptedFetch(routes);
  const api = testSessionApi(fetch);
  const deals = new DealApi(api.client, api, { host });
  return { fetch, sent, deals, host, api };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('DealApi.details', () => {
  it('asks with the internal buy source and shares the answer for 15 s', async () => {
    const { sent, deals } = setUp({ 'GET /deal/d1/details': [{ body: { deal: fullDeal } }] });
    const deal = await deals.details('d1');
    expect(deal.id).toBe('d1');
    expect(sent).toEqual([{ method: 'GET', path: '/deal/d1/details', query: { buySource: 'internal' }, body: undefined }]);

    vi.setSystemTime(NOW + 14_000);
    await deals.details('d1');
    expect(sent).toHaveLength(1);

    vi.setSystemTime(NOW + 16_000);
    await deals.details('d1');
    expect(sent).toHaveLength(2);
  });

  it('asks again when told to ignore the cache, with the buy source and request id given', async () => {
    const { sent, deals } = setUp({ 'GET /deal/d1/details': [{ body: { deal: fullDeal } }] });
    await deals.details('d1', 'external', false, 'r9');
    await deals.details('d1', 'external', true, 'r9');
    expect(sent.map((s) => s.query)).toEqual([
      { buySource: 'external', reqId: 'r9' },
      { buySource: 'external', reqId: 'r9' },
    ]);
  });

  it.each([
    ['an answer without "deal"', { body: { status: 'ok' } }],
    ['a 2xx answer other than 200', { status: 203, body: { deal: fullDeal } }],
  ])('fails on %s', async (_, answer) => {
    const { deals } = setUp({ 'GET /deal/d1/details': [answer] });
    await expect(deals.details('d1')).rejects.toThrow('Failed to load deal details');
  });
});

describe('DealApi.details sent ahead', () => {
  afterEach(() => resetDealDetailsAheadForTest());

  it.each<[string, (api: SessionApi, other: SessionApi) => SessionApi, Parameters<DealApi['details']>, number]>([
    ['the same key takes it', (api) => api, ['d1', 'external', false, 'r9'], 1],
    ['another buy source asks itself', (api) => api, ['d1', 'internal', false, 'r9'], 2],
    ['another request id asks itself', (api) => api, ['d1', 'external', false, null], 2],
    ['another deal asks itself', (api) => api, ['d2', 'external', false, 'r9'], 2],
    ['past the cache asks itself', (api) => api, ['d1', 'external', true, 'r9'], 2],
    ['another REST client asks itself', (_api, other) => other, ['d1', 'external', false, 'r9'], 2],
  ])('%s', async (_name, client, args, requests) => {
    const { sent, api, host } = setUp({ 'GET /deal/d1/details': [{ body: { deal: fullDeal } }], 'GET /deal/d2/details': [{ body: { deal: fullDeal } }] });
    const otherFetch = scriptedFetch({ 'GET /deal/d1/details': [{ body: { deal: fullDeal } }] });
    const other = testSessionApi(otherFetch.fetch);
    sendDealDetailsAhead(api, 'd1', 'external', null, 'r9');
    const asking = client(api, other);
    const deal = await new DealApi(asking.client, asking, { host }).details(...args);
    expect(deal.id).toBe('d1');
    expect(sent.length + otherFetch.sent.length).toBe(requests);
    expect(sent[0]).toEqual({ method: 'GET', path: '/deal/d1/details', query: { buySource: 'external', reqId: 'r9' }, body: undefined });
  });

  it('is taken once: an ask after its answer has gone stale sends its own', async () => {
    const { sent, deals, api } = setUp({ 'GET /deal/d1/details': [{ body: { deal: fullDeal } }] });
    sendDealDetailsAhead(api, 'd1', 'internal', null);
    // A second send in the same start changes nothing.
    sendDealDetailsAhead(api, 'd1', 'internal', null);
    await deals.details('d1');
    vi.setSystemTime(NOW + 16_000);
    await deals.details('d1');
    expect(sent).toHaveLength(2);
  });

  it('passes its failure to the ask that takes it, and a later ask tries anew', async () => {
    const { sent, deals, api } = setUp({ 'GET /deal/d1/details': [{ status: 500, body: { detail: 'down' } }, { body: { deal: fullDeal } }] });
    sendDealDetailsAhead(api, 'd1', 'internal', null);
    await expect(deals.details('d1')).rejects.toThrow();
    expect((await deals.details('d1')).id).toBe('d1');
    expect(sent).toHaveLength(2);
  });

  it('sends nothing for an id that may not go into a path', () => {
    const { sent, api } = setUp({});
    sendDealDetailsAhead(api, '../d1', 'internal', null);
    expect(sent).toEqual([]);
  });
});

describe('DealApi.search', () => {
  const answer = { body: { result: { diviv: [hit('past', NOW - 1), hit('open', undefined), hit('future', NOW + 60_000), hit('now', NOW)], count: 4 } } };

  it('sends a guest\'s search without "userId", 48 to a page, and keeps only hits not yet ended', async () => {
    const { sent, deals } = setUp({ 'POST /deal/search': [answer] }, testHost(fakeUser({ isGuest: true })));
    const page = await deals.search(2, 'buds', true);
    expect(sent[0].body).toEqual({ q: 'buds', order: true, size: 48, page: 2 });
    expect(Object.keys(sent[0].body as object)).toEqual(['q', 'order', 'size', 'page']);
    expect(page.diviv?.map((h) => h?.dealId)).toEqual(['open', 'future']);
  });

  it.each([
    ['a signed-in user', fakeUser({ id: 'u7' }), { userId: 'u7' }],
    ['an account without a loaded record', fakeUser({ id: null }), { userId: null }],
  ])('sends the id of %s, in its place among the keys', async (_, user, expected) => {
    const { sent, deals } = setUp({ 'POST /deal/search': [answer] }, testHost(user));
    await deals.search(1, 'buds', false, 'price');
    expect(sent[0].body).toEqual({ q: 'buds', sortBy: 'price', order: false, size: 48, ...expected, page: 1 });
    expect(Object.keys(sent[0].body as object)).toEqual(['q', 'sortBy', 'order', 'size', 'userId', 'page']);
  });

  it('fails on a 2xx answer other than 200', async () => {
    const { deals } = setUp({ 'POST /deal/search': [{ status: 202, body: answer.body }] });
    await expect(deals.search(1, 'x', false)).rejects.toThrow('Failed to load search results');
  });
});

describe('DealApi.similarDiviv', () => {
  it.each([
    ['the backend\'s wording', 'Similar Deals Not Found'],
    ['another letter case', 'similar DEALS not found'],
  ])('gives nothing for a 404 with %s', async (_, reason) => {
    const { deals } = setUp({ 'GET /deal/d1/similar_diviv': [{ status: 404, body: { reason } }] });
    expect(await deals.similarDiviv('d1', 1)).toBeNull();
  });

  it('passes any other 404 on', async () => {
    const { deals } = setUp({ 'GET /deal/d1/similar_diviv': [{ status: 404, body: { reason: 'Deal not found' } }] });
    await expect(deals.similarDiviv('d1', 1)).rejects.toMatchObject({ statusCode: 404 });
  });

  it('reads "result" and keeps it for 300 s per page', async () => {
    const { sent, deals } = setUp({ 'GET /deal/d1/similar_diviv': [{ body: { result: { diviv: [fullDeal], count: 1 } } }] });
    expect((await deals.similarDiviv('d1', 1))?.count).toBe(1);
    await deals.similarDiviv('d1', 1);
    await deals.similarDiviv('d1', 2);
    expect(sent.map((s) => s.query.page)).toEqual(['1', '2']);
  });
});

describe('price locks and treasure hunts', () => {
  const lock = { id: 'd1', coinsSpent: 20, lockedAt: NOW, expires: NOW + 1, coinMultiplier: 1, lockedPrice: {}, lockNumber: 1, multiplier: 0.5 };

  it('merges the answer\'s account into the user and gives the deal\'s lock', async () => {
    const host = testHost();
    const { deals } = setUp({ 'POST /deal/lock_price': [{ body: { status: 200, type: 'user', user: { _id: 'u1', lockedDealPrices: { d1: lock } } } }] }, host);
    const got = await deals.lockPrice({ dealId: 'd1' });
    expect(got?.lockNumber).toBe(1);
    expect((host.currentUser as ReturnType<typeof fakeUser>).updateModel).toHaveBeenCalledTimes(1);
  });

  it('gives null when the updated account lists no lock for the deal', async () => {
    const { deals } = setUp({ 'POST /deal/join_treasure_hunt': [{ body: { user: { _id: 'u1', lockedDealPrices: { d1: lock } } } }] });
    expect(await deals.joinTreasureHunt({ dealId: 'd2' })).toBeNull();
  });

  it('fails with the status and the "enabled" value when the onboarding hunt is off', async () => {
    const { deals } = setUp({ 'GET /deal/treasure_hunt_for_new_users': [{ body: { enabled: false, dealList: [] } }] });
    await expect(deals.treasureHuntForNewUsers()).rejects.toThrow(/^200: Failed to get treasureHuntForNewUsers, enabled: false$/);
  });
});

describe('team-buy entries and suggestions', () => {
  it('asks for entry details with an empty body when no request id is given', async () => {
    const { sent, deals } = setUp({ 'POST /deal/duo_deal_entry/e1/details': [{ status: 201, body: {} }] });
    await expect(deals.duoDealEntryDetails('e1')).rejects.toThrow('201: DuoDealEntryDetail doesnt exist for e1');
    expect(sent[0].body).toEqual({});
  });

  it('logs and passes on a failed entry access', async () => {
    const host = testHost();
    const { deals } = setUp({}, host);
    await expect(deals.accessDuoDealEntry('e1', 'internal')).rejects.toThrow();
    expect(host.errors[0][0]).toBe('Failed to access DuoDealEntry e1');
  });

  it.each([
    ['a 2xx other than 200', { status: 202, body: { content: { suggestions: ['a'] } } }, []],
    ['no suggestions member', { body: { content: {} } }, []],
    ['suggestions', { body: { content: { suggestions: ['earbuds', 'ear cuffs'] } } }, ['earbuds', 'ear cuffs']],
  ])('reads search suggestions from %s', async (_, answer, expected) => {
    const { deals } = setUp({ 'POST /deal/search_suggestion': [answer] });
    expect(await deals.searchSuggestion('ear')).toEqual(expected);
  });
});

describe('DivivApi.list', () => {
  it('asks for the configured default category, "popular" when unset, and names it in a failure', async () => {
    const { fetch, sent } = scriptedFetch({ 'GET /diviv/popular/3': [{ status: 204 }] });
    const api = testSessionApi(fetch);
    const lists = new DivivApi(api.client, api, { host: testHost() });
    await expect(lists.list(null, 3)).rejects.toThrow('Failed to load category page popular, 3');
    expect(sent[0]).toMatchObject({ method: 'GET', path: '/diviv/popular/3', body: undefined });
  });

  it('reads the page and shares it within 300 s', async () => {
    const { fetch, sent } = scriptedFetch({ 'GET /diviv/toys/1': [{ body: { diviv: [fullDeal], total: 1 } }] });
    const api = testSessionApi(fetch);
    const lists = new DivivApi(api.client, api, { host: testHost(fakeUser(), { categories: { default: 'toys' } }) });
    expect((await lists.list(undefined, 1)).total).toBe(1);
    await lists.list('toys', 1);
    expect(sent).toHaveLength(1);
  });

  // The start-up asks for the first page of the start address's category before its screen, which
  // asks for a new list past the cache; `asks` are the screen's asks (past the cache or not) and
  // whether each gets the page.
  it.each<[string, Answer[], Array<[boolean, boolean]>, number]>([
    ['the first ask past the cache takes the answer asked ahead; a reload goes past it', [{ body: { diviv: [fullDeal], total: 1 } }], [[true, true], [true, true]], 2],
    ['a first ask that keeps the cache takes it too', [{ body: { diviv: [fullDeal], total: 1 } }], [[false, true], [true, true]], 2],
    ['the first ask takes an early failure as its own; its retry asks again', [{ status: 502, body: {} }, { body: { diviv: [fullDeal], total: 1 } }], [[true, false], [true, true]], 2],
  ])('%s', async (_name, answers, asks, requests) => {
    const { fetch, sent } = scriptedFetch({ 'GET /diviv/toys/1': answers });
    const api = testSessionApi(fetch);
    const lists = new DivivApi(api.client, api, { host: testHost() });
    const early = lists.listAhead('toys');
    await early.catch(() => undefined);
    for (const [ignoreCache, gets] of asks) {
      const total = await lists.list('toys', 1, ignoreCache).then((page) => page.total, () => null);
      expect(total).toBe(gets ? 1 : null);
    }
    expect(sent).toHaveLength(requests);
  });
});
