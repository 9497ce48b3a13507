// The mid-range phone the load benchmarks measure on: CPU 4x slower, 150 ms round trip,
// 1.6 Mbps down, 750 Kbps up, a 393 x 851 screen at twice the pixel density.
import { execSync } from 'node:child_process';
import { loadFirstScreenRenderer, type FirstScreenRenderer } from '../backend/src/first_screen';
import type { BrowserContext, Page } from 'playwright-core';

export const PHONE_PROFILE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downKbps: 1600,
  upKbps: 750,
  viewport: { width: 393, height: 851 },
  deviceScaleFactor: 2,
};

export const PHONE_CONTEXT = {
  viewport: PHONE_PROFILE.viewport,
  deviceScaleFactor: PHONE_PROFILE.deviceScaleFactor,
  isMobile: true,
  hasTouch: true,
};

export function describeProfile(runs: number): string {
  const p = PHONE_PROFILE;
  return `phone profile: CPU ${p.cpuSlowdown}x slower, ${p.latencyMs} ms round trip, ${p.downKbps / 1000} Mbps down, ${p.upKbps} Kbps up; median of ${runs} cold loads`;
}

/** Slows the page's network and CPU to the phone's; `cold` also empties the HTTP cache first. */
export async function throttle(context: BrowserContext, page: Page, { cold = false } = {}): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (cold) await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE_PROFILE.latencyMs,
    downloadThroughput: (PHONE_PROFILE.downKbps * 1000) / 8,
    uploadThroughput: (PHONE_PROFILE.upKbps * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_PROFILE.cpuSlowdown });
}

export function median(xs: number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * The build to measure: the current sources, built now (the app and the server's first-view build
 * beside it), unless BENCH_DIST names another build (to compare two builds under the same machine
 * load).
 */
export function benchBuild(): string | undefined {
  if (process.env.BENCH_DIST) return process.env.BENCH_DIST;
  execSync('npx vite build --logLevel error && npx vite build -c vite.server.config.ts --logLevel error', { stdio: 'inherit' });
  return undefined;
}

/**
 * The first-view drawing of the build measured: for a build BENCH_DIST names, its own server build
 * beside it (`<dir>-server`), none without one; another build's would name its classes apart.
 */
export async function benchFirstScreen(): Promise<FirstScreenRenderer | null | undefined> {
  const dist = process.env.BENCH_DIST;
  return dist ? loadFirstScreenRenderer(`${dist}-server`) : undefined;
}
