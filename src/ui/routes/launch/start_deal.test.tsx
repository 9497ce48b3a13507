// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fullDeal from '../../../core/data_structures/deal_data/fixtures/full_deal.json';
import { BuySource } from '../../../core/data_structures/deal_enums';
import { SessionApi } from '../../../core/services/session_api';
import { makeHost } from '../../../core/services/api/api_test_kit';
import { appLog } from '../../../core/services/app_logger';
import { Configuration } from '../../../core/services/configuration';
import { Session } from '../../../core/singletons/session';
import { Deferred } from '../../../core/util/deferred';
import { liveDealRegistry } from '../../commons/deal_models';
import { DealProvider } from '../../widgets/deal_page/deal_provider';
import { UNAVAILABLE_TEXT } from '../../widgets/deal_page/deal_page_views';
import { resetViewer, setViewer } from '../../../core/data_structures/viewer';
import { resetDealDetailsAheadForTest } from '../../../core/services/api/deal_details_ahead';
import { loadStartDeal, startDealOf, type StartDeal, type StartDealModels } from './start_deal';
// The app's screens, registered as the shell does.
import './screen_table';

// startDealOf checks the id after decoding it: "d%2F1" becomes "d/1" and "d%2E%2E" becomes "d..",
// and both give null. Bad route data is treated more mildly. Text that is not JSON, an array, or a
// value that is not a string leaves the id in place and turns just the affected fields into null.
describe('the deal a start address opens', () => {
  const state = (data: unknown) => JSON.stringify(data);
  it.each<[string, unknown, StartDeal | null]>([
    ['/deal/d001', null, { id: 'd001', reqId: null, buySource: null }],
    ['/web/deal/d001/', null, { id: 'd001', reqId: null, buySource: null }],
    ['/pivra/deal/d-1_x', null, { id: 'd-1_x', reqId: null, buySource: null }],
    // The page's key reads the history entry's route data, as the router hands it over.
    ['/deal/d001', state({ reqId: 'r7', buySource: 'external' }), { id: 'd001', reqId: 'r7', buySource: 'external' }],
    ['/deal/d001', state({ reqId: 7, buySource: ['external'] }), { id: 'd001', reqId: null, buySource: null }],
    ['/deal/d001', '{not json', { id: 'd001', reqId: null, buySource: null }],
    ['/deal/d001', state(['r7']), { id: 'd001', reqId: null, buySource: null }],
    // Ids that may not go into a request path, and addresses that open no deal by its id.
    ['/deal/d%2F1', null, null],
    ['/deal/d%2E%2E', null, null],
    ['/deal/d001/duo-invite/e1', null, null],
    ['/product/p001', null, null],
    ['/home/diviv/electronics', null, null],
    ['/', null, null],
  ])('%s with route data %s', (path, historyState, expected) => {
    expect(startDealOf(path, historyState)).toEqual(expected);
  });
});

describe('a deep-linked deal loaded during the load', () => {
  // With no request id and no buy source, the early load falls back to the internal source, so the
  // registry key the tests below look up is "d001-null-internal".
  const START: StartDeal = { id: 'd001', reqId: null, buySource: null };
  const DETAILS = '/api/deal/d001/details';
  // Requests waiting for a response, oldest first. The fake fetch pushes to the end and answer()
  // shifts from the front, so a test must answer in the order the requests were sent.
  let answers: Array<Deferred<Response>>;
  let sent: string[];

  const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
  const ok = () => json(200, { status: 200, deal: fullDeal });
  const broken = () => json(500, { detail: 'down' });
  /** Answers the oldest request still waiting. */
  const answer = async (response: Response) => {
    // A request leaves some promise steps after the action that causes it, so the helper waits for
    // one to be queued before taking it.
    await vi.waitFor(() => expect(answers.length).toBeGreaterThan(0));
    // The timer turn inside act lets the promise chain behind the response run and React apply the
    // resulting state before the test goes on. Resolving alone would return before either had
    // happened.
    await act(async () => {
      answers.shift()!.resolve(response);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  };
  const details = () => sent.filter((path) => path === DETAILS).length;

  // The early load and the page both reach the backend through the Session singleton, so the fake
  // api is installed there rather than passed in. Each test starts with empty queues, a signed-in
  // user and a fetch whose responses stay pending until answer() settles them.
  beforeEach(() => {
    answers = [];
    sent = [];
    vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
    vi.spyOn(appLog(), 'e').mockImplementation(() => undefined);
    Configuration.setInstanceForTest(Configuration.forTest({ defaults: {} }));
    Session.instance.user = { id: 'u1', currency: 'USD' };
    Session.instance.api = SessionApi.createForTest(makeHost(), {
      configuration: Configuration.forTest({ defaults: { api: '/api' } }),
      baseUrl: 'http://pivra.test/api',
      fetch: ((url: string) => {
        // Keeps the path alone, so the counts below ignore query parameters: two details requests
        // that differ just in those would still count as two for the same path.
        sent.push(new URL(url).pathname);
        const pending = new Deferred<Response>();
        answers.push(pending);
        return pending.promise;
      }) as never,
    });
  });

  // Pages are unmounted first, so that none is still mounted when the models are disposed. The
  // registry, the requests sent ahead and the session outlive a test, and a leftover model or
  // answer would let the next one pass or fail without sending its own request. The cache's values
  // are copied before the loop, so disposal may change the cache meanwhile.
  afterEach(() => {
    cleanup();
    resetDealDetailsAheadForTest();
    resetViewer();
    for (const deal of [...liveDealRegistry().cache.values()]) deal.dispose();
    Session.instance.api = null;
    Configuration.setInstanceForTest(null);
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // By default routed and loaded never settle, so neither the release of an unclaimed model nor
  // the shipping request can happen. A test that is about one of them passes its own promise. The
  // returned done settles once the model's load has ended and, on success, its picture has been
  // asked for.
  function start({ routed = new Promise<void>(() => {}), current = () => START as StartDeal | null, loaded = new Promise<void>(() => {}) } = {}) {
    const pictures: Array<string | undefined> = [];
    const ready = new Deferred<void>();
    const done = loadStartDeal(START, { ready: ready.promise, routed, loaded, current, picture: (url) => pictures.push(url) });
    return { pictures, ready, done };
  }

  const pageState = () => document.querySelector('[data-testid="deal-page"]')?.getAttribute('data-state');
  /** The deal the page shows loaded (the fixture's record is "d1"). */
  const shownDeal = () => document.querySelector('[data-testid="deal-detail"][data-preload="false"]')?.getAttribute('data-deal-id');

  it.each<[string, boolean]>([
    ['after the answer', false],
    ['while the answer is on its way', true],
  ])('waits for the backend, then sends one request that a page opened %s takes over', async (_name, pageFirst) => {
    const early = start();
    // A full timer turn lets pending promise steps run, so the empty list below shows that the
    // request is held back by ready and is not merely a few steps behind.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent).toEqual([]);
    early.ready.resolve();
    await vi.waitFor(() => expect(details()).toBe(1));
    if (pageFirst) {
      render(<DealProvider dealId="d001" />);
      expect(pageState()).toBe('loading');
    }
    // The model before its kind is known: it stays live for a page that holds it, else it goes.
    const held = liveDealRegistry().cache.get('d001-null-internal')!;
    await answer(ok());
    await early.done;
    const model = liveDealRegistry().cache.get('d001-null-internal')!;
    expect(model.model).toBeDefined();
    expect(model.thumbnail).toBeTruthy();
    expect(early.pictures).toEqual([model.thumbnail]);

    if (!pageFirst) render(<DealProvider dealId="d001" />);
    await vi.waitFor(() => expect(shownDeal()).toBe('d1'), { timeout: 5_000 });
    // The same object before and after the page opens shows that the page took the early model
    // instead of loading another under the same key.
    expect(liveDealRegistry().cache.get('d001-null-internal')).toBe(model);
    // The final model is live in both rows and one request served everyone. The model held before
    // the answer differs: with the page opened first it is still in use, giving [false, false, 1];
    // with no page yet it has been disposed, giving [false, true, 1].
    expect([model.disposed, held.disposed, details()]).toEqual([false, !pageFirst, 1]);
  });

  it.each<[string, boolean, number]>([
    // The page asks again itself, as it would have without the early request.
    ['fails before the page comes', false, 2],
    // The page was waiting on it: its loading state, then its error state.
    ['fails while the page waits on it', true, 1],
  ])('a request that %s ends in the page\'s error state; a retry asks again', async (_name, pageFirst, requests) => {
    const early = start();
    early.ready.resolve();
    await vi.waitFor(() => expect(details()).toBe(1));
    const page = () => render(<DealProvider dealId="d001" />);
    // Opened first, the page shares the early request, so one failure reaches it and the count
    // stays at 1. Opened after the failure it sends its own request, which needs a second broken
    // answer and makes the count 2.
    if (pageFirst) {
      page();
      expect(document.querySelector('[data-testid="deal-page"]')?.getAttribute('data-state')).toBe('loading');
      await answer(broken());
    } else {
      await answer(broken());
      await early.done;
      page();
      await answer(broken());
    }
    expect(await screen.findByText(UNAVAILABLE_TEXT, {}, { timeout: 5_000 })).toBeTruthy();
    // No picture is asked for in either order, because loadStartDeal returns before that step when
    // the deal has no model.
    expect([details(), early.pictures]).toEqual([requests, []]);

    // Opened again, the page does not keep the failure: it asks anew and shows the deal.
    cleanup();
    page();
    expect(pageState()).toBe('loading');
    await answer(ok());
    await vi.waitFor(() => expect(shownDeal()).toBe('d1'), { timeout: 5_000 });
    expect(details()).toBe(requests + 1);
  });

  it.each<[string, () => StartDeal | null, boolean]>([
    ['is let go when the router opens another address first', () => null, false],
    ['stays for the page when the router opens the deal', () => START, true],
  ])('a model no page took %s', async (_name, current, kept) => {
    const routed = new Deferred<void>();
    // Until routed settles the address still reads as the start's deal, so the checks before
    // sending and before loading the model both pass. The row's own answer takes over from then
    // on, and decides just the release.
    const early = start({ routed: routed.promise, current: () => (routed.isCompleted ? current() : START) });
    early.ready.resolve();
    await answer(ok());
    await early.done;
    await act(async () => routed.resolve());
    const model = liveDealRegistry().cache.get('d001-null-internal');
    // An entry that is gone from the cache counts as disposed, so the row that lets go gives
    // [false, true] and the row that keeps it gives [true, false].
    expect([model !== undefined, model?.disposed ?? true]).toEqual([kept, !kept]);
  });

  it('sends the details before the models\' code is in, and the model takes that request', async () => {
    const code = new Deferred<void>();
    // Holds back the models' import until code resolves, which separates the sending of the
    // details from the loading of the model that uses them.
    const models = () => code.promise.then(() => import('../../commons/deal_models')) as Promise<StartDealModels>;
    const ready = new Deferred<void>();
    const done = loadStartDeal(START, { models, ready: ready.promise, routed: new Promise(() => {}), loaded: Promise.resolve(), current: () => START, picture: () => undefined });
    ready.resolve();
    await vi.waitFor(() => expect(details()).toBe(1));
    await answer(ok());
    code.resolve();
    await done;
    expect(liveDealRegistry().cache.get('d001-null-internal')?.model).toBeDefined();
    // The answer came before the models' code, and the count is still 1: loadDealById picked up
    // the request already answered instead of sending a second one.
    expect(details()).toBe(1);
  });

  it('asks for the shipping options once the load has ended, and the page takes that answer', async () => {
    const shipping = () => sent.filter((path) => path === '/api/checkout/shipping_options').length;
    const loaded = new Deferred<void>();
    const early = start({ loaded: loaded.promise });
    // The load's end makes the member the viewer, whose currency the prices are read in.
    loaded.promise.then(() => setViewer({ user: { id: 'u1', currency: 'USD' } }), () => undefined);
    early.ready.resolve();
    // A team-buy: its page asks for the shipping of buying together.
    const levels = { USD: [['solo', 1999, 0, 0, 0], ['target', 1499, 0, 0, 0]] };
    await answer(json(200, { status: 200, deal: { ...fullDeal, priceLevels: levels } }));
    await vi.waitFor(() => expect(liveDealRegistry().cache.get('d001-null-internal')?.model).toBeDefined());
    // Not before the viewer is known: their account sets the prices' currency.
    expect(shipping()).toBe(0);
    // loadStartDeal attaches its handler to loaded just before it finishes, later than the handler
    // above that sets the viewer. Handlers of one promise run in the order they were attached, so
    // the viewer is set before the shipping options are asked for.
    await early.done;
    loaded.resolve();
    await vi.waitFor(() => expect(shipping()).toBe(1));

    // The page opens while the shipping request is still unanswered. It has to join that request,
    // as the count of 1 at the end confirms, and the answer names the deal "d1", the record's id,
    // not the address's "d001".
    render(<DealProvider dealId="d001" />);
    const options = [{ code: 'std', name: 'Standard', price: 0, priceInCoins: 0, minDuration: 1, maxDuration: 3 }];
    await answer(json(200, { type: 'shipping_options', status: 200, items: [{ type: 'deal', id: 'd1', quantity: 1, shippingOptions: options }], shippingAddress: { country: 'US' }, currency: 'USD' }));
    await vi.waitFor(() => expect(document.querySelector('[data-shipping]')?.getAttribute('data-shipping')).toBe('loaded'), { timeout: 5_000 });
    expect(shipping()).toBe(1);
  });

  it('asks for no shipping options for a treasure hunt, whose page ships nothing', async () => {
    const loaded = new Deferred<void>();
    const early = start({ loaded: loaded.promise });
    loaded.promise.then(() => setViewer({ user: { id: 'u1', currency: 'USD' } }), () => undefined);
    early.ready.resolve();
    await answer(json(200, { status: 200, deal: { ...fullDeal, duoDeal: false, dealRace: true } }));
    await early.done;
    const model = liveDealRegistry().cache.get('d001-null-internal')!;
    expect(model.model).toBeDefined();
    // Reading the shippingOptions getter is what asks for the options, so the spy sits on the
    // getter. It is set after the model is in, since the registry's model can be replaced when the
    // answer arrives.
    const asked = vi.spyOn(model, 'shippingOptions', 'get');
    loaded.resolve();
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect([asked.mock.calls.length, sent.filter((path) => path === '/api/checkout/shipping_options')]).toEqual([0, []]);
  });

  it('sends nothing when the member left the deal before the code arrived', async () => {
    // The id is the same, but a different request id already makes it another deal, as sameDeal
    // compares id, request id and buy source. The check before sending keeps the request back, and
    // the one after the models' code keeps the registry empty.
    const early = start({ current: () => ({ ...START, reqId: 'r1' }) });
    early.ready.resolve();
    await early.done;
    expect(sent).toEqual([]);
    expect(liveDealRegistry().cache.size).toBe(0);
  });

  it('uses the page\'s key: the route data\'s request id and buy source', async () => {
    const keyed: StartDeal = { id: 'd001', reqId: 'r7', buySource: BuySource.external };
    const done = loadStartDeal(keyed, { ready: Promise.resolve(), routed: new Promise(() => {}), loaded: new Promise(() => {}), current: () => keyed, picture: () => undefined });
    await answer(ok());
    await done;
    // The key joins id, request id and buy source. If the early load left out either part of the
    // route data, the page would look under another key and load the deal again.
    expect([...liveDealRegistry().cache.keys()]).toEqual(['d001-r7-external']);
  });
});
