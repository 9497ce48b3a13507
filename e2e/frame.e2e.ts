/*
 * Checks the shop frame of the gallery page: its app bar, category menu, centred column,
 * environment ribbon and balance chip. Each test starts from openFrame. The layout tests then
 * resize the open window without reloading, so they prove that the page reacts to a width change
 * and not just to its width at load. Because that reaction comes a moment after the resize, the
 * first reading after one waits or polls, and later readings rely on it.
 */
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, shot, test, WIDTHS } from './harness';

/**
 * The query is appended to an address that already has a parameter, so it must be empty or begin
 * with "&", as in "&code=512". Waiting for the fonts keeps text widths stable for the measurements
 * that follow.
 */
async function openFrame(page: Page, width: number, height = 900, query = ''): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.goto(`/gallery.html?frame=shop${query}`);
  await page.locator('[data-part="sliver-app-bar"]').waitFor({ state: 'visible', timeout: 15000 });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * Gives unrounded values, which the 322.67 check needs. With several matches the first one in the
 * document is measured.
 */
const rect = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, width: r.width, height: r.height };
    });

describe('page frame', () => {
  test.for(WIDTHS)('at $width wide: shots, no serious accessibility findings, no errors', async ({ width, height }, { page, pageErrors }) => {
    await openFrame(page, width, height);
    await shot(page, 'frame-shop');
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('"All categories" shows from 700 wide; its menu moves the tabs, then calls back', async ({ page }) => {
    const allCategories = page.getByRole('button', { name: 'All categories' });
    await openFrame(page, 699);
    // One pixel under the limit the button must be absent from the document, not merely hidden,
    // since count() also counts hidden elements.
    expect(await allCategories.count()).toBe(0);
    expect((await rect(page, '[role="tablist"] [role="tab"]')).left).toBe(16);
    await page.setViewportSize({ width: 700, height: 900 });
    await allCategories.waitFor({ state: 'visible' });
    await allCategories.click();
    const menu = page.getByRole('menu', { name: 'All categories' });
    await menu.waitFor({ state: 'visible' });
    const items = menu.getByRole('menuitem');
    expect(await items.allTextContents()).toEqual(['Popular', 'Electronics', 'Beauty', 'Home & Living', 'Fashion', 'Toys']);
    expect(await items.nth(0).getAttribute('aria-current')).toBe('true');
    // Positions count from zero, so nth(2) is "Beauty", the tab that must be selected afterwards.
    await items.nth(2).click();
    await menu.waitFor({ state: 'hidden' });
    expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('Beauty');
    expect(await page.getByTestId('tab-taps').textContent()).toBe('2');
    // Esc closes without a choice.
    await allCategories.click();
    await menu.waitFor({ state: 'visible' });
    // The callback text must still read "2" after this, which shows that closing with Escape
    // reports nothing.
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'hidden' });
    expect(await page.getByTestId('tab-taps').textContent()).toBe('2');
    // Last: a full-page shot resizes the window for a moment.
    await allCategories.click();
    await menu.waitFor({ state: 'visible' });
    await shot(page, 'frame-category-menu');
  });

  test('the search bar: 68 high and at most 120 wide on a phone, 96 with "Vovo" from 700, a 322.67 field from 1024', async ({ page }) => {
    const toolbar = '[data-part="sliver-app-bar"] [data-part="toolbar"]';
    const leading = page.locator('[data-part="sliver-app-bar"] [data-part="leading-label"]');
    await openFrame(page, 393);
    expect((await rect(page, toolbar)).height).toBe(68);
    expect(await leading.count()).toBe(0);
    expect((await rect(page, '[data-part="search-field"]')).width).toBeLessThanOrEqual(120);
    expect((await rect(page, '[data-part="sliver-app-bar"] input[type="search"]')).height).toBeLessThanOrEqual(36);
    await page.setViewportSize({ width: 700, height: 900 });
    // The height is polled because the new layout may arrive after setViewportSize returns. Once
    // it is 96, the label and field can be read directly.
    await expect.poll(async () => (await rect(page, toolbar)).height).toBe(96);
    expect(await leading.textContent()).toBe('Vovo');
    expect((await rect(page, '[data-part="search-field"]')).width).toBeGreaterThan(120);
    await page.setViewportSize({ width: 1024, height: 900 });
    // One decimal of precision accepts a difference below 0.05, enough to absorb fractional
    // layout.
    await expect.poll(async () => (await rect(page, '[data-part="search-box"]')).width).toBeCloseTo(322.67, 1);
  });

  test('the scaffold: narrow at 1023, a centred 1024 column from 1024; the staging ribbon', async ({ page }) => {
    // Kept as a function so that expect.poll can call it again until the attribute changes.
    const layout = () => page.locator('[data-part="scaffold"]').getAttribute('data-layout');
    await openFrame(page, 1023);
    expect(await layout()).toBe('narrow');
    await page.setViewportSize({ width: 1024, height: 900 });
    await expect.poll(layout).toBe('wide');
    expect(await rect(page, '[data-part="scaffold-column"]')).toMatchObject({ left: 0, width: 1024 });
    await page.setViewportSize({ width: 1440, height: 900 });
    // The layout is "wide" both at 1024 and at 1440, so that attribute cannot signal that the
    // resize is done; the position is polled instead. The expected left edge is (1440 - 1024) / 2
    // = 208.
    await expect.poll(async () => rect(page, '[data-part="scaffold-column"]')).toMatchObject({ left: 208, width: 1024 });
    // The app bar is held to the column too.
    expect(await rect(page, '[data-part="sliver-app-bar"]')).toMatchObject({ left: 208, width: 1024 });
    expect(await page.locator('[data-part="env-ribbon"]').textContent()).toBe('Staging');
  });

  // Pairs of extra query and expected ribbon text, where null means that no ribbon may exist.
  test.for([
    ['', 'Staging'],
    ['&code=512', '512'],
    ['&flavor=production', null],
  ] as const)('ribbon with "%s": %s', async ([query, expected], { page }) => {
    await openFrame(page, 393, 851, query);
    const ribbon = page.locator('[data-part="env-ribbon"]');
    // The count comes first because textContent() would wait for a ribbon that is not meant to
    // appear until it timed out.
    expect(await ribbon.count()).toBe(expected === null ? 0 : 1);
    if (expected !== null) expect(await ribbon.textContent()).toBe(expected);
  });

  test('the balance chip glows by a box-shadow animation and rolls its digits to the new cash', async ({ page }) => {
    await openFrame(page, 393, 851);
    const chip = page.getByTestId('chip').locator('[data-part="balance-chip"]');
    const cash = chip.locator('[data-part="cash-count"] [data-value]');
    expect(await cash.getAttribute('data-value')).toBe('$12.50');
    expect(await chip.getAttribute('data-glow')).toBe('off');
    await page.getByTestId('add-cash').click();
    await expect.poll(() => chip.getAttribute('data-glow')).toBe('on');
    expect(await chip.evaluate((el) => getComputedStyle(el).animationName)).toMatch(/glow/);
    // A short pause lets the glow build up, so the screenshot shows it under way.
    await page.waitForTimeout(450);
    await shot(page, 'frame-chip-glow');
    // One press takes the amount from $12.50 to $13.50.
    await expect.poll(() => cash.getAttribute('data-value'), { timeout: 4000 }).toBe('$13.50');
    // Only spans with an inline --digit property are collected, so "$13.50" gives four entries, 1,
    // 3, 5 and 0, without the dollar sign and the point. Each entry also carries its computed
    // transition, which proves that the digits roll by a two-second transform.
    const digits = await cash.evaluate((el) =>
      [...el.querySelectorAll<HTMLElement>('span[style*="--digit"]')].map((s) => [s.style.getPropertyValue('--digit'), getComputedStyle(s).transitionProperty, getComputedStyle(s).transitionDuration]),
    );
    expect(digits).toEqual(['1', '3', '5', '0'].map((d) => [d, 'transform', '2s']));
    // Nothing is clicked here: the glow has to end by itself.
    await expect.poll(() => chip.getAttribute('data-glow'), { timeout: 8000 }).toBe('off');
  });
});
