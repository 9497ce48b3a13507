import { lazy, Suspense, type ComponentType } from 'react';
import { Modals } from '../../../core/singletons/modals';
import { appLog } from '../../../core/services/app_logger';
import { PivraLoadingIndicator } from '../../widgets/progress_indicators/loading_indicators';
import './variant_modal/deal_test_hook';

/** The dialog contents the catalogue builds, by name; each dialog's own code fills its entry. */
export const MODAL_CONTENT_NAMES = [
  'AccountDeleteModal',
  'AddressModal',
  'AppInstallModal',
  'AuthCodeModal',
  'BackConfirmationModal',
  'BannerDialog',
  'BottomSummaryBottomModal',
  'CheckoutBuyRewardModal',
  'CheckoutBuyStatusModal',
  'CheckoutInstallAppModal',
  'CheckoutRechargeWalletModal',
  'CheckoutSavedPaymentModal',
  'CheckoutStartTogetherModal',
  'CoinRecommendationModal',
  'DuoGiftsPanel',
  'EditDataModal',
  'EditPhoneNumberModal',
  'EditUserDataModal',
  'EmptyMysteryBoxModal',
  'ExternalUrlModal',
  'FreeDealEducationDialog',
  'GameSplash',
  'GiftDropStatusModal',
  'GiftdropClaimModal',
  'GiftdropNewUserModal',
  'GiftdropReminderModal',
  'IntroModal',
  'LoginPanel',
  'MissionModal',
  'MysteryBoxModal',
  'NewsModal',
  'NextMysteryBoxModal',
  'NotificationPermissionModal',
  'OrderSummaryInfoModal',
  'QrInviteModal',
  'QrShareModal',
  'QuibloBuyTurnsModal',
  'QuickViewModal',
  'RatingModal',
  'RatingNegativeModal',
  'ReferralInfoPanel',
  'ReferralModal',
  'RetentionCalendarModal',
  'RewardModal',
  'ShareModal',
  'ShippingAddressBottomModal',
  'ShippingOptionsModal',
  'SimpleModal',
  'SnakeGameIntroModal',
  'SnakeGameSplash',
  'SpecialOfferModal',
  'StoryPages',
  'SwiperCueModal',
  'SyncContactModal',
  'TrackingPanelBottomModal',
  'TrackingPermissionModal',
  'TreasureCategoryIntroModal',
  'TreasureShareModal',
  'VariantModal',
  'VodovOzaIntroModal',
  'WatchToZevoModal',
  'WebSharingModal',
  'ZevoHelpModal',
] as const;
export type ModalContentName = (typeof MODAL_CONTENT_NAMES)[number];

/** What the catalogue hands a content: the values its row reads from the push arguments. */
export type ModalContentProps = Readonly<Record<string, unknown>>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each content names its own props
export type AnyContent = ComponentType<any>;

const contents = new Map<ModalContentName, AnyContent>();

/** Puts a dialog content in the table; the returned function takes it out again. */
export function registerModalContent<P extends object>(name: ModalContentName, component: ComponentType<P>): () => void {
  contents.set(name, component as AnyContent);
  return () => {
    if (contents.get(name) === component) contents.delete(name);
  };
}

export function hasModalContent(name: ModalContentName): boolean {
  return contents.has(name);
}

/** The content of a member: its entry in the table; one nobody registered is logged and shows nothing. */
export function ModalContent({ modal, name, props }: { modal: Modals; name: ModalContentName; props: ModalContentProps }) {
  const Content = contents.get(name);
  if (!Content) {
    appLog().e(`No content is registered as ${name} for the dialog ${modal}`);
    return null;
  }
  return <Content {...props} />;
}

/** A content loaded with its own chunk on first use, with the loading indicator meanwhile. */
export function lazyContent(load: () => Promise<{ default: AnyContent }>): AnyContent {
  const Loaded = lazy(load);
  return function LazyContent(props: ModalContentProps) {
    return (
      <Suspense fallback={<PivraLoadingIndicator />}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}

// The sign-in dialogs.
registerModalContent('AuthCodeModal', lazyContent(() => import('./login/auth_code_modal').then((m) => ({ default: m.AuthCodeModal }))));
registerModalContent('LoginPanel', lazyContent(() => import('./login/login_panel').then((m) => ({ default: m.LoginPanel }))));
// The purchase dialogs.
registerModalContent('VariantModal', lazyContent(() => import('./variant_modal/variant_modal').then((m) => ({ default: m.VariantModal }))));
registerModalContent('ShippingOptionsModal', lazyContent(() => import('./variant_modal/shipping_options_modal').then((m) => ({ default: m.ShippingOptionsModal }))));
registerModalContent('AddressModal', lazyContent(() => import('./miscellaneous/address_modal').then((m) => ({ default: m.AddressModal }))));

// The share dialog.
registerModalContent('ShareModal', lazyContent(() => import('./share/share_modal').then((m) => ({ default: m.ShareModal }))));

// The quick view.
registerModalContent('QuickViewModal', lazyContent(() => import('../../widgets/dialogs/quick_view_modal').then((m) => ({ default: m.QuickViewModal }))));
// The leave confirmation and the external page.
registerModalContent('BackConfirmationModal', lazyContent(() => import('./miscellaneous/back_confirmation_modal').then((m) => ({ default: m.BackConfirmationModal }))));
registerModalContent('ExternalUrlModal', lazyContent(() => import('./miscellaneous/external_url_modal').then((m) => ({ default: m.ExternalUrlModal }))));
// The checkout's information dialogs.
const checkoutDialog = (name: 'CheckoutSavedPaymentModal' | 'CheckoutRechargeWalletModal' | 'CheckoutBuyStatusModal' | 'CheckoutBuyRewardModal' | 'CheckoutStartTogetherModal' | 'OrderSummaryInfoModal') =>
  registerModalContent(name, lazyContent(() => import('../checkout/checkout_dialogs').then((m) => ({ default: m[name] as AnyContent }))));
for (const name of ['CheckoutSavedPaymentModal', 'CheckoutRechargeWalletModal', 'CheckoutBuyStatusModal', 'CheckoutBuyRewardModal', 'CheckoutStartTogetherModal', 'OrderSummaryInfoModal'] as const) checkoutDialog(name);
// The team-buy rewards dialog.
registerModalContent('DuoGiftsPanel', lazyContent(() => import('../duo_deal_progress/panels/duo_gifts_panel').then((m) => ({ default: m.DuoGiftsPanel }))));
// The gift-drop list and the claimed dialog.
registerModalContent('GiftDropStatusModal', lazyContent(() => import('./gift_drop/gift_drop_status_modal').then((m) => ({ default: m.GiftDropStatusModal }))));
registerModalContent('GiftdropClaimModal', lazyContent(() => import('./gift_drop/gift_drop_claim_modal').then((m) => ({ default: m.GiftdropClaimModal }))));
registerModalContent('GiftdropNewUserModal', lazyContent(() => import('./gift_drop/gift_drop_new_user_modal').then((m) => ({ default: m.GiftdropNewUserModal }))));
registerModalContent('GiftdropReminderModal', lazyContent(() => import('./gift_drop/gift_drop_reminder_modal').then((m) => ({ default: m.GiftdropReminderModal }))));
// The story viewer.
registerModalContent('StoryPages', lazyContent(() => import('../../widgets/story/story_pages').then((m) => ({ default: m.StoryPages }))));
// How free deals work.
registerModalContent('FreeDealEducationDialog', lazyContent(() => import('../free_diviv/free_deal_education_dialog').then((m) => ({ default: m.FreeDealEducationDialog }))));
// The watch feed's swipe cue (shared with the story pages) and the first-run sheet it follows.
registerModalContent('IntroModal', lazyContent(() => import('../watch/intro_modal').then((m) => ({ default: m.IntroModal }))));
registerModalContent('SwiperCueModal', lazyContent(() => import('../../widgets/swiper_cue/swiper_cue_modal').then((m) => ({ default: m.SwiperCueModal }))));
// What a watch session has earned.
registerModalContent('WatchToZevoModal', lazyContent(() => import('../watch/watch_to_zevo_modal').then((m) => ({ default: m.WatchToZevoModal }))));
// The permission dialogs.
registerModalContent('NotificationPermissionModal', lazyContent(() => import('./permissions/notification_permission_modal').then((m) => ({ default: m.NotificationPermissionModal }))));
registerModalContent('TrackingPermissionModal', lazyContent(() => import('./permissions/tracking_permission_modal').then((m) => ({ default: m.TrackingPermissionModal }))));
registerModalContent('SyncContactModal', lazyContent(() => import('./permissions/sync_contact_modal').then((m) => ({ default: m.SyncContactModal }))));
// The simple dialog, also the maintenance notice.
registerModalContent('SimpleModal', lazyContent(() => import('./miscellaneous/simple_modal').then((m) => ({ default: m.SimpleModalFromRoute }))));
// The banner dialog.
registerModalContent('BannerDialog', lazyContent(() => import('./miscellaneous/banner_dialog').then((m) => ({ default: m.BannerDialog }))));
// The mystery box wait and empty dialogs.
registerModalContent('NextMysteryBoxModal', lazyContent(() => import('./mystery_box/next_mystery_box_modal').then((m) => ({ default: m.NextMysteryBoxModal }))));
registerModalContent('EmptyMysteryBoxModal', lazyContent(() => import('./mystery_box/empty_mystery_box_modal').then((m) => ({ default: m.EmptyMysteryBoxModal }))));
// The mission dialog.
registerModalContent('MissionModal', lazyContent(() => import('./mission/mission_modal').then((m) => ({ default: m.MissionModal }))));
// The news announcements.
registerModalContent('NewsModal', lazyContent(() => import('./news/news_modal').then((m) => ({ default: m.NewsModal }))));
// The feedback offer after a negative rating answer.
registerModalContent('RatingNegativeModal', lazyContent(() => import('./rating/rating_negative_modal').then((m) => ({ default: m.RatingNegativeModal }))));
// The point-pack offers.
registerModalContent('SpecialOfferModal', lazyContent(() => import('./point_packs/special_offer_modal').then((m) => ({ default: m.SpecialOfferModal }))));
registerModalContent('CoinRecommendationModal', lazyContent(() => import('./point_packs/coin_recommendation_modal').then((m) => ({ default: m.CoinRecommendationModal }))));
// The order sheets and the install prompts.
const checkoutSheet = (name: 'BottomSummaryBottomModal' | 'TrackingPanelBottomModal' | 'ShippingAddressBottomModal' | 'CheckoutInstallAppModal') =>
  registerModalContent(name, lazyContent(() => import('../checkout/checkout_sheets').then((m) => ({ default: m[name] as AnyContent }))));
for (const name of ['BottomSummaryBottomModal', 'TrackingPanelBottomModal', 'ShippingAddressBottomModal', 'CheckoutInstallAppModal'] as const) checkoutSheet(name);
registerModalContent('AppInstallModal', lazyContent(() => import('./miscellaneous/app_install_modal').then((m) => ({ default: m.AppInstallModal }))));
// The account edit and deletion dialogs.
registerModalContent('EditDataModal', lazyContent(() => import('./miscellaneous/edit_data_modal').then((m) => ({ default: m.EditDataModal }))));
registerModalContent('EditUserDataModal', lazyContent(() => import('./account/edit_user_data_modal').then((m) => ({ default: m.EditUserDataModal }))));
registerModalContent('EditPhoneNumberModal', lazyContent(() => import('./account/edit_phone_number_modal').then((m) => ({ default: m.EditPhoneNumberModal }))));
registerModalContent('AccountDeleteModal', lazyContent(() => import('./account/account_delete_modal').then((m) => ({ default: m.AccountDeleteModal }))));
// The mystery box, the check-in calendar and its reward.
registerModalContent('MysteryBoxModal', lazyContent(() => import('./mystery_box/mystery_box_modal').then((m) => ({ default: m.MysteryBoxModal }))));
registerModalContent('RetentionCalendarModal', lazyContent(() => import('./calendar/retention_calendar_modal').then((m) => ({ default: m.RetentionCalendarModal }))));
registerModalContent('RewardModal', lazyContent(() => import('./calendar/reward_modal').then((m) => ({ default: m.RewardModal }))));
// The sharing dialogs.
registerModalContent('WebSharingModal', lazyContent(() => import('./share/web_sharing_modal').then((m) => ({ default: m.WebSharingModal }))));
registerModalContent('QrShareModal', lazyContent(() => import('./share/qr_share_modal').then((m) => ({ default: m.QrShareModal }))));
registerModalContent('QrInviteModal', lazyContent(() => import('./share/qr_invite_modal').then((m) => ({ default: m.QrInviteModal }))));
registerModalContent('ReferralModal', lazyContent(() => import('./share/referral_modal').then((m) => ({ default: m.ReferralModal }))));
// The rating prompt and the wallet's help sheet.
registerModalContent('RatingModal', lazyContent(() => import('./rating/rating_modal').then((m) => ({ default: m.RatingModal }))));
registerModalContent('ZevoHelpModal', lazyContent(() => import('../zevo/zevo_help_modal').then((m) => ({ default: m.ZevoHelpModal }))));

// The match-three play page's start, pause and end cards.
registerModalContent('GameSplash', lazyContent(() => import('../../games/vodov_oza/pages/game_splash').then((m) => ({ default: m.GameSplash as AnyContent }))));
registerModalContent('VodovOzaIntroModal', lazyContent(() => import('../../games/vodov_oza/game_widgets/vodov_oza_intro_modal').then((m) => ({ default: m.VodovOzaIntroModal }))));
// The snake game's pause and game-over dialog and its intro.
registerModalContent('SnakeGameSplash', lazyContent(() => import('../../games/snake/snake_game_splash').then((m) => ({ default: m.SnakeGameSplash }))));
registerModalContent('SnakeGameIntroModal', lazyContent(() => import('../../games/snake/snake_game_intro_modal').then((m) => ({ default: m.SnakeGameIntroModal }))));

// The referral page's learn-more dialog.
registerModalContent('ReferralInfoPanel', lazyContent(() => import('../referral/referral_info_panel')));

registerModalContent('QuibloBuyTurnsModal', lazyContent(() => import('../../games/vodov_oza/pages/quiblo_buy_turns_modal').then((m) => ({ default: m.QuibloBuyTurnsModal as AnyContent }))));
// The treasure hunt's invitation for keys and its category introduction.
registerModalContent('TreasureShareModal', lazyContent(() => import('./treasure_hunt/treasure_entry_modals').then((m) => ({ default: m.TreasureShareModal as AnyContent }))));
registerModalContent('TreasureCategoryIntroModal', lazyContent(() => import('./treasure_hunt/treasure_entry_modals').then((m) => ({ default: m.TreasureCategoryIntroModal as AnyContent }))));
