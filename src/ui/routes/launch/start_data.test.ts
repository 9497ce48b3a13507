/*
 * Drives startScreenData with a fake session whose api answers from a script, and checks address
 * by address which requests leave, which paths are preloaded and which picture is asked for. The
 * session fixture hands back the recorded requests and the deferred that stands for the load's
 * end, so a test decides whether and when the load finishes. Callbacks passed as arguments collect
 * the preloaded paths and picture addresses, while the worker's start is counted through a module
 * mock. Later cases separate who may send at once from who must wait, and end with the default way
 * of choosing a card's picture.
 */
import { describe, expect, it, vi } from 'vitest';
import fullDeal from '../../../core/data_structures/deal_data/fixtures/full_deal.json';
import '../../../core/data_structures/serializers';
import { scriptedFetch, testSessionApi } from '../../../core/services/api/commerce_test_kit';
import { Configuration } from '../../../core/services/configuration';
import { Deferred } from '../../../core/util/deferred';
import { startWebWorkerEarly } from '../../../core/platform/workers/web_worker_host';
import { startScreenData, type StartDataSession } from './start_data';

// Vitest hoists this call above the imports, so start_data.ts receives the mock: its calls can be
// counted and no worker starts.
vi.mock('../../../core/platform/workers/web_worker_host', () => ({ startWebWorkerEarly: vi.fn() }));

/**
 * Two categories are listed. "gadgets" is not one of them, so its address matches the pattern but
 * stops at the settings check, before a request or a worker start.
 */
const configuration = Configuration.forTest({ defaults: { categories: { items: { popular: {}, electronics: {} } } } });

describe('the start address\'s first request', () => {
  function session(user: unknown, isLoaded = false) {
    const page = [{ body: { diviv: [fullDeal], total: 1 } }];
    const { fetch, sent } = scriptedFetch({
      'GET /diviv/electronics/1': page,
      'GET /diviv/popular/1': page,
      'GET /deal/d001/details': [{ body: { deal: fullDeal } }],
    });
    // Stays pending unless a test resolves it, so a start that waited for the load when it should
    // not would hang its await instead of passing.
    const loaded = new Deferred<void>();
    const fake: StartDataSession = { api: testSessionApi(fetch), user, isLoaded, loaded: loaded.promise, defaultCategory: 'popular', configuration };
    return { fake, sent, loaded };
  }

  // Each address, what it asks for and the first picture asked for after the answer (a list's
  // pictures by its first deal's id). A deal's details went out during the load already.
  it.each([
    ['/home/diviv/electronics', ['/diviv/electronics/1'], ['/pictures/d1.svg']],
    ['/home/diviv/', ['/diviv/popular/1'], ['/pictures/d1.svg']],
    ['/home/diviv/gadgets', [], []],
    ['/deal/d001', [], []],
    ['/web/deal/d001/', [], []],
    ['/deal/d%2F1', [], []],
    ['/deal/d001/duo-invite/e1', [], []],
    ['/product/p001', [], []],
    ['/home/discover', [], []],
  ])('%s asks for %j', async (path, expected, pictured) => {
    vi.mocked(startWebWorkerEarly).mockClear();
    const { fake, sent } = session({ id: 'u1' });
    const preloaded: string[] = [];
    const pictures: Array<string | undefined> = [];
    await startScreenData(fake, path, (p) => preloaded.push(p), {
      firstCardPicture: (page) => Promise.resolve(`/pictures/${page.diviv?.[0]?.id}.svg`),
      picture: (url) => pictures.push(url),
    });
    // The picture lookup runs detached from the promise startScreenData returns, so it may still
    // be under way when that promise has settled.
    await vi.waitFor(() => expect(pictures).toEqual(pictured));
    expect(sent.map((r) => r.path)).toEqual(expected);
    // The screen's chunks follow for every address of the shop or a deal, known data or not.
    expect(preloaded).toEqual(/^\/(home\/diviv|(web\/)?deal\/[\w-]+\/?$)/.test(path) ? [path] : []);
    // Only a deal list is read on the worker: its script starts loading with the request.
    expect(startWebWorkerEarly).toHaveBeenCalledTimes(expected.some((p) => p.startsWith('/diviv/')) ? 1 : 0);
  });

  it.each([
    ['a signed-in user', { id: 'u1' }, false],
    ['a loaded session', null, true],
  ])('goes out at once for %s', async (_name, user, isLoaded) => {
    const { fake, sent } = session(user, isLoaded);
    await startScreenData(fake, '/home/diviv/electronics');
    expect(sent).toHaveLength(1);
  });

  it('waits for the load without a signed-in user', async () => {
    const { fake, sent, loaded } = session(null);
    const preloaded: string[] = [];
    const started = startScreenData(fake, '/home/diviv/electronics', (p) => preloaded.push(p));
    await Promise.resolve();
    expect(sent).toHaveLength(0);
    expect(preloaded).toHaveLength(0);
    loaded.resolve();
    await started;
    expect(sent.map((r) => r.path)).toEqual(['/diviv/electronics/1']);
    expect(preloaded).toEqual(['/home/diviv/electronics']);
  });

  it.each([
    ['the first deal\'s card image', [null, { ...fullDeal, _id: 'd9', image: 'p9_1.png', productId: 'p9' }], [expect.stringContaining('p9_1')]],
    ['nothing for a deal without a picture', [fullDeal], [undefined]],
    ['nothing for an empty page', [null], [undefined]],
  ])('a category\'s first page asks for %s', async (_name, diviv, expected) => {
    const { fetch } = scriptedFetch({ 'GET /diviv/electronics/1': [{ body: { diviv, total: diviv.length } }] });
    const fake: StartDataSession = { api: testSessionApi(fetch), user: { id: 'u1' }, isLoaded: false, loaded: new Promise(() => {}), defaultCategory: 'popular', configuration };
    const pictures: Array<string | undefined> = [];
    // firstCardPicture keeps its default here, which loads the deal models by dynamic import,
    // hence the long timeout below. An expected [undefined] means picture was called once without
    // an address, which differs from not being called. In the first row the leading null is
    // skipped and the deal behind it supplies the picture.
    await startScreenData(fake, '/home/diviv/electronics', () => undefined, { picture: (url) => pictures.push(url) });
    await vi.waitFor(() => expect(pictures).toEqual(expected), { timeout: 5000 });
  });
});
