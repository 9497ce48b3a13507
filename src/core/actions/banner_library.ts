import { registerCategoryCompanions } from '../models/category/product_category';
import { DashboardBanner, setBannerActions } from '../models/dashboard_banner';
import { action, notificationCount, test } from './banner';

// Apart from the actions themselves: a gamified button runs an action without the category and
// banner models (and the deal models under them) that only the category lists need.

/** Lets banner elements run their maps and the category lists build their banners. */
export function registerDashboardBanners(): void {
  setBannerActions({ action, test, notificationCount });
  registerCategoryCompanions({ makeBanner: (options) => new DashboardBanner(options) });
}
