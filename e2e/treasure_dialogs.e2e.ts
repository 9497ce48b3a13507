/*
 * Opens the treasure-hunt dialogs in three ways and checks their text, position, accessibility,
 * focus and closing. The first test reaches the introduction as a signed-in shopper would, the
 * second pushes the invitation through functions the page puts on the window, and the third clicks
 * buttons on the gallery. Answers of pushed dialogs are collected in an array on the window,
 * because a push settles only once its dialog has closed. Reduced motion is set before each page
 * is loaded.
 */
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { claimWelcomeDrop, describe, expect, shot, signInByEmailCode, test, testHooksLoaded, WIDTHS } from './harness';

// The treasure hunt's category introduction on the first view of the hunt category, and the
// invitation for keys over the stand-in's hunt "d004" with its short link.

type Hooked = Window & {
  /**
   * The hooks tests call inside the page. The results array is not provided by the page: each test
   * that pushes a dialog creates it empty just before the push.
   */
  __pivraModals: { push(modal: string, options?: { arguments?: unknown }): Promise<unknown> };
  __pivraDeals: { load(id: string): Promise<unknown> };
  __results: unknown[];
};

/**
 * Waits for the test hooks after navigation, since calling the modal or deal hook earlier would
 * fail on an undefined object.
 */
async function ready(page: Page, width: number, height: number, path: string): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.setViewportSize({ width, height });
  await page.goto(path);
  await testHooksLoaded(page);
}

/**
 * Matches only a dialog that is open and contains the given test id, so a closed dialog left in
 * the document or another open one is not picked up.
 */
const openDialog = (page: Page, testId: string) => page.locator('dialog[open]').filter({ has: page.getByTestId(testId) });

/** Tab and Shift+Tab keep the focus inside the open dialog. */
async function focusStaysInside(page: Page, testId: string): Promise<void> {
  // Three steps forward and four back end one step before the starting element, so the backward
  // wrap is tried as well. Focus that drops to the page's body also fails, because the dialog does
  // not contain the body.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await openDialog(page, testId).evaluate((d) => d.contains(document.activeElement))).toBe(true);
  }
}

/** How far the dialog's card stands from the window's centre line. */
async function centred(page: Page, testId: string): Promise<number> {
  const card = await openDialog(page, testId).locator('[data-template="centered"]').evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
  const width = page.viewportSize()!.width;
  // A card 300 wide at left 47 in a window 393 wide has its centre at 197 against 196.5, which
  // gives 0.5. Callers accept less than 2.
  return Math.abs(card.left + card.width / 2 - width / 2);
}

describe('the treasure-hunt dialogs', () => {
  test.for(WIDTHS)('at $width wide: Alice’s first view of the hunt category introduces it, the second does not', { timeout: 90000 }, async ({ width, height }, { page, backend, pageErrors }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.setViewportSize({ width, height });
    await signInByEmailCode(page, backend, 'alice@example.com');
    await claimWelcomeDrop(page, '/home/diviv/popular');
    const tab = page.getByRole('tab', { name: 'Treasure Hunt' });
    const intro = page.getByTestId('treasure-category-intro');
    await tab.click();
    await intro.waitFor({ state: 'visible', timeout: 20000 });
    expect(await intro.textContent()).toContain('In Treasure Hunt, you can win amazing prizes for FREE!');
    expect(await centred(page, 'treasure-category-intro')).toBeLessThan(2);
    await shot(page, 'treasure-intro');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await focusStaysInside(page, 'treasure-category-intro');
    // The corner close.
    await openDialog(page, 'treasure-category-intro').getByRole('button', { name: 'Close' }).click();
    await intro.waitFor({ state: 'detached' });
    // Away and back: no second introduction.
    await page.getByRole('tab', { name: 'Popular' }).click();
    await tab.click();
    // An absence cannot be awaited, so the test gives a second introduction 1.5 s to turn up
    // before it counts none.
    await page.waitForTimeout(1500);
    expect(await intro.count()).toBe(0);
    // Its corner close answers "userCancelled".
    await page.waitForFunction(() => typeof (window as unknown as Hooked).__pivraModals?.push === 'function');
    await page.evaluate(() => {
      const w = window as unknown as Hooked;
      w.__results = [];
      // The promise is deliberately not returned: evaluate would then wait for the dialog to
      // close, while the closing click comes only after evaluate has returned.
      void w.__pivraModals.push('treasure_category_intro').then((v) => w.__results.push(v));
    });
    await intro.waitFor();
    await openDialog(page, 'treasure-category-intro').getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as Hooked).__results)).toEqual(['userCancelled']);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: the invitation for keys shows the stand-in’s short link', async ({ width, height }, { page, pageErrors }) => {
    await ready(page, width, height, '/');
    const links: string[] = [];
    // The listener is attached before the dialog is pushed, so the request for the short link
    // cannot slip past. Only POST requests whose path ends in "/branch/link" are kept.
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/branch/link')) links.push(request.url());
    });
    await page.evaluate(async () => {
      const w = window as unknown as Hooked;
      w.__results = [];
      // The deal is awaited because the dialog takes it as an argument; the push after it is not,
      // for it settles only on closing.
      const deal = await w.__pivraDeals.load('d004');
      void w.__pivraModals.push('treasure_sharing', { arguments: { deal, imagePath: 'assets/images/modal/treasure_hunt/square/th-generic.png' } }).then((v) => w.__results.push(v));
    });
    const share = page.getByTestId('treasure-share-modal');
    await share.waitFor({ state: 'visible', timeout: 20000 });
    // The dialog can be visible before its link has arrived, so the attribute is polled until it
    // holds a web address. The copy box must then show that same link.
    await expect.poll(() => share.getAttribute('data-link'), { timeout: 15000 }).toMatch(/^https?:\/\//);
    const link = await share.getAttribute('data-link');
    expect(await page.getByTestId('share-box-copy').textContent()).toContain(link);
    expect(links.length).toBeGreaterThan(0);
    expect(await centred(page, 'treasure-share-modal')).toBeLessThan(2);
    await shot(page, 'treasure-share');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await focusStaysInside(page, 'treasure-share-modal');
    await page.keyboard.press('Escape');
    await share.waitFor({ state: 'detached' });
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: the dialogs the hunt page pushes, by keyboard, without serious findings', { timeout: 90000 }, async ({ width, height }, { page, pageErrors }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.setViewportSize({ width, height });
    await page.goto('/gallery.html?treasure=grid');
    await page.getByTestId('open-intro').waitFor({ state: 'visible', timeout: 15000 });
    // Each row holds the suffix of the gallery button, the test id of the dialog it opens and a
    // text the dialog must contain. The last two rows share a test id and differ only in their
    // text.
    const cases: Array<[string, string, string]> = [
      ['intro', 'treasure-intro-modal', 'Enter the Treasure Hunt and get +1 keys to start opening Treasures.'],
      ['key', 'treasure-key-modal', 'You just got +1 key for'],
      ['out-of-keys', 'treasure-out-of-key-modal', 'Get more keys and keep finding treasures'],
      ['grand-prize', 'treasure-reward-modal', 'You won the grand prize from Treasure 7. Huge congratulations!'],
      ['tutorial-end', 'treasure-reward-modal', 'Hooray! You won $1 Pivra Cash'],
    ];
    for (const [name, testId, text] of cases) {
      await page.getByTestId(`open-${name}`).click();
      const dialog = openDialog(page, testId);
      await dialog.waitFor({ state: 'visible' });
      expect(await dialog.textContent()).toContain(text);
      // A cancelled animation rejects its finished promise; the catch keeps that from failing the
      // test, as the only aim is to let movement end before the shot.
      await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
      await shot(page, `treasure-dialog-${name}`);
      expect(await seriousAxeFindings(page), name).toEqual([]);
      await focusStaysInside(page, testId);
      await page.keyboard.press('Escape');
      // The dialog must be gone before the next round, or the "tutorial-end" round could find the
      // "grand-prize" dialog, which has the same test id.
      await dialog.waitFor({ state: 'detached' });
    }
    // Out of keys: full screen on a phone, a centred card at most 700 high on a wide screen.
    await page.getByTestId('open-out-of-keys').click();
    const sheet = await page.getByTestId('treasure-out-of-key-modal').evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    // In a window 393 by 851 the sheet must be 393 wide and more than 771 high. From 700 wide on,
    // it must be at most 700 high with its centre less than 2 from the window's.
    if (width < 700) expect([Math.round(sheet.width), sheet.height > height - 80]).toEqual([width, true]);
    else expect([sheet.height <= 700, Math.abs(sheet.left + sheet.width / 2 - width / 2) < 2]).toEqual([true, true]);
    // "Buy 1 Extra Key" closes at once and buys.
    await page.getByTestId('treasure-buy-key').click();
    await page.getByTestId('treasure-out-of-key-modal').waitFor({ state: 'detached' });
    // The exact list also shows that the dialogs closed with Escape before this recorded no tap of
    // their own.
    expect(await page.evaluate(() => (window as unknown as { galleryTreasureTaps: string[] }).galleryTreasureTaps)).toEqual(['buy-key']);
    expect(pageErrors).toEqual([]);
  });
});
