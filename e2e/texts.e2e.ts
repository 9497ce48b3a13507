import { DESKTOP, describe, expect, PHONE, shot, test } from './harness';

const VIETNAMESE = 'Chung toi dang trong qua trinh nang cap dich vu. Hay quay lai vao thoi diem khac';
const ENGLISH = 'We are currently in maintenance. We are sorry for the inconvenience. Please come back at a later time';

describe('texts follow the browser language', () => {
  // The launch screen prefers Vietnamese for a third language; the app after it prefers English.
  test.for([
    ['fr-FR', PHONE, VIETNAMESE, 'en'],
    ['fr-FR', DESKTOP, VIETNAMESE, null],
    ['en-US', PHONE, ENGLISH, null],
    ['vi-VN', DESKTOP, VIETNAMESE, null],
  ] as const)('%s at %o: the maintenance text, then the app', async ([locale, viewport, text, appLanguage], { browser, baseUrl, backend }) => {
    const context = await browser.newContext({ baseURL: baseUrl, locale, viewport });
    try {
      const page = await context.newPage();
      await backend.faults({ maintenance: true });
      await page.goto('/');
      const status = page.locator('[data-testid="launch-screen"] [role="status"]');
      await status.waitFor({ state: 'visible', timeout: 20000 });
      expect(await status.textContent()).toBe(text);
      if (locale === 'fr-FR') await shot(page, 'launch-fr');
      // The load waits out the maintenance with a 10 s retry: one case is enough for the app's side.
      if (!appLanguage) return;
      await backend.faults({ maintenance: false });
      await page.locator('[data-testid="home"]').waitFor({ state: 'visible', timeout: 25000 });
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(appLanguage);
    } finally {
      await context.close();
    }
  });
});
