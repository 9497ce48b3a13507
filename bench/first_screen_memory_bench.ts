// The server's first-view render (src/server_entry.ts, as built for Node) run 10,000 times over the
// stand-in's own answers: every category's first page and the page of each deal in them, team-buys,
// price freezes, flash sales and the rest, in turn. A render must leave nothing behind: the heap
// after 10,000 renders, with a full collection before each reading, against the heap after the
// first 1,000. Goal: at most 1.5. Renders per second are printed too; the ratio is the last line.
//
// The answers are read from the stand-in once, before the renders, so the heap measured is the
// render's, not the stand-in's.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';
import { build } from 'vite';
import { API_PREFIX, buildStandIn } from '../backend/src/app';
import type * as ServerEntry from '../src/server_entry';

// BENCH_RENDERS=<n> renders n times instead (the first reading after a tenth of them).
const TOTAL = Number(process.env.BENCH_RENDERS) || 10_000;
const FIRST = Math.round(TOTAL / 10);
const GOAL = 1.5;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const root = fileURLToPath(new URL('..', import.meta.url));
// Inside the repository, so the build's imports of React and the other packages resolve.
mkdirSync(join(root, 'node_modules', '.cache'), { recursive: true });
const outDir = mkdtempSync(join(root, 'node_modules', '.cache', 'first-screen-bench-'));
let standIn: Awaited<ReturnType<typeof buildStandIn>> | null = null;
try {
  await build({ root, configFile: join(root, 'vite.server.config.ts'), logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: false } });
  const renderer = (await import(pathToFileURL(join(outDir, 'server_entry.js')).href)) as typeof ServerEntry;

  // The stand-in's answers, read once; a page of the build is not needed for the render's own work.
  standIn = await buildStandIn({ firstScreen: null, staticDir: outDir });
  const { app } = standIn;
  const answers = new Map<string, unknown>();
  const read = async (path: string): Promise<unknown> => {
    const response = await app.inject({ method: 'GET', url: API_PREFIX + path });
    const body = response.statusCode === 200 ? (response.json() as unknown) : null;
    answers.set(path, body);
    return body;
  };
  const settings = (await read('/system/configuration')) as { categories?: { order?: string[] } };
  await read('/platform/remote_config');
  const paths: string[] = [];
  const deals = new Set<string>();
  for (const category of settings.categories?.order ?? []) {
    const page = (await read(`/diviv/${encodeURIComponent(category)}/1`)) as { diviv?: Array<{ _id?: string } | null> } | null;
    paths.push(`/home/diviv/${encodeURIComponent(category)}`);
    for (const deal of page?.diviv ?? []) if (deal?._id) deals.add(deal._id);
  }
  for (const id of deals) {
    await read(`/deal/${encodeURIComponent(id)}/details`);
    paths.push(`/deal/${encodeURIComponent(id)}`);
  }
  await standIn.app.close();
  standIn = null;

  const source: ServerEntry.FirstScreenSource = {
    get: async (path) => {
      const answer = answers.get(path);
      if (answer === undefined || answer === null) throw new Error(`no answer for ${path}`);
      return structuredClone(answer);
    },
  };
  const page = readFileSync(join(root, 'index.html'), 'utf8');
  let drawn = 0;
  const render = async (n: number): Promise<void> => {
    const result = await renderer.firstScreenPage(page, paths[n % paths.length], source, { manifest: {}, timeoutMs: 5_000 });
    if (result.page !== page) drawn++;
  };
  const heap = (): number => {
    gc();
    gc();
    return process.memoryUsage().heapUsed;
  };

  for (let n = 0; n < FIRST; n++) await render(n);
  const afterFirst = heap();
  const started = performance.now();
  for (let n = FIRST; n < TOTAL; n++) await render(n);
  const seconds = (performance.now() - started) / 1000;
  const afterAll = heap();

  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
  console.log(`${paths.length} pages (${deals.size} deals), ${drawn} of ${TOTAL} renders drawn a view`);
  console.log(`renders per second: ${((TOTAL - FIRST) / seconds).toFixed(0)}`);
  console.log(`heap after ${FIRST}: ${mb(afterFirst)} MB, after ${TOTAL}: ${mb(afterAll)} MB (rss ${mb(process.memoryUsage().rss)} MB); goal ≤ ${GOAL}`);
  console.log(`ratio ${(afterAll / afterFirst).toFixed(2)}`);
} finally {
  await standIn?.app.close();
  rmSync(outDir, { recursive: true, force: true });
}
