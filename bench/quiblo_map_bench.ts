// The match-three level map in chromium at 393 × 851 with the CPU 4× slower: 200 levels on the
// path and the first visit's 3 s scroll. Prints the time to sample the path for 200 points (the
// map's own way, and the browser's path lookups for comparison) and, last, the share of the
// scroll's frames over 16.7 ms at the 95th percentile (target at most 1.1). The scroll's frames
// run from the first one that moves the map to the one where it comes to rest: the map's first
// paint before it and the intro's opening after it are not the scroll's.
// Needs a build (`npx vite build`); serves dist/ with the stand-in.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { launchChromium } from '../e2e/browser';
import { levelPoints, parsePathPicture } from '../src/ui/games/vodov_oza/pages/level_path';

const LEVELS = 200;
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
  await page.addInitScript('window.__name = (f) => f');
  // The stand-in's map, its levels repeated to 200.
  await page.route('**/api/games/vodov_oza/info', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { content: { levels: unknown[] } };
    const levels = body.content.levels;
    body.content.levels = Array.from({ length: LEVELS }, (_, i) => ({ ...(levels[i % levels.length] as object), level: i }));
    await route.fulfill({ response: answer, json: body });
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Each frame's gap and the map's scroll position, from the first level point on until the
  // intro opens; the scroll's own frames are picked out afterwards.
  await page.addInitScript(() => {
    const w = window as unknown as { __frames: Array<[gap: number, top: number]> };
    w.__frames = [];
    let last = -1;
    const tick = (now: number) => {
      const box = document.querySelector('[data-testid="quiblo-map-scroll"]');
      if (box && document.querySelector('[data-level]') && !document.querySelector('[data-testid="quiblo-intro"]')) {
        if (last >= 0) w.__frames.push([now - last, box.scrollTop]);
        last = now;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.goto(`http://127.0.0.1:${port}/quiblo`);
  await page.locator(`[data-level="${LEVELS - 1}"]`).waitFor({ state: 'attached', timeout: 60000 });
  await page.getByTestId('quiblo-intro').waitFor({ state: 'visible', timeout: 20000 });

  // The page's Trusted Types refuse a markup parser plain text: the path data is read as text.
  const text = readFileSync(new URL('../public/assets/images/games/vodov_oza/level_map/map_vertical_new.svg', import.meta.url), 'utf8');
  const d = /\sd="([^"]+)"/.exec(text)![1]!;
  const walking = await page.evaluate(
    ([data, count]) => {
      const times: number[] = [];
      for (let run = 0; run < 5; run++) {
        const start = performance.now();
        const path = document.createElementNS('http://www.w3.org/2000/svg', 'path');
        path.setAttribute('d', data);
        const length = path.getTotalLength();
        for (let i = 0; i < count; i++) path.getPointAtLength((length * i) / (count - 1));
        times.push(performance.now() - start);
      }
      return times.sort((a, b) => a - b)[2]!;
    },
    [d, LEVELS] as const,
  );
  // The map's own sampling (flattened once, then a binary search a point), timed here.
  const times: number[] = [];
  for (let run = 0; run < 5; run++) {
    const start = performance.now();
    levelPoints(LEVELS, parsePathPicture(text));
    times.push(performance.now() - start);
  }
  const sampling = times.sort((a, b) => a - b)[2]!;
  console.log(`sampling the path for ${LEVELS} points: ${sampling.toFixed(2)} ms (the map's running lengths, in Node); the browser's getPointAtLength: ${walking.toFixed(2)} ms`);

  const frames = await page.evaluate(() => (window as unknown as { __frames: Array<[number, number]> }).__frames.slice());
  // A frame belongs to the scroll when it moved the map: from the first move to the last one.
  const moved = frames.map(([, top], i) => i > 0 && top !== frames[i - 1]![1]);
  const first = moved.indexOf(true);
  const lastMove = moved.lastIndexOf(true);
  if (first < 0) throw new Error('the map never scrolled');
  const gaps = frames.slice(first, lastMove + 1).map(([gap]) => gap);
  const sorted = gaps.sort((a, b) => a - b);
  const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
  console.log(`${sorted.length} frames during the scroll, 95th percentile ${p95.toFixed(1)} ms`);
  console.log(`95th-percentile frame over 16.7 ms (target at most 1.1): ${(p95 / 16.7).toFixed(2)}`);
} finally {
  await browser.close();
  stopServer();
}
