import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as serverEntry from '../../src/server_entry';
import { Session } from '../../src/core/singletons/session';
import { buildStandIn, CONTENT_SECURITY_POLICY } from './app';
import { applyFaults } from './faults';
import type { StandInState } from './state';

/**
 * Both input and expected result: the fallback tests compare the whole body with this text, so any
 * change the server makes to it shows.
 */
const PAGE = [
  '<!doctype html><html><head>',
  '<script src="/launch_view.js"></script>',
  '<link rel="stylesheet" crossorigin href="/assets/entry-1.css">',
  '</head><body>',
  '<div id="root"><main class="launch-screen"></main></div>',
  '<script type="module" src="/assets/main-1.js"></script></body></html>',
].join('\n');
/**
 * The stylesheets expected in the drawn pages come from here: shop-1.css for the shop, deal-1.css
 * for a deal.
 */
const MANIFEST = {
  'src/ui/routes/dashboard/product_page.tsx': { file: 'assets/product_page-1.js', css: ['assets/shop-1.css'] },
  'src/ui/widgets/deal_page/deal_provider.tsx': { file: 'assets/deal_provider-1.js', css: ['assets/deal-1.css'] },
};

describe("the stand-in's pages with their first view", () => {
  let dist: string;
  let app: FastifyInstance;
  let state: StandInState;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'pivra-first-screen-'));
    mkdirSync(join(dist, '.vite'));
    writeFileSync(join(dist, 'index.html'), PAGE);
    writeFileSync(join(dist, '.vite', 'manifest.json'), JSON.stringify(MANIFEST));
    ({ app, state } = await buildStandIn({ staticDir: dist, testMode: true, firstScreen: serverEntry }));
  });
  // The app closes first, so it is no longer serving from the directory when that is removed.
  afterAll(async () => {
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  });
  beforeEach(async () => void (await app.inject({ method: 'POST', url: '/__test/reset' })));

  const get = (url: string) => app.inject({ method: 'GET', url });

  // Columns: the URL, the part that must be drawn, its built stylesheet, and the nav_bar_type to
  // set. "/" shows the shop only under variant "a".
  it.each([
    ['/home/diviv/electronics', 'first-screen-shop', '/assets/shop-1.css', 'base'],
    ['/', 'first-screen-shop', '/assets/shop-1.css', 'a'],
    ['/deal/d001', 'first-screen-deal', '/assets/deal-1.css', 'base'],
  ])('%s comes with its first view, its stylesheets and the same policy', async (url, testId, sheet, variant) => {
    state.remoteConfig.nav_bar_type = variant;
    const page = await get(url);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
    // The view must stand directly before the root element, with its stylesheet links ahead of its
    // content. [^]* is used because a dot would stop at a line break.
    expect(page.body).toMatch(new RegExp(`<div id="first-screen" class="first-screen" data-screen="[\\w ]+">(<link [^>]+>)*<div class="first-screen__\\w+" data-first-screen-part="${testId}"[^]*</div>\\n<div id="root">`));
    expect(page.body).toContain(`<link rel="stylesheet" href="${sheet}">`);
    // The name of the view's own stylesheet is read from the page, then fetched as a browser
    // would.
    const own = /<link rel="stylesheet" href="(\/first-screen\/\w+\.css)">/.exec(page.body)?.[1];
    const css = await get(own!);
    expect(css.statusCode).toBe(200);
    expect(css.headers['content-type']).toMatch(/^text\/css/);
    // The rules start from #first-screen, which keeps them off the app's own elements.
    expect(css.body).toMatch(/^#first-screen \[data-fs="0"\]\{/);
  });

  // Under "a" the page holds both the shop and the sign-in view. When the backend fails the shop
  // drops out, but the sign-in view remains because it reads nothing.
  it.each([
    ['where it opens the shop', 'a', {}, 'shop login', true],
    ['where it opens the home page', 'base', {}, 'login', false],
    ['with a failing backend', 'a', { fail: true }, 'login', false],
  ])('"/" %s holds the sign-in page\'s first view, which needs no answer', async (_, variant, faults, screens, shop) => {
    state.remoteConfig.nav_bar_type = variant;
    applyFaults(state, faults);
    const body = (await get('/')).body;
    expect(body).toContain(`<div id="first-screen" class="first-screen" data-screen="${screens}">`);
    expect(body).toContain('data-first-screen-part="first-screen-sign-in"');
    expect(body.includes('data-first-screen-part="first-screen-shop"')).toBe(shop);
  });

  it('compresses a drawn page as the request accepts it', async () => {
    const page = await app.inject({ method: 'GET', url: '/deal/d001', headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(page.headers['content-encoding']).toBe('br');
    expect(page.headers.vary).toContain('accept-encoding');
  });

  // Faults without a path apply to "/api", so the page request itself is not hit, only the reads
  // made to draw it. Those reads do get delays and faults that are on until cleared. Whatever the
  // cause, the answer stays a 200 with the untouched page.
  it.each([
    ['an unknown deal', '/deal/d999', {}],
    ['an unknown category', '/home/diviv/nothing', {}],
    ['an id that may not go into a path', '/deal/a%2F..', {}],
    ['a page without a first view', '/home/play', {}],
    ['a slow backend', '/home/diviv/electronics', { slowMs: 1500 }],
    ['a failing backend', '/deal/d001', { fail: true }],
    ['a backend in maintenance', '/deal/d001', { maintenance: true }],
  ])('%s gets the plain page', async (_, url, faults) => {
    applyFaults(state, faults);
    const page = await get(url);
    expect(page.statusCode).toBe(200);
    expect(page.body).toBe(PAGE);
  });

  it("leaves a counted fault to the app's own request", async () => {
    applyFaults(state, { fail: { path: '/api/deal/d001/details', times: 1, status: 500 }, slowMs: { ms: 10, times: 1 } });
    await app.inject({ method: 'POST', url: '/__test/category_page', payload: { category: 'electronics', page: 1, answer: 'fail' } });
    expect((await get('/deal/d001')).body).toContain('first-screen-deal');
    expect((await get('/home/diviv/electronics')).body).toContain('first-screen-shop');
    // Checked before the next API request, because that one consumes the delay and the failure
    // together.
    expect(state.faults.slow?.remaining).toBe(1);
    expect((await get('/api/deal/d001/details')).statusCode).toBe(500);
    expect((await get('/api/diviv/electronics/1')).statusCode).toBe(500);
  });

  it('serves no stylesheet it did not draw', async () => {
    expect((await get('/first-screen/unknown.css')).statusCode).toBe(404);
    expect((await get('/first-screen/a/b.css')).statusCode).toBe(404);
  });

  // What a render could leave behind in the process: listeners on its session and timers (a
  // price freeze's card re-arms its step timer for as long as the model lives).
  const listeners = () => [...Session.instance.messageListeners.values()].reduce((sum, list) => sum + list.length, 0);
  // Node lists here only what keeps the event loop alive, so a timer that was unref'd is not
  // counted.
  const timers = () => process.getActiveResourcesInfo().filter((kind) => kind === 'Timeout').length;
  const held = () => ({ listeners: listeners(), timers: timers() });
  // An earlier test's timer may end meanwhile: none may be added.
  const expectNoMoreThan = (before: { listeners: number; timers: number }) => {
    expect(listeners()).toBe(before.listeners);
    expect(timers()).toBeLessThanOrEqual(before.timers);
  };

  it('leaves nothing behind after drawing every category and every deal in them', async () => {
    const order = (await get('/api/system/configuration')).json<{ categories: { order: string[] } }>().categories.order;
    // A set, since a deal listed under several categories needs drawing only once.
    const paths = new Set<string>();
    for (const category of order) {
      paths.add(`/home/diviv/${category}`);
      for (const deal of (await get(`/api/diviv/${category}/1`)).json<{ diviv?: Array<{ _id: string } | null> }>().diviv ?? []) if (deal) paths.add(`/deal/${deal._id}`);
    }
    // Drawn once first: the modules' own lasting state is made by then.
    await get('/home/diviv/electronics');
    const before = held();
    // All pages are drawn at the same time, so renders that overlap are covered too.
    const drawn = await Promise.all([...paths].map(async (path) => (await get(path)).body.includes('id="first-screen"')));
    // Team-buys and categories are drawn; the other kinds' pages are made and then given up.
    expect(drawn.filter(Boolean).length).toBeGreaterThan(order.length);
    // With 10 categories at least 11 pages must be drawn, so at least one is a deal page; this
    // line asks for at least one page left plain.
    expect(drawn.some((one) => !one)).toBe(true);
    expectNoMoreThan(before);
  });

  it('leaves nothing behind after a failed or timed-out render', async () => {
    // Draws once before counting, so that state the modules keep for good is not taken for a leak.
    await get('/deal/d001');
    const before = held();
    applyFaults(state, { fail: true });
    expect((await get('/deal/d001')).body).toBe(PAGE);
    applyFaults(state, { fail: false });
    expectNoMoreThan(before);

    // The answers come only after the page has been answered: nothing is drawn from them.
    let release = () => {};
    // The promise callback runs at once, so "release" is already the real resolver when it is
    // called below.
    const late = new Promise<void>((resolve) => (release = resolve));
    let answered = 0;
    const source = {
      get: async (path: string) => {
        await late;
        answered++;
        return (await get(`/api${path}`)).json<unknown>();
      },
    };
    // Calls the renderer directly so that its source can be held back: the 20 ms run out while
    // every read still waits, and both pages come back plain.
    const pages = await Promise.all(['/deal/d001', '/home/diviv/electronics'].map((path) => serverEntry.firstScreenPage(PAGE, path, source, { manifest: MANIFEST, timeoutMs: 20 })));
    expect(pages.map((one) => one.page)).toEqual([PAGE, PAGE]);
    release();
    // The late reads must really have gone on before the count means anything; the turn of the
    // event loop after it lets callbacks already queued run.
    await expect.poll(() => answered).toBeGreaterThanOrEqual(3);
    await new Promise((resolve) => setImmediate(resolve));
    expectNoMoreThan(before);
  });
});
