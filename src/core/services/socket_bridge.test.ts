/*
 * Exercises the socket bridge over real WebSocket connections to a server that is started anew for
 * each test. The server records the frames it receives, can withhold chosen confirmations and can
 * drop its clients, while the tests read the bridge's state, channels, streams and messages from
 * the other side. Network traffic runs in real time but timeouts are faked, so a test first waits
 * with until for traffic to arrive and then advances the clock to fire a timeout or a retry. The
 * last block checks the address resolver alone, without a server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { createStandIn, type StandIn } from '../../../backend/src/app';
import type { PusuProtocol } from '../../../backend/src/pusu_protocol';
import type { WebSocketFactory } from '../../sourced/pusu';
import type { InfoEvents } from '../data_structures/events';
import { Configuration } from './configuration';
import { resolvePusuAddress, SocketBridge, type SocketBridgeState } from './socket_bridge';
import { collect, until } from '../../sourced/pusu_test_kit';

const AUTH = 'pivra-demo-pusu';
/**
 * Kept in alphabetical order, because it is compared directly with sorted lists; deal.7 sorts
 * before these names and user.u1 after them.
 */
const FIXED = ['diviv', 'hot-keywords', 'system-status'];

describe('SocketBridge against the stand-in', () => {
  let standIn: StandIn;
  let protocol: PusuProtocol;
  let received: Array<Record<string, string>>;
  let connections: number;
  let messages: InfoEvents[];
  let bridge: SocketBridge | null;

  const sent = (type: string) => received.filter((f) => f.type === type).map((f) => f.channel);
  // Empties the record in place, so that later expectations see only the frames sent from this
  // point on.
  const clearFrames = () => received.splice(0);
  // Falls back to an empty list when the server has no entry yet, which lets until poll it before
  // the socket is up.
  const serverChannels = () => protocol.subscriptions()[0] ?? [];

  // Constructing the bridge already starts its first connection, so anything to be withheld must
  // be set on the protocol before this call. The bridge is also kept in the outer variable, where
  // afterEach finds it to disconnect it.
  function makeBridge(live: Record<string, unknown> = {}): SocketBridge {
    const configuration = Configuration.forTest({
      defaults: { pusu: { server: standIn.url.replace('http', 'ws') + '/pusu', authorization: AUTH } },
      live,
    });
    bridge = new SocketBridge(
      { sendMessage: (kind: InfoEvents) => void messages.push(kind) },
      { configuration, socketFactory: WebSocket as unknown as WebSocketFactory },
    );
    return bridge;
  }

  async function connectedBridge(): Promise<SocketBridge> {
    const b = makeBridge();
    await b.pendingInitialization;
    return b;
  }

  beforeEach(async () => {
    // Only these two are faked: the 15 s, 10 s and 2 s waits stand still until a test advances
    // them, while socket events go on arriving by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    standIn = await createStandIn({ testMode: true });
    protocol = standIn.pusuProtocol!;
    received = [];
    connections = 0;
    messages = [];
    bridge = null;
    standIn.pusu.onConnection((client) => {
      connections += 1;
      client.onFrame((frame) => received.push(frame));
    });
  });

  afterEach(async () => {
    // The bridge goes first; closing the server under a live bridge would look like a drop and set
    // off a reconnection.
    await bridge?.disconnect();
    await standIn.close();
    vi.useRealTimers();
  });

  it('connects, authorizes, subscribes the fixed channels and says so once', async () => {
    const b = await connectedBridge();
    // Authorization has to be the very first frame, before any subscribe.
    expect(received[0]).toEqual({ type: 'authorize', authorization: AUTH });
    expect(sent('subscribe').sort()).toEqual(FIXED);
    expect(b.state).toBe('connected');
    // One message for the whole start, not one for each confirmed channel.
    expect(messages).toEqual(['pusu_connect']);
    expect(b.channels).toEqual(FIXED);

    const status = collect(b.systemStatusStream!);
    protocol.publish('system-status', '{"inMaintenance":false}');
    await until(() => status.items.length === 1, 'the status');
    expect([b.divivStream, b.hotKeywordsStream].every(Boolean)).toBe(true);
  });

  it('hands on the system status from its confirmation on, across a drop, through one stream', async () => {
    // Holding back this one confirmation keeps the bridge in "connecting" although the other fixed
    // channels are already confirmed.
    protocol.withhold({ subscribeOk: ['diviv'] });
    const b = makeBridge();
    // Collected once, before anything is connected, and never again: both statuses at the end must
    // come through this same stream, although the connection is replaced in between.
    const status = collect(b.systemStatusUpdates);
    await until(() => serverChannels().includes('system-status') && b.systemStatusStream !== null, 'the status channel');
    // Still waiting for "diviv": a status sent now must not be lost.
    expect(b.state).toBe('connecting');
    protocol.publish('system-status', '{"inMaintenance":true}');
    await until(() => status.items.length === 1, 'the first status');
    protocol.reset();
    // "diviv" times out, and the attempt after the 2 s pause gets every confirmation.
    await vi.advanceTimersByTimeAsync(15_000);
    await vi.advanceTimersByTimeAsync(2_000);
    await until(() => b.state === 'connected', 'the connection');

    standIn.pusu.dropAll();
    await vi.advanceTimersByTimeAsync(2_000);
    // The state alone does not show what the server holds, so the subscription is checked as well;
    // a status published before it is back would reach nobody.
    await until(() => b.state === 'connected' && serverChannels().includes('system-status'), 'the reconnection');
    protocol.publish('system-status', '{"inMaintenance":false}');
    await until(() => status.items.length === 2, 'the status after the drop');
    expect(status.items).toEqual(['{"inMaintenance":true}', '{"inMaintenance":false}']);
  });

  it('without a greeting fails the start after 15 s, retries every 2 s and serves a channel asked for meanwhile', async () => {
    protocol.withhold({ hello: true });
    const b = makeBridge();
    // The expectation is attached before the clock moves, so that the rejection already has a
    // handler when the timeout fires.
    const failed = expect(b.pendingInitialization).rejects.toThrow('PuSu Timeoud exceeded waiting for Root:hello');
    await until(() => connections === 1, 'the first socket');
    await vi.advanceTimersByTimeAsync(15_000);
    await failed;
    expect(b.state).toBe('retry_wait');

    // Asked for while no socket exists: the call must neither fail nor open a connection of its
    // own, but stay pending until an attempt succeeds.
    const deal = b.getDealDetailsStream(7);
    // Checks the pause to the millisecond: at 1,999 ms there is still one connection, and the next
    // millisecond brings the second.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(connections).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => connections === 2, 'the retry');

    // The server comes back: the waiting socket is dropped, the next attempt 2 s later gets through.
    protocol.reset();
    standIn.pusu.dropAll();
    await until(() => b.state === 'retry_wait', 'the failed attempt');
    await vi.advanceTimersByTimeAsync(2_000);
    const stream = collect(await deal);
    expect(b.state).toBe('connected');
    // The failed attempts leave no trace here: a connection that was never established sends
    // neither a connect nor a disconnect message.
    expect(messages).toEqual(['pusu_connect']);
    expect(serverChannels()).toEqual(['deal.7', ...FIXED]);
    protocol.publish('deal.7', 'price');
    await until(() => stream.items.length === 1, 'the deal publish');
  });

  describe('per-user channels', () => {
    it('moves the user channel to a new user and reads its contents', async () => {
      const b = await connectedBridge();
      const u1 = collect(await b.getUserStream('u1'));
      clearFrames();
      const u2 = collect(await b.getUserStream('u2'));
      // The order matters: the old user's channel is given up before the new one is taken, so the
      // two are never held together.
      expect(received).toEqual([
        { type: 'unsubscribe', channel: 'user.u1' },
        { type: 'subscribe', channel: 'user.u2' },
      ]);
      expect(u1.ended).toBe(true);
      expect(b.userId).toBe('u2');

      expect(protocol.publish('user.u1', 'old')).toBe(0);
      protocol.publish('user.u2', 'hello u2');
      // A publish for a channel this client does not hold is dropped on its side too.
      standIn.pusu.clients.forEach((client) => client.send({ type: 'publish', channel: 'user.u1', content: 'stray' }));
      // Doubles as a marker: frames on one socket arrive in order, so once "again" is here the
      // stray one has been handled too, and the empty u1 list below means something.
      protocol.publish('user.u2', 'again');
      await until(() => u2.items.length === 2, 'the user publishes');
      expect(u2.items).toEqual(['hello u2', 'again']);
      expect(u1.items).toEqual([]);
    });

    it('keeps a sibling channel for the same user and moves it for another', async () => {
      const b = await connectedBridge();
      await b.getUserStream('u1');
      clearFrames();
      // The second call for the same user must return the very same stream object and send no
      // frame, hence the single subscribe below.
      const [first, second] = [await b.getSearchStream('u1'), await b.getSearchStream('u1')];
      expect(second).toBe(first);
      expect(received).toEqual([{ type: 'subscribe', channel: 'keywords.u1' }]);

      clearFrames();
      const other = await b.getSearchStream('u2');
      expect(await b.getSearchStream('u2')).toBe(other);
      expect(received).toEqual([
        { type: 'unsubscribe', channel: 'keywords.u1' },
        { type: 'subscribe', channel: 'keywords.u2' },
      ]);
    });

    // Each row pairs a getter with its release method and the channel expected for user u1. All
    // five follow the same rule, so a new per-user channel needs only one more row.
    it.each([
      ['getDesktopNotificationStream', 'forgetDesktopNotificationStream', 'desktop.notification.u1'],
      ['getSearchStream', 'forgetSearchStream', 'keywords.u1'],
      ['getGiftdropStream', 'forgetGiftdropStream', 'gift-drop.u1'],
      ['getUserMissionsStream', 'forgetUserMissionsStream', 'mission-system.u1'],
      ['getUserStream', 'forgetUserStream', 'user.u1'],
    ] as const)('%s takes and %s lets go of %s', async (get, forget, channel) => {
      const b = await connectedBridge();
      clearFrames();
      const stream = collect(await b[get]('u1'));
      await b[forget]();
      // Releasing twice is allowed: the second call finds nothing to let go of and must not send
      // another unsubscribe.
      await b[forget]();
      await until(() => received.length === 2, 'the unsubscribe');
      expect(received).toEqual([
        { type: 'subscribe', channel },
        { type: 'unsubscribe', channel },
      ]);
      expect(stream.ended).toBe(true);
      expect(b.channels).toEqual(FIXED);
    });
  });

  it('holds one subscription per category page and forgets page 1 unless told the page', async () => {
    const b = await connectedBridge();
    clearFrames();
    const page = await b.getCategoryStream('shoes', 2);
    expect(await b.getCategoryStream('shoes', 2)).toBe(page);
    // Without a page this means page 1, which is not held here, so nothing is sent and page 2
    // stays subscribed.
    await b.forgetCategoryStream('shoes');
    expect(received).toEqual([{ type: 'subscribe', channel: 'category.shoes.2' }]);
    await b.forgetCategoryStream('shoes', 2);
    await until(() => received.length === 2, 'the unsubscribe');
    expect(received).toEqual([
      { type: 'subscribe', channel: 'category.shoes.2' },
      { type: 'unsubscribe', channel: 'category.shoes.2' },
    ]);
  });

  it('fails a deal channel the server does not confirm within 10 s and asks again on the next call', async () => {
    const b = await connectedBridge();
    protocol.withhold({ subscribeOk: ['deal.3'] });
    clearFrames();
    const first = b.getDealDetailsStream('3');
    const failed = expect(first).rejects.toThrow('PuSu Timeoud exceeded waiting for deal.3:subscribe_ok');
    await until(() => received.length === 1, 'the subscribe');
    await vi.advanceTimersByTimeAsync(10_000);
    await failed;
    // The unconfirmed channel is taken off the list again; left there, it would be resubscribed
    // after a drop although nobody holds it.
    expect(b.channels).toEqual(FIXED);

    protocol.reset();
    await b.getDealDetailsStream('3');
    // Two subscribes for the same channel show that the failure was not remembered: the second
    // call asked the server afresh.
    expect(sent('subscribe')).toEqual(['deal.3', 'deal.3']);
    expect(b.channels).toEqual(['deal.3', ...FIXED]);
  });

  it('keeps a deal channel until its last holder lets go; a failed call holds nothing', async () => {
    const b = await connectedBridge();
    // Two calls at the same time count as two holders of one channel, so it takes two releases to
    // end it.
    await Promise.all([b.getDealDetailsStream('4'), b.getDealDetailsStream('4')]);
    protocol.withhold({ subscribeOk: ['deal.9'] });
    const failed = expect(b.getDealDetailsStream('9')).rejects.toThrow();
    // The server lists a channel even while its confirmation is withheld, which makes this a sign
    // that the subscribe has arrived and the 10 s wait can be run out.
    await until(() => serverChannels().includes('deal.9'), 'the subscribe');
    await vi.advanceTimersByTimeAsync(10_000);
    await failed;
    protocol.reset();
    clearFrames();

    await b.forgetDealDetailsStream('4');
    expect(sent('unsubscribe')).toEqual([]);
    // One of the two holders is left, so the channel stays.
    expect(b.channels).toContain('deal.4');
    await b.forgetDealDetailsStream('4');
    await until(() => sent('unsubscribe').length > 0, 'the unsubscribe');
    expect(sent('unsubscribe')).toEqual(['deal.4']);
    expect(b.channels).toEqual(FIXED);

    // The failed call left no holder behind: one call and one release end the channel.
    await b.getDealDetailsStream('9');
    await b.forgetDealDetailsStream('9');
    expect(b.channels).toEqual(FIXED);
  });

  it('after a drop ends the streams, reconnects and resubscribes everything it held', async () => {
    const b = await connectedBridge();
    const streams = [
      collect(await b.getUserStream('u1')),
      collect(await b.getGiftdropStream('u1')),
      collect(await b.getDealDetailsStream(5)),
      collect(await b.getCategoryStream('shoes', 1)),
      collect(b.divivStream!),
    ];
    // Taken before the drop as the yardstick: the bridge's list, the frames it sends and the
    // server's list must all match it afterwards.
    const held = b.channels;
    clearFrames();

    standIn.pusu.dropAll();
    // The ends are awaited first because the bridge may still say "connected" until it notices the
    // drop, and the wait for the reconnection would then pass at once.
    await until(() => streams.every((s) => s.ended), 'the streams to end');
    await until(() => b.state === 'connected', 'the reconnection');
    expect(messages).toEqual(['pusu_connect', 'pusu_disconnect', 'pusu_connect']);
    expect(received[0].type).toBe('authorize');
    expect(sent('subscribe').sort()).toEqual(held);
    expect(b.channels).toEqual(held);
    expect(serverChannels()).toEqual(held);

    // The getters hand out the new streams without asking the server again.
    clearFrames();
    const deal = collect(await b.getDealDetailsStream(5));
    const user = collect(await b.getUserStream('u1'));
    expect(received).toEqual([]);
    protocol.publish('deal.5', 'd');
    protocol.publish('user.u1', 'u');
    await until(() => deal.items.length === 1 && user.items.length === 1, 'the publishes');
  });

  it('lets a caller waiting for a confirmation through once the dropped connection is back', async () => {
    const b = await connectedBridge();
    protocol.withhold({ subscribeOk: ['deal.8'] });
    const deal = b.getDealDetailsStream(8);
    await until(() => serverChannels().includes('deal.8'), 'the subscribe');
    protocol.reset();
    standIn.pusu.dropAll();
    // This is the original promise, with no second call: the resubscription after the drop settles
    // it, and the caller never learns of the interruption.
    collect(await deal);
    expect(b.state).toBe('connected');
  });

  describe('a pause', () => {
    it('unsubscribes every channel, closes the socket and stays away until resumed', async () => {
      const b = await connectedBridge();
      await b.getUserStream('u1');
      await b.getCategoryStream('shoes', 1);
      const deal = collect(await b.getDealDetailsStream(5));
      clearFrames();

      // Two overlapping pauses act as one: each channel is unsubscribed once and a single
      // disconnect message is sent.
      await Promise.all([b.disconnect(), b.disconnect()]);
      expect(sent('unsubscribe').sort()).toEqual(['category.shoes.1', 'deal.5', ...FIXED, 'user.u1']);
      expect(messages).toEqual(['pusu_connect', 'pusu_disconnect']);
      expect(deal.ended).toBe(true);
      expect(b.state).toBe('paused');
      await until(() => standIn.pusu.clients.size === 0, 'the close');
      // Thirty times the 2 s retry pause, so a retry left running would show up as a second
      // connection.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(connections).toBe(1);

      // The models take their user and category channels again; the deal channels come back by themselves.
      clearFrames();
      await b.connect();
      expect(sent('subscribe').sort()).toEqual(['deal.5', ...FIXED]);
      expect(messages).toEqual(['pusu_connect', 'pusu_disconnect', 'pusu_connect']);
      // Connecting while already connected changes nothing: the count stays at 2, the first
      // connection and the resumed one.
      await b.connect();
      expect(connections).toBe(2);
    });

    it('stops the retries and resume starts them again', async () => {
      protocol.withhold({ hello: true });
      const b = makeBridge();
      await until(() => connections === 1);
      await vi.advanceTimersByTimeAsync(15_000);
      await expect(b.pendingInitialization).rejects.toThrow();
      expect(b.state).toBe('retry_wait');
      // Pausing in "retry_wait" must also cancel the pending retry, since there is no socket to
      // close at this point.
      await b.disconnect();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(connections).toBe(1);

      protocol.reset();
      // Connects at once, without the clock being advanced: a resume does not sit out the retry
      // pause.
      await b.connect();
      expect(b.state).toBe('connected');
      expect(connections).toBe(2);
    });

    it('during an attempt rejects that connect, and a quick resume still connects', async () => {
      // Stops the attempt halfway: the socket is open and the authorize frame has been sent, but
      // no channel can be subscribed yet.
      protocol.withhold({ authorizationOk: true });
      const b = makeBridge();
      await until(() => received.length === 1, 'the authorize');
      // Deliberately not awaited, so that the connect below overlaps with the pause still under
      // way; both promises must settle, and the later call decides the final state.
      const paused = b.disconnect();
      await expect(b.pendingInitialization).rejects.toThrow();
      protocol.reset();
      const resumed = b.connect();
      await paused;
      await resumed;
      expect(b.state).toBe('connected');
    });
  });

  describe('a drop in each state of the bridge', () => {
    const cases: Array<{ state: SocketBridgeState; arrange: () => Promise<SocketBridge>; reconnects: boolean }> = [
      {
        state: 'connecting',
        arrange: async () => {
          protocol.withhold({ subscribeOk: ['diviv'] });
          const b = makeBridge();
          // All three fixed channels have reached the server, but "diviv" is unconfirmed, so the
          // bridge is still connecting when the drop comes.
          await until(() => serverChannels().length === 3, 'the subscribes');
          // Lifts the withholding for the attempt after the drop; otherwise that one would hang on
          // "diviv" as well.
          protocol.reset();
          return b;
        },
        reconnects: true,
      },
      {
        state: 'connected',
        arrange: connectedBridge,
        reconnects: true,
      },
      {
        state: 'paused',
        arrange: async () => {
          const b = await connectedBridge();
          await b.disconnect();
          return b;
        },
        reconnects: false,
      },
    ];

    it.each(cases)('$state', async ({ state, arrange, reconnects }) => {
      const b = await arrange();
      expect(b.state).toBe(state);
      const before = connections;
      standIn.pusu.dropAll();
      // A quick reconnection can bring the client count back above zero before it is ever seen at
      // zero, so a new connection counts as proof of the drop too.
      await until(() => standIn.pusu.clients.size === 0 || connections > before, 'the drop');
      await vi.advanceTimersByTimeAsync(2_000);
      if (reconnects) {
        await until(() => b.state === 'connected', 'the reconnection');
        expect(serverChannels()).toEqual(FIXED);
      } else {
        // With the 2 s above this makes 32 s without a single attempt: a paused bridge does not
        // react to a drop.
        await vi.advanceTimersByTimeAsync(30_000);
        expect(b.state).toBe('paused');
        expect(connections).toBe(before);
      }
    });
  });

  it('fails the start without a server setting', async () => {
    // The default configuration has no address, so the start has to reject on the setting itself
    // before it comes to opening a socket.
    bridge = new SocketBridge({ sendMessage: () => undefined }, { configuration: Configuration.forTest({}) });
    await expect(bridge.pendingInitialization).rejects.toThrow('"pusu.server" is not set');
    await bridge.disconnect();
  });
});

describe('resolvePusuAddress', () => {
  it.each([
    ['/pusu', 'http://localhost:8787/deal/1', 'ws://localhost:8787/pusu'],
    ['/pusu', 'https://pivra.example/', 'wss://pivra.example/pusu'],
    ['ws://127.0.0.1:9/pusu', 'https://pivra.example/', 'ws://127.0.0.1:9/pusu'],
    ['wss://push.example/p', undefined, 'wss://push.example/p'],
    ['https://push.example/p', 'http://localhost/', 'wss://push.example/p'],
  ])('%s on %s → %s', (server, page, expected) => {
    expect(resolvePusuAddress(server, page === undefined ? undefined : { href: page })).toBe(expected);
  });

  it('needs a page for a path', () => {
    // A bare path has neither scheme nor host, so with no page to borrow them from it must throw
    // instead of returning half an address.
    expect(() => resolvePusuAddress('/pusu')).toThrow('must be a ws:// or wss:// address');
  });
});
