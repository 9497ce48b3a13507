/*
 * Exercises the session's HTTP client against a fake host and a fake fetch, from headers, tokens
 * and sign-in recovery to error mapping, time-outs and the request cache. Most tests give setup a
 * queue of answers per path, send through the client or cacheRequest, and then compare the
 * recorded requests with the host's state. Each setup has its own host, token store and storage,
 * while the log and the crash reporter are shared and get new lists before each test. Tests that
 * depend on time switch to fake timers, which are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError, InvalidAnswerError, type HttpResponse } from '../helpers/http_client';
import { setCrashReporter, type CrashReport } from '../platform/crash_reporter';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStorage } from '../platform/secure_storage';
import { appLog } from './app_logger';
import { CSRF_TOKEN_KEY, LOGIN_TOKEN_KEY, TokenStore } from '../platform/token_store';
import { Configuration } from './configuration';
import {
  MaintenanceError,
  SessionApi,
  UpdateRequiredError,
  type SessionApiHost,
} from './session_api';

/**
 * Plays the part of the session that SessionApi works for. Tests read its fields to see which
 * callbacks ran, and override relogin or login to make a sign-in fail.
 */
class FakeHost implements SessionApiHost {
  constructor(readonly storage = new MemorySecureStorage()) {}
  /**
   * The arrow defers the lookup until the store needs it, so this field does not depend on storage
   * being assigned first.
   */
  tokens = new TokenStore(() => this.storage);
  packageVersion: string | null = null;
  inMaintenance = false;
  updateRequired = false;
  statusUpdates: unknown[] = [];
  messages: Array<[string, unknown]> = [];
  userId: string | null = null;
  /**
   * Resolves by default, so a test that does not override it gets a sign-in that works.
   */
  relogin = vi.fn(async (): Promise<unknown> => undefined);
  login = vi.fn(async (): Promise<unknown> => undefined);
  systemStatusUpdates(data: unknown) {
    this.statusUpdates.push(data);
  }
  updateMaintenance(value: boolean) {
    this.inMaintenance = value;
  }
  sendMessage(kind: string, data: unknown) {
    this.messages.push([kind, data]);
  }
  currentUserId() {
    return this.userId;
  }
}

/**
 * One scripted response. An empty object means status 200, a JSON content type and an empty body.
 */
interface Answer {
  status?: number;
  body?: unknown;
  /** Raw body text, sent as is. */
  text?: string;
  contentType?: string;
  delayMs?: number;
}

interface Sent {
  url: string;
  path: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

/** A fetch that answers by path from queues of answers (the last answer of a queue repeats). */
function fakeFetch(routes: Record<string, Answer[]>) {
  const sent: Sent[] = [];
  const fetch = vi.fn(async (url: string, init: RequestInit): Promise<Response> => {
    const path = new URL(url, 'http://pivra.test').pathname.replace(/^\/api/, '');
    // Recorded before the queue is looked up, so a request to a path without a route still counts.
    // The headers are copied, which keeps the record fixed if the caller changes its object later.
    sent.push({
      url,
      path,
      method: String(init.method),
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body as string | undefined,
    });
    const queue = routes[path];
    // A path without a queue acts as a transport failure: the promise rejects and there is no
    // response at all.
    if (!queue) throw new TypeError('Failed to fetch');
    // Takes the next answer but leaves the last one in place, so a queue of A and B answers A, B,
    // B, and a single answer serves every request to its path. shift changes the array that the
    // test passed in.
    const answer = queue.length > 1 ? queue.shift()! : queue[0];
    if (answer.delayMs) {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(resolve, answer.delayMs);
        // An abort ends the wait with an AbortError, as a real fetch does, and clears the timer
        // that would otherwise stay pending.
        init.signal?.addEventListener('abort', () => {
          clearTimeout(timer);
          reject(new DOMException('aborted', 'AbortError'));
        });
      });
    }
    // Raw text wins over body. An empty text counts as given, since ?? passes over only null and
    // undefined; with neither set the body is empty.
    const text = answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
    return new Response(text, {
      status: answer.status ?? 200,
      headers: { 'content-type': answer.contentType ?? 'application/json; charset=utf-8' },
    });
  });
  return { fetch, sent };
}

/**
 * hostSetup runs before the client is created, so a package version or a saved token is already on
 * the host by then.
 */
function setup(routes: Record<string, Answer[]>, hostSetup: (host: FakeHost) => void = () => {}) {
  const host = new FakeHost();
  hostSetup(host);
  const storage = host.storage;
  const { fetch, sent } = fakeFetch(routes);
  const api = SessionApi.createForTest(host, {
    configuration: Configuration.forTest({ defaults: { api: 'http://pivra.test/api' } }),
    fetch,
    // Looks up Date at each call, so the clock follows fake timers even if a test switches them on
    // after setup.
    now: () => Date.now(),
  });
  return { api, host, storage, sent };
}

let logLines: string[];
let reports: CrashReport[];
beforeEach(() => {
  logLines = [];
  // Logging is on so that tests can search logLines for expected messages and for tokens that
  // should have been masked.
  appLog().enabled = true;
  appLog().output = (lines) => logLines.push(...lines);
  reports = [];
  setCrashReporter({ record: (report) => void reports.push(report) });
});
afterEach(() => {
  appLog().enabled = false;
  // The fake clock of the time-out and cache tests must not carry over into the next test.
  vi.useRealTimers();
});

/**
 * Can be shared between tests because a queue of one is never shifted. Spread at the end of a
 * longer queue, it answers all the later requests.
 */
const OK = [{ body: { ok: true } }];

describe('headers and tokens', () => {
  it.each([
    ['the package version', '7.1.0', '7.1.0'],
    ['the default client version', null, '5.0.0'],
  ])('sends the fixed headers with %s', async (_name, packageVersion, clientVersion) => {
    const { api, sent } = setup({ '/a': OK }, (h) => (h.packageVersion = packageVersion));
    await api.client.get('/a');
    expect(sent[0].headers).toMatchObject({
      'X-Pivra-API-Version': '2.0.0',
      'X-Pivra-Client-Version': clientVersion,
      'X-Pivra-Client': 'Pivra React Client',
    });
    // Without a token the header must be absent, not sent empty.
    expect(sent[0].headers).not.toHaveProperty('X-CSRFToken');
  });

  it('sends a JSON body with its content type', async () => {
    const { api, sent } = setup({ '/a': OK });
    await api.client.post('/a', { b: 1 }, { queryParameters: { q: 'x y', skip: null } });
    // The null parameter is left out of the url and the space is encoded as a plus, so q 'x y'
    // with skip null becomes ?q=x+y.
    expect(sent[0]).toMatchObject({ method: 'POST', body: '{"b":1}', url: 'http://pivra.test/api/a?q=x+y' });
    expect(sent[0].headers['Content-Type']).toBe('application/json; charset=utf-8');
  });

  it('takes a token from a 2xx answer, keeps the member, and sends it next time', async () => {
    const { api, host, storage, sent } = setup({ '/a': [{ body: { csrf_token: 'c1', token: 'login-1', x: 1 } }, ...OK] });
    const first = await api.client.get('/a');
    // A successful answer reaches the caller whole, token members included; the error answer in
    // the next test loses its csrf_token.
    expect(first.data).toEqual({ csrf_token: 'c1', token: 'login-1', x: 1 });
    await api.client.get('/a');
    expect(sent[1].headers['X-CSRFToken']).toBe('c1');
    expect(host.tokens.csrfToken).toBe('c1');
    expect(storage.values.get(LOGIN_TOKEN_KEY)).toBe('login-1');
    // The word boundaries keep a token as short as c1 from matching by chance inside a longer
    // word.
    expect(logLines.join('\n')).not.toMatch(/\bc1\b|login-1/);
  });

  it('takes a token from an error answer and removes the member', async () => {
    const { api, host } = setup({ '/a': [{ status: 400, body: { csrf_token: 'c2-token', detail: 'bad' } }] });
    const error = (await api.client.get('/a').catch((e: unknown) => e)) as HttpError;
    expect(error.response?.data).toEqual({ detail: 'bad' });
    expect(host.tokens.csrfToken).toBe('c2-token');
    // The token from an error answer also goes into the client's headers, so it is not lost with
    // the failed request.
    expect(api.client.headers['X-CSRFToken']).toBe('c2-token');
    expect(logLines.join('\n')).not.toContain('c2-token');
  });

  it('leaves the login token alone on a 402, whose "token" pays for what was refused', async () => {
    const { api, host } = setup({ '/a': [{ status: 402, body: { token: 'lock-token', reason: 'x' } }] }, (h) => void h.tokens.save({ loginToken: 'login-0' }));
    const error = (await api.client.get('/a').catch((e: unknown) => e)) as HttpError;
    expect(error.response?.data).toEqual({ token: 'lock-token', reason: 'x' });
    expect(host.tokens.loginToken).toBe('login-0');
  });

  it('rejects a garbled JSON answer with a parse error and keeps the stored tokens', async () => {
    const { api, host, storage } = setup({ '/a': [{ text: '{"csrf_token": "evil", ' }] }, (h) => void h.tokens.save({ csrfToken: 'c0' }));
    // Written straight to storage because the save above is not awaited; both places then hold c0
    // before the request goes out.
    await storage.write(CSRF_TOKEN_KEY, 'c0');
    await expect(api.client.get('/a')).rejects.toMatchObject({ kind: 'parseError' });
    expect(host.tokens.csrfToken).toBe('c0');
    expect(storage.values.get(CSRF_TOKEN_KEY)).toBe('c0');
    // Neither the value in the broken body nor the saved c0 shows up in the client's own headers.
    expect(api.client.headers['X-CSRFToken']).toBeUndefined();
  });

  it.each<[string, Answer]>([
    ['an HTML page', { text: '<html><body>x</body></html>', contentType: 'text/html' }],
    ['bare text', { text: 'plain', contentType: 'text/plain' }],
    ['an empty body', { text: '' }],
    ['garbled JSON', { text: '{"email":"ann@x.io", "a": ' }],
  ])('fails a 200 with %s as an invalid answer, masked, kept out of the cache, tokens kept', async (_, bad) => {
    // The bad answer is first in the queue and a good one follows, which lets the last check tell
    // a new request from a kept failure.
    const { api, host, storage } = setup({ '/a': [bad, ...OK] }, (h) => void h.tokens.save({ csrfToken: 'c0' }));
    await storage.write(CSRF_TOKEN_KEY, 'c0');
    const parse = async (r: Promise<HttpResponse>) => (await r).data;
    const error = (await api.cacheRequest('/a', parse).catch((e: unknown) => e)) as InvalidAnswerError;
    expect(error).toBeInstanceOf(InvalidAnswerError);
    expect(error.statusCode).toBe(200);
    expect(error.message).toContain(`200 on GET /a`);
    // firstBytes gives the body with the e-mail address replaced by ***. The other three bodies
    // contain none and come back unchanged.
    expect(error.firstBytes).toBe((bad.text ?? '').replace('ann@x.io', '***'));
    expect(error.message).not.toContain('ann@x.io');
    expect(host.tokens.csrfToken).toBe('c0');
    expect(storage.values.get(CSRF_TOKEN_KEY)).toBe('c0');
    // Uses the same path and parse step as the failed call, so it succeeds only if that failure
    // was not cached.
    expect(await api.cacheRequest('/a', parse)).toEqual({ ok: true });
  });

  it('clearToken forgets both tokens everywhere', async () => {
    const { api, host, storage, sent } = setup({ '/a': [{ body: { csrf_token: 'c1', token: 'l1' } }, ...OK] });
    await api.client.get('/a');
    await api.clearToken();
    await api.client.get('/a');
    expect(sent[1].headers).not.toHaveProperty('X-CSRFToken');
    // The keys of memory and storage are joined into one list, so a token left in either place
    // fails the check.
    expect([...host.tokens.keys(), ...storage.values.keys()]).toEqual([]);
  });
});

describe('TokenStore.load', () => {
  it('moves legacy tokens out of preferences and masks them in the log', async () => {
    const prefs = new MemoryPreferences({ loginToken: 'legacy-login-token' });
    const storage = new MemorySecureStorage();
    // The CSRF token starts in secure storage and the login token in preferences, so load has to
    // draw on both.
    await storage.write(CSRF_TOKEN_KEY, 'stored-csrf-token');
    const tokens = new TokenStore(() => storage);
    await tokens.load(prefs);
    expect([tokens.csrfToken, tokens.loginToken]).toEqual(['stored-csrf-token', 'legacy-login-token']);
    expect(storage.values.get(LOGIN_TOKEN_KEY)).toBe('legacy-login-token');
    // The legacy entry is removed once moved, which leaves secure storage as the only stored copy.
    expect(prefs.values.size).toBe(0);
    // Loading also makes both tokens known to the log's masking: they are passed in plain here and
    // must not appear in the written line.
    appLog().i('token legacy-login-token stored-csrf-token');
    expect(logLines.at(-1)).not.toMatch(/legacy-login-token|stored-csrf-token/);
  });
});

describe('CSRF refresh', () => {
  // The three details differ in wording and case, so the search for "csrf" has to ignore case.
  it.each(['CSRF Failed', 'csrf token missing', 'CsRf'])('a 403 "%s" refreshes once and repeats once', async (detail) => {
    const { api, sent } = setup({
      '/a': [{ status: 403, body: { detail } }, { body: { done: true } }],
      '/get_csrf': [{ body: { csrf_token: 'fresh-csrf' } }],
    });
    const answer = await api.client.get('/a');
    expect(answer.data).toEqual({ done: true });
    expect(sent.map((s) => s.path)).toEqual(['/a', '/get_csrf', '/a']);
    // The repeat must carry the token fetched in between; sending the old headers again would only
    // earn another 403.
    expect(sent[2].headers['X-CSRFToken']).toBe('fresh-csrf');
  });

  it('hands a second 403 to the caller without another refresh', async () => {
    // The single 403 answers both attempts at /a. Three requests in total show that the second
    // refusal starts no new refresh.
    const { api, sent } = setup({
      '/a': [{ status: 403, body: { detail: 'CSRF Failed' } }],
      '/get_csrf': [{ body: { csrf_token: 'fresh-csrf' } }],
    });
    await expect(api.client.get('/a')).rejects.toMatchObject({ response: { status: 403 } });
    expect(sent.map((s) => s.path)).toEqual(['/a', '/get_csrf', '/a']);
    expect(logLines.join('\n')).toContain('Request fail path:/a');
  });

  it('repeats with the stored token when the refresh fails, and never refreshes the refresh', async () => {
    // /get_csrf has no route, so the refresh itself fails. The first request is still repeated
    // once, and its second 403 goes to the caller.
    const { api, sent } = setup({ '/a': [{ status: 403, body: { detail: 'CSRF Failed' } }] });
    await expect(api.client.get('/a')).rejects.toBeInstanceOf(HttpError);
    expect(sent.map((s) => s.path)).toEqual(['/a', '/get_csrf', '/a']);
    expect(logLines.join('\n')).toContain('Error while getting csrf token');
  });

  it('a 403 without "csrf" is passed on', async () => {
    const { api, sent } = setup({ '/a': [{ status: 403, body: { detail: 'Forbidden' } }] });
    await expect(api.client.get('/a')).rejects.toBeInstanceOf(HttpError);
    expect(sent).toHaveLength(1);
  });
});

describe('re-login on 401', () => {
  it.each(['Please login', 'You are not logged in'])('"%s" with a login token signs in again and repeats', async (detail) => {
    const { api, host, sent } = setup(
      { '/a': [{ status: 401, body: { detail } }, { body: { again: true } }] },
      (h) => void h.tokens.save({ loginToken: 'login-token-1' }),
    );
    expect((await api.client.get('/a')).data).toEqual({ again: true });
    expect(host.relogin).toHaveBeenCalledTimes(1);
    // login is the fallback for a refused re-login, so it stays unused while relogin works.
    expect(host.login).not.toHaveBeenCalled();
    expect(sent).toHaveLength(2);
  });

  it('without a login token the 401 is passed on', async () => {
    const { api, host, sent } = setup({ '/a': [{ status: 401, body: { detail: 'Please login' } }] });
    await expect(api.client.get('/a')).rejects.toMatchObject({ response: { status: 401 } });
    expect(host.relogin).not.toHaveBeenCalled();
    expect(sent).toHaveLength(1);
  });

  it('a repeat that fails with 401 again reaches the caller', async () => {
    // The only answer is a 401, so the repeat after a working sign-in fails too. Two requests and
    // one relogin show that the cycle does not start over.
    const { api, host, sent } = setup(
      { '/a': [{ status: 401, body: { detail: 'Please login' } }] },
      (h) => void h.tokens.save({ loginToken: 'login-token-1' }),
    );
    await expect(api.client.get('/a')).rejects.toMatchObject({ response: { status: 401 } });
    expect(host.relogin).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(2);
  });

  // The columns are the method, whether login works, the requests sent and the final status. After
  // the fallback login a GET is repeated and gets the 200; a POST is not repeated, and neither is
  // a GET whose login failed, so both end with the first 401.
  it.each([
    ['GET', true, 2, 200],
    ['POST', true, 1, 401],
    ['GET', false, 1, 401],
  ])(
    'after a failed re-login a %s with login ok=%s sends %i requests and ends %i',
    async (method, loginWorks, requests, status) => {
      const { api, host, storage, sent } = setup(
        { '/a': [{ status: 401, body: { detail: 'Please login' } }, { body: { guest: true } }] },
        (h) => {
          void h.tokens.save({ loginToken: 'login-token-1' });
          // A plain Error counts as a refusal of the token, so the token is dropped and login is
          // tried. The HTTP failures in the next block lead to neither.
          h.relogin.mockRejectedValue(new Error('token refused'));
          if (!loginWorks) h.login.mockRejectedValue(new Error('no login'));
        },
      );
      await storage.write(LOGIN_TOKEN_KEY, 'login-token-1');
      // Turns both outcomes into a status, so a resolved and a rejected request can be compared in
      // the same way.
      const outcome = await api.client.request({ path: '/a', method, data: method === 'POST' ? { b: 1 } : undefined }).then(
        (r) => r.status,
        (e: HttpError) => e.response?.status,
      );
      expect(outcome).toBe(status);
      expect(sent).toHaveLength(requests);
      expect(host.login).toHaveBeenCalledTimes(1);
      expect(host.tokens.loginToken).toBeNull();
      expect(storage.values.has(LOGIN_TOKEN_KEY)).toBe(false);
      // The list must hold exactly one report, about the re-login, even in the row where login
      // fails as well.
      expect(reports).toEqual([expect.objectContaining({ fatal: true, information: ['Failed to login', 'Error: token refused'] })]);
    },
  );

  describe('a re-login that fails on the way keeps the login token', () => {
    const request = { baseUrl: '', path: '/user/token_login', method: 'POST', headers: {}, sentHeaders: {}, retry: true } as const;
    // Builds the error of a request that was answered with the given status. The cast allows a
    // response with only the fields used here.
    const answered = (status: number) => new HttpError({ request, kind: 'badResponse', response: { status, data: {}, request } as never });
    // None of these failures says that the token itself is bad, so it stays in memory and in
    // storage, no fallback login is tried and nothing is reported as a crash.
    it.each([
      ['no answer', () => new HttpError({ request, kind: 'connectionError' })],
      ['a broken backend', () => answered(502)],
      ['a rate limit', () => answered(429)],
    ])('%s', async (_, failure) => {
      const { api, host, storage, sent } = setup({ '/a': [{ status: 401, body: { detail: 'Please login' } }] }, (h) => {
        void h.tokens.save({ loginToken: 'login-token-1' });
        h.relogin.mockRejectedValue(failure());
      });
      await storage.write(LOGIN_TOKEN_KEY, 'login-token-1');
      await expect(api.client.get('/a')).rejects.toBeInstanceOf(HttpError);
      expect(host.login).not.toHaveBeenCalled();
      expect(host.tokens.loginToken).toBe('login-token-1');
      expect(storage.values.get(LOGIN_TOKEN_KEY)).toBe('login-token-1');
      // Without a new sign-in there is no point in a repeat, so the first request stays the only
      // one.
      expect(sent).toHaveLength(1);
      expect(reports).toEqual([]);
    });
  });
});

describe('maintenance and update required', () => {
  it('a 503 in maintenance hands the status to the session and rejects with a MaintenanceError', async () => {
    const { api, host } = setup({ '/a': [{ status: 503, body: { inMaintenance: true, message: 'soon' } }] });
    const error = await api.client.get('/a').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MaintenanceError);
    expect((error as MaintenanceError).response?.status).toBe(503);
    expect(host.statusUpdates).toEqual([{ inMaintenance: true, message: 'soon' }]);
  });

  // The status alone does not mean maintenance. A body without inMaintenance, or with it set to
  // false, gives a plain HttpError and no status update.
  it.each([
    [{ detail: 'Service unavailable' }],
    [{ inMaintenance: false }],
  ])('a 503 %j is an ordinary error', async (body) => {
    const { api, host } = setup({ '/a': [{ status: 503, body }] });
    const error = await api.client.get('/a').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).not.toBeInstanceOf(MaintenanceError);
    expect(host.statusUpdates).toEqual([]);
  });

  it('a 426 marks the update as required, tells the app and rejects', async () => {
    const { api, host } = setup({ '/a': [{ status: 426, body: { reason: 'update' } }] });
    const error = await api.client.get('/a').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UpdateRequiredError);
    expect(host.updateRequired).toBe(true);
    // The app is told with an error equal to the one the caller receives, so both can act on the
    // same details.
    expect(host.messages).toEqual([['update_required', error]]);
  });

  it.each([
    ['a success ends maintenance', '/a', false],
    ['a transport failure does not', '/unreachable', true],
    ['an error answer does not', '/bad', true],
  ])('%s', async (_name, path, stillInMaintenance) => {
    // '/unreachable' has no route, so the fake fetch rejects, while '/bad' does answer, with a
    // 500. Only the 200 from '/a' may clear the flag.
    const { api, host } = setup({ '/a': OK, '/bad': [{ status: 500, body: {} }] }, (h) => (h.inMaintenance = true));
    await api.client.get(path).catch(() => undefined);
    expect(host.inMaintenance).toBe(stillInMaintenance);
  });
});

describe('time-outs', () => {
  it.each([
    ['connectionTimeout', 15_000],
    ['receiveTimeout', 60_000],
  ])('a request that outlasts its limit fails as %s', async (kind, limit) => {
    // Switched on before the client exists, so the timers it sets for its limits run on the fake
    // clock.
    vi.useFakeTimers();
    const host = new FakeHost();
    const fetch = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          const aborted = () => reject(new DOMException('aborted', 'AbortError'));
          // In the connection case nothing else settles this promise, so the request ends only
          // when the client aborts it.
          init.signal?.addEventListener('abort', aborted);
          if (kind === 'receiveTimeout') {
            // Headers come at once; the body never ends.
            resolve({
              status: 200,
              statusText: 'OK',
              headers: new Headers({ 'content-type': 'application/json' }),
              // The body read rejects with a plain Error, yet the outcome must be receiveTimeout,
              // so the kind cannot be taken from the type of this error.
              text: () => new Promise<string>((_r, rej) => init.signal?.addEventListener('abort', () => rej(new Error('aborted')))),
            } as unknown as Response);
          }
        }),
    );
    const api = SessionApi.createForTest(host, {
      configuration: Configuration.forTest({ defaults: { api: '/api' } }),
      fetch,
    });
    const outcome = api.client.get('/slow').catch((e: unknown) => e);
    // The two steps together land exactly on the limit: 14 999 ms plus 1 ms makes 15 000 ms for
    // the connection case.
    await vi.advanceTimersByTimeAsync(limit - 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ kind });
  });
});

describe('cacheRequest', () => {
  // Returns the body object itself, which lets the tests below compare results by identity.
  const parse = async (response: Promise<HttpResponse>) => (await response).data;

  beforeEach(() => {
    vi.useFakeTimers();
  });

  // By default the answer takes 100 ms, which leaves a window in which a second call finds the
  // request still under way.
  function cacheSetup(answer: Answer = { body: { n: 1 }, delayMs: 100 }) {
    return setup({ '/c': [answer] });
  }

  it('serves an equal call within the lifetime from the cache', async () => {
    const { api, sent } = cacheSetup();
    const first = api.cacheRequest('/c', parse, { data: { a: 1 } });
    await vi.advanceTimersByTimeAsync(100);
    const firstValue = await first;
    // Ten seconds after the answer the entry is still within the default lifetime.
    await vi.advanceTimersByTimeAsync(10_000);
    const second = await api.cacheRequest('/c', parse, { data: { a: 1 } });
    // toBe compares identity: the second caller gets the very object the first one got, so a
    // change made by one would be seen by the other.
    expect(second).toBe(firstValue);
    expect(sent).toHaveLength(1);
  });

  it('asks again once the lifetime has passed', async () => {
    const { api, sent } = cacheSetup({ body: { n: 1 } });
    await api.cacheRequest('/c', parse, { timeToLive: 5_000 });
    // The lifetime includes its last millisecond. At exactly 5 000 ms the entry is still served,
    // and at 5 001 ms a new request goes out.
    await vi.advanceTimersByTimeAsync(5_000);
    await api.cacheRequest('/c', parse, { timeToLive: 5_000 });
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await api.cacheRequest('/c', parse, { timeToLive: 5_000 });
    expect(sent).toHaveLength(2);
  });

  it('ignoreCache asks again after completion, but shares a request under way', async () => {
    const { api, sent } = cacheSetup();
    const first = api.cacheRequest('/c', parse);
    // The first request has not been answered yet, so this call joins it in spite of ignoreCache.
    const during = api.cacheRequest('/c', parse, { ignoreCache: true });
    await vi.advanceTimersByTimeAsync(100);
    expect(await during).toBe(await first);
    expect(sent).toHaveLength(1);
    // Now the request has completed, and the same option forces a second one.
    const after = api.cacheRequest('/c', parse, { ignoreCache: true });
    await vi.advanceTimersByTimeAsync(100);
    await after;
    expect(sent).toHaveLength(2);
  });

  it('shares a request under way even after its lifetime', async () => {
    // The answer takes 8 000 ms and the lifetime is 5 000 ms. At 6 000 ms the entry has outlived
    // its lifetime but the request is still running, so the late call joins it.
    const { api, sent } = cacheSetup({ body: { n: 1 }, delayMs: 8_000 });
    const first = api.cacheRequest('/c', parse, { timeToLive: 5_000 });
    await vi.advanceTimersByTimeAsync(6_000);
    const late = api.cacheRequest('/c', parse, { timeToLive: 5_000 });
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await late).toBe(await first);
    expect(sent).toHaveLength(1);
    expect(logLines.join('\n')).toContain('Cached request /c concurrent request.');
  });

  it('never serves another user an entry, and drops the pending response', async () => {
    const { api, host, sent } = cacheSetup();
    host.userId = 'u1';
    const first = api.cacheRequest('/c', parse);
    // The user changes while the request of u1 is still under way. Path and data are the same, yet
    // the second call must send its own request.
    host.userId = 'u2';
    const second = api.cacheRequest('/c', parse);
    await vi.advanceTimersByTimeAsync(100);
    await Promise.all([first, second]);
    expect(sent).toHaveLength(2);
  });

  it('keys by path, data and query, not by method', async () => {
    const { api, sent } = cacheSetup({ body: { n: 1 } });
    await api.cacheRequest('/c', parse, { data: { a: 1 }, options: { method: 'post' } });
    // Path and data match the POST above, so this GET is served from its entry and nothing is
    // sent.
    await api.cacheRequest('/c', parse, { data: { a: 1 }, options: { method: 'GET' } });
    expect(sent).toHaveLength(1);
    await api.cacheRequest('/c', parse, { data: { a: 1 }, queryParameters: { p: 2 } });
    await api.cacheRequest('/c', parse, { data: { a: 2 } });
    // Four calls lead to three requests: the added query and the changed data each miss the cache.
    // The lower-case 'post' goes out as POST, and calls without a method go out as GET.
    expect(sent.map((s) => s.method)).toEqual(['POST', 'GET', 'GET']);
  });

  it.each([
    ['the request', { status: 500, body: { detail: 'boom' } }, parse],
    [
      'the parse step',
      { body: { n: 1 } },
      async (r: Promise<HttpResponse>) => {
        // Waits for the answer first, so the request succeeds and the failure falls in the parse
        // step alone.
        await r;
        throw new SyntaxError('bad record');
      },
    ],
  ] as const)('a failure of %s is not kept: the next call asks again', async (_name, answer, failingParse) => {
    const { api, sent } = setup({ '/c': [answer, { body: { n: 2 } }] });
    await expect(api.cacheRequest('/c', failingParse)).rejects.toBeDefined();
    // Receiving n 2, the second answer in the queue, proves that a new request was made instead of
    // the failure being replayed.
    expect(await api.cacheRequest('/c', parse)).toEqual({ n: 2 });
    expect(sent).toHaveLength(2);
  });
});

describe('api slots and re-init', () => {
  it('makes an api object once, with the client of that moment', async () => {
    const host = new FakeHost();
    const deps = {
      configuration: Configuration.forTest({ defaults: { api: 'http://pivra.test/api' } }),
      fetch: fakeFetch({ '/a': [{ body: { csrf_token: 'c1' } }] }).fetch,
    };
    const api = SessionApi.init(host, deps);
    // The made object keeps the client it was given, which the last check reads back.
    const make = vi.fn((client: unknown) => ({ client }));
    const system = api.lazyApi('system', make);
    expect(api.lazyApi('system', make)).toBe(system);
    expect(make).toHaveBeenCalledTimes(1);
    // This answer puts c1 into the client's headers, so the later check for a missing header has
    // something to lose.
    await api.client.get('/a');
    const oldClient = api.client;
    // A second init returns the same SessionApi but gives it a new client, which starts without
    // the CSRF header of the old one.
    expect(SessionApi.init(host, deps)).toBe(api);
    expect(api.client).not.toBe(oldClient);
    expect(api.client.headers).not.toHaveProperty('X-CSRFToken');
    // The object made before the second init still holds the old client, so code that keeps such
    // an object does not move to the new client by itself.
    expect(system.client).toBe(oldClient);
  });
});
