import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import fullDeal from '../../core/data_structures/deal_data/fixtures/full_deal.json';
import '../../core/data_structures/serializers';
import { resetFirstPageAheadForTest, sendFirstPageAhead } from '../../core/models/category/first_page_ahead';
import { PAGE_RETRY_DELAY_MS, ProductCategory, resetConfiguredCategoriesForTest } from '../../core/models/category/product_category';
import { scriptedFetch, testSessionApi, type Answer } from '../../core/services/api/commerce_test_kit';
import { Configuration } from '../../core/services/configuration';
import { Session } from '../../core/singletons/session';
import { ProductTabState, type TabSession } from '../routes/dashboard/product_tab_state';
import { firstScreenCardCount } from './first_screen_cards';
import { loadStartCategory } from './start_category';

const live = (n: number) => ({ ...fullDeal, _id: `d${n}`, productId: `p${n}`, image: `p${n}_1.png`, state: 'live', categories: { electronics: 1 }, timerStart: 1_000, timerEnd: 4_000_000_000_000 });
const ended = { ...live(9), timerEnd: 2_000 };

describe('the first screen of a category grid', () => {
  // Phone, the widest phone-sized grid, tablet and desktop widths; cards at least as tall as wide.
  it.each([
    [393, 851, 8],
    [499, 600, 6],
    [600, 800, 12],
    [1440, 900, 24],
    [393, 0, 0],
    [0, 851, 0],
  ])('%i by %i shows at most %i cards', (width, height, count) => {
    expect(firstScreenCardCount(width, height)).toBe(count);
  });
});

describe('a deep-linked category loaded for its first screen', () => {
  const session = Session.instance;
  const tabSession: TabSession = { sendMessage: async () => undefined, analyticsTrigger: () => undefined, registerMessageListener: () => undefined, unregisterMessageListener: () => undefined };

  function start(answers: Answer[]) {
    const scripted = scriptedFetch({ 'GET /diviv/electronics/1': answers });
    session.api = testSessionApi(scripted.fetch);
    session.user = { id: 'u1' } as never;
    sendFirstPageAhead(session, '/home/diviv/electronics');
    return scripted.sent;
  }

  beforeAll(() => session.completeApp());

  beforeEach(() => {
    Configuration.setInstanceForTest(Configuration.forTest({ defaults: { categories: { items: { electronics: {} } } } }));
    resetConfiguredCategoriesForTest();
    resetFirstPageAheadForTest();
  });

  afterEach(() => {
    vi.useRealTimers();
    for (const category of session.categoryCache.values()) while (!(category as ProductCategory).disposed) (category as ProductCategory).dispose();
    session.user = null;
    session.api = null;
    Configuration.setInstanceForTest(null);
  });

  // The listed deals' card pictures, in the list's order, as many as the first screen shows.
  it.each([
    ['the first cards\' pictures', [live(1), live(2), live(3)], 2, ['p1_1', 'p2_1']],
    ['no picture of a deal the grid leaves out', [ended, live(1)], 2, ['p1_1']],
    ['all of a short list', [live(1)], 8, ['p1_1']],
  ])('asks for %s', async (_name, diviv, cards, expected) => {
    const sent = start([{ body: { diviv, total: diviv.length } }]);
    const pictures: string[] = [];
    await loadStartCategory('electronics', cards, (url) => pictures.push(url));
    expect(pictures).toHaveLength(expected.length);
    expected.forEach((name, i) => expect(pictures[i]).toContain(name));
    // The tab page takes the same list, and draws these very addresses.
    const list = ProductCategory.fetch('electronics', true);
    expect(list.toArray().slice(0, cards).map((deal) => deal.thumbnail)).toEqual(pictures);
    expect(sent).toHaveLength(1);
  });

  it('leaves a failed first page to the tab page\'s error screen and its retry', async () => {
    vi.useFakeTimers();
    const sent = start([{ status: 500, body: {} }, { status: 500, body: {} }, { body: { diviv: [live(1)], total: 1 } }]);
    const pictures: string[] = [];
    const loading = loadStartCategory('electronics', 8, (url) => pictures.push(url));
    const state = new ProductTabState('electronics', { fetch: (id) => ProductCategory.fetch(id, true), session: tabSession, loadTimeout: () => undefined });
    state.start();
    // Loading, as when the page asks itself.
    expect([state.showsError, state.category?.isBusy]).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(PAGE_RETRY_DELAY_MS);
    await loading;
    expect([state.showsError, pictures, sent.length]).toEqual([true, [], 2]);
    await state.retry();
    expect([state.showsError, state.category?.isEmpty, sent.length]).toEqual([false, false, 3]);
    state.dispose();
  });
});
