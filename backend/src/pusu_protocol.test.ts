import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createStandIn, type StandIn } from './app';
import { publish, UNAUTHORIZED_CLOSE_CODE } from './pusu_protocol';

type Frame = Record<string, string>;

/** A raw client that keeps every frame it gets, from the handshake on. */
class RawClient {
  readonly frames: Frame[] = [];
  closeCode: number | null = null;
  private readonly ws: WebSocket;

  private constructor(url: string) {
    this.ws = new WebSocket(url);
    this.ws.on('message', (data) => this.frames.push(JSON.parse(data.toString()) as Frame));
    this.ws.on('close', (code) => (this.closeCode = code));
  }

  static async open(url: string): Promise<RawClient> {
    const client = new RawClient(url);
    await new Promise((resolve, reject) => client.ws.once('open', resolve).once('error', reject));
    return client;
  }

  send(frame: Frame): void {
    this.ws.send(JSON.stringify(frame));
  }

  /** Resolves with the first frame after `from` that passes the check. */
  async next(check: (frame: Frame) => boolean = () => true, from = 0): Promise<Frame> {
    for (let i = 0; i < 500; i++) {
      const found = this.frames.slice(from).find(check);
      if (found) return found;
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    throw new Error('no such frame');
  }

  async closed(): Promise<number> {
    for (let i = 0; i < 500 && this.closeCode === null; i++) await new Promise((resolve) => setTimeout(resolve, 2));
    return this.closeCode ?? -1;
  }

  close(): void {
    this.ws.close();
  }
}

/** Lets frames already on the wire arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('the stand-in socket protocol', () => {
  let standIn: StandIn;
  let wsUrl: string;
  const clients: RawClient[] = [];

  async function client(authorized = true): Promise<RawClient> {
    const c = await RawClient.open(wsUrl);
    clients.push(c);
    await c.next((f) => f.type === 'hello');
    if (authorized) {
      c.send({ type: 'authorize', authorization: 'pivra-demo-pusu' });
      await c.next((f) => f.type === 'authorization_ok');
    }
    return c;
  }

  async function subscribed(c: RawClient, channel: string): Promise<void> {
    c.send({ type: 'subscribe', channel });
    await c.next((f) => f.type === 'subscribe_ok' && f.channel === channel);
  }

  const post = (path: string, body: unknown) =>
    fetch(`${standIn.url}/__test${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  beforeEach(async () => {
    standIn = await createStandIn({ testMode: true });
    wsUrl = standIn.url.replace('http', 'ws') + '/pusu';
  });
  afterEach(async () => {
    for (const c of clients.splice(0)) c.close();
    await standIn.close();
  });

  it('greets, accepts the authorization and confirms subscriptions', async () => {
    const c = await client();
    await subscribed(c, 'user.u1');
    expect(c.frames).toEqual([{ type: 'hello' }, { type: 'authorization_ok' }, { type: 'subscribe_ok', channel: 'user.u1' }]);
    expect(standIn.pusuProtocol!.subscriptions()).toEqual([['user.u1']]);
  });

  it('closes a socket whose authorization is wrong', async () => {
    const c = await client(false);
    c.send({ type: 'authorize', authorization: 'guess' });
    expect(await c.closed()).toBe(UNAUTHORIZED_CLOSE_CODE);
  });

  it('checks against its own setting', async () => {
    await standIn.close();
    standIn = await createStandIn({ testMode: true, pusuAuthorization: 'other-secret' });
    wsUrl = standIn.url.replace('http', 'ws') + '/pusu';
    const c = await client(false);
    c.send({ type: 'authorize', authorization: 'other-secret' });
    await c.next((f) => f.type === 'authorization_ok');
  });

  it('refuses subscriptions before the authorization', async () => {
    const c = await client(false);
    c.send({ type: 'subscribe', channel: 'diviv' });
    expect(await c.next((f) => f.type === 'error')).toEqual({ type: 'error', channel: 'diviv', content: 'not authorized' });
    expect(standIn.pusuProtocol!.subscriptions()).toEqual([[]]);
  });

  it('publishes to the subscribers of a channel only, until they unsubscribe', async () => {
    const [a, b] = [await client(), await client()];
    await subscribed(a, 'deal.1');
    await subscribed(b, 'deal.2');

    expect(publish(standIn.state, 'deal.1', { price: 3 })).toBe(1);
    expect(await a.next((f) => f.type === 'publish')).toEqual({ type: 'publish', channel: 'deal.1', content: '{"price":3}' });
    const res = await post('/pusu/publish', { channel: 'deal.2', content: 'text as is' });
    expect(await res.json()).toEqual({ delivered: 1 });
    expect(await b.next((f) => f.type === 'publish')).toMatchObject({ content: 'text as is' });

    a.send({ type: 'unsubscribe', channel: 'deal.1' });
    await settle();
    expect(standIn.pusuProtocol!.publish('deal.1', 'late')).toBe(0);
    expect(await (await post('/pusu/publish', { channel: 'nobody', content: 'x' })).json()).toEqual({ delivered: 0 });
    expect(a.frames.filter((f) => f.type === 'publish')).toHaveLength(1);
  });

  it('publishes on its own stand-in only: the browser tests run several in one process', async () => {
    const other = await createStandIn({ testMode: true });
    try {
      const c = await client();
      await subscribed(c, 'gift-drop.alice');
      expect(publish(other.state, 'gift-drop.alice', { _id: 'gd-elsewhere' })).toBe(0);
      expect(publish(standIn.state, 'gift-drop.alice', { _id: 'gd-here' })).toBe(1);
      expect(await c.next((f) => f.type === 'publish')).toMatchObject({ content: '{"_id":"gd-here"}' });
      await settle();
      expect(c.frames.filter((f) => f.type === 'publish')).toHaveLength(1);
    } finally {
      await other.close();
    }
  });

  it('pushes a notification entry on the account\'s desktop notification channel', async () => {
    const c = await client();
    await subscribed(c, 'desktop.notification.u1');
    const entry = { id: 'n9', name: 'Hi', type: 'page', created: 1, expires: 2 };
    expect(await (await post('/notification', { userId: 'u1', entry })).json()).toEqual({ delivered: 1 });
    expect(await c.next((f) => f.type === 'publish')).toEqual({ type: 'publish', channel: 'desktop.notification.u1', content: JSON.stringify(entry) });
  });

  it('counts a dropped socket as gone at once, while its close handshake still runs', async () => {
    const c = await client();
    await subscribed(c, 'system-status');
    standIn.pusu.dropAll();
    // The server still holds the closing socket; a test reading the state must not see it.
    expect(standIn.pusu.clients.size).toBe(1);
    expect(standIn.pusuProtocol!.subscriptions()).toEqual([]);
    expect(publish(standIn.state, 'system-status', { inMaintenance: true })).toBe(0);
    await c.closed();
    expect(c.frames.filter((f) => f.type === 'publish')).toEqual([]);
  });

  it('withholds the greeting and confirmations until reset', async () => {
    await post('/pusu/withhold', { hello: true });
    const silent = await RawClient.open(wsUrl);
    clients.push(silent);
    await settle();
    expect(silent.frames).toEqual([]);

    await post('/pusu/withhold', { hello: false, authorizationOk: true, subscribeOk: ['deal.1'] });
    const c = await client(false);
    c.send({ type: 'authorize', authorization: 'pivra-demo-pusu' });
    c.send({ type: 'subscribe', channel: 'deal.1' });
    c.send({ type: 'subscribe', channel: 'deal.2' });
    await c.next((f) => f.type === 'subscribe_ok');
    await settle();
    expect(c.frames).toEqual([{ type: 'hello' }, { type: 'subscribe_ok', channel: 'deal.2' }]);
    const state = await (await fetch(`${standIn.url}/__test/state`)).json();
    expect(state).toMatchObject({ pusuWithheld: { hello: false, authorizationOk: true, subscribeOk: ['deal.1'] } });
    expect(state.pusuChannels).toContainEqual(['deal.1', 'deal.2']);

    await post('/reset', {});
    expect(standIn.pusuProtocol!.withheldJson()).toEqual({ hello: false, authorizationOk: false, subscribeOk: false });
  });

  it.each([
    ['/pusu/withhold', { hello: 'yes' }],
    ['/pusu/withhold', { subscribeOk: [1] }],
    ['/pusu/withhold', { other: true }],
    ['/pusu/withhold', [true]],
    ['/pusu/publish', { content: 'no channel' }],
  ])('answers 400 to %s %j', async (path, body) => {
    expect((await post(path, body)).status).toBe(400);
  });

  it('offers the publish and withhold controls in test mode only', async () => {
    await standIn.close();
    standIn = await createStandIn();
    expect((await post('/pusu/publish', { channel: 'a', content: 'b' })).status).toBe(404);
  });
});
