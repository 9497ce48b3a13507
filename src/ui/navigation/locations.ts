import { LoginLocation, UserProfileLocation, WalletLocation } from './account_locations';
import { HomeLocation } from './home_location';
import {
  FreeDivivLocation,
  MissionLocation,
  QuibloLocation,
  ReferralLocation,
  SearchLocation,
  SingleCategoryLocation,
  SnakeGameLocation,
  SubsidyDivivLocation,
  TreasureHuntLocation,
  miscLocations,
} from './program_locations';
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

/** Every location of the router, in matching order. */
export const APP_LOCATIONS: readonly AppLocation[] = Object.freeze([
  HomeLocation,
  LoginLocation,
  UserProfileLocation,
  WalletLocation,
  // A deal opened from the search results sits on the search pages.
  dealDetailLocation((context, state) => SearchLocation.buildPages(context, state)),
  DuoInviteLocation,
  DuoProgressLocation,
  CheckoutLocation,
  SearchLocation,
  OrderDetailsLocation,
  SingleCategoryLocation,
  MissionLocation,
  ProductReviewLocation,
  ReferralLocation,
  SubsidyDivivLocation,
  FreeDivivLocation,
  QuibloLocation,
  SnakeGameLocation,
  miscLocations,
  TreasureHuntLocation,
  OrderHistoryLocation,
]);
