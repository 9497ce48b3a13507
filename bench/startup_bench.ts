// Start-up of the built app served by the stand-in, in chromium with a phone profile (CPU 4x
// slower, 150 ms round trip, 1.6 Mbps down, 750 Kbps up), median of 5 cold loads: the first
// paint, the session's "loaded" mark, the longest main-thread task and the share of the time
// from navigation to "loaded" the main thread was busy. Task figures come from a chromium trace
// of the page's renderer, so tasks under 50 ms count too.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { createStandIn } from '../backend/src/app';
import { launchChromium } from '../e2e/browser';
import { benchBuild, benchFirstScreen, describeProfile, PHONE_CONTEXT, throttle } from './phone_profile';

const RUNS = 5;
const LOADED_MARK = 'pivra:loaded';

const GOALS = { firstPaintMs: 1000, largestPaintMs: 1200, loadedMs: 2000, longestTaskMs: 100, busyShare: 0.3 };

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { documentLoaderURL?: string; isOutermostMainFrame?: boolean } };
}

interface LoadFigures {
  firstPaintMs: number;
  largestPaintMs: number;
  loadedMs: number;
  longestTaskMs: number;
  longestAfterPaintMs: number;
  busyShare: number;
}

/** Top-level tasks of one thread, nested ones folded into their parent. */
function topLevelTasks(events: TraceEvent[], pid: number, tid: number): Array<{ start: number; end: number }> {
  const tasks = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'))
    .map((e) => ({ start: e.ts, end: e.ts + (e.dur ?? 0) }))
    .sort((a, b) => a.start - b.start);
  const top: Array<{ start: number; end: number }> = [];
  for (const task of tasks) {
    const last = top[top.length - 1];
    if (last && task.start < last.end) last.end = Math.max(last.end, task.end);
    else top.push(task);
  }
  return top;
}

/**
 * From navigation to "loaded": the longest task (ms) and the busy share, from a trace; also the
 * longest task that starts after `firstPaintMs`, which leaves out the browser's own commit of the
 * navigation (70-110 ms under this profile even for an empty page).
 */
export function mainThreadFigures(
  events: TraceEvent[],
  url: string,
  loadedMs: number,
  firstPaintMs = 0,
): { longestTaskMs: number; longestAfterPaintMs: number; busyShare: number } {
  const navigation = events
    .filter((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL?.startsWith(url))
    .sort((a, b) => b.ts - a.ts)[0];
  if (!navigation) throw new Error('The trace has no navigation to the app');
  const start = navigation.ts;
  const end = start + loadedMs * 1000;
  const painted = start + firstPaintMs * 1000;
  let busy = 0;
  let longest = 0;
  let longestAfterPaint = 0;
  for (const task of topLevelTasks(events, navigation.pid, navigation.tid)) {
    if (task.end <= start || task.start >= end) continue;
    busy += Math.min(task.end, end) - Math.max(task.start, start);
    longest = Math.max(longest, task.end - task.start);
    if (task.start >= painted) longestAfterPaint = Math.max(longestAfterPaint, task.end - task.start);
  }
  return { longestTaskMs: longest / 1000, longestAfterPaintMs: longestAfterPaint / 1000, busyShare: busy / (end - start) };
}

async function coldLoad(browser: Browser, url: string): Promise<LoadFigures> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    // Resolves at the mark without polling the page.
    await page.addInitScript((mark) => {
      const w = window as unknown as { __loaded: Promise<number>; __largestPaint: number };
      w.__largestPaint = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__largestPaint = entry.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      w.__loaded = new Promise((resolve) => {
        new PerformanceObserver((list, observer) => {
          const entry = list.getEntriesByName(mark)[0];
          if (entry) {
            observer.disconnect();
            resolve(entry.startTime);
          }
        }).observe({ type: 'mark', buffered: true });
      });
    }, LOADED_MARK);
    await throttle(context, page);
    await browser.startTracing(page, {
      // BENCH_TRACE_CATEGORIES=<a,b> adds categories (the sampling profiler's, say) for a closer look.
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
        'loading',
        ...(process.env.BENCH_TRACE_CATEGORIES?.split(',') ?? []),
      ],
    });
    await page.goto(url + '/', { waitUntil: 'commit', timeout: 60000 });
    const loadedMs = await page.evaluate(
      (timeout) =>
        Promise.race([
          (window as unknown as { __loaded: Promise<number> }).__loaded,
          new Promise<number>((_, reject) => setTimeout(() => reject(new Error('no "loaded" mark')), timeout)),
        ]),
      60000,
    );
    const paints = await page.evaluate(() => ({
      first: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      largest: (window as unknown as { __largestPaint: number }).__largestPaint,
    }));
    const raw = await browser.stopTracing();
    // BENCH_TRACE=<dir> keeps each load's trace for a closer look.
    if (process.env.BENCH_TRACE) writeFileSync(join(process.env.BENCH_TRACE, `startup-${Date.now()}.json`), raw);
    const trace = JSON.parse(raw.toString('utf8')) as { traceEvents: TraceEvent[] };
    const thread = mainThreadFigures(trace.traceEvents, url, loadedMs, paints.first);
    return { firstPaintMs: paints.first, largestPaintMs: paints.largest, loadedMs, ...thread };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const staticDir = benchBuild();
  const standIn = await createStandIn({ port: 0, staticDir, firstScreen: await benchFirstScreen() });
  const browser = await launchChromium();
  const runs: LoadFigures[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const figures = await coldLoad(browser, standIn.url);
      runs.push(figures);
      if (process.env.BENCH_VERBOSE) console.log(`run ${run}:`, JSON.stringify(figures));
    }
  } finally {
    await browser.close();
    await standIn.close();
  }
  const median = (pick: (f: LoadFigures) => number) => {
    const xs = runs.map(pick).sort((a, b) => a - b);
    return xs[Math.floor(xs.length / 2)];
  };
  const firstPaint = median((f) => f.firstPaintMs);
  const largestPaint = median((f) => f.largestPaintMs);
  const loaded = median((f) => f.loadedMs);
  const longest = median((f) => f.longestTaskMs);
  const longestAfterPaint = median((f) => f.longestAfterPaintMs);
  const busy = median((f) => f.busyShare);
  const ratios = [firstPaint / GOALS.firstPaintMs, loaded / GOALS.loadedMs, longest / GOALS.longestTaskMs, busy / GOALS.busyShare, largestPaint / GOALS.largestPaintMs];
  console.log(describeProfile(RUNS));
  console.log(`first paint ${firstPaint.toFixed(0)} ms (goal ${GOALS.firstPaintMs} ms) ratio ${ratios[0].toFixed(2)}`);
  console.log(`largest paint ${largestPaint.toFixed(0)} ms (goal ${GOALS.largestPaintMs} ms) ratio ${ratios[4].toFixed(2)}`);
  console.log(`loaded ${loaded.toFixed(0)} ms (goal ${GOALS.loadedMs} ms) ratio ${ratios[1].toFixed(2)}`);
  console.log(`longest main-thread task ${longest.toFixed(1)} ms (goal under ${GOALS.longestTaskMs} ms) ratio ${ratios[2].toFixed(2)}`);
  console.log(`longest task after the first paint ${longestAfterPaint.toFixed(1)} ms`);
  console.log(`main thread busy until loaded ${(busy * 100).toFixed(1)}% (goal ${GOALS.busyShare * 100}%) ratio ${ratios[3].toFixed(2)}`);
  console.log(`ratio ${Math.max(...ratios).toFixed(2)}`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
