/*
 * Follows one category from its first banner read, which finds nothing, to the redraw after the
 * banner library has loaded. Importing the module under test also registers the loader with the
 * categories, so that first read can start the load.
 */
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { DashboardBanner } from '../../core/models/dashboard_banner';
import { ProductCategory, registerCategoryCompanions, resetConfiguredCategoriesForTest } from '../../core/models/category/product_category';
import { Configuration } from '../../core/services/configuration';
import { Session } from '../../core/singletons/session';
import { loadBannerLibrary } from './category_banners';

beforeAll(() => Session.instance.completeApp());

afterEach(() => {
  Session.instance.categoryCache.clear();
  registerCategoryCompanions({ pages: undefined });
  Configuration.setInstanceForTest(null);
});

it('a list that reads its banners first gets none, then redraws with them once the library is in', async () => {
  // The page's deals never come: only its banners matter here.
  registerCategoryCompanions({ pages: () => new Promise(() => undefined) });
  Configuration.setInstanceForTest(Configuration.forTest({ defaults: { categories: { items: { popular: {} } }, banners: { popular: [{ id: 'b1' }] } } }));
  resetConfiguredCategoriesForTest();
  const category = ProductCategory.fetch('popular');
  const redraw = vi.fn();
  category.addListener(redraw);
  expect(category.banners).toBeUndefined();
  // The library comes by a real dynamic import, so the test polls for the redraw.
  await vi.waitFor(() => expect(redraw).toHaveBeenCalled());
  // Returns the promise of the load already begun, not a second import.
  await loadBannerLibrary();
  expect(category.banners).toHaveLength(1);
  expect(category.banners?.[0]).toBeInstanceOf(DashboardBanner);
  category.dispose();
});
