import {
  AnalyticsEvent,
  AnalyticsEvents,
  InfoEvent,
  InfoEvents,
  RequestEvent,
  RequestEvents,
} from '../data_structures/events';
import type { AddressData } from '../data_structures/user_data/address_data';
import { appLog } from '../services/app_logger';
import { Deferred } from '../util/deferred';
import { recordCrash } from '../util/logging';
import { UnimplementedError } from '../helpers/errors';
import type { JsonMap } from '../util/json';
import type { MaintenanceData } from './backend_status';
import type { SessionUserModel, SessionUserView, StartUpRoute } from './session_plugins';

// What each kind carries. "void" means no data; a kind whose data may be left out lists undefined.
// Payloads of areas built later (mini-games, missions, notifications) are theirs to narrow.

/** The data of each message kind. */
export interface MessagePayloads {
  active_diviv_count_update: void;
  algo_abtest_update: void;
  calendar_new_available: void;
  /** The inner tab (a category key) and the entry point. */
  category_open_category: JsonMap;
  category_page_refresh: void;
  category_scroll_to_top: void;
  checkout_complete: JsonMap | undefined;
  contacts_allowed: void;
  /** The tab and the entry point. */
  dashboard_switch_tab: JsonMap;
  giftdrop_update: void;
  init_route: void;
  login_page_pop: SessionUserModel;
  maintenance_end: MaintenanceData;
  maintenance_ongoing: MaintenanceData;
  maintenance_scheduled: MaintenanceData;
  maintenance_start: MaintenanceData;
  /** The mini-game model. */
  minigame_complete: object;
  minigame_new_available: object;
  /** The newly completed missions. */
  mission_complete: readonly unknown[];
  /** The user mission record. */
  mission_reward_claim: object;
  mission_update: void;
  notification_allowed: void;
  /** The notification to show. */
  notification_display: object;
  pusu_connect: void;
  pusu_disconnect: void;
  /** The claimed reward's configuration entry; null when the configuration has none for the day. */
  retention_reward_claim: object | null;
  tracking_allowed: void;
  /** The update-required error, or none. */
  update_required: Error | undefined;
  user_after_login: SessionUserModel | undefined;
  /** The user model whose data changed, or none. */
  user_change: object | undefined;
  user_empty_boost: void;
  user_gain_boost: void;
  user_login: SessionUserModel;
  user_login_fail: void;
  user_logout: void;
  user_new: SessionUserView | null;
  /** The user model that notified, or none. */
  user_update: object | undefined;
  /** The tab and the entry point. */
  wallet_switch_tab: JsonMap;
  /** The video and the entry point. */
  watch_open_video: JsonMap;
}

/** How the login pop-up is asked for. */
export interface LoginRequest {
  readonly trigger: string | null;
  readonly type: string;
  readonly hasBarrier?: boolean;
  readonly allowZeroStepAccount?: boolean;
}

type Ask<Data, Answer> = { data: Data; answer: Answer };
type Screen = Ask<JsonMap | undefined, void>;

/** The data and the answer of each request kind. */
export interface RequestTypes {
  address: Ask<JsonMap | undefined, AddressData | null>;
  calendar: Screen;
  coins_not_enough: Screen;
  coins_special_offer: Screen;
  /** The permission status. */
  contact_permission: Ask<JsonMap | undefined, string>;
  /** Asked with the user who needs an e-mail; the entered text. */
  email: Ask<SessionUserView | undefined, string | null>;
  install_app: Screen;
  internal_share_dialog: Screen;
  /** Asked with the e-mail the code went to; the code entered. */
  login_email_token: Ask<string | undefined, string | null>;
  /** Asked with the failure; whether to try again. */
  login_email_token_fail: Ask<unknown, boolean | null>;
  login_required: Ask<LoginRequest, SessionUserModel | null>;
  modal_open: Screen;
  mystery_box_open: Screen;
  phone_number: Ask<JsonMap | undefined, string | null>;
  /** Whether to leave. */
  pop_confirm: Ask<JsonMap | undefined, boolean>;
  rating: Screen;
  /** A route action: the start-up address, or {"id", "parameters"} from notifications and links. */
  route_open: Ask<StartUpRoute | JsonMap, unknown>;
  /** The share result of the deep-link service. */
  share: Ask<JsonMap | undefined, JsonMap | null>;
  share_reminder: Screen;
  special_offer: Screen;
  tracking_permission: Screen;
}

/** The start events carry their counts; every other analytics event a map of its properties. */
export interface AnalyticsPayloads {
  app_open: { readonly installDate: number | null; readonly loadCount: number };
  app_state: { readonly state: string; readonly loadCount: number };
}

export type MessageData<K extends InfoEvents> = MessagePayloads[K];
export type RequestData<K extends RequestEvents> = RequestTypes[K]['data'];
export type RequestAnswer<K extends RequestEvents> = RequestTypes[K]['answer'];
export type AnalyticsData<K extends AnalyticsEvents> = K extends keyof AnalyticsPayloads ? AnalyticsPayloads[K] : Readonly<JsonMap>;

/** The data argument: left out where a kind carries none or may carry none. */
type DataArgument<T> = [T] extends [void] ? [] : undefined extends T ? [data?: T] : [data: T];

export type MessageListener<K extends InfoEvents = InfoEvents> = (data: MessageData<K>) => unknown;
export type RequestHandler<K extends RequestEvents = RequestEvents> = (data: RequestData<K>) => RequestAnswer<K> | Promise<RequestAnswer<K>>;
export type AnalyticsHandler = (kind: AnalyticsEvents, data: Readonly<JsonMap> | undefined) => boolean;

// The tables hold every kind's functions side by side; each was checked against its kind when registered.
type AnyListener = (data: unknown) => unknown;

export { UnimplementedError };

/** A single-subscription stream: items added before the one subscriber arrives are buffered. */
class EventStream<T> {
  private _buffer: T[] = [];
  private _listener: ((item: T) => void) | null = null;

  add(item: T): void {
    if (this._listener) this._listener(item);
    else this._buffer.push(item);
  }

  listen(listener: (item: T) => void): void {
    if (this._listener) throw new Error('Stream has already been listened to.');
    this._listener = listener;
    const buffered = this._buffer;
    this._buffer = [];
    for (const item of buffered) listener(item);
  }

  get hasListener(): boolean {
    return this._listener !== null;
  }
}

/** The answer of an event queued at once. */
const QUEUED: Promise<void> = Promise.resolve();

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

/**
 * The session's three event streams: requests to their one handler, messages to their listeners and
 * waiters (strictly in order per kind), analytics events to every analytics handler.
 */
export class SessionStreams {
  readonly requestHandlers = new Map<RequestEvents, AnyListener>();
  readonly messageListeners = new Map<InfoEvents, AnyListener[]>();
  readonly messageWaiters = new Map<InfoEvents, Array<Deferred<unknown>>>();
  readonly analyticsHandlers: AnalyticsHandler[] = [];

  private readonly _requests = new EventStream<RequestEvent>();
  private readonly _messages = new EventStream<InfoEvent>();
  private readonly _analytics = new EventStream<AnalyticsEvent>();
  /** The tail of each kind's delivery chain: a message waits for the listeners' work of the one before. */
  private readonly _deliveryTail = new Map<InfoEvents, Promise<void>>();

  protected readonly loadSignal = new Deferred<this>();
  protected readonly readySignal = new Deferred<void>();

  get isLoaded(): boolean {
    return this.loadSignal.isCompleted;
  }

  get isAppReady(): boolean {
    return this.readySignal.isCompleted;
  }

  /** Settles once the app is ready. */
  get whenAppReady(): Promise<void> {
    return this.readySignal.promise;
  }

  /** Marks the app ready (after its first route); requests wait for this. */
  completeApp(): void {
    this.readySignal.resolve();
  }

  /** Subscribes the dispatchers to the three streams; items sent earlier are delivered now, in order. */
  listenToStreams(): void {
    if (this._requests.hasListener) return;
    this._requests.listen((event) => void this._dispatchRequest(event));
    this._messages.listen((event) => this._dispatchMessage(event));
    this._analytics.listen((event) => this._dispatchAnalytics(event));
  }

  // --- requests

  request<K extends RequestEvents>(kind: K, ...data: DataArgument<RequestData<K>>): Promise<RequestAnswer<K>> {
    return this._request(kind, data[0]) as Promise<RequestAnswer<K>>;
  }

  /** A request named by outside text (a push payload, a link): refused unless it names a known kind. */
  requestByName(kindText: string, data?: unknown): Promise<unknown> {
    const kind = RequestEvents.byName(kindText);
    if (!kind) return Promise.reject(new RangeError(`Unknown request kind: ${JSON.stringify(kindText)}`));
    return this._request(kind, data);
  }

  private async _request(kind: RequestEvents, data: unknown): Promise<unknown> {
    RequestEvents.parse(kind);
    await this.loadSignal.promise;
    await this.readySignal.promise;
    const event = new RequestEvent(kind, data);
    this._requests.add(event);
    return event.completer.promise;
  }

  registerRequestHandler<K extends RequestEvents>(kind: K, handler: RequestHandler<K>): void {
    this.requestHandlers.set(kind, handler as AnyListener);
  }

  private async _dispatchRequest(event: RequestEvent): Promise<void> {
    const handler = this.requestHandlers.get(event.type);
    if (!handler) {
      event.completer.reject(new UnimplementedError(`No event handler present for ${RequestEvents.text(event.type)}`));
      return;
    }
    try {
      event.completer.resolve(await handler(event.data));
    } catch (error) {
      event.completer.reject(error);
    }
  }

  // --- messages

  sendMessage<K extends InfoEvents>(kind: K, ...data: DataArgument<MessageData<K>>): Promise<void> {
    return this._sendMessage(kind, data[0]);
  }

  /** A message named by outside text: refused unless it names a known kind. */
  sendMessageByName(kindText: string, data?: unknown): Promise<void> {
    const kind = InfoEvents.byName(kindText);
    if (!kind) return Promise.reject(new RangeError(`Unknown message kind: ${JSON.stringify(kindText)}`));
    return this._sendMessage(kind, data);
  }

  private async _sendMessage(kind: InfoEvents, data: unknown): Promise<void> {
    InfoEvents.parse(kind);
    appLog().i(`Send message ${InfoEvents.text(kind)}`);
    await this.loadSignal.promise;
    this._messages.add(new InfoEvent(kind, data));
  }

  registerMessageListener<K extends InfoEvents>(kind: K, listener: MessageListener<K>): void {
    const list = this.messageListeners.get(kind);
    if (list) list.push(listener as AnyListener);
    else this.messageListeners.set(kind, [listener as AnyListener]);
  }

  unregisterMessageListener<K extends InfoEvents>(kind: K, listener: MessageListener<K>): void {
    const list = this.messageListeners.get(kind);
    if (!list) return;
    const i = list.indexOf(listener as AnyListener);
    if (i >= 0) list.splice(i, 1);
  }

  /** The data of the next message of `kind` sent after this call. */
  waitForMessage<K extends InfoEvents>(kind: K): Promise<MessageData<K>> {
    const waiter = new Deferred<unknown>();
    const list = this.messageWaiters.get(kind);
    if (list) list.push(waiter);
    else this.messageWaiters.set(kind, [waiter]);
    return waiter.promise as Promise<MessageData<K>>;
  }

  private _dispatchMessage(event: InfoEvent): void {
    const kind = event.type;
    const previous = this._deliveryTail.get(kind);
    const delivery = previous ? previous.then(() => this._deliver(event)) : this._deliver(event);
    this._deliveryTail.set(kind, delivery);
    void delivery.then(() => {
      if (this._deliveryTail.get(kind) === delivery) this._deliveryTail.delete(kind);
    });
  }

  /** Calls the listeners and waiters of one message, then waits for the work its listeners started. */
  private async _deliver(event: InfoEvent): Promise<void> {
    const kind = event.type;
    const pending: Array<PromiseLike<unknown>> = [];
    const listeners = this.messageListeners.get(kind);
    if (listeners) {
      for (const listener of [...listeners]) {
        try {
          const result = listener(event.data);
          if (isThenable(result)) pending.push(result);
        } catch (error) {
          appLog().e(`Handle message error: ${InfoEvents.text(kind)}`, error);
        }
      }
    }
    const waiters = this.messageWaiters.get(kind);
    if (waiters) {
      this.messageWaiters.delete(kind);
      for (const waiter of waiters) waiter.resolve(event.data);
    }
    if (pending.length === 0) return;
    const results = await Promise.allSettled(pending);
    for (const result of results) {
      if (result.status === 'rejected') appLog().e(`Handle message error: ${InfoEvents.text(kind)}`, result.reason);
    }
  }

  // --- analytics

  analyticsTrigger<K extends AnalyticsEvents>(kind: K, data?: AnalyticsData<K>): Promise<void> {
    // Once loaded an event goes on at once, so the start events come before those that waited.
    if (this.isLoaded) {
      this._queueAnalytics(kind, data);
      return QUEUED;
    }
    return this.loadSignal.promise.then(() => this._queueAnalytics(kind, data));
  }

  private _queueAnalytics(kind: AnalyticsEvents, data: unknown): void {
    try {
      this._analytics.add(new AnalyticsEvent(AnalyticsEvents.parse(kind), data));
    } catch (error) {
      appLog().e('Failed to trigger analytics event', error);
    }
  }

  registerAnalyticsListener(handler: AnalyticsHandler): void {
    if (!this.analyticsHandlers.includes(handler)) this.analyticsHandlers.push(handler);
  }

  private _dispatchAnalytics(event: AnalyticsEvent): void {
    let handled = false;
    // Handlers are only ever appended: one registered during this delivery waits for the next event.
    const handlers = this.analyticsHandlers;
    const count = handlers.length;
    for (let i = 0; i < count; i++) {
      const handler = handlers[i]!;
      // One failing analytics client must not keep the event from the others.
      try {
        handled = handler(event.type, event.data as Readonly<JsonMap> | undefined) || handled;
      } catch (error) {
        appLog().e(`Analytics handler failed for ${AnalyticsEvents.text(event.type)}`, error);
        recordCrash({ error, stack: error instanceof Error ? error.stack : undefined, reason: `Analytics handler failed: ${AnalyticsEvents.text(event.type)}`, fatal: false });
      }
    }
    if (!handled) appLog().i(`No handler present for ${AnalyticsEvents.text(event.type)}`);
  }
}
