// The match-three board's frames in chromium at 393 × 851 with the CPU 4× slower: the gallery
// board with 10 pulsing specials refilled whole (every tile falls in at once). Prints the React
// commits during the run (0) and, last, the share of frames over 16.7 ms at the 95th percentile
// (target at most 1.1). Needs a build (`npx vite build`); serves dist/ with the stand-in.
import { spawn } from 'node:child_process';
import { launchChromium } from '../e2e/browser';

type Hooked = Window & {
  __commits: number;
  __quiblo: { refill(counted?: boolean): Promise<void>; specials(n: number): void; driver: { entryCount: number } };
};

const port = 18000 + Math.floor(Math.random() * 1000);
const server = spawn('npx', ['tsx', 'backend/src/main.ts'], { env: { ...process.env, PORT: String(port) }, stdio: ['ignore', 'pipe', 'inherit'], detached: true });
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
  console.log(`95th-percentile frame over 16.7 ms (target at most 1.1): ${(median / 16.7).toFixed(2)}`);
} finally {
  await browser.close();
  stopServer();
}
