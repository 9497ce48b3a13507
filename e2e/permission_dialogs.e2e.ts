import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, settleAnimations, shot, test, WIDTHS } from './harness';

/**
 * The platform's Back inside the app: the test's first page has no entry of the app before it, so
 * one is added first (as any earlier page of the app would be).
 */
async function platformBack(page: Page): Promise<void> {
  await page.evaluate(() => history.pushState(history.state, '', location.href));
  await page.goBack();
}

// The dialogs that come before a system permission prompt, opened through the app's modal router
// the way the permission handlers open them.

type Hooked = Window & {
  __pivraModals: { push(modal: string, options?: { arguments?: unknown }): Promise<unknown> };
  __results: unknown[];
  __calls: string[];
};

async function openApp(page: Page, viewport: { width: number; height: number }): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.setViewportSize(viewport);
  await page.goto('/');
  await page.getByTestId('home').waitFor({ state: 'visible', timeout: 20000 });
  await page.waitForFunction(() => typeof (window as unknown as Hooked).__pivraModals?.push === 'function', undefined, { timeout: 20000 });
  await page.evaluate(() => {
    const w = window as unknown as Hooked;
    w.__results = [];
    w.__calls = [];
  });
}

/** Pushes a dialog; the notification dialog's callbacks note their name in `__calls`. */
async function push(page: Page, modal: string, testId: string, notification?: { withImage: boolean; description: string | null }): Promise<void> {
  await page.evaluate(
    ([m, n]) => {
      const w = window as unknown as Hooked;
      const args = n ? { ...n, okCallBack: () => w.__calls.push('ok'), cancelCallBack: () => w.__calls.push('cancel') } : undefined;
      void w.__pivraModals.push(m as string, { arguments: args }).then((value) => w.__results.push(value));
    },
    [modal, notification ?? null] as const,
  );
  await page.locator(`dialog[open] [data-testid="${testId}"]`).waitFor({ state: 'visible', timeout: 15000 });
  await settleAnimations(page);
}

const focusedName = (page: Page) => page.evaluate(() => {
  const el = document.activeElement as HTMLElement | null;
  return el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
});

/** Tabs until the named control has the focus; answers the names passed on the way, which must stay in the dialog. */
async function tabTo(page: Page, name: string): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('dialog[open]') != null)).toBe(true);
    const current = await focusedName(page);
    seen.push(current);
    if (current === name) {
      expect(await page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle)).not.toBe('none');
      return seen;
    }
  }
  throw new Error(`Tab never reached "${name}": ${seen.join(', ')}`);
}

const results = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__results);
const calls = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__calls);

describe('the permission dialogs', () => {
  test.for(WIDTHS)('at $width wide: the notification dialog answers by keyboard', async (viewport, { page, pageErrors }) => {
    await openApp(page, viewport);
    await push(page, 'notification_permission', 'notification-permission-modal', { withImage: true, description: null });
    const dialog = page.getByTestId('notification-permission-modal');
    expect(await dialog.getByRole('heading', { name: 'Notifications' }).isVisible()).toBe(true);
    expect(await dialog.innerText()).toContain('Allow notifications from Pivra to receive timely notice about new Offers and Rewards, exclusively tailored to you.');
    // The picture fills the width and is fully loaded (it may still be on its way on a busy machine).
    const picture = dialog.getByTestId('notification-permission-picture');
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => ({ loaded: img.complete && img.naturalWidth > 0, fills: Math.abs(img.getBoundingClientRect().width - (img.parentElement as HTMLElement).clientWidth + 32) <= 1 })), { timeout: 15000 })
      .toEqual({ loaded: true, fills: true });
    await shot(page, 'notification-permission');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await tabTo(page, 'Allow notifications');
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    expect([await calls(page), await results(page)]).toEqual([['ok'], [null]]);

    // Without the picture, with the support desk's text: "Remind later" runs only the other callback.
    const support = 'Please allow notification so that you will get notified when our support team has replied to your queries';
    await push(page, 'notification_permission', 'notification-permission-modal', { withImage: false, description: support });
    expect(await dialog.locator('img').count()).toBe(0);
    expect(await dialog.innerText()).toContain(support);
    await shot(page, 'notification-permission-support');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await tabTo(page, 'Remind later');
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    expect([await calls(page), await results(page)]).toEqual([['ok', 'cancel'], [null, null]]);

    // Not dismissible: Escape leaves it as a tap beside it does; the back action closes it without an answer.
    await push(page, 'notification_permission', 'notification-permission-modal', { withImage: false, description: null });
    await page.keyboard.press('Escape');
    expect(await dialog.isVisible()).toBe(true);
    await platformBack(page);
    await dialog.waitFor({ state: 'detached' });
    expect([await calls(page), await results(page)]).toEqual([['ok', 'cancel'], [null, null, null]]);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: the tracking dialog allows only through "Proceed"', async (viewport, { page, pageErrors }) => {
    await openApp(page, viewport);
    await push(page, 'tracking_permission', 'tracking-permission-modal');
    const dialog = page.getByTestId('tracking-permission-modal');
    expect(await dialog.getByRole('heading', { name: 'Notifications and tracking' }).isVisible()).toBe(true);
    expect(await dialog.getByRole('listitem').allInnerTexts()).toEqual(['Frequent Cash Coupon rewards', 'Timely notice on exclusive Free Diviv', 'Better and personalized customer support']);
    const template = await page.locator('dialog[open] [data-template]').getAttribute('data-template');
    expect(template).toBe(viewport.width >= 700 ? 'centered' : 'bottom-up');
    await shot(page, 'tracking-permission');
    expect(await seriousAxeFindings(page)).toEqual([]);
    // The close control answers nothing.
    await tabTo(page, 'Close');
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    expect(await results(page)).toEqual([null]);

    await push(page, 'tracking_permission', 'tracking-permission-modal');
    expect(await tabTo(page, 'Proceed')).toContain('Proceed');
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    expect(await results(page)).toEqual([null, { answer: 'allow' }]);

    await push(page, 'tracking_permission', 'tracking-permission-modal');
    await page.keyboard.press('Escape');
    expect(await dialog.isVisible()).toBe(true);
    await platformBack(page);
    await dialog.waitFor({ state: 'detached' });
    expect(await results(page)).toEqual([null, { answer: 'allow' }, null]);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: the contact sync dialog stays open after "Go to settings"', async (viewport, { page, pageErrors }) => {
    await openApp(page, viewport);
    await push(page, 'sync_contacts', 'sync-contact-modal');
    const dialog = page.getByTestId('sync-contact-modal');
    expect(await dialog.getByRole('heading', { name: 'Turn on contact sync' }).isVisible()).toBe(true);
    expect(await page.locator('dialog[open] [data-template]').getAttribute('data-template')).toBe('centered');
    // Centred in the window.
    const box = await dialog.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { x: Math.round(r.left + r.width / 2 - window.innerWidth / 2), fits: r.left >= 0 && r.right <= window.innerWidth };
    });
    expect(Math.abs(box.x)).toBeLessThanOrEqual(1);
    expect(box.fits).toBe(true);
    await shot(page, 'sync-contacts');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await tabTo(page, 'Go to settings');
    await page.keyboard.press('Enter');
    await page.waitForTimeout(300);
    expect(await dialog.isVisible()).toBe(true);
    expect(await results(page)).toEqual([]);
    await tabTo(page, 'Close');
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    expect(await results(page)).toEqual([null]);
    expect(pageErrors).toEqual([]);
  });
});
