// Lighthouse's mobile performance run (its default: a mid-range phone, simulated slow 4G) against
// the built app served by the stand-in, in the system's chromium, on the two pages of the purchase
// road: the Electronics grid and the deal page of d001. Goal: a score of at least 95 on each.
// Prints each page's median of three runs, with the ratio of the goal to the lower score last.
// BENCH_PAGE=<path> runs only that page. A run Lighthouse itself fails (it sometimes loses its
// trace's navigation) is run once more.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { createStandIn } from '../backend/src/app';
import { chromiumArgs, findChromium } from '../e2e/browser';
import { benchBuild, benchFirstScreen } from './phone_profile';

const RUNS = 3;
const GOAL = 95;
const PAGES = ['/home/diviv/electronics', '/deal/d001'];

interface LcpDetails {
  items?: Array<{ type?: string; items?: Array<{ node?: { snippet?: string; selector?: string }; phase?: string; timing?: number }> }>;
}

interface RequestRow {
  url: string;
  networkEndTime: number;
  transferSize?: number;
}

interface LighthouseReport {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number; displayValue?: string; details?: LcpDetails & { items?: unknown[] } }>;
  runtimeError?: { message: string };
}

async function runLighthouse(chromium: string, url: string): Promise<LighthouseReport> {
  // A profile directory per run keeps each load cold.
  const profile = mkdtempSync(join(tmpdir(), 'pivra-lighthouse-'));
  try {
    const flags = ['--headless=new', `--user-data-dir=${profile}`, ...chromiumArgs()].join(' ');
    const { stdout } = await promisify(execFile)(
      'npx',
      [
        'lighthouse',
        url,
        '--quiet',
        '--no-enable-error-reporting',
        '--only-categories=performance',
        '--form-factor=mobile',
        '--output=json',
        '--output-path=stdout',
        `--chrome-flags=${flags}`,
      ],
      { env: { ...process.env, CHROME_PATH: chromium }, maxBuffer: 64 * 1024 * 1024 },
    );
    const report = JSON.parse(stdout) as LighthouseReport;
    if (report.runtimeError) throw new Error(`Lighthouse: ${report.runtimeError.message}`);
    return report;
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Prints what the median run of one page measured; gives its score. */
function describe(path: string, reports: LighthouseReport[]): number {
  const scored = reports
    .map((report) => ({ report, score: Math.round((report.categories.performance.score ?? 0) * 100) }))
    .sort((a, b) => a.score - b.score);
  const { report, score } = scored[Math.floor(scored.length / 2)];
  const audit = (id: string) => report.audits[id]?.displayValue ?? 'n/a';
  console.log(`${path}: lighthouse mobile runs: ${scored.map((s) => s.score).join(', ')}`);
  console.log(
    `  median run: FCP ${audit('first-contentful-paint')}, LCP ${audit('largest-contentful-paint')}, TBT ${audit('total-blocking-time')}, ` +
      `speed index ${audit('speed-index')}, CLS ${audit('cumulative-layout-shift')}`,
  );
  // What the largest paint was and where its time went (Lighthouse's own split of it).
  for (const table of report.audits['largest-contentful-paint-element']?.details?.items ?? []) {
    for (const row of table.items ?? []) {
      if (row.node) console.log(`  largest paint element: ${row.node.snippet ?? row.node.selector ?? '?'}`);
      else if (row.phase) console.log(`    ${row.phase}: ${Math.round(row.timing ?? 0)} ms`);
    }
  }
  // Lighthouse estimates the largest paint from every request that ended before it in the real
  // load: on a phone connection each costs a round trip and its share of the bandwidth.
  const observedLcp = (report.audits.metrics?.details?.items?.[0] as { observedLargestContentfulPaint?: number } | undefined)?.observedLargestContentfulPaint;
  if (observedLcp !== undefined) {
    const before = ((report.audits['network-requests']?.details?.items ?? []) as RequestRow[]).filter((row) => row.networkEndTime <= observedLcp);
    const kB = before.reduce((sum, row) => sum + (row.transferSize ?? 0), 0) / 1000;
    console.log(`    requests before it: ${before.length}, ${kB.toFixed(0)} kB`);
  }
  // BENCH_LH_REPORT=<file> keeps the median run's whole report for a closer look (one per page).
  if (process.env.BENCH_LH_REPORT) writeFileSync(`${process.env.BENCH_LH_REPORT}${path.replaceAll('/', '_')}.json`, JSON.stringify(report));
  console.log(`${path}: performance score ${score} (goal at least ${GOAL})`);
  return score;
}

async function main(): Promise<void> {
  const chromium = findChromium();
  if (!chromium) throw new Error("No chromium found: set CHROMIUM_PATH or install Debian's chromium.");
  const staticDir = benchBuild();
  const standIn = await createStandIn({ port: 0, staticDir, firstScreen: await benchFirstScreen() });
  const scores: number[] = [];
  try {
    for (const path of PAGES) {
      if (process.env.BENCH_PAGE && process.env.BENCH_PAGE !== path) continue;
      const reports: LighthouseReport[] = [];
      for (let run = 0; run < RUNS; run++) reports.push(await runLighthouse(chromium, standIn.url + path).catch(() => runLighthouse(chromium, standIn.url + path)));
      scores.push(describe(path, reports));
    }
  } finally {
    await standIn.close();
  }
  console.log(`ratio ${(GOAL / Math.max(Math.min(...scores), 1)).toFixed(2)}`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
