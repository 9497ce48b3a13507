import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, settleAnimations, shot, signInByEmailCode, test, WIDTHS } from './harness';

const SOON = { timeout: 20000 };

const detail = (page: Page) => page.locator('[data-testid="deal-detail"]');

async function openDeal(page: Page, id: string): Promise<void> {
  await page.goto(`/deal/${id}`);
  await expect.poll(() => detail(page).getAttribute('data-preload'), SOON).toBe('false');
}

/** The focused element draws an outline: the keyboard user sees where they are. */
const focusRing = (page: Page) => page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle);

describe('the price-freeze page', () => {
  test.for(WIDTHS)('at $width wide: the ring counts down, the tap freezes the price, Buy now follows', async ({ width, height }, { page, backend, pageErrors }) => {
    await page.setViewportSize({ width, height });
    await signInByEmailCode(page, backend, 'alice@example.com');
    const locks: unknown[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/deal/lock_price') locks.push(request.postDataJSON());
    });
    await openDeal(page, 'd002');
    const panel = page.getByTestId('freeze-panel');
    await expect.poll(() => panel.getAttribute('data-form'), SOON).toBe('active');
    await panel.getByText('Sale ends in').waitFor({ state: 'visible' });
    expect(await panel.innerText()).toMatch(/\d+:\d\d:\d\d\.\d/);
    const ring = () => page.getByTestId('step-ring').innerText();
    const first = await ring();
    await expect.poll(ring, { timeout: 5000 }).not.toBe(first);
    await settleAnimations(page);
    await shot(page, 'freeze-active');
    expect(await seriousAxeFindings(page)).toEqual([]);

    const button = page.getByTestId('freeze-button');
    await button.focus();
    expect(await focusRing(page)).not.toBe('none');
    // A second press while the lock is on its way joins it.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expect.poll(() => panel.getAttribute('data-form'), SOON).toBe('frozen');
    expect(locks).toHaveLength(1);
    await panel.getByText('Your Deal Freeze Price').waitFor({ state: 'visible' });
    await page.getByTestId('freeze-buy').focus();
    expect(await focusRing(page)).not.toBe('none');
    await settleAnimations(page);
    await shot(page, 'freeze-frozen');
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('a guest who closes the sign-in gets the failure snackbar and an unfrozen price', async ({ page }) => {
    await openDeal(page, 'd002');
    const panel = page.getByTestId('freeze-panel');
    await expect.poll(() => panel.getAttribute('data-form'), SOON).toBe('active');
    await page.getByTestId('freeze-button').click();
    await page.getByRole('dialog').waitFor({ state: 'visible', timeout: 15000 });
    await page.keyboard.press('Escape');
    await page.getByText('Freezing price failed').waitFor({ state: 'visible', timeout: 15000 });
    expect(await panel.getAttribute('data-form')).toBe('active');
  });

  test('opened from a search card with the record held 3 s: the pictures, title and panel at once, the rest later', async ({ page, backend }) => {
    const reviews: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/reviews_stats')) reviews.push(request.url());
    });
    await page.goto('/search');
    const field = page.getByRole('searchbox', { name: 'Search' });
    await field.waitFor({ state: 'visible', timeout: 20000 });
    await field.fill('smart watch');
    await field.press('Enter');
    const card = page.getByTestId('search-grid').getByText('Smart Watch Active 2').first();
    await card.waitFor({ state: 'visible', timeout: 15000 });
    await backend.faults({ slowMs: { ms: 3000, path: '/api/deal/d002/details' } });
    await card.click();
    await expect.poll(() => detail(page).getAttribute('data-preload'), { timeout: 2500 }).toBe('true');
    await page.getByTestId('freeze-panel').waitFor({ state: 'visible', timeout: 2500 });
    expect(await page.getByTestId('title-panel').innerText()).toContain('Smart Watch Active 2');
    expect(await page.getByTestId('shipping-info-panel').count()).toBe(0);
    expect(reviews).toEqual([]);
    await expect.poll(() => detail(page).getAttribute('data-preload'), SOON).toBe('false');
    await page.getByTestId('shipping-info-panel').waitFor({ state: 'visible', timeout: 15000 });
    await page.waitForTimeout(500);
    expect(reviews).toHaveLength(1);
  });

  test('under vi-VN the header reads in Vietnamese', async ({ browser, baseUrl }) => {
    const context = await browser.newContext({ baseURL: baseUrl, locale: 'vi-VN' });
    try {
      const page = await context.newPage();
      await page.addInitScript(() => Object.defineProperty(navigator, 'languages', { get: () => ['vi-VN', 'vi'] }));
      await openDeal(page, 'd002');
      await page.getByText('Giam gia ket thuc trong').waitFor({ state: 'visible', timeout: 20000 });
      await openDeal(page, 'd003');
      await page.getByText('Khuyen mai ket thuc trong').waitFor({ state: 'visible', timeout: 20000 });
    } finally {
      await context.close();
    }
  });
});

describe('the flash-sale page', () => {
  test.for(WIDTHS)('at $width wide: Buy with Points for 500 and the time left', async ({ width, height }, { page, pageErrors }) => {
    await page.setViewportSize({ width, height });
    await openDeal(page, 'd003');
    const bar = page.getByTestId('flash-bottom-bar');
    await expect.poll(() => bar.getAttribute('data-state'), SOON).toBe('buy');
    const buy = page.getByTestId('flash-buy');
    expect(await buy.innerText()).toMatch(/Buy with Points ·\s*500/);
    await bar.getByText('This offer ends in').waitFor({ state: 'visible' });
    await buy.focus();
    expect(await focusRing(page)).not.toBe('none');
    await settleAnimations(page);
    await shot(page, 'flash-sale');
    expect(await seriousAxeFindings(page)).toEqual([]);

    // A guest is asked to sign in first.
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor({ state: 'visible', timeout: 15000 });
    expect(pageErrors).toEqual([]);
  });
});
