/*
 * Maps each dialog member to a row saying which route kind carries it, which content it shows, how
 * its push arguments are read and what runs on close. The table is built once at module load, but
 * its readers run anew for each push, so argument errors and translations belong to the moment a
 * dialog opens. `planModalRoute` looks up the row, runs its reader over the arguments and returns
 * a plan with the checked values; no route is built here. Since rows are shared by all pushes,
 * per-push changes go into copies. Several readers also check keys they do not pass on, so a wrong
 * kind there fails the push as well.
 */
import { CheckoutType, DuoDealBuyType, DuoDealProgressStates } from '../../../core/data_structures/deal_enums';
import { JsonMapWrapper, Modals } from '../../../core/singletons/modals';
import { emailValidator } from '../../../core/helpers/validator';
import { UnimplementedError } from '../../../core/helpers/errors';
import { BeamerRoute } from '../../navigation/beamer_route';
import { i18n } from '../../i18n/i18n';
import type { Color } from '../../theme/tokens';
import { ModalArguments, isArgumentMap } from './modal_arguments';
import type { ModalContentName, ModalContentProps } from './modal_contents';

/** Which route kind carries a dialog, with its flags. */
export type Presentation =
  | { readonly kind: 'fullscreen_up'; readonly dismissible: boolean; readonly hasSafeArea: boolean }
  | { readonly kind: 'centered'; readonly dismissible: boolean; readonly cancellableByButton: boolean; readonly paddingModal: boolean; readonly color?: Color }
  | { readonly kind: 'bottom_up'; readonly dismissible: boolean; readonly modalPadding: boolean; readonly narrowContent: boolean }
  | { readonly kind: 'responsive'; readonly dismissible: boolean; readonly cancellableByButton: boolean; readonly modalPadding: boolean }
  | { readonly kind: 'near_bottom'; readonly dismissible: boolean }
  | { readonly kind: 'plain' }
  | { readonly kind: 'splash' };

/** What a route runs when it is popped (see the modal router). */
export type CloseKind = 'plain' | 'with_data' | 'sign_in' | 'mission' | 'new_user_gift_drop' | 'calendar_reward' | 'none';

/**
 * One dialog's entry. `presentation`, `content` and `close` are fixed per dialog; the optional
 * functions are the only parts that look at a push's arguments.
 */
interface Row {
  readonly presentation: Presentation;
  readonly content: ModalContentName;
  readonly close: CloseKind;
  /** The route's name; its settings carry the push arguments unless `bareRoute`. */
  readonly route?: string;
  /**
   * Has an effect only together with `route`: the settings then carry the name alone. The function
   * form decides per push, as the calendar does.
   */
  readonly bareRoute?: boolean | ((a: ModalArguments) => boolean);
  /** The content's values from the arguments; every reader checks its kind. */
  readonly read?: (a: ModalArguments) => ModalContentProps;
  /** A presentation flag taken from the arguments. */
  readonly dismissibleFrom?: (a: ModalArguments) => boolean;
  /** Sound played each time the route is built. */
  readonly sound?: string;
}

/**
 * The trailing `= {}` lets a row call the helper with no argument and get all defaults; the other
 * helpers with named flags do the same.
 */
const fullscreen = ({ dismissible = true, hasSafeArea = true } = {}): Presentation => ({ kind: 'fullscreen_up', dismissible, hasSafeArea });
/**
 * The `color` key is left out when none is given, rather than set to undefined, so a check for the
 * key itself tells the two cases apart.
 */
const centered = ({ dismissible = true, cancellableByButton = false, paddingModal = false, color }: { dismissible?: boolean; cancellableByButton?: boolean; paddingModal?: boolean; color?: Color } = {}): Presentation =>
  color === undefined ? { kind: 'centered', dismissible, cancellableByButton, paddingModal } : { kind: 'centered', dismissible, cancellableByButton, paddingModal, color };
/**
 * `narrowContent`: the sheet's content keeps a phone's width (384) centred on wider screens, as the
 * responsive sheets do, instead of spreading its rows across a desktop window.
 */
const bottomUp = ({ dismissible = true, modalPadding = false, narrowContent = false } = {}): Presentation => ({ kind: 'bottom_up', dismissible, modalPadding, narrowContent });
/**
 * Unlike the full-screen, centred and bottom-up helpers, `dismissible` defaults to false here.
 * `responsive({ modalPadding: true })` therefore gives a sheet that is not dismissible; a row has
 * to ask for it.
 */
const responsive = ({ dismissible = false, cancellableByButton = false, modalPadding = false } = {}): Presentation => ({ kind: 'responsive', dismissible, cancellableByButton, modalPadding });
/**
 * Has no default, so each near-bottom row states its choice.
 */
const nearBottom = (dismissible: boolean): Presentation => ({ kind: 'near_bottom', dismissible });

const WHITE: Color = 0xffffffff;

/** A content built with no values: whatever the push hands it is ignored. */
const bare = (presentation: Presentation, content: ModalContentName, close: CloseKind): Row => ({ presentation, content, close });

/** A row whose map keys go to the content as they are, each checked by its reader. */
const intro = (a: ModalArguments): ModalContentProps => ({
  title: a.text('title'),
  subtitle: a.text('subtitle'),
  buttonTitle: a.text('buttonTitle'),
  imagePath: a.text('imagePath'),
  introType: a.text('introType'),
});

/** The e-mail dialog answers with the entered address. */
const popWithText = (text: string): void => void BeamerRoute.navigator.popPushed(text);

/**
 * Kept untranslated and passed through `i18n` in the reader, so the lookup happens when the dialog
 * opens and not at module load.
 */
const MAINTENANCE_TEXT = 'We are currently in maintenance. We are sorry for the inconvenience. Please come back at a later time';

/** The coin recommendation also takes a decoded map in its wrapper. */
function unwrap(a: ModalArguments): ModalArguments {
  // The spread makes a plain object, which is what the readers accept as a map; the wrapper itself
  // is a class instance and would fail. The member is kept so that errors still name the right
  // dialog. Other arguments pass through with their reader unchanged.
  return a.raw instanceof JsonMapWrapper ? new ModalArguments(a.modal, { ...a.raw.map }) : a;
}

/** Every dialog of the app: its route kind, content, values and close callback. */
export const MODAL_CATALOGUE: Readonly<Record<Modals, Row>> = {
  // --- full-screen up
  auth_code: { presentation: fullscreen({ dismissible: false }), route: 'auth', content: 'AuthCodeModal', close: 'plain', read: (a) => ({ email: a.asText() }) },
  mystery_box: { presentation: fullscreen({ hasSafeArea: false }), route: 'mystery-box', content: 'MysteryBoxModal', close: 'none', read: (a) => ({ entryPoint: a.isMap ? a.text('entryPoint') : null }) },
  calendar: {
    presentation: fullscreen(),
    route: 'calendar',
    // The same `isMap` test as in `read`: an argument that is not a map reaches neither the
    // content nor the route settings. Keep the two in step.
    bareRoute: (a) => !a.isMap,
    content: 'RetentionCalendarModal',
    close: 'plain',
    // The test comes first because the key readers throw on anything but a map; without it,
    // opening the calendar with no arguments would fail.
    read: (a) => (a.isMap ? { activeRetentionItem: a.record('activeRetentionItem'), calendarId: a.text('calendarId'), calendarConfigData: a.record('calendarConfigData') } : {}),
  },
  calendar_reward: {
    presentation: fullscreen({ hasSafeArea: false }),
    content: 'RewardModal',
    close: 'calendar_reward',
    // The first two reads are made only for their checks: their values are dropped, but a
    // `closeCallback` that is not a function stops the push.
    read: (a) => {
      a.text('calendarId');
      a.fn('closeCallback');
      // The calendar hands the next day's start as its timestamp.
      const next = a.view('nextRewardPeriod');
      // A finite number becomes a Date. Everything else goes to the date reader: absent gives
      // null, a valid Date passes, and NaN or a text throws.
      return { item: a.record('item'), nextItem: a.record('nextItem'), nextRewardPeriod: typeof next === 'number' && Number.isFinite(next) ? new Date(next) : a.date('nextRewardPeriod') };
    },
  },
  coin_recommendation: {
    presentation: fullscreen(),
    content: 'CoinRecommendationModal',
    close: 'plain',
    read: (wrapped) => {
      // Unwrapping has to come before the first read, as the readers would reject the wrapper.
      const a = unwrap(wrapped);
      // `forBuyingKey` is the one value here with a default of its own, false; the others are null
      // when absent.
      return { coinPackId: a.text('coinPackId'), coinPack: a.record('coinPack', 'a coin pack'), coins: a.int('coins'), forBuyingKey: a.bool('forBuyingKey', false) };
    },
  },
  empty_mystery_box: bare(fullscreen(), 'EmptyMysteryBoxModal', 'plain'),
  next_mystery_box: { presentation: fullscreen(), content: 'NextMysteryBoxModal', close: 'plain', read: (a) => ({ duration: a.duration('duration') }) },
  gift_drop_guest: bare(fullscreen({ hasSafeArea: false }), 'GiftdropNewUserModal', 'new_user_gift_drop'),
  gift_drop_campaigns: bare(fullscreen(), 'GiftDropStatusModal', 'plain'),
  gift_drop_claimed: {
    presentation: fullscreen({ hasSafeArea: false }),
    content: 'GiftdropClaimModal',
    close: 'with_data',
    sound: 'audio/cash_reward.mp3',
    // `nextGiftdrop` is checked but not handed on; the content gets only the claimed one and the
    // first-claim flag.
    read: (a) => {
      a.record('nextGiftdrop', 'a gift drop');
      return { claimedGiftdrop: a.record('claimedGiftdrop', 'a gift drop'), isFirstClaim: a.bool('isFirstClaim') };
    },
  },
  app_install: bare(fullscreen(), 'AppInstallModal', 'with_data'),
  quiblo_buy_turn: { presentation: fullscreen({ hasSafeArea: false }), content: 'QuibloBuyTurnsModal', close: 'with_data', read: (a) => ({ gameBloc: a.record('gameBloc', 'the game state') }) },
  special_offer: { presentation: fullscreen({ dismissible: true }), content: 'SpecialOfferModal', close: 'plain', read: (a) => ({ coinPack: a.record('coinPack', 'a coin pack') }) },

  // --- centred
  treasure_sharing: { presentation: centered(), route: 'sharing/treasure', content: 'TreasureShareModal', close: 'none', read: (a) => ({ deal: a.record('deal', 'a treasure-hunt deal'), imagePath: a.text('imagePath') }) },
  maintenance: {
    presentation: centered({ dismissible: false }),
    route: 'maintenance',
    content: 'SimpleModal',
    close: 'none',
    // Works with any argument: one that is not a map, or a map without a message, gives the
    // standard text. `??` keeps an empty message as it was sent.
    read: (a) => {
      const message = a.isMap ? a.text('message') : null;
      return { title: i18n('Maintenance'), message: message ?? i18n(MAINTENANCE_TEXT) };
    },
  },
  treasure_category_intro: { ...bare(centered({ cancellableByButton: true }), 'TreasureCategoryIntroModal', 'plain'), route: 'treasure-hunt-category-intro' },
  banner_dialog: { presentation: centered(), content: 'BannerDialog', close: 'plain', read: (a) => ({ data: a.raw }) },
  simple: { presentation: centered(), content: 'SimpleModal', close: 'plain', read: (a) => ({ ...a.map() }) },
  referral: { presentation: centered(), content: 'ReferralModal', close: 'plain', read: (a) => ({ text: a.asText() }) },
  news: { presentation: centered(), content: 'NewsModal', close: 'plain', read: (a) => ({ isFromMenu: a.bool('isFromMenu') }) },
  web_share: { presentation: centered(), content: 'WebSharingModal', close: 'plain', read: (a) => ({ data: a.map() }) },
  gift_drop_reminder: { presentation: centered(), content: 'GiftdropReminderModal', close: 'plain', read: (a) => ({ nextGiftdrop: a.record('nextGiftdrop', 'a gift drop') }) },
  mission: {
    presentation: centered({ cancellableByButton: true }),
    content: 'MissionModal',
    close: 'mission',
    // `hasMissionTooltip` is only checked. `userMission` may be a model instance or its wire form,
    // since any object that is not a list passes; the dialog itself turns it into a record. A text
    // or a list fails here.
    read: (a) => {
      a.bool('hasMissionTooltip', false);
      return { userMission: a.record('userMission', 'a user mission'), showConfetti: a.bool('showConfetti') };
    },
  },
  snake_splash: {
    presentation: centered({ dismissible: false }),
    content: 'SnakeGameSplash',
    close: 'none',
    // The counts must be whole: 12 passes, 12.5 throws, and an absent count reaches the content as
    // null.
    read: (a) => ({ cashCount: a.int('cashCount'), coinCount: a.int('coinCount'), splashType: a.text('splashType'), gameOverReason: a.text('gameOverReason') }),
  },
  watch_to_zevo: { presentation: centered({ dismissible: true, cancellableByButton: false, paddingModal: true }), content: 'WatchToZevoModal', close: 'plain', read: (a) => ({ reward: a.record('reward', 'a watch reward') }) },
  quiblo_intro: bare(centered({ dismissible: false, color: WHITE }), 'VodovOzaIntroModal', 'none'),
  watch_cue: { presentation: centered(), content: 'SwiperCueModal', close: 'none', read: (a) => ({ swipe: a.fn('swipe'), axis: 'vertical' }) },
  sync_contacts: bare(centered({ paddingModal: true, color: WHITE }), 'SyncContactModal', 'none'),

  // --- bottom-up
  checkout_install_app: bare(bottomUp({ modalPadding: true }), 'CheckoutInstallAppModal', 'plain'),
  custom_share: {
    presentation: bottomUp({ narrowContent: true }),
    content: 'ShareModal',
    close: 'none',
    // Absent values arrive as null, except `analytics`, which becomes an empty object so the
    // content can read or spread it without a null check.
    read: (a) => ({
      alias: a.text('alias'),
      feature: a.text('feature'),
      buo: a.record('buo', 'a link content object'),
      title: a.text('title'),
      content: a.text('content'),
      entryPoint: a.text('entryPoint'),
      type: a.text('type'),
      analytics: a.record('analytics', 'a map') ?? {},
    }),
  },
  deal_quick_view: {
    presentation: bottomUp({ modalPadding: true }),
    content: 'QuickViewModal',
    close: 'none',
    // `timeleft` is checked as a duration and then dropped, so -1 fails the push although the
    // content would not see it. The other values keep their key, apart from `shippingOptions`.
    read: (a) => {
      a.duration('timeleft');
      return {
        deal: a.record('deal', 'a deal'),
        entryPoint: a.text('entryPoint'),
        // The key keeps the spelling the callers send.
        shippingOptions: a.list('shippingOpions'),
        price: a.int('price'),
        onPressedButton: a.fn('onPressedButton'),
        showBottomButton: a.bool('showBottomButton', false),
        quickViewType: a.text('quickViewType'),
        hostAvatar: a.text('hostAvatar'),
      };
    },
  },
  free_deal_education: bare(bottomUp({ dismissible: true, narrowContent: true }), 'FreeDealEducationDialog', 'none'),

  // --- responsive
  address: {
    presentation: responsive(),
    route: 'address-modal',
    content: 'AddressModal',
    close: 'none',
    // Replaces the helper's false: with no `dismissible` key the address sheet is dismissible, and
    // only an explicit false locks it.
    dismissibleFrom: (a) => a.bool('dismissible', true),
    // The two flags have opposite defaults: `isBilling` is false and `shouldUpdate` is true when
    // absent.
    read: (a) => ({ preloadedAddress: a.record('preloadedAddress', 'an address'), isBilling: a.bool('isBilling', false), shouldUpdate: a.bool('shouldUpdate', true), paymentItems: a.list('paymentItems') }),
  },
  email: {
    presentation: responsive({ dismissible: true, modalPadding: true }),
    content: 'EditUserDataModal',
    close: 'none',
    // Takes no reader, so whatever the push hands over is ignored. It shares its content with
    // `user_name`, but the validator and the submit step are fixed here: submitting pops the
    // dialog with the entered text as its result.
    read: () => ({ title: i18n('Update your email'), label: i18n('Your email'), confirmButtonText: i18n('Confirm email'), keyboardType: 'emailAddress', validator: emailValidator, onSubmitted: popWithText }),
  },
  variant_selection: {
    presentation: responsive(),
    route: 'variant-modal',
    content: 'VariantModal',
    close: 'none',
    // The two enum values are checked against their lists of names, so an unknown name fails here
    // instead of reaching the content. `willCheckout` is checked and dropped.
    read: (a) => {
      a.bool('willCheckout');
      const values: Record<string, unknown> = {
        deal: a.record('deal', 'a deal'),
        type: a.member('type', CheckoutType.values, 'a checkout type'),
        duoDealBuyType: a.member('duoDealBuyType', DuoDealBuyType.values, 'a team-buy kind'),
        isCheckout: a.bool('isCheckout'),
      };
      // Keeps "not sent" apart from "sent as null": the content gets the key only when the
      // caller's map has it. `{ totalPrice: null }` gives a null price, while a map without the
      // key gives no `totalPrice` at all.
      if ('totalPrice' in a.map()) values.totalPrice = a.int('totalPrice');
      return values;
    },
  },
  shipping_options: {
    presentation: responsive(),
    route: 'shipping-options',
    content: 'ShippingOptionsModal',
    close: 'none',
    read: (a) => ({ options: a.list('options'), initialOptionCode: a.text('initialOptionCode'), totalDefaultShippingPrice: a.int('totalDefaultShippingPrice') }),
  },
  login: {
    presentation: responsive({ dismissible: true, modalPadding: true, cancellableByButton: false }),
    route: 'login',
    bareRoute: true,
    content: 'LoginPanel',
    close: 'sign_in',
    // Only null and undefined are replaced by an empty map; a text or a list is still passed on
    // and fails at the first read.
    read: (given) => {
      // Every key has a default, so the sign-in also opens with no arguments.
      const a = given.raw === null || given.raw === undefined ? new ModalArguments(given.modal, {}) : given;
      a.bool('hasBarrier', true);
      // True for exactly 'popup'; any other text, or none, gives false.
      return { isFirstLogin: a.bool('isFirstLogin'), isPopup: a.text('type') === 'popup' };
    },
  },
  pop_confirm: {
    presentation: responsive({ modalPadding: true }),
    content: 'BackConfirmationModal',
    close: 'plain',
    read: (a) => ({ title: a.text('title'), description: a.text('description'), positiveText: a.text('positiveText'), negativeText: a.text('negativeText'), benefits: a.list('benefits') }),
  },
  notification_permission: {
    presentation: responsive({ modalPadding: true }),
    content: 'NotificationPermissionModal',
    close: 'plain',
    // Both callbacks may be absent and are then null; a value that is not a function fails now,
    // not when the button is pressed.
    read: (a) => ({ okCallBack: a.fn('okCallBack'), cancelCallBack: a.fn('cancelCallBack'), description: a.text('description'), withImage: a.bool('withImage') }),
  },
  tracking_permission: bare(responsive({ modalPadding: true }), 'TrackingPermissionModal', 'plain'),
  rating: bare(responsive({ modalPadding: true }), 'RatingModal', 'plain'),
  rating_negative: bare(responsive({ modalPadding: true }), 'RatingNegativeModal', 'plain'),
  phone_number: {
    presentation: responsive(),
    content: 'EditPhoneNumberModal',
    close: 'plain',
    read: (a) => ({ onSubmit: a.fn('onSubmit'), description: a.text('description'), initialValue: a.text('initialValue'), title: a.text('title') }),
  },
  qr_invite: {
    presentation: responsive({ cancellableByButton: true, dismissible: true }),
    content: 'QrInviteModal',
    close: 'plain',
    read: (a) => ({ duoDeal: a.record('duoDeal', 'a team-buy deal'), duoDealEntry: a.record('duoDealEntry', 'a team-buy entry') }),
  },
  qr_sharing: { presentation: responsive({ cancellableByButton: true }), content: 'QrShareModal', close: 'plain', read: (a) => ({ linkShare: a.text('linkShare') }) },
  user_name: {
    presentation: responsive({ dismissible: true, modalPadding: true }),
    content: 'EditUserDataModal',
    close: 'none',
    // `initialValue` is looked at twice because the text reader would reject a number: 1990
    // becomes '1990', 0 becomes '0', and an absent value stays null.
    read: (a) => ({
      onSubmitted: a.fn('onSubmitted'),
      validator: a.fn('validator'),
      title: a.text('title'),
      confirmButtonText: a.text('confirmButtonText'),
      subtitle: a.text('subtitle'),
      // A number (a born year, say) is shown as its text.
      initialValue: typeof a.view('initialValue') === 'number' ? String(a.view('initialValue')) : a.text('initialValue'),
      placeHolder: a.text('placeHolder'),
      note: a.text('note'),
    }),
  },
  user_profile: {
    presentation: responsive({ dismissible: true }),
    content: 'EditDataModal',
    close: 'none',
    read: (a) => ({ onSubmitted: a.fn('onSubmitted'), title: a.text('title'), confirmButtonText: a.text('confirmButtonText'), subtitle: a.text('subtitle') }),
  },
  buy_together_benefits: {
    presentation: responsive({ modalPadding: true }),
    content: 'DuoGiftsPanel',
    close: 'none',
    // `savedAmount` takes whole numbers only, and `duoState` has to be one of the listed state
    // names.
    read: (a) => ({
      duoDealEntry: a.record('duoDealEntry', 'a team-buy entry'),
      cashbackId: a.text('cashbackId'),
      savedAmount: a.int('savedAmount'),
      duoState: a.member('duoState', DuoDealProgressStates.values, 'a team-buy state'),
    }),
  },
  referral_info: bare(responsive(), 'ReferralInfoPanel', 'none'),
  buy_status: { presentation: responsive({ dismissible: true }), content: 'CheckoutBuyStatusModal', close: 'none', read: (a) => ({ duoDealEntry: a.record('duoDealEntry', 'a team-buy entry') }) },
  external_url: {
    presentation: responsive({ dismissible: true, modalPadding: true }),
    content: 'ExternalUrlModal',
    close: 'none',
    // `pageData` is handed on without waiting, so the dialog can open while the page loads and a
    // failed load does not fail the push. The check asks only for a `then` function, so any
    // thenable passes.
    read: (a) => ({ modalTitle: a.text('modalTitle'), pageData: a.future('pageData') }),
  },
  delete_acount: bare(responsive({ dismissible: true }), 'AccountDeleteModal', 'none'),
  shipping_address: {
    presentation: responsive({ dismissible: true }),
    content: 'ShippingAddressBottomModal',
    close: 'none',
    // `showDescription` is checked but left out of the values.
    read: (a) => {
      a.bool('showDescription');
      return { shippingAddress: a.record('shippingAddress', 'an address'), onChangeAddress: a.fn('onChangeAddress'), isCheckout: a.bool('isCheckout'), checkoutState: a.text('checkoutState') };
    },
  },
  delivery_tracking: {
    presentation: responsive({ dismissible: true }),
    content: 'TrackingPanelBottomModal',
    close: 'none',
    read: (a) => ({
      deliveryDateText: a.text('deliveryDateText'),
      trackingNumber: a.text('trackingNumber'),
      shippingOption: a.record('shippingOption', 'a shipping option'),
      trackingData: a.record('trackingData', 'a tracking record'),
    }),
  },
  order_summary: {
    presentation: responsive({ dismissible: true }),
    content: 'BottomSummaryBottomModal',
    close: 'none',
    // Four keys are checked without being passed on, `totalPrice` among them; the content gets
    // `totalCurrencyPrice` instead. `discountRatio` uses the number reader because it may be a
    // fraction: 0.15 passes there but would throw in the whole-number reader used for the amounts.
    read: (a) => {
      a.text('title');
      a.fn('onTap');
      a.int('totalPrice');
      a.member('checkoutType', CheckoutType.values, 'a checkout type');
      return {
        items: a.list('items'),
        nonRefund: a.text('nonRefund'),
        discountRatio: a.number('discountRatio'),
        savings: a.int('savings'),
        totalCurrencyPrice: a.int('totalCurrencyPrice'),
        priceBeforeCashApplied: a.int('priceBeforeCashApplied'),
        totalCoins: a.int('totalCoins'),
        checkoutState: a.text('checkoutState'),
      };
    },
  },
  order_summary_info: bare(responsive({ dismissible: true }), 'OrderSummaryInfoModal', 'none'),
  buy_reward: bare(responsive({ dismissible: true }), 'CheckoutBuyRewardModal', 'none'),
  recharge_wallet: {
    presentation: responsive({ dismissible: true }),
    content: 'CheckoutRechargeWalletModal',
    close: 'none',
    // Neither key is required: with an empty map both values are null and the content has to cope
    // with that.
    read: (a) => ({ neededCoinCount: a.int('neededCoinCount'), recommendedPacks: a.list('recommendedPacks') }),
  },
  starting_buy_together: bare(responsive({ dismissible: true }), 'CheckoutStartTogetherModal', 'none'),
  saved_payment_method: {
    presentation: responsive({ dismissible: true }),
    content: 'CheckoutSavedPaymentModal',
    close: 'none',
    // `items` goes through the unchecked reader, so any kind of value reaches the content and only
    // absence is turned into null. The `items` of the order summary, by contrast, must be a list.
    read: (a) => ({ items: a.view('items'), text: a.text('text'), onRemovePayment: a.fn('onRemovePayment') }),
  },
  zevo_help: {
    presentation: responsive({ dismissible: true }),
    content: 'ZevoHelpModal',
    close: 'none',
    // `banner` is passed on unchecked as a view; the three texts are checked.
    read: (a) => ({ title: a.text('title'), banner: a.view('banner'), description: a.text('description'), titleButtonFAQ: a.text('titleButtonFAQ') }),
  },

  // --- near-bottom
  snake_intro: bare(nearBottom(false), 'SnakeGameIntroModal', 'none'),
  join_intro: { presentation: nearBottom(true), content: 'IntroModal', close: 'none', read: intro },
  watch_intro: { presentation: nearBottom(true), content: 'IntroModal', close: 'none', read: intro },
  intro: { presentation: nearBottom(true), content: 'IntroModal', close: 'none', read: intro },

  // --- plain dialog route and the match-three splash
  story: { presentation: { kind: 'plain' }, content: 'StoryPages', close: 'none', read: (a) => ({ storyOwner: a.record('storyOwner', 'a story owner'), userStories: a.record('userStories', 'user stories') }) },
  quiblo_splash: { presentation: { kind: 'splash' }, content: 'GameSplash', close: 'none', read: (a) => ({ gameBloc: a.record('gameBloc', 'the game state'), splashType: a.text('splashType') }) },
};

/** Everything needed to build one dialog's route. */
export interface ModalPlan {
  readonly modal: Modals;
  readonly presentation: Presentation;
  readonly content: ModalContentName;
  readonly props: ModalContentProps;
  readonly close: CloseKind;
  /**
   * Absent for a dialog without a route name. `arguments` holds the push arguments as they came,
   * not the values in `props`.
   */
  readonly settings?: { readonly name: string; readonly arguments?: unknown };
  readonly sound?: string;
}

/** Reads the push arguments for the member; a misfit fails with a TypeError naming member and key. */
export function planModalRoute(modal: Modals, args: unknown): ModalPlan {
  // The cast makes the lookup possibly undefined. The table's type covers each member at compile
  // time, but a text from elsewhere can still miss, and then fails with a clear error.
  const row = (MODAL_CATALOGUE as Partial<Record<string, Row>>)[modal];
  if (!row) throw new UnimplementedError(`Missing modal type: ${Modals.text(modal)}`);
  const reader = new ModalArguments(modal, args);
  // Runs before the presentation and settings are worked out, so a misfit throws before any plan
  // exists. A row without a reader gives empty props and never looks at the arguments.
  const props = row.read?.(reader) ?? {};
  let presentation = row.presentation;
  // Copied, not changed in place: the row's object serves later pushes too, and one push with
  // `dismissible: false` would otherwise lock the sheet for good. The kind test also lets
  // TypeScript accept the flag.
  if (row.dismissibleFrom && presentation.kind === 'responsive') presentation = { ...presentation, dismissible: row.dismissibleFrom(reader) };
  // A row that says nothing about it keeps its arguments in the settings.
  const bareRoute = typeof row.bareRoute === 'function' ? row.bareRoute(reader) : (row.bareRoute ?? false);
  // Three outcomes: `simple` has no route and gets no settings, `login` gets `{ name: 'login' }`,
  // and `address` gets its name with the arguments. The calendar falls in the second or third case
  // depending on whether it was given a map.
  const settings = row.route === undefined ? undefined : bareRoute ? { name: row.route } : { name: row.route, arguments: args };
  // The spreads leave `settings` and `sound` out altogether when there is nothing to put in them,
  // instead of setting them to undefined.
  return { modal, presentation, content: row.content, props, close: row.close, ...(settings ? { settings } : {}), ...(row.sound ? { sound: row.sound } : {}) };
}

/** The entry point of a push: the arguments' "entryPoint" when they are a map, else none. */
export function entryPointOf(modal: Modals, data: unknown): string | null {
  // The map test keeps other arguments, such as the plain text of `referral`, from throwing. A map
  // whose `entryPoint` is not a text does throw: 5 fails with "must be a text, got a number".
  return isArgumentMap(data) ? new ModalArguments(modal, data).text('entryPoint') : null;
}
