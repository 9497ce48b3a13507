import { categoryTitle } from '../../core/models/category/available_categories';
import { Configuration } from '../../core/services/configuration';
import { customBeamPage, type CustomBeamPage, type PageScope, type PageTransition } from './custom_beam_page';
import { defaultRoute, homePages } from './home_location';
import type { AppLocation, RouteContext } from './route_context';
import { entryPointOf, readText } from './route_data';
import type { RouterState } from './router_core';

// The remaining places of the app: search, one category, missions, referral, the deal programmes,
// the two games, the treasure hunt and the web pages of the guides and parcel tracking.

let uniqueKeys = 0;
/** A key no other page has: the page is built anew at each visit. */
function uniqueKey(prefix: string): string {
  uniqueKeys += 1;
  return `${prefix}#${uniqueKeys}`;
}

function stacked(
  name: string,
  pathPatterns: string[],
  page: (state: RouterState) => { key: string; screen: string; transition?: PageTransition; scope: PageScope; props?: Record<string, unknown> },
): AppLocation {
  return {
    name,
    pathPatterns,
    buildPages: (context: RouteContext, state: RouterState): CustomBeamPage[] => [...homePages(context, state), customBeamPage(page(state))],
  };
}

export const SearchLocation = stacked('SearchLocation', ['/search'], () => ({ key: 'search', screen: 'SearchPage', transition: 'none', scope: 'plain' }));

export const ReferralLocation = stacked('ReferralLocation', ['/referral'], (state) => ({
  key: '/referral',
  screen: 'ReferralPage',
  scope: 'locale',
  props: { entryPoint: entryPointOf(state.data, 'direct') },
}));

function programmeProps(state: RouterState): Record<string, unknown> {
  return { firstDealId: readText(state.data, 'firstDealId') ?? null, reqId: readText(state.data, 'reqId') ?? null, entryPoint: entryPointOf(state.data, undefined) ?? null };
}

export const SubsidyDivivLocation = stacked('SubsidyDivivLocation', ['/subsidy-deals'], (state) => ({
  key: '/subsidy-deals',
  screen: 'SubsidyDivivPage',
  transition: 'platform',
  scope: 'plain',
  props: programmeProps(state),
}));

export const FreeDivivLocation = stacked('FreeDivivLocation', ['/free-deals'], (state) => ({
  key: '/free-deals',
  screen: 'FreeDivivPage',
  transition: 'platform',
  scope: 'plain',
  props: programmeProps(state),
}));

export const SnakeGameLocation = stacked('SnakeGameLocation', ['/snake-start'], () => ({ key: uniqueKey('/snake-start'), screen: 'PlaySnakeGame', transition: 'platform', scope: 'none' }));

export const TreasureHuntLocation = stacked('TreasureHuntLocation', ['/treasure-hunt'], (state) => ({
  key: '/treasure-hunt',
  screen: 'TreasureHuntPage',
  scope: 'locale',
  props: { entryPoint: entryPointOf(state.data, undefined) ?? null },
}));

export const QuibloLocation = stacked('QuibloLocation', ['/quiblo', '/start-level'], (state) =>
  state.segments.includes('start-level')
    ? { key: uniqueKey('/start-level'), screen: 'GamePage', transition: 'platform', scope: 'none' }
    : { key: '/quiblo', screen: 'GameWorldMap', transition: 'platform', scope: 'none' },
);

/** The router's location history, read by the mission page's back rule. */
export interface LocationHistoryView {
  readonly locationHistory: readonly unknown[];
}

let locationHistory: LocationHistoryView | null = null;

/** The router tells the mission page where its location history is. */
export function setLocationHistoryView(view: LocationHistoryView | null): void {
  locationHistory = view;
}

/** The mission page lets a pop through only when there is a place behind it to go back to. */
export function missionPageMayPop(router: LocationHistoryView | null = locationHistory): boolean {
  return router !== null && router.locationHistory.length >= 2;
}

export const MissionLocation: AppLocation = {
  name: 'MissionLocation',
  pathPatterns: ['/mission', '/mission/:tab'],
  buildPages: (context, state) => [
    ...homePages(context, state),
    // True refuses the step: the app opened on the missions has nowhere to go back to.
    customBeamPage({ key: '/mission', screen: 'MissionPage', scope: 'plain', props: { tab: state.pathParameters.tab ?? 'progress' }, onBack: () => !missionPageMayPop() }),
  ],
};

interface RestrictedUser {
  readonly restrictedCategories?: readonly string[];
}

export const SingleCategoryLocation: AppLocation = {
  name: 'SingleCategoryLocation',
  pathPatterns: ['/category/:categoryId'],
  guards: [
    {
      pathPatterns: ['/category', '/category/*'],
      check: ({ session }, _location, target) => {
        const id = target.pathParameters.categoryId;
        if (!id) return false;
        if (id !== 'beginner') return true;
        const restricted = (session.user as RestrictedUser | null)?.restrictedCategories;
        return Array.isArray(restricted) && restricted.includes('beginner');
      },
      redirect: () => defaultRoute(),
    },
  ],
  buildPages: (_context, state) => {
    const id = state.pathParameters.categoryId;
    if (!id) return [];
    return [
      customBeamPage({
        key: `/category/${id}`,
        screen: 'SingleProductPage',
        scope: 'none',
        props: { category: [id, categoryTitle(id, 'Category')], customTitle: readText(state.data, 'customTitle') ?? null },
      }),
    ];
  },
};

const DEFAULT_URLS = {
  treasureDealGuide: 'https://help.pivra.app/treasure-hunt-guide',
  duoDealGuide: 'https://help.pivra.app/duo-deal-guide',
  orderTracking: 'https://track.aftership.com/?tracking-numbers=[tracking_code]',
};

function externalUrl(name: keyof typeof DEFAULT_URLS): string {
  const value = Configuration.instance.get<unknown>(`externalUrls.${name}`);
  return typeof value === 'string' ? value : DEFAULT_URLS[name];
}

/** A parcel tracking code: 4 to 40 letters, digits or "-". */
const TRACKING_CODE = /^[A-Za-z0-9-]{4,40}$/;

export function trackingUrl(template: string, code: string): string {
  return template.replaceAll('[tracking_code]', encodeURIComponent(code));
}

/** The title is a key of the dialog texts; the page looks it up. */
function webPage(key: string, url: string, title: string, pageTitle?: string): CustomBeamPage {
  return customBeamPage({ key, screen: 'InAppWebPage', scope: 'plain', props: { url, title }, ...(pageTitle ? { title: pageTitle } : {}) });
}

export const miscLocations: AppLocation = {
  name: 'miscLocations',
  pathPatterns: ['/treasure-guide', '/duo-deal-guide', '/tracking/:trackingCode'],
  guards: [{ pathPatterns: ['/tracking', '/tracking/*'], check: (_c, _l, target) => TRACKING_CODE.test(target.pathParameters.trackingCode ?? ''), redirect: () => defaultRoute() }],
  buildPages: (_context, state) => {
    if (state.segments.includes('treasure-guide')) return [webPage('treasure-guide', externalUrl('treasureDealGuide'), 'Treasure Hunt Guide', 'Home')];
    if (state.segments.includes('duo-deal-guide')) return [webPage('duo-deal-guide', externalUrl('duoDealGuide'), 'Rez Urid Guide')];
    const code = state.pathParameters.trackingCode;
    if (code === undefined || !TRACKING_CODE.test(code)) return [];
    return [webPage(`tracking/${code}`, trackingUrl(externalUrl('orderTracking'), code), 'Tracking Information')];
  },
};
