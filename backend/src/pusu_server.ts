import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

// The publish/subscribe socket of the stand-in. Every frame either way is one
// text frame holding one JSON object whose members are texts, e.g.
// {"type": "subscribe", "channel": "deal:1"}. This module only owns the
// transport: accepting sockets on its path, the set of clients, and framing.
// The protocol (greeting, authorize, subscribe, publish) is added through
// `onConnection`.

export type PusuFrame = Record<string, string>;

export interface PusuClient {
  readonly socket: WebSocket;
  readonly request: IncomingMessage;
  /** Free slot for the protocol's per-client data (authorized flag, channels, ...). */
  readonly data: Map<string, unknown>;
  send(frame: PusuFrame): void;
  /** Called with each decoded frame; a frame that is not a JSON object is dropped. */
  onFrame(listener: (frame: PusuFrame) => void): void;
}

export type ConnectionHook = (client: PusuClient) => void;

export class PusuServer {
  readonly path: string;
  readonly clients = new Set<PusuClient>();
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly hooks = new Set<ConnectionHook>();

  constructor(path: string) {
    this.path = path;
    this.wss.on('connection', (socket: WebSocket, request: IncomingMessage) => this.accept(socket, request));
  }

  /** Takes over upgrade requests for this server's path; others are refused. */
  attach(server: Server): void {
    server.on('upgrade', (request: IncomingMessage, sock: Duplex, head: Buffer) => {
      const pathname = new URL(request.url ?? '/', 'http://localhost').pathname;
      if (pathname !== this.path) {
        sock.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
        return;
      }
      this.wss.handleUpgrade(request, sock, head, (ws) => this.wss.emit('connection', ws, request));
    });
  }

  /** Registers a hook run for every new client; returns its removal. */
  onConnection(hook: ConnectionHook): () => void {
    this.hooks.add(hook);
    return () => this.hooks.delete(hook);
  }

  /** Closes every client's socket, as a network drop would look to the app. */
  dropAll(code = 1001, reason = 'dropped'): number {
    const count = this.clients.size;
    for (const client of this.clients) client.socket.close(code, reason);
    return count;
  }

  async close(): Promise<void> {
    for (const client of this.clients) client.socket.terminate();
    this.clients.clear();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  private accept(socket: WebSocket, request: IncomingMessage): void {
    const listeners: Array<(frame: PusuFrame) => void> = [];
    const client: PusuClient = {
      socket,
      request,
      data: new Map(),
      send: (frame) => {
        if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
      },
      onFrame: (listener) => listeners.push(listener),
    };
    this.clients.add(client);
    socket.on('close', () => this.clients.delete(client));
    // A client that errors is closed by ws itself; the close handler cleans up.
    socket.on('error', () => undefined);
    socket.on('message', (raw: RawData) => {
      const frame = decodeFrame(raw);
      if (frame) for (const listener of listeners) listener(frame);
    });
    for (const hook of this.hooks) hook(client);
  }
}

/** Parses one frame; members that are not texts are dropped, non-objects give null. */
export function decodeFrame(raw: RawData | string): PusuFrame | null {
  const text = typeof raw === 'string' ? raw : rawToBuffer(raw).toString('utf8');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const frame: PusuFrame = {};
  for (const [key, member] of Object.entries(value)) {
    if (typeof member === 'string') frame[key] = member;
  }
  return frame;
}

function rawToBuffer(raw: RawData): Buffer {
  if (Buffer.isBuffer(raw)) return raw;
  if (Array.isArray(raw)) return Buffer.concat(raw);
  return Buffer.from(raw);
}
