// Five openings of the mystery box in chromium at 393 x 851 with the CPU 4x slower: the longest
// main-thread task from the tap to the revealed texts, against the 50 ms of a long task
// (target: at most 1.0). The ratio is the last line.
import { launchChromium } from '../e2e/browser';
import { serveBenchPage } from './bench_page';
import { PHONE_PROFILE } from './phone_profile';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { frame?: string } };
}

const OPENINGS = 5;
const LONG_TASK_MS = 50;

const benchPage = await serveBenchPage('reward_reveal_page');
const browser = await launchChromium();
let longest = 0;
try {
  const page = await browser.newPage({ viewport: PHONE_PROFILE.viewport });
  await page.goto(benchPage.url);
  await page.waitForFunction(() => document.title === 'reward reveal bench ready');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_PROFILE.cpuSlowdown });
  const perOpening: number[] = [];
  for (let i = 0; i < OPENINGS; i++) {
    await page.evaluate(() => (window as unknown as { rewardBench: { open(): void } }).rewardBench.open());
    const button = page.getByTestId('mystery-box-open');
    await button.waitFor();
    // The start at opening answers first: the tap measures the reveal alone.
    await page.waitForTimeout(200);
    const events: TraceEvent[] = [];
    const collect = (chunk: { value: unknown[] }) => void events.push(...(chunk.value as TraceEvent[]));
    cdp.on('Tracing.dataCollected', collect);
    await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
    await button.click();
    await page.locator('[data-testid="reward-animations"][data-text-shown="true"]').waitFor({ timeout: 15000 });
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', collect);
    // The renderer's main thread: the thread named CrRendererMain.
    const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
    const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && main !== undefined && e.pid === main.pid && e.tid === main.tid);
    const worst = Math.max(0, ...tasks.map((e) => (e.dur ?? 0) / 1000));
    perOpening.push(worst);
  }
  longest = Math.max(...perOpening);
  console.log(`longest main-thread task per opening (ms): ${perOpening.map((ms) => ms.toFixed(1)).join(', ')}`);
} finally {
  await browser.close();
  benchPage.close();
}
const ratio = longest / LONG_TASK_MS;
if (ratio > 1) process.exitCode = 1;
console.log(`longest task from tap to revealed texts to 50 ms (target at most 1.0): ${ratio.toFixed(2)}`);
