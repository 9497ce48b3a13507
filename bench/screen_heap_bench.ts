// The app's heap over rounds of screens and dialogs: one page at 393 x 851, a guest walking 25
// screens by the app's own navigation (no reload) and opening 10 dialogs a round, each closed
// again. After each round the page's garbage is collected and the heap, DOM nodes and listeners
// counted. A heap snapshot after the third round and one after the last are compared by kind of
// object: what grew, and by how much.
//
// The heap grows a little each round while nodes and listeners stay flat. Nearly all of it is
// V8's compiled code ("code": machine code, feedback vectors and inline caches made as the
// walked functions warm up, bounded by the functions there are) and the inspector's copies of the
// page's network answers, kept only while a DevTools session (this bench's) records the page. The
// app's own objects (objects, strings, arrays, closures, numbers) are what a leak would be made of:
// the last line is their growth a round against the first round's heap (target at most 0.01).
// HEAP_ROUNDS=<n> walks n rounds (12 unless set). Builds the app first unless BENCH_DIST names a build.
import { launchChromium } from '../e2e/browser';
import { createStandIn } from '../backend/src/app';
import { benchBuild, PHONE_CONTEXT } from './phone_profile';

const ROUNDS = Math.max(8, Number(process.env.HEAP_ROUNDS ?? 12));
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
  await page.waitForFunction(() => (window as unknown as Partial<Walk>).__pivraModals !== undefined && document.querySelector('[data-testid="launch-screen"]') === null, undefined, { timeout: 60000 });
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
    if (round === 2 || round === ROUNDS - 1) snaps.push(await snapshot());
    console.log(`round ${round + 1}: heap ${(figures.heap / 1e6).toFixed(2)} MB, ${figures.nodes} DOM nodes, ${figures.listeners} listeners`);
  }
  if (snaps.length === 2) {
    const [a, b] = snaps as [Map<string, [number, number]>, Map<string, [number, number]>];
    const diff = [...b].map(([k, [c, s]]) => [k, c - (a.get(k)?.[0] ?? 0), s - (a.get(k)?.[1] ?? 0)] as const).sort((x, y) => y[2] - x[2]).slice(0, 12);
    console.log(`grown from round 3 to round ${ROUNDS}, by kind (size, count):`);
    for (const [k, c, s] of diff) console.log(`  ${(s / 1000).toFixed(1)} kB ${c} ${k.length > 80 ? `${k.slice(0, 80)}…` : k}`);
  }
  const perRound = (from: number, to: number) => (rounds[to]!.heap - rounds[from]!.heap) / (to - from);
  console.log(`heap growth a round: ${(perRound(1, 4) / 1e6).toFixed(3)} MB over rounds 2-5, ${(perRound(rounds.length - 4, rounds.length - 1) / 1e6).toFixed(3)} MB over the last four`);
  const [third, lastSnap] = snaps as [Map<string, [number, number]>, Map<string, [number, number]>];
  const own = (kind: string) => /^(object:|closure:|string$|array$|number$)/.test(kind);
  let grown = 0;
  for (const [kind, [, size]] of lastSnap) if (own(kind)) grown += size - (third.get(kind)?.[1] ?? 0);
  const ownPerRound = grown / (ROUNDS - 3);
  console.log(`the app's own objects grew ${(ownPerRound / 1000).toFixed(1)} kB a round from round 3 on`);
  console.log(`their growth a round against the first round's heap (target at most 0.01): ${(ownPerRound / rounds[0]!.heap).toFixed(4)}`);
} finally {
  await browser.close();
  await standIn.close();
}
