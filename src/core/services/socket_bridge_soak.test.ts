import type { Observable } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { createStandIn, type StandIn } from '../../../backend/src/app';
import type { PusuClient } from '../../../backend/src/pusu_server';
import type { WebSocketFactory } from '../../sourced/pusu';
import type { InfoEvents } from '../data_structures/events';
import { Configuration } from './configuration';
import { SocketBridge } from './socket_bridge';

// Drops the socket at seeded random moments, also while the bridge is still reconnecting, and
// checks after each settled reconnection that nothing it held was lost.

const DROPS = 200;
const WALL_LIMIT_MS = 60_000;
const SEED = 0x5eed_1234;

/** A small seeded generator, so a failing run can be repeated. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const turn = () => new Promise((resolve) => setImmediate(resolve));

describe('socket bridge soak', () => {
  let standIn: StandIn;
  let bridge: SocketBridge;
  const messages: InfoEvents[] = [];
  /** Server-side sockets by the order they were accepted in. */
  const accepted = new WeakMap<PusuClient, number>();
  let acceptedCount = 0;
  /** The accept count at the last drop: only a socket accepted later is a reconnection. */
  let droppedAt = 0;

  beforeAll(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    standIn = await createStandIn({ testMode: true });
    standIn.pusu.onConnection((client) => accepted.set(client, ++acceptedCount));
    bridge = new SocketBridge(
      { sendMessage: (kind: InfoEvents) => void messages.push(kind) },
      {
        configuration: Configuration.forTest({
          defaults: { pusu: { server: standIn.url.replace('http', 'ws') + '/pusu', authorization: 'pivra-demo-pusu' } },
        }),
        socketFactory: WebSocket as unknown as WebSocketFactory,
      },
    );
  });

  afterAll(async () => {
    await bridge.disconnect();
    await standIn.close();
    vi.useRealTimers();
  });

  /** Drops the open sockets, as the network would; false when there was none to drop. */
  function drop(): boolean {
    const open = [...standIn.pusu.clients].filter((client) => client.socket.readyState === WebSocket.OPEN);
    if (open.length === 0) return false;
    for (const client of open) client.socket.close(1001, 'dropped');
    droppedAt = acceptedCount;
    return true;
  }

  /** One live socket, accepted since the last drop. */
  function reconnected(): boolean {
    const clients = [...standIn.pusu.clients];
    return clients.length === 1 && (accepted.get(clients[0]) ?? 0) > droppedAt && clients[0].socket.readyState === WebSocket.OPEN;
  }

  /** Spins until connected again; the pause between attempts is skipped on the fake clock. */
  async function settled(deadline: number): Promise<void> {
    while (bridge.state !== 'connected' || !reconnected()) {
      if (performance.now() > deadline) throw new Error(`Still ${bridge.state} at the deadline`);
      if (bridge.state === 'retry_wait') await vi.advanceTimersByTimeAsync(2_000);
      else await turn();
    }
  }

  async function streams(): Promise<Map<string, Observable<string>>> {
    const out = new Map<string, Observable<string>>([
      ['system-status', bridge.systemStatusStream!],
      ['diviv', bridge.divivStream!],
      ['hot-keywords', bridge.hotKeywordsStream!],
      ['user.u1', await bridge.getUserStream('u1')],
      ['keywords.u1', await bridge.getSearchStream('u1')],
      ['category.shoes.1', await bridge.getCategoryStream('shoes', 1)],
    ]);
    for (const id of [1, 2, 3]) out.set(`deal.${id}`, await bridge.getDealDetailsStream(id));
    return out;
  }

  it(`keeps every subscription and message through ${DROPS} drops`, { timeout: WALL_LIMIT_MS }, async () => {
    const started = performance.now();
    const deadline = started + WALL_LIMIT_MS - 5_000;
    const random = mulberry32(SEED);
    await bridge.pendingInitialization;
    await streams();
    const expected = bridge.channels;
    expect(expected).toHaveLength(9);

    let drops = 0;
    let round = 0;
    while (drops < DROPS) {
      // One to three drops, each after a random number of event-loop turns, so they land in
      // every phase: greeting, authorization, resubscription and quiet connection.
      const burst = 1 + Math.floor(random() * 3);
      for (let i = 0; i < burst && drops < DROPS; i++) {
        const wait = Math.floor(random() * 12);
        for (let t = 0; t < wait; t++) await turn();
        if (bridge.state === 'retry_wait') await vi.advanceTimersByTimeAsync(2_000);
        if (drop()) drops += 1;
      }
      await settled(deadline);

      expect(bridge.channels).toEqual(expected);
      expect(standIn.pusuProtocol!.subscriptions()).toEqual([expected]);
      expect(messages.filter((m) => m === 'pusu_connect').length - messages.filter((m) => m === 'pusu_disconnect').length).toBe(1);

      round += 1;
      const got = new Map<string, string[]>();
      for (const [channel, stream] of await streams()) {
        const items: string[] = [];
        got.set(channel, items);
        stream.subscribe((item) => items.push(item));
      }
      for (const channel of expected) expect(standIn.pusuProtocol!.publish(channel, `${channel}#${round}`)).toBe(1);
      while ([...got.values()].some((items) => items.length === 0)) {
        if (performance.now() > deadline) throw new Error(`A published message did not arrive: round ${round} drops ${drops} ${JSON.stringify([...got])}`);
        await turn();
      }
      for (const [channel, items] of got) expect(items).toEqual([`${channel}#${round}`]);
    }
    expect(performance.now() - started).toBeLessThan(WALL_LIMIT_MS);
  });
});
