// The category lists build their banners, whose elements run their configured actions. Only the
// screens that show a category list load this, so the banner code stays out of every deal screen.
import { registerDashboardBanners } from '../../core/helpers/banner';

registerDashboardBanners();
