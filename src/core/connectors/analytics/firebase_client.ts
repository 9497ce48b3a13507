/*
 * Translates the app's analytics events and session messages into Firebase Analytics calls. The
 * constructor registers the client on the session; an event then passes through `eventHandler`,
 * which normalises the data and catches errors, to `_handle`, which picks the call and returns
 * true, or returns false for a kind it does not claim. Login, sign-out and A/B messages take a
 * separate path that sets or resets the user. Service calls all start through `_send`, so a
 * failure is logged and never reaches the sender. The only state that changes after construction
 * is the id of the last account counted as a sign-up.
 */
import type { AnalyticsEvents } from '../../data_structures/events';
import type { DuoDealPriceComponents } from '../../data_structures/deal_data/price_data';
import { getUserFriendlyPaymentMethodString } from '../../data_structures/payment_method';
import type { SimpleDeal } from '../../models/diviv/deal';
import type { PaymentItem } from '../../models/payment_item';
import { isModel } from '../../util/model_classes';
import { getFirebaseAnalytics, type FirebaseAnalyticsService } from '../../platform/analytics/firebase_analytics';
import { setCrashUserIdentifier } from '../../platform/crash_reporter';
import { Session } from '../../singletons/session';
import { appLog } from '../../services/app_logger';
import type { AnalyticsOrder, DuoDealView, Payload, StoryView } from './analytics_builders';
import { Analytics_helper, AnalyticsFactory, type AnalyticsEventData, type AnalyticsSession } from './analytics_factory';
import { isJsonMap } from '../../util/json';

/** What the client reads of a user; the user model has all of it. */
export interface FirebaseUser {
  readonly currency: string;
  readonly isAuthenticated: boolean;
  readonly authenticationMethod?: string;
  readonly authenticationMethodString?: string;
  readonly facebookData?: Readonly<Record<string, unknown>>;
  readonly shippingAddress?: { readonly state?: string | null; readonly city?: string | null; readonly country?: string | null; readonly zip?: string | null } | null;
  readonly paymentMethod?: unknown;
  /**
   * A missing record or id leads to a null id, which clears the crash-report user and skips the
   * call that sets the analytics user.
   */
  readonly data?: { readonly id?: string | null } | null;
}

export type FirebaseSession = AnalyticsSession & { readonly tokens: { readonly deviceId: string | null } };

/**
 * Each option left out falls back to the app-wide service, so the app can construct the client
 * without arguments.
 */
export interface FirebaseClientOptions {
  session?: FirebaseSession;
  analytics?: FirebaseAnalyticsService;
  /** Where the crash reports' user id goes. */
  setCrashUser?: (id: string | null) => void;
}

/** A story about a team-buy deal also carries its deal and the price parts of a join. */
interface StoryEventView extends StoryView {
  /**
   * Product parameters are added to a story only when the deal carries its product.
   */
  readonly deal?: (DuoDealView & { readonly product?: unknown }) | null;
  readonly duoDealPriceComponents?: DuoDealPriceComponents | null;
}

export type ItemMap = Record<string, string | number | null | undefined>;

/**
 * These kinds set a screen and do nothing else. They are claimed before the switch, so a kind
 * listed here never reaches a case of its own; that is why `deal_view` and `category_view`, which
 * also log, are absent.
 */
const SCREEN_KINDS: ReadonlySet<AnalyticsEvents> = new Set<AnalyticsEvents>([
  'user_page_view',
  'modal_view',
  'modal_close',
  'point_wallet_view',
  'cash_wallet_view',
  'message_view',
  'order_view',
  'referral_view',
  'search_view',
  'duodeal_entry_view',
  'photo_view',
  'checkout_view_payment',
  'shipping_method_view',
  'signup_view',
  'treasurehunt_leaderboard_view',
]);

/** The kinds whose event is priced from the order payload, which needs payment items. */
const ORDER_KINDS: ReadonlySet<AnalyticsEvents> = new Set<AnalyticsEvents>(['transaction_initiate', 'transaction', 'payment_select', 'checkout_view_summary']);

/**
 * Zero, false and an empty text count as present, so they are used and do not give way to a
 * fallback.
 */
const present = (value: unknown): boolean => value !== null && value !== undefined;

/** A value as the platform prints it: null as "null", a list in brackets, a map in braces, texts unquoted. */
function printed(value: unknown): string {
  // Lists and maps print their entries recursively, so `[{a: 1, b: null}]` comes out in exactly
  // that form. Whatever is neither null, a list nor a plain map falls through to its own text
  // form.
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(printed).join(', ')}]`;
  if (isJsonMap(value, 'plain')) {
    return `{${Object.entries(value)
      .map(([key, entry]) => `${key}: ${printed(entry)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** Whether the message data is a user model (the login message carries the signed-in user). */
function isUser(value: unknown): value is FirebaseUser {
  // Tests only that both keys exist, not their values, so a user whose `isAuthenticated` is false
  // still passes.
  return isJsonMap(value) && 'isAuthenticated' in value && 'currency' in value;
}

/**
 * The app's client of Firebase Analytics: screens, the shopping funnel in Firebase's recommended
 * events, sign-up and login, and the user id and properties of the signed-in user.
 */
export class FirebaseAnalyticsHandler extends Analytics_helper(AnalyticsFactory) {
  readonly analytics: FirebaseAnalyticsService;
  readonly ready: Promise<void>;
  /** Kept for the run, across sign-outs: one account's sign-up counts once. */
  private _signedUpUserId: string | null = null;
  private readonly _session: FirebaseSession | undefined;
  private readonly _setCrashUser: (id: string | null) => void;
  /**
   * Held in a field so that the listener is one stable, bound function. It passes null as data,
   * which makes the identity come from the session's current user.
   */
  private readonly _refreshIdentity = () => this._identify(null, { login: false });

  constructor({ session, analytics, setCrashUser }: FirebaseClientOptions = {}) {
    super();
    this._session = session;
    this.analytics = analytics ?? getFirebaseAnalytics();
    this._setCrashUser = setCrashUser ?? setCrashUserIdentifier;
    this.ready = Promise.resolve();
    // Registration comes after the fields are set: with `_session` still empty the session getter
    // would fall back to the app-wide session, and an event could arrive before the service is
    // there.
    this.registerAnalyticsHandlers();
    this.registerListeners();
  }

  protected override get analyticsSession(): FirebaseSession {
    // Looked up on each access, so without a given session the client follows whatever the
    // app-wide instance is at that moment.
    return this._session ?? Session.instance;
  }

  /** An A/B update sets the identity again but is no login: it logs nothing and leaves the configuration be. */
  override registerListeners(): void {
    super.registerListeners();
    const session = this.analyticsSession;
    // The listener to remove must be the same bound function that was registered for this message.
    // Left in place, it would log a login and refresh the configuration at each A/B update.
    session.unregisterMessageListener('algo_abtest_update', this.bound.setUserIdentity);
    session.registerMessageListener('algo_abtest_update', this._refreshIdentity);
  }

  private get _user(): FirebaseUser | null {
    return this.analyticsSession.user as FirebaseUser | null;
  }

  private get _currency(): string {
    // Without a user, amounts are still sent with a currency.
    return this._user?.currency ?? 'USD';
  }

  /** Starts a service call; its failure is logged, never passed to the sender of the event. */
  private _send(call: () => Promise<unknown>): Promise<unknown> {
    // A call can fail in two ways, by throwing before it returns a promise or by a rejection
    // later. Both end in the log, and the returned promise then resolves.
    try {
      return call().catch((error: unknown) => appLog().e('Firebase analytics call failed', error));
    } catch (error) {
      appLog().e('Firebase analytics call failed', error);
      return Promise.resolve();
    }
  }

  private _log(name: string, parameters: Payload): void {
    void this._send(() => this.analytics.logEvent(name, parameters));
  }

  private _screen(screenClass: string, name: string): void {
    // The class comes first in this method but second in the service call.
    void this._send(() => this.analytics.setCurrentScreen(name, screenClass));
  }

  private _setProperty(name: string, value: string | null | undefined): void {
    // A field missing from the address is sent as null, so the property is still written and not
    // skipped.
    void this._send(() => this.analytics.setUserProperty(name, value ?? null));
  }

  eventHandler(type: AnalyticsEvents, given: AnalyticsEventData | null | undefined): boolean {
    // Data that is null, a text or otherwise no map becomes an empty map, so the cases can read
    // any key without a check.
    const data = isJsonMap(given) ? given : {};
    try {
      return this._handle(type, data);
    } catch (error) {
      appLog().e(`Firebase analytics could not send ${type}`, error);
      // A failed event stays claimed, as this client is still the one responsible for the kind.
      return true;
    }
  }

  private _handle(type: AnalyticsEvents, data: AnalyticsEventData): boolean {
    // Anything but a map counts as no deal: a bare id such as "d1" gives null here.
    const deal = 'deal' in data && isJsonMap(data['deal']) ? (data['deal'] as unknown as SimpleDeal) : null;
    const rawItems = data['paymentItems'];
    // Entries that are not payment item models are dropped, so a list can end up empty; null means
    // there was no list at all.
    const items = Array.isArray(rawItems) ? rawItems.filter((item) => isModel<PaymentItem>(item, 'PaymentItem')) : null;
    const hasItems = items !== null && items.length > 0;
    // The part is removed wherever it stands: "modal_view" gives "modal", "checkout_view_payment"
    // gives "checkout_payment", and "modal_close" is unchanged.
    const baseName = type.replaceAll('_view', '');

    // This check is what allows the non-null assertions on the items below for the order kinds, so
    // it has to stay ahead of the switch. The event counts as claimed although nothing is sent.
    if (ORDER_KINDS.has(type) && !hasItems) {
      appLog().i(`Firebase analytics: ${type} without payment items is not sent`);
      return true;
    }
    const order = () => Analytics_helper.orderData({ items: items! });
    // Evaluated only when a case calls it, since building the order needs items. The final price
    // includes paid shipping and is already in whole units: 1999 plus 300 shipping gives 22.99.
    const priced = () => {
      const payload = order();
      return { value: payload['total_final_price'], currency: payload['currency_code'], items: this._itemsText(items!) };
    };

    if (SCREEN_KINDS.has(type)) {
      this._screen(baseName, this._screenName(data, deal, baseName));
      return true;
    }
    switch (type) {
      case 'deal_view': {
        this._screen('deal', deal?.id ?? 'deal');
        // Without a deal there is no price to report.
        if (!deal) return true;
        // The deal's price is in hundredths: 1500 is sent as 15.
        const parameters: Payload = { value: deal.price / 100, currency: this._currency };
        if (hasItems) parameters['items'] = this._itemsText(items);
        this._log('view_item', parameters);
        return true;
      }
      case 'category_view': {
        const category = data['category'];
        // The category wins over the name. An event with only a name still sets the screen but
        // logs no item list, which needs the category itself.
        const name = [category, data['name']].find(present);
        this._screen('category', name === undefined ? 'category' : String(name));
        if (present(category)) void this._send(() => this.analytics.logViewItemList(String(category)));
        return true;
      }
      case 'app_open':
        void this._send(() => this.analytics.logAppOpen());
        return true;
      case 'search':
        void this._send(() => this.analytics.logSearch(String(data['query'] ?? '')));
        return true;
      case 'share':
        void this._send(() => this.analytics.logShare(String(data['type'] ?? ''), deal?.productId ?? '', String(data['channel'] ?? '')));
        return true;
      case 'signup_complete':
        this._signUp(data);
        return true;
      case 'address_wizard_submit': {
        // The address comes from the session's user, so it must be stored there before this event
        // is sent.
        const address = this._user?.shippingAddress;
        if (address) {
          this._setProperty('state', address.state);
          this._setProperty('city', address.city);
          this._setProperty('country', address.country);
          this._setProperty('zip', address.zip);
        }
        if (hasItems) this._log('add_shipping_info', priced());
        return true;
      }
      case 'transaction_initiate':
        this._log('begin_checkout', priced());
        return true;
      case 'transaction':
        // The shipping price is not among the shared parameters, so it is read from the order
        // payload separately; it is 0 when shipping is paid in points.
        this._log('purchase', { ...priced(), shipping: order()['shipping_price'] });
        return true;
      case 'duodeal_buy': {
        const parameters: Payload = {};
        if (hasItems) parameters['items'] = this._itemsText(items);
        parameters['currency'] = this._currency;
        const total = data['totalPrice'];
        // The type check keeps a missing or non-numeric total from becoming NaN; the key is then
        // left out. A total of 1299 gives 12.99.
        if (typeof total === 'number') parameters['value'] = total / 100;
        const video = data['videoDealData'];
        // The video payload is flattened into keys such as `video_deal_data_id`, merged beside the
        // other parameters.
        if (isJsonMap(video)) Object.assign(parameters, this._convertComplexDataMapsToFirebase('video_deal_data', Analytics_helper.videoDealData(video as never)));
        this._log('add_to_cart', parameters);
        return true;
      }
      case 'payment_select':
      case 'checkout_view_summary': {
        const parameters: Payload = priced();
        // The method the user picked in this step, else the one on the account.
        const method = present(data['paymentMethod']) ? data['paymentMethod'] : this._user?.paymentMethod;
        parameters['payment_type'] = getUserFriendlyPaymentMethodString(method);
        this._log(type === 'payment_select' ? 'add_payment_info' : 'view_cart', parameters);
        return true;
      }
      case 'story_bubble_view':
        this._log('view_story', this._storyParameters(data));
        return true;
      default:
        // Tells the session that the kind was not handled here and is left to other clients.
        return false;
    }
  }

  private _screenName(data: AnalyticsEventData, deal: SimpleDeal | null, baseName: string): string {
    // Ranked from the most specific to the most general; the first value present wins and the
    // later ones are not evaluated. Reordering them changes the reported screen names, for example
    // for an event with both a type and a name, where the type is used.
    const candidates: Array<() => unknown> = [
      () => data['category'],
      () => {
        const order = data['order'];
        if (!isJsonMap(order)) return undefined;
        const record = (order as AnalyticsOrder).data;
        // The original order id is preferred to the order's own id, so an order that has both is
        // reported under the original one.
        return record?.origOrderId ?? record?.id;
      },
      () => deal?.id,
      () => {
        const entry = data['duoDealEntry'];
        return isJsonMap(entry) ? entry['id'] : undefined;
      },
      () => data['type'],
      () => data['name'],
    ];
    for (const candidate of candidates) {
      const value = candidate();
      if (present(value)) return String(value);
    }
    return baseName;
  }

  private _storyParameters(data: AnalyticsEventData): Payload {
    const parameters: Payload = {};
    const story = isJsonMap(data['story']) ? (data['story'] as unknown as StoryEventView) : null;
    // Story, owner, deal and product each get their own prefix, which keeps equal keys such as
    // "id" apart in the one flat map.
    if (story) Object.assign(parameters, this._convertComplexDataMapsToFirebase('story_data', Analytics_helper.storyData(story)));
    const owner = data['userData'];
    if (isJsonMap(owner)) Object.assign(parameters, this._convertComplexDataMapsToFirebase('story_owner_data', Analytics_helper.storyOwnerData(owner as never)));
    // A missing position is sent as the text "null", while a missing view direction is left out
    // altogether.
    parameters['position'] = String(data['storyOwnerPosition'] ?? null);
    parameters['entry_point'] = data['entryPoint'];
    if (present(data['viewDirection'])) parameters['view_direction'] = data['viewDirection'];
    // The deal counts only when the story is marked as a team-buy story; a deal on another kind of
    // story adds nothing.
    const storyDeal = story?.isDuoDealStory ? story.deal : null;
    if (storyDeal) {
      const duo = Analytics_helper.duoDealData(storyDeal, 0, false, { externalPriceComponents: story?.duoDealPriceComponents ?? null });
      // The helper may return nothing for a deal, in which case only the product parameters can
      // follow.
      if (duo) Object.assign(parameters, this._convertComplexDataMapsToFirebase('duo_deal_data', duo));
      if (storyDeal.product) Object.assign(parameters, this._convertComplexDataMapsToFirebase('product_data', Analytics_helper.productData(storyDeal as unknown as SimpleDeal)));
    }
    return parameters;
  }

  private _signUp(data: AnalyticsEventData): void {
    const user = this._user;
    // A guest's event is held until the next login message and then goes through `eventHandler`
    // again, not straight to this method, so its errors are caught there. The second pass reads
    // the user afresh; if that user is still not signed in, it waits once more.
    if (!user?.isAuthenticated) {
      // A guest finishes signing up with the login that follows; the sign-up counts for that account.
      this.analyticsSession.waitForMessage('user_login').then(
        () => this.eventHandler('signup_complete', data),
        (error: unknown) => appLog().e('Firebase analytics: waiting for the login failed', error),
      );
      return;
    }
    const id = user.data?.id ?? null;
    // Drops a repeated event for the account counted last. As the remembered id starts as null, a
    // signed-in user without an id is not logged either.
    if (id === this._signedUpUserId) return;
    // Firebase Analytics takes no personal data, so the e-mail address is not sent.
    this._log('sign_up', {
      _METHOD: user.authenticationMethodString ?? 'none',
      currency: user.currency,
      userId: id,
      deviceId: this.analyticsSession.tokens.deviceId,
    });
    this._setGender(user);
    // Set in the same synchronous run as the check above, so two events in a row cannot both pass
    // it.
    this._signedUpUserId = id;
  }

  private _setGender(user: FirebaseUser): void {
    const gender = user.facebookData?.['gender'];
    // The gender is sent only for an account that signs in with Facebook, even if another account
    // has Facebook data on it.
    if (user.authenticationMethod === 'facebook' && present(gender)) this._setProperty('gender', String(gender));
  }

  /** After a login: the user's id and properties, a "login" event, then fresh remote configuration. */
  setUserIdentity(data?: unknown): void {
    this._identify(data, { login: true });
  }

  private _identify(data: unknown, { login }: { login: boolean }): void {
    try {
      // The user in the message takes precedence over the session's; null or data of another shape
      // falls back to the session.
      const user = isUser(data) ? data : this._user;
      const id = user?.data?.id ?? null;
      // Three outcomes follow: a signed-in user with an id gets the id, properties and possibly a
      // login; a guest with an id gets only the id; without an id no analytics call is made.
      if (user?.isAuthenticated && id) {
        void this._send(() => this.analytics.setUserId(id));
        this._setGender(user);
        const address = user.shippingAddress;
        if (address) {
          this._setProperty('state', address.state);
          this._setProperty('country', address.country);
          this._setProperty('zip', address.zip);
          this._setProperty('city', address.city);
        }
        if (login) {
          // The refresh is chained so that it starts after the login event has been accepted.
          // Because both share one `_send`, a failure of either is logged there, and a failed
          // login call skips the refresh. A session without remote configuration simply ends the
          // chain.
          void this._send(() =>
            this.analytics.logLogin(user.authenticationMethodString ?? 'none').then(() => this.analyticsSession.remoteConfig?.fetchAndActivate()),
          );
        }
      } else if (id) {
        void this._send(() => this.analytics.setUserId(id));
      }
      // Runs in every branch, also with null, so the crash reports do not keep the id of an
      // earlier user.
      this._setCrashUser(id);
    } catch (error) {
      appLog().e('Firebase analytics could not set the user', error);
    }
  }

  logout(): void {
    // The remembered sign-up id is deliberately untouched, so signing in again with the same
    // account is not counted as new.
    void this._send(() => this.analytics.resetAnalyticsData());
  }

  /** Firebase Analytics has no tracking switch of its own. */
  enableTracking(): void {}

  /** The payment items as Firebase's item maps. */
  _getItems(items: readonly PaymentItem[]): ItemMap[] {
    const currency = this._currency;
    return items.map((item) => {
      const map: ItemMap = { item_id: item.id, item_name: item.name ?? null };
      // Only deals have a retail price to compare with: 2499 - 1999 gives a discount of 500. Other
      // items lack the key entirely, so it is not printed as null.
      if (item.type === 'deal') map['discount'] = item.retailPrice - item.price;
      map['price'] = item.price;
      map['currency'] = currency;
      map['quantity'] = 1;
      return map;
    });
  }

  /** The "items" parameter: the item maps in their printed form. */
  private _itemsText(items: readonly PaymentItem[]): string {
    // Sent as one text because the list of maps is passed as a single event parameter.
    return printed(this._getItems(items));
  }

  /** A payload as parameters named by the prefix and the key, each value as text. */
  _convertComplexDataMapsToFirebase(prefix: string, payload: Payload): Record<string, string> {
    // Flattens one level only: prefix "story_data" and key "id" give "story_data_id". Null and
    // undefined become the text "null", so the key remains in the event, and an empty payload
    // gives an empty map.
    return Object.fromEntries(Object.entries(payload).map(([key, value]) => [`${prefix}_${key}`, value === null || value === undefined ? 'null' : String(value)]));
  }
}
