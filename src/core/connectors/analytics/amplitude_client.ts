/*
 * Turns the app's analytics events and session messages into calls to the Amplitude library. An
 * event enters through eventHandler, its row is looked up in a table, its data is read once into a
 * shared inputs object, and the row's pieces then fill a set of user-property operations and a
 * property map. Each piece of a row runs guarded, so an unreadable value costs that piece and not
 * the event. Payments and completed sign-ups have their own procedures instead of a row of pieces.
 * Login, logout and A/B refreshes arrive as session messages registered in the constructor. All
 * library calls go through one wrapper that awaits none of them and sends nothing when there is no
 * API key.
 */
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
import { isModel, modelClass } from '../../util/model_classes';
import { flattenObject } from '../../helpers/generic';
import type { DuoDealPriceComponents } from '../../data_structures/deal_data/price_data';
import type { StoryUserData } from '../../data_structures/social_data/story_data';
import type { PaymentItem } from '../../models/payment_item';
import { AuthenticationMethods, User } from '../../models/user';
import { Session } from '../../singletons/session';
import { Configuration } from '../../services/configuration';
import { appLog } from '../../services/app_logger';
import type { AnalyticsOrder, CastMap, DuoDealView, GamifiedDealView, Payload, StoryView, TreasureHuntUserView, TreasureHuntView } from './analytics_builders';
import {
  AMPLITUDE_EVENT_TABLE,
  STORY_KEY_MAP,
  STORY_OWNER_KEY_MAP,
  TREASURE_HUNT_USER_KEY_MAP,
  type AmplitudeProperty,
  type AmplitudeRow,
  type AmplitudeStep,
  type AmplitudeUserOperation,
} from './amplitude_event_table';
import { openedThroughLink, type LinkedDealRecord } from './deep_link_check';
import { Analytics_helper, AnalyticsFactory, type AnalyticsEventData } from './analytics_factory';
import { provideAnalyticsClient } from './analytics_clients';

/**
 * A map that is filled step by step while an event is built. It is passed on without a copy, and
 * logEvent in the wrapper still adds the A/B keys to it.
 */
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

/**
 * The names on the right are also read inside this client: logRevenue takes its amount from 'total
 * price', so renaming that entry here alone would silently end the revenue calls.
 */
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

/**
 * Covers only the descriptive keys. The prices, the duo count and the discount are added later by
 * _duoDealData, under their final names.
 */
export const DUO_DEAL_KEY_MAP: CastMap = Object.freeze({
  deal_id: 'deal id',
  currency_code: 'currency',
  type: 'deal type',
  status: 'rez urid status',
});

/**
 * The other maps are handed to the builder functions as castMap; this one is applied afterwards,
 * by _treasureHuntData, to the finished payload.
 */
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
/**
 * One minute, in milliseconds as the library call expects.
 */
const MIN_TIME_BETWEEN_SESSIONS_MS = 60_000;

/** The session's A/B assignment, when it has one. */
function abAssignment(): AlgoAbTest | null {
  const test = Session.instance.algoAbTest;
  // Any other value in the session counts as no assignment, so callers can read its fields without
  // further checks.
  return test instanceof AlgoAbTest ? test : null;
}

/** Starts a service call without waiting for it; its failure is the library's business. */
function fire(call: () => Promise<unknown>): void {
  // Two kinds of failure are caught: the try takes a call that throws at once, and the catch
  // handler takes a promise that rejects later, which would otherwise surface as an unhandled
  // rejection.
  try {
    void call().catch(() => undefined);
  } catch {
    // A library that throws at once is treated like one that fails later.
  }
}

/** One set of user-property operations, sent in one identify. */
export class IdentifyWrapper {
  /**
   * The group names are the operation names sent to the library. Keeping them apart lets one
   * identify overwrite some properties, fill others only once and count up others.
   */
  readonly payload: Record<'$set' | '$setOnce' | '$add', Record<string, unknown>> = { $set: {}, $setOnce: {}, $add: {} };

  /**
   * Setting the same name again replaces the earlier value, so with set('a', 1).set('a', 2) only 2
   * is sent. Returning this allows such chains.
   */
  set(name: string, value: unknown): this {
    this.payload.$set[name] = value;
    return this;
  }

  /**
   * Amplitude keeps the first value it ever stored for such a property, so sending it again on a
   * later run does no harm.
   */
  setOnce(name: string, value: string): this {
    this.payload.$setOnce[name] = value;
    return this;
  }

  /**
   * The value is the amount to add on the server, not a total. Two calls for the same name within
   * one identify do not sum up: the later amount replaces the earlier.
   */
  add(name: string, value: number): this {
    this.payload.$add[name] = value;
    return this;
  }

  /** The operations that hold at least one property. */
  get operations(): IdentifyOperations {
    // Leaves out empty groups, so an untouched wrapper gives {}. _runRow uses that to decide
    // whether there is anything to send.
    return Object.fromEntries(Object.entries(this.payload).filter(([, properties]) => Object.keys(properties).length > 0));
  }
}

/** Every call to Amplitude passes here; none is awaited, and they reach the library in order. */
export class AmplitudeWrapper {
  /** False without an API key: the library is never started and nothing is sent. */
  private _enabled = true;

  constructor(readonly client: AmplitudeService) {}

  /**
   * init must be called first, and the three settings follow without waiting for it to finish. If
   * it throws at once, the settings are skipped and the error goes to the caller, which is why
   * _start has a try block.
   */
  init(apiKey: string): Promise<void> {
    const started = this.client.init(apiKey);
    fire(() => this.client.enableCoppaControl());
    fire(() => this.client.setMinTimeBetweenSessionsMillis(MIN_TIME_BETWEEN_SESSIONS_MS));
    fire(() => this.client.trackingSessionEvents(true));
    return started;
  }

  /**
   * There is no way back: once disabled, the wrapper stays silent for its lifetime.
   */
  disable(): void {
    this._enabled = false;
  }

  /**
   * Passing null clears the id, which is what a logout does.
   */
  setUserId(userId: string | null): void {
    if (this._enabled) fire(() => this.client.setUserId(userId));
  }

  /** Logs the event with the A/B information added to the given map. */
  logEvent(name: string, properties: EventProperties): void {
    // The assignment is read at the moment of logging, so an event after an A/B refresh carries
    // the new ids. The keys are written into the caller's map and replace properties of the same
    // name.
    const test = abAssignment();
    if (test) {
      properties['ab_ids'] = test.abIds;
      properties['ab_params'] = JSON.stringify(test.abParams);
      properties['ab_info_last_updated'] = test.lastUpdated;
    }
    if (this._enabled) fire(() => this.client.logEvent(name, properties));
  }

  /**
   * Takes US dollars in major units; logRevenue does the conversion before it calls this.
   */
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

/**
 * Converts minor to major units, so 1999 becomes 19.99. An absent amount stays null so that it
 * cannot be mistaken for a price of 0.
 */
const major = (minor: number | null | undefined): number | null => (minor === null || minor === undefined ? null : minor / 100);

/**
 * What counts is whether the key exists: one that is present with the value null or undefined is
 * left as it is.
 */
function putAbsent(target: EventProperties, key: string, value: unknown): void {
  if (!(key in target)) target[key] = value;
}

/**
 * Analytics_helper is used in two ways: called here as a function it extends the base class, and
 * elsewhere in this class the builder functions attached to it make the payloads for deals, orders
 * and stories.
 */
export class AmplitudeClient extends Analytics_helper(AnalyticsFactory) {
  readonly amplitude: AmplitudeWrapper;
  /** Completes at once when the service could not be started, so the load does not wait on it. */
  private readonly _fallback: Promise<void> = Promise.resolve();
  /**
   * This promise does not reject: every failure of the start is turned into a normal completion,
   * since the app's load waits on it.
   */
  readonly initialization: Promise<void>;
  /** The last user whose sign-up completion was reported; kept for the run. */
  signedUpUserId: string | null = null;
  /** A guest's sign-up waits for one login, however often it is reported meanwhile. */
  private _signupWaiting = false;

  /**
   * Field initializers run after super() and before the rest of this body, so _fallback and
   * _onAbTestUpdate already exist when _start and registerListeners use them. If the base
   * constructor called those methods, both fields would still be undefined.
   */
  constructor({ instance = getAmplitudeInstance }: AmplitudeClientOptions = {}) {
    super();
    // Must exist before _start runs, which either disables this wrapper or initializes it.
    this.amplitude = new AmplitudeWrapper(instance(INSTANCE_NAME));
    this.registerListeners();
    this.registerAnalyticsHandlers();
    this.initialization = this._start();
  }

  /** The load waits for this with the other clients' signals. */
  get ready(): Promise<void> {
    return this.initialization;
  }

  /**
   * Ends in one of three ways: disabled when no usable key is configured, started with later
   * failures swallowed, or completed at once when reading the configuration or starting the
   * library throws.
   */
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

  /**
   * The message handlers are detached from the object when passed on. The A/B handler can be
   * passed as it is because an arrow function field keeps its own this.
   */
  override registerListeners(): void {
    appLog().i(`${this.constructor.name} register listeners`);
    const session = this.analyticsSession;
    session.registerMessageListener('user_logout', this.bound.logout);
    // The message's own data becomes the argument, so setUserIdentity normally receives the user
    // who has just signed in.
    session.registerMessageListener('user_login', this.bound.setUserIdentity);
    session.registerMessageListener('algo_abtest_update', this._onAbTestUpdate);
    session.registerMessageListener('tracking_allowed', this.bound.enableTracking);
  }

  /**
   * False means either that the table has no row for this kind or that handling it threw; the
   * second case is logged. Missing data is treated as an empty map, so the rows can test for keys
   * without a null check.
   */
  eventHandler(type: AnalyticsEvents, data: AnalyticsEventData | null | undefined): boolean {
    try {
      return this._handleEvent(type, data ?? {});
    } catch (error) {
      appLog().e(`Amplitude could not log ${type}`, error);
      return false;
    }
  }

  /** Whether the table has a row for the kind. */
  handles(type: AnalyticsEvents): boolean {
    // Looks at own keys only, so a name inherited from Object.prototype is not taken for a row.
    return Object.hasOwn(AMPLITUDE_EVENT_TABLE, type);
  }

  protected _handleEvent(type: AnalyticsEvents, data: AnalyticsEventData): boolean {
    // The keys only: the values may hold what the user typed.
    appLog().i({ 'Analytics Event triggered': { type, data: Object.keys(data) } });
    // The lookup comes after the log line, so kinds without a row show up in the log as well.
    const row = AMPLITUDE_EVENT_TABLE[type];
    if (!row) return false;
    // Read once and shared by all the pieces of a row, so that they agree on the deal and report
    // their failures into the same list.
    const inputs = this._inputs(type, data);
    if (row.procedure === 'transaction') this._transaction(inputs);
    else if (row.procedure === 'signupComplete') this._signupComplete(inputs);
    else this._runRow(row, inputs);
    // Several pieces can report the same label, so the Set names each one once.
    if (inputs.unreadable.length > 0) appLog().i(`Amplitude sent ${type} without what it could not read: ${[...new Set(inputs.unreadable)].join(', ')}`);
    // True says that the kind belongs to this client, not that something was sent: a sign-up still
    // waiting for a login also ends here.
    return true;
  }

  /** The values every row starts from. */
  _inputs(type: AnalyticsEvents, data: AnalyticsEventData): AmplitudeInputs {
    const unreadable: string[] = [];
    // Whether the key exists decides where the deal record comes from below, so an event with
    // deal: null differs from an event without a deal key.
    const hasDeal = 'deal' in data;
    // Models are recognized by their class name through isModel, because this module imports the
    // deal and payment item classes as types only.
    const deal = isModel<SimpleDeal>(data['deal'], 'SimpleDeal') ? data['deal'] : null;
    // A deal of null or undefined is a legitimate absence. Only a value that is present but not a
    // deal model is reported as unreadable.
    if (hasDeal && data['deal'] !== null && data['deal'] !== undefined && !deal) unreadable.push('deal');
    const given = data['paymentItems'];
    // Null stands for no list at all and is kept apart from an empty list. Entries that are not
    // payment items are dropped, and the rest are still used.
    const paymentItems = Array.isArray(given) ? (given as unknown[]).filter((item): item is PaymentItem => isModel<PaymentItem>(item, 'PaymentItem')) : null;
    if (paymentItems && paymentItems.length !== (given as unknown[]).length) unreadable.push('paymentItems');
    // With a deal key the record comes from that deal alone. Without one, the first payment item
    // of type 'deal' supplies it, so an event with {deal: null, paymentItems: [...]} has no record
    // even if an item carries one.
    const dealModel = (hasDeal ? deal?.defaultModel : paymentItems?.find((item) => item.type === 'deal')?.dealData) as DealRecord | null | undefined;
    return { type, data, deal, paymentItems, dealModel: dealModel ?? null, unreadable };
  }

  /**
   * User properties go out before the event, so that the event is already seen with the updated
   * user.
   */
  private _runRow(row: AmplitudeRow, inputs: AmplitudeInputs): void {
    const { data } = inputs;
    // Nothing to describe: the row still answers for its kind.
    if (inputs.type === 'app_initial_data' && Object.keys(data).length === 0) return;
    if (row.user) {
      const identify = new IdentifyWrapper();
      for (const operation of row.user) {
        // The guard is placed around each operation, so one that fails leaves the others in the
        // same identify.
        guarded(inputs, 'add' in operation ? operation.add : operation.step, () => this._userOperation(operation, identify, inputs));
      }
      // An operation may decide to add nothing, as with an absent install date, and an empty
      // identify is not worth a call.
      if (Object.keys(identify.operations).length > 0) this.amplitude.identify(identify);
    }
    // A row with a null event only updates the user.
    if (row.event === null) return;
    const properties: EventProperties = {};
    for (const property of row.properties ?? []) {
      // The label names the piece in the log if it fails: its property name, its default set or
      // its step, depending on which form the row entry has.
      const label = 'put' in property ? property.put : 'defaults' in property ? property.defaults : property.step;
      guarded(inputs, label, () => this._property(property, properties, inputs));
    }
    // Sent even if some pieces failed, with whatever properties were collected.
    this.amplitude.logEvent(row.event, properties);
  }

  /**
   * Only collects into the given identify; _runRow sends it once, after all the operations of the
   * row have run.
   */
  private _userOperation(operation: AmplitudeUserOperation, identify: IdentifyWrapper, inputs: AmplitudeInputs): void {
    if ('add' in operation) {
      identify.add(operation.add, operation.by);
      return;
    }
    const { data } = inputs;
    switch (operation.step) {
      case 'cohort':
        this.identifyTestCohort(identify);
        return;
      case 'installDates': {
        const installed = data['installDate'];
        if (installed === null || installed === undefined) return;
        const text = isoText(installed);
        // The first date is kept for good through setOnce, while the recent one follows each new
        // install. With installs in May and July the user shows May as original and July as
        // recent.
        identify.setOnce('original install date', text).set('recent install date', text);
        return;
      }
      case 'userInfo':
        // Every entry of the event's data becomes a user property under its own key, so the sender
        // of this kind decides the names.
        for (const [key, value] of Object.entries(data)) identify.set(key, value);
        return;
      case 'addressSaved':
        // Only the fact that an address exists is sent, not the address.
        identify.set('address saved', Boolean(userView()?.shippingAddress));
        return;
    }
  }

  /**
   * A row entry has one of four forms, checked in turn: a fixed value, a copy from the event's
   * data, a named default set, or a step with its own code.
   */
  private _property(property: AmplitudeProperty, out: EventProperties, inputs: AmplitudeInputs): void {
    const { data, deal, dealModel, paymentItems } = inputs;
    if ('value' in property) {
      out[property.put] = property.value;
      return;
    }
    if ('from' in property) {
      // Three degrees of strictness for an absent value. With 'key' a present null is still sent,
      // with 'given' null is left out too, and without a condition the property is sent as null
      // even when the key is missing.
      if (property.when === 'key' && !(property.from in data)) return;
      const value = data[property.from];
      if (property.when === 'given' && (value === null || value === undefined)) return;
      // The text form turns an absent value into the text "null". The minor form divides by 100
      // and keeps null, so 1999 gives 19.99; anything that is not a number throws and the guard
      // drops the property.
      if (property.form === 'text') out[property.put] = textOf(value);
      else if (property.form === 'minor') out[property.put] = value === null || value === undefined ? null : requireNumber(value) / 100;
      else out[property.put] = value ?? null;
      return;
    }
    if ('defaults' in property) {
      switch (property.defaults) {
        case 'basic':
          Object.assign(out, this._basicDefaults(deal, { dealModel }));
          return;
        case 'detailed':
          Object.assign(out, this._detailedDefaults(data, deal, { dealModel, paymentItems }));
          return;
        case 'gamifiedWithModel':
          // Differs from 'gamified' below in requiring the record as well; there a deal alone is
          // enough and only its product data is missing.
          if (!deal || !dealModel) return;
          Object.assign(out, this._gamifiedDefaults(deal, { dealModel }));
          return;
        case 'gamified':
          Object.assign(out, this._gamifiedDefaults(deal, { dealModel }));
          return;
        case 'treasureHunt':
          if (!deal?.isTreasureHunt) return;
          if (isTreasureHuntView(deal)) out['treasure hunt data'] = this._treasureHuntData(deal);
          // Depends only on the deal being a treasure hunt, so the user's part is sent even when
          // the deal lacks the members that the hunt data needs.
          out['treasure hunt user data'] = Analytics_helper.treasureHuntUserData(deal as TreasureHuntUserView, { castMap: TREASURE_HUNT_USER_KEY_MAP });
          return;
      }
    }
    this._step(property.step, out, inputs);
  }

  /**
   * Steps write straight into the event's map, and the guard does not undo that: if a step throws
   * halfway, the properties it has already written stay in the event.
   */
  private _step(step: AmplitudeStep, out: EventProperties, inputs: AmplitudeInputs): void {
    const { data, deal, dealModel, paymentItems } = inputs;
    switch (step) {
      case 'appInitialData': {
        const flat = flattenObject(data);
        // Assigned before the two session values below, so those win over keys of the same name in
        // the data.
        if (isPlainObject(flat)) Object.assign(out, flat);
        out['loadCount'] = Session.instance.loadCount;
        // Milliseconds to whole seconds, cut off and not rounded: 12900 gives 12.
        out['timeSinceLastLoginInSeconds'] = Math.trunc(Session.instance.timeSinceLastLogin / 1000);
        return;
      }
      case 'branchLink':
        Object.assign(out, branchLinkProperties(requireMap(data['data'])));
        return;
      case 'dealCard': {
        const card = requireMap(data['data']);
        // Tests for the key and not the value, so a null on the card is sent while a missing field
        // is left out.
        for (const [put, key] of DEAL_CARD_KEYS) if (key in card) out[put] = card[key];
        return;
      }
      case 'duoDealEntry': {
        const entry = optionalEntry(data['duoDealEntry']);
        // An absent entry simply adds nothing. A malformed one has already thrown in optionalEntry
        // and is reported through the guard.
        if (!entry) return;
        out['is bot user'] = entry.startedUser.simulated ?? null;
        out['is host user'] = entry.isStartedUser;
        out['initial user id'] = entry.startedUser.id ?? null;
        out['state'] = entry.state;
        out['time left'] = entry.timeLeft;
        return;
      }
      case 'duoDealInvite': {
        const entry = optionalEntry(data['duoDealEntry']);
        if (!entry) return;
        out['initial user id'] = entry.startedUser.id ?? null;
        out['time left'] = entry.timeLeft;
        return;
      }
      case 'itemOrderData': {
        if (!('paymentItem' in data)) return;
        const item = data['paymentItem'];
        // A missing key was let through above, but a present value that is not a payment item
        // throws, so the step is named in the log.
        if (!isModel<PaymentItem>(item, 'PaymentItem')) throw new TypeError('paymentItem');
        out['order data'] = Analytics_helper.orderData({ items: [item], castMap: ORDER_KEY_MAP });
        return;
      }
      case 'fillAddressDefaults':
        if (!paymentItems) return;
        Object.assign(out, this._detailedDefaults(data, deal, { dealModel, paymentItems }));
        // Written after the default set so that it replaces any payment method taken from the
        // event's data.
        out['payment method'] = 'creditcard';
        return;
      case 'lockedPointPrice': {
        const lock = (deal as { lockedPrice?: { lockedPrice?: { coins?: unknown } } } | null)?.lockedPrice;
        // Without a locked price this throws on purpose, and the property is left out instead of
        // being sent as null.
        out['locked point price'] = requireNumber(lock?.lockedPrice?.coins);
        return;
      }
      case 'mission': {
        const mission = requireMap(data['userMission']);
        out['mission id'] = mission['id'] ?? null;
        out['mission name'] = mission['projectName'] ?? null;
        return;
      }
      case 'missionReward': {
        const rewards = data['rewards'];
        // Only the first reward of the list is described.
        const first = Array.isArray(rewards) ? (rewards[0] as { type?: unknown; amount?: unknown; rewardType?: unknown } | undefined) : undefined;
        if (!first || typeof first !== 'object') throw new TypeError('rewards');
        out['reward'] = textOf(first.type);
        const amount = requireNumber(first.amount);
        // Cash amounts are in hundredths, so 550 is sent as 5.5; points and mystery boxes are
        // plain counts. Any other reward type sends just its name.
        if (first.rewardType === 'cash') out['cash received'] = amount / 100;
        else if (first.rewardType === 'point') out['point received'] = amount;
        else if (first.rewardType === 'mysterybox') out['mystery box received'] = amount;
        return;
      }
      case 'notification': {
        const notification = data['notification'] as NotificationView | null | undefined;
        // All six properties are written in either case. Without a notification five are null and
        // the time is the text 'null', so the event keeps the same shape.
        const known = notification !== null && typeof notification === 'object';
        out['id'] = known ? (notification.id ?? null) : null;
        out['event'] = known ? (notification.campaign ?? null) : null;
        out['type'] = known ? (notification.feature ?? null) : null;
        out['title'] = known ? (notification.name ?? null) : null;
        out['desc'] = known ? (notification.description ?? null) : null;
        out['time'] = known && typeof notification.created === 'number' ? isoText(notification.created) : 'null';
        return;
      }
      case 'openThroughDeeplink':
        out['open through deeplink'] = openedThroughLink(data, dealModel as LinkedDealRecord | null);
        return;
      case 'order':
        this._orderView(out, inputs);
        return;
      case 'searchLists': {
        const user = userView();
        // Copies of the lists, so a later change of the user's history cannot alter an event
        // already handed over. A user without them gives empty lists.
        out['history'] = [...(user?.searchHistory ?? [])];
        out['trending'] = [...(user?.searchKeywords?.keywords ?? [])];
        return;
      }
      case 'shippingMethods': {
        const methods = data['shippingMethods'];
        if (methods === null || methods === undefined) return;
        if (!Array.isArray(methods)) throw new TypeError('shippingMethods');
        // Becomes a map from method name to price in major units, so of two methods with the same
        // name the later one remains. A single bad price throws before the assignment and leaves
        // out the whole map.
        out['shipping methods'] = Object.fromEntries(methods.map((option: ShippingOptionView) => [option.name, requireNumber(option.price) / 100]));
        return;
      }
      case 'selectedShippingMethod': {
        const option = data['selectedShippingMethod'] as ShippingOptionView | null | undefined;
        if (option === null || option === undefined) return;
        out['shipping price'] = requireNumber(option.price) / 100;
        out['selected method'] = option.name ?? null;
        return;
      }
      case 'story':
        this._storyView(out, inputs);
        return;
      case 'tags':
        out['tags'] = dealModel ? [...dealModel.tags] : null;
        return;
      case 'userPaymentMethod':
        // Fills the gap only if the event brought no payment method, so it does not overwrite one
        // that the default set has already described.
        if (data['paymentMethod'] === null || data['paymentMethod'] === undefined) out['payment method'] = userView()?.paymentMethodString ?? null;
        return;
      case 'videoDealData': {
        const video = data['videoDealData'];
        if (video === null || video === undefined) return;
        out['video deal data'] = Analytics_helper.videoDealData(video as Parameters<typeof Analytics_helper.videoDealData>[0]);
        return;
      }
    }
  }

  private _orderView(out: EventProperties, inputs: AmplitudeInputs): void {
    const { data, deal, dealModel } = inputs;
    const order = data['order'] as OrderView | null | undefined;
    out['entry point'] = data['entryPoint'] ?? null;
    // Without a deal of its own the event is described by the first deal in the order; further
    // deals do not appear as gamified data.
    const firstDeal = order?.diviv?.[0]?.deal ?? null;
    if (deal || firstDeal) {
      const shown = deal ?? firstDeal;
      // Has its own guard inside the step, so deal data that cannot be read does not prevent the
      // order data below. The record from the inputs goes first, then the shown deal's own.
      guarded(inputs, 'gamified', () => Object.assign(out, this._gamifiedDefaults(shown, { dealModel: dealModel ?? (shown?.defaultModel as DealRecord | undefined) ?? null })));
    }
    if (order !== null && order !== undefined) out['order data'] = Analytics_helper.orderData({ order, castMap: ORDER_KEY_MAP });
  }

  private _storyView(out: EventProperties, inputs: AmplitudeInputs): void {
    const { data } = inputs;
    const story = data['story'] as (StoryView & { readonly deal?: SimpleDeal; readonly duoDealPriceComponents?: DuoDealPriceComponents }) | null | undefined;
    const owner = data['userData'] as StoryUserView | null | undefined;
    // The guard inside this step keeps the owner, position and entry point in the event when the
    // story itself cannot be read.
    if (story) guarded(inputs, 'story', () => Object.assign(out, Analytics_helper.storyData(story, { castMap: STORY_KEY_MAP })));
    if (owner) Object.assign(out, Analytics_helper.storyOwnerData(owner, { castMap: STORY_OWNER_KEY_MAP }));
    out['position'] = textOf(data['storyOwnerPosition']);
    out['entry point'] = data['entryPoint'] ?? null;
    const direction = data['viewDirection'];
    if (direction !== null && direction !== undefined) out['view direction'] = direction;
    if (story?.isDuoDealStory) {
      guarded(inputs, 'story deal', () => {
        const storyDeal = story.deal;
        if (!storyDeal) return;
        // The prices come from the components stored with the story, if there are any, and not
        // from the deal alone. The payload is spread directly into the event, unlike in
        // _gamifiedDefaults, which nests it under 'rez urid data'.
        const payload = Analytics_helper.duoDealData(asDuoDeal(storyDeal), 0, false, { castMap: DUO_DEAL_KEY_MAP, externalPriceComponents: story.duoDealPriceComponents ?? null });
        Object.assign(out, payload ?? {});
        if (storyDeal.product) Object.assign(out, this._productData(storyDeal));
      });
    }
  }

  /** One "checkout - payment success" per paid item, each with its own identify and revenue. */
  private _transaction(inputs: AmplitudeInputs): void {
    const { data, deal, dealModel, paymentItems } = inputs;
    if (!paymentItems || paymentItems.length === 0) {
      // Returns without sending anything, but the label makes the gap visible in the log.
      inputs.unreadable.push('paymentItems');
      return;
    }
    const userMethod = userView()?.paymentMethodString ?? null;
    for (const item of paymentItems) {
      // Each pass describes a single item, so the order totals and the revenue belong to that
      // item. Items of 499 and 500 cents give 4.99 and 5 in two events, not 9.99 twice.
      const properties: EventProperties = { ...this._detailedDefaults(data, deal, { dealModel, paymentItems: [item] }) };
      if (data['paymentMethod'] === null || data['paymentMethod'] === undefined) properties['payment method'] = userMethod;
      // Replaces the one-element list made by _detailedDefaults with the pack itself.
      if (item.type === 'coinpack') properties['coinpack data'] = Analytics_helper.pointPackData(item);
      const identify = new IdentifyWrapper();
      // Only deals count as product orders; coin and cash packs do not raise the number.
      if (item.type === 'deal') identify.add('num total of product orders', 1);
      identify.set('payment method', userMethod);
      this.amplitude.identify(identify);
      const order = properties['order data'] as Payload | undefined;
      // Builds a new map with the two checkout flags added; the event's guest flag replaces the
      // one the order builder may have set.
      if (order) properties['order data'] = { ...order, 'existing user': data['isExistingUser'] ?? null, 'guest checkout': data['isGuestCheckout'] ?? null };
      this.amplitude.logEvent('checkout - payment success', properties);
      // Reads 'order data' from the same properties, so it has to come after they are complete.
      this.logRevenue(properties);
    }
  }

  /** A guest's sign-up is reported once the account it made has signed in; once per user. */
  private _signupComplete(inputs: AmplitudeInputs): void {
    const user = Session.instance.user;
    // Not signed in yet: wait for the login message and then handle the same event again.
    if (!(user instanceof User) || !user.isAuthenticated) {
      if (this._signupWaiting) return;
      this._signupWaiting = true;
      void this.analyticsSession.waitForMessage('user_login').then(() => {
        // Cleared before the event is handled again. If the user is still not authenticated by
        // then, the second pass can start a new wait; with the flag still set it would just
        // return.
        this._signupWaiting = false;
        this.eventHandler(inputs.type, inputs.data);
      });
      return;
    }
    const id = user.id;
    if (id === this.signedUpUserId) return;
    // With login left at its default, this also sets the user id and logs a 'login' event ahead of
    // the registration event.
    const identify = this._identifyNewUser(user);
    // The server's time is used, so the registration date does not depend on the device clock.
    identify.setOnce('registration date', isoText(Session.instance.serverDateTime));
    identify.setOnce('registration method', user.authenticationMethodString);
    this.identifyTestCohort(identify);
    this.amplitude.identify(identify);
    // Remembered only after the identify was built and handed over, so if an earlier step throws,
    // a repeated report can still go through.
    this.signedUpUserId = id;
    this.amplitude.logEvent('signup - complete registration', { type: user.authenticationMethodString });
  }

  setUserIdentity(data?: unknown): void {
    this._identify(data, true);
  }

  private _identify(data: unknown, login: boolean): void {
    try {
      // Anything other than a User instance is ignored in favour of the session's user, so callers
      // may pass nothing.
      const user = data instanceof User ? data : Session.instance.user;
      // All four conditions must hold. Otherwise only the guest flag is sent, and the user id
      // known to the library is left untouched.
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
      // Must come before the id is cleared, so that the event still counts for the user who is
      // leaving.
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
    // Without a remote configuration the property is not touched, so a value stored earlier
    // remains. With one, each entry becomes text such as "rollout:3".
    if (Session.instance.remoteConfig) {
      identify.set(
        'firebase_ab_test_cohort',
        Object.entries(Analytics_helper.firebaseAbtestInfo).map(([key, value]) => `${key}:${value}`),
      );
    }
    const ids = abAssignment()?.abIds;
    // Only an absent list is skipped. An empty one is sent and so replaces the ids of an earlier
    // assignment.
    if (ids !== null && ids !== undefined) identify.set('algo_ab_test_cohort', ids);
    return identify;
  }

  /** Sets the user id, logs the login (unless it is an A/B refresh) and gives the user's properties, not yet sent. */
  _identifyNewUser(user: User, { login = true }: { login?: boolean } = {}): IdentifyWrapper {
    const identify = new IdentifyWrapper();
    const record = user.data;
    const info = record?.basicInfo;
    // Comes before the login event and before the identify that the caller sends, so that both are
    // filed under this user.
    this.amplitude.setUserId(record?.id ?? null);
    if (login) this.amplitude.logEvent('login', { type: user.authenticationMethodString });
    identify.set('email', info?.email ?? null);
    identify.set('is guest user', false);
    identify.set('login count', record?.loginCount ?? 0);
    identify.set('free deal allowed', record?.allowedToStartFreeDiviv ?? false);
    // Skips an empty text as well as an absent value, which leaves room for the Facebook profile
    // to supply the gender below.
    if (info?.gender) identify.set('gender', info.gender);
    if (info?.bornYear !== undefined && info.bornYear !== null) identify.set('born year', info.bornYear);
    this.identifyTestCohort(identify);
    // The model's full name only decides whether there is a name to send; the text itself is taken
    // from the basic information.
    if (user.fullName !== null && user.fullName !== undefined) identify.set('full name', info?.name ?? null);
    if (user.authenticationMethod === AuthenticationMethods.facebook) {
      const profile = user.facebookData;
      if ('age_range' in profile) identify.set('age', profile['age_range']);
      // The profile's gender is a fallback and does not replace the one in the account.
      if ('gender' in profile && !info?.gender) identify.set('gender', profile['gender']);
    }
    return identify;
  }

  // --- default property sets

  _productData(deal: SimpleDeal | null | undefined, { dealModel }: { dealModel?: DealRecord | null } = {}): EventProperties {
    const properties = Analytics_helper.productData(deal, { dealModel, castMap: PRODUCT_KEY_MAP });
    // Added only if the builder gave none. Prices are in cents, and a bare record without a deal
    // model gets 0.
    putAbsent(properties, 'retail price', deal ? deal.retailPrice / 100 : 0.0);
    return properties;
  }

  _basicDefaults(deal: SimpleDeal | null | undefined, { dealModel }: { dealModel?: DealRecord | null } = {}): EventProperties {
    // Either a deal or a record is enough. With neither, the result is an empty map that callers
    // can spread without a check.
    if (!deal && !dealModel) return {};
    let type = deal ? deal.typeString : recordType(dealModel);
    // The later check wins: a deal that is both beginner and subsidy ends up as 'subsidy', and one
    // that is neither keeps its type text.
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
      // All coin packs are listed, whereas only the first cash pack is described.
      const points = paymentItems.filter((item) => item.type === 'coinpack');
      if (points.length > 0) properties['coinpack data'] = points.map((item) => Analytics_helper.pointPackData(item));
      const cash = paymentItems.find((item) => item.type === 'cash');
      if (cash) properties['cashpack data'] = Analytics_helper.cashPackData(cash, { castMap: CASH_PACK_KEY_MAP });
    }
    const method = data?.['paymentMethod'];
    // Sends the readable name of the method, so 'stripe' appears as 'creditcard'.
    if (method !== null && method !== undefined) properties['payment method'] = getUserFriendlyPaymentMethodString(method);
    return properties;
  }

  _gamifiedDefaults(deal: SimpleDeal | null | undefined, { dealModel }: { dealModel?: DealRecord | null } = {}): EventProperties {
    const properties: EventProperties = {};
    if (!deal) return properties;
    // The product is described only when the caller supplies a record, even though the deal could
    // provide one itself.
    if (dealModel) properties['product data'] = this._productData(deal, { dealModel });
    // The record's type decides here, not the class of the model, so the deal may be a plain one
    // over a team-buy record and goes through asDuoDeal first.
    if (recordType(deal.model) === 'duoDeal') properties['rez urid data'] = this._duoDealData(asDuoDeal(deal));
    if (deal.isTreasureHunt && isTreasureHuntView(deal)) properties['treasure hunt data'] = this._treasureHuntData(deal);
    if (deal.isDealFreeze || deal.isFlashSale) properties['gamified data'] = Analytics_helper.gamifiedData(deal as unknown as GamifiedDealView);
    return properties;
  }

  _duoDealData(deal: DuoDealModel): EventProperties {
    // The builder may return nothing; the prices below are then the whole result.
    const properties: EventProperties = Analytics_helper.duoDealData(deal, 0, false, { castMap: DUO_DEAL_KEY_MAP }) ?? {};
    // This and 'start price' carry the same number. Values that the builder has already set are
    // kept.
    putAbsent(properties, 'rez urid price', major(deal.price));
    putAbsent(properties, 'solo price', major(deal.soloPrice));
    putAbsent(properties, 'join price', major(deal.joinPrice));
    putAbsent(properties, 'start price', major(deal.price));
    putAbsent(properties, 'available duo count', deal.participants?.length ?? 0);
    // The deal's retail price plus the part belonging to the selected variant. Savings and retail
    // use the same unit, so the discount is a fraction: savings of 500 on 2000 give 0.25.
    const retail = deal.retailPrice + deal.skuRetailPrice;
    // A deal without a retail price has no discount to speak of (and no division by zero).
    putAbsent(properties, 'discount', retail === 0 ? null : deal.savings / retail);
    return properties;
  }

  _treasureHuntData(deal: TreasureHuntView): EventProperties {
    const properties: EventProperties = Analytics_helper.treasureHuntData(deal);
    const keyed: EventProperties = Analytics_helper._formatAnalyticsData(properties, TREASURE_HUNT_KEY_MAP);
    // Added after the renaming because the key map has no entry for a type.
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
    // An event without a usable total is passed over quietly; a crash report is made only for a
    // failed conversion.
    if (typeof total !== 'number' || !Number.isFinite(total)) return;
    const user = Session.instance.user as { currency?: string } | null;
    let amount: number;
    try {
      // The total is taken to be in the user's currency, with US dollars if none is known. At a
      // rate of 1.25 a total of 8 euros becomes 10.
      amount = currencyConvert(total, user?.currency ?? 'USD', 'USD');
    } catch (error) {
      // Reported as non-fatal and then dropped, so a missing rate does not disturb the payment or
      // the events of the remaining items.
      recordCrash({ error, stack: error instanceof Error ? error.stack : undefined, reason: 'Amplitude revenue not logged', fatal: false });
      return;
    }
    // Free orders and negative totals leave no revenue entry.
    if (amount > 0) this.amplitude.logRevenueAmount(amount);
  }
}

/** The values every row of the table starts from. */
export interface AmplitudeInputs {
  readonly type: AnalyticsEvents;
  readonly data: AnalyticsEventData;
  /**
   * Null both for an event without a deal and for one whose deal was not a deal model; the second
   * case is also listed in unreadable.
   */
  readonly deal: SimpleDeal | null;
  /**
   * Null when the event has no list, and possibly empty when it has one. The default sets add
   * order data only for a list with entries.
   */
  readonly paymentItems: readonly PaymentItem[] | null;
  readonly dealModel: DealRecord | null;
  /** What a row could not read; it is left out and named once in the log. */
  readonly unreadable: string[];
}

/** Runs one piece of a row; a value it cannot read leaves that piece out instead of the event. */
function guarded(inputs: AmplitudeInputs, label: string, piece: () => void): void {
  // The error itself is discarded and only the label is kept for the log line. Properties that
  // were written before the failure stay.
  try {
    piece();
  } catch {
    inputs.unreadable.push(label);
  }
}

/** A value's text form: "null" when absent, maps and lists as JSON. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  // JSON.stringify turns a Map into "{}", so its entries are moved into a plain object first.
  if (value instanceof Map) return JSON.stringify(Object.fromEntries(value));
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function requireNumber(value: unknown): number {
  // Also refuses NaN, the infinities and numbers given as text such as '5', since a division would
  // otherwise pass NaN on or convert text silently.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError('not a number');
  return value;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  // Lists and Maps are excluded because their entries cannot be read as named properties.
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Map);
}

function requireMap(value: unknown): Record<string, unknown> {
  // A Map is copied into a plain object, so callers can use key access and the in operator either
  // way.
  if (value instanceof Map) return Object.fromEntries(value) as Record<string, unknown>;
  if (!isPlainObject(value)) throw new TypeError('not a map');
  return value;
}

/** A date-time (milliseconds, a date or ISO text) as ISO-8601 text. */
function isoText(value: unknown): string {
  // Text is passed through without being checked or reformatted.
  if (typeof value === 'string') return value;
  if (value instanceof Date) return value.toISOString();
  // Takes milliseconds. A value that is not a number, or is outside the range of Date, throws and
  // is left to the caller's guard.
  return new Date(requireNumber(value)).toISOString();
}

interface EntryView {
  readonly startedUser: { readonly id?: string | null; readonly simulated?: boolean | null };
  readonly isStartedUser: boolean;
  readonly state: string;
  readonly timeLeft: number;
}

function optionalEntry(value: unknown): EntryView | null {
  if (value === null || value === undefined) return null;
  const entry = value as Partial<EntryView>;
  // Only the starting user is checked, because the steps read fields from it directly; the other
  // fields are taken as they come.
  if (typeof entry !== 'object' || !entry.startedUser || typeof entry.startedUser !== 'object') throw new TypeError('duoDealEntry');
  return entry as EntryView;
}

/** What the rows read of the current user. */
interface UserView {
  readonly shippingAddress?: unknown;
  readonly paymentMethodString?: string;
  readonly searchHistory?: readonly string[] | null;
  readonly searchKeywords?: { readonly keywords?: readonly string[] } | null;
}

function userView(): UserView | null {
  // The cast checks nothing at run time, so readers use optional access and treat each field as
  // possibly missing.
  return Session.instance.user as UserView | null;
}

interface NotificationView {
  readonly id?: string;
  readonly campaign?: string;
  readonly feature?: string;
  readonly name?: string;
  readonly description?: string;
  readonly created?: number;
}

type OrderView = AnalyticsOrder & { readonly diviv?: ReadonlyArray<{ readonly deal?: SimpleDeal }> };

interface ShippingOptionView {
  readonly name?: string;
  readonly price?: number;
}

type StoryUserView = Pick<StoryUserData, 'djangoId' | 'facebookLogin'>;

/**
 * Pairs of property name and card field, in that order.
 */
const DEAL_CARD_KEYS: ReadonlyArray<readonly [string, string]> = [
  ['source deal id', 'sourceDealId'],
  ['category id', 'categoryId'],
  ['search query', 'searchQuery'],
  ['page', 'page'],
  ['position', 'position'],
  ['deal producer', 'producer'],
];

/**
 * Pairs of property name and link key. The ~ and $ prefixes belong to the keys of Branch link data
 * and are dropped in the property names.
 */
const LINK_KEYS: ReadonlyArray<readonly [string, string]> = [
  ['channel', '~channel'],
  ['feature', '~feature'],
  ['campaign', '~campaign'],
  ['stage', '~stage'],
  ['ios_deepview', '$ios_deepview'],
  ['android_deepview', '$android_deepview'],
  ['desktop_deepview', '$desktop_deepview'],
  ['og_title', '$og_title'],
  ['og_description', '$og_description'],
  ...[
    'deep_view_host_fullname',
    'deep_view_host_firstname',
    'deep_view_host_username',
    'deep_view_product_name',
    'deep_view_product_fullprice',
    'deep_view_product_dealprice',
    'deep_view_product_discount_amount',
    'deep_view_product_discount_total',
  ].map((key) => [key, key] as const),
  ['url', '~referring_link'],
  ['link creator user id', 'referringUserId'],
];

/**
 * The prefix is put before each field of the linked deal, so such fields appear as flat properties
 * and not as a nested map.
 */
const LINK_DEAL_PREFIXES: ReadonlyArray<readonly [string, string]> = [
  ['duoDeal', 'rez urid data.'],
  ['treasureHunt', 'treasure hunt data.'],
];

/** A link value's text; absent values have none. */
const linkText = (value: unknown): string => (value === null || value === undefined ? '' : textOf(value));

/** The properties of an opened link: its marketing keys, then the deal it carries, then the mail it came from. */
function branchLinkProperties(link: Record<string, unknown>): EventProperties {
  const out: EventProperties = {};
  // The text form only serves to test for emptiness; the original value is what gets sent. So 0
  // and false are kept, while null and empty text are left out.
  for (const [put, key] of LINK_KEYS) if (linkText(link[key]) !== '') out[put] = link[key];
  for (const [key, prefix] of LINK_DEAL_PREFIXES) {
    const value = link[key];
    if (linkText(value) === '') continue;
    // The deal arrives either as JSON text or already decoded. Text that does not parse throws,
    // and since the caller assigns only the finished result, the link then adds no properties at
    // all.
    const decoded: unknown = typeof value === 'string' ? JSON.parse(value) : value;
    // Under 'duoDeal' a field deal_id becomes 'rez urid data.deal id'.
    for (const [name, entry] of Object.entries(requireMap(decoded))) out[prefix + name.replaceAll('_', ' ')] = entry;
  }
  if (linkText(link['email_template_name']) !== '') out['email template name'] = link['email_template_name'];
  if (linkText(link['email_template_id']) !== '') out['email template id'] = link['email_template_id'];
  return out;
}

/** What the team-buy data reads of a team-buy model. */
export type DuoDealModel = DuoDealView & {
  /**
   * The amounts here are in minor units; _duoDealData converts the prices and uses the retail
   * amounts and savings only as a ratio.
   */
  readonly price: number;
  readonly soloPrice: number;
  readonly joinPrice: number | undefined;
  readonly retailPrice: number;
  readonly skuRetailPrice: number;
  readonly savings: number;
  readonly participants?: readonly unknown[] | null;
};

function asDuoDeal(deal: SimpleDeal): DuoDealModel {
  // Recognized by its members and not by its class, so any model that has the team-buy prices is
  // used unchanged.
  if ('soloPrice' in deal && 'calculateFinalPrice' in deal) return deal as unknown as DuoDealModel;
  // A plain deal over a team-buy record: its list form has the team-buy prices.
  // A deal model is at hand, so its classes are too.
  return modelClass<typeof SimpleDeal>('SimpleDeal')!.to(deal, modelClass<typeof SimpleDuoDeal>('SimpleDuoDeal')!) as unknown as DuoDealModel;
}

function isTreasureHuntView(deal: SimpleDeal): deal is SimpleDeal & TreasureHuntView {
  // Checks for two members that a hunt model brings along, since isTreasureHunt alone does not
  // guarantee the fields the builder reads.
  return 'treasureHuntMaxParticipants' in deal && 'openedCount' in deal;
}

function authenticationMethodText(user: unknown): string {
  const text = (user as { authenticationMethodString?: unknown } | null)?.authenticationMethodString;
  // Gives 'none' when nobody is signed in or the user object has no method text, so a logout event
  // always has a type.
  return typeof text === 'string' ? text : 'none';
}

/** Puts the client in its place among the load's analytics clients. */
export function provideAmplitudeClient(options: AmplitudeClientOptions = {}): void {
  // Hands over a function and not a client. Constructing one already registers listeners and
  // starts the library, so that happens when the function is called.
  provideAnalyticsClient('AmplitudeClient', () => new AmplitudeClient(options));
}
