import type { DealData } from '../../data_structures/deal_data/deal_data';
import type { AnalyticsEvents } from '../../data_structures/events';
import { getUserFriendlyPaymentMethodString } from '../../data_structures/payment_method';
import { getMparticleInstance, type MparticleIdentities, type MparticleService, type MparticleUser } from '../../platform/analytics/mparticle';
import { recordCrash } from '../../platform/crash_reporter';
import { AlgoAbTest } from '../../models/algo_ab_test';
import type { SimpleDeal } from '../../models/diviv/deal';
import type { PaymentItem } from '../../models/payment_item';
import { isModel } from '../../util/model_classes';
import { AuthenticationMethods, User } from '../../models/user';
import { Session } from '../../singletons/session';
import { appLog } from '../../services/app_logger';
import { Analytics_helper, AnalyticsFactory, type AnalyticsEventData } from './analytics_factory';
import { provideAnalyticsClient } from './analytics_clients';

/** Text attributes; an entry may be present without a value. */
export type TextAttributes = Record<string, string | null | undefined>;

/** mParticle's event types that the app uses. */
export type MparticleEventType = 'navigation' | 'search' | 'transaction' | 'userContent' | 'userPreference' | 'social' | 'other';
/** mParticle's product actions that the app uses. */
export type MparticleProductAction = 'checkout' | 'checkoutOptions' | 'click' | 'purchase' | 'viewDetail';

export interface MparticleProduct {
  name: string;
  sku: string;
  /** Major currency units. */
  price: number;
  position?: number;
  category?: string;
  attributes: TextAttributes;
}

/** The one event a kind's case builds. */
export type MparticleEvent =
  | { kind: 'custom'; name: string; eventType: MparticleEventType; attributes?: TextAttributes }
  | { kind: 'commerce'; productAction: MparticleProductAction; product: MparticleProduct; attributes?: TextAttributes }
  | { kind: 'screen'; screenName: string; attributes: TextAttributes };

/** What every kind's case starts from. */
export interface MparticleInputs {
  readonly data: AnalyticsEventData;
  readonly deal: SimpleDeal | undefined;
  readonly paymentItems: readonly PaymentItem[] | undefined;
  readonly dealRecord: unknown;
}

/** Events kept while the instance request has not answered; the oldest go first. */
export const EARLY_EVENT_LIMIT = 200;

function abAssignment(): AlgoAbTest | null {
  const test = Session.instance.algoAbTest;
  return test instanceof AlgoAbTest ? test : null;
}

/** The A/B information that goes with every event. */
export function getAbInfoData(): Record<string, string> {
  const info: Record<string, string> = {};
  const test = abAssignment();
  if (!test) return info;
  const ids = test.abIds;
  if (ids !== null) info['ab_ids'] = JSON.stringify(ids);
  const params = test.abParams;
  if (params !== null) info['ab_params'] = JSON.stringify(params);
  const updated = test.lastUpdated;
  if (updated !== null) info['ab_info_last_updated'] = JSON.stringify(updated);
  return info;
}

/** A value as attribute text: maps and lists as JSON. */
function attributeText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value instanceof Map ? Object.fromEntries(value) : value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** Starts a service call without waiting for it; its failure does not reach the client. */
function fire(call: () => Promise<unknown>): void {
  try {
    void call().catch(() => undefined);
  } catch {
    // A library that throws at once is treated like one that fails later.
  }
}

export interface MparticleClientOptions {
  /** The service instance request (tests give a recording one). */
  instance?: () => Promise<MparticleService | null>;
}

export class MparticleClient extends Analytics_helper(AnalyticsFactory) {
  _instance: MparticleService | null = null;
  private _readyDone = false;
  private readonly _readyResolve: () => void;
  /** Completed right after the first instance request has been issued. */
  readonly _ready: Promise<void>;
  /** The last user whose sign-up was logged; kept for the run. */
  _signedUpUserId: string | null = null;
  private _answered = false;
  private _gaveUp = false;
  private _early: Array<[AnalyticsEvents, AnalyticsEventData | null | undefined]> = [];
  private readonly _request: () => Promise<MparticleService | null>;

  constructor({ instance = () => getMparticleInstance() }: MparticleClientOptions = {}) {
    super();
    let resolve!: () => void;
    this._ready = new Promise<void>((r) => (resolve = r));
    this._readyResolve = resolve;
    this._request = instance;
    appLog().i('Initializing MPARTICLE');
    // The handler takes its place in the fixed client order now; it keeps what comes before the
    // instance has answered and handles it then.
    this.registerAnalyticsHandlers();
    this.getMParticleInstance(1);
  }

  get ready(): Promise<void> {
    return this._ready;
  }

  getMParticleInstance(retries: number): void {
    let request: Promise<MparticleService | null>;
    try {
      request = this._request();
    } catch (error) {
      request = Promise.reject(error);
    }
    if (!this._readyDone) {
      this._readyDone = true;
      this._readyResolve();
    }
    request
      .then((instance) => {
        this._instance = instance ?? null;
        this._register();
      })
      .catch((error: unknown) => {
        recordCrash({ error, stack: error instanceof Error && error.stack ? error.stack : new Error().stack, reason: 'Cannot get mParticle instance.', fatal: false });
        if (retries > 0) this.getMParticleInstance(retries - 1);
        else this._giveUp();
      });
  }

  private _register(): void {
    if (this._answered) return;
    this._answered = true;
    this.registerListeners();
    const early = this._early;
    this._early = [];
    for (const [type, data] of early) this._handleSafely(type, data);
  }

  /** Without an instance answer the client stays out of the fan-out. */
  private _giveUp(): void {
    if (this._answered) return;
    this._gaveUp = true;
    this._early = [];
  }

  eventHandler(type: AnalyticsEvents, data: AnalyticsEventData | null | undefined): boolean {
    if (this._gaveUp) return false;
    if (!this._answered) {
      this._early.push([type, data]);
      if (this._early.length > EARLY_EVENT_LIMIT) this._early.shift();
      return this.handles(type);
    }
    return this._handleSafely(type, data);
  }

  /** Whether the client's table has a case for the kind. */
  handles(type: AnalyticsEvents): boolean {
    return type === 'deal_impression';
  }

  private _handleSafely(type: AnalyticsEvents, data: AnalyticsEventData | null | undefined): boolean {
    try {
      return this._handle(type, data ?? {});
    } catch (error) {
      appLog().e(`mParticle could not log ${type}`, error);
      return this.handles(type);
    }
  }

  private _handle(type: AnalyticsEvents, data: AnalyticsEventData): boolean {
    if (type === 'deal_impression') return true;
    const event = this._buildEvent(type, this._inputs(data));
    if (event) this._send(event);
    return this.handles(type);
  }

  /** The inputs every case starts from: the deal, the payment items and the deal record. */
  _inputs(data: AnalyticsEventData): MparticleInputs {
    const hasDeal = 'deal' in data;
    const deal = isModel<SimpleDeal>(data['deal'], 'SimpleDeal') ? data['deal'] : undefined;
    const items = Array.isArray(data['paymentItems']) ? (data['paymentItems'] as unknown[]).filter((item) => isModel<PaymentItem>(item, 'PaymentItem')) : undefined;
    const dealRecord = hasDeal ? deal?.defaultModel : items?.find((item) => item.type === 'deal')?.dealData;
    return { data, deal, paymentItems: items, dealRecord };
  }

  /** The event table fills this in: the one event a kind sends, if any. */
  protected _buildEvent(_type: AnalyticsEvents, _inputs: MparticleInputs): MparticleEvent | null {
    return null;
  }

  /** Adds the A/B information and sends the event when there is an instance. */
  _send(event: MparticleEvent): void {
    const ab = getAbInfoData();
    if (event.kind === 'screen') Object.assign(event.attributes, ab);
    else event.attributes = event.attributes && Object.keys(event.attributes).length > 0 ? Object.assign(event.attributes, ab) : { ...ab };
    const instance = this._instance;
    if (!instance) return;
    switch (event.kind) {
      case 'custom':
        fire(() => instance.logEvent(event.name, event.eventType, event.attributes ?? {}));
        break;
      case 'commerce':
        fire(() => instance.logCommerceEvent(event.productAction, [{ ...event.product }], event.attributes ?? {}));
        break;
      case 'screen':
        fire(() => instance.logScreenEvent(event.screenName, event.attributes));
        break;
    }
  }

  /** Sends an error event; these carry no A/B information. */
  _logError(name: string, attributes: TextAttributes): void {
    const instance = this._instance;
    if (instance) fire(() => instance.logError(name, attributes));
  }

  // --- identity

  setUserIdentity(data?: unknown): void {
    try {
      const user = data instanceof User ? data : Session.instance.user;
      if (!(user instanceof User) || !user.isAuthenticated || !user.data?.id) return;
      const instance = this._instance;
      if (!instance) return;
      void instance
        .currentUser()
        .then((mparticleUser) => {
          if (mparticleUser) this._identifyNewUser(user, { mparticleUser });
        })
        .catch((error: unknown) => appLog().e('mParticle could not identify the user', error));
    } catch (error) {
      appLog().e('mParticle could not identify the user', error);
    }
  }

  logout(): void {
    // The mParticle identity stays as it is after a log-out.
  }

  enableTracking(): void {
    // What reaches mParticle does not depend on the tracking answer.
  }

  _identifyNewUser(user: User, { customData, mparticleUser }: { customData?: Readonly<Record<string, string>>; mparticleUser?: MparticleUser | null } = {}): void {
    const record = user.data;
    const info = record?.basicInfo;
    const address = user.shippingAddress;
    // A new request each time: nothing of an earlier user's carries over.
    const identities: { -readonly [K in keyof MparticleIdentities]: MparticleIdentities[K] } = { customerId: record?.id ?? null, email: info?.email ?? null };
    if (address?.phoneNumber) identities.mobileNumber = address.phoneNumber;
    const instance = this._instance;
    if (instance) fire(() => instance.identify(identities));

    const attributes: TextAttributes = {};
    const putAbsent = (key: string, value: string | null | undefined) => {
      if (!(key in attributes)) attributes[key] = value;
    };
    putAbsent('loginMethod', user.authenticationMethodString);
    if (info?.gender) putAbsent('gender', info.gender);
    else if (user.authenticationMethod === AuthenticationMethods.facebook && 'gender' in user.facebookData) putAbsent('gender', attributeText(user.facebookData['gender']));
    if (address) {
      putAbsent('state', address.state);
      putAbsent('country', address.country);
      putAbsent('zip', address.zip);
      putAbsent('city', address.city);
    }
    const ids = abAssignment()?.abIds;
    if (ids !== null && ids !== undefined && mparticleUser && instance) {
      fire(() => instance.setUserAttributeArray(mparticleUser, 'algo_ab_test_cohort', [JSON.stringify(ids)]));
    }
    if (mparticleUser) this.identifyTestCohort(mparticleUser);
    Object.assign(attributes, customData ?? {});
    this.setUserAttributes(attributes, { prefetchedUser: mparticleUser ?? undefined });
  }

  identifyTestCohort(mparticleUser: MparticleUser): void {
    const instance = this._instance;
    if (!Session.instance.remoteConfig || !instance) return;
    const cohort = Object.entries(Analytics_helper.firebaseAbtestInfo).map(([key, value]) => `${key}:${value}`);
    fire(() => instance.setUserAttributeArray(mparticleUser, 'firebase_ab_test_cohort', cohort));
  }

  setUserAttributes(attributes: Readonly<TextAttributes>, { prefetchedUser }: { prefetchedUser?: MparticleUser } = {}): void {
    const instance = this._instance;
    if (!instance) return;
    const apply = (user: MparticleUser | null) => {
      if (!user) return;
      for (const [key, value] of Object.entries(attributes)) {
        if (key !== '' && value !== null && value !== undefined) fire(() => instance.setUserAttribute(user, key, value));
      }
    };
    if (prefetchedUser) {
      apply(prefetchedUser);
      return;
    }
    void instance
      .currentUser()
      .then(apply)
      .catch((error: unknown) => appLog().e('mParticle could not set user attributes', error));
  }

  // --- attributes

  /** Each entry under prefix + "_" + key, its value as text ("null" when absent). */
  _convertComplexDataMapsToMParticle(prefix: string, map: Readonly<Record<string, unknown>> | null | undefined): Record<string, string> {
    const converted: Record<string, string> = {};
    for (const [key, value] of Object.entries(map ?? {})) converted[`${prefix}_${key}`] = attributeText(value);
    return converted;
  }

  /** The checkout attributes: deal, payment method, packs, order and product. */
  _detailedDefaults(data: AnalyticsEventData | null | undefined, deal?: SimpleDeal | null, paymentItems?: readonly PaymentItem[] | null): Record<string, string> {
    const defaults: Record<string, string> = {};
    const items = paymentItems ?? [];
    const first = items[0];
    const firstDeal = first?.type === 'deal' ? first : undefined;
    const dealRecord = firstDeal?.dealData as DealData | undefined;
    if (deal || firstDeal) {
      defaults['deal_id'] = attributeText(deal ? deal.id : firstDeal!.id);
      defaults['deal_type'] = attributeText(deal ? deal.typeString : dealRecord?.type);
    }
    const method = data?.['paymentMethod'];
    if (method !== null && method !== undefined) defaults['payment_method'] = getUserFriendlyPaymentMethodString(method);
    const points = items.find((item) => item.type === 'coinpack');
    if (points) {
      // The cash-pack payload, counted in points and without the cash-pack bonus.
      const payload = Analytics_helper.cashPackData(points);
      payload['count'] = points.count ?? null;
      delete payload['bonus_count'];
      Object.assign(defaults, this._convertComplexDataMapsToMParticle('point_pack_data', payload));
    }
    const cash = items.find((item) => item.type === 'cash');
    if (cash) Object.assign(defaults, this._convertComplexDataMapsToMParticle('cash_pack_data', Analytics_helper.cashPackData(cash)));
    // An empty list has no order to describe.
    if (items.length > 0) Object.assign(defaults, this._convertComplexDataMapsToMParticle('order_data', Analytics_helper.orderData({ items })));
    if (deal || firstDeal) {
      Object.assign(defaults, this._convertComplexDataMapsToMParticle('product_data', Analytics_helper.productData(deal, { dealModel: dealRecord })));
    }
    return defaults;
  }
}

/** Puts the client in its place among the load's analytics clients. */
export function provideMparticleClient(options: MparticleClientOptions = {}): void {
  provideAnalyticsClient('MparticleClient', () => new MparticleClient(options));
}
