/*
 * Drives the PuSu client over real sockets against a test server, and for some socket errors
 * against a TCP server that never answers or a factory that throws. Each test gets a new server
 * and client; a connection hook gathers the server's client handles and the raw frames received,
 * so a test can check what was sent and push frames back. Reply time-outs run on a fake clock
 * moved by hand, while network traffic is awaited with until. A test that withholds a reply has to
 * reset the protocol before it needs that reply again.
 */
import { appLog, type LogOutput, setCrashReporter, type CrashReport, type CrashReporter } from '../core/util/logging';
import { createServer, type Server, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import WebSocket from 'ws';
import { createStandIn, type StandIn } from '../../backend/src/app';
import type { PusuProtocol } from '../../backend/src/pusu_protocol';
import type { PusuClient } from '../../backend/src/pusu_server';
import { PuSu, PusuClosedError, PusuTimeoutError, type PusuState, type WebSocketFactory } from './pusu';
import { collect, until } from './pusu_test_kit';

const AUTH = 'pivra-demo-pusu';

describe('PuSu against the stand-in', () => {
  let standIn: StandIn;
  let protocol: PusuProtocol;
  let address: string;
  let received: string[];
  let clients: PusuClient[];
  let pusu: PuSu;
  let onConnected: Mock<() => void>;
  let onDisconnected: Mock<() => void>;
  let onClosed: Mock<() => void>;

  const server = () => clients[clients.length - 1];
  const frames = () => received.map((text) => JSON.parse(text) as Record<string, string>);

  async function connected(): Promise<void> {
    await pusu.connect(onClosed);
    await pusu.authorize(AUTH);
  }

  beforeEach(async () => {
    // With just these two faked, sockets work in real time while the client's 15 s reply time-outs
    // and 5 s close grace stand still until a test advances the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    standIn = await createStandIn({ testMode: true });
    protocol = standIn.pusuProtocol!;
    address = standIn.url.replace('http', 'ws') + '/pusu';
    received = [];
    clients = [];
    standIn.pusu.onConnection((client) => {
      clients.push(client);
      client.socket.on('message', (raw) => received.push(raw.toString()));
    });
    onConnected = vi.fn<() => void>();
    onDisconnected = vi.fn<() => void>();
    onClosed = vi.fn<() => void>();
    pusu = new PuSu(address, onConnected, onDisconnected, { socketFactory: WebSocket as unknown as WebSocketFactory });
  });

  afterEach(async () => {
    await pusu.disconnect();
    await standIn.close();
    vi.useRealTimers();
  });

  it('connects, is greeted, authorizes and walks its states', async () => {
    const states: PusuState[] = [pusu.state];
    // Not awaited: the client runs without a pause up to its wait for the greeting, so its state
    // is already 'connecting' on the next line.
    const connecting = pusu.connect(onClosed);
    states.push(pusu.state);
    // Concurrent calls share the one connect.
    expect(pusu.connect()).toBe(connecting);
    await connecting;
    states.push(pusu.state);
    await pusu.authorize(AUTH);
    states.push(pusu.state);
    expect(states).toEqual(['disconnected', 'connecting', 'authorizing', 'connected']);
    expect(received).toEqual([`{"type":"authorize","authorization":"${AUTH}"}`]);
    expect(onConnected).toHaveBeenCalledTimes(1);
    expect(standIn.pusu.clients.size).toBe(1);
  });

  it('hands out a broadcast stream per channel and drops contents of channels it does not hold', async () => {
    await connected();
    // The first call stores the channel's entry and sends the frame before the second one looks,
    // so the second returns that entry's promise and both resolve to the same Observable object.
    const [first, again] = await Promise.all([pusu.subscribe('deal.1'), pusu.subscribe('deal.1')]);
    expect(again).toBe(first);
    expect(frames().filter((f) => f.type === 'subscribe')).toEqual([{ type: 'subscribe', channel: 'deal.1' }]);
    // The subject behind the stream does not replay, so both collectors have to be attached before
    // the first publish.
    const a = collect(first);
    const b = collect(first);

    // The test control publishes like the rest of the stand-in does.
    const res = await fetch(`${standIn.url}/__test/pusu/publish`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ channel: 'deal.1', content: { price: 5 } }),
    });
    expect(await res.json()).toEqual({ delivered: 1 });
    // Sent ahead of 'second' on the same socket, so once that has arrived this one has been
    // handled too, and two items in all prove it was dropped.
    server().send({ type: 'publish', channel: 'deal.2', content: 'not ours' });
    server().send({ type: 'publish', channel: 'deal.1', content: 'second' });
    await until(() => a.items.length === 2, 'the publishes');
    expect(a.items).toEqual(['{"price":5}', 'second']);
    expect(b.items).toEqual(a.items);

    await pusu.unsubscribe('deal.1');
    expect(a.ended).toBe(true);
    // Never subscribed: nothing goes out.
    await pusu.unsubscribe('deal.9');
    // The client does not wait for an answer to an unsubscribe, so the test waits for the server
    // to have handled it before reading the frames.
    await until(() => protocol.subscriptions()[0].length === 0, 'the unsubscribe');
    expect(frames().filter((f) => f.type === 'unsubscribe')).toEqual([{ type: 'unsubscribe', channel: 'deal.1' }]);
    expect(pusu.channels).toEqual([]);
  });

  it("serves a channel's waiter only with a confirmation of that channel", async () => {
    await connected();
    protocol.withhold({ subscribeOk: ['b'] });
    const a = pusu.subscribe('a');
    const b = pusu.subscribe('b');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const bFailed = expect(b).rejects.toThrow('PuSu Timeoud exceeded waiting for b:subscribe_ok');
    await a;
    // The default limit is 15,000 ms: at 14,999 the unconfirmed channel is still held, and one
    // more millisecond drops it.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(pusu.channels).toEqual(['a', 'b']);
    await vi.advanceTimersByTimeAsync(1);
    await bFailed;

    // Forgotten, so the next call asks the server again.
    expect(pusu.channels).toEqual(['a']);
    protocol.reset();
    // The client sends this itself after the time-out, as the server may hold the subscription it
    // never confirmed.
    await until(() => frames().some((f) => f.type === 'unsubscribe' && f.channel === 'b'), 'the late unsubscribe');
    await pusu.subscribe('b');
    expect(frames().filter((f) => f.channel === 'b').map((f) => f.type)).toEqual(['subscribe', 'unsubscribe', 'subscribe']);
  });

  it('fails a waiter after its time-out, and a later frame of its type completes nothing', async () => {
    await connected();
    const waiting = pusu._wait('x', { timeout: 1000 });
    const failed = expect(waiting).rejects.toSatisfy(
      (error: Error) => error instanceof PusuTimeoutError && error.message === 'PuSu Timeoud exceeded waiting for Root:x',
    );
    // The time-out takes the waiter off the list, so the 'x' frame sent below finds nothing to
    // complete.
    await vi.advanceTimersByTimeAsync(1000);
    await failed;
    server().send({ type: 'x' });
    server().send({ type: 'publish', channel: 'none', content: '1' });
    await until(() => true);
    expect(pusu.state).toBe('connected');
  });

  it('rejects connect after 15 s without a greeting, closes that socket and connects afresh next time', async () => {
    protocol.withhold({ hello: true });
    const connecting = pusu.connect();
    const failed = expect(connecting).rejects.toThrow('PuSu Timeoud exceeded waiting for Root:hello');
    // The connection must exist before the clock moves; otherwise the later check for no clients
    // could pass because none had ever connected.
    await until(() => standIn.pusu.clients.size === 1, 'the socket');
    await vi.advanceTimersByTimeAsync(15_000);
    await failed;
    expect(pusu.state).toBe('disconnected');
    await until(() => standIn.pusu.clients.size === 0, 'the socket to close');

    protocol.reset();
    await pusu.connect();
    expect(pusu.state).toBe('authorizing');
    expect(clients).toHaveLength(2);
  });

  describe('a network drop', () => {
    // One row per state: arrange brings the client there and returns what the drop must settle.
    // Each pending promise is paired with the waiter named in its expected error; an empty name
    // means the promise must resolve.
    type Case = {
      state: PusuState;
      arrange: () => Promise<{ pending: Array<[Promise<unknown>, string]>; streams: Array<{ ended: boolean }> }>;
      closedCallbacks: number;
    };
    // The rows are built before any beforeEach has run, so they reach pusu and protocol inside
    // functions.
    const cases: Case[] = [
      {
        state: 'connecting',
        arrange: async () => {
          protocol.withhold({ hello: true });
          const connecting = pusu.connect(onClosed);
          await until(() => standIn.pusu.clients.size === 1);
          return { pending: [[connecting, 'Root:hello']], streams: [] };
        },
        closedCallbacks: 1,
      },
      {
        state: 'authorizing',
        arrange: async () => {
          protocol.withhold({ authorizationOk: true });
          await pusu.connect(onClosed);
          const authorizing = pusu.authorize(AUTH);
          await until(() => received.length === 1);
          return { pending: [[authorizing, 'Root:authorization_ok']], streams: [] };
        },
        closedCallbacks: 1,
      },
      {
        state: 'connected',
        // Holds a confirmed stream and an unconfirmed channel together, so one drop has to end the
        // first and fail the second.
        arrange: async () => {
          await connected();
          const stream = collect(await pusu.subscribe('a'));
          protocol.withhold({ subscribeOk: ['b'] });
          const b = pusu.subscribe('b');
          await until(() => protocol.subscriptions()[0].includes('b'));
          return { pending: [[b, 'b:subscribe_ok']], streams: [stream] };
        },
        closedCallbacks: 1,
      },
      {
        state: 'closing',
        arrange: async () => {
          await connected();
          const stream = collect(await pusu.subscribe('a'));
          // Sets 'closing' before its first await. The promise is returned inside an array, so
          // awaiting arrange does not wait for the close to finish.
          const closing = pusu.disconnect();
          return { pending: [[closing, '']], streams: [stream] };
        },
        // We closed it ourselves: nothing to reconnect.
        closedCallbacks: 0,
      },
      {
        state: 'disconnected',
        arrange: async () => {
          await connected();
          await pusu.disconnect();
          return { pending: [], streams: [] };
        },
        closedCallbacks: 0,
      },
    ];

    it.each(cases)('while $state fails the waiters and ends the streams', async ({ state, arrange, closedCallbacks }) => {
      const { pending, streams } = await arrange();
      expect(pusu.state).toBe(state);
      // The client learns of the drop from a later close event, which leaves time to attach the
      // rejection checks below.
      standIn.pusu.dropAll();
      for (const [promise, waiter] of pending) {
        if (waiter) await expect(promise).rejects.toThrow(new PusuClosedError(`Pusu closed before handling expected message: ${waiter}`));
        else await promise;
      }
      await until(() => pusu.state === 'disconnected', 'the close');
      expect(streams.every((s) => s.ended)).toBe(true);
      expect(pusu.channels).toEqual([]);
      // A close that arrives in the 'closing' state was asked for and skips this callback; in the
      // three states before it the callback runs once.
      expect(onClosed).toHaveBeenCalledTimes(closedCallbacks);
      if (closedCallbacks) expect(pusu.closeCode).toBe(1001);

      // And it connects again.
      protocol.reset();
      await connected();
      expect(pusu.state).toBe('connected');
    });
  });

  it('ends everything on disconnect and runs the disconnected callback', async () => {
    await connected();
    const stream = collect(await pusu.subscribe('a'));
    await pusu.disconnect();
    expect(stream.ended).toBe(true);
    expect(pusu.state).toBe('disconnected');
    // Two separate callbacks: this one follows a requested disconnect, while onClosed reports a
    // connection that was lost.
    expect(onDisconnected).toHaveBeenCalledTimes(1);
    expect(onClosed).not.toHaveBeenCalled();
    await until(() => standIn.pusu.clients.size === 0, 'the server to see the close');
  });

  describe('bad input', () => {
    let logged: string[];
    let restore: () => void;
    beforeEach(() => {
      const log = appLog();
      // The client writes to this same log, so its settings are saved here and put back after each
      // test.
      const { enabled, output } = log;
      logged = [];
      log.enabled = true;
      log.output = ((lines, level) => {
        if (level === 'error') logged.push(lines.join('\n'));
      }) as LogOutput;
      restore = () => {
        log.enabled = enabled;
        log.output = output;
      };
    });
    afterEach(() => restore());

    // Each row has a label, the raw frame and a piece of the log line expected. The rows fail at
    // different checks: parsing, being a plain object, and having text members.
    it.each([
      ['not JSON', 'not json', 'not JSON'],
      ['a list', '[1,2]', 'not an object'],
      ['a number as type', '{"type":5}', 'not texts'],
      ['an object as content', '{"type":"publish","channel":"a","content":{"x":1}}', 'not texts'],
      ['a list as channel', '{"type":"publish","channel":["a"],"content":"x"}', 'not texts'],
    ])('drops %s, logs it and stays open', async (_name, text, message) => {
      await connected();
      const stream = collect(await pusu.subscribe('a'));
      server().socket.send(text);
      // A good frame sent after the bad one marks the point where the bad one has been handled,
      // and shows that the socket still delivers.
      server().send({ type: 'publish', channel: 'a', content: 'good' });
      await until(() => stream.items.length === 1, 'the good frame');
      expect(stream.items).toEqual(['good']);
      expect(logged.some((line) => line.includes(message))).toBe(true);
      expect(pusu.state).toBe('connected');
    });

    it('reads a frame that arrives as bytes', async () => {
      await connected();
      const stream = collect(await pusu.subscribe('a'));
      // A binary frame reaches the client as an ArrayBuffer, because it sets binaryType so, and is
      // decoded as UTF-8.
      server().socket.send(Buffer.from('{"type":"publish","channel":"a","content":"bytes"}'), { binary: true });
      await until(() => stream.items.length === 1, 'the binary frame');
      expect(stream.items).toEqual(['bytes']);
    });
  });

  describe('socket errors', () => {
    let reports: CrashReport[];
    beforeEach(() => {
      reports = [];
      const reporter: CrashReporter = { record: (report) => void reports.push(report) };
      setCrashReporter(reporter);
    });
    afterEach(() => setCrashReporter({ record: () => undefined }));

    it('reports a socket that cannot be made and says it cannot connect', async () => {
      // The constructor throws before there is a socket, so the state never leaves 'disconnected'
      // and a second connect is allowed.
      const broken = new PuSu('ws://nowhere', undefined, undefined, {
        socketFactory: class {
          constructor() {
            throw new Error('bad address');
          }
        } as unknown as WebSocketFactory,
      });
      await expect(broken.connect()).rejects.toThrow('Unable to connect to ws://nowhere');
      expect(reports).toMatchObject([{ fatal: false, reason: 'PUSU failed to receive message or connect: bad address' }]);
      // The failed attempt is forgotten: the next one tries again.
      await expect(broken.connect()).rejects.toThrow('Unable to connect to ws://nowhere');
    });

    // Here TCP connects but the upgrade gets no reply, so the client's socket is still opening
    // when it is let go, unlike with a withheld greeting.
    describe('a server that never finishes the handshake', () => {
      let silent: Server;
      let sockets: Socket[];
      let closed: number;
      let stuck: PuSu;
      beforeEach(async () => {
        sockets = [];
        closed = 0;
        silent = createServer((socket) => {
          sockets.push(socket);
          // Without resume the request bytes would stay unread and the 'close' event might not
          // come.
          socket.on('close', () => (closed += 1)).resume();
        });
        await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
        const { port } = silent.address() as { port: number };
        stuck = new PuSu(`ws://127.0.0.1:${port}/pusu`, undefined, undefined, { socketFactory: WebSocket as unknown as WebSocketFactory });
      });
      afterEach(async () => {
        // A server's close callback waits for its open connections, so these are destroyed first.
        sockets.forEach((socket) => socket.destroy());
        await new Promise((resolve) => silent.close(resolve));
      });

      it.each([
        ['a disconnect', () => stuck.disconnect(), 'Pusu closed before handling expected message: Root:hello'],
        ['the greeting time-out', () => vi.advanceTimersByTimeAsync(15_000), 'PuSu Timeoud exceeded waiting for Root:hello'],
      ])('lets go of the opening socket on %s without a crash report', async (_name, end, message) => {
        const connecting = stuck.connect();
        const failed = expect(connecting).rejects.toThrow(message);
        await until(() => sockets.length === 1, 'the TCP connection');
        await end();
        await failed;
        await until(() => closed === 1, 'the socket to go');
        expect(stuck.state).toBe('disconnected');
        // Closing a ws socket that is still opening raises an error event. After a disconnect the
        // state is 'closing', so it is logged as info; after the time-out the client has already
        // let go of the socket and its handler ignores the event.
        expect(reports).toEqual([]);
      });
    });

    it('reports a refused connection and fails the greeting', async () => {
      await standIn.close();
      // The refusal raises an error event, which makes the one crash report, and then a close
      // event, which fails the waiter for the greeting.
      await expect(pusu.connect()).rejects.toThrow('Pusu closed before handling expected message: Root:hello');
      expect(reports).toHaveLength(1);
      expect(reports[0].reason).toMatch(/^PUSU failed to receive message or connect: /);
      // A time-out is logged only.
      pusu._onerror(new PusuTimeoutError('PuSu Timeoud exceeded waiting for Root:x'));
      expect(reports).toHaveLength(1);
    });
  });
});
