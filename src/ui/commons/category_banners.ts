// The category lists build their banners, whose elements run their configured actions. The banner
// library loads once a list reads banners its settings hold: a category without banners, and
// every deal screen, never loads it, and a list that asked before it came in redraws with them.
import { registerCategoryCompanions } from '../../core/models/category/product_category';
import { appLog } from '../../core/services/app_logger';

let loading: Promise<void> | undefined;

export function loadBannerLibrary(): Promise<void> {
  loading ??= import('../../core/actions/banner_library').then(
    ({ registerDashboardBanners }) => registerDashboardBanners(),
    (error: unknown) => {
      // The next list that reads its banners asks again.
      loading = undefined;
      appLog().e('Failed to load the banner library', error);
    },
  );
  return loading;
}

registerCategoryCompanions({
  loadBanners: () => {
    void loadBannerLibrary();
  },
});
