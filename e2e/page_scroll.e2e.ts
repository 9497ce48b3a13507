import type { Page, Request } from 'playwright-core';
import { describe, expect, shot, test, WIDTHS } from './harness';

// Back to a page that lay under another one: the window returns to where the shopper left the
// page, with its long deal grid in place, however the page above was left.

const grid = (page: Page) => page.locator('[data-part="tab-content"][data-category="popular"] [data-testid="item-list"]');

/** The card nearest the middle of the window: its index and where it stands on screen. */
const middleCard = (page: Page) =>
  grid(page).evaluate((list) => {
    const middle = innerHeight / 2;
    let best: { index: string; top: number } | null = null;
    for (const card of list.querySelectorAll<HTMLElement>('[data-index]')) {
      const box = card.getBoundingClientRect();
      if (box.top <= middle && box.bottom >= middle) best = { index: card.dataset.index!, top: Math.round(box.top) };
    }
    return best;
  });

async function openAtGridEnd(page: Page, viewport: { width: number; height: number }): Promise<void> {
  // The dashboard's own first dialog would come up over the grid.
  expect((await page.request.post('/__test/configuration', { data: { 'minigameDefaults.initialTriggerDelay': 3_600_000 } })).status()).toBe(200);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.setViewportSize(viewport);
  // The grid's pages asked for and not yet answered: the grid grows once each is in.
  let pagesOnTheWay = 0;
  const isPage = (request: Request) => new URL(request.url()).pathname.startsWith('/api/diviv/');
  page.on('request', (request) => void (isPage(request) && pagesOnTheWay++));
  const answered = (request: Request) => void (isPage(request) && pagesOnTheWay--);
  page.on('requestfinished', answered);
  page.on('requestfailed', answered);
  await page.goto('/home/diviv/popular');
  await grid(page).locator('[data-index]').first().waitFor({ state: 'visible', timeout: 20000 });
  // To the grid's end, a screen at a time, each screen's deals in before the next; the end is
  // where two scrolls in a row move nothing with no page on its way (the grid may ask for the
  // next page a moment after the first of them).
  const placeholders = grid(page).locator('[data-part="card-placeholder"]');
  for (let still = 0, before = await page.evaluate(() => scrollY); still < 2; ) {
    await page.evaluate(() => scrollBy({ top: 600, behavior: 'instant' }));
    await expect.poll(() => placeholders.count(), { timeout: 10000 }).toBe(0);
    await page.waitForTimeout(200);
    await expect.poll(() => pagesOnTheWay, { timeout: 15000 }).toBe(0);
    const now = await page.evaluate(() => scrollY);
    still = now > before ? 0 : still + 1;
    before = now;
  }
  await page.waitForTimeout(300);
}

describe('Back to a covered page', () => {
  test.for(
    WIDTHS.flatMap((viewport) => [
      { ...viewport, way: 'the browser' },
      { ...viewport, way: 'the page' },
    ]),
  )('at $width wide, Back by $way returns to the same place in a long grid', { timeout: 60000 }, async ({ way, ...viewport }, { page, pageErrors }) => {
    await openAtGridEnd(page, viewport);
    const scrolled = await page.evaluate(() => scrollY);
    expect(scrolled).toBeGreaterThan(1000);
    const before = await middleCard(page);
    expect(before).not.toBeNull();

    await grid(page).locator(`[data-index="${before!.index}"] [data-testid="deal-card"]`).click();
    await page.getByTestId('deal-detail').waitFor({ state: 'visible', timeout: 10000 });
    // The deal page opens at its top, the page beneath out of the layout.
    expect(await page.evaluate(() => scrollY)).toBe(0);
    expect(await page.locator('[data-page-key="/home"]').evaluate((el) => getComputedStyle(el).display)).toBe('none');
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(300);

    if (way === 'the browser') await page.goBack();
    else await page.locator('[data-page-key^="/deal/"]').getByRole('button', { name: 'Back' }).first().click();
    await grid(page).waitFor({ state: 'visible', timeout: 10000 });
    await expect.poll(() => page.evaluate(() => scrollY), { timeout: 3000 }).toBe(scrolled);
    expect(await middleCard(page)).toEqual(before);
    // It stays there once the rows have settled.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => scrollY)).toBe(scrolled);
    expect(await middleCard(page)).toEqual(before);
    await shot(page, 'back-to-grid');
    expect(pageErrors).toEqual([]);
  });
});

describe('a page made under another one', () => {
  test.for(WIDTHS)('at $width wide, Back from a deal opened by link shows the home page whole, its grids laid where they stand', async (viewport, { page, pageErrors }) => {
    expect((await page.request.post('/__test/configuration', { data: { 'minigameDefaults.initialTriggerDelay': 3_600_000 } })).status()).toBe(200);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.setViewportSize(viewport);
    await page.goto('/pivra/deal/d001');
    await page.getByTestId('deal-detail').waitFor({ state: 'visible', timeout: 20000 });
    expect(await page.locator('[data-page-key="/home"]').evaluate((el) => getComputedStyle(el).display)).toBe('none');
    await page.locator('[data-page-key^="/deal/"]').getByRole('button', { name: 'Back' }).first().click();
    const section = page.locator('[data-section="discover"]');
    await section.locator('[data-testid="deal-card"]').first().waitFor({ state: 'attached', timeout: 20000 });
    await section.scrollIntoViewIfNeeded();
    // The grid's rows are those its place in the page puts in the window: its first card shows.
    const inView = () =>
      section.locator('[data-testid="item-list"]').evaluate((list) => {
        const first = list.querySelector('[data-index="0"]')?.getBoundingClientRect();
        return first !== undefined && first.bottom > 0 && first.top < innerHeight;
      });
    await expect.poll(inView, { timeout: 5000 }).toBe(true);
    await shot(page, 'back-to-home');
    expect(pageErrors).toEqual([]);
  });
});
