// 200 running countdowns in chromium: their per-frame scripting against writing 200 precomputed
// texts into 200 text nodes (target: at most 1.5 times), with no React commit while they run.
// The ratio is the last line.
import { launchChromium } from '../e2e/browser';
import { serveBenchPage } from './bench_page';

interface BenchApi {
  countdowns(frames: number): Promise<{ perFrameMs: number; frames: number; commits: number }>;
  baseline(frames: number): Promise<{ perFrameMs: number; frames: number }>;
}

const benchPage = await serveBenchPage('countdown_page');

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  await page.goto(benchPage.url);
  await page.waitForFunction(() => document.title === 'countdown bench ready');
  const api = (fn: 'countdowns' | 'baseline', frames: number) =>
    page.evaluate(([f, n]) => (window as unknown as { countdownBench: BenchApi }).countdownBench[f as 'countdowns' | 'baseline'](n as number), [fn, frames] as const);
  // Warm up both, then take the median of five alternating runs.
  await api('baseline', 60);
  await api('countdowns', 60);
  const ratios: number[] = [];
  let commits = 0;
  for (let i = 0; i < 5; i++) {
    const base = await api('baseline', 120);
    const timers = (await api('countdowns', 120)) as { perFrameMs: number; frames: number; commits: number };
    commits += timers.commits;
    ratios.push(timers.perFrameMs / base.perFrameMs);
    console.log(`run ${i + 1}: countdowns ${timers.perFrameMs.toFixed(4)} ms/frame, baseline ${base.perFrameMs.toFixed(4)} ms/frame`);
  }
  console.log(`React commits while the countdowns ran: ${commits}`);
  if (commits > 0) process.exitCode = 1;
  const median = [...ratios].sort((a, b) => a - b)[2];
  console.log(`countdown ratio to writing precomputed texts (target at most 1.5): ${median.toFixed(2)}`);
} finally {
  await browser.close();
  benchPage.close();
}
