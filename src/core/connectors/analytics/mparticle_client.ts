/*
 * Turns the app's analytics events into mParticle calls, steered by a table with a row per kind.
 * An event enters at eventHandler, gets its common inputs, is built from its row and leaves
 * through _send, which adds the A/B information; error rows go out during the build. The handlers
 * are registered before the service instance is known, so early events wait in a bounded list and
 * are replayed once the request is answered. A value that cannot be read costs its piece of the
 * row, not the event. Identity and user attributes also need the library's current user.
 */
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
import {
  decimalText,
  duoDealView,
  type AnalyticsOrder,
  type GiftdropView,
  type MissionRewardView,
  type StoryView,
  type TreasureHuntUserView,
  type TreasureHuntView,
  type VideoView,
} from './analytics_builders';
import { openedThroughLink, type LinkedDealRecord } from './deep_link_check';
import {
  MPARTICLE_EVENT_TABLE,
  type MparticleAttribute,
  type MparticleBlock,
  type MparticleCondition,
  type MparticleEventType,
  type MparticleProductAction,
  type MparticleProducts,
  type MparticleRow,
  type MparticleStep,
} from './mparticle_event_table';
import { flattenObject } from '../../helpers/generic';
import type { DuoDealPriceComponents } from '../../data_structures/deal_data/price_data';

/** Text attributes; an entry may be present without a value. */
export type TextAttributes = Record<string, string | null | undefined>;

export type { MparticleEventType, MparticleProductAction };

/**
 * The app's prices are minor units and are divided by 100 where a product is built, so 1999
 * becomes 19.99.
 */
export interface MparticleProduct {
  name: string;
  sku: string;
  /** Major currency units. */
  price: number;
  /**
   * Present only when the deal has an index; otherwise the key is missing instead of holding
   * undefined.
   */
  position?: number;
  /**
   * Set only in the checkout summary: cash_pack for a cash item, coin_pack for other items that
   * are not deals.
   */
  category?: string;
  attributes: TextAttributes;
}

/** The one event a kind's case builds. */
export type MparticleEvent =
  | { kind: 'custom'; name: string; eventType: MparticleEventType; attributes?: TextAttributes }
  | { kind: 'commerce'; productAction: MparticleProductAction; product: MparticleProduct; products?: readonly MparticleProduct[]; attributes?: TextAttributes }
  | { kind: 'screen'; screenName: string; attributes: TextAttributes };

/** What every kind's case starts from. */
export interface MparticleInputs {
  readonly data: AnalyticsEventData;
  /**
   * Undefined when the data has no deal or holds something that is not a SimpleDeal model.
   */
  readonly deal: SimpleDeal | undefined;
  /**
   * Undefined when the data holds no list. A list is reduced to its PaymentItem models, so it can
   * also be empty.
   */
  readonly paymentItems: readonly PaymentItem[] | undefined;
  /**
   * The raw record behind the deal or the first deal item. It is not checked, so each reader casts
   * it to the fields it needs.
   */
  readonly dealRecord: unknown;
}

/** A row's inputs, with what it could not read (left out and named once in the log). */
interface RowContext extends MparticleInputs {
  readonly type: AnalyticsEvents;
  /**
   * Labels of the pieces that threw. A label can occur more than once, for example when a step
   * also runs pieces of its own.
   */
  readonly unreadable: string[];
}

/** Runs one piece of a row; a value it cannot read leaves that piece out instead of the event. */
function piece(context: RowContext, label: string, run: () => void): void {
  // Entries that a piece wrote before it threw stay in the output; only the rest of that piece is
  // missing. The error itself is dropped and just the label is kept.
  try {
    run();
  } catch {
    context.unreadable.push(label);
  }
}

/**
 * There is no default branch, so a condition added to the table's type needs a case here to give
 * an answer.
 */
function holds(condition: MparticleCondition, { data, deal, paymentItems }: RowContext): boolean {
  switch (condition) {
    case 'deal':
      return deal !== undefined;
    case 'treasureHunt':
      return deal?.isTreasureHunt === true;
    case 'duoDeal':
      return deal?.isDuoDeal === true;
    case 'dealHasProduct':
      return deal?.product !== undefined;
    case 'paymentItems':
      return paymentItems !== undefined && paymentItems.length > 0;
    case 'paymentItemKey':
      // Asks for the key alone, so a paymentItem of null also counts.
      return 'paymentItem' in data;
    case 'order':
    case 'video':
    case 'videoDealData':
      // For these three the condition's name is also the key in the data, and any value other than
      // null or undefined is enough.
      return data[condition] !== null && data[condition] !== undefined;
  }
}

/**
 * The require helpers answer a wrong value with a throw, which piece turns into one unreadable
 * label. NaN and the infinities are refused here along with everything that is not a number.
 */
function requireNumber(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError('not a number');
  return value;
}

/**
 * Arrays pass as well, and the members of the object are not looked at.
 */
function requireObject(value: unknown): object {
  if (value === null || typeof value !== 'object') throw new TypeError('not an object');
  return value;
}

function requireList(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new TypeError('not a list');
  return value;
}

function requireDeal(deal: SimpleDeal | undefined): SimpleDeal {
  if (!deal) throw new TypeError('no deal');
  return deal;
}

/** The deal when it is a model of the kind the builder reads (it has `member`). */
function requireView<T>(deal: SimpleDeal | undefined, member: string): T {
  // Tests for one member by name, on the object or its prototype chain, so a getter of the class
  // counts. The cast to T rests on that name alone.
  if (!deal || !(member in deal)) throw new TypeError('not a deal of that kind');
  return deal as unknown as T;
}

function requirePaymentItem(value: unknown): PaymentItem {
  if (!isModel<PaymentItem>(value, 'PaymentItem')) throw new TypeError('not a payment item');
  return value;
}

/**
 * The part of a team-buy entry that the rows read. requireEntry checks startedUser only; the other
 * fields are read as they come.
 */
interface EntryView {
  readonly startedUser: { readonly id?: string | null; readonly simulated?: boolean | null };
  readonly joinedUser?: { readonly id?: string | null };
  readonly isStartedUser: boolean;
  readonly state: string;
  readonly buySource?: string | null;
}

/**
 * An absent entry gives null, so a step can end quietly, while a present value of the wrong shape
 * still throws and is named in the log.
 */
function optionalEntry(value: unknown): EntryView | null {
  if (value === null || value === undefined) return null;
  return requireEntry(value);
}

function requireEntry(value: unknown): EntryView {
  const entry = requireObject(value) as Partial<EntryView>;
  if (!entry.startedUser || typeof entry.startedUser !== 'object') throw new TypeError('not a team-buy entry');
  return entry as EntryView;
}

interface MissionView {
  readonly id?: string | null;
  readonly projectName?: string | null;
}

/** What the rows read of the current user. */
interface UserView {
  readonly currency?: string;
  readonly shippingAddress?: unknown;
  readonly paymentMethodString?: string;
}

/**
 * Read again on each call, so a row sees the user of the moment it is built. For an early event
 * that is the time of the replay.
 */
function userView(): UserView | null {
  return Session.instance.user as UserView | null;
}

/**
 * Keeps an absent value as null, where attributeText would write the text "null". The steps choose
 * between the two for each attribute.
 */
const textOrNull = (value: unknown): string | null => (value === null || value === undefined ? null : attributeText(value));

/**
 * Attribute name, key in the card data, and form. An entry is written only when the card has the
 * key; an absent value then becomes the text "null" in the text form and stays null in the plain
 * form.
 */
const DEAL_CARD_KEYS: ReadonlyArray<readonly [string, string, 'text' | 'plain']> = [
  ['source_deal_id', 'sourceDealId', 'plain'],
  ['category_id', 'categoryId', 'plain'],
  ['search_query', 'searchQuery', 'plain'],
  ['page', 'page', 'text'],
  ['position', 'position', 'text'],
  ['deal_producer', 'producer', 'plain'],
];

/** A deal's product as the commerce events name it. */
function dealProduct(deal: SimpleDeal): Omit<MparticleProduct, 'attributes'> {
  const product: Omit<MparticleProduct, 'attributes'> = { name: deal.product?.name ?? deal.productName ?? '', price: deal.price / 100, sku: deal.productId ?? '' };
  // Compared with undefined and not tested for truth, because an index of 0 is a valid position.
  return deal.index === undefined ? product : { ...product, position: deal.index };
}

/** Events kept while the instance request has not answered; the oldest go first. */
export const EARLY_EVENT_LIMIT = 200;

function abAssignment(): AlgoAbTest | null {
  const test = Session.instance.algoAbTest;
  return test instanceof AlgoAbTest ? test : null;
}

/** The A/B information that goes with every event. */
export function getAbInfoData(): Record<string, string> {
  // A new object on each call. An entry the assignment answers with null is left out, so the
  // result may be empty; ids of ["a1"] give ab_ids the text ["a1"].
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
  // Absent values become a word and not an empty text. Strings pass through without JSON quotes,
  // 19.99 gives "19.99" and false gives "false".
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      // JSON would write a Map as {}, so its entries go into a plain object first. This covers the
      // outer Map only, not one nested inside.
      return JSON.stringify(value instanceof Map ? Object.fromEntries(value) : value);
    } catch {
      // JSON.stringify throws on a cycle or a BigInt inside; the attribute then gets the plain
      // string form instead of failing its piece.
      return String(value);
    }
  }
  return String(value);
}

/** Starts a service call without waiting for it; its failure does not reach the client. */
function fire(call: () => Promise<unknown>): void {
  // Takes a function and not a promise, so that a throw at the moment of the call is caught here
  // too. The catch on the promise keeps a later failure from becoming an unhandled rejection.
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
  /**
   * Null until the request is answered, and also after an answer without an instance, so the
   * methods that call the library check it first.
   */
  _instance: MparticleService | null = null;
  private _readyDone = false;
  private readonly _readyResolve: () => void;
  /** Completed right after the first instance request has been issued. */
  readonly _ready: Promise<void>;
  /** The last user whose sign-up was logged; kept for the run. */
  _signedUpUserId: string | null = null;
  /** A guest's sign-up waits for one login, however often it is reported meanwhile. */
  private _signupWaiting = false;
  /**
   * True once a request was answered, with or without an instance. Until then eventHandler keeps
   * events, unless the client has given up.
   */
  private _answered = false;
  /**
   * Set when the last retry has failed; from then on each kind is answered with false.
   */
  private _gaveUp = false;
  /**
   * Kind and data in order of arrival. The data is held by reference, so a change made to it
   * before the replay shows in what is sent.
   */
  private _early: Array<[AnalyticsEvents, AnalyticsEventData | null | undefined]> = [];
  private readonly _request: () => Promise<MparticleService | null>;

  constructor({ instance = () => getMparticleInstance() }: MparticleClientOptions = {}) {
    super();
    let resolve!: () => void;
    // The executor runs at once, so resolve is assigned before the next line stores it.
    this._ready = new Promise<void>((r) => (resolve = r));
    this._readyResolve = resolve;
    // Has to be stored before getMParticleInstance is called below, which uses it while the
    // constructor is still running.
    this._request = instance;
    appLog().i('Initializing MPARTICLE');
    // The handler takes its place in the fixed client order now; it keeps what comes before the
    // instance has answered and handles it then.
    this.registerAnalyticsHandlers();
    // The number counts retries, so at most two requests are made. The promise callbacks run after
    // the constructor has finished, so the replay meets a fully built client, fields of a subclass
    // included.
    this.getMParticleInstance(1);
  }

  get ready(): Promise<void> {
    return this._ready;
  }

  /**
   * Issues one request and, when it fails, calls itself with one retry fewer until none is left.
   * The catch comes after the then, so an error thrown while registering is reported and retried
   * the same way.
   */
  getMParticleInstance(retries: number): void {
    let request: Promise<MparticleService | null>;
    try {
      request = this._request();
    } catch (error) {
      // A request that throws at once becomes a rejection, so it takes the same path of report and
      // retry as one that fails later.
      request = Promise.reject(error);
    }
    // Reached even when the request threw, so ready cannot stay open. The flag makes the retry
    // skip this.
    if (!this._readyDone) {
      this._readyDone = true;
      this._readyResolve();
    }
    request
      .then((instance) => {
        // No instance is still an answer: the client registers, claims its kinds and sends
        // nothing. Only a failure leads to the retry.
        this._instance = instance ?? null;
        this._register();
      })
      .catch((error: unknown) => {
        // A rejection need not be an Error. For a plain text such as "busy" a stack is taken here,
        // so the report has one in either case.
        recordCrash({ error, stack: error instanceof Error && error.stack ? error.stack : new Error().stack, reason: 'Cannot get mParticle instance.', fatal: false });
        if (retries > 0) this.getMParticleInstance(retries - 1);
        else this._giveUp();
      });
  }

  private _register(): void {
    // Listeners must be registered and the kept events replayed only once, also when a retry is
    // answered after registering had failed.
    if (this._answered) return;
    this._answered = true;
    this.registerListeners();
    // The list is swapped out before the replay, and _answered is already true, so an event that
    // arrives meanwhile is handled directly and not kept again.
    const early = this._early;
    this._early = [];
    // Each event has its own error handling, so one that fails does not stop those after it.
    for (const [type, data] of early) this._handleSafely(type, data);
  }

  /** Without an instance answer the client stays out of the fan-out. */
  private _giveUp(): void {
    // An answer that was already taken stays in force, since the catch that leads here also sees
    // errors thrown during registration.
    if (this._answered) return;
    this._gaveUp = true;
    this._early = [];
  }

  /**
   * The result tells whether the client claims the kind, not whether something was sent. A kept
   * event or one that failed is answered from handles just like a sent one.
   */
  eventHandler(type: AnalyticsEvents, data: AnalyticsEventData | null | undefined): boolean {
    if (this._gaveUp) return false;
    if (!this._answered) {
      this._early.push([type, data]);
      // Added first and trimmed after, so the list never stays above the limit: of 205 early
      // events numbered from 0, those from 5 on remain.
      if (this._early.length > EARLY_EVENT_LIMIT) this._early.shift();
      return this.handles(type);
    }
    return this._handleSafely(type, data);
  }

  /** Whether the client's table has a case for the kind. */
  handles(type: AnalyticsEvents): boolean {
    // Looks at the table's own keys only; a plain lookup would also find inherited names such as
    // toString.
    return Object.hasOwn(MPARTICLE_EVENT_TABLE, type);
  }

  private _handleSafely(type: AnalyticsEvents, data: AnalyticsEventData | null | undefined): boolean {
    try {
      // Absent data becomes an empty object, because the inputs and several rows use the in
      // operator, which throws on null.
      return this._handle(type, data ?? {});
    } catch (error) {
      appLog().e(`mParticle could not log ${type}`, error);
      return this.handles(type);
    }
  }

  private _handle(type: AnalyticsEvents, data: AnalyticsEventData): boolean {
    // Claimed before any input is read, so nothing is built or sent for this kind.
    if (type === 'deal_impression') return true;
    const event = this._buildEvent(type, this._inputs(data));
    // No event is a normal result: an error row has already sent its own, a sign-up may be
    // waiting, and a commerce row may have no product.
    if (event) this._send(event);
    return this.handles(type);
  }

  /** The inputs every case starts from: the deal, the payment items and the deal record. */
  _inputs(data: AnalyticsEventData): MparticleInputs {
    // The key alone decides where the record comes from. With a deal key whose value is null or no
    // deal model there is no record, even if the items hold one.
    const hasDeal = 'deal' in data;
    const deal = isModel<SimpleDeal>(data['deal'], 'SimpleDeal') ? data['deal'] : undefined;
    // Other values are dropped from the list, so a list without a payment item becomes empty,
    // while a value that is no list gives undefined.
    const items = Array.isArray(data['paymentItems']) ? (data['paymentItems'] as unknown[]).filter((item) => isModel<PaymentItem>(item, 'PaymentItem')) : undefined;
    const dealRecord = hasDeal ? deal?.defaultModel : items?.find((item) => item.type === 'deal')?.dealData;
    return { data, deal, paymentItems: items, dealRecord };
  }

  /** The one event a kind sends, if any; error events go out here at once. */
  protected _buildEvent(type: AnalyticsEvents, inputs: MparticleInputs): MparticleEvent | null {
    const row = MPARTICLE_EVENT_TABLE[type];
    // A kind without a row and a row of kind none both send nothing; the difference is that
    // handles claims the second.
    if (!row || row.kind === 'none') return null;
    const context: RowContext = { ...inputs, type, unreadable: [] };
    const event = this._buildRow(row, context);
    // Comes after the row is built, when the labels are complete, and also runs when the row gave
    // no event.
    if (context.unreadable.length > 0) appLog().i(`mParticle sent ${type} without what it could not read: ${[...new Set(context.unreadable)].join(', ')}`);
    return event;
  }

  private _buildRow(row: Exclude<MparticleRow, { kind: 'none' }>, context: RowContext): MparticleEvent | null {
    switch (row.kind) {
      case 'screen':
        return { kind: 'screen', screenName: row.name, attributes: this._attributes(row.attributes, context) };
      case 'custom':
        // The question has side effects: it identifies the user and marks the sign-up as logged,
        // so it must be asked once per event.
        if (row.procedure === 'signupComplete' && !this._signupReady(context)) return null;
        return { kind: 'custom', name: row.name, eventType: row.eventType, attributes: this._attributes(row.attributes, context) };
      case 'error':
        // Sent from here and answered with null, so the event does not reach _send and gets no A/B
        // information.
        this._logError(row.name, this._attributes(row.attributes, context));
        return null;
      case 'commerce': {
        const method = context.data['paymentMethod'];
        // Without a method named there is nothing to set: its text would read "undefined".
        if (row.before === 'paymentMethodAttribute' && method !== null && method !== undefined) {
          // Sets an attribute of the user, not of the event, and does so even when the row finds
          // no product afterwards. A throw while naming the method leaves out this piece only.
          piece(context, 'paymentMethod', () => this.setUserAttributes({ payment_method: getUserFriendlyPaymentMethodString(method) }));
        }
        // The row's attributes are handed to the products. The event itself gets none, so _send
        // puts the A/B information alone on it.
        const products = this._products(row.products, row.attributes, context);
        if (!products || products.length === 0) return null;
        // The list is added only for several products; with a single one _send makes the list from
        // product.
        return { kind: 'commerce', productAction: row.action, product: products[0]!, ...(products.length > 1 ? { products } : {}) };
      }
    }
  }

  /** Whether a sign-up completion is reported now: once per user, and for a guest only after the login. */
  private _signupReady(context: RowContext): boolean {
    const user = Session.instance.user;
    if (!(user instanceof User) || !user.isAuthenticated) {
      // The first report of a guest starts the wait, and later ones are dropped while it lasts.
      // After the login the first report's kind and data go through eventHandler again, now with
      // the signed-in user.
      if (!this._signupWaiting) {
        this._signupWaiting = true;
        void this.analyticsSession.waitForMessage('user_login').then(() => {
          // Cleared before the event is handled again, so that a user who is still not
          // authenticated starts a new wait.
          this._signupWaiting = false;
          this.eventHandler(context.type, context.data);
        });
      }
      return false;
    }
    // One id is remembered, so a repeat is recognised as long as no other user's sign-up was
    // logged in between.
    if (user.id === this._signedUpUserId) return false;
    // Passes no mParticle user, so the cohorts are skipped here and the attributes go to the user
    // the library names.
    this._identifyNewUser(user, { customData: { is_guest_user: 'false' } });
    // Marked after the identify step, so a throw there leaves the sign-up open for a later report.
    this._signedUpUserId = user.id;
    return true;
  }

  private _attributes(attributes: readonly MparticleAttribute[], context: RowContext): TextAttributes {
    // Filled in the order of the row, so a later attribute replaces an earlier one with the same
    // key.
    const out: TextAttributes = {};
    for (const attribute of attributes) {
      const label = 'put' in attribute ? attribute.put : 'block' in attribute ? attribute.block : attribute.step;
      // Each attribute is a piece of its own, labelled by its key, block or step, so an unreadable
      // one leaves its neighbours in place.
      piece(context, label, () => this._attribute(attribute, out, context));
    }
    return out;
  }

  private _attribute(attribute: MparticleAttribute, out: TextAttributes, context: RowContext): void {
    const { data } = context;
    if ('value' in attribute) {
      if (attribute.when === undefined || holds(attribute.when, context)) out[attribute.put] = attribute.value;
      return;
    }
    if ('from' in attribute) {
      const value = data[attribute.from];
      const absent = value === null || value === undefined;
      // The condition "key" is met by an entry that is there with a null value, "present" needs a
      // real value, and any other condition is left to holds.
      if (attribute.when === 'key' && !(attribute.from in data)) return;
      if (attribute.when === 'present' && absent) return;
      if (attribute.when !== undefined && attribute.when !== 'key' && attribute.when !== 'present' && !holds(attribute.when, context)) return;
      // The three forms differ for an absent value: text and minorText write the word "null", the
      // plain form writes orElse or a real null. A value that is there but not a finite number
      // makes minorText throw.
      if (attribute.form === 'text') out[attribute.put] = attributeText(value);
      else if (attribute.form === 'minorText') out[attribute.put] = absent ? 'null' : decimalText(requireNumber(value));
      else out[attribute.put] = absent ? (attribute.orElse ?? null) : attributeText(value);
      return;
    }
    if ('block' in attribute) {
      // A block may have no condition, one or a list. All conditions of a list must hold, so an
      // empty list lets the block through.
      const conditions = attribute.when === undefined ? [] : typeof attribute.when === 'string' ? [attribute.when] : attribute.when;
      if (conditions.every((condition) => holds(condition, context))) Object.assign(out, this._block(attribute.block, context));
      return;
    }
    this._step(attribute.step, out, context);
  }

  /** A payload builder's map, under its prefix. */
  _block(block: MparticleBlock, context: RowContext): Record<string, string> {
    // The map is complete before a caller merges it, so a require helper that throws leaves out
    // the whole block and not half of it.
    const { data, deal, paymentItems } = context;
    const under = (prefix: string, payload: Readonly<Record<string, unknown>> | null | undefined) => this._convertComplexDataMapsToMParticle(prefix, payload);
    switch (block) {
      case 'dealDefaults':
        return this._detailedDefaults(data, deal, paymentItems);
      case 'product':
        return under('product_data', Analytics_helper.productData(deal));
      case 'treasure':
        // A deal without openedCount throws here and leaves out the block; the treasureUser case
        // does the same with racers.
        return under('treasure_hunt_data', Analytics_helper.treasureHuntData(requireView<TreasureHuntView>(deal, 'openedCount')));
      case 'treasureUser':
        return under('treasure_hunt_user_data', Analytics_helper.treasureHuntUserData(requireView<TreasureHuntUserView>(deal, 'racers')));
      case 'duo':
        // Extra shipping is 0 and the price is not external here; the attributesSelectBlock step
        // takes both from the event.
        return under('duo_deal_data', Analytics_helper.duoDealData(duoDealView(deal), 0, false));
      case 'orderItems':
        // This case and the next two share one prefix, so in a row that uses several of them the
        // later block replaces equal keys.
        return under('order_data', Analytics_helper.orderData({ items: paymentItems }));
      case 'orderItem':
        return under('order_data', Analytics_helper.orderData({ items: [requirePaymentItem(data['paymentItem'])] }));
      case 'orderOrder':
        return under('order_data', Analytics_helper.orderData({ order: requireObject(data['order']) as AnalyticsOrder }));
      case 'host': {
        const entry = requireEntry(data['duoDealEntry']);
        return under('host_user', Analytics_helper.hostUser(entry.startedUser, entry));
      }
      case 'completed': {
        const entry = requireEntry(data['duoDealEntry']);
        // An entry nobody has joined yet has no joinedUser, and the builder is given null.
        return under('completed_user', Analytics_helper.completedUser(entry.joinedUser ?? null, entry));
      }
      case 'story':
        return under('story_data', Analytics_helper.storyData(requireObject(data['story']) as StoryView));
      case 'storyOwner':
        return this._storyOwner(data['storyOwner']);
      case 'video':
        return under('video_data', Analytics_helper.videoData(requireObject(data['video']) as VideoView));
      case 'videoDeal':
        return under('video_deal_data', Analytics_helper.videoDealData(requireObject(data['videoDealData']) as Parameters<typeof Analytics_helper.videoDealData>[0]));
      case 'giftdrop':
        return under('gift_drop_data', Analytics_helper.giftdropData(requireObject(data['drop']) as GiftdropView));
      case 'mission':
        return under('mission_data', Analytics_helper.missionData(requireList(data['rewards']) as MissionRewardView[], requireObject(data['userMission']) as MissionView));
      case 'notification':
        return under('notification_data', Analytics_helper.notificationData(data['notification'] as Parameters<typeof Analytics_helper.notificationData>[0]));
      case 'socialPost':
        return under('social_post_data', Analytics_helper.socialPostData(requireObject(data['post']) as Parameters<typeof Analytics_helper.socialPostData>[0]));
      case 'deeplink': {
        const flat = flattenObject(requireObject(data['data']));
        return under('deeplink_data', typeof flat === 'object' && flat !== null ? (flat as Record<string, unknown>) : {});
      }
    }
  }

  /** A story's owner, without the owner's e-mail address: that is another person's. */
  private _storyOwner(owner: unknown): Record<string, string> {
    const payload = Analytics_helper.storyOwnerData(owner as Parameters<typeof Analytics_helper.storyOwnerData>[0]);
    // Has to happen before the conversion, which would turn the key into story_owner_data_email.
    delete payload['email'];
    return this._convertComplexDataMapsToMParticle('story_owner_data', payload);
  }

  private _step(step: MparticleStep, out: TextAttributes, context: RowContext): void {
    const { data, deal, dealRecord } = context;
    const user = userView();
    switch (step) {
      case 'addressAttributes':
        // Writes nothing into the event; the address goes to the library as attributes of the
        // user.
        this._addressAttributes();
        return;
      case 'attributesSelectBlock': {
        // A missing deal has an undefined type and passes both branches without an error, as does
        // a deal of another type.
        const type = deal?.type;
        if (type === 'duoDeal') {
          const extra = data['extraShipping'];
          // Anything but "internal" counts as external, an absent buySource included.
          const external = data['buySource'] !== 'internal';
          const payload = Analytics_helper.duoDealData(duoDealView(deal), typeof extra === 'number' ? extra : 0, external);
          Object.assign(out, this._convertComplexDataMapsToMParticle('duo_deal_data', payload));
        } else if (type === 'treasureHunt') {
          Object.assign(out, this._block('treasure', context));
        }
        return;
      }
      case 'currency':
        out['currency'] = user?.currency ?? null;
        return;
      case 'dealCard': {
        // Both checks come before the first write, so without a deal, or with card data that is
        // not an object, nothing of the card is written. Absent card data counts as an empty card.
        const shown = requireDeal(deal);
        const card = (data['data'] === null || data['data'] === undefined ? {} : requireObject(data['data'])) as Record<string, unknown>;
        out['deal_id'] = shown.id ?? null;
        out['deal_type'] = shown.typeString;
        Object.assign(
          out,
          this._convertComplexDataMapsToMParticle('duo_deal_data', { price: decimalText(shown.price), currency_code: user?.currency ?? null, type: shown.isBeginner ? 'beginner' : 'normal' }),
        );
        out['screenName'] = textOrNull(data['entryPoint']);
        out['entry_point'] = textOrNull(data['entryPoint']);
        for (const [put, key, form] of DEAL_CARD_KEYS) if (key in card) out[put] = form === 'text' ? attributeText(card[key]) : textOrNull(card[key]);
        return;
      }
      case 'dealFreeze': {
        const shown = requireDeal(deal);
        out['id'] = shown.id ?? null;
        out['deal_type'] = 'dealFreeze';
        const lock = (shown as { lockedPrice?: { lockedPrice?: { coins?: unknown } } }).lockedPrice;
        // When the coin count is missing this throws after the id and type were written; those two
        // stay and the step is named in the log.
        out['locked point price'] = attributeText(requireNumber(lock?.lockedPrice?.coins));
        return;
      }
      case 'dealIdAndType':
        // A missing deal is normal for this step and writes nothing, while dealType throws and is
        // logged.
        if (!deal) return;
        out['deal_id'] = deal.id ?? null;
        out['deal_type'] = deal.typeString;
        return;
      case 'dealIdAndTypeOfRecord': {
        const record = dealRecord as { id?: string; type?: string } | undefined;
        // Falls back to the record, so an event that carries only payment items can still name its
        // deal.
        out['deal_id'] = deal?.id ?? record?.id ?? null;
        out['deal_type'] = deal ? deal.typeString : (record?.type ?? null);
        return;
      }
      case 'dealType':
        out['deal_type'] = requireDeal(deal).typeString;
        return;
      case 'deepLinkFlag':
        out['open_through_deeplink'] = String(openedThroughLink(data, dealRecord as LinkedDealRecord | undefined));
        return;
      case 'duoEntry': {
        const entry = optionalEntry(data['duoDealEntry']);
        if (!entry) return;
        // An entry without the simulated flag gives the text "null", not "false".
        out['is_bot'] = attributeText(entry.startedUser.simulated);
        out['is_host'] = entry.isStartedUser ? 'true' : 'false';
        out['status'] = String(entry.state);
        Object.assign(out, this._block('host', context));
        return;
      }
      case 'joinEntry': {
        const entry = optionalEntry(data['duoDealEntry']);
        if (!entry) return;
        out['is_bot'] = attributeText(entry.startedUser.simulated);
        Object.assign(out, this._block('host', context));
        return;
      }
      case 'inviteEntry':
        if (!optionalEntry(data['duoDealEntry'])) return;
        // Both blocks are built before the merge starts, so if one of them throws, neither is
        // written.
        Object.assign(out, this._block('host', context), this._block('completed', context));
        return;
      case 'gameLevel': {
        out['game'] = textOrNull(data['game']);
        out['level'] = attributeText(data['level']);
        const cash = data['rewardCash'];
        // A reward of 0 is written, since only null and undefined are left out. A value that is no
        // number throws, which also leaves out the point reward and the fail reason below, while
        // game and level stay.
        if (cash !== null && cash !== undefined) out['reward_cash'] = decimalText(requireNumber(cash));
        if (data['rewardPoint'] !== null && data['rewardPoint'] !== undefined) out['reward_point'] = attributeText(data['rewardPoint']);
        if (data['failReason'] !== null && data['failReason'] !== undefined) out['fail_reason'] = textOrNull(data['failReason']);
        return;
      }
      case 'flashSale': {
        const shown = requireDeal(deal);
        out['id'] = shown.id ?? null;
        out['flash_sale_point_price'] = attributeText(shown.coins);
        out['deal_type'] = 'flashSale';
        return;
      }
      case 'selectedShipping': {
        const option = data['selectedShippingMethod'] as { name?: string; price?: number } | null | undefined;
        if (option === null || option === undefined) return;
        // Once an option is given its price is required; without one this throws before either key
        // is written.
        out['shipping_price'] = decimalText(requireNumber(option.price));
        out['shipping_method'] = option.name ?? null;
        return;
      }
      case 'shippingProduct':
        if (!deal) return;
        // A deal is present at this point, so the record passed along is that deal's defaultModel.
        Object.assign(out, this._convertComplexDataMapsToMParticle('product_data', Analytics_helper.productData(deal, { dealModel: dealRecord as DealData | undefined })));
        return;
      case 'signupType':
        out['type'] = (Session.instance.user as { authenticationMethodString?: string } | null)?.authenticationMethodString ?? null;
        return;
      case 'storyView':
      case 'storyClose':
        this._story(step, out, context);
        return;
      case 'userPaymentMethod':
        // Fills in the user's own method only when the event names none. The key contains a space,
        // so it does not collide with payment_method.
        if (data['paymentMethod'] === null || data['paymentMethod'] === undefined) out['payment method'] = user?.paymentMethodString ?? null;
        return;
      case 'videoWatched':
        this._videoWatched(out, context);
        return;
      case 'watchRelated':
        if (!deal) return;
        // Uses the duo_deal_data prefix whatever the type of the deal, with the fields listed here
        // instead of a builder's payload.
        Object.assign(
          out,
          this._convertComplexDataMapsToMParticle('duo_deal_data', {
            deal_id: deal.id ?? null,
            deal_type: deal.typeString,
            name: deal.productName ?? null,
            deal_producer: deal.producer ?? null,
            price: decimalText(deal.price),
            type: deal.isBeginner ? 'beginner' : 'normal',
            currency_code: user?.currency ?? null,
            msrp_price: decimalText(deal.retailPrice),
          }),
        );
        return;
    }
  }

  private _story(step: 'storyView' | 'storyClose', out: TextAttributes, context: RowContext): void {
    const { data } = context;
    const story = data['story'] as (StoryView & { readonly deal?: SimpleDeal; readonly duoDealPriceComponents?: DuoDealPriceComponents }) | null | undefined;
    if (story) {
      // The story and its owner are pieces of their own inside the step, so if one cannot be read
      // the position and entry point below are still written.
      piece(context, 'story', () => Object.assign(out, this._block('story', context)));
      piece(context, 'userData', () => Object.assign(out, this._storyOwner(data['userData'])));
    }
    if (step === 'storyView') {
      out['position'] = attributeText(data['storyOwnerPosition']);
      out['entry_point'] = textOrNull(data['entryPoint']);
      if (data['viewDirection'] !== null && data['viewDirection'] !== undefined) out['view_direction'] = textOrNull(data['viewDirection']);
    } else {
      // Joins the owner's position and the story's, so 2 and 5 give "2-5"; an absent one reads
      // "null".
      out['position'] = `${attributeText(data['storyOwnerPosition'])}-${attributeText(data['storyPosition'])}`;
    }
    if (story?.isDuoDealStory) {
      piece(context, 'story deal', () => {
        const storyDeal = story.deal;
        if (!storyDeal) return;
        // Prices the deal with the components the story carries; null means that the story has
        // none.
        const payload = Analytics_helper.duoDealData(duoDealView(storyDeal), 0, false, { externalPriceComponents: story.duoDealPriceComponents ?? null });
        Object.assign(out, this._convertComplexDataMapsToMParticle('duo_deal_data', payload));
        if (storyDeal.product) Object.assign(out, this._convertComplexDataMapsToMParticle('product_data', Analytics_helper.productData(storyDeal)));
      });
    }
  }

  private _videoWatched(out: TextAttributes, context: RowContext): void {
    const { data } = context;
    const user = userView();
    out['entry_point'] = textOrNull(data['entryPoint']);
    out['position'] = attributeText(data['position']);
    out['open_through_deeplink'] = attributeText(data['deeplinked']);
    if (data['watchDuration'] !== null && data['watchDuration'] !== undefined) out['watch_duration'] = attributeText(data['watchDuration']);
    if (data['videoDuration'] !== null && data['videoDuration'] !== undefined) out['video_data_length'] = attributeText(data['videoDuration']);
    // Throws without a video. The entry point, position and durations above are already written by
    // then and stay in the event.
    const video = requireObject(data['video']) as VideoView & { readonly deal?: (Parameters<typeof Analytics_helper.videoDealData>[0] & { readonly dealId?: string }) | null };
    Object.assign(out, this._block('video', context));
    const videoDeal = video.deal;
    if (!videoDeal) return;
    const currency = user?.currency ?? null;
    Object.assign(out, this._convertComplexDataMapsToMParticle('product_data', { id: videoDeal.productId ?? null, name: videoDeal.name ?? null, currency_code: currency }));
    // Both prices are looked up by the user's currency. Without a currency or a matching entry
    // they go out as the text "null".
    Object.assign(
      out,
      this._convertComplexDataMapsToMParticle('duo_deal_data', {
        deal_id: videoDeal.dealId ?? null,
        name: videoDeal.name ?? null,
        btn_price: currency ? (videoDeal.btnPrice?.get(currency) ?? null) : null,
        currency_code: currency,
        msrp_price: currency ? (videoDeal.retailPrice?.get(currency) ?? null) : null,
      }),
    );
  }

  /** The saved address as user attributes, once the service names its current user. */
  private _addressAttributes(): void {
    const address = userView()?.shippingAddress as { state?: string; city?: string; country?: string; zip?: string } | undefined;
    const instance = this._instance;
    if (!address || !instance) return;
    // The address was read before this question, so a change of the session's user while the
    // answer is pending does not alter what is sent.
    void instance
      .currentUser()
      .then((mparticleUser) => {
        if (!mparticleUser) return;
        for (const key of ['state', 'city', 'country', 'zip'] as const) {
          const value = address[key];
          // An absent field is skipped, not cleared, so the library is told nothing about it.
          if (typeof value === 'string') fire(() => instance.setUserAttribute(mparticleUser, key, value));
        }
      })
      .catch((error: unknown) => appLog().e('mParticle could not set the address attributes', error));
  }

  /** The products of a commerce row, each with the row's attributes; none when the row has nothing to sell. */
  private _products(kind: MparticleProducts, attributes: readonly MparticleAttribute[], context: RowContext): MparticleProduct[] | null {
    const { deal, paymentItems, dealRecord } = context;
    const first = paymentItems?.[0];
    switch (kind) {
      case 'dealProduct':
        if (!deal) {
          // This row cannot do without a deal, so the gap is named in the log; paymentSelect and
          // checkoutSummary end quietly when they have nothing.
          context.unreadable.push('deal');
          return null;
        }
        return [{ ...dealProduct(deal), attributes: this._attributes(attributes, context) }];
      case 'paymentSelect': {
        // The deal comes before the first payment item, whose own id then serves as the sku.
        const base = deal ? dealProduct(deal) : first ? { name: first.name ?? '', price: first.price / 100, sku: first.id } : null;
        if (!base) return null;
        return [{ ...base, attributes: this._attributes(attributes, context) }];
      }
      case 'checkoutSummary': {
        if (!first) return null;
        // The sku is taken from the deal, then from the first item's record, then from the event's
        // record, and last from the item's own id.
        const recordProductId = (first.dealData as { productId?: string } | undefined)?.productId ?? (dealRecord as { productId?: string } | undefined)?.productId;
        const product: MparticleProduct = {
          name: first.name ?? '',
          price: first.price / 100,
          sku: deal?.productId ?? recordProductId ?? first.id,
          attributes: this._attributes(attributes, context),
        };
        if (deal?.index !== undefined) product.position = deal.index;
        if (first.type === 'cash') product.category = 'cash_pack';
        else if (first.type !== 'deal') product.category = 'coin_pack';
        return [product];
      }
      case 'purchase': {
        if (!paymentItems || paymentItems.length === 0) {
          context.unreadable.push('paymentItems');
          return null;
        }
        const currency = userView()?.currency ?? null;
        // Each product describes its item alone: the checkout attributes are built from a list of
        // just that item, so order_data is per item and not for the whole purchase. The row's
        // attributes are not used here.
        return paymentItems.map((item) => ({
          name: item.name ?? '',
          price: item.price / 100,
          sku: (item.type === 'deal' ? item.dealData?.productId : undefined) ?? item.id,
          attributes: { ...this._detailedDefaults(context.data, deal, [item]), currency },
        }));
      }
    }
  }

  /** Adds the A/B information and sends the event when there is an instance. */
  _send(event: MparticleEvent): void {
    // Read when the event is sent, so a replayed early event carries the assignment of that later
    // moment.
    const ab = getAbInfoData();
    // Merged last, so the A/B entries replace event attributes of the same name. The event's own
    // attribute object is changed.
    if (event.kind === 'screen') Object.assign(event.attributes, ab);
    else event.attributes = event.attributes && Object.keys(event.attributes).length > 0 ? Object.assign(event.attributes, ab) : { ...ab };
    const instance = this._instance;
    if (!instance) return;
    switch (event.kind) {
      case 'custom':
        fire(() => instance.logEvent(event.name, event.eventType, event.attributes ?? {}));
        break;
      case 'commerce':
        // Each product is copied one level deep, so the library gets a list and objects of its
        // own, while the attribute maps inside are shared.
        fire(() => instance.logCommerceEvent(event.productAction, (event.products ?? [event.product]).map((product) => ({ ...product })), event.attributes ?? {}));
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
      // An argument that is not a User, or none, means the session's user. Either one must be
      // authenticated and have an id, otherwise nothing is sent.
      const user = data instanceof User ? data : Session.instance.user;
      if (!(user instanceof User) || !user.isAuthenticated || !user.data?.id) return;
      const instance = this._instance;
      if (!instance) return;
      void instance
        .currentUser()
        .then((mparticleUser) => {
          // Uses the user chosen when the method was called, even if the session has another by
          // now. Without an mParticle user the identify request is skipped too.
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

  /**
   * Sends the identify request and then the user attributes. The cohorts need the given mParticle
   * user and are skipped without one; the attributes then go to the user that currentUser names.
   */
  _identifyNewUser(user: User, { customData, mparticleUser }: { customData?: Readonly<Record<string, string>>; mparticleUser?: MparticleUser | null } = {}): void {
    const record = user.data;
    const info = record?.basicInfo;
    const address = user.shippingAddress;
    // A new request each time: nothing of an earlier user's carries over.
    const identities: { -readonly [K in keyof MparticleIdentities]: MparticleIdentities[K] } = { customerId: record?.id ?? null, email: info?.email ?? null };
    // Left out instead of sent as null, so the request for a user without a phone number has no
    // such key.
    if (address?.phoneNumber) identities.mobileNumber = address.phoneNumber;
    const instance = this._instance;
    // Issued first but not awaited, so the attribute calls below do not depend on its outcome.
    if (instance) fire(() => instance.identify(identities));

    const attributes: TextAttributes = {};
    const putAbsent = (key: string, value: string | null | undefined) => {
      // The first value for a key stays, even when that value is undefined.
      if (!(key in attributes)) attributes[key] = value;
    };
    putAbsent('loginMethod', user.authenticationMethodString);
    // The account's gender comes first; the one from Facebook is looked at only for a user who
    // signed in that way.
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
      // The whole list of ids is sent as one JSON text inside an array of a single entry.
      fire(() => instance.setUserAttributeArray(mparticleUser, 'algo_ab_test_cohort', [JSON.stringify(ids)]));
    }
    if (mparticleUser) this.identifyTestCohort(mparticleUser);
    // Replaces equal keys, so a loginMethod of "apple" given by the caller takes the place of the
    // account's "email".
    Object.assign(attributes, customData ?? {});
    this.setUserAttributes(attributes, { prefetchedUser: mparticleUser ?? undefined });
  }

  identifyTestCohort(mparticleUser: MparticleUser): void {
    const instance = this._instance;
    if (!Session.instance.remoteConfig || !instance) return;
    // One text per entry: the key abtest.banner with the value a gives abtest.banner:a.
    const cohort = Object.entries(Analytics_helper.firebaseAbtestInfo).map(([key, value]) => `${key}:${value}`);
    fire(() => instance.setUserAttributeArray(mparticleUser, 'firebase_ab_test_cohort', cohort));
  }

  setUserAttributes(attributes: Readonly<TextAttributes>, { prefetchedUser }: { prefetchedUser?: MparticleUser } = {}): void {
    const instance = this._instance;
    if (!instance) return;
    // Serves both ways: with a prefetched user the calls go out at once, otherwise they wait for
    // the library to name its current user.
    const apply = (user: MparticleUser | null) => {
      if (!user) return;
      for (const [key, value] of Object.entries(attributes)) {
        // An absent value is skipped and does not remove the attribute, while an empty text is
        // sent. An empty key is skipped as well.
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
    // The prefix x and the key tags give x_tags. Nested maps are not spread out but become JSON
    // under their outer key.
    for (const [key, value] of Object.entries(map ?? {})) converted[`${prefix}_${key}`] = attributeText(value);
    return converted;
  }

  /** The checkout attributes: deal, payment method, packs, order and product. */
  _detailedDefaults(data: AnalyticsEventData | null | undefined, deal?: SimpleDeal | null, paymentItems?: readonly PaymentItem[] | null): Record<string, string> {
    const defaults: Record<string, string> = {};
    const items = paymentItems ?? [];
    const first = items[0];
    // Looks at the first item only, so a deal item behind a pack adds no deal entries here,
    // whereas _inputs searches the whole list.
    const firstDeal = first?.type === 'deal' ? first : undefined;
    const dealRecord = firstDeal?.dealData as DealData | undefined;
    if (deal || firstDeal) {
      // The deal goes before the item. Without a deal the branch was entered because of firstDeal,
      // so that one is set.
      defaults['deal_id'] = attributeText(deal ? deal.id : firstDeal!.id);
      defaults['deal_type'] = attributeText(deal ? deal.typeString : dealRecord?.type);
    }
    const method = data?.['paymentMethod'];
    if (method !== null && method !== undefined) defaults['payment_method'] = getUserFriendlyPaymentMethodString(method);
    // One pack of each sort is described, the first in the list.
    const points = items.find((item) => item.type === 'coinpack');
    if (points) {
      // The cash-pack payload, counted in points and without the cash-pack bonus.
      const payload = Analytics_helper.cashPackData(points);
      // Done while the keys still lack their prefix and the values are not yet text; the
      // conversion follows.
      payload['count'] = points.count ?? null;
      delete payload['bonus_count'];
      Object.assign(defaults, this._convertComplexDataMapsToMParticle('point_pack_data', payload));
    }
    const cash = items.find((item) => item.type === 'cash');
    if (cash) Object.assign(defaults, this._convertComplexDataMapsToMParticle('cash_pack_data', Analytics_helper.cashPackData(cash)));
    // An empty list has no order to describe.
    if (items.length > 0) Object.assign(defaults, this._convertComplexDataMapsToMParticle('order_data', Analytics_helper.orderData({ items })));
    if (deal || firstDeal) {
      // The deal may be missing here; the product is then described from the first item's deal
      // record.
      Object.assign(defaults, this._convertComplexDataMapsToMParticle('product_data', Analytics_helper.productData(deal, { dealModel: dealRecord })));
    }
    return defaults;
  }
}

/** Puts the client in its place among the load's analytics clients. */
export function provideMparticleClient(options: MparticleClientOptions = {}): void {
  // Hands over a function and not a client, because constructing one already registers its
  // handlers and issues the instance request.
  provideAnalyticsClient('MparticleClient', () => new MparticleClient(options));
}
