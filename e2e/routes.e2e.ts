/*
 * Opens deep links in a browser and checks which pages end up on the stack, what the address bar
 * shows and where a guest is sent. The table in the first loop becomes one test per path and
 * viewport width, with the stack read from the `data-page-key` attributes in the DOM. The later
 * tests follow a single path each, through a tab, a redirect or a request.
 */
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, shot, test, WIDTHS } from './harness';

const pageKeys = (page: Page) => page.locator('[data-page-key]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-page-key')));
const pathname = (page: Page) => new URL(page.url()).pathname;

describe('deep paths', () => {
  for (const [path, keys, name] of [
    ['/pivra/deal/42', ['/home', '/deal/42'], 'deal-alias'],
    ['/wallet', ['/home', 'point-history'], 'wallet'],
    ['/home/zevo', ['/home'], 'earn'],
    ['/writeReview/o1', ['/order/o1', '/writeReview'], 'write-review'],
  ] as const) {
    test.for(WIDTHS)(`${path} opens the stack ${keys.join(' > ')} at $width wide`, async (viewport, { page, pageErrors }) => {
      await page.setViewportSize(viewport);
      await page.goto(path);
      // Waits for the top of the expected stack, such as `/writeReview` for `/writeReview/o1`. The
      // full list is then read once without polling, so the pages below must be in the DOM by that
      // time.
      await page.locator(`[data-page-key="${keys[keys.length - 1]}"]`).waitFor({ state: 'visible', timeout: 20000 });
      expect(await pageKeys(page)).toEqual(keys);
      expect(pathname(page)).toBe(path);
      await shot(page, name);
      expect(await seriousAxeFindings(page)).toEqual([]);
      expect(pageErrors).toEqual([]);
    });
  }

  test('"/home/zevo" shows the earn tab', async ({ page }) => {
    await page.goto('/home/zevo');
    await expect.poll(() => page.getByTestId('dashboard').getAttribute('data-tab'), { timeout: 20000 }).toBe('zevo');
  });

  test.for(WIDTHS)('a guest on "/profile/like" lands on "/home/diviv", and Back does not return there, at $width wide', async (viewport, { page }) => {
    await page.setViewportSize(viewport);
    await page.goto('/home/discover');
    await page.getByTestId('dashboard').waitFor({ state: 'visible', timeout: 20000 });
    await page.goto('/profile/like');
    await expect.poll(() => pathname(page), { timeout: 20000 }).toBe('/home/diviv');
    await expect.poll(() => page.getByTestId('dashboard').getAttribute('data-tab')).toBe('vovo');
    await shot(page, 'guest-like');
    await page.goBack();
    // Had the redirect added a history entry instead of replacing one, Back would reach
    // `/profile/like` and bounce to `/home/diviv` again.
    await expect.poll(() => pathname(page), { timeout: 20000 }).toBe('/home/discover');
  });

  test('the terms page asks the stand-in for its text', async ({ page, pageErrors }) => {
    const asked: string[] = [];
    // Attached before the navigation, or a request sent during the load would be missed.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.includes('/system/terms')) asked.push(`${request.method()} ${path}`);
    });
    await page.goto('/profile/terms-of-service');
    await page.locator('[data-page-key="/profile/terms-of-service"]').waitFor({ state: 'visible', timeout: 20000 });
    await expect.poll(() => asked.length).toBe(1);
    expect(asked[0]).toMatch(/^GET .*\/system\/terms$/);
    expect(pageErrors).toEqual([]);
  });
});
