// Scrolling a 500-card grid to its end in chromium: main-thread task time with the card
// impressions against the same scroll with no visibility observer (target: at most 1.2 times).
// The ratio is the last line.
import { launchChromium } from '../e2e/browser';
import { serveBenchPage } from './bench_page';

const benchPage = await serveBenchPage('deal_grid_page');

const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 393, height: 851 } });
  const cdp = await page.context().newCDPSession(page);
  // getMetrics has figures to report only once the Performance domain is enabled.
  await cdp.send('Performance.enable');
  // TaskDuration is a running total in seconds, turned into milliseconds here. One reading means
  // little by itself; run subtracts the reading before the scroll from the one after it.
  const taskMs = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  await page.goto(benchPage.url);
  await page.waitForFunction(() => document.title === 'deal grid bench ready');
  type Bench = { mount(on: boolean): Promise<void>; scroll(): Promise<{ frames: number; impressions: number }> };
  const run = async (impressions: boolean) => {
    // Mounting is finished before the first reading, so only the scroll is charged.
    await page.evaluate((on) => (window as unknown as { gridBench: Bench }).gridBench.mount(on), impressions);
    const before = await taskMs();
    const result = await page.evaluate(() => (window as unknown as { gridBench: Bench }).gridBench.scroll());
    return { ms: (await taskMs()) - before, ...result };
  };
  // One unrecorded scroll of each kind warms up the code paths before the ratios are taken.
  await run(false);
  await run(true);
  const ratios: number[] = [];
  for (let i = 0; i < 3; i++) {
    // Each ratio comes from two neighbouring runs, so a slow drift of the machine weighs on both
    // sides alike.
    const base = await run(false);
    const withImpressions = await run(true);
    ratios.push(withImpressions.ms / base.ms);
    console.log(
      `run ${i + 1}: with impressions ${withImpressions.ms.toFixed(1)} ms (${withImpressions.frames} frames, ${withImpressions.impressions} impressions), without ${base.ms.toFixed(1)} ms`,
    );
  }
  // Index 1 is the middle of exactly three ratios: 1.10, 1.30 and 1.15 sort to 1.10, 1.15, 1.30
  // and give 1.15. A different number of runs needs a different index.
  const median = [...ratios].sort((a, b) => a - b)[1];
  console.log(`scroll time with impressions to without (target at most 1.2): ${median.toFixed(2)}`);
} finally {
  await browser.close();
  benchPage.close();
}
