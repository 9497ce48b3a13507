// A 500-box treasure grid in chromium: its render and layout time against 500 plain cells in
// the same grid (target: at most 3 times), and how many tiles a push opening one box draws again
// (target: at most 2). The ratio is the last line.
import { launchChromium } from '../e2e/browser';
import { serveBenchPage } from './bench_page';

const benchPage = await serveBenchPage('treasure_grid_page');
const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 393, height: 851 } });
  await page.goto(benchPage.url);
  await page.waitForFunction(() => document.title === 'treasure grid bench ready');
  type Bench = { mount(treasure: boolean): number; push(): number };
  const mount = (treasure: boolean) => page.evaluate((t) => (window as unknown as { treasureBench: Bench }).treasureBench.mount(t), treasure);
  for (let i = 0; i < 3; i++) {
    await mount(true);
    await mount(false);
  }
  const ratios: number[] = [];
  for (let i = 0; i < 5; i++) {
    const plain = await mount(false);
    const grid = await mount(true);
    ratios.push(grid / plain);
    console.log(`run ${i + 1}: treasure grid ${grid.toFixed(1)} ms, plain cells ${plain.toFixed(1)} ms`);
  }
  const drawn = await page.evaluate(() => (window as unknown as { treasureBench: Bench }).treasureBench.push());
  console.log(`tiles drawn again by a push opening one box (target at most 2): ${drawn}`);
  const median = [...ratios].sort((a, b) => a - b)[2];
  console.log(`500-box grid render to 500 plain cells (target at most 3): ${median.toFixed(2)}`);
} finally {
  await browser.close();
  benchPage.close();
}
