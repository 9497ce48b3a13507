/*
 * Follows a large JSON answer from the HTTP client to the records built from it. The first group
 * checks when the client keeps a body as `JsonText` and when it parses it. The second passes such
 * texts, and already parsed values, to `runBuilder` and checks both the records and where they
 * were built. Its runner launches in-thread hosts whose posts are recorded, so the number of
 * launches and the posted messages show which path was taken.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listDeal } from '../../../../bench/deal_fixture';
import { CategoryPageData } from '../../data_structures/deal_data/page_data';
import { UserData } from '../../data_structures/user_data/user_data';
import { HttpClient } from '../../helpers/http_client';
import { memberOf } from '../../services/api/api_common';
import { apiBuilders } from './api_worker_builders';
import { BackgroundRunner } from './background_runner';
import { dealBuilders } from './deal_builders';
import { InThreadWorkerHost } from './in_thread_host';
import { JsonText, LARGE_ANSWER_CHARS } from './json_text';
import { runBuilder } from './launch';
import { OFF_THREAD_LIST_ENTRIES } from './run_builder';
import { appWorkerContents } from './worker_contents';
import type { ToWorker } from './worker_protocol';

// The members a search hit must carry besides its deal.
const SEARCH_HIT = {
  deal_id: 'deal-1',
  duoDeal: false,
  retailer: 'Shop',
  specs: {},
  retailPrice: 1,
  dealRace: false,
  branded: false,
  type: 'normal',
  description: '',
  productCost: 1,
  product_id: 'p1',
  name: 'n',
  created: 1,
  gamified: true,
  summary: {},
};
const page = (n: number) => ({ total: n, diviv: Array.from({ length: n }, (_, i) => listDeal(i)) });
const pageText = JSON.stringify({ content: page(48) });

/**
 * Answers with a new Response on each call, since a body can be read only once.
 */
function client(body: string, status = 200): HttpClient {
  const fetch = async () => new Response(body, { status, headers: { 'content-type': 'application/json' } });
  return new HttpClient({ baseUrl: 'http://api.test', fetch });
}

describe('an answer kept as text', () => {
  // The padding alone is as long as the threshold, so the whole text is above it, while `content`
  // stays small enough to compare.
  const large = JSON.stringify({ pad: 'x'.repeat(LARGE_ANSWER_CHARS), content: { a: 1 } });
  // Being kept takes the flag, enough length and no token member. The last row renames `pad` to
  // `token`, which `mentionsTokens` finds, so that body is parsed despite its size.
  it.each<[string, boolean, string, boolean]>([
    ['a large 2xx answer', true, large, true],
    ['without the flag', false, large, false],
    ['a small answer', false, '{"content":{"a":1}}', true],
    ['a large answer naming a token (read here)', false, large.replace('"pad"', '"token"'), true],
  ])('%s: kept as text is %s', async (_name, kept, body, flag) => {
    const response = await client(body).get('/x', { largeAnswerAsText: flag });
    expect(response.data instanceof JsonText).toBe(kept);
    if (!kept) expect(memberOf(response.data, 'content')).toEqual({ a: 1 });
  });

  // The flag is set and the body is large, yet with status 500 the error must carry parsed data.
  it('parses a large failed answer, for the response handler to read', async () => {
    await expect(client(large, 500).get('/x', { largeAnswerAsText: true })).rejects.toMatchObject({
      response: { data: { content: { a: 1 } } },
    });
  });
});

describe('runBuilder', () => {
  let runner: BackgroundRunner | undefined;
  const posted: ToWorker[] = [];
  const launch = vi.fn((name: string) => {
    const host = new InThreadWorkerHost(name, appWorkerContents);
    // Bound before the method is replaced: calling `host.postMessage` from the wrapper would
    // recurse without end.
    const post = host.postMessage.bind(host);
    host.postMessage = (message, transfer) => {
      posted.push(message);
      post(message, transfer);
    };
    return host;
  });
  // Made on first use and then shared within a test. `runBuilder` calls this only for off-thread
  // work, so a build in place leaves `runner` undefined.
  const background = () => (runner ??= new BackgroundRunner(launch, 2));
  afterEach(() => {
    runner?.dispose();
    runner = undefined;
    // Emptied in place because the wrapped hosts push to this same array.
    posted.length = 0;
    launch.mockClear();
  });

  it('sends a large answer to the worker once, as text, and gets the records back', async () => {
    const answer = new JsonText(pageText);
    const got = await runBuilder(dealBuilders.buildCategoryPage, memberOf(answer, 'content'), background);
    expect(got).toBeInstanceOf(CategoryPageData);
    expect(got!.diviv).toHaveLength(48);
    expect(got!.toJson()).toBe(dealBuilders.buildCategoryPage.build(page(48))!.toJson());
    expect(posted).toHaveLength(1);
    // The text crosses unparsed with the path beside it; `resolveInput` parses it and walks to
    // `content` on the worker's side.
    expect(posted[0]).toMatchObject({ t: 'run', input: { $jsonText: pageText, path: ['content'] } });
  });

  // `toWire` replaces only the members that are `JsonText`, so `now` crosses as the plain number
  // 5.
  it('picks members of a text inside a map input, missing ones as nothing', async () => {
    const deal = { _id: 'deal-1', state: 'live', type: 'normal', duoDeal: false, dealRace: false, gamified: true };
    const hit = { ...SEARCH_HIT, _id: 'deal-1', endTime: 10, data: JSON.stringify(deal) };
    const answer = new JsonText(JSON.stringify({ result: { count: 1, diviv: [hit] } }));
    const got = await runBuilder(dealBuilders.buildSearchResultPage, { result: memberOf(answer, 'result'), now: 5 }, background);
    expect(got?.diviv?.map((d) => d?.id)).toEqual(['deal-1']);
    // The answer's root has `result` but no `content`, so the walk ends in undefined, and an empty
    // result travels back as the outcome `none`.
    await expect(runBuilder(dealBuilders.buildContinueCheckoutList, memberOf(answer, 'content'), background)).resolves.toBeUndefined();
  });

  // The user holds no list, so `longestList` gives 0, and no member is a `JsonText`; neither
  // reason to leave the thread applies.
  it('builds a small parsed answer in place: no worker starts', async () => {
    const user = { _id: 'u1', email: 'a@b.test', currency: 'USD' };
    const got = await runBuilder(apiBuilders.buildUserData, user, background);
    expect(got).toBeInstanceOf(UserData);
    expect(got.toJson()).toBe(apiBuilders.buildUserData.build(user).toJson());
    expect(launch).not.toHaveBeenCalled();
  });

  // Tries both sides of the limit of 20: `longestList` finds `diviv` one level down, so 19 deals
  // build in place and 20 start a worker.
  it.each([
    { deals: 2, workers: 0 },
    { deals: OFF_THREAD_LIST_ENTRIES - 1, workers: 0 },
    { deals: OFF_THREAD_LIST_ENTRIES, workers: 1 },
  ])('builds a parsed list of $deals deals on $workers workers, with the same records', async ({ deals, workers }) => {
    const got = await runBuilder(dealBuilders.buildCategoryPage, page(deals), background);
    expect(got).toBeInstanceOf(CategoryPageData);
    expect(got!.toJson()).toBe(dealBuilders.buildCategoryPage.build(page(deals))!.toJson());
    // Must hold on both paths, so callers cannot come to depend on where a page was built.
    expect(Object.isFrozen(got!.diviv)).toBe(true);
    expect(launch).toHaveBeenCalledTimes(workers);
  });

  // The input has no list, so the builder runs here and throws synchronously; `runBuilder` turns
  // that into a rejected promise, as a caller awaiting a worker would see.
  it('fails in place with the builder\'s own error', async () => {
    await expect(runBuilder(dealBuilders.buildDealData, { deal: 5 }, background)).rejects.toThrow();
    expect(launch).not.toHaveBeenCalled();
  });
});
