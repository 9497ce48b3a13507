/*
 * Each test loads the home page at one viewport, pushes a dialog from inside the page and reads it
 * back through locators, an axe scan and real key presses. The promise that a push returns is not
 * awaited; its value goes into an array on the page's window, which a test reads once the dialog
 * has left the DOM. The calls depend on order: home waits for the hook that push calls, and finite
 * animations are run out before a screenshot or a scan, so both see the dialog at rest.
 */
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, shot, test, WIDTHS } from './harness';

// The simple dialog, the maintenance notice and the banner dialog, opened through the modal hook
// on the home page, looked at and used by keyboard.

type Hooked = Window & {
  __pivraModals: { push(modal: string, options?: { arguments?: unknown }): Promise<unknown> };
  /**
   * Replaced by an empty array before each push, so a test reads just the values of its latest
   * dialog.
   */
  __results: unknown[];
};

/**
 * Endless animations are left out because their finished promise never resolves, and a cancelled
 * one rejects, which the catch turns into a normal end. The closing then drops the list, so
 * nothing but undefined crosses back from the page.
 */
const settle = (page: Page) =>
  page.evaluate(() =>
    Promise.allSettled(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))).then(() => undefined),
  );

/**
 * Motion preference and size are set before the navigation, so the first render already uses them.
 * The hook is waited for separately, since the page can be visible before its function is there.
 */
async function home(page: Page, viewport: { width: number; height: number }): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.setViewportSize(viewport);
  await page.goto('/');
  await page.getByTestId('home').waitFor({ state: 'visible', timeout: 20000 });
  await page.waitForFunction(() => typeof (window as unknown as Hooked).__pivraModals?.push === 'function', undefined, { timeout: 20000 });
}

/** Pushes a dialog; its result lands in `__results`. `picture` is filled in with a picture the app serves. */
async function push(page: Page, modal: string, args: unknown): Promise<void> {
  await page.evaluate(
    ([modal, args]) => {
      const w = window as unknown as Hooked;
      w.__results = [];
      const picture = `${location.origin}/assets/images/banners/home_thumbnail_team_buy.png`;
      // Going through JSON text replaces PICTURE at whatever depth it sits. Null arguments become
      // the text null, parse back to null and are then passed as undefined. Functions do not
      // survive this, so a callback has to be pushed another way.
      const filled = JSON.parse(JSON.stringify(args ?? null).replaceAll('PICTURE', picture)) as unknown;
      void w.__pivraModals.push(modal as string, { arguments: filled ?? undefined }).then((value) => w.__results.push(value));
    },
    [modal, args] as const,
  );
}

/** The timer sits in its own box inside the sentence: its text breaks around it. */
const oneLine = async (text: Promise<string>) => (await text).replace(/\s+/g, ' ').trim();
const results = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__results);
/**
 * textContent joins the texts of nested elements without a space, as in the copy control's link
 * followed directly by its label. With nothing focused the active element is the body, so the
 * whole page's text comes back.
 */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? null);

/** Tabs through the dialog's controls once round, from wherever the focus starts. */
async function tabRound(page: Page, count: number): Promise<string[]> {
  const seen: string[] = [];
  // The text is read after each press, so the control focused at the start appears only when the
  // round returns to it: from OK, two presses give Cancel, then OK.
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    seen.push((await focused(page)) ?? '');
  }
  return seen;
}

describe('simple dialogs', () => {
  test.for(WIDTHS)('at $width wide: the simple dialog shows its texts and picture; Tab reaches both buttons, Enter and Escape close it', async (viewport, { page, pageErrors }) => {
    await home(page, viewport);
    await push(page, 'simple', {
      title: 'Reward calendar not available',
      imageUrl: 'PICTURE',
      highlightText: 'Earn [hl0]$5[/hl0] for each friend',
      content: '<p>You don\'t have access to the <span>reward calendar</span>.</p>',
      okText: 'Back to shopping',
      cancelText: 'Not now',
    });
    // A locator is looked up anew at each use, so this one also finds the second dialog after the
    // first is detached.
    const dialog = page.locator('dialog[open] [data-testid="simple-modal"]');
    await dialog.waitFor({ state: 'visible', timeout: 15000 });
    await expect.poll(() => dialog.getByTestId('simple-modal-content').innerText()).toContain('reward calendar');
    // complete is also true for an image that failed to load; a natural width above 0 shows that
    // it was decoded.
    await expect.poll(() => dialog.locator('[data-part="picture"]').evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0), { timeout: 10000 }).toBe(true);
    expect(await dialog.getByRole('heading').innerText()).toBe('Reward calendar not available');
    expect(await dialog.getByTestId('simple-modal-highlight').innerText()).toBe('Earn $5 for each friend');
    // A map without a cancel action has one button.
    expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['Back to shopping']);
    await settle(page);
    await shot(page, 'simple-dialog');
    expect(await seriousAxeFindings(page)).toEqual([]);

    // The focus starts on the button; Tab stays on it, it shows the focus, and Enter closes with no result.
    const ok = dialog.getByRole('button', { name: 'Back to shopping' });
    expect(await tabRound(page, 2)).toEqual(['Back to shopping', 'Back to shopping']);
    expect(await ok.evaluate((el) => getComputedStyle(el).outlineStyle)).not.toBe('none');
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    expect(await results(page)).toEqual([null]);

    // With a cancel action there are two buttons, both reached by Tab; Escape closes the dialog.
    await page.evaluate(() => {
      // Pushed directly instead of through the helper, because cancelCallback is a function and
      // would be lost in the JSON step.
      const w = window as unknown as Hooked;
      w.__results = [];
      void w.__pivraModals.push('simple', { arguments: { content: 'Codes expire after ten minutes', cancelCallback: () => {} } }).then((value) => w.__results.push(value));
    });
    await dialog.waitFor({ state: 'visible', timeout: 15000 });
    await expect.poll(() => dialog.getByTestId('simple-modal-content').innerText()).toBe('Codes expire after ten minutes');
    expect(await dialog.getByRole('heading').innerText()).toBe('Did you know that...');
    expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['OK', 'Cancel']);
    await settle(page);
    await shot(page, 'simple-dialog-two-buttons');
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(await tabRound(page, 2)).toEqual(['Cancel', 'OK']);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await results(page)).toEqual([null]);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: the maintenance notice stays on a tap outside and closes by its button', async (viewport, { page, pageErrors }) => {
    await home(page, viewport);
    await push(page, 'maintenance', null);
    const dialog = page.locator('dialog[open] [data-testid="simple-modal"]');
    await dialog.waitFor({ state: 'visible', timeout: 15000 });
    expect(await dialog.getByRole('heading').innerText()).toBe('Maintenance');
    expect(await dialog.innerText()).toContain('We are currently in maintenance. We are sorry for the inconvenience. Please come back at a later time');
    await settle(page);
    await shot(page, 'maintenance');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.mouse.click(5, 5);
    // A dialog that stays open gives nothing to wait for, so a closing one gets 300 ms to
    // disappear before the check.
    await page.waitForTimeout(300);
    expect(await dialog.isVisible()).toBe(true);
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('OK');
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    expect(await results(page)).toEqual([null]);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: the banner dialog shows its picture, countdowns, share box and button; Tab reaches them, Escape closes it', async (viewport, { page, pageErrors }) => {
    await home(page, viewport);
    // Taken in the page, so the end times are set against the browser's clock and not that of the
    // Node process.
    const now = await page.evaluate(() => Date.now());
    await push(page, 'banner_dialog', {
      image: 'PICTURE',
      text: '<p>Invite a friend and both of you win a <span>Mystery Box</span></p>',
      timeStamp: now + 2 * 3_600_000,
      timerEndToolTip: now + 26 * 3_600_000,
      branchLink: 'https://pivra.example/r/abc',
      buttonContent: 'Shop now',
      buttonCallback: ['helpers.ui.go', ['pivra.referral']],
    });
    const dialog = page.locator('dialog[open] [data-testid="banner-dialog"]');
    await dialog.waitFor({ state: 'visible', timeout: 15000 });
    await expect.poll(() => dialog.getByTestId('banner-text').innerText()).toContain('Mystery Box');
    await expect.poll(() => dialog.locator('[data-part="picture"]').evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0), { timeout: 10000 }).toBe(true);
    // The end is two hours ahead and some time has passed since, so the hour and minute read
    // 01:59. The seconds are left open, which gives the check about a minute to read them.
    await expect.poll(() => oneLine(dialog.getByTestId('banner-invite-countdown').innerText())).toMatch(/^Only 01:59:\d\d left to invite a friend$/);
    await expect.poll(() => oneLine(dialog.getByTestId('banner-prize-countdown').innerText())).toMatch(/^Prize drawn in .+\. Act quick!$/);
    await settle(page);
    await shot(page, 'banner-dialog');
    expect(await seriousAxeFindings(page)).toEqual([]);

    // Tab reaches the copy control, "Invite friends" and the action button, once each in a round.
    expect((await tabRound(page, 3)).sort()).toEqual(['Invite friends', 'Shop now', 'https://pivra.example/r/abcCopy link'].sort());
    const action = dialog.getByRole('button', { name: 'Shop now' });
    await action.focus();
    expect(await action.evaluate((el) => getComputedStyle(el).outlineStyle)).not.toBe('none');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await results(page)).toEqual([null]);

    // Enter on the action button closes the dialog and opens the referral page.
    await push(page, 'banner_dialog', { image: 'PICTURE', text: '<p>Shop the sale</p>', dealClosed: true, timeStamp: now + 3_600_000, buttonContent: 'Shop now', buttonCallback: ['helpers.ui.go', ['pivra.referral']] });
    await dialog.waitFor({ state: 'visible', timeout: 15000 });
    // dealClosed removes the countdown even though timeStamp is still an hour ahead; the suffix
    // selector covers both countdowns.
    expect(await dialog.locator('[data-testid$="-countdown"]').count()).toBe(0);
    await action.focus();
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10000 }).toBe('/referral');
    expect(pageErrors).toEqual([]);
  });
});
