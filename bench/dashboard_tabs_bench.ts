// Twenty tab switches in chromium: the median time from a tap to the new tab's page laid out,
// against laying out that page alone (target: at most 1.5 times). Afterwards only the shown tab's
// page may be mounted and listening, and a badge change must re-render the bar, not the page.
// The ratio is the last line.
import { launchChromium } from '../e2e/browser';
import { serveBenchPage } from './bench_page';

type Bench = {
  tap(index: number): Promise<number>;
  mountAlone(): Promise<number>;
  stats(): { mounted: number; listening: number; pageRenders: number };
  badgeChange(): Promise<{ pageRenders: number; badge: string | null }>;
};

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const benchPage = await serveBenchPage('dashboard_tabs_page');
const browser = await launchChromium();
let failed = false;
try {
  const page = await browser.newPage({ viewport: { width: 393, height: 851 } });
  await page.goto(benchPage.url);
  await page.waitForFunction(() => document.title === 'dashboard tabs bench ready');
  const tap = (index: number) => page.evaluate((i) => (window as unknown as { tabsBench: Bench }).tabsBench.tap(i), index);
  const mountAlone = () => page.evaluate(() => (window as unknown as { tabsBench: Bench }).tabsBench.mountAlone());

  // Warm both paths up.
  for (let i = 1; i <= 6; i++) await tap(i % 6);
  for (let i = 0; i < 3; i++) await mountAlone();

  const taps: number[] = [];
  const alone: number[] = [];
  for (let i = 0; i < 20; i++) {
    taps.push(await tap((i + 1) % 6));
    alone.push(await mountAlone());
  }
  const stats = await page.evaluate(() => (window as unknown as { tabsBench: Bench }).tabsBench.stats());
  const badge = await page.evaluate(() => (window as unknown as { tabsBench: Bench }).tabsBench.badgeChange());
  console.log(`tap to laid-out page: median ${median(taps).toFixed(2)} ms; the page alone: median ${median(alone).toFixed(2)} ms`);
  console.log(`after the switches: ${stats.mounted} page mounted, ${stats.listening} listening (want 1 and 1)`);
  console.log(`a badge change: ${badge.pageRenders} page renders, play badge "${badge.badge}" (want 0 and "7")`);
  if (stats.mounted !== 1 || stats.listening !== 1 || badge.pageRenders !== 0 || badge.badge !== '7') failed = true;
  console.log(`tab switch to the page alone (target at most 1.5): ${(median(taps) / median(alone)).toFixed(2)}`);
} finally {
  await browser.close();
  benchPage.close();
}
if (failed) process.exitCode = 1;
