import { customBeamPage } from './custom_beam_page';
import { LoginLocation, UserProfileLocation, WalletLocation } from './account_locations';
import { HomeLocation, homePages } from './home_location';
import {
  CheckoutLocation,
  DuoInviteLocation,
  DuoProgressLocation,
  OrderDetailsLocation,
  OrderHistoryLocation,
  ProductReviewLocation,
  dealDetailLocation,
} from './purchase_locations';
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

// Still a placeholder: a deal opened from the search results sits on these pages.
const SearchLocation = stackedOnHome('SearchLocation', 'Search', ['/search']);

/** Every location of the router, in matching order. */
export const APP_LOCATIONS: readonly AppLocation[] = Object.freeze([
  HomeLocation,
  LoginLocation,
  UserProfileLocation,
  WalletLocation,
  dealDetailLocation((context, state) => SearchLocation.buildPages(context, state)),
  DuoInviteLocation,
  DuoProgressLocation,
  CheckoutLocation,
  SearchLocation,
  OrderDetailsLocation,
  stackedOnHome('SingleCategoryLocation', 'SingleCategory', ['/category/:categoryId']),
  stackedOnHome('MissionLocation', 'Mission', ['/mission', '/mission/:tab']),
  ProductReviewLocation,
  stackedOnHome('ReferralLocation', 'Referral', ['/referral']),
  stackedOnHome('SubsidyDivivLocation', 'SubsidyDiviv', ['/subsidy-deals']),
  stackedOnHome('FreeDivivLocation', 'FreeDiviv', ['/free-deals']),
  stackedOnHome('QuibloLocation', 'Quiblo', ['/quiblo', '/start-level']),
  stackedOnHome('SnakeGameLocation', 'SnakeGame', ['/snake-start']),
  stackedOnHome('miscLocations', 'Guide', ['/treasure-guide', '/duo-deal-guide', '/tracking/:trackingCode']),
  stackedOnHome('TreasureHuntLocation', 'TreasureHunt', ['/treasure-hunt']),
  OrderHistoryLocation,
]);
