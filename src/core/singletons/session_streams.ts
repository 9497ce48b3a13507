import {
  AnalyticsEvent,
  AnalyticsEvents,
  InfoEvent,
  InfoEvents,
  RequestEvent,
  RequestEvents,
} from '../data_structures/events';
import { appLog } from '../services/app_logger';
import { Deferred } from '../util/deferred';

export type RequestHandler = (data: unknown) => unknown;
export type MessageListener = (data: unknown) => unknown;
export type AnalyticsHandler = (kind: AnalyticsEvents, data: unknown) => boolean;

/** Thrown to a requester when no handler is registered for the request's kind. */
export class UnimplementedError extends Error {
  override name = 'UnimplementedError';
}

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

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

/**
 * The session's three event streams: requests to their one handler, messages to their listeners and
 * waiters (strictly in order per kind), analytics events to every analytics handler.
 */
export class SessionStreams {
  readonly requestHandlers = new Map<RequestEvents, RequestHandler>();
  readonly messageListeners = new Map<InfoEvents, MessageListener[]>();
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

  async request<T = unknown>(kind: RequestEvents, data?: unknown): Promise<T> {
    RequestEvents.parse(kind);
    await this.loadSignal.promise;
    await this.readySignal.promise;
    const event = new RequestEvent<T>(kind, data);
    this._requests.add(event as RequestEvent);
    return event.completer.promise;
  }

  /** A request named by outside text (a push payload, a link): refused unless it names a known kind. */
  requestByName<T = unknown>(kindText: string, data?: unknown): Promise<T> {
    const kind = RequestEvents.byName(kindText);
    if (!kind) return Promise.reject(new RangeError(`Unknown request kind: ${JSON.stringify(kindText)}`));
    return this.request<T>(kind, data);
  }

  registerRequestHandler(kind: RequestEvents, handler: RequestHandler): void {
    this.requestHandlers.set(kind, handler);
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

  async sendMessage(kind: InfoEvents, data?: unknown): Promise<void> {
    InfoEvents.parse(kind);
    appLog().i(`Send message ${InfoEvents.text(kind)}`);
    await this.loadSignal.promise;
    this._messages.add(new InfoEvent(kind, data));
  }

  /** A message named by outside text: refused unless it names a known kind. */
  sendMessageByName(kindText: string, data?: unknown): Promise<void> {
    const kind = InfoEvents.byName(kindText);
    if (!kind) return Promise.reject(new RangeError(`Unknown message kind: ${JSON.stringify(kindText)}`));
    return this.sendMessage(kind, data);
  }

  registerMessageListener(kind: InfoEvents, listener: MessageListener): void {
    const list = this.messageListeners.get(kind);
    if (list) list.push(listener);
    else this.messageListeners.set(kind, [listener]);
  }

  unregisterMessageListener(kind: InfoEvents, listener: MessageListener): void {
    const list = this.messageListeners.get(kind);
    if (!list) return;
    const i = list.indexOf(listener);
    if (i >= 0) list.splice(i, 1);
  }

  /** The data of the next message of `kind` sent after this call. */
  waitForMessage<T = unknown>(kind: InfoEvents): Promise<T> {
    const waiter = new Deferred<unknown>();
    const list = this.messageWaiters.get(kind);
    if (list) list.push(waiter);
    else this.messageWaiters.set(kind, [waiter]);
    return waiter.promise as Promise<T>;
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

  async analyticsTrigger(kind: AnalyticsEvents, data?: unknown): Promise<void> {
    await this.loadSignal.promise;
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
    for (const handler of [...this.analyticsHandlers]) {
      // One failing analytics client must not keep the event from the others.
      try {
        handled = handler(event.type, event.data) || handled;
      } catch (error) {
        appLog().e(`Analytics handler failed for ${AnalyticsEvents.text(event.type)}`, error);
      }
    }
    if (!handled) appLog().i(`No handler present for ${AnalyticsEvents.text(event.type)}`);
  }
}
