// The largest contentful paint of two pages of the purchase road, the Electronics category grid
// and the deal page of d001, for a signed-in member, on the built app served by the stand-in in
// chromium with the phone profile, median of 5 cold loads each. Goal: at most 2.0 s.
//
// Each load gets its own browser context: a first, unthrottled visit opens the session and the
// stand-in makes it a member's, then the HTTP cache is emptied and the page is opened again under
// the phone profile. The paint is read with a buffered PerformanceObserver once the page's
// content is in and the network has been quiet for a second.
//
// BENCH_VERBOSE=1 prints each load and its largest element; BENCH_TRACE=<dir> keeps a chromium
// trace of each load there.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { createStandIn } from '../backend/src/app';
import { launchChromium } from '../e2e/browser';
import { benchBuild, describeProfile, median, PHONE_CONTEXT, throttle } from './phone_profile';

const RUNS = 5;
const GOAL_MS = 2000;
const LOADED_MARK = 'pivra:loaded';
const MEMBER = 'alice@example.org';
const QUIET_MS = 1000;
const TIMEOUT_MS = 60000;

const PAGES = [
  { path: '/home/diviv/electronics', ready: '[data-part="tab-content"][data-category="electronics"] [data-testid="item-list"] [data-index]' },
  { path: '/deal/d001', ready: '[data-testid="deal-detail"]' },
] as const;

interface Largest {
  ms: number;
  element: string;
  url: string;
  size: number;
}

interface LoadFigures {
  largest: Largest;
  /** Same-origin resources that came from a cache: a cold load has none. */
  cached: string[];
}

type Observed = Window & { __largest: Largest[] };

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

async function signedInColdLoad(browser: Browser, url: string, path: string, ready: string, tracePath: string | null): Promise<LoadFigures> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const first = await context.newPage();
    await first.goto(url + path, { timeout: TIMEOUT_MS });
    await waitForMark(first);
    const member = await first.request.post(url + '/__test/my-diviv', { data: { email: MEMBER } });
    if (!member.ok()) throw new Error(`the stand-in did not sign the visitor in: ${member.status()}`);
    await first.close();

    const page = await context.newPage();
    await page.addInitScript(() => {
      const w = window as unknown as Observed;
      w.__largest = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as LargestContentfulPaint[]) {
          const element = entry.element;
          const owner = element?.closest('[data-testid]')?.getAttribute('data-testid');
          const name = element ? `${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? '.' + element.className.split(' ')[0] : ''}` : '(removed)';
          w.__largest.push({ ms: entry.startTime, element: owner ? `${name} in ${owner}` : name, url: entry.url, size: entry.size });
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await throttle(context, page, { cold: true });
    if (tracePath) {
      await browser.startTracing(page, {
        screenshots: true,
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'loading', 'v8.execute'],
      });
    }
    const quiet = networkQuiet(page, QUIET_MS, TIMEOUT_MS);
    await page.goto(url + path, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    await page.locator(ready).first().waitFor({ state: 'visible', timeout: TIMEOUT_MS });
    await quiet;
    // One more frame, so a paint the last answer caused has been reported.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    const figures = await page.evaluate((origin) => {
      const entries = (window as unknown as Observed).__largest;
      // A second fetch of a file this load already downloaded may come from the cache.
      const fetched = new Set<string>();
      const cached: string[] = [];
      for (const r of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
        if (!r.name.startsWith(origin)) continue;
        if (r.transferSize > 0) fetched.add(r.name);
        else if (r.decodedBodySize > 0 && !fetched.has(r.name)) cached.push(r.name.slice(origin.length));
      }
      return { largest: entries[entries.length - 1], cached };
    }, url);
    if (tracePath) writeFileSync(tracePath, await browser.stopTracing());
    if (!figures.largest) throw new Error(`${path}: no largest contentful paint`);
    return figures;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const staticDir = benchBuild();
  const traceDir = process.env.BENCH_TRACE || null;
  if (traceDir) mkdirSync(traceDir, { recursive: true });
  const standIn = await createStandIn({ port: 0, testMode: true, staticDir });
  const browser = await launchChromium();
  const results: Array<{ path: string; ms: number; element: string }> = [];
  try {
    for (const { path, ready } of PAGES) {
      const runs: LoadFigures[] = [];
      for (let run = 0; run < RUNS; run++) {
        const tracePath = traceDir ? join(traceDir, `${path.replaceAll('/', '_').slice(1)}-${run}.json`) : null;
        const figures = await signedInColdLoad(browser, standIn.url, path, ready, tracePath);
        if (figures.cached.length > 0) throw new Error(`${path}: ${figures.cached.join(', ')} came from a cache; the load was not cold`);
        runs.push(figures);
        if (process.env.BENCH_VERBOSE) console.log(`${path} run ${run}:`, JSON.stringify(figures.largest));
      }
      const ms = median(runs.map((r) => r.largest.ms));
      const element = [...runs].sort((a, b) => a.largest.ms - b.largest.ms)[Math.floor(runs.length / 2)].largest.element;
      results.push({ path, ms, element });
    }
  } finally {
    await browser.close();
    await standIn.close();
  }
  console.log(describeProfile(RUNS) + ', signed in');
  for (const { path, ms, element } of results) {
    console.log(`${path}: largest contentful paint ${ms.toFixed(0)} ms (${element}), goal ${GOAL_MS} ms, ratio ${(ms / GOAL_MS).toFixed(2)}`);
  }
  console.log(`ratio ${(Math.max(...results.map((r) => r.ms)) / GOAL_MS).toFixed(2)}`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
