/*
 * A browser test that signs in with an emailed code, then follows document.activeElement through
 * dialogs opened and closed by keyboard. It reads the focused element as plain values and polls
 * them, because focus can move shortly after a dialog appears or goes. The test makes its own
 * browser context, so it collects page errors itself and must close the context at the end.
 */
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, latestCode, settleAnimations, shot, test, WIDTHS, type BackendControl } from './harness';
import { walkPage } from './walk_kit';

// Where the keyboard's focus is around dialogs: the welcome gift drop takes it when it opens, and
// a dialog closed by Escape gives it back to the control that opened it, also when that control
// (a home tile, busy while its dialog is open) was drawn anew meanwhile.

const active = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // An aria-label wins over the text content. `closest` gives null outside a dialog and the
    // chain gives undefined with no element, so both are excluded before inDialog may be true.
    return { tag: element?.tagName ?? null, text: (element?.getAttribute('aria-label') || element?.textContent || '').trim(), inDialog: element?.closest('dialog[open]') !== null && element?.closest('dialog[open]') !== undefined };
  });

/**
 * Returns right after pressing Continue, without waiting for the sign-in to finish. The caller
 * waits for the welcome dialog instead.
 */
async function signIn(page: Page, backend: BackendControl): Promise<void> {
  const configured = await backend.fetch('/__test/configuration', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ 'minigameDefaults.initialTriggerDelay': 3_600_000 }) });
  expect(configured.ok).toBe(true);
  await page.goto('/login');
  const field = page.getByRole('textbox', { name: 'Your email address' });
  await field.waitFor({ state: 'visible', timeout: 20000 });
  await settleAnimations(page);
  await field.fill('alice@example.com');
  await field.press('Enter');
  const code = page.getByLabel('Verification code');
  await code.waitFor({ state: 'visible', timeout: 15000 });
  await settleAnimations(page);
  // The code exists only after the address was submitted, so it is fetched from the backend here
  // and not earlier.
  await code.fill(await latestCode(backend, 'alice@example.com'));
  await page.getByRole('button', { name: 'Continue' }).click();
}

describe('focus around dialogs', () => {
  test.for(WIDTHS)('at $width wide: the gift drop takes the focus; Escape gives it back to the tile that opened a dialog', { timeout: 90000 }, async (viewport, { browser, baseUrl, backend }) => {
    const { context, page } = await walkPage(browser, baseUrl, viewport);
    const errors: string[] = [];
    // Attached before the first navigation, so errors during start-up count as well.
    page.on('pageerror', (error) => errors.push(error.message));
    try {
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await signIn(page, backend);
      // The welcome drop comes by itself after a first sign-in: its own control holds the focus.
      const welcome = page.getByTestId('giftdrop-claimed-modal');
      await welcome.waitFor({ state: 'visible', timeout: 15000 });
      await expect.poll(async () => (await active(page)).inDialog && (await active(page)).tag === 'BUTTON', { timeout: 5000 }).toBe(true);
      await shot(page, 'gift-drop-focus', { fullPage: false });
      expect(await seriousAxeFindings(page)).toEqual([]);
      await page.keyboard.press('Escape');
      await welcome.waitFor({ state: 'detached', timeout: 15000 });

      await page.goto('/home/vovo');
      for (const name of ['Calendar', 'Surprise box']) {
        const tile = page.locator('[data-part="gamified-button"]').filter({ hasText: name }).first();
        await tile.waitFor({ state: 'visible', timeout: 20000 });
        // Focusing the tile and pressing Enter makes it the opener, the element that must get the
        // focus back.
        await tile.focus();
        await page.keyboard.press('Enter');
        const dialog = page.locator('dialog[open]');
        await dialog.waitFor({ state: 'visible', timeout: 15000 });
        await page.keyboard.press('Escape');
        await dialog.waitFor({ state: 'detached', timeout: 10000 });
        // Compares the label and not the element, so a tile that was replaced by a new element
        // while its dialog was open still passes.
        await expect.poll(async () => (await active(page)).text, { timeout: 5000 }).toContain(name);
      }
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
