/*
 * Loads pages in browser contexts with different locales and checks both the wording and the
 * layout that result. The first group switches the backend into maintenance, compares the launch
 * text, and in one case lifts the maintenance to see which language the app settles on. The second
 * group measures the same page in English and Vietnamese and uses the English width as the
 * yardstick.
 */
import type { Page } from 'playwright-core';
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
    // The locale is fixed when a context is created, so each case needs its own.
    const context = await browser.newContext({ baseURL: baseUrl, locale, viewport });
    try {
      const page = await context.newPage();
      // Must come before goto, or the first load could get through without showing the maintenance
      // text.
      await backend.faults({ maintenance: true });
      await page.goto('/');
      const status = page.locator('[data-testid="launch-screen"] [role="status"]');
      await status.waitFor({ state: 'visible', timeout: 20000 });
      expect(await status.textContent()).toBe(text);
      if (locale === 'fr-FR') await shot(page, 'launch-fr');
      // The load waits out the maintenance with a 10 s retry: one case is enough for the app's side.
      if (!appLanguage) return;
      // Reached only by the case that names an app language; the early return above still closes
      // the context through finally.
      await backend.faults({ maintenance: false });
      await page.locator('[data-testid="home"]').waitFor({ state: 'visible', timeout: 25000 });
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(appLanguage);
    } finally {
      await context.close();
    }
  });
});

/** How wide the page scrolls, and the buttons, tabs and links whose text runs past their box. */
const fit = (page: Page) =>
  page.evaluate(() => ({
    width: document.documentElement.scrollWidth,
    clipped: [...document.querySelectorAll<HTMLElement>('button, [role="tab"], a')]
      .filter((el) => el.offsetParent !== null && el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible')
      .map((el) => el.textContent?.trim() ?? ''),
  }));

describe('Vietnamese texts fit their screens', () => {
  // Vietnamese runs longer than English: it must not widen the page nor clip a control's label.
  test.for([
    ['/', 'login-modal', ['Continue as guest', 'Tiep tuc lam khach'], 'signin-vi'],
    ['/deal/d001', 'deal-detail', ['Reviews', 'Danh gia'], 'deal-vi'],
  ] as const)('%s at 393 and 1440', { timeout: 90000 }, async ([path, testId, [english, vietnamese], name], { browser, baseUrl, backend: _reset }) => {
    for (const viewport of [PHONE, DESKTOP]) {
      // Starts empty for each viewport, so widths are compared only within the same screen size.
      const measured: Record<string, Awaited<ReturnType<typeof fit>>> = {};
      for (const [locale, text] of [['en-US', english], ['vi-VN', vietnamese]] as const) {
        const context = await browser.newContext({ baseURL: baseUrl, locale, viewport });
        try {
          const page = await context.newPage();
          await page.goto(path);
          await page.getByTestId(testId).waitFor({ state: 'visible', timeout: 20000 });
          // The text may also exist in hidden elements, so those are filtered out. Waiting for it
          // proves the right language is showing before anything is measured.
          await page.getByText(text, { exact: true }).locator('visible=true').first().waitFor({ state: 'visible', timeout: 15000 });
          // Endless animations are skipped because their finished promise would never resolve, and
          // a cancelled one rejects, which the catch absorbs.
          await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))).then(() => undefined));
          if (locale === 'vi-VN') await shot(page, name);
          measured[locale] = await fit(page);
        } finally {
          await context.close();
        }
      }
      // One pixel of overrun is tolerated: text 101 wide in a box of 100 passes, 102 is listed.
      expect(measured['vi-VN'].clipped).toEqual([]);
      // If English already scrolls to 400 on a 393 screen, Vietnamese may reach 400 too; if
      // English fits, the limit is 393.
      expect(measured['vi-VN'].width).toBeLessThanOrEqual(Math.max(viewport.width, measured['en-US'].width));
    }
  });
});
