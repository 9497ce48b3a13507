// The price-freeze page in chromium for 10 s: its scripting time per frame while the price steps
// run, against the same page with a lock held (target: at most 1.5 times). Measured twice: on the
// built app's deal page d002 served by the stand-in, for a member who then freezes the price, and
// with the panel alone on a page of its own, whose page component must not render meanwhile.
// The ratio of the app's page is the last line.
import type { CDPSession, Page } from 'playwright-core';
import { createStandIn } from '../backend/src/app';
import { launchChromium } from '../e2e/browser';
import { serveBenchPage } from './bench_page';
import { benchBuild } from './phone_profile';

interface BenchApi {
  mount(locked: boolean): Promise<void>;
  frames(ms: number): Promise<{ frames: number; pageRenders: number }>;
}

const RUN_MS = 10_000;
const MEMBER = 'alice@example.com';

async function scriptMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
}

/** Counts the page's frames over `ms` (a text, so the bundler adds no helpers to it). */
function countFrames(page: Page, ms: number): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    let count = 0;
    const frame = () => {
      count += 1;
      if (performance.now() - start < ${ms}) requestAnimationFrame(frame);
      else resolve(count);
    };
    requestAnimationFrame(frame);
  })`) as Promise<number>;
}

async function perFrame(page: Page, cdp: CDPSession): Promise<number> {
  const before = await scriptMs(cdp);
  const frames = await countFrames(page, RUN_MS);
  return (await scriptMs(cdp) - before) / frames;
}

/** Signs the member in by e-mail code, as a person would. */
async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/login`);
  const field = page.getByRole('textbox', { name: 'Your email address' });
  await field.waitFor({ state: 'visible', timeout: 30000 });
  await page.waitForTimeout(500);
  await field.fill(MEMBER);
  await field.press('Enter');
  const code = page.getByLabel('Verification code');
  await code.waitFor({ state: 'visible', timeout: 30000 });
  await page.waitForTimeout(500);
  const outbox = (await (await fetch(`${origin}/__test/outbox`)).json()) as { messages: Array<{ to: string; code: string }> };
  await code.fill(outbox.messages.find((m) => m.to === MEMBER)!.code);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.waitForURL((url) => url.pathname !== '/login', { timeout: 30000 });
}

async function appPage(): Promise<number> {
  const staticDir = benchBuild();
  const standIn = await createStandIn({ port: 0, testMode: true, staticDir });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 393, height: 851 } });
    await signIn(page, standIn.url);
    await page.goto(`${standIn.url}/deal/d002`);
    const panel = page.getByTestId('freeze-panel');
    await page.locator('[data-testid="freeze-panel"][data-form="active"]').waitFor({ state: 'visible', timeout: 30000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.waitForTimeout(2000);
    const active = await perFrame(page, cdp);
    await page.getByTestId('freeze-button').click();
    await page.locator('[data-testid="freeze-panel"][data-form="frozen"]').waitFor({ state: 'visible', timeout: 30000 });
    await page.waitForTimeout(2000);
    const locked = await perFrame(page, cdp);
    console.log(`deal page d002: active ${active.toFixed(4)} ms/frame, locked ${locked.toFixed(4)} ms/frame (${await panel.getAttribute('data-form')})`);
    return active / locked;
  } finally {
    await browser.close();
    await standIn.close();
  }
}

async function panelAlone(): Promise<{ ratio: number; pageRenders: number }> {
  const benchPage = await serveBenchPage('freeze_panel_page');
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(benchPage.url);
    await page.waitForFunction(() => document.title === 'freeze panel bench ready');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const bench = await page.evaluateHandle(() => (window as unknown as { freezeBench: BenchApi }).freezeBench);
    const run = async (locked: boolean) => {
      await bench.evaluate((api, l) => api.mount(l), locked);
      const before = await scriptMs(cdp);
      const result = await bench.evaluate((api, ms) => api.frames(ms), RUN_MS);
      return { perFrameMs: (await scriptMs(cdp) - before) / result.frames, pageRenders: result.pageRenders };
    };
    const ratios: number[] = [];
    let pageRenders = 0;
    for (let i = 0; i < 3; i++) {
      const active = await run(false);
      const locked = await run(true);
      pageRenders += active.pageRenders;
      ratios.push(active.perFrameMs / locked.perFrameMs);
      console.log(`panel alone, run ${i + 1}: active ${active.perFrameMs.toFixed(4)} ms/frame, locked ${locked.perFrameMs.toFixed(4)} ms/frame`);
    }
    return { ratio: [...ratios].sort((a, b) => a - b)[1]!, pageRenders };
  } finally {
    await browser.close();
    benchPage.close();
  }
}

const alone = await panelAlone();
console.log(`panel alone: page component renders while the price steps ran: ${alone.pageRenders}; scripting ratio ${alone.ratio.toFixed(2)}`);
if (alone.pageRenders > 0) process.exitCode = 1;
const ratio = await appPage();
console.log(`price-freeze page scripting per frame, active to locked (target at most 1.5): ${ratio.toFixed(2)}`);
