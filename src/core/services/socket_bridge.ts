import { Subject, type Observable } from 'rxjs';
import { PuSu, PusuClosedError, PUSU_REPLY_TIMEOUT_MS, type WebSocketFactory } from '../../sourced/pusu';
import { Deferred } from '../util/deferred';
import { appLog } from './app_logger';
import { Configuration } from './configuration';

// The app's channels over the one socket client. It keeps the fixed channels, hands out the
// per-user, deal and category streams, reconnects after a drop and resubscribes what it held.

export const SYSTEM_STATUS_CHANNEL = 'system-status';
export const DIVIV_CHANNEL = 'diviv';
export const HOT_KEYWORDS_CHANNEL = 'hot-keywords';
export const FIXED_CHANNELS = [SYSTEM_STATUS_CHANNEL, DIVIV_CHANNEL, HOT_KEYWORDS_CHANNEL] as const;

export const PUSU_RETRY_DELAY_MS = 2_000;
export const DEAL_REPLY_TIMEOUT_MS = 10_000;

/** What the bridge needs of the session. */
export interface BridgeSession {
  sendMessage(kind: 'pusu_connect' | 'pusu_disconnect'): unknown;
}

export interface BridgeConfiguration {
  get<T = unknown>(key: string, defaultValue?: T): T;
}

export interface SocketBridgeOptions {
  configuration?: BridgeConfiguration;
  /** Defaults to the platform's `WebSocket`. */
  socketFactory?: WebSocketFactory;
  /** The page that a relative "pusu.server" is resolved against; defaults to `location`. */
  location?: { href: string };
}

/**
 * "connecting": an attempt is under way; "retry_wait": the pause between attempts;
 * "connected": authorized with every held channel confirmed; "paused": by `disconnect`.
 */
export type SocketBridgeState = 'connecting' | 'retry_wait' | 'connected' | 'paused';

type ChannelKind = 'fixed' | 'user' | 'deal' | 'category';
type UserSlot = 'user' | 'desktopNotification' | 'search' | 'giftdrop' | 'missions';

const USER_PREFIXES: Readonly<Record<UserSlot, string>> = {
  user: 'user.',
  desktopNotification: 'desktop.notification.',
  search: 'keywords.',
  giftdrop: 'gift-drop.',
  missions: 'mission-system.',
};

interface HeldChannel {
  readonly channel: string;
  readonly kind: ChannelKind;
  readonly timeout: number;
  /** The subscription of the current connection; null until (re)subscribed. */
  stream: Promise<Observable<string>> | null;
  resolved: Observable<string> | null;
}

/** Resolves "pusu.server": a ws(s) address as it is, else a path on the page's origin (wss under https). */
export function resolvePusuAddress(server: string, location?: { href: string }): string {
  if (/^wss?:\/\//i.test(server)) return server;
  const page = location ?? (globalThis as { location?: { href: string } }).location;
  if (!page) throw new Error(`"pusu.server" must be a ws:// or wss:// address here: ${server}`);
  const url = new URL(server, page.href);
  url.protocol = url.protocol === 'https:' || url.protocol === 'wss:' ? 'wss:' : 'ws:';
  return url.toString();
}

export class SocketBridge {
  /** The first connection attempt; the session waits for it during its load. */
  readonly pendingInitialization: Promise<void>;

  private _pusu: PuSu | null = null;
  private _state: SocketBridgeState = 'connecting';
  private _paused = false;
  /** Counts pauses, so an attempt knows whether it was overtaken by one. */
  private _epoch = 0;
  private _looping = false;
  private _ready = new Deferred<void>();
  private _connections = 0;
  private _attemptWaiters: Array<{ epoch: number; outcome: Deferred<void> }> = [];
  private _cancelSleep: (() => void) | null = null;
  private readonly _held = new Map<string, HeldChannel>();
  private readonly _slots = new Map<UserSlot, string>();
  /** Holders per deal channel: the deal models of that id that listen to it. */
  private readonly _dealHolders = new Map<string, number>();
  private _userId: string | null = null;
  private _missionUserId: string | null = null;
  private readonly _configuration: BridgeConfiguration;

  constructor(
    private readonly _session: BridgeSession,
    private readonly _options: SocketBridgeOptions = {},
  ) {
    this._configuration = _options.configuration ?? Configuration.instance;
    for (const channel of FIXED_CHANNELS) this._hold(channel, 'fixed', PUSU_REPLY_TIMEOUT_MS);
    this.pendingInitialization = this._initPusu();
    // The session reports a failed first attempt; nobody else has to.
    this.pendingInitialization.catch(() => undefined);
  }

  get state(): SocketBridgeState {
    return this._state;
  }

  /** How many times the bridge has connected: each new connection sends `pusu_connect` once. */
  get connectionCount(): number {
    return this._connections;
  }

  get pusu(): PuSu | null {
    return this._pusu;
  }

  /** Every channel the bridge holds and resubscribes after a reconnection, sorted. */
  get channels(): string[] {
    return [...this._held.keys()].sort();
  }

  get userId(): string | null {
    return this._userId;
  }

  get systemStatusStream(): Observable<string> | null {
    return this._held.get(SYSTEM_STATUS_CHANNEL)?.resolved ?? null;
  }

  private readonly _statusRelay = new Subject<string>();
  /**
   * The system status of every connection as one stream. Each connection's channel feeds it as
   * soon as it is confirmed, so nothing sent before the other channels are back is missed.
   */
  readonly systemStatusUpdates: Observable<string> = this._statusRelay.asObservable();

  get divivStream(): Observable<string> | null {
    return this._held.get(DIVIV_CHANNEL)?.resolved ?? null;
  }

  get hotKeywordsStream(): Observable<string> | null {
    return this._held.get(HOT_KEYWORDS_CHANNEL)?.resolved ?? null;
  }

  /**
   * Ends a pause (or joins the running attempts). Resolves when connected; rejects with the
   * error of the next attempt that fails, while the retries go on.
   */
  async connect(): Promise<void> {
    this._paused = false;
    if (this._state === 'paused') this._state = 'connecting';
    if (this._state === 'connected') return;
    await this._initPusu();
  }

  /** Unsubscribes every channel, closes the socket and stops reconnecting until `connect`. */
  async disconnect(): Promise<void> {
    if (this._paused) return;
    this._paused = true;
    this._epoch += 1;
    this._state = 'paused';
    this._settleAttempts(new Error('PuSu: disconnected before the connection was made'), this._epoch - 1);
    this._cancelSleep?.();
    this._loseConnection();

    const pusu = this._pusu;
    const unsubscribes: Array<Promise<void>> = [];
    for (const held of [...this._held.values()]) {
      if (pusu) {
        const label = held.kind === 'category' ? 'PuSu Disconnect category error: ' : 'PuSu Disconnect error: ';
        unsubscribes.push(pusu.unsubscribe(held.channel).catch((error: unknown) => appLog().e(label, error)));
      }
      // The fixed and deal channels come back on resume; the models take the others again.
      if (held.kind === 'user' || held.kind === 'category') this._held.delete(held.channel);
    }
    this._slots.clear();
    await Promise.all(unsubscribes);
    void this._session.sendMessage('pusu_disconnect');
    if (pusu) {
      await pusu.disconnect().catch((error: unknown) => appLog().e('PuSu Disconnect error: ', error));
    }
  }

  // --- per-user channels

  async getUserStream(userId: string): Promise<Observable<string>> {
    const stream = this._takeUserSlot('user', userId);
    this._userId = userId;
    return stream;
  }

  getDesktopNotificationStream(userId: string): Promise<Observable<string>> {
    return this._takeUserSlot('desktopNotification', userId);
  }

  getSearchStream(userId: string): Promise<Observable<string>> {
    return this._takeUserSlot('search', userId);
  }

  getGiftdropStream(userId: string): Promise<Observable<string>> {
    return this._takeUserSlot('giftdrop', userId);
  }

  getUserMissionsStream(userId: string): Promise<Observable<string>> {
    const stream = this._takeUserSlot('missions', userId);
    this._missionUserId = userId;
    return stream;
  }

  async forgetUserStream(): Promise<void> {
    this._forgetSlot('user');
  }

  async forgetDesktopNotificationStream(): Promise<void> {
    this._forgetSlot('desktopNotification');
  }

  async forgetSearchStream(): Promise<void> {
    this._forgetSlot('search');
  }

  async forgetGiftdropStream(): Promise<void> {
    this._forgetSlot('giftdrop');
  }

  async forgetUserMissionsStream(): Promise<void> {
    this._forgetSlot('missions');
    this._missionUserId = null;
  }

  get missionUserId(): string | null {
    return this._missionUserId;
  }

  // --- deal and category channels

  /**
   * Each call holds the channel until its `forgetDealDetailsStream`, so the channel goes only
   * with its last holder. A call that fails holds nothing.
   */
  getDealDetailsStream(dealId: string | number): Promise<Observable<string>> {
    const channel = `deal.${dealId}`;
    this._dealHolders.set(channel, (this._dealHolders.get(channel) ?? 0) + 1);
    const stream = this._take(channel, 'deal', DEAL_REPLY_TIMEOUT_MS);
    stream.catch(() => this._releaseDealHolder(channel));
    return stream;
  }

  async forgetDealDetailsStream(dealId: string | number): Promise<void> {
    const channel = `deal.${dealId}`;
    if (this._releaseDealHolder(channel) > 0) return;
    this._forget(channel);
  }

  /** How many holders the deal channel has left after this one let go. */
  private _releaseDealHolder(channel: string): number {
    const left = Math.max(0, (this._dealHolders.get(channel) ?? 0) - 1);
    if (left === 0) this._dealHolders.delete(channel);
    else this._dealHolders.set(channel, left);
    return left;
  }

  getCategoryStream(categoryId: string, page: number): Promise<Observable<string>> {
    return this._take(`category.${categoryId}.${page}`, 'category', PUSU_REPLY_TIMEOUT_MS);
  }

  async forgetCategoryStream(categoryId: string, page = 1): Promise<void> {
    this._forget(`category.${categoryId}.${page}`);
  }

  // --- connection

  /** Starts the attempts unless they run, and resolves or rejects with the next one's outcome. */
  private _initPusu(): Promise<void> {
    const outcome = new Deferred<void>();
    this._attemptWaiters.push({ epoch: this._epoch, outcome });
    this._infiniteConnectionLoop();
    return outcome.promise;
  }

  /** One loop at a time: attempts with a pause between them until connected or paused. */
  private _infiniteConnectionLoop(): void {
    if (this._looping) return;
    this._looping = true;
    void this._runLoop();
  }

  private async _runLoop(): Promise<void> {
    let first = true;
    for (;;) {
      // Checked and cleared in one step, so a `connect` arriving now starts a fresh loop.
      if (this._paused || this._state === 'connected') {
        this._looping = false;
        return;
      }
      if (!first) appLog().i('Retry pusu connection...');
      first = false;
      const epoch = this._epoch;
      this._state = 'connecting';
      try {
        await this._attempt();
        this._settleAttempts(null, epoch);
      } catch (error) {
        appLog().e('PuSu: connection failed', error);
        this._settleAttempts(error, epoch);
        // Overtaken by a pause (and maybe a resume): look again at once.
        if (this._paused || epoch !== this._epoch) continue;
        this._state = 'retry_wait';
        await this._sleep(PUSU_RETRY_DELAY_MS);
      }
    }
  }

  /** Connects, authorizes and subscribes every held channel; only then is the bridge connected. */
  private async _attempt(): Promise<void> {
    const pusu = this._ensurePusu();
    const epoch = this._epoch;
    await this._connect(pusu);
    const held = [...this._held.values()];
    const results = await Promise.allSettled(held.map((entry) => this._subscribeHeld(entry)));
    const lost = () => this._paused || epoch !== this._epoch || pusu.state !== 'connected';
    if (lost()) throw new PusuClosedError('PuSu: connection lost while subscribing');
    results.forEach((result, i) => {
      if (result.status === 'fulfilled') return;
      // Without the fixed channels the connection is of no use; try again.
      if (held[i].kind === 'fixed') throw result.reason;
      appLog().e(`PuSu: could not resubscribe ${held[i].channel}`, result.reason);
    });
    this._state = 'connected';
    this._connections++;
    this._ready.resolve();
    void this._session.sendMessage('pusu_connect');
  }

  private async _connect(pusu: PuSu): Promise<void> {
    appLog().i('Connecting to pusu...');
    await pusu.connect(() => this._onSocketClosed());
    const authorization = this._configuration.get<string>('pusu.authorization');
    if (typeof authorization !== 'string' || authorization === '') throw new Error('"pusu.authorization" is not set');
    appLog().registerSecret(authorization);
    await pusu.authorize(authorization);
  }

  private _ensurePusu(): PuSu {
    if (!this._pusu) {
      const server = this._configuration.get<string>('pusu.server');
      if (typeof server !== 'string' || server === '') throw new Error('"pusu.server" is not set');
      const address = resolvePusuAddress(server, this._options.location);
      this._pusu = new PuSu(address, undefined, undefined, { socketFactory: this._options.socketFactory });
    }
    return this._pusu;
  }

  /** The socket closed under us (server or network): streams are gone, reconnect unless paused. */
  private _onSocketClosed(): void {
    const wasConnected = this._state === 'connected';
    this._loseConnection();
    if (this._paused) return;
    if (wasConnected) {
      this._state = 'connecting';
      void this._session.sendMessage('pusu_disconnect');
    }
    this._infiniteConnectionLoop();
  }

  private _loseConnection(): void {
    for (const held of this._held.values()) {
      held.stream = null;
      held.resolved = null;
    }
    if (this._ready.isCompleted) this._ready = new Deferred<void>();
    if (this._state === 'connected') this._state = 'connecting';
  }

  private _settleAttempts(error: unknown, epoch: number): void {
    const settled = this._attemptWaiters.filter((w) => w.epoch <= epoch);
    this._attemptWaiters = this._attemptWaiters.filter((w) => w.epoch > epoch);
    for (const { outcome } of settled) {
      if (error === null) outcome.resolve();
      else outcome.reject(error);
    }
  }

  /** A pause that `disconnect` cuts short. */
  private _sleep(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this._cancelSleep = null;
        resolve();
      }, ms);
      this._cancelSleep = () => {
        clearTimeout(timer);
        this._cancelSleep = null;
        resolve();
      };
    });
  }

  // --- held channels

  private _hold(channel: string, kind: ChannelKind, timeout: number): HeldChannel {
    let held = this._held.get(channel);
    if (!held) {
      held = { channel, kind, timeout, stream: null, resolved: null };
      this._held.set(channel, held);
    }
    return held;
  }

  /** Subscribes a held channel on the current connection; one unconfirmed in time is let go. */
  private _subscribeHeld(held: HeldChannel): Promise<Observable<string>> {
    if (held.stream) return held.stream;
    const pusu = this._ensurePusu();
    const stream = pusu.subscribe(held.channel, { waitTimeout: held.timeout });
    held.stream = stream;
    stream.then(
      (observable) => {
        if (held.stream !== stream) return;
        held.resolved = observable;
        if (held.channel === SYSTEM_STATUS_CHANNEL) observable.subscribe({ next: (payload) => this._statusRelay.next(payload) });
      },
      (error: unknown) => {
        // A drop already reset it; the reconnection subscribes it again.
        if (held.stream !== stream) return;
        held.stream = null;
        if (held.kind !== 'fixed' && !(error instanceof PusuClosedError) && this._held.get(held.channel) === held) {
          this._held.delete(held.channel);
        }
      },
    );
    return stream;
  }

  private async _whenConnected(): Promise<void> {
    while (this._state !== 'connected') {
      if (this._ready.isCompleted) this._ready = new Deferred<void>();
      await this._ready.promise;
    }
  }

  /** A channel's stream once connected; a drop while it is confirmed waits for the reconnection. */
  private async _take(channel: string, kind: ChannelKind, timeout: number): Promise<Observable<string>> {
    for (;;) {
      await this._whenConnected();
      const held = this._hold(channel, kind, timeout);
      try {
        return await this._subscribeHeld(held);
      } catch (error) {
        if (error instanceof PusuClosedError && this._held.get(channel) === held) continue;
        throw error;
      }
    }
  }

  private async _takeUserSlot(slot: UserSlot, userId: string): Promise<Observable<string>> {
    await this._whenConnected();
    const channel = USER_PREFIXES[slot] + userId;
    if (this._slots.get(slot) !== channel) {
      this._forgetSlot(slot);
      this._slots.set(slot, channel);
    }
    return this._take(channel, 'user', PUSU_REPLY_TIMEOUT_MS);
  }

  private _forgetSlot(slot: UserSlot): void {
    const channel = this._slots.get(slot);
    if (channel === undefined) return;
    this._slots.delete(slot);
    this._forget(channel);
  }

  private _forget(channel: string): void {
    const held = this._held.get(channel);
    if (!held || held.kind === 'fixed') return;
    this._held.delete(channel);
    held.stream = null;
    held.resolved = null;
    void this._pusu?.unsubscribe(channel);
  }
}
