/*
 * Translates the session's analytics events into Facebook app-event calls, and its login, logout,
 * A/B and consent messages into user-id and tracking calls. An event enters through the handler,
 * which replaces unusable data with an empty map; a switch on the kind then builds the parameters,
 * and a common sender starts the call without awaiting it. Failures end in the log and do not
 * reach whoever raised the event. Two facts outlive single events: the account last registered and
 * whether tracking was allowed.
 */
import type { DealData } from '../../data_structures/deal_data/deal_data';
import type { AnalyticsEvents } from '../../data_structures/events';
import type { SimpleDeal } from '../../models/diviv/deal';
import type { PaymentItem } from '../../models/payment_item';
import { isModel } from '../../util/model_classes';
import { WebFacebookAppEvents, type FacebookAppEvents } from '../../platform/analytics/facebook_app_events';
import { Session } from '../../singletons/session';
import { appLog } from '../../services/app_logger';
import type { Payload } from './analytics_builders';
import { Analytics_helper, AnalyticsFactory, type AnalyticsEventData, type AnalyticsSession } from './analytics_factory';
import { isJsonMap } from '../../util/json';

/** What the client reads of a user; the user model has all of it. */
export interface FacebookUser {
  readonly currency: string;
  readonly isAuthenticated: boolean;
  readonly authenticationMethodString?: string;
  readonly data?: { readonly id?: string | null } | null;
}

/**
 * The device id is needed only for the registration event.
 */
export type FacebookSession = AnalyticsSession & { readonly tokens: { readonly deviceId: string | null } };

export interface FacebookClientOptions {
  session?: FacebookSession;
  appEvents?: FacebookAppEvents;
}

/** A deal as far as the events read it: the model's getters, and the point costs of the gamified kinds. */
type EventDeal = SimpleDeal & { readonly lockCoinCost?: number; readonly joinCoinCost?: number };

/**
 * Tests only that the two keys are present. That is enough to tell a user sent with a login from
 * the missing data of an A/B update.
 */
function isUser(value: unknown): value is FacebookUser {
  return isJsonMap(value) && 'isAuthenticated' in value && 'currency' in value;
}

/** The id of a full record's product: its product id, else its pack id. */
function productIdOf(record: unknown): string | undefined {
  // Any other kind of record gives undefined, so callers can go on to their next fallback with the
  // ?? operator.
  return isModel<DealData>(record, 'DealData') ? (record.product?.productId ?? record.product?.packId ?? undefined) : undefined;
}

/**
 * The app's client of Facebook app events: searches, registrations, product views, carts,
 * checkouts and point spending under Facebook's standard names, and the user id.
 */
export class FacebookAnalytics extends Analytics_helper(AnalyticsFactory) {
  readonly appEvents: FacebookAppEvents;
  /**
   * Resolved from the start, since this client has nothing to load.
   */
  readonly ready: Promise<void>;
  /** Kept for the run, across sign-outs: one account's registration counts once. */
  private _registeredUserId: string | null = null;
  /** Whether the user allowed tracking in this run; only then is advertiser tracking switched on. */
  private _trackingAllowed = false;
  /**
   * When undefined, the one session is looked up at each use instead of being held.
   */
  private readonly _session: FacebookSession | undefined;

  constructor({ session, appEvents }: FacebookClientOptions = {}) {
    super();
    // Must come before the two registrations below: they read the session through the getter,
    // which would otherwise fall back to the one session and leave a given one unused.
    this._session = session;
    this.appEvents = appEvents ?? new WebFacebookAppEvents();
    this.registerAnalyticsHandlers();
    this.registerListeners();
    this.ready = Promise.resolve();
  }

  protected override get analyticsSession(): FacebookSession {
    return this._session ?? Session.instance;
  }

  /**
   * Read afresh for each use, so a sign-in or sign-out takes effect with the next event.
   */
  private get _user(): FacebookUser | null {
    return this.analyticsSession.user as FacebookUser | null;
  }

  private get _currency(): string {
    return this._user?.currency ?? 'USD';
  }

  /** Starts a library call; its failure is logged, never passed to the sender of the event. */
  private _send(call: () => Promise<unknown>): Promise<unknown> {
    // Two failure paths meet here: the catch on the promise takes a rejection, and the surrounding
    // try takes a call that throws before returning one. The result therefore resolves in both
    // cases.
    try {
      return call().catch((error: unknown) => appLog().e('Facebook app events call failed', error));
    } catch (error) {
      appLog().e('Facebook app events call failed', error);
      return Promise.resolve();
    }
  }

  /**
   * The library is called inside the closure, so that even a synchronous throw happens within the
   * guarded sender.
   */
  private _log(name: string, parameters: Payload, valueToSum?: number): void {
    void this._send(() => this.appEvents.logEvent(name, parameters, valueToSum));
  }

  eventHandler(type: AnalyticsEvents, given: AnalyticsEventData | null | undefined): boolean {
    const data = isJsonMap(given) ? given : {};
    try {
      return this._handle(type, data);
    } catch (error) {
      appLog().e(`Facebook app events could not send ${type}`, error);
      // The kind still counts as claimed, although nothing more is sent for it.
      return true;
    }
  }

  private _handle(type: AnalyticsEvents, data: AnalyticsEventData): boolean {
    const deal = 'deal' in data && isJsonMap(data['deal']) ? (data['deal'] as unknown as EventDeal) : null;
    const rawItems = data['paymentItems'];
    // Drops entries that are not payment items, and treats a value that is not a list as an empty
    // one.
    const items = Array.isArray(rawItems) ? rawItems.filter((item) => isModel<PaymentItem>(item, 'PaymentItem')) : [];
    const firstDealItem = items.find((item) => item.type === 'deal');
    // The deal's own record has priority; without a deal, the record of the first deal line
    // serves.
    const dealRecord = deal ? deal.model : firstDealItem?.dealData;
    // The line that stands for the whole purchase: the first deal line wherever it is, else the
    // first line. For a pack c100 followed by a deal i1 it is i1. It is undefined only when there
    // are no items.
    const reference = firstDealItem ?? items[0];

    switch (type) {
      case 'search':
        this._log('fb_mobile_search', { fb_search_string: data['query'] });
        return true;
      case 'signup_complete':
        this._register(data);
        return true;
      case 'address_wizard_submit':
      case 'transaction_initiate':
        // Claimed on purpose without a call; the checkout is logged with the transaction event
        // instead.
        return true;
      case 'transaction':
        if (!reference) {
          appLog().i('Facebook app events: a transaction without payment items is not sent');
          return true;
        }
        this._purchase(items, reference, deal, dealRecord);
        return true;
      case 'deal_view': {
        // Goes from the most specific source to the least: the deal's product id, a full record's
        // product or pack, a plain record's own product id, then the shared builder's id. A list
        // record holding only productId p4 is settled by the third.
        const contentId =
          deal?.productId ?? productIdOf(dealRecord) ?? dealRecord?.productId ?? (Analytics_helper.productData(deal, { dealModel: dealRecord ?? null })['id'] as string | null);
        this._log(
          'fb_mobile_content_view',
          { fb_content_type: 'product', fb_content_id: contentId, fb_currency: this._currency, productName: deal?.product?.name ?? 'none' },
          deal?.type === 'duoDeal' ? deal.price / 100 : 0,
        );
        return true;
      }
      case 'duodeal_buy': {
        const video = isJsonMap(data['videoDealData']) ? (data['videoDealData'] as { productId?: string | null; name?: string | null }) : null;
        // In cents, so 1299 is sent as 12.99. If it is not a number the event still goes out,
        // without a sum. Video data only fills in what the deal does not give.
        const total = data['totalPrice'];
        this._log(
          'fb_mobile_add_to_cart',
          {
            fb_content_type: 'product',
            fb_content_id: deal?.productId ?? productIdOf(deal?.model) ?? video?.productId,
            fb_currency: this._currency,
            productName: deal?.product?.name ?? video?.name,
          },
          typeof total === 'number' ? total / 100 : undefined,
        );
        return true;
      }
      case 'point_pack_select': {
        // A pack that is not a map becomes null; the event is then sent without id and sum.
        const pack = isJsonMap(data['coinPack']) ? (data['coinPack'] as { id?: string; price?: number }) : null;
        this._log(
          'fb_mobile_add_to_cart',
          { fb_content_type: 'coinpack', fb_content_id: pack?.id, fb_currency: this._currency, productName: pack?.id },
          typeof pack?.price === 'number' ? pack.price / 100 : undefined,
        );
        return true;
      }
      case 'transaction_add_payment_info':
        this._log('fb_mobile_add_payment_info', { fb_content_type: data['method'] });
        return true;
      case 'treasurehunt_join':
        this._spent('join_hunt', deal?.joinCoinCost);
        return true;
      case 'dealfreeze_lock':
        this._spent('lock', deal?.lockCoinCost);
        return true;
      default:
        return false;
    }
  }

  private _purchase(items: readonly PaymentItem[], reference: PaymentItem, deal: EventDeal | null, dealRecord: unknown): void {
    // The builder's money total is passed on as it is, with no division by 100 here: lines of 499
    // and 1299 cents come back as 17.98.
    const order = Analytics_helper.orderData({ items });
    const total = order['total_final_price'] as number;
    // A deal paid in full with 200 points has a money total of 0, so it skips the checkout and
    // reaches only the point spending below. An order with both money and points logs both.
    if (total !== 0) {
      const contentId = productIdOf(dealRecord) ?? reference.id;
      const currency = this._currency;
      this._log('fb_mobile_initiated_checkout', { fb_content_type: 'product', fb_content_id: contentId, fb_currency: currency, productName: deal?.product?.name ?? reference.name ?? 'none' }, total);
      // The campaigns count a started team buy as a wish-list entry as well.
      if (order['checkout_type'] === 'duoStart') {
        this._log('fb_mobile_add_to_wishlist', { fb_content_type: 'product', fb_content_id: contentId, fb_currency: currency, productName: reference.name }, total);
      }
    }
    const points = order['total_point_price'] as number;
    if (reference.type === 'deal' && points > 0) this._logSpentCoins('redeem_deal', points);
  }

  private _spent(contentType: string, points: number | undefined): void {
    // Tests the type and not truthiness, so a cost of 0 is still sent while a missing one is only
    // noted in the log.
    if (typeof points !== 'number') {
      appLog().i(`Facebook app events: no point cost for ${contentType}`);
      return;
    }
    this._logSpentCoins(contentType, points);
  }

  _logSpentCoins(contentType: string, points: number): void {
    this._log('fb_mobile_spent_credits', { fb_content_type: contentType }, points);
  }

  private _register(data: AnalyticsEventData): void {
    const user = this._user;
    // The event is claimed at once and run again through the handler after the login. That run
    // reads the user anew, so if the session still has a guest it waits for another login.
    if (!user?.isAuthenticated) {
      // A guest finishes registering with the login that follows; it counts for that account.
      this.analyticsSession.waitForMessage('user_login').then(
        () => this.eventHandler('signup_complete', data),
        (error: unknown) => appLog().e('Facebook app events: waiting for the login failed', error),
      );
      return;
    }
    const id = user.data?.id ?? null;
    // A signed-in user without an id gives null, which equals the initial value, so no
    // registration is logged for it as long as none has been logged before.
    if (id === this._registeredUserId) return;
    this._log(
      'fb_mobile_complete_registration',
      { fb_registration_method: user.authenticationMethodString ?? 'none', fb_currency: user.currency, userId: id, deviceId: this.analyticsSession.tokens.deviceId },
      0,
    );
    // Set as soon as the call is started, without waiting for its outcome, so a second event that
    // follows directly is already skipped.
    this._registeredUserId = id;
  }

  private _switchTrackingOn(): void {
    // Shared by both failure paths, a throw and a rejection, so neither can keep the identity call
    // that follows from being made.
    const failed = (error: unknown) => appLog().e('Unable to turn on advertiser tracking', error);
    try {
      this.appEvents.setAdvertiserTracking(true).catch(failed);
    } catch (error) {
      failed(error);
    }
  }

  /** Tracking (when allowed in this run), then the user id of a signed-in user. */
  setUserIdentity(data?: unknown): void {
    if (this._trackingAllowed) this._switchTrackingOn();
    // A login passes its user; an A/B update passes nothing and falls back to the session's user.
    const user = isUser(data) ? data : this._user;
    const id = user?.data?.id;
    // A guest or a user without an id causes no call, and an id set earlier is left in place; only
    // the logout clears it.
    if (user?.isAuthenticated && id) void this._send(() => this.appEvents.setUserID(id));
  }

  logout(): void {
    // Sent separately, so a failure to clear the id does not prevent the clearing of the user
    // data.
    void this._send(() => this.appEvents.clearUserID());
    void this._send(() => this.appEvents.clearUserData());
  }

  /** The user allowed tracking: advertiser tracking goes on, now and at later logins of this run. */
  enableTracking(): void {
    // Recorded before the attempt, so if the switch fails now it is tried again with the next
    // identity message.
    this._trackingAllowed = true;
    this._switchTrackingOn();
  }
}
