// The match-three board's frames in chromium at 393 × 851 with the CPU 4× slower. First the
// gallery board with 10 pulsing specials refilled whole (every tile falls in at once), with the
// React commits during the run (0). Then the play page: the scripted game on the stand-in's
// level 1 (seed 42), begun with a shuffle that refills the whole board, played by drags; it
// prints the longest task and, last, the 95th-percentile frame over 16.7 ms (target at most 1.1).
// Needs a build (`npx vite build`); serves dist/ with the stand-in in test mode.
import { spawn } from 'node:child_process';
import { launchChromium } from '../e2e/browser';
import { planGame, standInLevel } from '../e2e/quiblo_plan';

type Hooked = Window & {
  __commits: number;
  __quiblo: { refill(counted?: boolean): Promise<void>; specials(n: number): void; driver: { entryCount: number } };
};

const port = 18000 + Math.floor(Math.random() * 1000);
const server = spawn('npx', ['tsx', 'backend/src/main.ts'], { env: { ...process.env, PORT: String(port), PIVRA_TEST_MODE: '1' }, stdio: ['ignore', 'pipe', 'inherit'], detached: true });
// The stand-in runs under npx: its whole group goes at the end.
const stopServer = () => {
  try {
    process.kill(-server.pid!);
  } catch {
    // Already gone.
  }
};
await new Promise<void>((resolve, reject) => {
  server.stdout!.on('data', (chunk: Buffer) => chunk.toString().includes('running at') && resolve());
  server.on('exit', (code) => reject(new Error(`the stand-in stopped (${code})`)));
});

const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 393, height: 851 } });
  // tsx names the functions handed to the page; the page needs the helper it calls.
  await page.addInitScript('window.__name = (f) => f');
  // Counts React commits through the devtools hook React looks for at start.
  await page.addInitScript(() => {
    const w = window as unknown as Hooked & { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown };
    w.__commits = 0;
    w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = { supportsFiber: true, renderers: new Map(), inject: () => 1, onCommitFiberRoot: () => void w.__commits++, onCommitFiberUnmount: () => {}, onPostCommitFiberRoot: () => {}, checkDCE: () => {} };
  });
  await page.goto(`http://127.0.0.1:${port}/gallery.html?quiblo=board`);
  await page.getByTestId('board').waitFor({ state: 'visible', timeout: 20000 });
  await page.evaluate(() => Promise.all([...document.images].map((img) => img.decode().catch(() => undefined))));
  await page.evaluate(() => (window as unknown as Hooked).__quiblo.specials(10));
  await page.waitForTimeout(500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const runs: { p95: number; commits: number; frames: number }[] = [];
  for (let i = 0; i < 5; i++) {
    runs.push(
      await page.evaluate(async () => {
        const w = window as unknown as Hooked;
        const gaps: number[] = [];
        let last = performance.now();
        let going = true;
        const tick = (now: number) => {
          gaps.push(now - last);
          last = now;
          if (going) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
        const before = w.__commits;
        // The objectives stay as they are: the panel's counts are not what is measured.
        await w.__quiblo.refill(false);
        // Then a second of pulsing specials alone.
        await new Promise((resolve) => setTimeout(resolve, 1000));
        going = false;
        const sorted = gaps.slice(1).sort((a, b) => a - b);
        return { p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0, commits: w.__commits - before, frames: sorted.length };
      }),
    );
    console.log(`run ${i + 1}: ${runs[i].frames} frames, 95th percentile ${runs[i].p95.toFixed(1)} ms, React commits ${runs[i].commits}`);
  }
  const commits = runs.reduce((n, r) => n + r.commits, 0);
  console.log(`React commits during the runs: ${commits}`);
  if (commits > 0) process.exitCode = 1;
  const median = runs.map((r) => r.p95).sort((a, b) => a - b)[2];
  console.log(`gallery board: 95th-percentile frame over 16.7 ms: ${(median / 16.7).toFixed(2)}`);
  // The play page, playing the scripted game.
  const plan = await planGame(standInLevel(1), 1, 42, { shuffleFirst: true });
  await fetch(`http://127.0.0.1:${port}/__test/games`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ nextLevel: 1, turnsLeft: 5 }) });
  const play = await browser.newPage({ viewport: { width: 393, height: 851 } });
  play.on('crash', () => console.log('the play page crashed'));
  await play.addInitScript('window.__name = (f) => f');
  await play.addInitScript(() => {
    const w = window as unknown as { __pivraGameSeed: number; __longest: number };
    w.__pivraGameSeed = 42;
    w.__longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest, entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await play.goto(`http://127.0.0.1:${port}/quiblo`);
  await play.getByTestId('quiblo-intro').waitFor({ state: 'visible', timeout: 30000 });
  await play.getByRole('button', { name: "Okay let's go!" }).click();
  await play.locator('[data-level="1"]').click();
  await play.getByTestId('quiblo-splash').waitFor({ state: 'visible', timeout: 20000 });
  await play.getByTestId('quiblo-splash').waitFor({ state: 'detached', timeout: 20000 });
  const playCdp = await play.context().newCDPSession(play);
  await playCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await play.evaluate(() => {
    const w = window as unknown as { __gaps: number[]; __going: boolean; __longest: number };
    w.__gaps = [];
    w.__going = true;
    w.__longest = 0;
    let last = performance.now();
    requestAnimationFrame(function tick(now) {
      w.__gaps.push(now - last);
      last = now;
      if (w.__going) requestAnimationFrame(tick);
    });
  });
  const cell = async (row: number, col: number) => {
    const box = (await play.locator('[data-testid="board-cells"] > div').first().boundingBox())!;
    return { x: box.x + (col + 0.5) * box.width, y: box.y + (plan.rows - 1 - row + 0.5) * box.height };
  };
  const movesLeft = () => play.getByTestId('moves-left').innerText();
  await play.getByTestId('power-shuffle').click();
  // The purchase, the refill and its cascades, under the slowed CPU.
  await play.waitForTimeout(6000);
  console.log(`play page: the shuffle badge now reads ${await play.getByTestId('power-shuffle').getAttribute('data-badge')}`);
  for (const move of plan.moves) {
    const a = await cell(...move.from);
    const b = await cell(...move.to);
    await play.mouse.move(a.x, a.y);
    await play.mouse.down();
    await play.mouse.move(b.x, b.y, { steps: 4 });
    await play.mouse.up();
    const deadline = Date.now() + 20000;
    while ((await movesLeft()) !== String(move.movesLeft)) {
      if (Date.now() > deadline) throw new Error(`the play page did not follow the plan at ${move.from} → ${move.to}`);
      await play.waitForTimeout(50);
    }
  }
  const result = await play.evaluate(() => {
    const w = window as unknown as { __gaps: number[]; __going: boolean; __longest: number };
    w.__going = false;
    const sorted = w.__gaps.slice(1).sort((a, b) => a - b);
    return { p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0, frames: sorted.length, longest: w.__longest };
  });
  console.log(`play page: ${plan.moves.length} moves after a shuffle, ${result.frames} frames, 95th percentile ${result.p95.toFixed(1)} ms`);
  console.log(`play page: longest task ${result.longest > 0 ? `${result.longest.toFixed(0)} ms` : 'none of 50 ms or more'}`);
  console.log(`95th-percentile frame over 16.7 ms (target at most 1.1): ${(result.p95 / 16.7).toFixed(2)}`);
} finally {
  await browser.close();
  stopServer();
}
