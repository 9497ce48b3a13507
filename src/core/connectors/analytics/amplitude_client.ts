import type { DealData } from '../../data_structures/deal_data/deal_data';
import type { SimpleDealData } from '../../data_structures/deal_data/simple_deal_data';
import type { AnalyticsEvents } from '../../data_structures/events';
import { getUserFriendlyPaymentMethodString } from '../../data_structures/payment_method';
import { currencyConvert } from '../../actions/payments/currency';
import { getAmplitudeInstance, type AmplitudeService, type IdentifyOperations } from '../../platform/analytics/amplitude';
import { recordCrash } from '../../platform/crash_reporter';
import { AlgoAbTest } from '../../models/algo_ab_test';
import type { SimpleDeal, SimpleDuoDeal } from '../../models/diviv/deal';
import { DealType } from '../../models/diviv/deal_enums';
import { modelClass } from '../../util/model_classes';
import type { PaymentItem } from '../../models/payment_item';
import { AuthenticationMethods, User } from '../../models/user';
import { Session } from '../../singletons/session';
import { Configuration } from '../../services/configuration';
import { appLog } from '../../services/app_logger';
import type { CastMap, DuoDealView, GamifiedDealView, Payload, TreasureHuntView } from './analytics_builders';
import { Analytics_helper, AnalyticsFactory, type AnalyticsEventData } from './analytics_factory';
import { provideAnalyticsClient } from './analytics_clients';

export type EventProperties = Record<string, unknown>;
type DealRecord = DealData | SimpleDealData;

// Payload key → Amplitude property key. The blanks in the property keys are Amplitude's own style.
export const PRODUCT_KEY_MAP: CastMap = Object.freeze({
  id: 'product id',
  name: 'product name',
  category: 'product category',
  review_score: 'review score',
  review_count: 'review count',
  product_cost: 'product cost',
  in_stock: 'in stock',
  position: 'position',
  variant: 'variant',
  supplier: 'supplier',
  closed: 'closed',
  supplier_shipping_cost: 'supplier shipping cost',
  google_category_level_1: 'google category level 1',
  google_category_level_2: 'google category level 2',
  google_category_level_3: 'google category level 3',
});

export const ORDER_KEY_MAP: CastMap = Object.freeze({
  checkout_type: 'checkout type',
  user_paying_status: 'user paying status',
  user_duo_deal_source: 'user duo deal source',
  currency_code: 'currency',
  item_price: 'item price',
  item_point_price: 'item point price',
  item_variant_price: 'item variant price',
  shipping_method: 'shipping method',
  shipping_price: 'shipping price',
  extra_point_pack_price: 'extra point pack price',
  total_final_price: 'total price',
  total_price_before_discount: 'total price without discount',
  total_point_price: 'total point price',
  total_cash_discount: 'total cash discount',
  guest_checkout: 'guest checkout',
  user_point_count: 'user point count',
  user_cash_count: 'user cash count',
  active_coupon: 'active coupon',
  processing_fee: 'processing fee',
});

export const CASH_PACK_KEY_MAP: CastMap = Object.freeze({
  id: 'cashpack id',
  name: 'cashpack name',
  count: 'cashpack count',
  bonus_count: 'cashpack bonus count',
  price: 'cashpack price',
  currency_code: 'currency',
});

export const DUO_DEAL_KEY_MAP: CastMap = Object.freeze({
  deal_id: 'deal id',
  currency_code: 'currency',
  type: 'deal type',
  status: 'rez urid status',
});

export const TREASURE_HUNT_KEY_MAP: CastMap = Object.freeze({
  deal_id: 'deal id',
  entrance_fee: 'entrance fee',
  max_hunter_count: 'max num of hunter',
  current_hunter_count: 'current num of hunter',
  total_treasure_count: 'total num of treasures',
  currency_code: 'currency',
  remaining_treasure_count: 'num of remaining treasures',
});

const INSTANCE_NAME = 'pivra';
const MIN_TIME_BETWEEN_SESSIONS_MS = 60_000;

/** The session's A/B assignment, when it has one. */
function abAssignment(): AlgoAbTest | null {
  const test = Session.instance.algoAbTest;
  return test instanceof AlgoAbTest ? test : null;
}

/** Starts a service call without waiting for it; its failure is the library's business. */
function fire(call: () => Promise<unknown>): void {
  try {
    void call().catch(() => undefined);
  } catch {
    // A library that throws at once is treated like one that fails later.
  }
}

/** One set of user-property operations, sent in one identify. */
export class IdentifyWrapper {
  readonly payload: Record<'$set' | '$setOnce' | '$add', Record<string, unknown>> = { $set: {}, $setOnce: {}, $add: {} };

  set(name: string, value: unknown): this {
    this.payload.$set[name] = value;
    return this;
  }

  setOnce(name: string, value: string): this {
    this.payload.$setOnce[name] = value;
    return this;
  }

  add(name: string, value: number): this {
    this.payload.$add[name] = value;
    return this;
  }

  /** The operations that hold at least one property. */
  get operations(): IdentifyOperations {
    return Object.fromEntries(Object.entries(this.payload).filter(([, properties]) => Object.keys(properties).length > 0));
  }
}

/** Every call to Amplitude passes here; none is awaited, and they reach the library in order. */
export class AmplitudeWrapper {
  /** False without an API key: the library is never started and nothing is sent. */
  private _enabled = true;

  constructor(readonly client: AmplitudeService) {}

  init(apiKey: string): Promise<void> {
    const started = this.client.init(apiKey);
    fire(() => this.client.enableCoppaControl());
    fire(() => this.client.setMinTimeBetweenSessionsMillis(MIN_TIME_BETWEEN_SESSIONS_MS));
    fire(() => this.client.trackingSessionEvents(true));
    return started;
  }

  disable(): void {
    this._enabled = false;
  }

  setUserId(userId: string | null): void {
    if (this._enabled) fire(() => this.client.setUserId(userId));
  }

  /** Logs the event with the A/B information added to the given map. */
  logEvent(name: string, properties: EventProperties): void {
    const test = abAssignment();
    if (test) {
      properties['ab_ids'] = test.abIds;
      properties['ab_params'] = JSON.stringify(test.abParams);
      properties['ab_info_last_updated'] = test.lastUpdated;
    }
    if (this._enabled) fire(() => this.client.logEvent(name, properties));
  }

  logRevenueAmount(amount: number): void {
    if (this._enabled) fire(() => this.client.logRevenueAmount(amount));
  }

  identify(identify: IdentifyWrapper): void {
    if (this._enabled) fire(() => this.client.identify(identify.operations));
  }
}

export interface AmplitudeClientOptions {
  /** The library's instance of a name (tests give a recording one). */
  instance?: (name: string) => AmplitudeService;
}

/** The kind of a deal record, by its type text. */
function recordType(model: DealRecord | null | undefined): string {
  // A deal record comes with a deal model, so the class is there whenever there is one.
  return modelClass<typeof SimpleDeal>('SimpleDeal')?.getType(model ?? null) ?? DealType.other;
}

const major = (minor: number | null | undefined): number | null => (minor === null || minor === undefined ? null : minor / 100);

function putAbsent(target: EventProperties, key: string, value: unknown): void {
  if (!(key in target)) target[key] = value;
}

export class AmplitudeClient extends Analytics_helper(AnalyticsFactory) {
  readonly amplitude: AmplitudeWrapper;
  /** Completes at once when the service could not be started, so the load does not wait on it. */
  private readonly _fallback: Promise<void> = Promise.resolve();
  readonly initialization: Promise<void>;
  /** The last user whose sign-up completion was reported; kept for the run. */
  signedUpUserId: string | null = null;

  constructor({ instance = getAmplitudeInstance }: AmplitudeClientOptions = {}) {
    super();
    this.amplitude = new AmplitudeWrapper(instance(INSTANCE_NAME));
    this.registerListeners();
    this.registerAnalyticsHandlers();
    this.initialization = this._start();
  }

  /** The load waits for this with the other clients' signals. */
  get ready(): Promise<void> {
    return this.initialization;
  }

  private _start(): Promise<void> {
    try {
      const key = Configuration.instance.get<unknown>('amplitude.apiKey', null);
      if (typeof key !== 'string' || key === '') {
        // Started without a key the library drops everything: leave it unstarted instead.
        this.amplitude.disable();
        return this._fallback;
      }
      // A start that fails later is the library's business; the load goes on either way.
      return this.amplitude.init(key).catch(() => undefined);
    } catch {
      return this._fallback;
    }
  }

  /** A/B refreshes bring the identity up to date without counting as a login. */
  private readonly _onAbTestUpdate = (): void => this._identify(undefined, false);

  override registerListeners(): void {
    appLog().i(`${this.constructor.name} register listeners`);
    const session = this.analyticsSession;
    session.registerMessageListener('user_logout', this.bound.logout);
    session.registerMessageListener('user_login', this.bound.setUserIdentity);
    session.registerMessageListener('algo_abtest_update', this._onAbTestUpdate);
    session.registerMessageListener('tracking_allowed', this.bound.enableTracking);
  }

  eventHandler(type: AnalyticsEvents, data: AnalyticsEventData | null | undefined): boolean {
    try {
      return this._handleEvent(type, data ?? {});
    } catch (error) {
      appLog().e(`Amplitude could not log ${type}`, error);
      return false;
    }
  }

  /** The event table fills this in; until then no kind is claimed. */
  protected _handleEvent(_type: AnalyticsEvents, _data: AnalyticsEventData): boolean {
    return false;
  }

  setUserIdentity(data?: unknown): void {
    this._identify(data, true);
  }

  private _identify(data: unknown, login: boolean): void {
    try {
      const user = data instanceof User ? data : Session.instance.user;
      if (user instanceof User && !user.isGuest && !user.isZeroStepAccount && user.data?.id) {
        this.amplitude.identify(this._identifyNewUser(user, { login }));
      } else {
        this.amplitude.identify(new IdentifyWrapper().set('is guest user', true));
      }
    } catch (error) {
      appLog().e('Amplitude could not identify the user', error);
    }
  }

  logout(): void {
    try {
      this.amplitude.logEvent('logout', { type: authenticationMethodText(Session.instance.user) });
      this.amplitude.setUserId(null);
    } catch (error) {
      appLog().e('Amplitude could not log out', error);
    }
  }

  enableTracking(): void {
    // What reaches Amplitude does not depend on the tracking answer.
  }

  /** Adds the cohort properties: the remote-configuration values and the A/B ids. */
  identifyTestCohort(identify: IdentifyWrapper): IdentifyWrapper {
    if (Session.instance.remoteConfig) {
      identify.set(
        'firebase_ab_test_cohort',
        Object.entries(Analytics_helper.firebaseAbtestInfo).map(([key, value]) => `${key}:${value}`),
      );
    }
    const ids = abAssignment()?.abIds;
    if (ids !== null && ids !== undefined) identify.set('algo_ab_test_cohort', ids);
    return identify;
  }

  /** Sets the user id, logs the login (unless it is an A/B refresh) and gives the user's properties, not yet sent. */
  _identifyNewUser(user: User, { login = true }: { login?: boolean } = {}): IdentifyWrapper {
    const identify = new IdentifyWrapper();
    const record = user.data;
    const info = record?.basicInfo;
    this.amplitude.setUserId(record?.id ?? null);
    if (login) this.amplitude.logEvent('login', { type: user.authenticationMethodString });
    identify.set('email', info?.email ?? null);
    identify.set('is guest user', false);
    identify.set('login count', record?.loginCount ?? 0);
    identify.set('free deal allowed', record?.allowedToStartFreeDiviv ?? false);
    if (info?.gender) identify.set('gender', info.gender);
    if (info?.bornYear !== undefined && info.bornYear !== null) identify.set('born year', info.bornYear);
    this.identifyTestCohort(identify);
    if (user.fullName !== null && user.fullName !== undefined) identify.set('full name', info?.name ?? null);
    if (user.authenticationMethod === AuthenticationMethods.facebook) {
      const profile = user.facebookData;
      if ('age_range' in profile) identify.set('age', profile['age_range']);
      if ('gender' in profile && !info?.gender) identify.set('gender', profile['gender']);
    }
    return identify;
  }

  // --- default property sets

  _productData(deal: SimpleDeal | null | undefined, { dealModel }: { dealModel?: DealRecord | null } = {}): EventProperties {
    const properties = Analytics_helper.productData(deal, { dealModel, castMap: PRODUCT_KEY_MAP });
    putAbsent(properties, 'retail price', deal ? deal.retailPrice / 100 : 0.0);
    return properties;
  }

  _basicDefaults(deal: SimpleDeal | null | undefined, { dealModel }: { dealModel?: DealRecord | null } = {}): EventProperties {
    if (!deal && !dealModel) return {};
    let type = deal ? deal.typeString : recordType(dealModel);
    if (deal?.isBeginner) type = 'beginner';
    if (deal?.isSubsidy) type = 'subsidy';
    return {
      'product data': this._productData(deal, { dealModel }),
      'deal id': deal?.id ?? dealModel?.id ?? null,
      'deal type': type,
    };
  }

  _detailedDefaults(
    data: AnalyticsEventData | null | undefined,
    deal: SimpleDeal | null | undefined,
    { dealModel, paymentItems }: { dealModel?: DealRecord | null; paymentItems?: readonly PaymentItem[] | null } = {},
  ): EventProperties {
    const properties = { ...this._basicDefaults(deal, { dealModel }) };
    // An empty list has no order to describe.
    if (paymentItems && paymentItems.length > 0) {
      properties['order data'] = Analytics_helper.orderData({ items: paymentItems, castMap: ORDER_KEY_MAP });
      const points = paymentItems.filter((item) => item.type === 'coinpack');
      if (points.length > 0) properties['coinpack data'] = points.map((item) => Analytics_helper.pointPackData(item));
      const cash = paymentItems.find((item) => item.type === 'cash');
      if (cash) properties['cashpack data'] = Analytics_helper.cashPackData(cash, { castMap: CASH_PACK_KEY_MAP });
    }
    const method = data?.['paymentMethod'];
    if (method !== null && method !== undefined) properties['payment method'] = getUserFriendlyPaymentMethodString(method);
    return properties;
  }

  _gamifiedDefaults(deal: SimpleDeal | null | undefined, { dealModel }: { dealModel?: DealRecord | null } = {}): EventProperties {
    const properties: EventProperties = {};
    if (!deal) return properties;
    if (dealModel) properties['product data'] = this._productData(deal, { dealModel });
    if (recordType(deal.model) === 'duoDeal') properties['rez urid data'] = this._duoDealData(asDuoDeal(deal));
    if (deal.isTreasureHunt && isTreasureHuntView(deal)) properties['treasure hunt data'] = this._treasureHuntData(deal);
    if (deal.isDealFreeze || deal.isFlashSale) properties['gamified data'] = Analytics_helper.gamifiedData(deal as unknown as GamifiedDealView);
    return properties;
  }

  _duoDealData(deal: DuoDealModel): EventProperties {
    const properties: EventProperties = Analytics_helper.duoDealData(deal, 0, false, { castMap: DUO_DEAL_KEY_MAP }) ?? {};
    putAbsent(properties, 'rez urid price', major(deal.price));
    putAbsent(properties, 'solo price', major(deal.soloPrice));
    putAbsent(properties, 'join price', major(deal.joinPrice));
    putAbsent(properties, 'start price', major(deal.price));
    putAbsent(properties, 'available duo count', deal.participants?.length ?? 0);
    const retail = deal.retailPrice + deal.skuRetailPrice;
    // A deal without a retail price has no discount to speak of (and no division by zero).
    putAbsent(properties, 'discount', retail === 0 ? null : deal.savings / retail);
    return properties;
  }

  _treasureHuntData(deal: TreasureHuntView): EventProperties {
    const properties: EventProperties = Analytics_helper.treasureHuntData(deal);
    const keyed: EventProperties = Analytics_helper._formatAnalyticsData(properties, TREASURE_HUNT_KEY_MAP);
    putAbsent(keyed, 'deal type', 'treasure hunt');
    return keyed;
  }

  /**
   * The revenue of one paid item, from the "order data" of its payment-success properties: the
   * total in US dollars, when above 0. A currency without a rate skips that item's revenue.
   */
  logRevenue(properties: EventProperties | null | undefined): void {
    const order = properties?.['order data'] as Payload | null | undefined;
    const total = order?.['total price'];
    if (typeof total !== 'number' || !Number.isFinite(total)) return;
    const user = Session.instance.user as { currency?: string } | null;
    let amount: number;
    try {
      amount = currencyConvert(total, user?.currency ?? 'USD', 'USD');
    } catch (error) {
      recordCrash({ error, stack: error instanceof Error ? error.stack : undefined, reason: 'Amplitude revenue not logged', fatal: false });
      return;
    }
    if (amount > 0) this.amplitude.logRevenueAmount(amount);
  }
}

/** What the team-buy data reads of a team-buy model. */
export type DuoDealModel = DuoDealView & {
  readonly price: number;
  readonly soloPrice: number;
  readonly joinPrice: number | undefined;
  readonly retailPrice: number;
  readonly skuRetailPrice: number;
  readonly savings: number;
  readonly participants?: readonly unknown[] | null;
};

function asDuoDeal(deal: SimpleDeal): DuoDealModel {
  if ('soloPrice' in deal && 'calculateFinalPrice' in deal) return deal as unknown as DuoDealModel;
  // A plain deal over a team-buy record: its list form has the team-buy prices.
  // A deal model is at hand, so its classes are too.
  return modelClass<typeof SimpleDeal>('SimpleDeal')!.to(deal, modelClass<typeof SimpleDuoDeal>('SimpleDuoDeal')!) as unknown as DuoDealModel;
}

function isTreasureHuntView(deal: SimpleDeal): deal is SimpleDeal & TreasureHuntView {
  return 'treasureHuntMaxParticipants' in deal && 'openedCount' in deal;
}

function authenticationMethodText(user: unknown): string {
  const text = (user as { authenticationMethodString?: unknown } | null)?.authenticationMethodString;
  return typeof text === 'string' ? text : 'none';
}

/** Puts the client in its place among the load's analytics clients. */
export function provideAmplitudeClient(options: AmplitudeClientOptions = {}): void {
  provideAnalyticsClient('AmplitudeClient', () => new AmplitudeClient(options));
}
