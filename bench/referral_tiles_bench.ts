// The referral activity list in chromium with 500 tiles shown: appending a page of 50 against
// drawing those 50 alone (target: at most 1.2 times). The ratio is the last line.
import { launchChromium } from '../e2e/browser';
import { serveBenchPage } from './bench_page';

interface BenchApi {
  append(): Promise<number>;
  alone(): Promise<number>;
}

const benchPage = await serveBenchPage('referral_tiles_page');
const browser = await launchChromium();
try {
  const page = await browser.newPage();
  await page.goto(benchPage.url);
  await page.waitForFunction(() => document.title === 'referral tiles bench ready');
  const run = (fn: keyof BenchApi) => page.evaluate((f) => (window as unknown as { referralBench: BenchApi }).referralBench[f as keyof BenchApi](), fn);
  await run('alone');
  await run('append');
  const ratios: number[] = [];
  for (let i = 0; i < 7; i++) {
    const base = await run('alone');
    const appended = await run('append');
    ratios.push(appended / base);
    console.log(`run ${i + 1}: append 50 to 500 ${appended.toFixed(2)} ms, 50 alone ${base.toFixed(2)} ms`);
  }
  const median = [...ratios].sort((a, b) => a - b)[3];
  console.log(`referral list append ratio to drawing the page alone (target at most 1.2): ${median.toFixed(2)}`);
} finally {
  await browser.close();
  benchPage.close();
}
