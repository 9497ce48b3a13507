/*
 * Checks the deal grid in the gallery with the "popular" list: its columns, the small countdown
 * ring, keyboard focus and paging. openGrid sets the window size, opens the grid and waits for a
 * first card, so the tests start with real content. The column count is read from the list's own
 * attribute, and focus is tracked by holding on to one DOM element while the window changes size.
 */
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, openGalleryGrid, shot, test, WIDTHS } from './harness';

async function openGrid(page: Page, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  await openGalleryGrid(page);
  await page.locator('[data-testid="deal-grid"] [data-testid="deal-card"]').first().waitFor({ state: 'visible', timeout: 15000 });
}

describe('deal grid over "popular"', () => {
  // Columns are paired with WIDTHS by position: the first width expects 2, the second 6. A width
  // added to WIDTHS needs a count here too, or "undefined" would be expected.
  test.for(WIDTHS.map((w, i) => ({ ...w, columns: [2, 6][i] })))('at $width wide: $columns columns, shots, no serious findings', async ({ width, height, columns }, { page, pageErrors }) => {
    await openGrid(page, width, height);
    expect(await page.locator('[data-testid="deal-grid"] [data-testid="item-list"]').getAttribute('data-columns')).toBe(String(columns));
    await page.locator('[data-testid="deal-grid"]').scrollIntoViewIfNeeded();
    await shot(page, 'grid-popular');
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)("at $width wide: a price-freeze card's step ring is a whole 14 px ring with its seconds readable", async ({ width, height }, { page }) => {
    await openGrid(page, width, height);
    const ring = page.locator('[data-testid="deal-grid"] [data-part="step-ring"]').first();
    await ring.scrollIntoViewIfNeeded();
    // Digits alone mean that the seconds have been filled in; measuring earlier could catch an
    // empty ring.
    await expect.poll(() => ring.innerText()).toMatch(/^\d+$/);
    // Polled: a busy page can still make the card again after its seconds showed, and a ring out
    // of the layout measures nothing.
    const drawn = () => ring.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const text = el.querySelector('[data-part="ring"] > span')!;
      const circles = [...el.querySelectorAll('circle')].map((c) => c.getBoundingClientRect());
      // The second circle's stroke width stands for both circles. A stroke straddles its outline,
      // so half of it is added on each side: an outline from 1 to 13 with a stroke of 2 just fits
      // a box from 0 to 14. The 0.01 allows for rounding.
      const stroke = Number(el.querySelectorAll('circle')[1]!.getAttribute('stroke-width'));
      return {
        box: [box.width, box.height],
        // What the text takes on screen, after any transform.
        fontPx: parseFloat(getComputedStyle(text).fontSize) * (text.getBoundingClientRect().height / (text as HTMLElement).offsetHeight),
        inside: circles.every((c) => c.left - stroke / 2 >= box.left - 0.01 && c.right + stroke / 2 <= box.right + 0.01),
      };
    });
    // The font size is the one seen on screen: text set at 18 px but scaled to half its height
    // would count as 9.
    await expect.poll(drawn).toEqual({ box: [14, 14], fontPx: 9, inside: true });
    await ring.locator('xpath=..').scrollIntoViewIfNeeded();
    await shot(page, 'grid-step-ring');
  });

  test('a focused card keeps the focus while the window is resized across the breakpoints and captured whole', async ({ page, pageErrors }) => {
    await openGrid(page, 1440, 900);
    const list = page.locator('[data-testid="deal-grid"] [data-testid="item-list"]');
    // A card in the second row: every change of column count moves it to another row.
    const card = list.locator('[data-index="7"] [data-testid="deal-card"]');
    await card.focus();
    // The handle keeps this very element, where a locator would look it up anew. A card that was
    // rebuilt at the same index would therefore fail, even if the new one had the focus.
    const focused = await card.elementHandle();
    const stillFocused = () => page.evaluate((element) => document.activeElement === element && element!.isConnected, focused);
    expect(await stillFocused()).toBe(true);
    for (const [width, height, columns] of [
      [393, 851, '2'],
      [1440, 900, '6'],
      [800, 900, '4'],
    ] as const) {
      await page.setViewportSize({ width, height });
      await expect.poll(() => list.getAttribute('data-columns')).toBe(columns);
      expect(await stillFocused(), `at ${width} wide`).toBe(true);
      await shot(page, `grid-focus-${columns}-columns`);
      // Checked again because a full-page capture can change the layout size for a moment, which
      // is one more chance for the grid to rebuild the card.
      expect(await stillFocused(), `at ${width} wide, after the full-page shot`).toBe(true);
    }
    expect(pageErrors).toEqual([]);
  });

  test('scrolling to the end asks for page 2 once; a tap opens the deal page', async ({ page }) => {
    const secondPage: string[] = [];
    // Listening starts before the grid opens, so a request for page 2 sent too early or sent twice
    // is counted as well.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/diviv/popular/2') secondPage.push(request.method());
    });
    await openGrid(page, 393, 851);
    // Forty steps of 2000 px ask for up to 80000 px, with a short pause after each so that the
    // list can add rows and grow before the next one.
    for (let i = 0; i < 40; i++) {
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(50);
    }
    await page.waitForTimeout(500);
    // One GET exactly: an empty list would mean the end never asked for more, two entries that
    // scrolling on repeated the request.
    expect(secondPage).toEqual(['GET']);
    const card = page.locator('[data-testid="deal-grid"] [data-testid="deal-card"]').last();
    // Read before the click, because the grid and this card may be gone once the deal page has
    // opened.
    const href = await card.getAttribute('href');
    await card.click();
    // The card shows pressed first; the page changes in the frame after it.
    await expect.poll(() => page.evaluate(() => location.pathname), { timeout: 5000 }).toBe(href);
    expect(href).toMatch(/^\/deal\/.+/);
  });
});
