// The stand-in's 48-deal search page merged by a search list in chromium: the longest task the
// merge runs on the main thread (a task per item) against the time of merging the same page in
// one synchronous loop of the same per-item step (target: at most 0.25). Two cases: the first page
// into an empty list, and the same page again into the list a mounted grid shows (a refresh);
// the figure is the worse of the two, printed last.
//
// Tasks come from a chromium trace of the renderer's main thread ("toplevel" tasks), between the
// merge's start and end on the page's clock (tied to the trace's by one mark). The task that
// calls the merge is the caller's and merges nothing (the first item waits for a task of its
// own); it is shown apart. The loop is timed on the page's clock, cross-origin isolated (5 µs
// steps): only the loop, not the task around it.
import type { Page } from 'playwright-core';
import { createStandIn } from '../backend/src/app';
import { launchChromium } from '../e2e/browser';
import { serveBenchPage } from './bench_page';

const RUNS = 15;
const TARGET = 0.25;
const ITEMS = 48;

type Kind = 'fresh' | 'live';
interface Span {
  start: number;
  end: number;
}
interface BenchApi {
  setAnswer(text: string, now: number): void;
  prepare(kind: Kind): Promise<{ listened: number; cards: number }>;
  merged(): Promise<Span>;
  oneLoop(): Promise<Span>;
  clockMark(): number;
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const us = (ms: number) => `${Math.round(ms * 1000)} µs`;

function call<K extends keyof BenchApi>(page: Page, name: K, ...args: Parameters<BenchApi[K]>): Promise<Awaited<ReturnType<BenchApi[K]>>> {
  return page.evaluate(([n, a]) => (window as unknown as { queryListBench: Record<string, (...x: unknown[]) => unknown> }).queryListBench[n](...a), [name, args] as const) as never;
}

/** Top-level tasks of one thread, nested ones folded into their parent (µs). */
function topLevelTasks(events: readonly TraceEvent[], pid: number, tid: number): Span[] {
  const tasks = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask'))
    .map((e) => ({ start: e.ts, end: e.ts + (e.dur ?? 0) }))
    .sort((a, b) => a.start - b.start);
  const top: Span[] = [];
  for (const task of tasks) {
    const last = top[top.length - 1];
    if (last && task.start < last.end) last.end = Math.max(last.end, task.end);
    else top.push(task);
  }
  return top;
}

/** For each span (page clock, ms): the task holding its start, and the durations (ms) of the tasks after it up to its end. */
function tasksOf(events: readonly TraceEvent[], clock: number, spans: readonly Span[]): Array<{ caller: number; merge: number[] }> {
  const mark = events.find((e) => e.cat.includes('blink.user_timing') && e.name === 'query-list-clock');
  if (!mark) throw new Error('The trace holds no clock mark');
  const tasks = topLevelTasks(events, mark.pid, mark.tid);
  const ts = (ms: number) => mark.ts + (ms - clock) * 1000;
  return spans.map(({ start, end }) => {
    const within = tasks.filter((t) => t.end >= ts(start) && t.start <= ts(end)).map((t) => (t.end - t.start) / 1000);
    return { caller: within[0] ?? 0, merge: within.slice(1) };
  });
}

const standIn = await createStandIn();
const benchPage = await serveBenchPage('query_list_page', { isolated: true });
const browser = await launchChromium();
try {
  const response = await fetch(`${standIn.url}/api/deal/search`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ q: '', order: false, size: ITEMS, page: 1 }),
  });
  const body = (await response.json()) as { result?: { diviv?: unknown[] } };
  if (body.result?.diviv?.length !== ITEMS) throw new Error(`The stand-in answered ${body.result?.diviv?.length ?? 0} deals, not ${ITEMS}`);

  const page = await browser.newPage({ viewport: { width: 393, height: 851 } });
  await page.goto(benchPage.url);
  await page.waitForFunction(() => document.title === 'query list bench ready');
  if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error('The bench page is not cross-origin isolated: its clock is too coarse');
  await call(page, 'setAnswer', JSON.stringify(body.result), Date.now());

  const ratios: number[] = [];
  for (const kind of ['fresh', 'live'] as const) {
    // Warm-up: both ways are compiled and optimised before anything is traced.
    for (let i = 0; i < 5; i++) {
      await call(page, 'prepare', kind);
      await call(page, 'merged');
      await call(page, 'prepare', kind);
      await call(page, 'oneLoop');
    }
    await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing', '__metadata'] });
    const clock = await call(page, 'clockMark');
    const loops: Span[] = [];
    const merges: Span[] = [];
    let shown = { listened: 0, cards: 0 };
    for (let run = 0; run < RUNS; run++) {
      shown = await call(page, 'prepare', kind);
      merges.push(await call(page, 'merged'));
      await call(page, 'prepare', kind);
      loops.push(await call(page, 'oneLoop'));
    }
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
    const mergeTasks = tasksOf(trace.traceEvents, clock, merges);
    const loopTasks = tasksOf(trace.traceEvents, clock, loops);
    const loopMs = median(loops.map((s) => s.end - s.start));
    const longest = median(mergeTasks.map((t) => Math.max(...t.merge)));
    const ratio = longest / loopMs;
    ratios.push(ratio);
    if (process.env.DEBUG_BENCH) for (const t of mergeTasks) console.log(`  tasks (µs): [${Math.round(t.caller * 1000)}] ${t.merge.map((d) => Math.round(d * 1000)).join(' ')}`);
    console.log(kind === 'fresh' ? 'first page into an empty list:' : `the page again into the shown list (${shown.cards} cards on screen, ${shown.listened} deal models with listeners):`);
    console.log(`  one synchronous loop ${us(loopMs)} (${us(loopMs / ITEMS)} an item); the task holding it ${us(median(loopTasks.map((t) => t.caller)))}`);
    console.log(
      `  merge by the list: ${median(mergeTasks.map((t) => t.merge.length))} tasks over ${median(merges.map((s) => s.end - s.start)).toFixed(2)} ms, ` +
        `a task ${us(median(mergeTasks.flatMap((t) => t.merge)))} (median), the first ${us(median(mergeTasks.map((t) => t.merge[0] ?? 0)))}, ` +
        `the longest ${us(longest)}; the caller's task that starts it ${us(median(mergeTasks.map((t) => t.caller)))}`,
    );
    console.log(`  longest / loop ${ratio.toFixed(3)}`);
  }
  const ratio = Math.max(...ratios);
  if (ratio > TARGET) process.exitCode = 1;
  console.log(`longest task while merging ${ITEMS} deals to one synchronous merge (target at most ${TARGET}): ${ratio.toFixed(3)}`);
} finally {
  await browser.close();
  benchPage.close();
  await standIn.close();
}
