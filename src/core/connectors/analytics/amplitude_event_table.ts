// What Amplitude hears of each analytics kind: the event name, its properties in order and the
// user-property operations sent before it. The texts are Amplitude's own; only the named steps
// are worked out by the client.
import type { AnalyticsEvents } from '../../data_structures/events';
import type { CastMap } from './analytics_builders';

/** Worked-out properties a row puts at its place in the order. */
export type AmplitudeStep =
  | 'appInitialData'
  | 'branchLink'
  | 'dealCard'
  | 'duoDealEntry'
  | 'duoDealInvite'
  | 'fillAddressDefaults'
  | 'itemOrderData'
  | 'lockedPointPrice'
  | 'mission'
  | 'missionReward'
  | 'notification'
  | 'openThroughDeeplink'
  | 'order'
  | 'searchLists'
  | 'selectedShippingMethod'
  | 'shippingMethods'
  | 'story'
  | 'tags'
  | 'userPaymentMethod'
  | 'videoDealData';

/** Worked-out user-property operations. */
export type AmplitudeUserStep = 'addressSaved' | 'cohort' | 'installDates' | 'userInfo';

/**
 * The four shapes share no tag field, so a reader of a row tells them apart by the key they carry:
 * "from" for a looked-up value, "value" for a fixed text, "defaults" for a whole set of properties
 * and "step" for a computed part. A new shape needs a key of its own, or it can't be told from
 * these.
 */
export type AmplitudeProperty =
  /** The data value under `from`, as it comes, as text ("text") or divided by 100 ("minor"). */
  | { readonly put: string; readonly from: string; readonly form?: 'text' | 'minor'; readonly when?: 'given' | 'key' }
  | { readonly put: string; readonly value: string }
  /** A default set of the client; "gamifiedWithModel" only when the event has both a deal and its model. */
  | { readonly defaults: 'basic' | 'detailed' | 'gamified' | 'gamifiedWithModel' | 'treasureHunt' }
  | { readonly step: AmplitudeStep };

/**
 * Either a counter raised by a fixed amount, as in { add: 'num total of searches', by: 1 }, or a
 * named step whose operations are computed elsewhere. The key present, "add" or "step", tells the
 * two apart.
 */
export type AmplitudeUserOperation = { readonly add: string; readonly by: number } | { readonly step: AmplitudeUserStep };

/**
 * One row describes everything sent for one kind. A row with an event name and no procedure can be
 * carried out from its lists alone, while the two rows with a procedure, transaction and
 * signup_complete, hold only the event name and that marker.
 */
export interface AmplitudeRow {
  /** Null for the rows that only update user properties. */
  readonly event: string | null;
  /**
   * The array order is the order of the properties in the event, so moving an entry changes what
   * is sent. Four rows leave it out: app_open and user_info_update, which have no event, and
   * signup_complete and transaction, which have a procedure.
   */
  readonly properties?: readonly AmplitudeProperty[];
  /**
   * Present only on rows that touch the user's profile. Two rows may feed one counter: share and
   * share_qr both raise "num total of shares", so renaming it in one row would split the total.
   */
  readonly user?: readonly AmplitudeUserOperation[];
  /** The rows with a procedure of their own. */
  readonly procedure?: 'transaction' | 'signupComplete';
}

/**
 * Argument order is output name first, data key second: from('name', 'category') sends the data's
 * "category" as "name". Spreading the options leaves "form" and "when" off the entry unless a row
 * sets them, so a plain call gives just { put, from }.
 */
const from = (put: string, key: string, options: { form?: 'text' | 'minor'; when?: 'given' | 'key' } = {}): AmplitudeProperty => ({ put, from: key, ...options });
/**
 * The two branches keep "when" off the entry if no condition was passed, instead of storing it as
 * undefined. That matters to code that tests for the key and to a compiler set to exact optional
 * property types. With 'given', as for "free deal allowed", the entry carries both the form and
 * the condition.
 */
const text = (put: string, key: string, when?: 'given' | 'key'): AmplitudeProperty => from(put, key, when ? { form: 'text', when } : { form: 'text' });
/**
 * Adds the 'given' condition to a plain lookup and no text form. modal_view uses it for "entry
 * point", whereas category_view reads its entry point through from and so sets no condition on it.
 */
const given = (put: string, key: string): AmplitudeProperty => from(put, key, { when: 'given' });
/**
 * Adds the 'key' condition, a separate case from 'given' that must not be swapped for it. Only the
 * two checkout forms use it, for "field name" and, in the address form, "step".
 */
const ifKey = (put: string, key: string): AmplitudeProperty => from(put, key, { when: 'key' });
/**
 * For a property whose text is the same on each send and is not read from the event's data. The
 * credit card form uses it to state "payment method" as "creditcard".
 */
const value = (put: string, fixed: string): AmplitudeProperty => ({ put, value: fixed });
/**
 * Marks the place in the order where a computed part goes. In deal_view the deeplink step comes
 * before "entry point" and the tags step comes after the gamified set. The parameter type turns a
 * misspelt step name into a compile error.
 */
const step = (name: AmplitudeStep): AmplitudeProperty => ({ step: name });
/**
 * Counts one occurrence per event, so "by" is fixed at 1. The name is the user property itself: a
 * changed text would start a new counter and leave the old total standing.
 */
const add = (name: string): AmplitudeUserOperation => ({ add: name, by: 1 });

/**
 * These default-set entries are single objects shared by the rows that name them, so they must not
 * be altered in place. Within checkout, the basic set serves attribute choice, shipping, address
 * submission and coupon activation.
 */
const basic: AmplitudeProperty = { defaults: 'basic' };
/**
 * The fuller set is used from the payment and summary views onward, including leaving, paying,
 * cancelling and failing. Changing what it stands for therefore changes most of the checkout
 * events together.
 */
const detailed: AmplitudeProperty = { defaults: 'detailed' };
/**
 * Used by the deal events whose row doesn't depend on a separate deal model, such as photo_view
 * and flashsale_buy. Entering a treasure hunt uses it too, although the later hunt events use the
 * treasure-hunt set.
 */
const gamified: AmplitudeProperty = { defaults: 'gamified' };
/**
 * Only share and duodeal_buy use this variant. It has to stay apart from the plain gamified set
 * because those two events may come without a deal or without its model.
 */
const gamifiedWithModel: AmplitudeProperty = { defaults: 'gamifiedWithModel' };
/**
 * Shared by the five hunt rows that follow entry: claiming a treasure, a failed claim, buying a
 * key, winning a prize and viewing the leaderboard.
 */
const treasureHunt: AmplitudeProperty = { defaults: 'treasureHunt' };
/**
 * Runs for signup_view and signup_submit. Closing the sign-up view or meeting an error there does
 * not touch the cohort.
 */
const cohort: AmplitudeUserOperation = { step: 'cohort' };

/**
 * One list serves both transaction_cancel and transaction_error, so an edit here changes both
 * events. The intent-status row starts with the same two entries but spells them out, because it
 * ends in status and data instead of an error.
 */
const paymentFailure: readonly AmplitudeProperty[] = [detailed, step('userPaymentMethod'), from('error', 'error')];

/**
 * The satisfies check at the end rejects a misspelt kind or a malformed row at compile time, while
 * the Partial type makes a lookup possibly undefined, so callers must handle a kind without a row.
 * Object.freeze protects only the outer object; the rows and their lists are guarded by readonly
 * types alone. A kind added to the events belongs either here or in the unhandled list below.
 */
export const AMPLITUDE_EVENT_TABLE: Readonly<Partial<Record<AnalyticsEvents, AmplitudeRow>>> = Object.freeze({
  // Start, sign-up and deep links
  app_open: { event: null, user: [{ step: 'installDates' }] },
  app_initial_data: { event: 'app initial data', properties: [step('appInitialData')] },
  branch_init_error: { event: 'branch init - error', properties: [text('error', 'error')] },
  branch_app_open: { event: 'branch link - open app', properties: [step('branchLink')] },
  signup_view: { event: 'signup - view signup', properties: [from('type', 'type'), from('trigger', 'trigger')], user: [cohort] },
  signup_submit: { event: 'signup - click signup button', properties: [from('type', 'buttonType')], user: [cohort] },
  signup_cancel: { event: 'signup - close view', properties: [from('type', 'type')] },
  signup_error: { event: 'signup - error', properties: [from('type', 'type'), from('error', 'error')] },
  signup_complete: { event: 'signup - complete registration', procedure: 'signupComplete' },
  user_info_update: { event: null, user: [{ step: 'userInfo' }] },

  // Pages, dialogs and search
  category_view: { event: 'view category page', properties: [from('name', 'category'), from('entry point', 'entryPoint'), text('free deal allowed', 'allowedToStartFreeDiviv', 'given')] },
  user_page_view: { event: 'view user page', properties: [from('name', 'name'), from('entry point', 'entryPoint')] },
  point_wallet_view: { event: 'view point wallet', properties: [from('entry point', 'entryPoint')] },
  cash_wallet_view: { event: 'view cash wallet', properties: [from('entry point', 'entryPoint')] },
  message_view: { event: 'view message', properties: [from('unread count', 'unreadMessages')] },
  modal_view: { event: 'view modal', properties: [from('name', 'name'), from('background page', 'backgroundPage'), given('entry point', 'entryPoint')] },
  modal_close: { event: 'close modal', properties: [from('name', 'name'), from('background page', 'backgroundPage')] },
  // This row's property is spelt "entryPoint".
  referral_view: { event: 'view referral', properties: [from('type', 'type'), from('entryPoint', 'entryPoint')] },
  search_view: { event: 'view search', properties: [step('searchLists')] },
  search: { event: 'search', properties: [from('keyword', 'query'), from('type', 'keywordType'), from('num of results', 'resultCount')], user: [add('num total of searches')] },
  click_navbar_gamified_button: { event: 'click navbar gamified button', properties: [from('name', 'name'), from('hasTimer', 'hasTimer')] },
  refresh_category: { event: 'refresh category page', properties: [from('name', 'name'), from('reason', 'reason')] },
  notification_app_open: { event: 'notification - open app', properties: [step('notification')] },
  notification_permission: { event: 'notification - give permission', properties: [from('answer', 'answer')] },
  show_native_prompt: { event: 'show native prompt', properties: [from('type', 'type'), from('status', 'status')] },
  confirm_permission: { event: 'confirm permission', properties: [from('type', 'type'), from('status', 'status')] },
  rating_pre_select: { event: 'rating - give rating', properties: [from('answer', 'answer'), from('spawnCondition', 'spawnCondition')] },
  rating_negative_select: { event: 'rating - give feedback', properties: [from('answer', 'answer')] },
  story_bubble_view: { event: 'story - view', properties: [step('story')] },

  // Diviv, team-buy and sharing
  deal_card_tap: { event: 'tap deal card', properties: [from('entry point', 'entryPoint'), from('dealId', 'dealId'), step('dealCard')] },
  deal_view: {
    event: 'view deal detail',
    properties: [
      step('openThroughDeeplink'),
      from('entry point', 'entryPoint'),
      from('position', 'position'),
      gamified,
      step('tags'),
      given('deal producer', 'producer'),
      given('category id', 'categoryId'),
      text('free deal allowed', 'allowedToStartFreeDiviv', 'given'),
    ],
  },
  photo_view: { event: 'view photo viewer', properties: [gamified] },
  order_view: { event: 'view order detail', properties: [step('order')] },
  share: {
    event: 'share link',
    properties: [from('type', 'type'), from('url', 'url'), from('share to', 'channel'), text('copy link', 'copyLink'), given('entry point', 'entryPoint'), gamifiedWithModel],
    user: [add('num total of shares')],
  },
  share_qr: { event: 'share qr', properties: [from('type', 'shareType'), from('url', 'shareUrl'), from('error', 'error'), gamified], user: [add('num total of shares')] },
  flashsale_buy: { event: 'flash sale - click buy', properties: [gamified] },
  dealfreeze_lock: { event: 'deal freeze - lock price', properties: [gamified, step('lockedPointPrice')] },
  duodeal_join: { event: 'duo - join duo deal', properties: [from('source', 'source'), from('initial user id', 'initialUserId'), from('is bot user', 'initialUserBot'), gamified] },
  duodeal_buy: { event: 'duo - click buy button', properties: [from('type', 'buyType'), gamifiedWithModel, step('videoDealData')] },
  duodeal_entry_view: { event: 'duo - view duo deal info', properties: [from('entry point', 'entryPoint'), step('duoDealEntry'), gamified, step('itemOrderData')] },
  duodeal_invite_complete: { event: 'duo - complete duo deal invite', properties: [step('duoDealInvite'), gamified, step('itemOrderData')] },
  duodeal_try_again: { event: 'duo - click try again', properties: [gamified] },
  duodeal_guide_open: { event: 'duo - click guide link', properties: [from('entry point', 'entryPoint'), gamified] },

  // Treasure hunt and rewards
  treasurehunt_join: { event: 'treasure hunt - enter', properties: [gamified], user: [add('num total of treasure hunt joined')] },
  treasurehunt_treasure_claim: { event: 'treasure hunt - open treasure', properties: [from('treasure position', 'treasureId'), from('reward', 'rewardDescription'), treasureHunt] },
  treasurehunt_treasure_claim_error: { event: 'treasure hunt - open treasure error', properties: [from('treasure position', 'treasureId'), text('error', 'error'), treasureHunt] },
  treasurehunt_key_buy: { event: 'treasure hunt - buy key', properties: [from('key cost', 'keyCost'), treasureHunt] },
  treasurehunt_treasure_win: { event: 'treasure hunt - win treasure prize', properties: [from('treasure position', 'treasureId'), treasureHunt] },
  treasurehunt_leaderboard_view: { event: 'treasure hunt - view leaderboard', properties: [treasureHunt] },
  mysterybox_claim: {
    event: 'claim mystery box reward',
    properties: [from('reward', 'rewardDescription'), from('point received', 'receivedCoins'), from('cash received', 'receivedCash'), from('box position', 'boxIndex'), given('entry point', 'entryPoint')],
    user: [add('num total of minigame')],
  },
  retentionitem_claim: {
    event: 'claim calendar reward',
    properties: [from('reward', 'rewardDescription'), from('point received', 'receivedCoins'), from('cash received', 'receivedCash', { form: 'minor' }), from('day', 'day'), from('plan', 'rewardCalendarId')],
    user: [add('num total of calendar reward')],
  },
  giftdrop_claim_reward: {
    event: 'gift drop - claim reward',
    properties: [
      from('id', 'id'),
      from('campaignId', 'campaignId'),
      from('campaign name', 'campaignName'),
      from('reward', 'rewardType'),
      given('entry point', 'entryPoint'),
      given('cash received', 'cash'),
      given('point received', 'point'),
    ],
  },
  mission_claim_reward: { event: 'mission - claim reward', properties: [step('mission'), step('missionReward'), from('source', 'source')] },
  mission_claim_reward_error: { event: 'mission - claim reward error', properties: [step('mission'), from('source', 'source'), text('error', 'error')] },

  // Checkout and payment
  checkout_view_payment: { event: 'checkout - view payment', properties: [detailed] },
  checkout_view_summary: { event: 'checkout - view summary', properties: [detailed] },
  checkout_leave: { event: 'checkout - leave checkout', properties: [detailed] },
  checkout_fill_credit_card: { event: 'checkout - fill credit card form', properties: [detailed, value('payment method', 'creditcard'), ifKey('field name', 'field')] },
  // What the user types into the address form stays on the phone: only the field's name is sent.
  checkout_fill_address: { event: 'checkout - fill address form', properties: [step('fillAddressDefaults'), ifKey('step', 'step'), ifKey('field name', 'field')] },
  attributes_select: { event: 'checkout - select attributes', properties: [basic] },
  shipping_method_view: { event: 'checkout - view shipping method', properties: [basic, step('shippingMethods')] },
  shipping_method_select: { event: 'checkout - select shipping method', properties: [basic, step('selectedShippingMethod')] },
  address_wizard_submit: { event: 'checkout - submit address', properties: [basic], user: [{ step: 'addressSaved' }] },
  activate_cashback: { event: 'checkout - activate coupon', properties: [basic, from('checkout type', 'checkoutType'), from('coupon name', 'couponName')] },
  payment_select: { event: 'checkout - select payment method', properties: [detailed] },
  transaction_initiate: { event: 'checkout - payment submit', properties: [detailed] },
  payment_cancel: { event: 'checkout - payment cancel', properties: [detailed] },
  transaction: { event: 'checkout - payment success', procedure: 'transaction' },
  transaction_cancel: { event: 'checkout - cancel payment', properties: paymentFailure },
  transaction_error: { event: 'checkout - payment error', properties: paymentFailure },
  transaction_intent_status: { event: 'checkout - intent status', properties: [detailed, step('userPaymentMethod'), from('status', 'status'), from('data', 'data')] },
} satisfies Partial<Record<AnalyticsEvents, AmplitudeRow>>);

/** The kinds Amplitude does not hear of. */
export const AMPLITUDE_UNHANDLED: readonly AnalyticsEvents[] = Object.freeze([
  'app_from_background_data',
  'app_state',
  'checkout_summary_expanded',
  'deal_impression',
  'discover_page_view',
  'zevo_view',
  'free_diviv_skip',
  'game_closed',
  'game_feature_used',
  'game_launched',
  'game_level_completed',
  'game_level_failed',
  'game_level_started',
  'game_turn_bought',
  'play_view',
  'point_pack_select',
  'product_liked',
  'product_quickview_view',
  'product_unliked',
  'review_fill',
  'review_filter_view',
  'review_submitted',
  'review_view_full_page',
  'review_view_image',
  'share_modal_viewed',
  'social_join_view',
  'social_post_cta_clicked',
  'story_bubble_click',
  'story_close',
  'transaction_add_payment_info',
  'video_watched',
  'watch_related_product_clicked',
  'watch_view',
] satisfies AnalyticsEvents[]);

/**
 * The left side must match the keys treasureHuntUserData writes, the right side is the name sent.
 * Re-keying drops payload keys that have no entry, so a builder key renamed without this map would
 * vanish silently. For instance, keys_left: 3 goes out as "user keys left": 3.
 */
export const TREASURE_HUNT_USER_KEY_MAP: CastMap = Object.freeze({
  keys_left: 'user keys left',
  leaderboard_rank: 'user leaderboard rank',
  keys_used_count: 'user total num keys used',
  keys_acquired_count: 'user total num of keys acquired',
  active_coupon: 'user active coupon',
});

/**
 * Covers the six keys storyData can write. The last, duo_entry_id, is in the payload only for a
 * team-buy story that has an entry id, so its entry here has no effect on other stories.
 */
export const STORY_KEY_MAP: CastMap = Object.freeze({
  id: 'id',
  type: 'type',
  status: 'status',
  privacy_type: 'privacy type',
  created_time: 'created time',
  duo_entry_id: 'duo entry id',
});

// The owner's e-mail address is another person's: it has no entry, so it is never sent.
export const STORY_OWNER_KEY_MAP: CastMap = Object.freeze({
  id: 'user id',
  registration_type: 'registration type',
});
