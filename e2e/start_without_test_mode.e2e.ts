import type { Page } from 'playwright-core';
import { createStandIn } from '../backend/src/app';
import { seriousAxeFindings } from './axe';
import { describe, expect, shot, test, WIDTHS } from './harness';

// A newcomer's first start as `npm start` serves it, without the test controls: the road from the
// sign-in page as a guest to a deal's page. No request fails and nothing logs an error (the
// services' web stand-ins report their calls only where a stand-in in test mode says).

/** Every request that failed or answered an error status, and every console error. */
function watch(page: Page): { failed: string[]; errors: string[] } {
  const seen = { failed: [] as string[], errors: [] as string[] };
  page.on('response', (response) => {
    if (response.status() >= 400) seen.failed.push(`${response.status()} ${response.request().method()} ${response.url()}`);
  });
  page.on('requestfailed', (request) => seen.failed.push(`${request.failure()?.errorText ?? 'failed'} ${request.method()} ${request.url()}`));
  page.on('console', (message) => {
    if (message.type() === 'error') seen.errors.push(message.text());
  });
  page.on('pageerror', (error) => seen.errors.push(error.message));
  return seen;
}

/** Waits until no request of the page has been open for a moment's worth of frames. */
const quiet = (page: Page) => page.waitForLoadState('networkidle');

describe('a first start outside test mode', () => {
  test.for(WIDTHS)('at $width wide: from the sign-in page as a guest to a deal, no failed request and no console error', { timeout: 90000 }, async (viewport, { browser }) => {
    // Its own stand-in, fresh as a first start's.
    const standIn = await createStandIn({ testMode: false });
    const context = await browser.newContext({ baseURL: standIn.url, viewport, hasTouch: viewport.width < 600, isMobile: viewport.width < 600 });
    try {
      const page = await context.newPage();
      const seen = watch(page);
      expect((await context.request.get('/__test/state')).status()).toBe(404);

      await page.goto('/');
      const login = page.getByTestId('login-modal');
      await login.waitFor({ state: 'visible', timeout: 20000 });
      await quiet(page);
      await shot(page, 'sign-in');
      expect(await seriousAxeFindings(page)).toEqual([]);

      await login.getByRole('button', { name: 'Continue as guest' }).click();
      await login.waitFor({ state: 'detached', timeout: 20000 });
      // A guest is offered the welcome cash; closed, the home page is the guest's.
      const offer = page.getByTestId('giftdrop-new-user-modal');
      await offer.waitFor({ state: 'visible', timeout: 20000 });
      await quiet(page);
      await shot(page, 'guest-offer');
      expect(await seriousAxeFindings(page)).toEqual([]);
      await page.keyboard.press('Escape');
      await offer.waitFor({ state: 'detached', timeout: 15000 });
      const card = page.locator('a[data-testid="deal-card"]:visible').first();
      await card.waitFor({ state: 'visible', timeout: 20000 });
      await quiet(page);
      await shot(page, 'guest-home');
      expect(await seriousAxeFindings(page)).toEqual([]);

      const href = await card.getAttribute('href');
      await card.click();
      await page.getByTestId('deal-detail').waitFor({ state: 'visible', timeout: 20000 });
      expect(new URL(page.url()).pathname).toBe(href);
      await quiet(page);
      await shot(page, 'guest-deal');
      expect(await seriousAxeFindings(page)).toEqual([]);

      expect(seen.failed).toEqual([]);
      expect(seen.errors).toEqual([]);
    } finally {
      await context.close();
      await standIn.close();
    }
  });
});
