/*
 * Measures the deal panels, the deal template and the photo viewer on the gallery page. Each test
 * goes through open, which picks the view and waits until fonts and network are quiet, because the
 * checks compare exact pixels and take pictures. box reads an element's rectangle out of the page
 * for those comparisons. Widths below 1024 and from 1024 up have different layouts, so some checks
 * branch on the width.
 */
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, shot, test, WIDTHS } from './harness';

async function open(page: Page, view: string, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.goto(`/gallery.html?panels=${view}`);
  await page.locator(view === 'template' ? '[data-testid="deal-details-template"]' : '[data-testid="title-panel"]').first().waitFor({ state: 'visible', timeout: 15000 });
  // Text can change size when its font arrives, so measuring waits for it. The promise yields a
  // FontFaceSet, which the test has no use for; undefined goes back instead.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForLoadState('networkidle');
}

/**
 * toJSON turns the rectangle into a plain object that can be passed from the browser to the test.
 */
const box = (page: Page, selector: string) => page.locator(selector).first().evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);

describe('deal panels on the gallery', () => {
  test.for(WIDTHS)('at $width wide: shots, no serious accessibility findings, no errors', async ({ width, height }, { page, pageErrors }) => {
    await open(page, 'list', width, height);
    await page.locator('[data-testid="similar-641"] [data-state="collapsed"]').waitFor({ timeout: 15000 });
    await shot(page, 'deal-panels');
    // The hostile description: cells as blocks, no script, handler or script link.
    const hostile = await page.locator('[data-testid="hostile-description"] [data-part="markup"]').evaluate((el) => el.innerHTML);
    // innerHTML writes the tag and attribute names of HTML elements in lower case, so lower-case
    // patterns are enough for them.
    expect(hostile).not.toMatch(/<table|<script|onerror|javascript:/);
    // Desktop widths keep only the name and the price.
    if (width < 1024) expect(await page.locator('[data-testid="title-panel"] [data-tag="returns"]').textContent()).toBe('30-day returns');
    else expect(await page.locator('[data-testid="title-panel"] [data-tag]').count()).toBe(0);
    expect((await seriousAxeFindings(page)).map((f) => `${f.id} ${f.targets.join(",")}`)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('a collapsed similar panel of 4 shows 3 cards at 640 and 4 at 641', async ({ page }) => {
    await open(page, 'list', 1440, 900);
    for (const [width, cards] of [
      [640, '3'],
      [641, '4'],
    ]) {
      // The window stays at 1440 in both turns and the panels are told apart by test id, so the
      // number of cards cannot come from the window's width.
      const panel = page.locator(`[data-testid="similar-${width}"] [data-testid="similar-panel"]`);
      await panel.locator('[data-testid="deal-card"]').first().waitFor({ timeout: 15000 });
      expect(await panel.getAttribute('data-cards')).toBe(cards);
      expect(await panel.locator('[data-testid="deal-card"]').count()).toBe(Number(cards));
    }
  });

  test.for(WIDTHS)('at $width wide: the template over "d001"', async ({ width, height }, { page, pageErrors }) => {
    await open(page, 'template', width, height);
    await shot(page, 'deal-template');
    if (width < 1024) {
      expect((await box(page, '[data-part="header"]')).height).toBe(393);
      const scroller = page.locator('[data-testid="deal-scroller"]');
      // One pixel decides: at 337 the sticky bar is out of the document, at 338 it is in it.
      for (const [offset, shown] of [
        [337, false],
        [338, true],
      ] as const) {
        await scroller.evaluate((el, y) => el.scrollTo(0, y), offset);
        await page.waitForFunction((s) => (document.querySelector('[data-part="sticky-bar"]') !== null) === s, shown);
      }
      await shot(page, 'deal-template-scrolled');
      const bar = await box(page, '[data-part="bottom-bar"]');
      expect(Math.round(bar.bottom)).toBe(height);
    } else {
      // The left column is the scroller's: the side column comes before it in the page's order.
      expect((await box(page, '[data-part="desktop-body"] [data-testid="deal-scroller"]')).width).toBe(604);
      // The two columns add up to 604 + 420 = 1024, just the width at which this branch begins.
      expect((await box(page, '[data-part="side"]')).width).toBe(420);
      expect(await page.locator('[data-part="bottom-bar"]').count()).toBe(0);
      const image = await box(page, '[data-part="header-image"]');
      expect([image.height, image.width]).toEqual([468, 604]);
    }
    expect((await seriousAxeFindings(page)).map((f) => `${f.id} ${f.targets.join(",")}`)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: the photo viewer opens on photo 3 of 8; a zoom fades the bars', { timeout: 60_000 }, async ({ width, height }, { page, pageErrors }) => {
    await open(page, 'list', width, height);
    await page.locator('[data-testid="open-viewer"]').click();
    const viewer = page.locator('[data-testid="photo-viewer"]');
    await viewer.waitFor();
    expect(await page.locator('[data-testid="page-indicator"]').textContent()).toBe('3/8');
    const left = await page.locator('[data-testid="photo-gallery"]').evaluate((el) => el.scrollLeft);
    // Each photo takes one window width, so photo 3 stands after two of them: 2880 in a window
    // 1440 wide.
    expect(left).toBe(2 * width);
    await page.waitForTimeout(400);
    await shot(page, 'photo-viewer');
    const pageBox = (await page.locator('[data-testid="photo-page"]').nth(2).boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is put on the middle of the third
    // photo first.
    await page.mouse.move(pageBox.x + pageBox.width / 2, pageBox.y + pageBox.height / 2);
    // A wheel the busy page takes before the viewer listens for it is lost: the page is wheeled
    // in again until the bars fade, each time timed from its own wheel.
    let fadedAfter: number | null = null;
    for (let turn = 0; turn < 5 && fadedAfter === null; turn++) {
      const started = Date.now();
      await page.mouse.wheel(0, -400);
      // A timeout becomes false instead of an error, so the loop can try again, at most five times
      // of two seconds.
      const faded = await page
        .waitForFunction(() => getComputedStyle(document.querySelector('[data-part="app-bar"]')!).opacity === '0', undefined, { timeout: 2000 })
        .then(() => true, () => false);
      if (faded) fadedAfter = Date.now() - started;
    }
    expect(fadedAfter).not.toBeNull();
    expect(fadedAfter).toBeLessThan(500);
    expect(await viewer.getAttribute('data-overlay')).toBe('hidden');
    // Zoomed back out, the bars come back. A wheel that a busy page takes while the zoom-in still
    // runs can be lost in it: the page is wheeled out again until they show (it stops at 1x).
    await expect
      .poll(
        async () => {
          // Each poll wheels once more, ten times as far as the 400 that zoomed in, until the
          // opacity is full.
          await page.mouse.wheel(0, 4000);
          return page.evaluate(() => getComputedStyle(document.querySelector('[data-part="app-bar"]')!).opacity);
        },
        { timeout: 15000, interval: 500 },
      )
      .toBe('1');
    expect((await seriousAxeFindings(page)).map((f) => `${f.id} ${f.targets.join(",")}`)).toEqual([]);
    await page.getByRole('button', { name: 'Back' }).first().click();
    // Back has to take the viewer out of the document, not just hide it.
    await viewer.waitFor({ state: 'detached' });
    expect(pageErrors).toEqual([]);
  });
});
