import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createStandIn, type StandIn } from './app';
import { decodeFrame, type PusuClient } from './pusu_server';

// Frames can arrive in the same read as the handshake, so collect from the start.
const inboxes = new WeakMap<WebSocket, { queue: string[]; waiting: Array<(text: string) => void> }>();

/**
 * The message listener is attached before the handshake ends, so an early greeting is queued and
 * not lost. A refused handshake rejects the promise, which the test of other paths relies on.
 */
function open(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    const inbox = { queue: [] as string[], waiting: [] as Array<(text: string) => void> };
    inboxes.set(ws, inbox);
    ws.on('message', (data) => {
      // A frame goes to the longest waiting reader, or is queued when nobody waits, so each frame
      // is read once.
      const waiter = inbox.waiting.shift();
      if (waiter) waiter(data.toString());
      else inbox.queue.push(data.toString());
    });
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

/**
 * Takes a socket made by open; any other has no inbox here.
 */
function nextMessage(ws: WebSocket): Promise<string> {
  const inbox = inboxes.get(ws)!;
  const queued = inbox.queue.shift();
  if (queued !== undefined) return Promise.resolve(queued);
  return new Promise((resolve) => inbox.waiting.push(resolve));
}

/**
 * Call this before whatever ends the socket: the event fires once, and a later listener would wait
 * for ever.
 */
function closed(ws: WebSocket): Promise<number> {
  return new Promise((resolve) => ws.once('close', (code) => resolve(code)));
}

describe('the socket server', () => {
  let standIn: StandIn;
  let wsUrl: string;
  beforeEach(async () => {
    standIn = await createStandIn({ testMode: true, pusuProtocol: false });
    wsUrl = standIn.url.replace('http', 'ws') + '/pusu';
  });
  afterEach(() => standIn.close());

  it('accepts a connection, runs the hooks and hands them decoded frames', async () => {
    const frames: Array<Record<string, string>> = [];
    standIn.pusu.onConnection((client: PusuClient) => {
      client.send({ type: 'hello' });
      client.onFrame((frame) => {
        frames.push(frame);
        client.send({ type: 'subscribe_ok', channel: frame.channel });
      });
    });
    const ws = await open(wsUrl);
    expect(JSON.parse(await nextMessage(ws))).toEqual({ type: 'hello' });
    expect(standIn.pusu.clients.size).toBe(1);

    ws.send(JSON.stringify({ type: 'subscribe', channel: 'deal:1' }));
    expect(JSON.parse(await nextMessage(ws))).toEqual({ type: 'subscribe_ok', channel: 'deal:1' });
    expect(frames).toEqual([{ type: 'subscribe', channel: 'deal:1' }]);
    ws.close();
  });

  it('forgets a client once its socket closes', async () => {
    const ws = await open(wsUrl);
    const gone = new Promise<void>((resolve) => {
      const [client] = standIn.pusu.clients;
      // The server's set changes on the server-side socket's close, so that one is awaited;
      // setImmediate resumes after its close listeners have run.
      client.socket.once('close', () => setImmediate(resolve));
    });
    ws.close();
    await gone;
    expect(standIn.pusu.clients.size).toBe(0);
  });

  it('drops every socket through the test control', async () => {
    const sockets = await Promise.all([open(wsUrl), open(wsUrl)]);
    const codes = Promise.all(sockets.map(closed));
    const res = await fetch(`${standIn.url}/__test/pusu/drop`, { method: 'POST' });
    expect(await res.json()).toEqual({ dropped: 2 });
    expect(await codes).toEqual([1001, 1001]);
  });

  it('closes promptly with clients still connected', async () => {
    const ws = await open(wsUrl);
    const code = closed(ws);
    const started = Date.now();
    await standIn.close();
    expect(Date.now() - started).toBeLessThan(2000);
    // terminate() ends the connection without a close frame, which the peer sees as 1006, unlike
    // the 1001 that dropAll sends.
    expect(await code).toBe(1006);
  });

  it('refuses upgrades on other paths', async () => {
    await expect(open(standIn.url.replace('http', 'ws') + '/api/socket')).rejects.toThrow();
  });
});

describe('decodeFrame', () => {
  it.each([
    ['{"type":"publish","channel":"c","content":"{\\"a\\":1}"}', { type: 'publish', channel: 'c', content: '{"a":1}' }],
    ['{"type":"hello","count":3,"nested":{}}', { type: 'hello' }],
    ['not json', null],
    ['[1,2]', null],
    ['"text"', null],
    ['null', null],
  ])('%s → %j', (text, expected) => {
    // Text and bytes must decode alike, since ws delivers messages as raw data.
    expect(decodeFrame(text)).toEqual(expected);
    expect(decodeFrame(Buffer.from(text))).toEqual(expected);
  });
});
