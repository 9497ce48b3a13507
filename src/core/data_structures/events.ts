/*
 * Defines the event names and the objects that carry them on a session stream. Each of the three
 * name lists has a matching class pairing one name with an optional payload, and all three classes
 * share a common base. Info and analytics events only carry data, while a request event also holds
 * a `Deferred` through which an answer can travel back to whoever raised it.
 */
import { defineEnum } from '../util/enum';
import { Deferred } from '../util/deferred';

/**
 * Names accepted by `InfoEvent`. Watch the word order: `mission_reward_claim` belongs here, while
 * `mission_claim_reward` is an analytics name.
 */
export const InfoEvents = defineEnum('InfoEvents', [
  'active_diviv_count_update',
  'algo_abtest_update',
  'calendar_new_available',
  'category_open_category',
  'category_page_refresh',
  'category_scroll_to_top',
  'checkout_complete',
  'contacts_allowed',
  'dashboard_switch_tab',
  'giftdrop_update',
  'init_route',
  'login_page_pop',
  'maintenance_end',
  'maintenance_ongoing',
  'maintenance_scheduled',
  'maintenance_start',
  'minigame_complete',
  'minigame_new_available',
  'mission_complete',
  'mission_reward_claim',
  'mission_update',
  'notification_allowed',
  'notification_display',
  'pusu_connect',
  'pusu_disconnect',
  'retention_reward_claim',
  'tracking_allowed',
  'update_required',
  'user_after_login',
  'user_change',
  'user_empty_boost',
  'user_gain_boost',
  'user_login',
  'user_login_fail',
  'user_logout',
  'user_new',
  'user_update',
  'wallet_switch_tab',
  'watch_open_video',
]);
/**
 * Derived from the list above, so adding or removing a name there changes what the compiler
 * accepts. The value and the type share one identifier, and an import brings in both.
 */
export type InfoEvents = (typeof InfoEvents.values)[number];

/**
 * Names accepted by `RequestEvent`, the one kind that can be answered.
 */
export const RequestEvents = defineEnum('RequestEvents', [
  'address',
  'calendar',
  'coins_not_enough',
  'coins_special_offer',
  'contact_permission',
  'email',
  'install_app',
  'internal_share_dialog',
  'login_email_token',
  'login_email_token_fail',
  'login_required',
  'modal_open',
  'mystery_box_open',
  'phone_number',
  'pop_confirm',
  'rating',
  'route_open',
  'share',
  'share_reminder',
  'special_offer',
  'tracking_permission',
]);
export type RequestEvents = (typeof RequestEvents.values)[number];

/**
 * Names accepted by `AnalyticsEvent`. `share` is also a request name, so a name alone does not
 * tell the kind of event; check the class as well.
 */
export const AnalyticsEvents = defineEnum('AnalyticsEvents', [
  'activate_cashback',
  'address_wizard_submit',
  'app_from_background_data',
  'app_initial_data',
  'app_open',
  'app_state',
  'attributes_select',
  'branch_app_open',
  'branch_init_error',
  'cash_wallet_view',
  'category_view',
  'checkout_fill_address',
  'checkout_fill_credit_card',
  'checkout_leave',
  'checkout_summary_expanded',
  'checkout_view_payment',
  'checkout_view_summary',
  'click_navbar_gamified_button',
  'confirm_permission',
  'deal_card_tap',
  'deal_impression',
  'deal_view',
  'dealfreeze_lock',
  'discover_page_view',
  'duodeal_buy',
  'duodeal_entry_view',
  'duodeal_guide_open',
  'duodeal_invite_complete',
  'duodeal_join',
  'duodeal_try_again',
  'zevo_view',
  'flashsale_buy',
  'free_diviv_skip',
  'game_closed',
  'game_feature_used',
  'game_launched',
  'game_level_completed',
  'game_level_failed',
  'game_level_started',
  'game_turn_bought',
  'giftdrop_claim_reward',
  'message_view',
  'mission_claim_reward',
  'mission_claim_reward_error',
  'modal_close',
  'modal_view',
  'mysterybox_claim',
  'notification_app_open',
  'notification_permission',
  'order_view',
  'payment_cancel',
  'payment_select',
  'photo_view',
  'play_view',
  'point_pack_select',
  'point_wallet_view',
  'product_liked',
  'product_quickview_view',
  'product_unliked',
  'rating_negative_select',
  'rating_pre_select',
  'referral_view',
  'refresh_category',
  'retentionitem_claim',
  'review_fill',
  'review_filter_view',
  'review_submitted',
  'review_view_full_page',
  'review_view_image',
  'search',
  'search_view',
  'share',
  'share_modal_viewed',
  'share_qr',
  'shipping_method_select',
  'shipping_method_view',
  'show_native_prompt',
  'signup_cancel',
  'signup_complete',
  'signup_error',
  'signup_submit',
  'signup_view',
  'social_join_view',
  'social_post_cta_clicked',
  'story_bubble_click',
  'story_bubble_view',
  'story_close',
  'transaction',
  'transaction_add_payment_info',
  'transaction_cancel',
  'transaction_error',
  'transaction_initiate',
  'transaction_intent_status',
  'treasurehunt_join',
  'treasurehunt_key_buy',
  'treasurehunt_leaderboard_view',
  'treasurehunt_treasure_claim',
  'treasurehunt_treasure_claim_error',
  'treasurehunt_treasure_win',
  'user_info_update',
  'user_page_view',
  'video_watched',
  'watch_related_product_clicked',
  'watch_view',
]);
export type AnalyticsEvents = (typeof AnalyticsEvents.values)[number];

/** One item put on a session stream. */
export abstract class BaseEvent {
  /**
   * Typed `unknown` because the payload's shape depends on the event, and nothing here ties a name
   * to a shape. Readers must narrow it before use; it is undefined when the event was raised
   * without data.
   */
  constructor(readonly data: unknown) {}
}

/**
 * A one-way notice: it has no completer, so a listener cannot reply through it.
 */
export class InfoEvent extends BaseEvent {
  constructor(
    readonly type: InfoEvents,
    data?: unknown,
  ) {
    super(data);
    // Must stay the last step and cannot move into `BaseEvent`: `type` is assigned after `super`
    // returns, and adding a field to a frozen object throws. The freeze is shallow, so an object
    // passed as `data` can still be changed.
    Object.freeze(this);
  }
}

/** Not frozen: impressions of long lists raise thousands, and its fields are read-only by type. */
export class AnalyticsEvent extends BaseEvent {
  constructor(
    readonly type: AnalyticsEvents,
    data?: unknown,
  ) {
    super(data);
  }
}

/**
 * `T` is the type of the expected answer. It is chosen by the code raising the request and is not
 * derived from `type`, so the compiler will not notice a mismatch between the two.
 */
export class RequestEvent<T = unknown> extends BaseEvent {
  /**
   * Created anew for each request, so two requests of the same type are answered independently.
   */
  readonly completer = new Deferred<T>();
  constructor(
    readonly type: RequestEvents,
    data?: unknown,
  ) {
    super(data);
    // Runs after `completer` and `type` are set, as both need an object that is still open.
    // Freezing fixes the reference to the `Deferred`, not the state inside it, so the request can
    // still be answered afterwards.
    Object.freeze(this);
  }
}
