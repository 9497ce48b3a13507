// The app's heap over rounds of screens and dialogs: one page at 393 x 851, a guest walking 25
// screens by the app's own navigation (no reload) and opening 10 dialogs a round, each closed
// again. After each round the page's garbage is collected and the heap, DOM nodes and listeners
// counted. Heap snapshots after the third and ninth rounds, a late round and the last are
// compared by kind of object: what grew, and by how much.
//
// Most of the growth is V8's compiled code ("code": bytecode, machine code and feedback made as
// the walked functions warm up, bounded by the functions there are, and slowing round by round)
// with the dependency lists of optimised code ("WeakArrayList"), the inspector's copies of the
// page's network answers (kept only while a DevTools session, this bench's, records the page) and
// the browser's performance timeline (capped by the browser). The app's own objects (objects,
// strings, arrays, closures, numbers) fill their capped logs (the analytics services' call
// recorders and the memory sink, 500 entries each; the router's 200 states) in the first dozen
// rounds and then stay; a leak (as the price-freeze deals' step timers once were, holding every
// listed deal) keeps growing. So the last line is their growth a round between the late snapshot
// and the last one, against their growth a round from the third round to the ninth: levelled off
// when at most 0.15 (a leak keeps it near 1).
// HEAP_ROUNDS=<n> walks n rounds (20 unless set, 14 at least). Builds the app first unless
// BENCH_DIST names a build.
import { launchChromium } from '../e2e/browser';
import { createStandIn } from '../backend/src/app';
import { benchBuild, PHONE_CONTEXT } from './phone_profile';

const ROUNDS = Math.max(14, Number(process.env.HEAP_ROUNDS ?? 20));
// The capped logs are full by then.
const EARLY = 9;
const LATE = ROUNDS - 6;
const SCREENS = [
  '/home/diviv',
  '/home/vovo',
  '/home/play',
  '/home/watch',
  '/home/join',
  '/home/zevo',
  '/deal/d001',
  '/deal/d002',
  '/deal/d003',
  '/deal/d004',
  '/reviews/d001',
  '/search',
  '/profile',
  '/profile/settings',
  '/profile/faq',
  '/profile/news',
  '/profile/recently-view',
  '/profile/like',
  '/profile/contact-us',
  '/profile/terms-of-service',
  '/home/diviv/electronics',
  '/deal/d005',
  '/deal/d006',
  '/home/vovo',
  '/home/diviv',
];
const DIALOGS: ReadonlyArray<readonly [string, unknown]> = [
  ['simple', { title: 'Hello', message: 'A message' }],
  ['coin_recommendation', { coins: 300 }],
  ['next_mystery_box', { duration: 5 * 3_600_000 }],
  ['banner_dialog', { text: '<p>Shop the sale</p>', buttonContent: 'Shop now' }],
  ['referral', 'https://pivra.test/r/walk'],
  ['web_share', { url: 'https://pivra.example/i?a=1' }],
  ['qr_sharing', { linkShare: 'https://pivra.example/r/walk' }],
  ['delivery_tracking', { deliveryDateText: 'Jan 1 - Jan 8', trackingNumber: '1Z999' }],
  ['pop_confirm', { title: 'Leave?', description: 'Your team-buy waits', positiveText: 'Stay', negativeText: 'Leave', benefits: [] }],
  ['free_deal_education', null],
];

interface Walk {
  __pivraWalk: { closeAll(): void };
  __pivraModals: { push(modal: string, options?: { arguments?: unknown }): Promise<unknown> };
}

const dist = benchBuild();
const standIn = await createStandIn({ testMode: true, ...(dist ? { staticDir: `${dist.replace(/\/$/, '')}/` } : {}) });
const browser = await launchChromium();
try {
  const context = await browser.newContext({ ...PHONE_CONTEXT, baseURL: standIn.url });
  const page = await context.newPage();
  await page.addInitScript('window.__name = (f) => f');
  await page.goto('/home/diviv');
  await page.waitForFunction(() => (window as unknown as Partial<Walk>).__pivraModals !== undefined && (window as unknown as Partial<Walk>).__pivraWalk !== undefined && document.querySelector('[data-testid="launch-screen"]') === null, undefined, { timeout: 60000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');

  const settle = () => page.waitForFunction(() => !document.querySelector('[aria-busy="true"]'), undefined, { timeout: 15000 }).catch(() => undefined);
  const go = async (path: string) => {
    await page.evaluate((to) => {
      history.pushState(history.state, '', to);
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    }, path);
    await settle();
  };
  const measure = async () => {
    await page.evaluate(() => (window as unknown as Walk).__pivraWalk.closeAll());
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
    return { heap, nodes: counters.nodes, listeners: counters.jsEventListeners };
  };

  const snapshot = async () => {
    const chunks: string[] = [];
    const onChunk = (e: { chunk: string }) => void chunks.push(e.chunk);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
    const snap = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[]; strings: string[] };
    const f = snap.snapshot.meta.node_fields;
    const n = f.length;
    const iType = f.indexOf('type'), iName = f.indexOf('name'), iSize = f.indexOf('self_size');
    const types = snap.snapshot.meta.node_types[0];
    const by = new Map<string, [number, number]>();
    for (let i = 0; i < snap.nodes.length; i += n) {
      const type = types[snap.nodes[i + iType]!]!;
      const name = type === 'object' || type === 'closure' || type === 'native' ? `${type}:${snap.strings[snap.nodes[i + iName]!]}` : type === 'string' || type === 'concatenated string' || type === 'sliced string' ? 'string' : type;
      const e = by.get(name) ?? [0, 0];
      e[0] += 1;
      e[1] += snap.nodes[i + iSize]!;
      by.set(name, e);
    }
    return by;
  };
  const snaps: Array<Map<string, [number, number]>> = [];
  const rounds: Array<{ heap: number; nodes: number; listeners: number }> = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const path of SCREENS) await go(path);
    for (const [name, args] of DIALOGS) {
      await page.evaluate(([modal, a]) => void (window as unknown as Walk).__pivraModals.push(modal as string, a === null ? undefined : { arguments: a }).catch(() => undefined), [name, args] as const);
      // Open, then closed: the dialog's own state, not a time.
      await page.locator('dialog[open]').first().waitFor({ state: 'visible', timeout: 10000 }).catch(() => undefined);
      await page.evaluate(() => (window as unknown as Walk).__pivraWalk.closeAll());
      await page.waitForFunction(() => document.querySelector('dialog[open]') === null, undefined, { timeout: 10000 }).catch(() => undefined);
    }
    const figures = await measure();
    rounds.push(figures);
    if (round === 2 || round === EARLY - 1 || round === LATE - 1 || round === ROUNDS - 1) snaps.push(await snapshot());
    console.log(`round ${round + 1}: heap ${(figures.heap / 1e6).toFixed(2)} MB, ${figures.nodes} DOM nodes, ${figures.listeners} listeners`);
  }
  type Kinds = Map<string, [number, number]>;
  const [third, ninth, late, last] = snaps as [Kinds, Kinds, Kinds, Kinds];
  const grown = (a: Kinds, b: Kinds) => [...b].map(([k, [c, size]]) => [k, c - (a.get(k)?.[0] ?? 0), size - (a.get(k)?.[1] ?? 0)] as const).sort((x, y) => y[2] - x[2]);
  const show = (title: string, rows: ReadonlyArray<readonly [string, number, number]>) => {
    console.log(title);
    for (const [k, c, size] of rows.slice(0, 12)) console.log(`  ${(size / 1000).toFixed(1)} kB ${c} ${k.length > 80 ? `${k.slice(0, 80)}…` : k}`);
  };
  show(`grown from round 3 to round ${LATE}, by kind (size, count):`, grown(third, late));
  show(`grown from round ${LATE} to round ${ROUNDS}, by kind (size, count):`, grown(late, last));
  const perRound = (from: number, to: number) => (rounds[to]!.heap - rounds[from]!.heap) / (to - from);
  console.log(`heap growth a round: ${(perRound(1, 4) / 1e6).toFixed(3)} MB over rounds 2-5, ${(perRound(rounds.length - 4, rounds.length - 1) / 1e6).toFixed(3)} MB over the last four`);
  const own = (kind: string) => /^(object:|closure:|string$|array$|number$)/.test(kind);
  const ownGrowth = (a: Kinds, b: Kinds) => grown(a, b).reduce((sum, [k, , size]) => (own(k) ? sum + size : sum), 0);
  const early = ownGrowth(third, ninth) / (EARLY - 3);
  const lately = ownGrowth(late, last) / (ROUNDS - LATE);
  console.log(`the app's own objects grew ${(early / 1000).toFixed(1)} kB a round from round 3 to ${EARLY}, ${(lately / 1000).toFixed(1)} kB a round from ${LATE} to ${ROUNDS}`);
  console.log(`their late growth a round against their early growth a round (levelled off when at most 0.15): ${(Math.max(lately, 0) / Math.max(early, 1)).toFixed(3)}`);
} finally {
  await browser.close();
  await standIn.close();
}
