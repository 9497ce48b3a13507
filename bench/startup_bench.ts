// Start-up in chromium against the stand-in on loopback: from navigation to the session's
// "loaded" mark, the longest main-thread task and the share of that time the main thread was busy.
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { createStandIn } from '../backend/src/app';
import { launchChromium } from '../e2e/browser';

const RUNS = 5;

async function main(): Promise<void> {
  if (!existsSync('dist/index.html')) execSync('npx vite build', { stdio: 'inherit' });
  const standIn = await createStandIn({ testMode: true, port: 0 });
  const browser = await launchChromium();
  const longest: number[] = [];
  const busy: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.addInitScript(() => {
        const w = window as unknown as { __longTasks: number[] };
        w.__longTasks = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
        }).observe({ type: 'longtask', buffered: true });
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
      const before = await metrics(cdp);
      await page.goto(standIn.url + '/');
      await page.waitForFunction(() => performance.getEntriesByName('pivra:loaded').length > 0, undefined, { timeout: 20000 });
      const after = await metrics(cdp);
      const loadedAt = await page.evaluate(() => performance.getEntriesByName('pivra:loaded')[0].startTime);
      const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
      const taskMs = (after.TaskDuration - before.TaskDuration) * 1000;
      longest.push(tasks.length ? Math.max(...tasks) : 0);
      busy.push(Math.min(1, taskMs / loadedAt));
      if (process.env.BENCH_VERBOSE) console.log(`run ${run}: loaded at ${loadedAt.toFixed(0)} ms, busy ${taskMs.toFixed(0)} ms`);
      await context.close();
    }
  } finally {
    await browser.close();
    await standIn.close();
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  console.log(`runs ${RUNS}`);
  console.log(`longest main-thread task (ms, worst run) ${Math.max(...longest).toFixed(1)} (limit 100; tasks under 50 ms are not reported)`);
  console.log(`main thread busy until loaded (median) ${(median(busy) * 100).toFixed(1)}% (limit 30%)`);
  console.log(`ratio ${median(busy).toFixed(3)}`);
}

async function metrics(cdp: { send(method: 'Performance.getMetrics'): Promise<{ metrics: Array<{ name: string; value: number }> }> }) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value])) as Record<string, number>;
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
