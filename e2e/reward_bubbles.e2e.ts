import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, settleAnimations, shot, test, WIDTHS } from './harness';

// The first-run bubble of the floating reward button: a new visitor's first gift drop explains
// itself on the home page, never over a deep-linked deal page laid over the home page.

const bubble = (page: Page) => page.getByTestId('reward-tooltip-box');

describe('the reward button bubble', () => {
  test.for(WIDTHS)('at $width wide: a guest on the home page sees the first gift drop bubble, none while a dialog is open; a tap on it runs the reward', { timeout: 90000 }, async (viewport, { page, pageErrors }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.setViewportSize(viewport);
    await page.goto('/home/discover');
    // A new visitor's welcome dialog comes before the bubble or after it, later on a busy machine;
    // while it is open there is no bubble, and closing it brings the bubble back. The bubble is
    // read once the welcome has come and gone, so the dialog cannot take it away meanwhile.
    const welcome = page.getByTestId('giftdrop-new-user-modal');
    let welcomed = false;
    await expect
      .poll(
        async () => {
          if ((await welcome.count()) > 0) {
            expect(await bubble(page).count()).toBe(0);
            await settleAnimations(page);
            await page.locator('dialog[open]').getByRole('button', { name: 'Close' }).click();
            await welcome.waitFor({ state: 'detached', timeout: 15000 });
            welcomed = true;
          }
          return welcomed && (await bubble(page).isVisible());
        },
        { timeout: 60000, interval: 250 },
      )
      .toBe(true);
    await settleAnimations(page);
    const text = await bubble(page).innerText();
    expect(text).toContain('Dont miss out on FREE money!');
    expect(text).toContain('Tap here to get your exclusive Cash rewards.');
    // What the window shows: a capture of the whole page lays it out beyond the window for a
    // moment, and the button's bubble closes as the button seems to leave the view.
    await shot(page, 'reward-bubble', { fullPage: false });
    // The bubble itself, close up, beside the window's shot.
    await bubble(page).screenshot({ path: `test-results/screenshots/reward_bubbles.e2e.ts/reward-bubble-close-${viewport.width}.png` });
    expect(await seriousAxeFindings(page)).toEqual([]);
    // The bubble is a control of its own, reached by the keyboard like the button.
    await bubble(page).getByRole('button').first().focus();
    await page.keyboard.press('Enter');
    await bubble(page).waitFor({ state: 'detached', timeout: 5000 });
    expect(pageErrors).toEqual([]);
  });

  test('a guest deep-linking a deal sees no bubble over the deal page, and its dialogs still come', { timeout: 60000 }, async ({ page, pageErrors }) => {
    await page.setViewportSize(WIDTHS[0]!);
    await page.goto('/deal/d001');
    await page.getByTestId('deal-detail').waitFor({ state: 'visible', timeout: 20000 });
    await page.waitForTimeout(3000);
    expect(await bubble(page).count()).toBe(0);
    await page.getByTestId('buy-alone').click();
    await page.locator('dialog[open]').first().waitFor({ state: 'visible', timeout: 15000 });
    expect(await bubble(page).count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });
});
