/*
 * Opens the site as a new visitor in two browser languages and two sizes, and checks that the
 * sign-in page comes up with its Facebook button worded to match.
 */
import { seriousAxeFindings } from './axe';
import { DESKTOP, describe, expect, PHONE, shot, test } from './harness';

describe('the sign-in page follows the browser language', () => {
  test.for([
    ['vi-VN', PHONE, 'Dang nhap bang Facebook'],
    ['vi-VN', DESKTOP, 'Dang nhap bang Facebook'],
    ['en-US', PHONE, 'Continue with Facebook'],
    ['en-US', DESKTOP, 'Continue with Facebook'],
  ] as const)('%s at %o: a new visitor sees the Facebook button in that language', async ([locale, viewport, facebook], { browser, baseUrl }) => {
    // The locale is fixed when a context is created, so each row needs its own; a fresh one also
    // holds no earlier sign-in.
    const context = await browser.newContext({ baseURL: baseUrl, locale, viewport });
    try {
      const page = await context.newPage();
      await page.goto('/');
      await page.getByTestId('login-modal').waitFor({ state: 'visible', timeout: 20000 });
      expect(new URL(page.url()).pathname).toBe('/login');
      await page.getByRole('button', { name: facebook }).waitFor({ state: 'visible' });
      // The carousel's slogan has no Vietnamese row, so it shows as written in both.
      expect(await page.getByText('Vovo and save big on millions of products').isVisible()).toBe(true);
      if (locale === 'vi-VN') {
        await shot(page, 'login-vi');
        expect(await seriousAxeFindings(page)).toEqual([]);
      }
    } finally {
      // This context was made by the test itself, so it is closed even when a check fails.
      await context.close();
    }
  });
});
