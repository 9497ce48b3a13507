/*
 * Checks the treasure box grid on the gallery: its size by window width, the key reminder above
 * it, opening a box by keyboard and scrolling with the step buttons. openGrid loads the page and
 * waits for boxes and fonts, after which box and scrollLeft read the layout from inside the page.
 * Values that change after an action are polled, because the page may take some frames to reach
 * them.
 */
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, shot, test, WIDTHS } from './harness';

// The hunt's box grid on the gallery: rows and height by width, the step buttons, the reminders'
// outline and text, taps by keyboard.

async function openGrid(page: Page, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.goto('/gallery.html?treasure=grid');
  await page.locator('[data-testid="treasure-grid"] [data-testid="locked-box-2"]').waitFor({ state: 'visible', timeout: 15000 });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

const box = (page: Page, selector: string) => page.locator(selector).first().evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
const scrollLeft = (page: Page) => page.locator('[data-testid="treasure-grid"]').evaluate((el) => el.scrollLeft);

describe('the treasure box grid', () => {
  test.for(WIDTHS)('at $width wide: rows, height, tooltips, keyboard and accessibility', async ({ width, height }, { page, pageErrors }) => {
    await openGrid(page, width, height);
    // From 1024 on, the grid has six rows and a step button; below that, four rows and none.
    const wide = width >= 1024;
    const grid = page.locator('[data-testid="treasure-grid"]');
    expect(await grid.getAttribute('data-rows')).toBe(wide ? '6' : '4');
    expect(Math.round((await box(page, '[data-testid="treasure-grid-container"]')).height)).toBe(wide ? 396 : 266);
    const tile = await box(page, '[data-testid="box-cell"]');
    // The tile's side follows from the rows and the gaps of 12 between them: (380 - 60) / 6 =
    // 53.33 with five gaps, (250 - 36) / 4 = 53.5 with three. The tolerance of 0.1 is less than
    // the 0.17 between the two, so one layout cannot pass for the other.
    expect(Math.abs(tile.width - (wide ? 380 - 60 : 250 - 36) / (wide ? 6 : 4))).toBeLessThan(0.1);
    // Boxes fill a column first: box 2 sits under box 1.
    const cells = page.locator('[data-testid="box-cell"]');
    const rect = (i: number) => cells.nth(i).evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    const [one, two] = [await rect(0), await rect(1)];
    expect([Math.round(two.left - one.left), Math.round(two.top - one.bottom)]).toEqual([0, 12]);
    expect(await page.locator('[data-testid="directional-button"]').count()).toBe(wide ? 1 : 0);
    await shot(page, 'treasure-grid');

    await page.locator('[data-testid="open-key-tip"]').click();
    await expect.poll(() => page.locator('[data-testid="treasure-grid-container"]').evaluate((el) => getComputedStyle(el).borderTopColor)).toBe('rgb(0, 0, 0)');
    expect(await page.locator('[data-testid="treasure-grid-container"]').evaluate((el) => getComputedStyle(el).borderTopWidth)).toBe('1px');
    const tip = page.locator('[data-testid="key-reminder-box"]');
    expect(await tip.textContent()).toContain('2 Key left!');
    const tipBox = await box(page, '[data-testid="key-reminder-box"]');
    const container = await box(page, '[data-testid="treasure-grid-container"]');
    // The reminder is 329 wide at either layout, and its lower edge stands 4 above the grid's
    // container.
    expect([Math.round(tipBox.width), Math.round(container.top - tipBox.bottom)]).toEqual([329, 4]);
    await shot(page, 'treasure-grid-tooltip');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.locator('[data-testid="close-tips"]').click();
    // Closing the tip removes the outline attribute altogether; an empty value would not pass.
    await expect.poll(() => page.locator('[data-testid="treasure-grid-container"]').getAttribute('data-outlined')).toBeNull();

    // Keyboard: a locked box opens with Enter and spins until the opening ends.
    await page.locator('[data-testid="locked-box-2"]').focus();
    await page.keyboard.press('Enter');
    // The second Enter falls on a box that is already opening. The list of taps below holds a
    // single "2", so it must have no effect.
    await page.keyboard.press('Enter');
    await page.locator('[data-testid="locked-box-2"] [data-testid="box-spinner"]').waitFor();
    await page.locator('[data-testid="locked-box-2"] [data-testid="box-spinner"]').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => (window as unknown as { galleryTreasureTaps: string[] }).galleryTreasureTaps)).toEqual(['2']);
    await page.keyboard.press('Tab');
    // Tab leads on to box 3, so opening box 2 has not thrown the keyboard user back to the start
    // of the page.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('locked-box-3');
    expect(pageErrors).toEqual([]);
  });

  test('at 1440 wide the step buttons move the grid 66 px each way', async ({ page }) => {
    await openGrid(page, 1440, 900);
    // Starts from a known offset, since the grid restores a kept one when it is drawn.
    await page.locator('[data-testid="treasure-grid"]').evaluate((el) => void (el.scrollLeft = 0));
    const [previous, next] = [page.getByRole('button', { name: 'Previous' }), page.getByRole('button', { name: 'Next' })];
    await next.click();
    // The offset must reach 66 before the next click; a click during the movement could start from
    // a value in between.
    await expect.poll(() => scrollLeft(page)).toBe(66);
    await next.click();
    await expect.poll(() => scrollLeft(page)).toBe(132);
    await previous.click();
    await expect.poll(() => scrollLeft(page)).toBe(66);
    // The offset is kept for a grid drawn again.
    await page.reload();
    await page.locator('[data-testid="locked-box-2"]').waitFor();
    // 66 is where the last click left the grid, neither the 0 of a fresh start nor the 132 reached
    // in between.
    await expect.poll(() => scrollLeft(page)).toBe(66);
  });
});
