// A 48-deal search page merged in chromium: the longest main-thread task while the list merges it
// (a task per item) against merging the same page in one synchronous loop (target: at most 0.25).
// The ratio is the last line. The tasks last some 10 µs and one loop some 0.1 ms, so the page is
// served cross-origin isolated: the default clock's 100 µs steps would read most tasks as 0 or 0.1.
import { launchChromium } from '../e2e/browser';
import { serveBenchPage } from './bench_page';

interface BenchApi {
  merged(): Promise<{ longestTaskMs: number; totalMs: number }>;
  syncLoop(): number;
}

const benchPage = await serveBenchPage('query_list_page', { isolated: true });

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  await page.goto(benchPage.url);
  await page.waitForFunction(() => document.title === 'query list bench ready');
  if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error('The bench page is not cross-origin isolated: its clock is too coarse');
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  // Warm up, then the median of nine alternating runs each.
  for (let i = 0; i < 3; i++) {
    await page.evaluate(() => (window as unknown as { queryListBench: BenchApi }).queryListBench.syncLoop());
    await page.evaluate(() => (window as unknown as { queryListBench: BenchApi }).queryListBench.merged());
  }
  const longest: number[] = [];
  const sync: number[] = [];
  for (let i = 0; i < 9; i++) {
    sync.push(await page.evaluate(() => (window as unknown as { queryListBench: BenchApi }).queryListBench.syncLoop()));
    const run = await page.evaluate(() => (window as unknown as { queryListBench: BenchApi }).queryListBench.merged());
    longest.push(run.longestTaskMs);
    if (process.env.DEBUG_BENCH) {
      const each = await page.evaluate(() => (window as unknown as { lastDurations: number[] }).lastDurations.map((d) => Math.round(d * 1000)));
      console.log(`  item tasks (µs): ${each.join(' ')}`);
    }
    console.log(`run ${i + 1}: longest task ${run.longestTaskMs.toFixed(3)} ms (merge ${run.totalMs.toFixed(1)} ms), one loop ${sync[i].toFixed(3)} ms`);
  }
  const ratio = median(longest) / median(sync);
  if (ratio > 0.25) process.exitCode = 1;
  console.log(`longest task while merging 48 deals to one synchronous merge (target at most 0.25): ${ratio.toFixed(3)}`);
} finally {
  await browser.close();
  benchPage.close();
}
