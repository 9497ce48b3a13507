import { makeHost } from './api_test_kit';
import { vi } from 'vitest';
import type { UserData } from '../../data_structures/user_data/user_data';
import type { AppLogger } from '../app_logger';
import { Configuration } from '../configuration';
import { SessionApi } from '../session_api';
import type { CommerceHost, CommerceUser } from './commerce_host';

// Test helpers for the shop-side api classes: a REST client over a scripted fetch, and a host
// whose user, clock, analytics and log the test controls.

export interface Answer {
  status?: number;
  body?: unknown;
}

export interface SentRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/** A fetch that answers "METHOD /path" from queues (the last answer of a queue repeats). */
export function scriptedFetch(routes: Record<string, Answer[]>) {
  const sent: SentRequest[] = [];
  const fetch = vi.fn(async (url: string, init: RequestInit): Promise<Response> => {
    const parsed = new URL(url, 'http://pivra.test');
    const path = parsed.pathname.replace(/^\/api/, '');
    const method = String(init.method);
    sent.push({
      method,
      path,
      query: Object.fromEntries(parsed.searchParams),
      body: typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined,
    });
    const queue = routes[`${method} ${path}`];
    if (!queue) throw new TypeError('Failed to fetch');
    const answer = queue.length > 1 ? queue.shift()! : queue[0];
    const status = answer.status ?? 200;
    const text = answer.body === undefined ? '' : JSON.stringify(answer.body);
    return new Response(status === 204 ? null : text, { status, headers: { 'content-type': 'application/json' } });
  });
  return { fetch, sent };
}

export function testSessionApi(fetch: ReturnType<typeof scriptedFetch>['fetch'], baseUrl = 'http://pivra.test/api'): SessionApi {
  return SessionApi.createForTest(makeHost(), {
    configuration: Configuration.forTest({ defaults: { api: '/api' } }),
    baseUrl,
    fetch: fetch as never,
  });
}

export interface FakeUser extends CommerceUser {
  record: UserData | null;
  updateModel: ReturnType<typeof vi.fn> & ((record: UserData) => void);
}

export function fakeUser(overrides: Partial<Omit<CommerceUser, 'updateModel' | 'getDealLockData'>> = {}): FakeUser {
  const user: FakeUser = {
    id: 'u1',
    isGuest: false,
    currency: 'USD',
    country: 'US',
    billingAddress: null,
    ...overrides,
    record: null,
    updateModel: vi.fn((record: UserData) => {
      user.record = record;
    }),
    getDealLockData: (dealId: string) => user.record?.lockedDealPrices?.get(dealId),
  };
  return user;
}

export interface TestHost extends CommerceHost {
  currentUser: CommerceUser | null;
  now: number;
  readonly analyticsSent: Array<[string, unknown]>;
  readonly errors: Array<[unknown, unknown]>;
}

export function testHost(user: CommerceUser | null = fakeUser(), settings: Record<string, unknown> = {}): TestHost {
  const analyticsSent: Array<[string, unknown]> = [];
  const errors: Array<[unknown, unknown]> = [];
  const log = {
    i: () => undefined,
    e: (message: unknown, error?: unknown) => {
      errors.push([message, error]);
    },
  } as unknown as AppLogger;
  const configuration = Configuration.forTest({ defaults: settings });
  const host: TestHost = {
    currentUser: user,
    now: Date.UTC(2025, 0, 1),
    analyticsSent,
    errors,
    user: () => host.currentUser,
    serverNow: () => host.now,
    configuration,
    analytics: (kind, data) => {
      analyticsSent.push([kind, data]);
    },
    platform: () => null,
    log,
  };
  return host;
}

