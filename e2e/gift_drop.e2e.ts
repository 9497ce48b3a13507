import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, shot, signInByEmailCode, test, testHooksLoaded, WIDTHS, type BackendControl } from './harness';

// A member's gift drops on the stand-in: the welcome drop is claimed on its own after the
// sign-in and its dialog shown; later drops are claimed from the list behind the "Cash drop" tile.

const pathname = (page: Page) => new URL(page.url()).pathname;
const settle = (page: Page) =>
  page.evaluate(() =>
    Promise.allSettled(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))).then(() => undefined),
  );
const snackbarTexts = (page: Page) => page.locator('[role="status"], [role="alert"]').allInnerTexts();

type Hooked = Window & {
  __pivraModals: { push(modal: string, options?: { arguments?: unknown }): Promise<unknown> };
  __pivraGiftdrops: { fromJson(json: unknown): Promise<unknown> };
  __results: unknown[];
};

/** Signs a new account in by e-mail code on the login page. */
async function signIn(page: Page, backend: BackendControl, email: string): Promise<void> {
  // The first-run mini-game would cover the dialogs looked at here.
  const configured = await backend.fetch('/__test/configuration', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ 'minigameDefaults.initialTriggerDelay': 3_600_000 }) });
  expect(configured.ok).toBe(true);
  await signInByEmailCode(page, backend, email);
}

describe('gift drops', () => {
  test.for(WIDTHS)('at $width wide: the welcome drop is claimed, then a new drop from the list', { timeout: 90000 }, async (viewport, { page, backend, pageErrors }) => {
    const crashReports: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/system/crash_report') crashReports.push(request.postData() ?? '');
    });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.setViewportSize(viewport);
    await signIn(page, backend, 'alice@example.com');

    // The welcome drop (100 points) is claimed without a tap and its dialog shown.
    const claimed = page.getByTestId('giftdrop-claimed-modal');
    await claimed.waitFor({ state: 'visible', timeout: 15000 });
    await expect.poll(() => claimed.getByRole('heading', { name: 'You earned 100' }).isVisible()).toBe(true);
    // Reduced motion: the picture does not zoom in and the texts stand at once.
    expect(await claimed.getByTestId('reward-animations').evaluate((el) => el.querySelector('img')?.getAnimations().length)).toBe(0);
    expect(await claimed.getByRole('heading', { name: 'You earned 100' }).evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await settle(page);
    await shot(page, 'giftdrop-first-claim');
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect((await snackbarTexts(page)).join('\n')).not.toMatch(/Failed to claim/);
    await claimed.getByRole('button', { name: 'Close' }).click();
    await claimed.waitFor({ state: 'detached' });

    // A campaign drops cash now: it arrives on the socket and is listed as available.
    const dropped = await page.request.post('/__test/giftdrop', { data: { id: 'gd-e2e', dropTime: Date.now() - 60_000, giftType: 'cash', amount: 150 } });
    expect(dropped.status()).toBe(200);
    // The sign-in lands on the home page; a reload here would start the welcome claim again.
    await expect.poll(() => pathname(page), { timeout: 15000 }).toBe('/home/discover');
    const tile = page.getByRole('button', { name: 'Cash drop', exact: true });
    await tile.waitFor({ state: 'visible', timeout: 20000 });

    // By keyboard: the list opens with the focus inside, Escape closes it and the focus comes back.
    await tile.focus();
    await page.keyboard.press('Enter');
    const list = page.getByTestId('giftdrop-status-modal');
    await list.waitFor({ state: 'visible', timeout: 15000 });
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('dialog[open]') != null)).toBe(true);
    await page.keyboard.press('Escape');
    await list.waitFor({ state: 'detached' });
    await expect.poll(() => tile.evaluate((el) => el === document.activeElement)).toBe(true);

    await tile.click();
    await list.waitFor({ state: 'visible', timeout: 15000 });
    const tiles = list.getByTestId('giftdrop-tile');
    await expect.poll(() => tiles.count(), { timeout: 15000 }).toBeGreaterThanOrEqual(2);
    const available = list.locator('[data-testid="giftdrop-tile"][data-available="true"]');
    await expect.poll(() => available.count(), { timeout: 15000 }).toBe(1);
    // The drop still to come counts down and cannot be claimed yet.
    const coming = list.locator('[data-testid="giftdrop-tile"][data-available="false"]').filter({ has: page.getByRole('timer') });
    expect(await coming.count()).toBeGreaterThanOrEqual(1);
    expect(await coming.first().getByRole('button', { name: 'Get' }).getAttribute('aria-disabled')).toBe('true');
    await settle(page);
    await shot(page, 'giftdrop-list');
    expect(await seriousAxeFindings(page)).toEqual([]);

    await available.getByRole('button', { name: 'Get' }).click();
    await list.waitFor({ state: 'detached', timeout: 15000 });
    await claimed.waitFor({ state: 'visible', timeout: 15000 });
    await expect.poll(() => claimed.getByRole('heading', { name: 'You earned $1.5' }).isVisible()).toBe(true);
    await settle(page);
    await shot(page, 'giftdrop-claimed');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await claimed.getByRole('button', { name: 'Go shopping' }).click();
    await claimed.waitFor({ state: 'detached' });
    expect(pathname(page)).toBe('/home/discover');
    expect((await snackbarTexts(page)).join('\n')).not.toMatch(/Failed to claim/);
    expect(pageErrors).toEqual([]);
    // The dialog's sound plays too.
    expect(crashReports).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: the reminder counts down to the next drop and its button closes it by keyboard', async (viewport, { page, pageErrors }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.setViewportSize(viewport);
    await page.goto('/');
    await page.getByTestId('home').waitFor({ state: 'visible', timeout: 20000 });
    await testHooksLoaded(page);
    // A cash drop in two hours, without a campaign picture.
    await page.evaluate(async () => {
      const w = window as unknown as Hooked;
      w.__results = [];
      const dropTime = Date.now() + 2 * 3_600_000;
      const nextGiftdrop = await w.__pivraGiftdrops.fromJson({
        _id: 'gd-next', userId: 'u1', campaignId: 'c1', campaignTitle: 'Weekend treats', dropTime, validUntil: dropTime + 86_400_000,
        gifts: [{ giftType: 'cash', amount: 150 }], claimed: false,
      });
      void w.__pivraModals.push('gift_drop_reminder', { arguments: { nextGiftdrop } }).then((value) => w.__results.push(value));
    });
    const reminder = page.locator('dialog[open] [data-testid="giftdrops-modal-template"]');
    await reminder.waitFor({ state: 'visible', timeout: 15000 });
    await settle(page);
    expect(await reminder.getByRole('heading', { name: 'Cash Drop' }).isVisible()).toBe(true);
    expect(await reminder.innerText()).toContain('Weekend treats');
    expect(await reminder.innerText()).toContain('The next Cash Drop is coming soon. Check again in');
    expect(await reminder.getByRole('img').count()).toBe(0);
    expect(await reminder.locator('img').getAttribute('src')).toMatch(/cash-drop-badge\.png$/);
    const timer = reminder.getByRole('timer');
    await expect.poll(() => timer.innerText()).toMatch(/^01:59:\d\d$/);
    // The frame keeps its size, its banner lies on its top edge, and the card fits inside.
    const boxes = await reminder.evaluate((frame) => {
      const box = (el: Element | null) => {
        const r = (el as Element).getBoundingClientRect();
        return { top: Math.round(r.top), bottom: Math.round(r.bottom), width: Math.round(r.width), height: Math.round(r.height) };
      };
      const holder = frame.parentElement as HTMLElement;
      const room = holder.clientWidth - parseFloat(getComputedStyle(holder).paddingLeft) - parseFloat(getComputedStyle(holder).paddingRight);
      return { room: Math.round(room), frame: box(frame), banner: box(frame.querySelector('header')), card: box(frame.querySelector('[data-testid="giftdrop-reminder-modal"]')) };
    });
    // 350 wide where the dialog has the room (a phone's dialog has less), always 491 high.
    expect([boxes.frame.width, boxes.frame.height]).toEqual([Math.min(350, boxes.room), 491]);
    if (viewport.width >= 700) expect(boxes.frame.width).toBe(350);
    expect([boxes.banner.top, boxes.banner.width, boxes.banner.height]).toEqual([boxes.frame.top, 252, 64]);
    expect(boxes.card.top).toBeGreaterThanOrEqual(boxes.frame.top);
    expect(boxes.card.bottom).toBeLessThanOrEqual(boxes.frame.bottom);
    await shot(page, 'giftdrop-reminder');
    expect(await seriousAxeFindings(page)).toEqual([]);

    // The only control: Tab reaches it from the dialog, it shows the focus, and Enter asks for the reminder.
    const button = reminder.getByRole('button', { name: 'Continue' });
    await page.keyboard.press('Tab');
    await expect.poll(() => button.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await button.evaluate((el) => getComputedStyle(el).outlineStyle)).not.toBe('none');
    await page.keyboard.press('Enter');
    await reminder.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => (window as unknown as Hooked).__results)).toEqual([{ remind: true }]);
    expect(pageErrors).toEqual([]);
  });
});
