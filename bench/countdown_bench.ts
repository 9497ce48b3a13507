// 200 running countdowns in chromium: their per-frame scripting against writing 200 precomputed
// texts into 200 text nodes (target: at most 1.5 times), with no React commit while they run.
// The ratio is the last line.
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchChromium } from '../e2e/browser';

interface BenchApi {
  countdowns(frames: number): Promise<{ perFrameMs: number; frames: number; commits: number }>;
  baseline(frames: number): Promise<{ perFrameMs: number; frames: number }>;
}

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'countdown-page-'));
await build({
  root,
  configFile: join(root, 'vite.config.ts'),
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, sourcemap: false, rollupOptions: { input: join(root, 'bench/countdown_page/index.html') } },
});
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
const server = createServer((req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^([/\\])+/, '');
  const file = join(outDir, path);
  if (!file.startsWith(outDir) || !existsSync(file) || !statSync(file).isFile()) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const address = server.address();
const port = typeof address === 'object' && address ? address.port : 0;

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/bench/countdown_page/index.html`);
  await page.waitForFunction(() => document.title === 'countdown bench ready');
  const api = (fn: 'countdowns' | 'baseline', frames: number) =>
    page.evaluate(([f, n]) => (window as unknown as { countdownBench: BenchApi }).countdownBench[f as 'countdowns' | 'baseline'](n as number), [fn, frames] as const);
  // Warm up both, then take the median of five alternating runs.
  await api('baseline', 60);
  await api('countdowns', 60);
  const ratios: number[] = [];
  let commits = 0;
  for (let i = 0; i < 5; i++) {
    const base = await api('baseline', 120);
    const timers = (await api('countdowns', 120)) as { perFrameMs: number; frames: number; commits: number };
    commits += timers.commits;
    ratios.push(timers.perFrameMs / base.perFrameMs);
    console.log(`run ${i + 1}: countdowns ${timers.perFrameMs.toFixed(4)} ms/frame, baseline ${base.perFrameMs.toFixed(4)} ms/frame`);
  }
  console.log(`React commits while the countdowns ran: ${commits}`);
  if (commits > 0) process.exitCode = 1;
  const median = [...ratios].sort((a, b) => a - b)[2];
  console.log(`countdown ratio to writing precomputed texts (target at most 1.5): ${median.toFixed(2)}`);
} finally {
  await browser.close();
  server.close();
  rmSync(outDir, { recursive: true, force: true });
}
