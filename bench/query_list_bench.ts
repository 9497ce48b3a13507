// A 48-deal search page merged in chromium: the longest main-thread task while the list merges it
// (a task per item) against merging the same page in one synchronous loop (target: at most 0.25).
// The ratio is the last line.
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchChromium } from '../e2e/browser';

interface BenchApi {
  merged(): Promise<{ longestTaskMs: number; totalMs: number }>;
  syncLoop(): number;
}

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'query-list-page-'));
await build({
  root,
  configFile: join(root, 'vite.config.ts'),
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, sourcemap: false, rollupOptions: { input: join(root, 'bench/query_list_page/index.html') } },
});
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
const server = createServer((req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^([/\\])+/, '');
  const file = join(outDir, path);
  if (!file.startsWith(outDir) || !existsSync(file) || !statSync(file).isFile()) {
    res.writeHead(404).end();
    return;
  }
  // Isolated, so the page's clock reads to microseconds rather than a tenth of a millisecond.
  res.writeHead(200, {
    'content-type': types[extname(file)] ?? 'application/octet-stream',
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-embedder-policy': 'require-corp',
  });
  createReadStream(file).pipe(res);
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const address = server.address();
const port = typeof address === 'object' && address ? address.port : 0;

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/bench/query_list_page/index.html`);
  await page.waitForFunction(() => document.title === 'query list bench ready');
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  // Warm up, then the median of nine alternating runs each.
  for (let i = 0; i < 3; i++) {
    await page.evaluate(() => (window as unknown as { queryListBench: BenchApi }).queryListBench.syncLoop());
    await page.evaluate(() => (window as unknown as { queryListBench: BenchApi }).queryListBench.merged());
  }
  const longest: number[] = [];
  const sync: number[] = [];
  for (let i = 0; i < 9; i++) {
    sync.push(await page.evaluate(() => (window as unknown as { queryListBench: BenchApi }).queryListBench.syncLoop()));
    const run = await page.evaluate(() => (window as unknown as { queryListBench: BenchApi }).queryListBench.merged());
    longest.push(run.longestTaskMs);
    if (process.env.DEBUG_BENCH) {
      const each = await page.evaluate(() => (window as unknown as { lastDurations: number[] }).lastDurations.map((d) => Math.round(d * 1000)));
      console.log(`  item tasks (µs): ${each.join(' ')}`);
    }
    console.log(`run ${i + 1}: longest task ${run.longestTaskMs.toFixed(3)} ms (merge ${run.totalMs.toFixed(1)} ms), one loop ${sync[i].toFixed(3)} ms`);
  }
  const ratio = median(longest) / median(sync);
  if (ratio > 0.25) process.exitCode = 1;
  console.log(`longest task while merging 48 deals to one synchronous merge (target at most 0.25): ${ratio.toFixed(3)}`);
} finally {
  await browser.close();
  server.close();
  rmSync(outDir, { recursive: true, force: true });
}
