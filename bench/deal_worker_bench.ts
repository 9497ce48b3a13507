// The worker figures in chromium: a pushed category update's cost on the UI thread (target:
// median at most 0.5 ms, one worker per category) and a 48-deal page read in the background
// against inline (target: at most 2 times inline plus 30 ms). The page ratio is the last line.
import type { CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../e2e/browser';
import { serveWorkerPage } from './deal_worker_page/serve_page';

interface BenchApi {
  startParser(): Promise<void>;
  push(n: number): Promise<{ postMedianMs: number; workers: number }>;
  page(runs: number): Promise<{ workerMs: number; inlineMs: number; poolSize: number }>;
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function pushFigures(page: Page, cdp: CDPSession): Promise<{ perUpdateMs: number; postMs: number; workers: number }> {
  await page.evaluate(() => (window as unknown as { dealWorker: BenchApi }).dealWorker.startParser());
  await page.evaluate(() => (window as unknown as { dealWorker: BenchApi }).dealWorker.push(50));
  const batch = 50;
  const perUpdate: number[] = [];
  let post = 0;
  let workers = 0;
  for (let i = 0; i < 30; i++) {
    const before = await taskSeconds(cdp);
    const r = await page.evaluate((n) => (window as unknown as { dealWorker: BenchApi }).dealWorker.push(n), batch);
    const after = await taskSeconds(cdp);
    perUpdate.push(((after - before) * 1000) / batch);
    post = r.postMedianMs;
    workers = r.workers;
  }
  return { perUpdateMs: median(perUpdate), postMs: post, workers };
}

const served = await serveWorkerPage();
const browser = await launchChromium();
try {
  const page = await browser.newPage();
  await page.goto(served.url);
  await page.waitForFunction(() => document.title === 'deal worker ready');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');

  const push = await pushFigures(page, cdp);
  // The batch's main-thread time includes the payload's own JSON text being built per update.
  console.log(`pushed update, UI-thread task time per update (median of 30 batches of 50): ${push.perUpdateMs.toFixed(3)} ms`);
  console.log(`pushed update, post call alone (median): ${push.postMs.toFixed(3)} ms`);
  console.log(`workers of the category: ${push.workers}`);
  console.log(`push ratio to the 0.5 ms target: ${(push.perUpdateMs / 0.5).toFixed(2)}`);

  const pageRun = await page.evaluate(() => (window as unknown as { dealWorker: BenchApi }).dealWorker.page(40));
  const allowed = 2 * pageRun.inlineMs + 30;
  console.log(`48-deal page inline (median): ${pageRun.inlineMs.toFixed(2)} ms`);
  console.log(`48-deal page through the worker pool (median): ${pageRun.workerMs.toFixed(2)} ms, pool of ${pageRun.poolSize}`);
  console.log(`page ratio to 2 x inline + 30 ms: ${(pageRun.workerMs / allowed).toFixed(2)}`);
} finally {
  await browser.close();
  await served.close();
}
