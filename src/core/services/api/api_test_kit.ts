/*
 * Lets api tests run the real session api and its client without a network. `scriptedBackend`
 * passes in a fetch that records each request, asks the test's handler for an answer and wraps
 * that in a real Response, so status and body handling run as usual. `makeHost` also serves tests
 * that bring their own fetch.
 */
import { vi } from 'vitest';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { TokenStore } from '../../platform/token_store';
import { Configuration } from '../configuration';
import { SessionApi, type SessionApiHost } from '../session_api';

// A scripted backend for the api classes' unit tests: every request is recorded, and a handler
// gives each one its answer.

export interface SentRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: Record<string, string>;
  readonly body: BodyInit | null | undefined;
  /** The decoded JSON body, when it was JSON. */
  readonly json: unknown;
}

export interface Answer {
  status?: number;
  body?: unknown;
}

export type Handler = (request: SentRequest) => Answer | Promise<Answer>;

export const BASE = 'http://backend.test/api';

export function makeHost(secureStorage = new MemorySecureStorage()): SessionApiHost {
  return {
    tokens: new TokenStore(() => secureStorage),
    packageVersion: null,
    inMaintenance: false,
    updateRequired: false,
    systemStatusUpdates: () => undefined,
    updateMaintenance: () => undefined,
    sendMessage: () => undefined,
    currentUserId: () => null,
    relogin: vi.fn(async () => undefined),
    login: vi.fn(async () => undefined),
  };
}

/**
 * `settings` is spread after the default `api` entry and can therefore replace it. The returned
 * `sent` is the live array, so it grows as the test makes calls.
 */
export function scriptedBackend(handler: Handler, settings: Record<string, unknown> = {}, timeouts: { connectTimeoutMs?: number } = {}) {
  const sent: SentRequest[] = [];
  const fetch = vi.fn(async (input: string, init: RequestInit): Promise<Response> => {
    const url = new URL(input);
    const body = init.body;
    const request: SentRequest = {
      method: init.method ?? 'GET',
      path: url.pathname.replace(/^\/api/, ''),
      query: url.searchParams,
      headers: { ...(init.headers as Record<string, string>) },
      body,
      json: typeof body === 'string' ? JSON.parse(body) : undefined,
    };
    // Recorded before the handler runs, so a request that times out or whose handler throws still
    // shows up in `sent`.
    sent.push(request);
    // Like a real fetch, an aborted request (a time-out) rejects even while the backend is silent.
    const signal = init.signal;
    const aborted = new Promise<never>((_resolve, reject) => {
      signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')), { once: true });
    });
    const answer = await Promise.race([handler(request), aborted]);
    const status = answer.status ?? 200;
    // A Response with status 204 may not carry a body, and its constructor throws if given one. A
    // `null` body is not empty here: it is sent as the JSON text `null`.
    const empty = status === 204 || answer.body === undefined;
    return new Response(empty ? null : JSON.stringify(answer.body), {
      status,
      headers: empty ? {} : { 'content-type': 'application/json' },
    });
  });
  const secureStorage = new MemorySecureStorage();
  const host = makeHost(secureStorage);
  const api = SessionApi.createForTest(host, {
    configuration: Configuration.forTest({ defaults: { api: '/api', ...settings } }),
    baseUrl: BASE,
    fetch,
    connectTimeoutMs: timeouts.connectTimeoutMs,
  });
  return { api, host, sent, fetch, secureStorage };
}
