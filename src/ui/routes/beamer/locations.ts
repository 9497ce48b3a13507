import { customBeamPage } from './custom_beam_page';
import { HomeLocation, homePages } from './home_location';
import type { AppLocation } from './route_context';

/**
 * A location whose own pages are not built yet: the home pages with the location's screen on
 * top, so going back lands on the dashboard.
 */
function stackedOnHome(name: string, screen: string, pathPatterns: string[]): AppLocation {
  return {
    name,
    pathPatterns,
    buildPages: (context, state) => [...homePages(context, state), customBeamPage({ key: `${name}:${state.uri}`, screen, props: { state } })],
  };
}

const PROFILE_PATHS = [
  '/profile',
  '/profile/settings',
  '/profile/terms-of-service',
  '/profile/privacy-policy',
  '/profile/return-policy',
  '/profile/shipping-policy',
  '/profile/news',
  '/profile/faq',
  '/profile/active-diviv/:tab',
  '/profile/order-history',
  '/profile/recently-view',
  '/profile/like',
  '/profile/message',
  '/profile/contact-us',
  '/profile/continue-checkout',
];

/** Every location of the router, in matching order. */
export const APP_LOCATIONS: readonly AppLocation[] = Object.freeze([
  HomeLocation,
  {
    name: 'LoginLocation',
    pathPatterns: ['/login', '/signup'],
    buildPages: (_context, state) =>
      state.segments.includes('login') || state.segments.includes('signup')
        ? [customBeamPage({ key: 'login', screen: 'LoginPage', scope: 'plain', props: { shouldPopToHome: state.data.shouldPopToHome !== false } })]
        : [],
  },
  stackedOnHome('UserProfileLocation', 'UserProfile', PROFILE_PATHS),
  stackedOnHome('WalletLocation', 'WalletHistory', ['/wallet/:walletType']),
  stackedOnHome('DealDetailLocation', 'DealDetail', ['/deal/:id', '/product/:id', '/pivra/product/:id', '/pivra/deal/:id', '/web/deal/:id', '/web/product/:id']),
  stackedOnHome('DuoInviteLocation', 'DuoDealInvite', ['/deal/:id/duo-invite/:duoDealEntryId']),
  stackedOnHome('DuoProgressLocation', 'DuoDealProgress', ['/duo-progress/:orderId']),
  stackedOnHome('CheckoutLocation', 'Checkout', ['/checkout']),
  stackedOnHome('SearchLocation', 'Search', ['/search']),
  stackedOnHome('OrderDetailsLocation', 'OrderDetails', ['/order/:orderId', '/writeReview/:orderId']),
  stackedOnHome('SingleCategoryLocation', 'SingleCategory', ['/category/:categoryId']),
  stackedOnHome('MissionLocation', 'Mission', ['/mission', '/mission/:tab']),
  stackedOnHome('ProductReviewLocation', 'ProductReview', ['/reviews/:id']),
  stackedOnHome('ReferralLocation', 'Referral', ['/referral']),
  stackedOnHome('SubsidyDivivLocation', 'SubsidyDiviv', ['/subsidy-deals']),
  stackedOnHome('FreeDivivLocation', 'FreeDiviv', ['/free-deals']),
  stackedOnHome('QuibloLocation', 'Quiblo', ['/quiblo', '/start-level']),
  stackedOnHome('SnakeGameLocation', 'SnakeGame', ['/snake-start']),
  stackedOnHome('miscLocations', 'Guide', ['/treasure-guide', '/duo-deal-guide', '/tracking/:trackingCode']),
  stackedOnHome('TreasureHuntLocation', 'TreasureHunt', ['/treasure-hunt']),
  stackedOnHome('OrderHistoryLocation', 'OrderHistory', ['/order-history']),
]);
