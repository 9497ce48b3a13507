// Frames of the snake game on a slow phone: chromium at 393 × 851, CPU 4× slower, a seeded game
// planned (with the engine in Node) to eat 20 rewarded foods, so the ticks speed up to 200 ms.
// Prints the mean lateness of the engine's ticks, then last the 95th-percentile frame interval
// over 16.7 ms (goal: at most 1.1).
//
// The plan is handed to the page and applied at the start of each tick, so steering needs no
// round trip; frames are the intervals between animation frames while the game runs.
import { createStandIn } from '../backend/src/app';
import { launchChromium } from '../e2e/browser';
import { planGame } from '../e2e/snake_plan';
import { benchBuild, PHONE_CONTEXT } from './phone_profile';

const SEED = 'snake-bench';
const FOODS = 20;
const FRAME_MS = 1000 / 60;
const GOAL = 1.1;

function percentile(xs: number[], p: number): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function main(): Promise<void> {
  const dist = benchBuild();
  const standIn = await createStandIn({ testMode: true, port: 0, ...(dist ? { staticDir: dist } : {}) });
  const browser = await launchChromium();
  try {
    const rewards = Array.from({ length: FOODS }, (_, i) => ({ reward_type: i % 2 === 0 ? 'cash' : 'coin', reward_amount: 10 }));
    await fetch(`${standIn.url}/__test/games`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ snakeTurnsLeft: 3, snakeRewards: rewards }) });
    const context = await browser.newContext({ ...PHONE_CONTEXT, baseURL: standIn.url });
    const page = await context.newPage();
    await page.addInitScript((seed) => void ((window as unknown as { __pivraGameSeed: unknown }).__pivraGameSeed = seed), SEED);
    await page.goto('/snake-start');
    await page.getByTestId('snake-intro').waitFor({ timeout: 30000 });
    const grid = await page.evaluate(() => {
      const canvas = document.querySelector('canvas[data-columns]') as HTMLCanvasElement;
      return { columns: Number(canvas.dataset.columns), lines: Number(canvas.dataset.lines) };
    });
    const foods = rewards.map((r) => r.reward_type as 'cash' | 'coin');
    const moves = planGame({ seed: SEED, ...grid, foods }, FOODS).map((s) => s.move);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Plain script text: tsx would name the page's functions with a helper the page lacks.
    await page.evaluate(`(() => {
      const plan = ${JSON.stringify(moves)};
      const game = document.querySelector('canvas[data-columns]').snakeGame;
      const paused = game.settings.isPaused;
      let k = 0;
      game.settings.isPaused = () => {
        const p = paused();
        if (!p) game.nextDirection = plan[k++] ?? 'front';
        return p;
      };
      game.measureLateness();
      const frames = [];
      let last = 0;
      const frame = (t) => {
        if (last) frames.push(t - last);
        last = t;
        if (!game.isOver) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      window.__snakeFrames = frames;
    })()`);
    await page.getByRole('button', { name: "Okay let's go!" }).click();
    await page.getByTestId('snake-splash').waitFor({ timeout: 240000 });
    const result = (await page.evaluate(`({
      lateness: document.querySelector('canvas[data-columns]').snakeGame.lateness,
      frames: window.__snakeFrames,
      bar: document.querySelector('[data-testid="snake-collected"]')?.textContent,
    })`)) as { lateness: number[]; frames: number[]; bar: string | undefined };
    const mean = result.lateness.reduce((a, b) => a + b, 0) / Math.max(1, result.lateness.length);
    const p95 = percentile(result.frames, 95);
    console.log(`${result.lateness.length} ticks, ${result.frames.length} frames; collected: ${result.bar}`);
    console.log(`mean tick lateness: ${mean.toFixed(2)} ms; 95th-percentile frame: ${p95.toFixed(2)} ms (goal ratio ${GOAL})`);
    console.log((p95 / FRAME_MS).toFixed(3));
  } finally {
    await browser.close();
    await standIn.close();
  }
}

await main();
