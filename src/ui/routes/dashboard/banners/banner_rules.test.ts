/*
 * Checks the banner rules as plain functions, without drawing anything: the plan a configuration
 * becomes on each page, the filter by screen width, and the carousel's ratio, geometry and swipe
 * order. For the plans, a raw configuration is wrapped in a DashboardBanner, planned, and folded
 * by shape into a short string, so that even nested rows compare as one line of text. The shared
 * Configuration is replaced before each test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DashboardBanner } from '../../../../core/models/dashboard_banner';
import { Configuration } from '../../../../core/services/configuration';
import type { JsonMap } from '../../../../core/util/json';
import { bannersFor, carouselAspectRatio, carouselGeometry, nextAutoSwipePage, planBanner, type BannerContext, type BannerPlan } from './banner_rules';

beforeEach(() => {
  Configuration.setInstanceForTest(Configuration.forTest({ defaults: { banners: { _defaults: { defaultImageLocation: '/b/' } } } }));
});

afterEach(() => Configuration.setInstanceForTest(null));

/**
 * The spread comes after the id, so a case can bring its own: 'dealDivider' replaces 'b', and the
 * divider rule depends on exactly that id.
 */
const banner = (configuration: JsonMap) => new DashboardBanner({ configuration: { id: 'b', ...configuration } });
const image = (uri: string): JsonMap => ({ uri });
/**
 * The rules ask only whether a banner has buttons, so one string can serve as both id and action
 * type.
 */
const button = (id: string): JsonMap => ({ id, action: { type: id } });

const HOME: BannerContext = { page: 'home', category: 'popular', showStories: true, gamifiedAllCategories: false, freeDeals: true };
/**
 * Differs from HOME in the page alone, so a different plan for the same banner comes from the
 * page's rules. The shared category 'popular' lets button rows through in the shop; cases that
 * test the switch override it.
 */
const SHOP: BannerContext = { ...HOME, page: 'category' };

/** The plan as a short text: what a person would name on the screen. */
function shape(plan: BannerPlan): string {
  // Kinds that need no detail fall to the default and give their bare name. The others add what
  // the rules decided: whether the plan is inner, or which entry point it carries.
  switch (plan.kind) {
    case 'row':
      return `row${plan.inner ? '(inner)' : ''}[${plan.items.map(shape).join(', ')}]`;
    case 'carousel':
      // The planner sets fullWidth to the opposite of inner, so a carousel that is not full width
      // can be named as inner.
      return plan.fullWidth ? 'carousel' : 'carousel(inner)';
    case 'mission':
      return plan.inner ? 'mission(inner)' : 'mission';
    case 'buttons':
      return `buttons@${plan.entryPoint}`;
    default:
      return plan.kind;
  }
}

/**
 * One picture and two pictures are the two sides of the single-image rule: inside a row, exactly
 * one gives 'single' and two give 'carousel(inner)'.
 */
const ONE = [image('a.svg')];
const TWO = [image('a.svg'), image('b.svg')];

describe('what a banner becomes', () => {
  // Each row holds a name, a configuration, a context and the expected text. A kind that does not
  // apply falls through to the general order of rows, then buttons, then pictures. The carousel is
  // the last resort even without pictures, which is why the home page's divider expects one.
  it.each<[string, JsonMap, BannerContext, string]>([
    // The home page knows missions, rows, button rows and pictures only.
    ['home: a mission banner', { type: 'missionContainer' }, HOME, 'mission'],
    ['home: a button row, whatever the category', { type: 'gamifiedDivivSelector', buttons: [button('x')] }, { ...HOME, category: 'toys' }, 'buttons@discover_page'],
    ['home: buttons beside pictures are a carousel', { buttons: [button('x')], images: ONE }, HOME, 'carousel'],
    ['home: a carousel of pictures', { type: 'imageCarousel', images: TWO }, HOME, 'carousel'],
    ['home: a divider is no divider there', { id: 'dealDivider', type: 'divider', label: 'Deals' }, HOME, 'carousel'],
    ['home: a story banner is no story list there', { type: 'storyContainer' }, HOME, 'carousel'],
    [
      'home: a row of one-picture and two-picture banners',
      { banners: [{ id: 'l', images: ONE }, { id: 'r', images: TWO }, { id: 'm', type: 'missionContainer' }] },
      HOME,
      'row[single, carousel(inner), mission(inner)]',
    ],
    // The shop's category pages also stand in their panels for the container kinds.
    ['shop: the deal divider without a label is a line', { id: 'dealDivider', type: 'divider' }, SHOP, 'divider'],
    ['shop: the deal divider with a label is a section title', { id: 'dealDivider', type: 'divider', label: 'Deals' }, SHOP, 'sectionTitle'],
    ['shop: another divider falls through to the pictures', { id: 'other', type: 'divider', images: ONE }, SHOP, 'carousel'],
    ['shop: stories when switched on', { type: 'storyContainer' }, SHOP, 'story'],
    ['shop: stories switched off fall through', { type: 'storyContainer', buttons: [button('x')] }, { ...SHOP, showStories: false }, 'buttons@popular'],
    ['shop: the video strip', { type: 'videoContainer' }, SHOP, 'watch'],
    ['shop: the special deals', { type: 'specialDivivContainer' }, SHOP, 'subsidyDiviv'],
    ['shop: free deals for a user who may start one', { type: 'freeDivivContainer' }, SHOP, 'freeDiviv'],
    ['shop: free deals for anyone else fall through', { type: 'freeDivivContainer', images: ONE }, { ...SHOP, freeDeals: false }, 'carousel'],
    ['shop: a gift-drop banner goes to the picture rules', { type: 'giftdropContainer', images: ONE }, SHOP, 'carousel'],
    ['shop: a button row on the popular page', { buttons: [button('x')] }, SHOP, 'buttons@popular'],
    ['shop: no button row on another page without the switch', { buttons: [button('x')] }, { ...SHOP, category: 'toys' }, 'carousel'],
    ['shop: a button row on any page with the switch', { buttons: [button('x')] }, { ...SHOP, category: 'toys', gamifiedAllCategories: true }, 'buttons@toys'],
    [
      'shop: an inner row of a row',
      { banners: [{ id: 'in', banners: [{ id: 'a', images: ONE }] }, { id: 'v', type: 'videoContainer' }] },
      SHOP,
      'row[row(inner)[single], watch]',
    ],
  ])('%s', (_name, configuration, context, expected) => {
    // The third argument is left out, so the banner is planned as top-level; only the items of its
    // rows are planned as inner.
    expect(shape(planBanner(banner(configuration), context))).toBe(expected);
  });

  it('an inner banner with one picture is a single image, a top-level one a full-width carousel', () => {
    // One banner is planned both ways, so the inner flag alone accounts for the two results.
    const one = banner({ images: ONE });
    expect([shape(planBanner(one, HOME, true)), shape(planBanner(one, HOME, false))]).toEqual(['single', 'carousel']);
  });
});

describe('which banners a screen shows', () => {
  // After the name come the platform types, whether the screen is wide, and whether the banner
  // should show.
  it.each<[string, string[] | undefined, boolean, boolean]>([
    ['mobile only, on a phone', ['mobile'], false, true],
    ['mobile only, on a wide screen', ['mobile'], true, false],
    ['tablet only, on a wide screen', ['tablet'], true, true],
    ['both', ['mobile', 'tablet'], true, true],
    ['none listed', undefined, false, false],
  ])('%s', (_name, platformTypes, wide, shown) => {
    // For the undefined row the key is left out altogether, rather than set to undefined.
    const b = banner(platformTypes === undefined ? {} : { platformTypes });
    expect(bannersFor([b], wide)).toEqual(shown ? [b] : []);
  });
});

describe('the carousel', () => {
  // Both sides are needed for a ratio, so a width alone falls back to 0.25 just as no dimensions
  // do. Four by one also comes to 0.25, which leaves 393 by 140, about 0.356, to tell a computed
  // ratio from the fallback.
  it.each<[string, JsonMap, number]>([
    ['four by one', { dimensions: { width: 4, height: 1 } }, 0.25],
    ['393 by 140', { dimensions: { width: 393, height: 140 } }, 140 / 393],
    ['no dimensions', {}, 0.25],
    ['a width only', { dimensions: { width: 4 } }, 0.25],
  ])('height over width with %s', (_name, configuration, ratio) => {
    expect(carouselAspectRatio(banner(configuration))).toBeCloseTo(ratio, 9);
  });

  it('lets the neighbours peek in only at full width', () => {
    // Spacing 16 less the padding of 4 leaves 12 on each side, 24 in all, so a page takes 376 of
    // the 400, a fraction of 0.94.
    expect(carouselGeometry(true, 400, 16)).toEqual({ pagePadding: 4, viewportFraction: 1 - 24 / 400 });
    expect(carouselGeometry(false, 400, 16)).toEqual({ pagePadding: 0, viewportFraction: 1 });
  });

  it('turns 1 → 2 → 3 → 1 with three pages, also from the middle of a swipe', () => {
    const seen: number[] = [];
    let current = 1;
    for (let tick = 0; tick < 4; tick++) {
      // The function takes a 1-based page and returns a 0-based one, hence the + 1 before the
      // result is recorded and fed back in. Four ticks carry the run one step past the wrap.
      const next = nextAutoSwipePage(current, 3);
      seen.push(next + 1);
      current = next + 1;
    }
    expect(seen).toEqual([2, 3, 1, 2]);
    // Half way between pages 2 and 3 counts as the nearer one.
    expect(nextAutoSwipePage(2.6, 3)).toBe(0);
    // 2.4 rounds to page 2, whose successor is page 3, or 2 when counted from zero; 2.6 rounds to
    // page 3, the last, and so wraps to 0.
    expect(nextAutoSwipePage(2.4, 3)).toBe(2);
  });
});
