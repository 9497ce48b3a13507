// The largest contentful paint of two pages of the purchase road, the Electronics category grid
// and the deal page of d001, for a signed-in member, on the built app served by the stand-in in
// chromium with the phone profile, median of 5 cold loads each. Goals: a largest paint of at most
// 1.2 s on both pages (its ratio printed last), and the app's own screen in place of whatever the
// page's HTML drew first ("taken over") within 3.0 s on the grid. The bytes that came in before
// the paint (the document's and every file's, as sent) are printed too.
//
// Each load gets its own browser context: a first, unthrottled visit opens the session and the
// stand-in makes it a member's, then the HTTP cache is emptied and the page is opened again under
// the phone profile. The paint is read with a buffered PerformanceObserver once the page's
// content has painted and the network has been quiet for a second. Only a candidate inside the
// page's own content, or the first view the server drew of it, counts: the load's last one may be a screen the page replaced (the launch
// screen's title), as chromium skips the stand-in's pictures on the deal page (small SVG files
// drawn large read as placeholders: under 0.05 bits per pixel). Without a candidate of its own
// the page counts from the first frame its content showed in ("content painted", printed too).
//
// Taken over: the first frame in which the page's own content shows (as "content painted") with
// no launch screen and no layer the HTML drew before the app's root (the server's first view,
// or a direct child of <body> made inert) left in the page. A layer taken off by a frame callback
// counts from that frame, which paints without it.
//
// BENCH_VERBOSE=1 prints each load and its largest element; BENCH_NETWORK=1 each load's requests
// (asked for, sent on a connection and ended, ms after navigation); BENCH_TRACE=<dir> keeps a chromium trace of each load
// there (BENCH_TRACE_CATEGORIES=<a,b> adds categories, the sampling profiler's, say); BENCH_PAGE=<path>
// measures only that page, BENCH_RUNS=<n> takes n loads instead of 5.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { createStandIn } from '../backend/src/app';
import { launchChromium } from '../e2e/browser';
import { benchBuild, benchFirstScreen, describeProfile, median, PHONE_CONTEXT, throttle } from './phone_profile';

const RUNS = Number(process.env.BENCH_RUNS) || 5;
const GOAL_MS = 1200;
const TAKEN_OVER_GOAL_MS = 3000;
const TAKEN_OVER_PAGE = '/home/diviv/electronics';
const LOADED_MARK = 'pivra:loaded';
const MEMBER = 'alice@example.org';
const QUIET_MS = 1000;
const TIMEOUT_MS = 60000;
// The first view the server drew into the page: the shopper's page until the app takes it over.
const FIRST_SCREEN = '#first-screen';

// `ready`: the page's content shows once one of these is visible; `content`: where a candidate of
// the page's own content sits (a paint elsewhere, such as the launch screen's title, is not the
// page's).
const PAGES = [
  {
    path: '/home/diviv/electronics',
    ready: '[data-part="tab-content"][data-category="electronics"] [data-testid="item-list"] [data-index] img[data-part="picture"]',
    content: '[data-part="tab-content"][data-category="electronics"]',
  },
  {
    path: '/deal/d001',
    // The main picture: the card image it opens on, or the photo itself.
    ready: '[data-testid="deal-detail"] [data-testid="thumbnail-pager"] [data-part="page"]:first-child img',
    content: '[data-testid="deal-detail"]',
  },
] as const;

interface Largest {
  ms: number;
  element: string;
  url: string;
  size: number;
  /** Whether the element is part of the page's own content. */
  inContent: boolean;
}

interface Fetched {
  path: string;
  transfer: number;
  initiator: string;
  startMs: number;
  /** When it went out on a connection (after any wait for one). */
  sentMs: number;
  endMs: number;
}

interface LoadFigures {
  /** The page's largest contentful paint: its content's last candidate, else when the content showed. */
  ms: number;
  element: string;
  /** The first frame in which the page's content was visible. */
  contentMs: number;
  /** The first frame in which the app's own screen showed, with nothing the HTML drew first left. */
  takenOverMs: number;
  /** Bytes on the wire (document included) that had arrived by the largest paint. */
  bytesBefore: number;
  /** The last candidate of the whole load, whatever it painted. */
  lastEntry: Largest | undefined;
  network: Fetched[];
  /** Same-origin resources that came from a cache: a cold load has none. */
  cached: string[];
}

type Observed = Window & { __largest: Largest[]; __contentMs: number | null; __takenOverMs: number | null };

/** Waits until no request has been in flight for `quietMs`. */
async function networkQuiet(page: Page, quietMs: number, timeoutMs: number): Promise<void> {
  let inFlight = 0;
  let lastChange = Date.now();
  const started = () => {
    inFlight += 1;
    lastChange = Date.now();
  };
  const ended = () => {
    inFlight = Math.max(0, inFlight - 1);
    lastChange = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    const deadline = Date.now() + timeoutMs;
    while (inFlight > 0 || Date.now() - lastChange < quietMs) {
      if (Date.now() > deadline) throw new Error(`the network never went quiet (${inFlight} in flight)`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}

async function waitForMark(page: Page): Promise<void> {
  await page.waitForFunction(
    (mark) => performance.getEntriesByName(mark).length > 0,
    LOADED_MARK,
    { timeout: TIMEOUT_MS, polling: 200 },
  );
}

async function signedInColdLoad(browser: Browser, url: string, { path, ready, content }: (typeof PAGES)[number], tracePath: string | null): Promise<LoadFigures> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const first = await context.newPage();
    await first.goto(url + path, { timeout: TIMEOUT_MS });
    await waitForMark(first);
    const member = await first.request.post(url + '/__test/my-diviv', { data: { email: MEMBER } });
    if (!member.ok()) throw new Error(`the stand-in did not sign the visitor in: ${member.status()}`);
    await first.close();

    const page = await context.newPage();
    await page.addInitScript(
      ({ content, ready, firstScreen }) => {
        const w = window as unknown as Observed;
        w.__largest = [];
        w.__contentMs = null;
        w.__takenOverMs = null;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as LargestContentfulPaint[]) {
            const element = entry.element;
            const owner = element?.closest('[data-testid]')?.getAttribute('data-testid');
            const name = element ? `${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? '.' + element.className.split(' ')[0] : ''}` : '(removed)';
            const inContent = element?.closest(content) != null || element?.closest(firstScreen) != null;
            w.__largest.push({ ms: entry.startTime, element: owner ? `${name} in ${owner}` : name, url: entry.url, size: entry.size, inContent });
          }
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        // The content shows in the first frame in which one of its ready elements is visible (a picture:
        // decoded and not transparent); the frame's start is the paint's time to a frame. (The
        // helpers are assigned, not declared: tsx would wrap named functions in a helper the page
        // does not have.)
        const f: { shown?: (element: Element | null) => boolean; watch?: (time: number) => void; takenOver?: () => boolean; takeOver?: (time: number) => void } = {};
        f.shown = (element) => {
          if (!element || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
          return !(element instanceof HTMLImageElement) || (element.complete && element.naturalWidth > 0);
        };
        f.watch = (time) => {
          if ([...document.querySelectorAll(ready)].some(f.shown!)) w.__contentMs = time;
          else requestAnimationFrame(f.watch!);
        };
        requestAnimationFrame(f.watch);
        f.takenOver = () => !document.querySelector(`[data-testid="launch-screen"], body > [inert], ${firstScreen}`) && [...document.querySelectorAll(ready)].some(f.shown!);
        f.takeOver = (time) => {
          if (w.__takenOverMs !== null) return;
          if (f.takenOver!()) w.__takenOverMs = time;
          else requestAnimationFrame(f.takeOver!);
        };
        requestAnimationFrame(f.takeOver);
        // A layer taken off by a frame callback that runs after this script's (the app ends the
        // server's view that way) is already gone when that frame paints: the time is that
        // frame's, not the next one's. So each frame callback of the page's is looked after too.
        const frame = window.requestAnimationFrame.bind(window);
        window.requestAnimationFrame = (callback) =>
          frame((time) => {
            try {
              callback(time);
            } finally {
              if (w.__takenOverMs === null && f.takenOver!()) w.__takenOverMs = time;
            }
          });
      },
      { content, ready, firstScreen: FIRST_SCREEN },
    );
    await throttle(context, page, { cold: true });
    if (tracePath) {
      await browser.startTracing(page, {
        screenshots: true,
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'loading', 'v8.execute', ...(process.env.BENCH_TRACE_CATEGORIES?.split(',') ?? [])],
      });
    }
    const quiet = networkQuiet(page, QUIET_MS, TIMEOUT_MS);
    await page.goto(url + path, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    await page.waitForFunction(() => (window as unknown as Observed).__contentMs !== null && (window as unknown as Observed).__takenOverMs !== null, null, { timeout: TIMEOUT_MS, polling: 200 });
    await quiet;
    // One more frame, so a paint the last answer caused has been reported.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    const observed = await page.evaluate((origin) => {
      const w = window as unknown as Observed;
      // A second fetch of a file this load downloaded too (a second worker's script, even one
      // asked for while the first was on its way) may come from the cache.
      const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => r.name.startsWith(origin));
      const fetched = new Set(resources.filter((r) => r.transferSize > 0).map((r) => r.name));
      const cached: string[] = [];
      const network: Fetched[] = [];
      for (const r of resources) {
        network.push({ path: r.name.slice(origin.length), startMs: r.startTime, sentMs: r.requestStart, endMs: r.responseEnd, transfer: r.transferSize, initiator: r.initiatorType });
        if (r.transferSize === 0 && r.decodedBodySize > 0 && !fetched.has(r.name)) cached.push(r.name.slice(origin.length));
      }
      // What had arrived by each candidate's time, the document included. (Assigned, not declared:
      // see the helpers above.)
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      const h: { arrived?: (at: number) => number } = {};
      h.arrived = (at) => (nav && nav.responseEnd <= at ? nav.transferSize : 0) + resources.filter((r) => r.responseEnd <= at).reduce((sum, r) => sum + r.transferSize, 0);
      const times = [...w.__largest.map((e) => e.ms), w.__contentMs ?? 0];
      return { entries: w.__largest, contentMs: w.__contentMs ?? NaN, takenOverMs: w.__takenOverMs ?? NaN, network, cached, arrived: times.map((at) => [at, h.arrived!(at)] as const) };
    }, url);
    if (tracePath) writeFileSync(tracePath, await browser.stopTracing());
    const own = observed.entries.filter((entry) => entry.inContent).at(-1);
    // Content smaller than what painted before it (the launch screen) never becomes a candidate:
    // then the page's paint is when its content showed.
    const ms = own?.ms ?? observed.contentMs;
    return {
      ms,
      element: own?.element ?? 'content shown, no candidate of its own',
      contentMs: observed.contentMs,
      takenOverMs: observed.takenOverMs,
      bytesBefore: observed.arrived.find(([at]) => at === ms)?.[1] ?? NaN,
      lastEntry: observed.entries.at(-1),
      network: observed.network,
      cached: observed.cached,
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const staticDir = benchBuild();
  const traceDir = process.env.BENCH_TRACE || null;
  if (traceDir) mkdirSync(traceDir, { recursive: true });
  const standIn = await createStandIn({ port: 0, testMode: true, staticDir, firstScreen: await benchFirstScreen() });
  const browser = await launchChromium();
  const results: Array<{ path: string; ms: number; element: string; contentMs: number; takenOverMs: number; bytesBefore: number }> = [];
  try {
    for (const page of PAGES) {
      const { path } = page;
      if (process.env.BENCH_PAGE && process.env.BENCH_PAGE !== path) continue;
      const runs: LoadFigures[] = [];
      for (let run = 0; run < RUNS; run++) {
        const tracePath = traceDir ? join(traceDir, `${path.replaceAll('/', '_').slice(1)}-${run}.json`) : null;
        const figures = await signedInColdLoad(browser, standIn.url, page, tracePath);
        if (figures.cached.length > 0) throw new Error(`${path}: ${figures.cached.join(', ')} came from a cache; the load was not cold`);
        runs.push(figures);
        if (process.env.BENCH_VERBOSE) {
          const { ms, element, contentMs, lastEntry } = figures;
          console.log(`${path} run ${run}: ${JSON.stringify({ ms: Math.round(ms), element, contentMs: Math.round(contentMs), lastEntry })}`);
        }
        if (process.env.BENCH_NETWORK) {
          for (const { path: file, startMs, sentMs, endMs, transfer, initiator } of [...figures.network].sort((a, b) => a.startMs - b.startMs)) {
            console.log(`  ${startMs.toFixed(0).padStart(6)} ${sentMs.toFixed(0).padStart(6)} ${endMs.toFixed(0).padStart(6)} ${String(transfer).padStart(7)} ${initiator.padEnd(14)} ${file}`);
          }
        }
      }
      const middle = [...runs].sort((a, b) => a.ms - b.ms)[Math.floor(runs.length / 2)];
      results.push({
        path,
        ms: middle.ms,
        element: middle.element,
        contentMs: median(runs.map((r) => r.contentMs)),
        takenOverMs: median(runs.map((r) => r.takenOverMs)),
        bytesBefore: median(runs.map((r) => r.bytesBefore)),
      });
    }
  } finally {
    await browser.close();
    await standIn.close();
  }
  console.log(describeProfile(RUNS) + ', signed in');
  for (const { path, ms, element, contentMs, takenOverMs, bytesBefore } of results) {
    console.log(
      `${path}: largest contentful paint ${ms.toFixed(0)} ms (${element}), content painted ${contentMs.toFixed(0)} ms, taken over ${takenOverMs.toFixed(0)} ms, ` +
        `${(bytesBefore / 1000).toFixed(0)} kB before the paint, goal ${GOAL_MS} ms, ratio ${(ms / GOAL_MS).toFixed(2)}`,
    );
  }
  const grid = results.find((r) => r.path === TAKEN_OVER_PAGE);
  if (grid) console.log(`${TAKEN_OVER_PAGE}: taken over ${grid.takenOverMs.toFixed(0)} ms, goal ${TAKEN_OVER_GOAL_MS} ms, ratio ${(grid.takenOverMs / TAKEN_OVER_GOAL_MS).toFixed(2)}`);
  console.log(`ratio ${(Math.max(...results.map((r) => r.ms)) / GOAL_MS).toFixed(2)}`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
