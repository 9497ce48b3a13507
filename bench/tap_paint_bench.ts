// A tap's answer on the purchase road: the interaction to next paint (the Event Timing API's
// duration: from the touch to the frame that answers it) of a tap on the Electronics grid's first
// deal card and of a tap on the deal page's "Start Team-Buy" button, for a signed-in member, on the
// built app served by the stand-in in chromium with the phone profile, the page loaded and quiet
// before each tap; median of 5 runs each. Goal: at most 100 ms. Also printed: when the deal page's
// frame showed after the card's tap. The ratio (the slower tap's to the goal) is printed last.
//
// BENCH_VERBOSE=1 prints each run's figures and event entries; BENCH_NETWORK=1 what the card's tap
// asked for until the deal page's frame showed; BENCH_TRACE=<dir> keeps a chromium trace of each
// card tap and buy tap there (BENCH_TRACE_CATEGORIES=<a,b> adds categories).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { createStandIn } from '../backend/src/app';
import { launchChromium } from '../e2e/browser';
import { benchBuild, benchFirstScreen, describeProfile, median, PHONE_CONTEXT, throttle } from './phone_profile';

const RUNS = Number(process.env.BENCH_RUNS) || 5;
const GOAL_MS = 100;
const LOADED_MARK = 'pivra:loaded';
const MEMBER = 'alice@example.org';
const GRID = '/home/diviv/electronics';
const CARD = '[data-part="tab-content"][data-category="electronics"] [data-testid="item-list"] [data-index="0"] [data-testid="deal-card"]';
const DEAL_FRAME = '[data-testid="deal-detail"]';
const BUY = '[data-testid="buy-together"]';
const TIMEOUT_MS = 60000;
/** Event Timing reports nothing shorter: an interaction with no entry took less. */
const THRESHOLD_MS = 16;

interface EventEntry {
  name: string;
  interactionId: number;
  startTime: number;
  duration: number;
}

type Observed = Window & { __events: EventEntry[]; __frameMs: number | null };

interface RunFigures {
  cardMs: number;
  frameMs: number;
  buyMs: number;
}

async function quiet(page: Page, quietMs = 800): Promise<void> {
  let inFlight = 0;
  let lastChange = Date.now();
  const moved = (delta: number) => () => {
    inFlight = Math.max(0, inFlight + delta);
    lastChange = Date.now();
  };
  const started = moved(1);
  const ended = moved(-1);
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    const deadline = Date.now() + TIMEOUT_MS;
    while (inFlight > 0 || Date.now() - lastChange < quietMs) {
      if (Date.now() > deadline) throw new Error('the network never went quiet');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}

/** Closes the welcome drop's dialog that a member's first loads may bring up over the page. */
async function closeDialogs(page: Page): Promise<void> {
  const claimed = page.getByTestId('giftdrop-claimed-modal');
  if (await claimed.isVisible()) {
    await page.keyboard.press('Escape');
    await claimed.waitFor({ state: 'detached', timeout: 15000 });
  }
}

/** The interaction to next paint of the tap made after `since`: its longest entry. */
async function interactionMs(page: Page, since: number): Promise<number> {
  // Entries come after the frame that answered; give it a moment on the slowed CPU.
  await page.waitForTimeout(1000);
  const entries = await page.evaluate((t) => (window as unknown as Observed).__events.filter((e) => e.startTime >= t && e.interactionId > 0), since);
  if (process.env.BENCH_VERBOSE) console.log('  ' + JSON.stringify(entries.map((e) => [e.name, Math.round(e.duration)])));
  return entries.length === 0 ? THRESHOLD_MS : Math.max(...entries.map((e) => e.duration));
}

async function run(browser: Browser, url: string, runIndex: number): Promise<RunFigures> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    await page.goto(url + GRID, { timeout: TIMEOUT_MS });
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, LOADED_MARK, { timeout: TIMEOUT_MS, polling: 200 });
    const member = await page.request.post(url + '/__test/my-diviv', { data: { email: MEMBER } });
    if (!member.ok()) throw new Error(`the stand-in did not sign the visitor in: ${member.status()}`);
    await page.addInitScript((threshold) => {
      const w = window as unknown as Observed;
      w.__events = [];
      w.__frameMs = null;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as PerformanceEventTiming[]) w.__events.push({ name: e.name, interactionId: e.interactionId, startTime: e.startTime, duration: e.duration });
      }).observe({ type: 'event', durationThreshold: threshold, buffered: true } as PerformanceObserverInit);
    }, THRESHOLD_MS);
    await page.goto(url + GRID, { timeout: TIMEOUT_MS });
    await page.locator(CARD).waitFor({ state: 'visible', timeout: TIMEOUT_MS });
    await quiet(page);
    await closeDialogs(page);
    await quiet(page);
    await throttle(context, page);

    // The waits below run the driver's own helper script in the page, which it compiles on its
    // first use in a page (some 40 ms on the slowed CPU): made once now, it stays out of the
    // measured frames.
    await page.waitForFunction(() => true, null, { timeout: TIMEOUT_MS });

    // The card's tap, and the first frame after it that shows the deal page's frame.
    const beforeCard = await page.evaluate((frame) => {
      const w = window as unknown as Observed;
      const f: { watch?: (time: number) => void } = {};
      f.watch = (time) => {
        if (document.querySelector(frame)?.checkVisibility()) w.__frameMs = time;
        else requestAnimationFrame(f.watch!);
      };
      requestAnimationFrame(f.watch);
      return performance.now();
    }, DEAL_FRAME);
    const asked: string[] = [];
    const onRequest = (request: { url(): string }) => void asked.push(`${Date.now() - tappedAt} ms ${request.url().slice(url.length)}`);
    const tappedAt = Date.now();
    if (process.env.BENCH_NETWORK) page.on('request', onRequest);
    const tracing = process.env.BENCH_TRACE;
    if (tracing) {
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute', ...(process.env.BENCH_TRACE_CATEGORIES?.split(',') ?? [])],
      });
    }
    await page.locator(CARD).tap();
    await page.waitForFunction(() => (window as unknown as Observed).__frameMs !== null, null, { timeout: TIMEOUT_MS, polling: 100 });
    if (tracing) {
      mkdirSync(tracing, { recursive: true });
      writeFileSync(join(tracing, `card_tap-${runIndex}.json`), await browser.stopTracing());
    }
    const cardMs = await interactionMs(page, beforeCard);
    const tapStart = await page.evaluate((t) => (window as unknown as Observed).__events.find((e) => e.startTime >= t && e.interactionId > 0)?.startTime ?? t, beforeCard);
    const frameMs = (await page.evaluate(() => (window as unknown as Observed).__frameMs!)) - tapStart;
    page.off('request', onRequest);
    if (process.env.BENCH_NETWORK) console.log(`  asked for after the card's tap, until its frame showed:\n    ${asked.join('\n    ')}`);

    // The buy button's tap, once the deal page has loaded and gone quiet.
    const buy = page.locator(BUY);
    await buy.waitFor({ state: 'visible', timeout: TIMEOUT_MS });
    await quiet(page);
    await closeDialogs(page);
    const beforeBuy = await page.evaluate(() => performance.now());
    if (tracing) await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute', ...(process.env.BENCH_TRACE_CATEGORIES?.split(',') ?? [])] });
    await buy.tap();
    const buyMs = await interactionMs(page, beforeBuy);
    if (tracing) writeFileSync(join(tracing, `buy_tap-${runIndex}.json`), await browser.stopTracing());
    if (process.env.BENCH_VERBOSE) console.log(`run: card ${cardMs.toFixed(0)} ms, deal frame ${frameMs.toFixed(0)} ms after the touch, buy ${buyMs.toFixed(0)} ms`);
    return { cardMs, frameMs, buyMs };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const staticDir = benchBuild();
  const standIn = await createStandIn({ port: 0, testMode: true, staticDir, firstScreen: await benchFirstScreen() });
  const browser = await launchChromium();
  const runs: RunFigures[] = [];
  try {
    for (let i = 0; i < RUNS; i++) runs.push(await run(browser, standIn.url, i));
  } finally {
    await browser.close();
    await standIn.close();
  }
  const card = median(runs.map((r) => r.cardMs));
  const frame = median(runs.map((r) => r.frameMs));
  const buy = median(runs.map((r) => r.buyMs));
  console.log(describeProfile(RUNS).replace('cold loads', 'taps') + ', signed in');
  console.log(`card tap: interaction to next paint ${card.toFixed(0)} ms (goal ${GOAL_MS} ms) ratio ${(card / GOAL_MS).toFixed(2)}; the deal page's frame ${frame.toFixed(0)} ms after the touch`);
  console.log(`buy tap: interaction to next paint ${buy.toFixed(0)} ms (goal ${GOAL_MS} ms) ratio ${(buy / GOAL_MS).toFixed(2)}`);
  console.log(`ratio ${(Math.max(card, buy) / GOAL_MS).toFixed(2)}`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
