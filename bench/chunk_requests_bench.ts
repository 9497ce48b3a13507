// How many JS files the built app fetches, unthrottled: a cold start of "/" until the "loaded"
// mark and the network has been quiet for a second, and, for a signed-in member, the two pages of
// the purchase road. On a phone's six connections each file waits its turn, so the count weighs
// more than the bytes. BENCH_VERBOSE=1 lists the files.
import type { Browser, Page } from 'playwright-core';
import { createStandIn } from '../backend/src/app';
import { launchChromium } from '../e2e/browser';
import { benchBuild, PHONE_CONTEXT } from './phone_profile';

const LOADED_MARK = 'pivra:loaded';
const MEMBER = 'alice@example.org';
const QUIET_MS = 1000;
const TIMEOUT_MS = 60000;

const LOADS = [
  { path: '/', member: false, ready: null },
  { path: '/home/diviv/electronics', member: true, ready: '[data-part="tab-content"][data-category="electronics"] [data-testid="item-list"] [data-index]' },
  { path: '/deal/d001', member: true, ready: '[data-testid="deal-detail"]' },
] as const;

async function quiet(page: Page, count: () => number): Promise<void> {
  let last = count();
  let since = Date.now();
  const deadline = Date.now() + TIMEOUT_MS;
  while (Date.now() - since < QUIET_MS) {
    if (Date.now() > deadline) throw new Error('the network never went quiet');
    await page.waitForTimeout(100);
    if (count() !== last) {
      last = count();
      since = Date.now();
    }
  }
}

async function countLoad(browser: Browser, url: string, load: (typeof LOADS)[number]): Promise<{ js: string[]; beforeLoaded: number }> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    if (load.member) {
      const first = await context.newPage();
      await first.goto(url + load.path, { timeout: TIMEOUT_MS });
      await first.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, LOADED_MARK, { timeout: TIMEOUT_MS });
      const member = await first.request.post(url + '/__test/my-diviv', { data: { email: MEMBER } });
      if (!member.ok()) throw new Error(`the stand-in did not sign the visitor in: ${member.status()}`);
      await first.close();
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const js: string[] = [];
    let pending = 0;
    page.on('request', (request) => {
      pending += 1;
      const path = new URL(request.url()).pathname;
      if (path.endsWith('.js')) js.push(path);
    });
    page.on('requestfinished', () => (pending -= 1));
    page.on('requestfailed', () => (pending -= 1));
    await page.goto(url + load.path, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, LOADED_MARK, { timeout: TIMEOUT_MS });
    const beforeLoaded = js.length;
    if (load.ready) await page.locator(load.ready).first().waitFor({ state: 'visible', timeout: TIMEOUT_MS });
    await quiet(page, () => js.length * 1000 + pending);
    return { js, beforeLoaded };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const staticDir = benchBuild();
  const standIn = await createStandIn({ port: 0, testMode: true, staticDir });
  const browser = await launchChromium();
  try {
    for (const load of LOADS) {
      const { js, beforeLoaded } = await countLoad(browser, standIn.url, load);
      console.log(`${load.path}${load.member ? ' (member)' : ''}: ${js.length} JS files, ${beforeLoaded} of them before "loaded"`);
      if (process.env.BENCH_VERBOSE) for (const file of js) console.log(`  ${file}`);
    }
  } finally {
    await browser.close();
    await standIn.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
