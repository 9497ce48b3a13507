import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildStandIn, CONTENT_SECURITY_POLICY, createStandIn } from './app';
import { loadFixture } from './fixtures';

const INDEX_HTML = '<!doctype html><div id="root"></div>';

function makeDist(): string {
  const dir = mkdtempSync(join(tmpdir(), 'pivra-dist-'));
  writeFileSync(join(dir, 'index.html'), INDEX_HTML);
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'main-abc123.js'), 'console.log(1)');
  return dir;
}

describe('static app and page fallback', () => {
  let dist: string;
  let app: FastifyInstance;

  beforeAll(async () => {
    dist = makeDist();
    ({ app } = await buildStandIn({ staticDir: dist }));
  });
  afterAll(async () => {
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it.each([
    ['/', 200, INDEX_HTML],
    ['/deal/abc', 200, INDEX_HTML],
    ['/deal/abc?ref=share', 200, INDEX_HTML],
    ['/apiary', 200, INDEX_HTML],
    ['/assets/main-abc123.js', 200, 'console.log(1)'],
  ])('GET %s answers %i with the file', async (url, status, body) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.body).toBe(body);
  });

  it.each(['/api/nothing-here', '/time/extra', '/pusu', '/__test/state', '/assets/missing.js'])(
    'GET %s is a 404, never the page',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('id="root"');
    },
  );

  it('keeps a POST to an unknown path a 404', async () => {
    const res = await app.inject({ method: 'POST', url: '/deal/abc' });
    expect(res.statusCode).toBe(404);
  });

  it('lets the page be revalidated but caches hashed bundles for good', async () => {
    const page = await app.inject({ method: 'GET', url: '/deal/abc' });
    const bundle = await app.inject({ method: 'GET', url: '/assets/main-abc123.js' });
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(bundle.headers['cache-control']).toContain('immutable');
  });

  it.each(['/', '/deal/abc', '/assets/main-abc123.js', '/time', '/assets/missing.js'])(
    'sends the strict security headers with %s',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      const strict =
        "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self'; img-src 'self' data: blob:; connect-src 'self'; worker-src 'self'; frame-src 'self' https://help.pivra.app https://track.aftership.com; object-src 'none'; base-uri 'none'; frame-ancestors 'none'; form-action 'self'; " +
        "require-trusted-types-for 'script'; trusted-types pivra-html dompurify default; report-uri /reports/csp";
      expect(CONTENT_SECURITY_POLICY).toBe(strict);
      expect(res.headers['content-security-policy']).toBe(strict);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(res.headers['cross-origin-opener-policy']).toBe('same-origin-allow-popups');
      expect(res.headers['cross-origin-resource-policy']).toBe('same-origin');
      const allowed = String(res.headers['permissions-policy'])
        .split(', ')
        .filter((rule) => !rule.endsWith('=()'));
      expect(allowed).toEqual(['payment=(self)', 'web-share=(self)', 'clipboard-write=(self)', 'fullscreen=(self)', 'autoplay=(self)']);
      expect(String(res.headers['permissions-policy'])).toContain('camera=(), microphone=(), geolocation=()');
    },
  );
});

describe('caching of API answers', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    ({ app } = await buildStandIn({ testMode: true, staticDir: '/nonexistent' }));
  });
  afterAll(() => app.close());

  // A shopper's data (or a refusal of it) is kept by no cache; what a route says is the same for
  // everyone keeps the route's own rule.
  it.each<[string, string, Record<string, string>, string, number]>([
    ["a shopper's own answer", '/api/user/my_points', { authorization: 'Token demo-login-token-alice-0001' }, 'no-store', 200],
    ['the live settings', '/api/system/configuration', {}, 'no-store', 200],
    ['a refusal', '/api/user/my_points', {}, 'no-store', 401],
    ['an unknown API path', '/api/nothing-here', {}, 'no-store', 404],
    ["a product's picture", '/api/product_images/p001/thumbnail/p001_1.svg', {}, 'public, max-age=86400', 200],
  ])('%s: %s', async (_, url, headers, cache, status) => {
    const res = await app.inject({ method: 'GET', url, headers });
    expect(res.statusCode).toBe(status);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.headers['cross-origin-resource-policy']).toBe('same-origin');
  });

  it('comes on an answer cut by a fault too', async () => {
    await app.inject({ method: 'POST', url: '/__test/faults', payload: { maintenance: true } });
    const res = await app.inject({ method: 'GET', url: '/api/system/configuration' });
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect(res.statusCode).toBe(503);
    expect(res.headers['cache-control']).toBe('no-store');
  });
});

describe('without a build', () => {
  it('answers app paths with a page that says to build', async () => {
    const { app } = await buildStandIn({ staticDir: join(tmpdir(), 'pivra-no-such-dist') });
    const res = await app.inject({ method: 'GET', url: '/deal/abc' });
    await app.close();
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('vite build');
  });
});

describe('REST and time endpoints', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    ({ app } = await buildStandIn({ testMode: true }));
  });
  afterEach(() => vi.useRealTimers());
  afterAll(() => app.close());

  it('serves the live configuration', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/system/configuration' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject(loadFixture<Record<string, unknown>>('configuration'));
    // Every category of the catalogue is configured, with its title.
    expect(res.json()).toMatchObject({ categories: { default: 'popular', items: { popular: { title: 'Popular' }, electronics: { title: 'Electronics' } } } });
  });

  it('answers the clock as a JSON integer, skewed on request', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
    const plain = await app.inject({ method: 'GET', url: '/time' });
    expect(plain.headers['content-type']).toContain('text/plain');
    expect(JSON.parse(plain.body)).toBe(1_700_000_000_000);

    await app.inject({ method: 'POST', url: '/__test/faults', payload: { timeSkewMs: -1500 } });
    const skewed = await app.inject({ method: 'GET', url: '/time' });
    expect(JSON.parse(skewed.body)).toBe(1_699_999_998_500);
    await app.inject({ method: 'POST', url: '/__test/reset' });
  });
});

describe('test controls', () => {
  it('do not exist outside test mode', async () => {
    const { app, state } = await buildStandIn();
    const faults = await app.inject({ method: 'POST', url: '/__test/faults', payload: { maintenance: true } });
    const reset = await app.inject({ method: 'POST', url: '/__test/reset' });
    const inspect = await app.inject({ method: 'GET', url: '/__test/state' });
    const api = await app.inject({ method: 'GET', url: '/api/system/configuration' });
    await app.close();
    expect([faults.statusCode, reset.statusCode, inspect.statusCode]).toEqual([404, 404, 404]);
    expect(state.faults).toEqual({});
    expect(api.statusCode).toBe(200);
    // Nor do the served settings name the recorder of the app's service calls.
    expect(api.json()).not.toHaveProperty('testing');
  });

  it('name the recorder of the service calls in the served settings in test mode, after a reset too', async () => {
    const { app } = await buildStandIn({ testMode: true });
    await app.inject({ method: 'POST', url: '/__test/reset' });
    const settings = (await app.inject({ method: 'GET', url: '/api/system/configuration' })).json<{ testing?: { serviceCalls?: string } }>();
    const posted = await app.inject({ method: 'POST', url: settings.testing?.serviceCalls ?? '/', payload: { service: 'x', operation: 'y', args: [] } });
    await app.close();
    expect(settings.testing?.serviceCalls).toBe('/__test/service_calls');
    expect(posted.json()).toEqual({ ok: true });
  });

  describe('in test mode', () => {
    let app: FastifyInstance;
    const config = () => app.inject({ method: 'GET', url: '/api/system/configuration' });
    const setFaults = (payload: object) => app.inject({ method: 'POST', url: '/__test/faults', payload });

    beforeAll(async () => {
      ({ app } = await buildStandIn({ testMode: true }));
    });
    afterEach(async () => {
      await app.inject({ method: 'POST', url: '/__test/reset' });
    });
    afterAll(() => app.close());

    it.each([
      ['maintenance', 503, { inMaintenance: true }],
      ['updateRequired', 426, { reason: expect.any(String) }],
      ['unauthorized', 401, { detail: 'Please login' }],
      ['csrfFail', 403, { detail: 'CSRF Failed' }],
      ['fail', 502, { detail: 'Bad gateway' }],
    ])('%s answers %i until reset', async (fault, status, body) => {
      expect((await setFaults({ [fault]: true })).statusCode).toBe(200);
      for (let i = 0; i < 2; i++) {
        const res = await config();
        expect(res.statusCode).toBe(status);
        expect(res.json()).toEqual(body);
      }
      await app.inject({ method: 'POST', url: '/__test/reset' });
      expect((await config()).statusCode).toBe(200);
    });

    it('moves a placed order on to a status it can have, and refuses others', async () => {
      const { app: own, state } = await buildStandIn({ testMode: true });
      try {
        state.commerce.orders.o1 = { _id: 'o1', status: 'new' };
        const status = (payload: object) => own.inject({ method: 'POST', url: '/__test/order_status', payload });
        expect((await status({ orderId: 'o1', status: 'shipped' })).statusCode).toBe(200);
        expect(state.commerce.orders.o1.status).toBe('shipped');
        expect((await status({ orderId: 'o1', status: 'lost' })).statusCode).toBe(400);
        expect((await status({ orderId: 'nope', status: 'shipped' })).statusCode).toBe(404);
        expect((await status({ orderId: '__proto__', status: 'shipped' })).statusCode).toBe(404);
        expect(state.commerce.orders.o1.status).toBe('shipped');
      } finally {
        await own.close();
      }
    });

    it('answers malformed JSON that claims to be JSON', async () => {
      await setFaults({ malformed: true });
      const res = await config();
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('application/json');
      expect(res.body).toBe('not json');
    });

    it('runs a counted fault that many times, then stops', async () => {
      await setFaults({ unauthorized: { times: 2 } });
      const codes = [];
      for (let i = 0; i < 3; i++) codes.push((await config()).statusCode);
      expect(codes).toEqual([401, 401, 200]);
    });

    it('limits a fault to its path and merges its body', async () => {
      await setFaults({ maintenance: { path: '/api/system', body: { message: 'Back soon' } } });
      const res = await config();
      expect(res.statusCode).toBe(503);
      expect(res.json()).toEqual({ inMaintenance: true, message: 'Back soon' });
      expect((await app.inject({ method: 'GET', url: '/time' })).statusCode).toBe(200);
    });

    it('leaves the controls themselves and the clock alone by default', async () => {
      await setFaults({ maintenance: true, slowMs: 5000 });
      const started = Date.now();
      expect((await app.inject({ method: 'GET', url: '/__test/state' })).statusCode).toBe(200);
      expect((await app.inject({ method: 'GET', url: '/time' })).statusCode).toBe(200);
      expect(Date.now() - started).toBeLessThan(1000);
    });

    it('delays answers by slowMs', async () => {
      await setFaults({ slowMs: { ms: 150, times: 1 } });
      const started = Date.now();
      expect((await config()).statusCode).toBe(200);
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
      const again = Date.now();
      await config();
      expect(Date.now() - again).toBeLessThan(140);
    });

    it('fails one path with the given status and body, the given number of times', async () => {
      const details = () => app.inject({ method: 'POST', url: '/api/deal/d003/details', payload: {} });
      await setFaults({ fail: { status: 500, path: '/api/deal/d003/details', times: 1, body: { detail: 'Broken' } } });
      expect((await config()).statusCode).toBe(200);
      const failed = await details();
      expect([failed.statusCode, failed.json()]).toEqual([500, { detail: 'Broken' }]);
      // Spent: the route answers again, whatever it makes of the bare request.
      expect((await details()).statusCode).not.toBe(500);
    });

    it.each([[{ status: 200 }], [{ status: '500' }], [{ status: 500, body: 'x' }], ['yes']])('refuses the fail body %j', async (fail) => {
      const res = await setFaults({ fail });
      expect(res.statusCode).toBe(400);
      expect(res.json().detail).toContain('fail');
    });

    it('rejects a bad faults body and keeps the earlier faults', async () => {
      await setFaults({ csrfFail: true });
      const res = await setFaults({ maintenance: true, bogus: true });
      expect(res.statusCode).toBe(400);
      expect(res.json().detail).toContain('bogus');
      expect((await config()).statusCode).toBe(403);
    });

    it('shows the current faults in the state', async () => {
      await setFaults({ unauthorized: { times: 1 }, timeSkewMs: 1000 });
      const state = (await app.inject({ method: 'GET', url: '/__test/state' })).json();
      expect(state).toMatchObject({ timeSkewMs: 1000, faults: { unauthorized: { remaining: 1, path: '/api' } }, pusuClients: 0 });
    });
  });
});

describe('createStandIn', () => {
  it('listens on the loopback interface and stops on close', async () => {
    const standIn = await createStandIn({ testMode: true });
    expect(standIn.url).toBe(`http://127.0.0.1:${standIn.port}`);
    const res = await fetch(`${standIn.url}/time`);
    expect(Number.isInteger(await res.json())).toBe(true);
    await standIn.close();
    await expect(fetch(`${standIn.url}/time`)).rejects.toThrow();
  });

  it('refuses to bind anywhere but loopback', async () => {
    await expect(createStandIn({ host: '0.0.0.0' })).rejects.toThrow(/loopback/);
  });
});

describe('security reports', () => {
  const REPORT = { 'csp-report': { 'document-uri': 'http://127.0.0.1/', 'violated-directive': 'script-src-elem', 'blocked-uri': 'inline' } };
  const LISTED = [{ type: 'csp-violation', body: { effectiveDirective: 'frame-src', blockedURL: 'https://elsewhere.example/' } }];

  it.each([
    [true, [REPORT, LISTED[0]]],
    [false, []],
  ])('in test mode %s, both report forms are taken and kept only then', async (testMode, kept) => {
    const { app, state } = await buildStandIn({ staticDir: '/nonexistent', testMode });
    try {
      for (const [type, body] of [['application/csp-report', REPORT], ['application/reports+json', LISTED]] as const) {
        const res = await app.inject({ method: 'POST', url: '/reports/csp', headers: { 'content-type': type }, payload: JSON.stringify(body) });
        expect(res.statusCode).toBe(204);
      }
      expect(state.securityReports).toEqual(kept);
    } finally {
      await app.close();
    }
  });
});
