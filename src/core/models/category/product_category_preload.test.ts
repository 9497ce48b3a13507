/*
 * Calls the session's preloadCategory plugin with a mocked page source and checks when the first
 * page is asked for. While the app is not ready, the category only goes into the session's cache,
 * and a fetch or a call for more sends the request. Once the app is ready, the request goes out by
 * itself, but waits for the first screen to be shown. The cases share one session, so each
 * disposes of its cached categories.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CategoryPageData } from '../../data_structures/deal_data/page_data';
import '../../data_structures/serializers';
import { buildCategoryPage } from '../../platform/workers/deal_builders';
import { Configuration } from '../../services/configuration';
import { Session } from '../../singletons/session';
import { ProductCategory, registerCategoryCompanions, registerProductCategory, type CategoryPageSource } from './product_category';

// The start-up's preload, before the app is up: it makes the category and leaves its first page
// to the first screen that asks, so the start-up fetches no worker script.
describe('the start-up preload of the default category', () => {
  const pages = vi.fn<CategoryPageSource>();
  const deal = { _id: 'a0', state: 'live', type: 'normal', duoDeal: false, dealRace: false, gamified: false, categories: { popular: 1 } };

  beforeEach(() => {
    Configuration.setInstanceForTest(Configuration.forTest({ defaults: { categories: { items: { popular: {} } } } }));
    // The mock outlives each case, and the exact call lists below would otherwise include requests
    // of the case before.
    pages.mockClear();
    pages.mockImplementation(async () => buildCategoryPage({ diviv: [deal], total: 1 }) as CategoryPageData);
    registerCategoryCompanions({ pages });
    registerProductCategory();
  });

  afterEach(() => {
    // One dispose call need not be the last one a category needs, so the loop repeats until the
    // category reports itself disposed.
    for (const category of Session.instance.categoryCache.values()) while (!(category as ProductCategory).disposed) (category as ProductCategory).dispose();
    Configuration.setInstanceForTest(null);
  });

  it.each([
    ['a screen fetches it', (category: ProductCategory) => ProductCategory.fetch('popular') === category && category.requestFuture],
    ['a list asks for more', (category: ProductCategory) => category.fetchMore()],
  ])('caches the category without a request until %s', async (_name, ask) => {
    expect(Session.instance.isAppReady).toBe(false);
    Session.instance.plugins.preloadCategory!('popular');
    const category = Session.instance.categoryCache.get('popular') as ProductCategory;
    expect(category).toBeInstanceOf(ProductCategory);
    // Nor does an A/B update of the start-up load it.
    for (const listener of Session.instance.messageListeners.get('algo_abtest_update') ?? []) void listener(undefined);
    // A stray request would start asynchronously; without this pause the next check could pass too
    // early.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(pages).not.toHaveBeenCalled();
    await ask(category);
    // Exactly one request, for page 1, and the single deal of the mocked page is in the list.
    expect([pages.mock.calls, category.length]).toEqual([[['popular', 1, false]], 1]);
  });

  // Last: the app stays up for the rest of the file.
  it('once the app is up, asks for the first page when the first screen is up, not before', async () => {
    const session = Session.instance;
    session.completeApp();
    session.markLoaded();
    session.firstScreen.runWithoutIdleForTest();
    session.plugins.preloadCategory!('popular');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(pages).not.toHaveBeenCalled();
    session.firstScreen.markShown();
    await vi.waitFor(() => expect(pages.mock.calls).toEqual([['popular', 1, false]]));
  });
});
