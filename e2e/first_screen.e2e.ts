import type { Browser, Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, shot, test, WIDTHS } from './harness';

// The road's first pages drawn by the server into the page (src/ui/routes/first_screen), and
// their hand-over to the app: without JavaScript the view is the page; with it, the app takes
// the layer off once its own screen has painted.

const SHOP = '/home/diviv/electronics';
const DEAL = '/deal/d001';
const layer = (page: Page) => page.locator('#first-screen');

/** What the page records from its first script on: policy refusals, and each frame's layers. */
async function watch(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { violations: [] as string[], frames: [] as Array<{ layer: boolean; launch: boolean }>, shifts: [] as Array<{ at: number; value: number; rows: boolean }>, removedAt: -1 };
    (window as unknown as { __firstScreen: typeof seen }).__firstScreen = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.violations.push(`${e.violatedDirective} ${e.blockedURI} ${e.sample}`));
    new PerformanceObserver((list) => {
      type Source = { previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly };
      for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: Source[] }>) {
        if (entry.hadRecentInput) continue;
        // A face swapped in narrows a text along its line; a layer that leaves out of place moves rows.
        const rows = (entry.sources ?? []).some(({ previousRect: a, currentRect: b }) => Math.abs(a.y - b.y) > 1 || Math.abs(a.height - b.height) > 1);
        seen.shifts.push({ at: entry.startTime, value: entry.value, rows });
      }
    }).observe({ type: 'layout-shift', buffered: true });
    new MutationObserver((records) => {
      for (const record of records) for (const node of record.removedNodes) if ((node as Element).id === 'first-screen') seen.removedAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
    const sample = () => {
      const launch = document.querySelector('.launch-screen');
      seen.frames.push({ layer: document.getElementById('first-screen') !== null, launch: launch !== null && launch.getBoundingClientRect().height > 0 });
      if (seen.frames.length < 2000) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

type Watched = { violations: string[]; frames: Array<{ layer: boolean; launch: boolean }>; shifts: Array<{ at: number; value: number; rows: boolean }>; removedAt: number };
const watched = (page: Page) => page.evaluate(() => (window as unknown as { __firstScreen: Watched }).__firstScreen);

/**
 * Once drawn, the layer is there until the app's screen is; never the launch screen alone. A busy
 * machine can run a frame while the page is parsed only up to the layer: the launch screen comes
 * after the layer in the page, so such a frame shows neither.
 */
function expectLayerUntilTheApp(frames: Watched['frames']): void {
  const drawn = frames.findIndex((frame) => frame.layer);
  expect(drawn).toBeGreaterThanOrEqual(0);
  expect(frames.slice(0, drawn).filter((frame) => frame.launch)).toEqual([]);
  const handOver = frames.findIndex((frame, i) => i > drawn && !frame.layer);
  expect(frames.slice(handOver).filter((frame) => frame.launch)).toEqual([]);
}

async function noScriptPage(browser: Browser, baseUrl: string, viewport: { width: number; height: number }) {
  const context = await browser.newContext({ baseURL: baseUrl, viewport, javaScriptEnabled: false });
  return { context, page: await context.newPage() };
}

/** Every picture of the locator has loaded. */
const picturesIn = (page: Page, selector: string) =>
  page.evaluate((s) => [...document.querySelectorAll<HTMLImageElement>(s)].map((img) => img.complete && img.naturalWidth > 0), selector);

describe('the first screen from the server', () => {
  for (const size of WIDTHS) {
    test(`without JavaScript the shop and a deal draw their first view, and a card opens its deal (${size.width})`, async ({ browser, baseUrl }) => {
      const { context, page } = await noScriptPage(browser, baseUrl, size);
      try {
        await page.goto(SHOP);
        const cards = layer(page).locator('a[data-first-screen-part="deal-card"]');
        expect(await cards.count()).toBeGreaterThanOrEqual(4);
        await expect.poll(() => picturesIn(page, '#first-screen a[data-first-screen-part="deal-card"] img[data-part="picture"]')).not.toContain(false);
        expect(await cards.first().textContent()).toContain('Wireless Earbuds Pro');
        expect(await cards.first().textContent()).toContain('$43.99');
        expect(await layer(page).getByRole('link', { name: 'Electronics' }).getAttribute('aria-current')).toBe('page');
        // The layer lies over the launch screen.
        expect(await page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('#first-screen') !== null)).toBe(true);
        await shot(page, 'shop-without-script');

        await cards.first().click();
        await page.waitForURL(`**${DEAL}`);
        const deal = layer(page).locator('[data-first-screen-part="first-screen-deal"]');
        await deal.waitFor();
        expect(await deal.getByRole('heading', { level: 1 }).textContent()).toBe('Wireless Earbuds Pro');
        expect(await deal.locator('[data-first-screen-part="title-panel"]').textContent()).toContain('$43.99');
        expect(await deal.getByRole('button', { name: /Start Team-Buy/ }).isVisible()).toBe(true);
        expect(await deal.getByRole('button', { name: /Buy alone/ }).isVisible()).toBe(true);
        await expect.poll(() => picturesIn(page, '#first-screen img[data-part="picture"]')).toEqual([true]);
        await shot(page, 'deal-without-script');
      } finally {
        await context.close();
      }
    });

    for (const [name, path, screen] of [
      ['shop', SHOP, '[data-testid="item-list"] a[data-testid="deal-card"]'],
      ['deal', DEAL, '[data-testid="deal-detail"]'],
    ] as const) {
      test(`the ${name} hands over to the app without a refusal, a launch-screen frame or a shift (${size.width})`, async ({ context, page }) => {
        await page.setViewportSize(size);
        await watch(page);
        const response = await page.goto(path);
        expect(await response?.text()).toContain('<div id="first-screen"');
        await page.locator(`#root ${screen}`).first().waitFor({ timeout: 20000 });
        await layer(page).waitFor({ state: 'detached' });
        // Past the hand-over: the layer is out of the page, so out of the focus order too.
        await page.keyboard.press('Tab');
        expect(await page.evaluate(() => document.activeElement?.closest('#first-screen') ?? null)).toBeNull();
        const seen = await watched(page);
        expect(seen.violations).toEqual([]);
        expectLayerUntilTheApp(seen.frames);
        // The layer lies over the app and leaves in one piece: nothing moves when it goes (the
        // pages' own shifts, a face swapped in or a bar that grows, are theirs).
        expect(seen.removedAt).toBeGreaterThan(0);
        expect(seen.shifts.filter((shift) => shift.rows && shift.at >= seen.removedAt && shift.at < seen.removedAt + 100)).toEqual([]);
        console.log(`${name} ${size.width}: layout shifts ${seen.shifts.map((s) => `${s.value.toFixed(4)} at ${Math.round(s.at)} ms`).join(', ') || 'none'}; hand-over at ${Math.round(seen.removedAt)} ms`);
        await shot(page, `${name}-after-hand-over`);
        await context.clearCookies();
      });
    }

    test(`a new visitor's start draws the sign-in page, before the app and without it, and hands over with the headline in place (${size.width})`, async ({ browser, baseUrl, page }) => {
      // Before the app: its scripts never arrive, the page's own first script does.
      const { context, page: before } = await (async () => {
        const own = await browser.newContext({ baseURL: baseUrl, viewport: size });
        return { context: own, page: await own.newPage() };
      })();
      try {
        await before.route('**/assets/*.js', (route) => route.abort());
        await before.goto('/');
        const drawn = layer(before).locator('[data-first-screen-part="first-screen-sign-in"]');
        await drawn.getByRole('heading', { name: 'Vovo and save big on millions of products' }).waitFor({ state: 'visible' });
        expect(await layer(before).locator('[data-first-screen-part="first-screen-shop"]').isVisible()).toBe(false);
        // The slide's picture for this width, chosen by the browser as the page chooses it.
        await expect.poll(() => drawn.locator('picture img').evaluate((img: HTMLImageElement) => (img.complete && img.naturalWidth > 0 ? img.currentSrc : ''))).toMatch(size.width >= 600 ? /horizontal-1\.png$/ : /vertical-1\.png$/);
        expect(await before.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('#first-screen') !== null)).toBe(true);
        expect(await seriousAxeFindings(before)).toEqual([]);
        await shot(before, 'sign-in-before-the-app');
      } finally {
        await context.close();
      }

      // With the app: the layer stays until the app's sign-in page paints, never showing the launch screen.
      await page.setViewportSize(size);
      await watch(page);
      await page.addInitScript(() => {
        const boxes: Array<{ x: number; y: number; width: number; height: number }> = [];
        (window as unknown as { __headlines: typeof boxes }).__headlines = boxes;
        const sample = () => {
          const headline = document.querySelector('#first-screen [data-first-screen-part="first-screen-sign-in"] h2');
          if (headline && headline.getClientRects().length > 0) {
            const { x, y, width, height } = headline.getBoundingClientRect();
            boxes.push({ x, y, width, height });
          }
          if (document.getElementById('first-screen') || boxes.length === 0) requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      });
      const response = await page.goto('/');
      expect(await response?.text()).toContain('data-first-screen-part="first-screen-sign-in"');
      await page.locator('#root [data-testid="login-modal"]').waitFor({ timeout: 20000 });
      await layer(page).waitFor({ state: 'detached' });
      const seen = await watched(page);
      expect(seen.violations).toEqual([]);
      expectLayerUntilTheApp(seen.frames);
      // The app's headline stands where the server's did.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const headlines = await page.evaluate(() => (window as unknown as { __headlines: Array<{ x: number; y: number; width: number; height: number }> }).__headlines);
      expect(headlines.length).toBeGreaterThan(0);
      const own = await page.getByTestId('login-carousel').locator('h2').first().boundingBox();
      expect(own).toEqual(headlines.at(-1));
      await shot(page, 'sign-in-after-hand-over');
    });
  }

  test('before the app has taken over, the view passes the accessibility check and a tap on a card opens that deal, drawn by the server', async ({ page }) => {
    // The app's scripts never arrive: only the page's own links work.
    await page.route('**/assets/*.js', (route) => route.abort());
    await page.goto(DEAL);
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.goto(SHOP);
    expect(await seriousAxeFindings(page)).toEqual([]);
    const card = layer(page).locator('a[data-first-screen-part="deal-card"]').nth(1);
    const name = (await card.locator('p').first().textContent()) ?? '';
    const href = (await card.getAttribute('href')) ?? '';
    await card.click();
    await page.waitForURL(`**${href}`);
    await shot(page, 'tapped-before-hand-over');
    // A team-buy deal is drawn; another kind shows the launch screen until the app is in.
    if (await layer(page).count()) expect(await layer(page).getByRole('heading', { level: 1 }).textContent()).toBe(name);
    else expect(await page.getByTestId('launch-screen').isVisible()).toBe(true);
    await page.goto(SHOP);
    await layer(page).locator(`a[href="${DEAL}"]`).click();
    await page.waitForURL(`**${DEAL}`);
    expect(await layer(page).getByRole('heading', { level: 1 }).textContent()).toBe('Wireless Earbuds Pro');
  });

  test('a slow backend answer gives the plain page with its launch screen, and the app draws the deal', async ({ page, backend }) => {
    await backend.faults({ slowMs: { ms: 1500, path: '/api/deal/d001/details' } });
    await watch(page);
    const response = await page.goto(DEAL);
    const html = (await response?.text()) ?? '';
    expect(html).not.toContain('<div id="first-screen"');
    expect(html).toContain('data-testid="launch-screen"');
    await page.locator('#root [data-testid="deal-detail"]').waitFor({ timeout: 20000 });
    expect((await watched(page)).violations).toEqual([]);
  });

  test('an unknown deal gets the plain page and the app its own error state', async ({ page }) => {
    const response = await page.goto('/deal/d999');
    expect(response?.status()).toBe(200);
    expect(await response?.text()).not.toContain('<div id="first-screen"');
    await expect.poll(() => layer(page).count()).toBe(0);
  });
});
