// The all-earnings page in chromium: first paint of the list with 5,000 movements against 50
// (target: at most 1.5 times). The ratio is the last line.
import { launchChromium } from '../e2e/browser';
import { serveBenchPage } from './bench_page';

const benchPage = await serveBenchPage('earning_history_page');

const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 393, height: 851 } });
  await page.goto(benchPage.url);
  await page.waitForFunction(() => document.title === 'earning history bench ready');
  const paint = (n: number) => page.evaluate((count) => (window as unknown as { historyBench: { firstPaint(n: number): Promise<number> } }).historyBench.firstPaint(count), n);
  await paint(50);
  await paint(5000);
  const ratios: number[] = [];
  for (let i = 0; i < 7; i++) {
    const small = await paint(50);
    const large = await paint(5000);
    ratios.push(large / small);
    console.log(`run ${i + 1}: 5,000 movements ${large.toFixed(1)} ms, 50 movements ${small.toFixed(1)} ms`);
  }
  const median = [...ratios].sort((a, b) => a - b)[3];
  console.log(`first paint of 5,000 movements to 50 (target at most 1.5): ${median.toFixed(2)}`);
} finally {
  await browser.close();
  benchPage.close();
}
