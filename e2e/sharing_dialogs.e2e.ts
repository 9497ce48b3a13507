/*
 * Checks each dialog's look, accessibility and answer. Tests load the app with openApp, push a
 * modal by name through a window hook, and let the modal's promise append its value to an array on
 * the window. That array lives in the page, so openApp has to run before a push and a full page
 * load drops earlier answers. Dialogs are operated by keyboard alone, and closing one with Escape
 * is expected to answer null.
 */
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, settleAnimations, shot, test, testHooksLoaded, WIDTHS } from './harness';

// The sharing dialogs, the join intro and the rating prompt, opened through the app's modal router
// the way their openers open them.

type Hooked = Window & {
  __pivraModals: { push(modal: string, options?: { arguments?: unknown }): Promise<unknown> };
  __pivraDeals: { load(id: string): Promise<unknown> };
  /**
   * Set up by openApp, not by the app. Values arrive in the order the dialogs close.
   */
  __results: unknown[];
};

/**
 * Can be called again within a test to restart the app after its account has changed; the list of
 * answers then starts empty.
 */
async function openApp(page: Page, viewport: { width: number; height: number }): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.setViewportSize(viewport);
  // The dashboard's own first dialog would otherwise come up over the one under test.
  expect((await page.request.post('/__test/configuration', { data: { 'minigameDefaults.initialTriggerDelay': 3_600_000 } })).status()).toBe(200);
  await page.goto('/');
  await page.getByTestId('home').waitFor({ state: 'visible', timeout: 20000 });
  await testHooksLoaded(page);
  // The array must exist before the first push, whose callback appends to it.
  await page.evaluate(() => void ((window as unknown as Hooked).__results = []));
}

async function push(page: Page, modal: string, args: unknown, testId: string): Promise<void> {
  await page.evaluate(
    ([m, a]) => {
      const w = window as unknown as Hooked;
      // Left running on purpose: the promise settles when the dialog closes, so awaiting it here
      // would block the keys that close it.
      void w.__pivraModals.push(m as string, { arguments: a }).then((value) => w.__results.push(value));
    },
    [modal, args] as const,
  );
  // Matching inside dialog[open] keeps content in a closed dialog from counting. The animations
  // are then allowed to settle, so screenshots and measurements see the final position.
  await page.locator(`dialog[open] [data-testid="${testId}"]`).waitFor({ state: 'visible', timeout: 15000 });
  await settleAnimations(page);
}

const results = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__results);
/**
 * With several dialogs open, the last in document order is the one read.
 */
const template = (page: Page) => page.locator('dialog[open] [data-template]').last().getAttribute('data-template');
/**
 * Approximates the accessible name: the aria-label if there is one, else the trimmed text, else an
 * empty string.
 */
const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent?.trim() ?? '');

/** Tabs through the dialog; answers the names reached, which must all stay inside it. */
async function tabNames(page: Page, count: number): Promise<string[]> {
  // The control the dialog focused as it opened counts as the first stop.
  const focused = await page.evaluate(() => document.activeElement?.closest('dialog[open]') != null && document.activeElement?.matches('button, a[href], input, select, textarea') === true);
  // With count 4 and a control already focused, the loop presses Tab three times; otherwise four.
  // Focus on something that is not a control, such as the dialog element itself, does not count as
  // a stop.
  const seen: string[] = focused ? [await focusedName(page)] : [];
  for (let i = seen.length; i < count; i++) {
    await page.keyboard.press('Tab');
    // Checked after every Tab, so the test fails at the first stop outside the dialog.
    expect(await page.evaluate(() => document.activeElement?.closest('dialog[open]') != null)).toBe(true);
    seen.push(await focusedName(page));
  }
  return seen;
}

describe('the sharing dialogs', () => {
  test.for(WIDTHS)('at $width wide: the QR invite over d001 shows the code of its short link', async (viewport, { page, pageErrors }) => {
    await openApp(page, viewport);
    const links: unknown[] = [];
    // Listens before the dialog opens, so that its link request cannot slip past.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/branch/link')) links.push(request.postDataJSON());
    });
    // The deal is loaded and pushed inside the page, so the modal gets the very object the app
    // loaded and not a copy sent through the test. The push helper takes its arguments from the
    // test side, so it does not fit here.
    await page.evaluate(async () => {
      const w = window as unknown as Hooked;
      const deal = (await w.__pivraDeals.load('d001')) as { duoDealEntries?: unknown } & Record<string, unknown>;
      void w.__pivraModals.push('qr_invite', { arguments: { duoDeal: deal, duoDealEntry: { id: 'e-d001-1', isStartedUser: true } } }).then((value) => w.__results.push(value));
    });
    // Waits for the ready state and not merely for visibility, as the code is measured next.
    const dialog = page.locator('dialog[open] [data-testid="qr-invite-modal"][data-state="ready"]');
    await dialog.waitFor({ state: 'visible', timeout: 15000 });
    await settleAnimations(page);
    expect(await dialog.getByText('Scan to join the Rez Urid invited by').isVisible()).toBe(true);
    const code = dialog.getByTestId('qr-code');
    // Rounded because layout can give fractions of a pixel.
    expect(await code.evaluate((el) => Math.round(el.getBoundingClientRect().width))).toBe(300);
    expect(await code.locator('[data-part="embedded-image"]').count()).toBe(0);
    expect(links).toHaveLength(1);
    // Searches the whole body as text, so the check does not depend on which field carries the
    // entry's id.
    expect(JSON.stringify(links[0])).toContain('e-d001-1');
    await shot(page, 'qr-invite');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect.poll(() => results(page)).toEqual([null]);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: the web share dialog and the referral dialog by keyboard', async (viewport, { page, pageErrors }) => {
    await openApp(page, viewport);
    await push(page, 'web_share', { url: 'https://pivra.example/i?a=1&b=2' }, 'web-sharing-modal');
    // Four stops must include these three names in any order, which leaves room for one other
    // control.
    expect(await tabNames(page, 4)).toEqual(expect.arrayContaining(['Facebook', 'Twitter', 'Whatsapp']));
    await shot(page, 'web-share');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.keyboard.press('Escape');

    // This modal takes the link itself as its argument, where web_share takes an object with a
    // url.
    await push(page, 'referral', 'https://pivra.test/r/alice', 'referral-modal');
    expect(await page.getByTestId('referral-text').innerText()).toContain('Share your personal promo link to earn');
    await shot(page, 'referral');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect.poll(() => results(page)).toEqual([null, null]);
    expect(pageErrors).toEqual([]);
  });
});

describe('the join intro and the rating prompt', () => {
  test.for(WIDTHS)('at $width wide: the join intro is a near-bottom card whose button goes to the referral page', async (viewport, { page, pageErrors }) => {
    await openApp(page, viewport);
    // The referral page is for members.
    expect((await page.request.post('/__test/my-diviv', { data: { email: 'alice@example.org' } })).status()).toBe(200);
    // Her welcome drop already claimed: it would otherwise come up over the intro at a moment of its own.
    expect((await page.request.post('/api/user/update', { data: { fields: { claimedFirstCashdrop: true } } })).status()).toBe(200);
    // The second load makes the app start with the membership and the claimed drop posted above.
    // The first was needed so that there was an account to post them for.
    await openApp(page, viewport);
    const join = {
      title: 'Join deals with friends',
      subtitle: 'On Join area, you can see what your friends are buying and join deals with them! Invite friends to enjoy it together.',
      buttonTitle: 'Continue',
      imagePath: 'assets/images/backgrounds/image_join_dialog.png',
      introType: 'join',
    };
    await push(page, 'intro', join, 'intro-modal');
    expect(await template(page)).toBe('near-bottom');
    expect(await page.getByRole('heading', { name: 'Join deals with friends' }).isVisible()).toBe(true);
    // An image that failed to load also reports complete, so a natural width above zero is what
    // proves that it can be drawn.
    await expect.poll(() => page.locator('[data-testid="intro-modal"] img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await shot(page, 'intro-join');
    expect(await seriousAxeFindings(page)).toEqual([]);
    // Its close glyph in the title row first, then its one action.
    expect(await tabNames(page, 2)).toEqual(['Close', expect.stringContaining('Sync your contacts & earn Cash')]);
    // Enter acts on the control where tabNames stopped, the second stop. Another focusable control
    // ahead of it would make this press something else.
    await page.keyboard.press('Enter');
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15000 }).toBe('/referral');
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: the rating prompt keeps its form and answers by keyboard', async (viewport, { page, pageErrors }) => {
    await openApp(page, viewport);
    await push(page, 'rating', undefined, 'rating-modal');
    // The switch is inclusive: 700 is already centered, 699 is still bottom-up.
    expect(await template(page)).toBe(viewport.width >= 700 ? 'centered' : 'bottom-up');
    await expect.poll(() => page.locator('[data-testid="rating-modal"] img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await shot(page, 'rating');
    expect(await seriousAxeFindings(page)).toEqual([]);
    const names = await tabNames(page, 3);
    expect(names).toEqual(expect.arrayContaining(['Yes!', 'Not Really']));
    // Goes on from wherever tabNames stopped, so the order of the buttons does not matter. The
    // names check above comes first because without that button this loop would not end by itself.
    while ((await focusedName(page)) !== 'Not Really') await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    // Choosing a button answers with a value of its own, unlike the null that Escape gives in the
    // tests above.
    await expect.poll(() => results(page)).toEqual(['negative']);
    expect(pageErrors).toEqual([]);
  });
});
