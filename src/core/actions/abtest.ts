import { appLog } from '../services/app_logger';
import { Session } from '../singletons/session';
import { defineEnum, type EnumOf } from '../util/enum';

export { getRemoteCofigValue } from '../services/api/remote_config_value';

// The A/B switches. Each one asks the remote-configuration client at every call, so a new
// activation shows at the next decision; nothing is cached. No defaults are registered with the
// client: an unset key reads as "" (enums give `base`) or false.

export const NavBarTypes = defineEnum('NavBarTypes', ['base', 'a', 'b', 'c', 'd']);
export type NavBarTypes = (typeof NavBarTypes.values)[number];

export const ShowDetailViewTutorial = defineEnum('ShowDetailViewTutorial', ['base', 'a']);
export type ShowDetailViewTutorial = (typeof ShowDetailViewTutorial.values)[number];

export const ShowContactInShare = defineEnum('ShowContactInShare', ['base', 'a']);
export type ShowContactInShare = (typeof ShowContactInShare.values)[number];

export const DealThumbnailTypes = defineEnum('DealThumbnailTypes', ['base', 'a']);
export type DealThumbnailTypes = (typeof DealThumbnailTypes.values)[number];

export const GooglePayConfigs = defineEnum('GooglePayConfigs', ['base', 'a', 'b']);
export type GooglePayConfigs = (typeof GooglePayConfigs.values)[number];

export const TeamBuyCheckoutPanel = defineEnum('TeamBuyCheckoutPanel', ['base', 'a', 'b']);
export type TeamBuyCheckoutPanel = (typeof TeamBuyCheckoutPanel.values)[number];

export const DisclaimerTest = defineEnum('DisclaimerTest', ['base', 'a', 'b']);
export type DisclaimerTest = (typeof DisclaimerTest.values)[number];

export const TrackingPromptPlacements = defineEnum('TrackingPromptPlacements', ['base', 'a', 'b']);
export type TrackingPromptPlacements = (typeof TrackingPromptPlacements.values)[number];

// `base` comes last here, yet it is still what an unset key gives.
export const SupplierInfoTypes = defineEnum('SupplierInfoTypes', ['a', 'b', 'c', 'base']);
export type SupplierInfoTypes = (typeof SupplierInfoTypes.values)[number];

/** The member named exactly by the key's value; `base` for anything else, and when there is no client. */
function enumSwitch<N extends string>(type: EnumOf<N> & { readonly base: N }, key: string): N {
  try {
    const client = Session.instance.remoteConfig;
    if (!client) return type.base;
    return type.byName(client.getString(key)) ?? type.base;
  } catch (error) {
    appLog().e(`Failed to read remote value ${key}`, error);
    return type.base;
  }
}

function boolSwitch(key: string): boolean {
  try {
    return Session.instance.remoteConfig?.getBool(key) === true;
  } catch (error) {
    appLog().e(`Failed to read remote value ${key}`, error);
    return false;
  }
}

/** The app's default route and the dashboard's bottom bar. */
export const navBarTypes = (): NavBarTypes => enumSwitch(NavBarTypes, 'nav_bar_type');

export const showDetailViewTutorialEnum = (): ShowDetailViewTutorial => enumSwitch(ShowDetailViewTutorial, 'show_detail_view_tutorial');

/** The team-buy detail page may show its first-visit tutorial. */
export const showDetailViewTutorial = (): boolean => showDetailViewTutorialEnum() === ShowDetailViewTutorial.a;

export const showContactInShareEnum = (): ShowContactInShare => enumSwitch(ShowContactInShare, 'show_contacts_in_share');

/** The share dialog offers the phone's contacts; on unless the experiment says a. */
export const showContactsInShare = (): boolean => showContactInShareEnum() === ShowContactInShare.base;

/** base: the background-removed product image; a: the product model's image. */
export const dealThumbnailType = (): DealThumbnailTypes => enumSwitch(DealThumbnailTypes, 'deal_card_image_type');

export const googlePayConfig = (): GooglePayConfigs => enumSwitch(GooglePayConfigs, 'google_pay_config');

/** The checkout asks for the shipping address before the payment starts. */
export const enableShowAddressBeforeCheckout = (): boolean => boolSwitch('show_address_before_checkout');

export const teamBuyCheckoutPanel = (): TeamBuyCheckoutPanel => enumSwitch(TeamBuyCheckoutPanel, 'team_buy_checkout_panel');

/** The checkout's fee disclaimer for users who have not paid before. */
export const enableDisclaimer = (): DisclaimerTest => enumSwitch(DisclaimerTest, 'disclaimer_text');

export const enableAutoSpawnGamifiedButton = (): boolean => boolSwitch('enable_auto_spawn_gamified_button');

/** The gamified button in every category, not only in "popular". */
export const enableGamifiedButtonAllCategory = (): boolean => boolSwitch('enable_gamified_button_all_category');

export const showDashboardStory = (): boolean => boolSwitch('show_dashboard_story');

export const loginContinueGuestOnTop = (): boolean => boolSwitch('continue_as_guest_at_top');

export const loginShowEmailFirst = (): boolean => boolSwitch('login_show_email_first');

export const loginShowRating = (): boolean => boolSwitch('login_show_rating');

/** Where the tracking and notification permission prompt is asked. */
export const trackingPrompt = (): TrackingPromptPlacements => enumSwitch(TrackingPromptPlacements, 'tracking_prompt_placement');

export const enableRedDotInProfile = (): boolean => boolSwitch('enable_red_dot_in_profile');

export const enableHideReferralButtonInGamifiedRow = (): boolean => boolSwitch('hide_referral_button');

/** The deal page's title and shipping-information panels. */
export const supplierInfoTypes = (): SupplierInfoTypes => enumSwitch(SupplierInfoTypes, 'supplier_info_type');
