// What mParticle hears of each analytics kind: a screen, custom, commerce or error event with its
// name and text attributes in order. The texts are mParticle's own; only the named steps are
// worked out by the client.
import type { AnalyticsEvents } from '../../data_structures/events';

/** mParticle's event types that the app uses. */
export type MparticleEventType = 'navigation' | 'search' | 'transaction' | 'userContent' | 'userPreference' | 'social' | 'other';
/** mParticle's product actions that the app uses. */
export type MparticleProductAction = 'checkout' | 'checkoutOptions' | 'click' | 'purchase' | 'viewDetail';

/** A payload builder's map under its prefix. */
export type MparticleBlock =
  | 'completed'
  | 'dealDefaults'
  | 'deeplink'
  | 'duo'
  | 'giftdrop'
  | 'host'
  | 'mission'
  | 'notification'
  | 'orderItem'
  | 'orderItems'
  | 'orderOrder'
  | 'product'
  | 'socialPost'
  | 'story'
  | 'storyOwner'
  | 'treasure'
  | 'treasureUser'
  | 'video'
  | 'videoDeal';

/** When a block or attribute is added. */
export type MparticleCondition = 'deal' | 'treasureHunt' | 'duoDeal' | 'dealHasProduct' | 'paymentItems' | 'order' | 'video' | 'videoDealData' | 'paymentItemKey';

/** Worked-out attributes a row puts at its place in the order. */
export type MparticleStep =
  | 'addressAttributes'
  | 'attributesSelectBlock'
  | 'currency'
  | 'dealCard'
  | 'dealFreeze'
  | 'dealIdAndType'
  | 'dealIdAndTypeOfRecord'
  | 'dealType'
  | 'deepLinkFlag'
  | 'duoEntry'
  | 'flashSale'
  | 'gameLevel'
  | 'joinEntry'
  | 'inviteEntry'
  | 'shippingProduct'
  | 'selectedShipping'
  | 'signupType'
  | 'storyClose'
  | 'storyView'
  | 'userPaymentMethod'
  | 'videoWatched'
  | 'watchRelated';

/**
 * The four members carry no tag, so a reader tells them apart by which property exists: `from`,
 * `value`, `block` or `step`. An entry's place in its row's list is its place among the attributes
 * sent, so reordering entries changes the event. `when` differs by member: only a `from` entry can
 * ask for 'present' or 'key', since only it reads a single data value, while a block can name a
 * list of conditions and a step has none. `orElse` likewise exists only beside `from`.
 */
export type MparticleAttribute =
  /** The data value under `from`: as a text, as its text form ("text") or its minor units' decimal text ("minorText"). */
  | { readonly put: string; readonly from: string; readonly form?: 'text' | 'minorText'; readonly when?: 'present' | 'key' | MparticleCondition; readonly orElse?: string }
  | { readonly put: string; readonly value: string; readonly when?: MparticleCondition }
  | { readonly block: MparticleBlock; readonly when?: MparticleCondition | readonly MparticleCondition[] }
  | { readonly step: MparticleStep };

/** How a commerce row makes its products. */
export type MparticleProducts = 'dealProduct' | 'paymentSelect' | 'checkoutSummary' | 'purchase';

/**
 * Narrow on `kind` before reading anything else, because no other field is common to the whole
 * union. A commerce row has no `name`, only an action and a way to make its products; `eventType`
 * and `procedure` exist on custom rows alone, and `before` on commerce rows alone. 'none' has no
 * `attributes` at all. It also differs from a kind that is absent from the table: looking up
 * `deal_impression` gives a row, whereas an absent kind gives undefined.
 */
export type MparticleRow =
  | { readonly kind: 'screen'; readonly name: string; readonly attributes: readonly MparticleAttribute[] }
  | { readonly kind: 'custom'; readonly name: string; readonly eventType: MparticleEventType; readonly attributes: readonly MparticleAttribute[]; readonly procedure?: 'signupComplete' }
  | { readonly kind: 'commerce'; readonly action: MparticleProductAction; readonly products: MparticleProducts; readonly attributes: readonly MparticleAttribute[]; readonly before?: 'paymentMethodAttribute' }
  | { readonly kind: 'error'; readonly name: string; readonly attributes: readonly MparticleAttribute[] }
  /** Acknowledged without an event. */
  | { readonly kind: 'none' };

/**
 * The name sent comes first and the data key second. Both are plain strings, so swapping them
 * still compiles: `from('keyword', 'query')` reads `query` and sends it as `keyword`. The options
 * are spread in as given, and with the default `{}` they add no keys, so an unused `form`, `when`
 * or `orElse` is absent from the entry instead of being set to undefined. For example,
 * `from('entry_point', 'entryPoint', { orElse: 'unknown' })` gives `{ put: 'entry_point', from:
 * 'entryPoint', orElse: 'unknown' }`.
 */
const from = (put: string, key: string, options: { form?: 'text' | 'minorText'; when?: 'present' | 'key' | MparticleCondition; orElse?: string } = {}): MparticleAttribute => ({ put, from: key, ...options });
/**
 * Goes through `from` with `form: 'text'`, for data such as counts, ratings and flags that are to
 * be sent in their text form. The two-way choice keeps the `when` key out of the entry if no
 * condition is given: `text('day', 'day')` becomes `{ put: 'day', from: 'day', form: 'text' }`. It
 * accepts just 'present' and 'key'; an entry that needs another condition, 'minorText' or an
 * `orElse` has to call `from` with options.
 */
const text = (put: string, key: string, when?: 'present' | 'key'): MparticleAttribute => from(put, key, when ? { form: 'text', when } : { form: 'text' });
/**
 * Reads nothing from the event's data, so the attribute has the same text on each event of that
 * row; this is how the two wallet rows, which share one screen name, stay distinguishable by
 * 'cash' and 'point'. No condition can be passed here. The one fixed value that has a condition,
 * `payment_method` in `checkout_fill_address`, is therefore written out as an object in its row.
 */
const value = (put: string, fixed: string): MparticleAttribute => ({ put, value: fixed });
/**
 * Names a payload builder's whole map rather than one attribute, so a single entry can stand for
 * several attributes at that place in the order. Without a condition the `when` key is left out
 * altogether. A list is stored as given, as in `block('duo', ['deal', 'duoDeal'])`; an empty list
 * would also be stored, because an empty array counts as true in the check.
 */
const block = (name: MparticleBlock, when?: MparticleCondition | readonly MparticleCondition[]): MparticleAttribute => (when ? { block: name, when } : { block: name });
/**
 * Carries a name and nothing else: no parameters, no condition, no output name. Whatever a step
 * depends on must be settled by the code that works it out, not by the row. The parameter's type
 * limits it to the names in `MparticleStep`, so a new step has to be added to that union before a
 * row can use it.
 */
const step = (name: MparticleStep): MparticleAttribute => ({ step: name });

/**
 * One object shared by rows of all four sending kinds, from `product_quickview_view` to
 * `transaction_error`, and also by the `liked` list below. It has no condition, so a row that
 * needs the block only in some cases must make its own entry. Adding a `when` here would change
 * the checkout, payment and like events together.
 */
const dealDefaults = block('dealDefaults');
/**
 * The plain form, with neither a condition nor a fallback. Several rows deliberately don't use it
 * and won't follow a change made here: `modal_view` and `mysterybox_claim` add 'present', `share`
 * and `share_modal_viewed` fall back to 'unknown', `duodeal_join` and `review_view_image` read
 * `source`, `rating_pre_select` reads `spawnCondition`, and `user_page_view` sends another
 * attribute name.
 */
const entryPoint = from('entry_point', 'entryPoint');
/**
 * A list to be spread into a row with `...`; put in without the dots it would be a nested array,
 * which is no valid attribute and fails the type check. The order is duo first, then product, the
 * reverse of the `share` list below, so the two can't be swapped for each other without changing
 * the order sent. Both blocks hang on 'deal', unlike `duodeal_try_again`, which names the same
 * blocks without a condition.
 */
const duoAndProduct = [block('duo', 'deal'), block('product', 'deal')];
/**
 * The tail common to `share_modal_viewed` and the `share` event, so that opening the share modal
 * and sharing describe the deal alike. The product block asks just for a deal, while the treasure
 * and duo blocks name the kind of deal as a second condition. Inside the table `...share` means
 * this list; the row key `share` is a property name and does not clash with it.
 */
const share = [block('product', 'deal'), block('treasure', ['deal', 'treasureHunt']), block('duo', ['deal', 'duoDeal'])];
/**
 * Used as the complete attribute list, not spread, by the started, completed and failed rows,
 * which differ only in their event names. An attribute added here reaches all three at once. The
 * other game rows, such as `game_closed` and `game_feature_used`, list their attributes themselves
 * and are not affected.
 */
const gameLevel = [step('gameLevel')];
/**
 * The complete list for both `product_liked` and `product_unliked`, so the two events stay
 * comparable attribute by attribute. The product block hangs on 'dealHasProduct' here instead of
 * the plain 'deal' used by the other shared lists, whereas the duo block keeps the usual pair of
 * conditions. The shared `entryPoint` and `dealDefaults` entries come first, and changing either
 * changes these events too.
 */
const liked = [entryPoint, dealDefaults, block('product', 'dealHasProduct'), block('duo', ['deal', 'duoDeal'])];

/**
 * Looked up by analytics kind. `Partial` makes a lookup possibly undefined, and it also means the
 * compiler won't complain when a new kind has no row; such a kind belongs either here or in
 * `MPARTICLE_UNHANDLED`, and at present no kind is in both. `satisfies` checks each row against
 * its own `kind`, so a screen row with an `eventType` is rejected. The freeze covers only the
 * outer object: rows and lists are kept unchanged by their readonly types, which matters because
 * several rows share the same entries.
 */
export const MPARTICLE_EVENT_TABLE: Readonly<Partial<Record<AnalyticsEvents, MparticleRow>>> = Object.freeze({
  deal_impression: { kind: 'none' },

  // Screen events
  signup_view: { kind: 'screen', name: 'Signup Screen Viewed', attributes: [from('type', 'type'), from('trigger', 'trigger')] },
  category_view: { kind: 'screen', name: 'Dashboard Viewed', attributes: [from('name', 'category'), entryPoint, text('free_deal_allowed', 'allowedToStartFreeDiviv', 'present')] },
  // "entry point" with a blank, as the service has it.
  user_page_view: { kind: 'screen', name: 'User Page Viewed', attributes: [from('name', 'name'), from('entry point', 'entryPoint')] },
  cash_wallet_view: { kind: 'screen', name: 'Wallet Viewed', attributes: [entryPoint, value('type', 'cash')] },
  point_wallet_view: { kind: 'screen', name: 'Wallet Viewed', attributes: [entryPoint, value('type', 'point')] },
  zevo_view: { kind: 'screen', name: 'Zevo Page Viewed', attributes: [entryPoint] },
  play_view: { kind: 'screen', name: 'Play Page Viewed', attributes: [entryPoint] },
  message_view: { kind: 'screen', name: 'Message Viewed', attributes: [text('unread_count', 'unreadMessages')] },
  modal_view: { kind: 'screen', name: 'Modal Viewed', attributes: [from('name', 'name'), from('entry_point', 'entryPoint', { when: 'present' })] },
  order_view: { kind: 'screen', name: 'Order Detail Viewed', attributes: [entryPoint, block('orderOrder', 'order')] },
  photo_view: { kind: 'screen', name: 'Deal Photo Viewer Viewed', attributes: [step('dealType'), block('product'), block('treasure', 'treasureHunt'), block('duo', 'duoDeal')] },
  search_view: { kind: 'screen', name: 'Search Page Viewed', attributes: [value('screenName', 'search_view')] },
  duodeal_entry_view: { kind: 'screen', name: 'Duo Invite Viewed', attributes: [...duoAndProduct, block('orderItem', 'paymentItemKey'), entryPoint, step('duoEntry'), step('deepLinkFlag')] },
  duodeal_join: { kind: 'screen', name: 'Duo Invite Page Viewed', attributes: [from('entry_point', 'source'), ...duoAndProduct, step('joinEntry')] },
  duodeal_invite_complete: { kind: 'screen', name: 'Rez Urid Completed Invite', attributes: [block('orderItem', 'paymentItemKey'), ...duoAndProduct, step('inviteEntry')] },
  checkout_view_payment: { kind: 'screen', name: 'Checkout Viewed Payment', attributes: [dealDefaults] },
  shipping_method_view: { kind: 'screen', name: 'Checkout Shipping Viewed', attributes: [step('shippingProduct'), block('orderItems', 'paymentItems'), step('dealIdAndTypeOfRecord')] },
  share_modal_viewed: { kind: 'screen', name: 'Share Modal Viewed', attributes: [value('screenName', 'share_modal'), text('type', 'type'), from('entry_point', 'entryPoint', { orElse: 'unknown' }), ...share] },
  review_view_full_page: {
    kind: 'screen',
    name: 'Review Page Viewed',
    attributes: [from('screenName', 'screen'), text('review_score_rating', 'rating'), text('review_count', 'totalCount'), block('product', 'deal'), block('orderOrder', 'order'), block('duo', ['deal', 'duoDeal'])],
  },
  // The same name as the custom event of review_filter_view.
  review_view_image: {
    kind: 'screen',
    name: 'Review Filter Clicked',
    attributes: [from('screenName', 'screenName'), from('entry_point', 'source'), from('url', 'url'), block('product', 'deal'), block('duo', ['deal', 'duoDeal'])],
  },
  story_bubble_view: { kind: 'screen', name: 'Story Viewed', attributes: [step('storyView')] },
  product_quickview_view: { kind: 'screen', name: 'Product Quickview Viewed', attributes: [entryPoint, dealDefaults] },
  referral_view: { kind: 'screen', name: 'Referral Page Viewed', attributes: [text('total_cash_referral_earnings', 'totalCash'), entryPoint] },
  watch_view: { kind: 'screen', name: 'Watch Page Viewed', attributes: [entryPoint] },
  social_join_view: { kind: 'screen', name: 'Social Join Feed Viewed', attributes: [value('screenName', 'join_page'), entryPoint] },
  discover_page_view: { kind: 'screen', name: 'Discover Page Viewed', attributes: [entryPoint] },

  // Custom events: sign-up, navigation and engagement
  signup_complete: { kind: 'custom', name: 'Signup Completed', eventType: 'other', attributes: [step('signupType')], procedure: 'signupComplete' },
  signup_submit: { kind: 'custom', name: 'Signup Button Clicked', eventType: 'navigation', attributes: [from('type', 'buttonType')] },
  signup_cancel: { kind: 'custom', name: 'Signup Screen Closed', eventType: 'navigation', attributes: [from('type', 'type')] },
  notification_permission: { kind: 'custom', name: 'Notification Given Permission', eventType: 'userPreference', attributes: [from('answer', 'answer')] },
  notification_app_open: { kind: 'custom', name: 'Notification Opened', eventType: 'other', attributes: [block('notification')] },
  modal_close: { kind: 'custom', name: 'Modal Closed', eventType: 'navigation', attributes: [from('name', 'name')] },
  click_navbar_gamified_button: { kind: 'custom', name: 'Navbar Gamified Button Clicked', eventType: 'navigation', attributes: [from('name', 'name'), text('hasTimer', 'hasTimer')] },
  refresh_category: { kind: 'custom', name: 'Dashboard Refreshed', eventType: 'navigation', attributes: [from('name', 'name'), from('reason', 'reason')] },
  search: { kind: 'custom', name: 'Search', eventType: 'search', attributes: [from('keyword', 'query'), from('type', 'type')] },
  share: {
    kind: 'custom',
    name: 'Share',
    eventType: 'social',
    attributes: [text('type', 'type'), from('url', 'url'), text('channel', 'channel'), text('copy_link', 'copyLink', 'present'), from('entry_point', 'entryPoint', { orElse: 'unknown' }), ...share],
  },
  giftdrop_claim_reward: { kind: 'custom', name: 'Gift Drop Claimed', eventType: 'other', attributes: [block('giftdrop')] },
  mission_claim_reward: { kind: 'custom', name: 'Mission Claimed Reward', eventType: 'other', attributes: [block('mission')] },
  rating_pre_select: { kind: 'custom', name: 'App Rating Given', eventType: 'other', attributes: [from('answer', 'answer'), from('entry_point', 'spawnCondition')] },
  retentionitem_claim: { kind: 'custom', name: 'Calendar Claimed', eventType: 'other', attributes: [from('reward', 'rewardDescription'), text('day', 'day'), from('plan', 'rewardCalendarId')] },
  mysterybox_claim: { kind: 'custom', name: 'Mystery Box Claimed', eventType: 'other', attributes: [from('reward', 'rewardDescription'), from('entry_point', 'entryPoint', { when: 'present' })] },
  branch_app_open: { kind: 'custom', name: 'Deeplink Opened', eventType: 'other', attributes: [block('deeplink')] },
  story_bubble_click: { kind: 'custom', name: 'Story Bubble Clicked', eventType: 'navigation', attributes: [block('storyOwner'), text('position', 'position'), entryPoint] },
  story_close: { kind: 'custom', name: 'Story Closed', eventType: 'navigation', attributes: [step('storyClose')] },
  social_post_cta_clicked: { kind: 'custom', name: 'Social Post CTA Clicked', eventType: 'navigation', attributes: [block('socialPost'), block('product', 'deal'), from('cta_text', 'cta_text')] },
  free_diviv_skip: { kind: 'custom', name: 'Free Diviv Skip', eventType: 'other', attributes: [text('feature_cost', 'featureCost'), from('status', 'status')] },
  video_watched: { kind: 'custom', name: 'Video Watched', eventType: 'other', attributes: [step('videoWatched')] },
  watch_related_product_clicked: { kind: 'custom', name: 'Watch Related Product Clicked', eventType: 'navigation', attributes: [step('watchRelated'), text('position', 'position'), block('video', 'video')] },
  game_launched: { kind: 'custom', name: 'Game Launched', eventType: 'other', attributes: [from('game', 'game'), entryPoint] },
  game_level_started: { kind: 'custom', name: 'Game Level Started', eventType: 'other', attributes: gameLevel },
  game_level_completed: { kind: 'custom', name: 'Game Level Completed', eventType: 'other', attributes: gameLevel },
  game_level_failed: { kind: 'custom', name: 'Game Level Failed', eventType: 'other', attributes: gameLevel },
  game_turn_bought: { kind: 'custom', name: 'Game Turn Bought', eventType: 'other', attributes: [from('game', 'game'), text('turn_cost', 'turnCost')] },
  game_feature_used: {
    kind: 'custom',
    name: 'Game Feature Used',
    eventType: 'other',
    attributes: [from('game', 'game'), text('feature_cost', 'featureCost'), text('level', 'level'), from('feature_name', 'featureName')],
  },
  game_closed: { kind: 'custom', name: 'Game Closed', eventType: 'other', attributes: [from('game', 'game'), text('level', 'level', 'present')] },

  // Custom events: deals, checkout and reviews
  treasurehunt_leaderboard_view: { kind: 'custom', name: 'Treasure Hunt Viewed Leaderboard', eventType: 'other', attributes: [block('treasure'), block('treasureUser')] },
  duodeal_buy: { kind: 'custom', name: 'Buy Button Clicked', eventType: 'navigation', attributes: [from('type', 'buyType'), entryPoint, ...duoAndProduct, block('videoDeal', 'videoDealData')] },
  duodeal_try_again: { kind: 'custom', name: 'Duo Try Again Button Clicked', eventType: 'navigation', attributes: [block('duo'), block('product')] },
  treasurehunt_key_buy: { kind: 'custom', name: 'Treasure Hunt Bought Key', eventType: 'transaction', attributes: [text('key_cost', 'keyCost'), block('treasure'), block('treasureUser')] },
  treasurehunt_treasure_claim: {
    kind: 'custom',
    name: 'Treasure Hunt Opened Box',
    eventType: 'other',
    attributes: [from('position', 'treasureId'), from('reward', 'rewardDescription'), block('product'), block('treasure'), block('treasureUser')],
  },
  treasurehunt_join: { kind: 'custom', name: 'Treasure Hunt Entered', eventType: 'other', attributes: [block('product'), block('treasure')] },
  activate_cashback: { kind: 'custom', name: 'Checkout Coupon Activated', eventType: 'other', attributes: [from('name', 'couponName', { when: 'deal' }), block('product'), step('dealIdAndType')] },
  address_wizard_submit: {
    kind: 'custom',
    name: 'Checkout Submitted Address',
    eventType: 'other',
    attributes: [block('product', 'deal'), block('orderItems', 'paymentItems'), step('dealIdAndType'), step('addressAttributes')],
  },
  transaction_initiate: { kind: 'custom', name: 'Checkout Submitted Payment', eventType: 'other', attributes: [dealDefaults] },
  checkout_summary_expanded: { kind: 'custom', name: 'Checkout Summary Breakdown Expanded', eventType: 'other', attributes: [dealDefaults] },
  checkout_leave: { kind: 'custom', name: 'Checkout Abandoned', eventType: 'other', attributes: [dealDefaults] },
  payment_cancel: { kind: 'custom', name: 'Purchase Cancelled Payment', eventType: 'other', attributes: [dealDefaults] },
  // What the user types into a form stays on the phone: only the field's name is sent.
  checkout_fill_credit_card: {
    kind: 'custom',
    name: 'Checkout Filled Credit Card Form',
    eventType: 'other',
    attributes: [dealDefaults, value('payment_method', 'creditcard'), from('field_name', 'field', { when: 'key' })],
  },
  checkout_fill_address: {
    kind: 'custom',
    name: 'Checkout Filled Address Form',
    eventType: 'other',
    attributes: [dealDefaults, { put: 'payment_method', value: 'creditcard', when: 'paymentItems' }, text('step', 'step', 'key'), from('field_name', 'field', { when: 'key' })],
  },
  shipping_method_select: {
    kind: 'custom',
    name: 'Checkout Shipping Selected',
    eventType: 'other',
    attributes: [block('product', 'deal'), block('orderItems', 'paymentItems'), step('dealIdAndType'), step('selectedShipping')],
  },
  attributes_select: { kind: 'custom', name: 'Product Variant Selected', eventType: 'other', attributes: [block('product'), step('attributesSelectBlock')] },
  flashsale_buy: { kind: 'custom', name: 'Flash Sale Buy Button Clicked', eventType: 'navigation', attributes: [block('product'), step('flashSale')] },
  dealfreeze_lock: { kind: 'custom', name: 'Deal Freeze Locked', eventType: 'other', attributes: [block('product'), step('dealFreeze')] },
  review_fill: { kind: 'custom', name: 'Review Filled Form', eventType: 'userContent', attributes: [from('field_name', 'fieldName'), block('product', 'deal'), block('orderOrder', 'order')] },
  review_submitted: {
    kind: 'custom',
    name: 'Review Submitted',
    eventType: 'userContent',
    attributes: [text('review_score_rating', 'rating'), block('product', 'deal'), block('orderOrder', 'order'), block('duo', ['deal', 'duoDeal'])],
  },
  review_filter_view: {
    kind: 'custom',
    name: 'Review Filter Clicked',
    eventType: 'navigation',
    attributes: [from('filterName', 'filter'), text('review_count', 'filterCount'), block('product', 'deal'), block('orderOrder', 'order'), block('duo', ['deal', 'duoDeal'])],
  },
  product_liked: { kind: 'custom', name: 'Product Liked', eventType: 'other', attributes: liked },
  product_unliked: { kind: 'custom', name: 'Product Unliked', eventType: 'other', attributes: liked },

  // Commerce events: the products carry the attributes
  deal_view: {
    kind: 'commerce',
    action: 'viewDetail',
    products: 'dealProduct',
    attributes: [
      entryPoint,
      step('currency'),
      step('dealType'),
      value('screenName', 'detail_view'),
      block('product'),
      block('treasure', 'treasureHunt'),
      block('duo', 'duoDeal'),
      from('deal_producer', 'producer', { when: 'present' }),
      from('category_id', 'categoryId', { when: 'present' }),
      step('deepLinkFlag'),
      text('position', 'position'),
      text('free_deal_allowed', 'allowedToStartFreeDiviv', 'present'),
    ],
  },
  deal_card_tap: { kind: 'commerce', action: 'click', products: 'dealProduct', attributes: [step('dealCard')] },
  payment_select: { kind: 'commerce', action: 'checkoutOptions', products: 'paymentSelect', attributes: [dealDefaults, step('currency')], before: 'paymentMethodAttribute' },
  checkout_view_summary: { kind: 'commerce', action: 'checkout', products: 'checkoutSummary', attributes: [dealDefaults, step('currency')] },
  transaction: { kind: 'commerce', action: 'purchase', products: 'purchase', attributes: [] },

  // Error events
  signup_error: { kind: 'error', name: 'Signup Error', attributes: [from('type', 'type'), from('error', 'error')] },
  treasurehunt_treasure_claim_error: {
    kind: 'error',
    name: 'Treasure Hunt Box Error',
    attributes: [from('position', 'treasureId'), text('error', 'error'), block('product'), block('treasure'), block('treasureUser')],
  },
  transaction_error: { kind: 'error', name: 'Purchase Error', attributes: [step('userPaymentMethod'), text('error', 'error'), dealDefaults] },
} satisfies Partial<Record<AnalyticsEvents, MparticleRow>>);

/** The kinds mParticle does not hear of. */
export const MPARTICLE_UNHANDLED: readonly AnalyticsEvents[] = Object.freeze([
  'app_open',
  'app_state',
  'app_initial_data',
  'app_from_background_data',
  'branch_init_error',
  'confirm_permission',
  'duodeal_guide_open',
  'mission_claim_reward_error',
  'point_pack_select',
  'rating_negative_select',
  'share_qr',
  'show_native_prompt',
  'transaction_add_payment_info',
  'transaction_cancel',
  'transaction_intent_status',
  'treasurehunt_treasure_win',
  'user_info_update',
] satisfies AnalyticsEvents[]);
