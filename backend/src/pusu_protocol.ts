import type { PusuClient, PusuFrame, PusuServer } from './pusu_server';

// The publish/subscribe protocol of the stand-in, on top of the transport:
//
//   server → client  {"type": "hello"}                       on every new socket
//   client → server  {"type": "authorize", "authorization": "..."}
//   server → client  {"type": "authorization_ok"}            or a close with 4001 when refused
//   client → server  {"type": "subscribe", "channel": "deal.1"}
//   server → client  {"type": "subscribe_ok", "channel": "deal.1"}
//   client → server  {"type": "unsubscribe", "channel": "deal.1"}
//   server → client  {"type": "publish", "channel": "deal.1", "content": "..."}
//
// Subscribing needs an accepted authorization. Tests can hold back the greeting
// and the confirmations to see how the app copes with a server that stalls.

export const DEFAULT_PUSU_AUTHORIZATION = 'pivra-demo-pusu';
export const UNAUTHORIZED_CLOSE_CODE = 4001;

const MAX_CHANNEL_LENGTH = 200;
const AUTHORIZED = 'pusu.authorized';
const CHANNELS = 'pusu.channels';

export class PusuSpecError extends Error {}

/** Which of the server's own frames are held back; `subscribeOk` may name channels. */
export interface Withheld {
  hello: boolean;
  authorizationOk: boolean;
  subscribeOk: boolean | ReadonlySet<string>;
}

/** The body of `POST /__test/pusu/withhold`; members left out keep their setting. */
export interface WithholdSpec {
  hello?: boolean;
  authorizationOk?: boolean;
  subscribeOk?: boolean | string[];
}

function noneWithheld(): Withheld {
  return { hello: false, authorizationOk: false, subscribeOk: false };
}

function channelsOf(client: PusuClient): Set<string> {
  let channels = client.data.get(CHANNELS) as Set<string> | undefined;
  if (!channels) {
    channels = new Set();
    client.data.set(CHANNELS, channels);
  }
  return channels;
}

function isOpen(client: PusuClient): boolean {
  return client.socket.readyState === client.socket.OPEN;
}

function isChannel(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= MAX_CHANNEL_LENGTH;
}

/** Published contents travel as text; anything else is sent as its JSON. */
function contentText(content: unknown): string {
  return typeof content === 'string' ? content : JSON.stringify(content ?? null);
}

// Each stand-in's protocol, by its state: the browser tests run several stand-ins in one process,
// and a push of one must not reach another's pages.
const byState = new WeakMap<object, PusuProtocol>();

/** Ties a stand-in's state to its protocol, which `publish` then speaks through. */
export function bindPusu(state: object, protocol: PusuProtocol | null): void {
  if (protocol) byState.set(state, protocol);
  else byState.delete(state);
}

export class PusuProtocol {
  withheld: Withheld = noneWithheld();
  private _removeHook: (() => void) | null = null;

  constructor(
    readonly server: PusuServer,
    readonly authorization: string = DEFAULT_PUSU_AUTHORIZATION,
  ) {}

  install(): this {
    if (!this._removeHook) {
      this._removeHook = this.server.onConnection((client) => this._accept(client));
    }
    return this;
  }

  uninstall(): void {
    this._removeHook?.();
    this._removeHook = null;
  }

  /** Sends a content to every client subscribed to the channel; returns how many got it. */
  publish(channel: string, content: unknown): number {
    if (!isChannel(channel)) throw new PusuSpecError('channel must be a non-empty text');
    const frame: PusuFrame = { type: 'publish', channel, content: contentText(content) };
    let delivered = 0;
    for (const client of this.server.clients) {
      if (!channelsOf(client).has(channel) || !isOpen(client)) continue;
      client.send(frame);
      delivered += 1;
    }
    return delivered;
  }

  /** The channels of each connected client, sorted, for tests and the state control. */
  subscriptions(): string[][] {
    // A socket being closed (a drop) no longer counts, though its close handshake may still run.
    return [...this.server.clients].filter(isOpen).map((client) => [...channelsOf(client)].sort());
  }

  /** Applies a withhold body; throws PusuSpecError (and changes nothing) on a bad one. */
  withhold(spec: unknown): void {
    if (typeof spec !== 'object' || spec === null || Array.isArray(spec)) throw new PusuSpecError('the body must be a JSON object');
    const next: Withheld = { ...this.withheld };
    for (const [key, value] of Object.entries(spec)) {
      if (key === 'hello' || key === 'authorizationOk') {
        if (typeof value !== 'boolean') throw new PusuSpecError(`${key} must be true or false`);
        next[key] = value;
      } else if (key === 'subscribeOk') {
        if (typeof value === 'boolean') next.subscribeOk = value;
        else if (Array.isArray(value) && value.every(isChannel)) next.subscribeOk = new Set(value);
        else throw new PusuSpecError('subscribeOk must be true, false or a list of channels');
      } else {
        throw new PusuSpecError(`unknown member "${key}"`);
      }
    }
    this.withheld = next;
  }

  reset(): void {
    this.withheld = noneWithheld();
  }

  /** The withheld settings as plain JSON. */
  withheldJson(): WithholdSpec {
    const { subscribeOk } = this.withheld;
    return { ...this.withheld, subscribeOk: typeof subscribeOk === 'boolean' ? subscribeOk : [...subscribeOk] };
  }

  private _accept(client: PusuClient): void {
    client.onFrame((frame) => this._onFrame(client, frame));
    if (!this.withheld.hello) client.send({ type: 'hello' });
  }

  private _onFrame(client: PusuClient, frame: PusuFrame): void {
    switch (frame.type) {
      case 'authorize':
        if (frame.authorization !== this.authorization) {
          client.send({ type: 'error', content: 'authorization refused' });
          client.socket.close(UNAUTHORIZED_CLOSE_CODE, 'unauthorized');
          return;
        }
        client.data.set(AUTHORIZED, true);
        if (!this.withheld.authorizationOk) client.send({ type: 'authorization_ok' });
        return;
      case 'subscribe':
        if (!isChannel(frame.channel)) {
          client.send({ type: 'error', content: 'subscribe needs a channel' });
          return;
        }
        if (client.data.get(AUTHORIZED) !== true) {
          client.send({ type: 'error', channel: frame.channel, content: 'not authorized' });
          return;
        }
        channelsOf(client).add(frame.channel);
        if (!this._withholdsConfirmation(frame.channel)) client.send({ type: 'subscribe_ok', channel: frame.channel });
        return;
      case 'unsubscribe':
        if (isChannel(frame.channel)) channelsOf(client).delete(frame.channel);
        return;
      default:
        // Other frames mean nothing to this server.
        return;
    }
  }

  private _withholdsConfirmation(channel: string): boolean {
    const { subscribeOk } = this.withheld;
    return typeof subscribeOk === 'boolean' ? subscribeOk : subscribeOk.has(channel);
  }
}

/** Installs the protocol on a transport. */
export function installPusuProtocol(server: PusuServer, authorization?: string): PusuProtocol {
  return new PusuProtocol(server, authorization).install();
}

/** Publishes on the stand-in of this state; returns the deliveries (none without a socket protocol). */
export function publish(state: object, channel: string, content: unknown): number {
  return byState.get(state)?.publish(channel, content) ?? 0;
}
