import type { DashboardBanner } from '../../../../core/models/dashboard_banner';

// Which control a configured banner becomes. The home page and the shop's category pages read the
// same banner lists but know different kinds: the home page draws only missions, rows, button rows
// and pictures; a category page also stands in its built-in panels for the container kinds.

export type BannerPage = 'home' | 'category';

export interface BannerContext {
  readonly page: BannerPage;
  /** The category whose page shows the list; the home page shows the default category's. */
  readonly category: string;
  /** "features.enableStory" and the story switch together. */
  readonly showStories: boolean;
  /** The switch that lets every category show its button rows, not only "popular". */
  readonly gamifiedAllCategories: boolean;
  /** The user may start a free deal, or their active one still runs. */
  readonly freeDeals: boolean;
}

export type BannerPlan =
  | { readonly kind: 'divider' }
  | { readonly kind: 'sectionTitle'; readonly banner: DashboardBanner }
  | { readonly kind: 'mission'; readonly inner: boolean }
  | { readonly kind: 'story' }
  | { readonly kind: 'watch' }
  | { readonly kind: 'subsidyDiviv' }
  | { readonly kind: 'freeDiviv' }
  | { readonly kind: 'buttons'; readonly banner: DashboardBanner; readonly entryPoint: string }
  | { readonly kind: 'single'; readonly banner: DashboardBanner }
  | { readonly kind: 'carousel'; readonly banner: DashboardBanner; readonly fullWidth: boolean; readonly inner: boolean }
  | { readonly kind: 'row'; readonly inner: boolean; readonly items: readonly BannerPlan[] };

const hasAny = (list: readonly unknown[] | undefined): boolean => list !== undefined && list.length > 0;

/** The banners a screen of this width shows, in list order. */
export function bannersFor(banners: readonly DashboardBanner[], wide: boolean): DashboardBanner[] {
  return banners.filter((banner) => (wide ? banner.forTablet : banner.forMobile));
}

function homePlan(banner: DashboardBanner, inner: boolean, context: BannerContext): BannerPlan {
  if (banner.bannerType === 'mission') return { kind: 'mission', inner };
  if (hasAny(banner.banners)) return { kind: 'row', inner, items: banner.banners!.map((b) => homePlan(b, true, context)) };
  if (hasAny(banner.buttons) && !hasAny(banner.images)) return { kind: 'buttons', banner, entryPoint: 'discover_page' };
  if (inner && banner.images?.length === 1) return { kind: 'single', banner };
  return { kind: 'carousel', banner, fullWidth: !inner, inner };
}

function categoryPlan(banner: DashboardBanner, inner: boolean, context: BannerContext): BannerPlan {
  switch (banner.bannerType) {
    case 'divider':
      if (banner.id === 'dealDivider') return banner.label === undefined ? { kind: 'divider' } : { kind: 'sectionTitle', banner };
      break;
    case 'mission':
      return { kind: 'mission', inner };
    case 'story':
      if (context.showStories) return { kind: 'story' };
      break;
    case 'watch':
      return { kind: 'watch' };
    case 'subsidyDiviv':
      return { kind: 'subsidyDiviv' };
    case 'freeDiviv':
      if (context.freeDeals) return { kind: 'freeDiviv' };
      break;
    default:
      break;
  }
  if (hasAny(banner.banners)) return { kind: 'row', inner, items: banner.banners!.map((b) => categoryPlan(b, true, context)) };
  if (hasAny(banner.buttons) && !hasAny(banner.images) && (context.gamifiedAllCategories || context.category === 'popular')) {
    return { kind: 'buttons', banner, entryPoint: context.category };
  }
  if (inner && banner.images?.length === 1) return { kind: 'single', banner };
  return { kind: 'carousel', banner, fullWidth: !inner, inner };
}

/** What one banner of a list becomes; `inner` for a banner inside another banner's row. */
export function planBanner(banner: DashboardBanner, context: BannerContext, inner = false): BannerPlan {
  return context.page === 'home' ? homePlan(banner, inner, context) : categoryPlan(banner, inner, context);
}

/** The spacing of the banner rows and titles: 16, or 24 on wide screens. */
export function elementSpacing(wide: boolean): number {
  return wide ? 24 : 16;
}

/** The carousel's height over width: the banner's own dimensions, else a quarter. */
export function carouselAspectRatio(banner: DashboardBanner): number {
  const width = banner.scalarWidth;
  const height = banner.scalarHeight;
  return width !== undefined && height !== undefined && width > 0 ? height / width : 0.25;
}

/**
 * The carousel's page geometry: a full-width carousel lets its neighbours peek in by making each
 * page a little narrower than the screen, with a small inset on each side.
 */
export function carouselGeometry(fullWidth: boolean, screenWidth: number, spacing: number): { pagePadding: number; viewportFraction: number } {
  if (!fullWidth || screenWidth <= 0) return { pagePadding: 0, viewportFraction: 1 };
  return { pagePadding: 4, viewportFraction: 1 - ((spacing - 4) * 2) / screenWidth };
}

/** The page an auto-swipe tick goes to (0-based): the next one, or back to the first after the last. */
export function nextAutoSwipePage(currentPage: number, pageCount: number): number {
  const p = Math.round(currentPage);
  return pageCount >= p + 1 ? p : 0;
}
