// Feeds the backend's deal algorithms: what users do with team-buy deals, batched and posted
// every few seconds.
import type { AnalyticsEvents } from '../../data_structures/events';
import type { DealData } from '../../data_structures/deal_data/deal_data';
import type { AddressData } from '../../data_structures/user_data/address_data';
import { HttpError } from '../../helpers/http_client';
import type { Deal, DealRecord, DuoDeal, SimpleDeal, SimpleDuoDeal } from '../../models/diviv/deal';
import { snake_caseDuoDealType } from '../../models/diviv/deal_enums';
import type { PaymentItem } from '../../models/payment_item';
import { Session } from '../../singletons/session';
import { recordCrash } from '../../util/logging';
import { isModel, modelClass } from '../../util/model_classes';
import { pubsubAlgoApi } from '../../services/api/pubsub_algo';
import type { JsonMap } from '../../services/api/api_common';
import { appLog } from '../../services/app_logger';
import type { AnalyticsEventData } from './analytics_factory';
import { currentUser, referenceItem } from './analytics_builders';

/**
 * Pause between uploads while they succeed, counted from the end of one upload to the start of the
 * next.
 */
export const UPLOAD_PERIOD_MS = 3_000;
/**
 * Most records one upload carries. A queue at its limit of 10,000 therefore needs ten successful
 * uploads to drain, with the pause between them.
 */
export const BATCH_SIZE = 1_000;
/** Beyond this the oldest records go: an outage must not grow the queue without end. */
export const QUEUE_LIMIT = 10_000;
/**
 * Ceiling of the pause after repeated failures, five minutes.
 */
export const MAX_BACKOFF_MS = 5 * 60_000;

type Attrs = Record<string, unknown>;

/** What the record reads of the current user; the user model has all of it. */
interface UploadUser {
  readonly currency?: string;
  readonly fullName?: string;
  readonly country?: string;
  readonly isGuest?: boolean;
  readonly billingAddress?: Pick<AddressData, 'country' | 'city' | 'zip'>;
  readonly data?: {
    readonly id?: string;
    readonly freeCashCount?: number;
    readonly paidCashCount?: number;
    readonly cashCount?: number;
    readonly hasPaidBefore?: boolean;
    readonly basicInfo?: { readonly email?: string | null; readonly gender?: string | null; readonly bornYear?: number | null } | null;
  } | null;
}

/**
 * Converts minor units to major ones: 1299 becomes 12.99. Zero stays 0 while a missing price
 * becomes null, so free and unknown remain distinct in the upload.
 */
const major = (minor: number | undefined | null): number | null => (minor === undefined || minor === null ? null : minor / 100);

type DuoModel = InstanceType<typeof SimpleDuoDeal> | InstanceType<typeof DuoDeal>;

/** One record of the upload. */
export class PubsubAlgoEvent {
  /**
   * Taken at construction, so a record that waits in the queue through an outage still carries the
   * time of the event and not that of the upload.
   */
  readonly eventTime = Date.now();
  readonly uAttrs: Attrs;
  cAttrs: Attrs;
  iDealId: string | null = null;
  iProductId: string | null = null;
  iAttrs: Attrs = {};

  constructor(
    readonly eventType: string,
    readonly reqId: string | null,
    platform: string | null = null,
  ) {
    // The user attributes are a snapshot of this moment. A record queued before a login keeps the
    // old values even if it is uploaded afterwards.
    const user = currentUser() as UploadUser | null;
    const basic = user?.data?.basicInfo;
    const billing = user?.billingAddress;
    // The year comes from the session's server time in UTC, which keeps a wrong device clock out
    // of the age. The birthday is not considered: born 1990 gives 34 throughout 2024.
    const year = new Date(Session.instance.serverDateTime).getUTCFullYear();
    this.uAttrs = {
      u_name: user?.fullName ?? null,
      u_email: basic?.email ?? null,
      u_gender: basic?.gender ?? null,
      u_age: typeof basic?.bornYear === 'number' ? year - basic.bornYear : null,
      u_country: user?.country ?? null,
      // The billing address's country, as the backend expects it here.
      u_state: billing?.country ?? user?.country ?? null,
      u_city: billing?.city ?? null,
      u_zip: billing?.zip ?? null,
      u_free_cash_count: user?.data?.freeCashCount ?? 0,
      u_paid_cash_count: user?.data?.paidCashCount ?? 0,
      u_total_cash_count: user?.data?.cashCount ?? 0,
      u_is_guest: user?.isGuest ?? true,
    };
    this.cAttrs = {
      c_platform: platform,
      c_channel: null,
      c_position: null,
      c_net: null,
      c_deeplink_url: null,
      c_deeplink_feature: null,
      c_deeplink_campaign: null,
    };
  }

  /**
   * Fills both ids by falling back from the deal to its model's product and then to the raw
   * record. For the product id, packId is tried after productId, so a product that has just a
   * packId still gets an id.
   */
  private _ids(deal: SimpleDeal | undefined, dealData?: DealRecord): void {
    const product = isModel<DealData>(deal?.model, 'DealData') ? deal.model.product : undefined;
    this.iDealId = deal?.id ?? dealData?.id ?? null;
    this.iProductId = deal?.productId ?? product?.productId ?? product?.packId ?? dealData?.productId ?? null;
  }

  private _base(): Attrs {
    // Fields shared by both attribute builders. The quantity is fixed at 1, and the currency is
    // the current user's.
    return { i_quantity: 1, i_currency: currentUser()?.currency ?? null };
  }

  /** A deal in its list form (impressions). */
  getDuoSimpleDealData(deal: DuoModel): void {
    this._ids(deal);
    const product = isModel<DealData>(deal.model, 'DealData') ? deal.model.product : undefined;
    // Prices go through major(). A deal without a duo price level reports 0 for buying together,
    // whereas a missing join or solo price depends on what the deal holds.
    this.iAttrs = {
      ...this._base(),
      i_cost: major(deal.productCost ?? product?.productCost),
      i_subsidy: null,
      i_price_dash: major(deal.price),
      i_price_detail_buy_together: major(deal.duoPriceLevel?.price ?? 0),
      i_price_detail_join: major(deal.joinPrice),
      i_price_detail_buy_alone: major(deal.soloPrice),
      i_price_checkout: null,
      i_buying_type: null,
    };
  }

  /** A deal's detail view and checkout, from its model or, without one, its record. */
  getDuoDealData({ deal, dealData }: { deal?: DuoModel; dealData?: DealRecord }): void {
    this._ids(deal, dealData);
    const product = isModel<DealData>(deal?.model, 'DealData') ? deal.model.product : undefined;
    // Stands in for the deal's price when there is no deal model. The three detail prices have no
    // such fallback and become null.
    const target = dealData?.priceLevels?.target?.price;
    this.iAttrs = {
      ...this._base(),
      i_cost: major(deal?.productCost ?? product?.productCost ?? dealData?.productCost),
      i_subsidy: null,
      i_price_dash: deal ? major(deal.price) : major(target),
      i_price_detail_buy_together: deal ? major(deal.price) : null,
      i_price_detail_join: deal ? major(deal.joinPrice) : null,
      i_price_detail_buy_alone: deal ? major(deal.soloPrice) : null,
      i_price_checkout: null,
      i_buying_type: null,
    };
  }

  /**
   * Needs at least one item that referenceItem can pick; otherwise it throws, and _handle turns
   * that into a crash record. Without a deal model the reference item's own deal record supplies
   * the prices.
   */
  getCheckoutDuoDealDetails(items: readonly PaymentItem[], deal: DuoModel | undefined, isExternalBuySource: boolean | null): void {
    const reference = referenceItem(items);
    if (!reference) throw new RangeError('A checkout event without payment items');
    if (deal) this.getDuoDealData({ deal });
    else this.getDuoDealData({ dealData: reference.dealData });
    // Must follow getDuoDealData, which replaces iAttrs as a whole and sets the two checkout
    // fields to null. The sum stays in minor units until the end: a total of 1299 with 299 of cash
    // used gives 1000, then 10.
    this.iAttrs['i_price_checkout'] = items.reduce((total, item) => total + item.totalPrice - item.cashAmount, 0) / 100;
    this.iAttrs['i_buying_type'] = reference.duoDealBuyType ? (snake_caseDuoDealType(reference.duoDealBuyType, currentUser(), isExternalBuySource) ?? null) : null;
  }

  /**
   * Called when a batch is built, so the test ids and the user id are those of the upload, while
   * u_attrs and the event time date from construction. A failed batch is mapped afresh on the next
   * attempt.
   */
  toMap(): JsonMap {
    const ab = Session.instance.algoAbTest;
    const user = currentUser() as UploadUser | null;
    return {
      event_type: this.eventType,
      event_time: this.eventTime,
      ab_ids: ab?.abIds ? [...ab.abIds] : null,
      req_id: this.reqId,
      u_user_id: user?.data?.id ?? null,
      u_attrs: this.uAttrs,
      c_attrs: this.cAttrs,
      i_deal_id: this.iDealId,
      i_product_id: this.iProductId,
      i_attrs: this.iAttrs,
    } as JsonMap;
  }
}

export interface PubsubAlgoOptions {
  /** Posts one batch; the backend api by default. */
  send?: (events: ReadonlyArray<Readonly<JsonMap>>) => Promise<unknown>;
  /** "ios_app", "android_app", or null on the web. */
  platform?: string | null;
  register?: boolean;
}

/** A deal class, there whenever a deal model is (their module registers them). */
function dealClass<C>(name: 'SimpleDeal' | 'SimpleDuoDeal' | 'DuoDeal'): C {
  return modelClass<C>(name)!;
}

/**
 * Looser than getDeal: a SimpleDeal is enough here, because impressions come from lists that need
 * not hold the full deal model.
 */
function isTeamBuy(deal: unknown): deal is SimpleDeal {
  return isModel<SimpleDeal>(deal, 'SimpleDeal') && deal.type === 'duoDeal';
}

/**
 * Event data is untyped, so a value that is not a string is treated as absent instead of reaching
 * the backend.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Queues records of team-buy deal events and posts them in batches. */
declare module '../../singletons/session_slots' {
  interface SessionSlotTypes {
    /**
     * Declaration merging gives the session slot its type; it adds nothing at run time.
     */
    eventUploader: PubsubAlgoClient;
  }
}

export class PubsubAlgoClient {
  /**
   * Oldest record first. Uploads take from the front and new records join at the end.
   */
  readonly queue: PubsubAlgoEvent[] = [];
  /**
   * True while an upload is under way, which stops a second call of _sendEvents from posting the
   * same records.
   */
  sending = false;
  /** Failed uploads in a row; the pause grows with it. */
  private _failures = 0;
  /**
   * Set once a failure has gone to crash reporting and cleared by the next successful upload.
   */
  private _outageReported = false;
  private _overflowLogged = false;
  /**
   * Also marks the client as running: null after dispose, which keeps a finished upload from
   * scheduling another.
   */
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private readonly _send: NonNullable<PubsubAlgoOptions['send']>;
  private readonly _platform: string | null;

  /**
   * An arrow function in a field, so it can be handed to the session as a bare listener without
   * losing this.
   */
  readonly eventHandler = (type: AnalyticsEvents, data: AnalyticsEventData | null | undefined): boolean => this._handle(type, data);

  constructor({ send, platform = null, register = true }: PubsubAlgoOptions = {}) {
    this._send = send ?? ((events) => {
      // The api is looked up at each upload, so the client may be created before the REST client.
      // Until then the rejection counts as a failed upload and the records stay queued.
      const api = Session.instance.api;
      if (!api) return Promise.reject(new Error('The REST client is not made yet'));
      return pubsubAlgoApi(api).sendEvents(events);
    });
    this._platform = platform;
    if (register) Session.instance.registerAnalyticsListener(this.eventHandler as Parameters<Session['registerAnalyticsListener']>[0]);
    appLog().i('Init pubsub client');
    this._schedule();
  }

  /** The current pause before the next upload: 3 s, doubled after each failure, at most 5 min. */
  get nextDelayMs(): number {
    // Zero failures give 3 s, one gives 6 s, six give 192 s. The seventh would give 384 s and is
    // cut to 300 s.
    return Math.min(UPLOAD_PERIOD_MS * 2 ** this._failures, MAX_BACKOFF_MS);
  }

  /**
   * Stops future uploads. One already in flight runs to its end, and the records still queued are
   * not flushed.
   */
  dispose(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _schedule(): void {
    // A chain of single timeouts instead of an interval: the next pause starts after the upload
    // has settled, and its length reflects that upload's result.
    this._timer = setTimeout(() => {
      void this._sendEvents().finally(() => {
        if (this._timer !== null) this._schedule();
      });
    }, this.nextDelayMs);
  }

  /** The data's deal when it is a full team-buy deal model. */
  getDeal(data: AnalyticsEventData): DuoModel | undefined {
    // Undefined for a missing deal, a lighter list form or another deal type. Callers use that as
    // the signal to drop the event or fall back to the payment item's record.
    const deal = data['deal'];
    return isModel<Deal>(deal, 'Deal') && deal.type === 'duoDeal' ? (dealClass<typeof SimpleDeal>('SimpleDeal').to(deal, dealClass<typeof DuoDeal>('DuoDeal')) as DuoModel) : undefined;
  }

  private _handle(type: AnalyticsEvents, data: AnalyticsEventData | null | undefined): boolean {
    if (!data) return true;
    try {
      return this._build(type, data);
    } catch (error) {
      // An event that cannot be built is recorded as non-fatal and still claimed, so a malformed
      // payload does not disturb the code that raised it.
      recordCrash({ error, stack: error instanceof Error ? error.stack : undefined, reason: `PubsubAlgo: Failed to send AnalyticsEvents.${type}`, fatal: false });
      return true;
    }
  }

  /**
   * Returns false for event types without a mapping below. Mapped ones return true even when
   * nothing is queued, as with a deal that is not a team buy.
   */
  private _build(type: AnalyticsEvents, data: AnalyticsEventData): boolean {
    const kinds: Partial<Record<AnalyticsEvents, string>> = {
      deal_impression: 'impression',
      deal_view: 'view_detail',
      checkout_view_summary: 'checkout_summary',
      payment_select: 'select_payment',
      transaction: 'purchase',
    };
    const eventType = kinds[type];
    if (!eventType) return false;
    const entryPoint = text(data['entryPoint']);
    // An entry point of "category" says too little by itself, so the category's name takes its
    // place, or null if there is none.
    const fromEntry = entryPoint === 'category' ? text(data['category']) : entryPoint;
    const dealSource = text(data['dealSource']);
    const channel = dealSource ?? fromEntry;
    const items = Array.isArray(data['paymentItems']) ? (data['paymentItems'] as PaymentItem[]) : undefined;
    const record = new PubsubAlgoEvent(eventType, text(data['reqId']), this._platform);
    // Copied from the constructor's attributes so that c_platform and the null keys survive when
    // the record's cAttrs are replaced at the end.
    const cAttrs = { ...record.cAttrs };

    if (type === 'deal_impression') {
      const deal = data['deal'];
      if (!isTeamBuy(deal)) return true;
      // The record reads duo prices, so a plain SimpleDeal is converted first; one that is already
      // a duo model is used as it is.
      const simple = (isModel(deal, 'SimpleDuoDeal') || isModel(deal, 'DuoDeal') ? deal : dealClass<typeof SimpleDeal>('SimpleDeal').to(deal, dealClass<typeof SimpleDuoDeal>('SimpleDuoDeal'))) as DuoModel;
      cAttrs['c_channel'] = fromEntry;
      cAttrs['c_position'] = deal.index ?? null;
      record.getDuoSimpleDealData(simple);
    } else if (type === 'transaction') {
      if (!items) throw new TypeError('A purchase without its payment items');
      const reference = referenceItem(items);
      // The deal type is read from the payment item, since a purchase may arrive without a deal
      // model. getCheckoutDuoDealDetails then works from the item's record.
      if (reference?.dealType !== 'duoDeal') return true;
      cAttrs['c_channel'] = channel;
      record.getCheckoutDuoDealDetails(items, this.getDeal(data), data['isExternalBuySource'] === true);
    } else {
      const deal = this.getDeal(data);
      if (!deal) return true;
      cAttrs['c_channel'] = channel;
      if (type === 'deal_view') {
        cAttrs['c_position'] = deal.index ?? null;
        record.getDuoDealData({ deal });
      } else {
        if (!items) throw new TypeError('A checkout event without its payment items');
        record.getCheckoutDuoDealDetails(items, deal, data['isExternalBuySource'] === true);
      }
    }
    record.cAttrs = cAttrs;
    // Queued last, once the attributes are complete: a throw or an early return above leaves no
    // half-filled record behind.
    this._enqueue(record);
    return true;
  }

  private _enqueue(record: PubsubAlgoEvent): void {
    this.queue.push(record);
    if (this.queue.length <= QUEUE_LIMIT) return;
    // The push that brings the queue to 10,001 removes the oldest record, so the newest events are
    // the ones kept.
    this.queue.shift();
    if (!this._overflowLogged) {
      // One log line per overflow, not one per dropped record. A successful upload that brings the
      // queue below the limit arms it again.
      this._overflowLogged = true;
      appLog().e(`Pubsub event queue is full: dropping the oldest of ${QUEUE_LIMIT} events`);
    }
  }

  /** One upload of up to a batch from the front of the queue. */
  async _sendEvents(): Promise<void> {
    if (this.queue.length === 0 || this.sending) return;
    this.sending = true;
    try {
      const count = Math.min(this.queue.length, BATCH_SIZE);
      const batch = this.queue.slice(0, count).map((record) => record.toMap());
      appLog().i('Send pubsub events to BE');
      try {
        await this._send(batch);
      } catch (error) {
        // The records stay queued, as removal comes after the awaited send; a later upload tries
        // them again.
        this._failed(error);
        return;
      }
      this.queue.splice(0, count);
      this._failures = 0;
      this._outageReported = false;
      if (this.queue.length < QUEUE_LIMIT) this._overflowLogged = false;
    } finally {
      this.sending = false;
    }
  }

  private _failed(error: unknown): void {
    // Counted before the status check, so a 502 lengthens the pause like other failures.
    this._failures++;
    // A 502 is logged but not sent to crash reporting. It leaves _outageReported alone, so a
    // different failure later in the same outage still gets its one report.
    if (error instanceof HttpError && error.response?.status === 502) {
      appLog().e('Cannot connect to server', error);
      return;
    }
    appLog().e('Cannot send pubsub algo events', error);
    // One report per outage: a backend that stays away must not flood crash reporting.
    if (this._outageReported) return;
    this._outageReported = true;
    recordCrash({ error, stack: error instanceof Error ? error.stack : new Error().stack, reason: 'Cannot send pubsub algo events', fatal: false });
  }
}

