// The reviews page of a product with 1,000 reviews in chromium on the phone's CPU (4x slower,
// 393 x 851 touch): the page scrolled from the top to its last review, a page of 20 at a time
// loading as the end comes into view. Prints the most rows the list held in the DOM (the list
// draws only those near the view), the frames per second while scrolling and, last, the worst
// frame over 100 ms (target at most 1.0).
// Builds the app first unless BENCH_DIST names a build.
import { launchChromium } from '../e2e/browser';
import { createStandIn } from '../backend/src/app';
import { benchBuild, PHONE_CONTEXT, PHONE_PROFILE } from './phone_profile';

const REVIEWS = 1000;
const DEAL = 'd001';
const WORST_FRAME_MS = 100;

const dist = benchBuild();
const standIn = await createStandIn({ testMode: true, ...(dist ? { staticDir: `${dist.replace(/\/$/, '')}/` } : {}) });
const browser = await launchChromium();
try {
  const { catalogue } = standIn.state.commerce;
  const productId = catalogue.deals[DEAL]?.productId;
  if (!productId) throw new Error(`${DEAL} has no product in the stand-in`);
  const seeded = catalogue.reviews[productId] ?? [];
  const texts = seeded.map((r) => r.text as string);
  const now = Date.now();
  catalogue.reviews[productId] = Array.from({ length: REVIEWS }, (_, i) => ({
    ...seeded[i % seeded.length],
    reviewId: `${productId}-bench${i}`,
    reviewTime: now - i * 3_600_000,
    // Texts of different lengths, so rows differ in height as real ones do.
    text: Array.from({ length: 1 + (i % 4) }, (_, k) => texts[(i + k) % texts.length]).join(' '),
  }));

  const context = await browser.newContext({ ...PHONE_CONTEXT, baseURL: standIn.url });
  const page = await context.newPage();
  // tsx names the functions it compiles; the page has no such helper.
  await page.addInitScript('window.__name = (f) => f');
  await page.goto(`/reviews/${DEAL}`);
  await page.getByTestId('review-list').first().waitFor({ state: 'visible', timeout: 60000 }).catch(async (e) => { await page.screenshot({ path: '/tmp/rev.png' }); throw e; });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_PROFILE.cpuSlowdown });

  // Frame gaps and the list's drawn rows, sampled each frame while the script scrolls.
  await page.evaluate(() => {
    const w = window as unknown as { __gaps: number[]; __rows: number; __stop: boolean };
    w.__gaps = [];
    w.__rows = 0;
    w.__stop = false;
    let last = -1;
    const lists = document.getElementsByClassName(document.querySelector('[data-testid="review-list"]')!.className);
    const tick = (now: number) => {
      if (w.__stop) return;
      if (last >= 0) w.__gaps.push(now - last);
      last = now;
      // The shown tab's list: its rows are all the list's children.
      for (const list of lists) w.__rows = Math.max(w.__rows, list.children.length);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const started = Date.now();
  let loaded = 0;
  while (Date.now() - started < 400_000) {
    // A fast fling: 300 px every two frames.
    await page.mouse.wheel(0, 300);
    // A wheel step each few frames the page draws.
    await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
    loaded = Number(await page.getByTestId('review-list').first().getAttribute('data-rows'));
    const atEnd = await page.evaluate(() => window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 4);
    if (loaded >= REVIEWS && atEnd) break;
  }
  const seconds = (Date.now() - started) / 1000;
  const { gaps, rows } = await page.evaluate(() => {
    const w = window as unknown as { __gaps: number[]; __rows: number; __stop: boolean };
    w.__stop = true;
    return { gaps: w.__gaps.slice(), rows: w.__rows };
  });
  const worst = Math.max(...gaps);
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  console.log(`${loaded} of ${REVIEWS} reviews loaded in ${seconds.toFixed(1)} s of scrolling; at most ${rows} rows in the DOM, ${elements} elements at the end`);
  console.log(`${gaps.length} frames, ${(gaps.length / seconds).toFixed(1)} fps while scrolling; worst frame ${worst.toFixed(0)} ms`);
  if (loaded < REVIEWS) throw new Error(`only ${loaded} reviews loaded`);
  console.log(`worst scroll frame over ${WORST_FRAME_MS} ms (target at most 1.0): ${(worst / WORST_FRAME_MS).toFixed(2)}`);
} finally {
  await browser.close();
  await standIn.close();
}
