/*
 * Drives the gallery page in a real browser to check the card, phone and name fields and three
 * kinds of dialog at each of the shared window sizes. Every test loads the page afresh through
 * openForms, acts by keyboard or mouse, then reads back what the page shows. The dialog tests
 * share one rule: the page's result text carries a number that grows with each closed dialog, so
 * the order of openings within a test decides the expected text.
 */
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, shot, test, WIDTHS } from './harness';

/**
 * Resolves once the form area is visible and the fonts have loaded, so that measurements and
 * screenshots do not catch fallback glyphs. The inner then() swaps the font set for undefined,
 * because evaluate has to serialise whatever the promise gives.
 */
async function openForms(page: Page, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.goto('/gallery.html');
  await page.locator('[data-testid="forms"]').waitFor({ state: 'visible', timeout: 15000 });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * Here right is the gap between the box and the window's right edge, not the rectangle's own right
 * coordinate, so a centred box has equal left and right. Values are rounded to whole pixels.
 */
const dialogBox = (page: Page, selector: string) => page.locator(selector).evaluate((el) => {
  const r = el.getBoundingClientRect();
  return { width: Math.round(r.width), left: Math.round(r.left), right: Math.round(innerWidth - r.right) };
});

/** Whether the focus is inside the open dialog. */
const focusInDialog = (page: Page) => page.evaluate(() => document.activeElement?.closest('dialog[open]') !== null);
/**
 * The text reads as an outcome, a slash and a running number: "null / 1" after a first dialog
 * closed by Escape, "userCancelled / 2" after a second one closed by its button.
 */
const result = (page: Page) => page.locator('[data-testid="dialog-result"]').textContent();

describe('form fields and dialogs', () => {
  test.for(WIDTHS)('at $width wide: fields format, validate and pass the accessibility check', async ({ width, height }, { page, pageErrors }) => {
    await openForms(page, width, height);
    const card = page.getByLabel('Card number');
    await card.pressSequentially('37');
    // Two digits are enough to switch the grouping to 4-6-5. Backspace leaves only "3", and the
    // mask must fall back to 4-4-4-4.
    expect(await page.locator('[data-mask]').getAttribute('data-mask')).toBe('#### ###### #####');
    await card.press('Backspace');
    expect(await page.locator('[data-mask]').getAttribute('data-mask')).toBe('#### #### #### ####');
    await card.fill('');
    await card.pressSequentially('62');
    expect(await page.locator('[data-mask] [data-glyph="FontAwesomeRegular:f09d"]').count()).toBe(1);
    await card.fill('');
    await page.evaluate(() => {
      const input = document.querySelector<HTMLInputElement>('input[autocomplete="cc-number"]')!;
      input.focus();
    });
    // insertText delivers the whole string in one input event without key presses, much as a paste
    // would. The letters have to be dropped and the eight remaining digits regrouped as "4242
    // 4242".
    await page.keyboard.insertText('4242abc4242');
    expect(await card.inputValue()).toBe('4242 4242');

    const phone = page.getByLabel('Phone', { exact: true });
    await phone.pressSequentially('12');
    await page.getByText('Invalid phone number').waitFor();
    await phone.fill('');
    await phone.pressSequentially('2015550123456789');
    // Sixteen digits were typed, so this fails unless the field cuts the input.
    expect((await phone.inputValue()).length).toBeLessThanOrEqual(15);

    // Three spaces must count as holding no text.
    await page.getByLabel('Full name').fill('   ');
    expect(await page.locator('[data-holds-text]').first().getAttribute('data-holds-text')).toBe('false');
    await page.locator('[data-testid="form-validate"]').click();
    await page.locator('[data-testid="forms"]').scrollIntoViewIfNeeded();
    await shot(page, 'form-fields');
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: a centred dialog keeps the focus, closes by Escape and by its button', async ({ width, height }, { page, pageErrors }) => {
    await openForms(page, width, height);
    const opener = page.locator('[data-testid="open-centered"]');
    await opener.click();
    const card = page.locator('[data-template="centered"]');
    await card.waitFor();
    expect((await dialogBox(page, '[data-template="centered"]')).width).toBe(width > 1024 ? 500 : 351);
    await shot(page, 'dialogs');
    expect(await seriousAxeFindings(page)).toEqual([]);
    // Focus is checked after each Tab, not just at the end, so a step that leaves the dialog and
    // comes back is still caught.
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInDialog(page)).toBe(true);
    }
    await page.keyboard.press('Escape');
    await card.waitFor({ state: 'detached' });
    // Read before the next click on the opener, which could itself move the focus there and hide a
    // failure to restore it.
    expect(await opener.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await result(page)).toBe('null / 1');

    await opener.click();
    await page.locator('dialog').getByRole('button', { name: 'Close' }).click();
    await card.waitFor({ state: 'detached' });
    expect(await result(page)).toBe('userCancelled / 2');
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: a fixed dialog stays on a barrier tap; a sheet keeps its content narrow', async ({ width, height }, { page, pageErrors }) => {
    await openForms(page, width, height);
    await page.locator('[data-testid="open-fixed"]').click();
    await page.locator('[data-template="centered"]').waitFor();
    // The point (5, 5) lies in the window's corner, outside the centred dialog, so the click lands
    // on the barrier.
    await page.mouse.click(5, 5);
    expect(await page.locator('[data-template="centered"]').count()).toBe(1);
    await page.locator('dialog').getByRole('button', { name: 'Confirm' }).click();
    await page.locator('[data-template="centered"]').waitFor({ state: 'detached' });
    expect(await result(page)).toBe('confirmed / 1');

    await page.locator('[data-testid="open-sheet"]').click();
    await page.locator('[data-template="bottom-up"]').waitFor();
    // dialogBox takes a single reading and does not retry, so the sheet gets 300 ms to settle
    // first.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    const sheet = await dialogBox(page, '[data-template="bottom-up"]');
    const content = await dialogBox(page, '[data-sheet-content]');
    expect(sheet.width).toBe(width);
    // The sheet spans the window while its content is capped at 384 and centred: a 1440 window
    // leaves (1440 - 384) / 2 = 528 on each side. An odd width would give a half here that the
    // rounded measurement cannot equal.
    if (width >= 700) expect(content).toEqual({ width: 384, left: (width - 384) / 2, right: (width - 384) / 2 });
    else expect(content.width).toBe(width);
    await shot(page, 'dialogs-sheet');
    expect(await seriousAxeFindings(page)).toEqual([]);
    // The same corner tap that left the fixed dialog open closes the sheet, with no outcome and as
    // the second closing.
    await page.mouse.click(5, 5);
    await page.locator('[data-template="bottom-up"]').waitFor({ state: 'detached' });
    expect(await result(page)).toBe('null / 2');
    expect(pageErrors).toEqual([]);
  });
});
