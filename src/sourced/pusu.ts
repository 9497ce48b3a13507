import { appLog, recordCrash } from '../core/util/logging';
import { Observable, Subject } from 'rxjs';
import { Deferred } from '../core/util/deferred';

// Client of the backend's publish/subscribe socket. Every frame either way is one
// JSON object whose members are texts: {type, channel, content}. The server greets
// with "hello", accepts an "authorize", confirms each "subscribe" with a
// "subscribe_ok" on the same channel and sends "publish" frames on channels.

export const PUSU_ROOT_CHANNEL = 'Root';
export const PUSU_REPLY_TIMEOUT_MS = 15_000;
/** How long `disconnect` waits for the socket's own close event before giving up on it. */
const CLOSE_GRACE_MS = 5_000;

/** Handlers are only ever assigned by us and called by the socket, so their event type stays open. */
type Handler = ((event: never) => void) | null;

/** What is needed of a web socket; the browser's `WebSocket` and the `ws` package both fit. */
export interface WebSocketLike {
  readonly readyState: number;
  binaryType: string;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: Handler;
  onmessage: Handler;
  onerror: Handler;
  onclose: Handler;
}

export type WebSocketFactory = new (url: string) => WebSocketLike;

const OPEN = 1;

/**
 * The connection's states. "authorizing" means greeted but not yet authorized; a network drop
 * leads from any state to "disconnected".
 */
export type PusuState = 'disconnected' | 'connecting' | 'authorizing' | 'connected' | 'closing';

const TRANSITIONS: Readonly<Record<PusuState, readonly PusuState[]>> = {
  disconnected: ['connecting'],
  connecting: ['authorizing', 'closing', 'disconnected'],
  authorizing: ['connected', 'closing', 'disconnected'],
  connected: ['closing', 'disconnected'],
  closing: ['disconnected'],
};

/** One received frame. */
export class PusuMessage {
  constructor(
    readonly type: string | null,
    readonly channel: string | null,
    readonly content: string | null,
  ) {}
}

/** A reply that did not come in time. */
export class PusuTimeoutError extends Error {
  override name = 'TimeoutError';
}

/** The socket closed while a reply was awaited. */
export class PusuClosedError extends Error {
  override name = 'PusuClosedError';
}

/** One waiter for a frame of a type, and of a channel unless it waits on the root. */
export class PusuExpected {
  readonly completer = new Deferred<void>();
  timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly type: string,
    readonly channel: string,
  ) {}

  matches(message: PusuMessage): boolean {
    if (message.type !== this.type) return false;
    // A root waiter takes its type from any channel; a channel's waiter only from that channel.
    return this.channel === PUSU_ROOT_CHANNEL || this.channel === message.channel;
  }

  toString(): string {
    return this.channel ? `${this.channel}:${this.type}` : this.type;
  }
}

interface ChannelEntry {
  readonly subject: Subject<string>;
  /** Settles once the server confirms; every caller of the channel shares it. */
  ready: Promise<Observable<string>>;
}

export interface PusuOptions {
  /** Defaults to the platform's `WebSocket`. */
  socketFactory?: WebSocketFactory;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isTimeout(error: unknown): boolean {
  return error instanceof PusuTimeoutError || errorText(error).includes('timed out');
}

function isOptionalText(value: unknown): value is string | null | undefined {
  return value === undefined || value === null || typeof value === 'string';
}

const decoder = new TextDecoder();

export class PuSu {
  private _state: PusuState = 'disconnected';
  private _socket: WebSocketLike | null = null;
  private _closeCode: number | null = null;
  private _pendingConnect: Promise<void> | null = null;
  private _closing: Promise<void> | null = null;
  private _closeSignal: Deferred<void> | null = null;
  private _onClosed: (() => void) | null = null;
  private _waiters: PusuExpected[] = [];
  private _channels = new Map<string, ChannelEntry>();
  private readonly _socketFactory: WebSocketFactory;

  constructor(
    readonly address: string,
    private readonly _onConnected?: () => void,
    private readonly _onDisconnected?: () => void,
    options: PusuOptions = {},
  ) {
    const factory = options.socketFactory ?? (globalThis.WebSocket as unknown as WebSocketFactory | undefined);
    if (!factory) throw new Error('No WebSocket available');
    this._socketFactory = factory;
  }

  get state(): PusuState {
    return this._state;
  }

  /** The close code of the last socket once it has closed; null while open or when there is none. */
  get closeCode(): number | null {
    return this._closeCode;
  }

  /** The channels held, confirmed or still being confirmed. */
  get channels(): string[] {
    return [...this._channels.keys()];
  }

  /** Resolves once the server has greeted; an already greeted socket is kept. */
  connect(onClosed?: () => void): Promise<void> {
    if (this._pendingConnect) return this._pendingConnect;
    if (this._state === 'authorizing' || this._state === 'connected') {
      if (onClosed) this._onClosed = onClosed;
      return Promise.resolve();
    }
    const pending = this._open(onClosed);
    this._pendingConnect = pending;
    const forget = () => {
      if (this._pendingConnect === pending) this._pendingConnect = null;
    };
    pending.then(forget, forget);
    return pending;
  }

  private async _open(onClosed?: () => void): Promise<void> {
    if (this._closing) await this._closing;
    appLog().i(`PuSu: Connecting to ${this.address}`);
    this._onClosed = onClosed ?? null;
    this._closeCode = null;
    let socket: WebSocketLike;
    try {
      socket = new this._socketFactory(this.address);
    } catch (error) {
      this._onerror(error);
      throw new Error(`Unable to connect to ${this.address}`, { cause: error });
    }
    this._attach(socket);
    this._setState('connecting');
    try {
      await this._wait('hello');
    } catch (error) {
      // A socket that never greeted is of no further use; close it quietly.
      if (this._socket === socket) this._teardown(null, false);
      throw error;
    }
    this._setState('authorizing');
    this._onConnected?.();
  }

  /** Resolves when the server accepts the authorization. */
  async authorize(authorization: string): Promise<void> {
    const greeting = this._greeting();
    if (greeting) await greeting;
    if (this._state === 'connected') return;
    const accepted = this._wait('authorization_ok');
    this._send({ type: 'authorize', authorization });
    await accepted;
    if (this._state === 'authorizing') this._setState('connected');
  }

  /**
   * A stream of the channel's published contents, once the server confirms the subscription.
   * Concurrent callers share one subscription; one whose confirmation does not come is forgotten,
   * so the next call asks the server again.
   */
  async subscribe(channel: string, { waitTimeout = PUSU_REPLY_TIMEOUT_MS }: { waitTimeout?: number } = {}): Promise<Observable<string>> {
    const greeting = this._greeting();
    if (greeting) await greeting;
    const existing = this._channels.get(channel);
    if (existing) return existing.ready;

    appLog().i(`PuSu: Subscribe to ${channel}`);
    const subject = new Subject<string>();
    const entry: ChannelEntry = { subject, ready: Promise.resolve(subject.asObservable()) };
    this._channels.set(channel, entry);
    const confirmed = this._wait('subscribe_ok', { channel, timeout: waitTimeout });
    this._send({ type: 'subscribe', channel });
    entry.ready = confirmed.then(
      () => {
        if (this._channels.get(channel) !== entry) {
          throw new Error(`PuSu Subscriber channel ${channel} was removed before being initialised`);
        }
        return subject.asObservable();
      },
      (error: unknown) => {
        if (this._channels.get(channel) === entry) {
          this._channels.delete(channel);
          subject.complete();
          // The server may still take the late subscription; tell it we no longer want it.
          if (error instanceof PusuTimeoutError) this._send({ type: 'unsubscribe', channel });
        }
        throw error;
      },
    );
    return entry.ready;
  }

  /** Nothing may be sent before the greeting; connects first when there is no socket. Null: nothing to wait for. */
  private _greeting(): Promise<void> | null {
    if (this._pendingConnect) return this._pendingConnect;
    return this._socket ? null : this.connect();
  }

  /** Ends the channel's stream and tells the server; does not wait for an answer. */
  async unsubscribe(channel: string): Promise<void> {
    const entry = this._channels.get(channel);
    if (!entry) return;
    this._send({ type: 'unsubscribe', channel });
    this._channels.delete(channel);
    entry.subject.complete();
  }

  /** Closes the socket; resolves once it is closed and every stream has ended. */
  disconnect(): Promise<void> {
    if (this._closing) return this._closing;
    const closing = this._close();
    this._closing = closing;
    const forget = () => {
      if (this._closing === closing) this._closing = null;
    };
    closing.then(forget, forget);
    return closing;
  }

  private async _close(): Promise<void> {
    const socket = this._socket;
    if (socket) {
      appLog().i('PuSu: Disconnecting');
      this._setState('closing');
      const closed = new Deferred<void>();
      this._closeSignal = closed;
      const grace = setTimeout(() => {
        if (this._socket === socket) this._teardown(null, false);
      }, CLOSE_GRACE_MS);
      try {
        socket.close(1000, 'disconnect');
      } catch (error) {
        appLog().e('PuSu: closing the socket failed', error);
        this._teardown(null, false);
      }
      await closed.promise;
      clearTimeout(grace);
    }
    this._endAll();
    this._onDisconnected?.();
  }

  /** Registers a waiter for a frame of the type (and channel, unless the root) and returns its future. */
  _wait(type: string, { channel = PUSU_ROOT_CHANNEL, timeout = PUSU_REPLY_TIMEOUT_MS }: { channel?: string; timeout?: number } = {}): Promise<void> {
    const waiter = new PusuExpected(type, channel);
    appLog().i(`PuSu waiting for ${waiter}`);
    this._waiters.push(waiter);
    waiter.timer = setTimeout(() => {
      waiter.timer = null;
      if (waiter.completer.isCompleted) return;
      this._waiters = this._waiters.filter((w) => w !== waiter);
      appLog().i(`PuSu timeout exceeded waiting for ${waiter}`);
      waiter.completer.reject(new PusuTimeoutError(`PuSu Timeoud exceeded waiting for ${waiter}`));
    }, timeout);
    return waiter.completer.promise;
  }

  _send(frame: Record<string, string>): void {
    const socket = this._socket;
    if (!socket || socket.readyState !== OPEN) return;
    socket.send(JSON.stringify(frame));
  }

  private _attach(socket: WebSocketLike): void {
    this._socket = socket;
    socket.binaryType = 'arraybuffer';
    // Events of a socket we have let go of are ignored.
    const current = () => this._socket === socket;
    socket.onmessage = ((event: { data: unknown }) => {
      if (current()) this._onmessage(event.data);
    }) as Handler;
    socket.onerror = ((event: { error?: unknown; message?: string }) => {
      if (!current()) return;
      const error = event.error ?? new Error(event.message || `Socket error on ${this.address}`);
      // Closing a socket that is still opening raises an error of our own making.
      if (this._state === 'closing') appLog().i(`PuSu: error while closing: ${errorText(error)}`);
      else this._onerror(error);
    }) as Handler;
    socket.onclose = ((event: { code?: number }) => {
      if (current()) this._onclose(event.code ?? null);
    }) as Handler;
  }

  /** Decodes one frame; bytes are read as UTF-8 text. */
  _onmessage(data: unknown): void {
    if (typeof data === 'string') {
      this._onText(data);
    } else if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) {
      this._onText(decoder.decode(data as ArrayBuffer | ArrayBufferView));
    } else if (typeof Blob !== 'undefined' && data instanceof Blob) {
      const socket = this._socket;
      void data.text().then((text) => {
        if (this._socket === socket) this._onText(text);
      });
    } else {
      appLog().e('PuSu: dropped a frame of unknown kind', data);
    }
  }

  private _onText(text: string): void {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (error) {
      appLog().e(`PuSu: dropped a frame that is not JSON: ${text.slice(0, 200)}`, error);
      return;
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      appLog().e(`PuSu: dropped a frame that is not an object: ${text.slice(0, 200)}`);
      return;
    }
    const { type, channel, content } = value as Record<string, unknown>;
    if (!isOptionalText(type) || !isOptionalText(channel) || !isOptionalText(content)) {
      appLog().e(`PuSu: dropped a frame whose members are not texts: ${text.slice(0, 200)}`);
      return;
    }
    const message = new PusuMessage(type ?? null, channel ?? null, content ?? null);
    this._serveWaiters(message);
    if (message.type === 'publish') this._onReceiveMessage(message);
  }

  _onReceiveMessage(message: PusuMessage): void {
    const entry = message.channel === null ? undefined : this._channels.get(message.channel);
    // Contents of channels we do not hold are dropped.
    if (entry && message.content !== null) entry.subject.next(message.content);
  }

  _serveWaiters(message: PusuMessage): void {
    const served: PusuExpected[] = [];
    for (const waiter of this._waiters) {
      if (waiter.completer.isCompleted || !waiter.matches(message)) continue;
      if (waiter.timer !== null) clearTimeout(waiter.timer);
      waiter.completer.resolve();
      appLog().i(`PuSu got and resolved ${waiter}`);
      served.push(waiter);
    }
    if (served.length > 0) this._waiters = this._waiters.filter((w) => !served.includes(w));
  }

  _onerror(error: unknown, stack?: string): void {
    appLog().e(`Got an error from ${this.address}.`, error);
    if (isTimeout(error)) return;
    recordCrash({
      error,
      stack: stack || (error instanceof Error ? error.stack : undefined) || new Error().stack,
      reason: `PUSU failed to receive message or connect: ${errorText(error)}`,
      fatal: false,
    });
  }

  _onclose(code: number | null): void {
    appLog().i(`PuSu: Connection to ${this.address} closed. ${code}`);
    const intended = this._state === 'closing';
    this._teardown(code, !intended);
  }

  /** Lets go of the socket: waiters fail, streams end; `notify` runs the closed callback. */
  private _teardown(code: number | null, notify: boolean): void {
    const socket = this._socket;
    this._socket = null;
    this._closeCode = code;
    // Its handlers stay: they ignore a socket we no longer hold, and ws throws an error nobody listens to.
    if (socket) {
      if (socket.readyState <= OPEN) {
        try {
          socket.close(1000, 'disconnect');
        } catch {
          // Already closing; nothing more to do.
        }
      }
    }
    this._setState('disconnected');
    this._endAll();
    this._closeSignal?.resolve();
    this._closeSignal = null;
    if (notify) this._onClosed?.();
  }

  private _endAll(): void {
    const waiters = this._waiters;
    const channels = this._channels;
    this._waiters = [];
    this._channels = new Map();
    for (const waiter of waiters) {
      if (waiter.timer !== null) clearTimeout(waiter.timer);
      waiter.completer.reject(new PusuClosedError(`Pusu closed before handling expected message: ${waiter}`));
    }
    for (const entry of channels.values()) entry.subject.complete();
  }

  private _setState(next: PusuState): void {
    if (next === this._state) return;
    if (!TRANSITIONS[this._state].includes(next)) {
      throw new Error(`PuSu: no way from ${this._state} to ${next}`);
    }
    this._state = next;
  }
}
