import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, shot, signInByEmailCode, test, WIDTHS, type BackendControl } from './harness';

// A member's gift drops on the stand-in: the welcome drop is claimed on its own after the
// sign-in and its dialog shown; later drops are claimed from the list behind the "Cash drop" tile.

const pathname = (page: Page) => new URL(page.url()).pathname;
const settle = (page: Page) =>
  page.evaluate(() =>
    Promise.allSettled(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))).then(() => undefined),
  );
const snackbarTexts = (page: Page) => page.locator('[role="status"], [role="alert"]').allInnerTexts();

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
});
