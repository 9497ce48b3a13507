// 200 pushes to the treasure-hunt page in chromium, over a hunt of 300 hunters and 500 boxes:
// each push carries every box and hunter, as the stand-in sends them when a box opens. Scripting
// per push against a bare render of 300 rows (target: at most 2 times), and no task over 50 ms.
// The ratio is the last line.
import { launchChromium } from '../e2e/browser';
import { serveBenchPage } from './bench_page';

type Bench = {
  pushes(count: number): Promise<{ scriptMs: number; slowestMs: number; rows: number }>;
  bare(count: number): Promise<number>;
  showTab(label: string): void;
  longTasks(): number[];
  resetLongTasks(): void;
};

const PUSHES = 200;
const BARE = 50;

const benchPage = await serveBenchPage('treasure_hunt_page');
const browser = await launchChromium();
let failed = false;
try {
  const page = await browser.newPage({ viewport: { width: 393, height: 851 } });
  await page.goto(benchPage.url);
  await page.waitForFunction(() => document.title === 'treasure hunt bench ready');
  const bench = await page.evaluateHandle(() => (window as unknown as { huntBench: Bench }).huntBench);

  // Warm both paths up.
  await bench.evaluate((b) => b.pushes(10));
  await bench.evaluate((b) => b.bare(10));
  await bench.evaluate((b) => b.resetLongTasks());

  // Half the pushes on the Activity tab, half on the Leaderboard: each push rebuilds the list shown.
  const activity = await bench.evaluate((b, n) => b.pushes(n), PUSHES / 2);
  await bench.evaluate((b) => b.showTab('Leaderboard'));
  const leaderboard = await bench.evaluate((b, n) => b.pushes(n), PUSHES / 2);
  const longTasks = await bench.evaluate((b) => b.longTasks());
  const bare = await bench.evaluate((b, n) => b.bare(n), BARE);

  const perPush = (activity.scriptMs + leaderboard.scriptMs) / 2;
  const slowest = Math.max(activity.slowestMs, leaderboard.slowestMs);
  console.log(`scripting per push: Activity ${activity.scriptMs.toFixed(2)} ms (${activity.rows} rows drawn), Leaderboard ${leaderboard.scriptMs.toFixed(2)} ms (${leaderboard.rows} rows drawn)`);
  console.log(`scripting per bare render of 300 rows: ${bare.toFixed(2)} ms`);
  console.log(`slowest push, laid out: ${slowest.toFixed(1)} ms; tasks over 50 ms during the pushes: ${longTasks.length ? longTasks.map((ms) => ms.toFixed(0)).join(', ') : 'none'} (target: none)`);
  if (slowest > 50 || longTasks.length > 0) failed = true;
  console.log(`push to bare 300-row render, scripting (target at most 2): ${(perPush / bare).toFixed(2)}`);
} finally {
  await browser.close();
  benchPage.close();
}
if (failed) process.exitCode = 1;
