import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { claimWelcomeDrop, describe, expect, settleAnimations, shot, signInByEmailCode, test, WIDTHS } from './harness';

// Alice's mystery boxes opened from the Discover page's button on the stand-in's own data, and
// the two answers to "open a mystery box" when there is none: the wait until the second box and
// the plain empty notice, each opened the way the app opens them.

type Hooked = Window & {
  __pivraModals: { push(modal: string, options?: { arguments?: unknown }): Promise<unknown> };
  __results: unknown[];
  Capacitor?: { getPlatform(): string };
};

const TITLE = 'New Mystery Box arriving soon!';
const HOUR = 3_600_000;

/** Opens the home page and pushes the dialog; its result lands in `__results`. */
async function open(page: Page, modal: string, args: unknown, { ios = false } = {}): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await page.getByTestId('home').waitFor({ state: 'visible', timeout: 20000 });
  await page.waitForFunction(() => typeof (window as unknown as Hooked).__pivraModals?.push === 'function', undefined, { timeout: 20000 });
  await page.evaluate(
    ({ modal, args, ios }) => {
      const w = window as unknown as Hooked;
      // The reminder is offered in the iOS app only: the page says it runs there.
      if (ios) w.Capacitor = { ...w.Capacitor, getPlatform: () => 'ios' };
      w.__results = [];
      void w.__pivraModals.push(modal, args === undefined ? undefined : { arguments: args }).then((value) => w.__results.push(value));
    },
    { modal, args, ios },
  );
}

const results = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__results);
const isFocused = (page: Page, name: string) => page.evaluate((name) => document.activeElement?.closest('dialog[open]') != null && (document.activeElement as HTMLElement).innerText.trim() + (document.activeElement?.getAttribute('aria-label') ?? '') === name, name);

/** Tabs until the named control has the focus; fails when it never comes. */
async function tabTo(page: Page, name: string): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    if (await isFocused(page, name)) return;
  }
  throw new Error(`Tab never reached "${name}"`);
}

/** What the stand-in's user record says of Alice's boxes: waiting, and played. */
async function standInBoxes(page: Page): Promise<{ waiting: number; played: number }> {
  const me = (await (await page.request.get('/api/stand_in/me')).json()) as { user: { miniGame?: { availableMiniGames?: { mysterybox?: unknown[] }; gameCount?: { mysterybox?: number } } } };
  return { waiting: me.user.miniGame?.availableMiniGames?.mysterybox?.length ?? 0, played: me.user.miniGame?.gameCount?.mysterybox ?? 0 };
}

/** Alice's points and cash as the stand-in keeps them, written as the wallet chip writes them. */
async function standInWallet(page: Page): Promise<string[]> {
  const { user } = (await (await page.request.get('/api/stand_in/me')).json()) as { user: { coinCount?: number; cashCount?: number } };
  return [String(user.coinCount ?? 0), `$${((user.cashCount ?? 0) / 100).toFixed(2)}`];
}

/** What the wallet chip counts to: its points and its cash. */
async function chipWallet(page: Page): Promise<string[]> {
  const value = (kind: string) => page.locator(`[data-part="balance-chip"] [data-part="${kind}-count"] [data-value]`).first().getAttribute('data-value');
  return [(await value('coin'))?.replace(/[^0-9]/g, '') ?? '', (await value('cash')) ?? ''];
}

describe('mystery box dialogs', () => {
  test.for(WIDTHS)('at $width wide: Alice opens the boxes the stand-in gave her from the Discover page, then hears that the next is on its way', { timeout: 120000 }, async (viewport, { page, backend, pageErrors }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.setViewportSize(viewport);
    // The first-run game would open a box on its own; here Alice taps for each.
    const configured = await backend.fetch('/__test/configuration', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ 'minigameDefaults.initialTriggerDelay': 3_600_000 }) });
    expect(configured.ok).toBe(true);
    await signInByEmailCode(page, backend, 'alice@example.com');
    await claimWelcomeDrop(page, '/home/discover');
    const given = await standInBoxes(page);
    expect(given.waiting).toBeGreaterThan(0);
    const mystery = page.getByRole('button', { name: 'Mystery', exact: true });
    const dialog = page.locator('dialog[open] [data-testid="mystery-box-modal"]');
    // Nothing was pushed to the page: what it knows of the boxes came with the sign-in.
    for (let box = 1; box <= given.waiting; box++) {
      await mystery.click();
      await dialog.getByRole('heading', { name: 'Tap to open' }).waitFor({ timeout: 15000 });
      await settleAnimations(page);
      if (box === 1) {
        await shot(page, 'mystery-box-from-discover', { fullPage: false });
        expect(await seriousAxeFindings(page)).toEqual([]);
      }
      await dialog.locator('[data-part="mystery-box-closed"] button').click();
      // The first box of all is the welcome one; the others tell what they held.
      await dialog.getByRole('heading', { name: given.played + box === 1 ? 'Free prizes waiting!' : /^You earned / }).waitFor({ timeout: 15000 });
      await dialog.getByTestId('mystery-box-reward-button').waitFor();
      await expect.poll(() => standInBoxes(page)).toEqual({ waiting: given.waiting - box, played: given.played + box });
      if (box === 1) {
        await settleAnimations(page);
        await shot(page, 'mystery-box-from-discover-opened', { fullPage: false });
      }
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached', timeout: 15000 });
      // The prize is in the wallet chip as the stand-in credited it, with no reload.
      const paid = await standInWallet(page);
      await expect.poll(() => chipWallet(page), { timeout: 15000 }).toEqual(paid);
    }
    // None left: the button says another is coming.
    await mystery.click();
    const none = page.locator('dialog[open]').filter({ hasText: TITLE });
    await none.waitFor({ timeout: 15000 });
    await settleAnimations(page);
    await shot(page, 'mystery-box-none-left', { fullPage: false });
    await page.keyboard.press('Escape');
    await none.waitFor({ state: 'detached' });
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: the empty notice explains itself and its close control works by keyboard', async (viewport, { page, pageErrors }) => {
    await page.setViewportSize(viewport);
    await open(page, 'empty_mystery_box', { entryPoint: 'banner' });
    const dialog = page.locator('dialog[open] [data-testid="empty-mystery-box-modal"]');
    await dialog.waitFor({ state: 'visible', timeout: 15000 });
    await settleAnimations(page);
    expect(await dialog.getByRole('heading', { name: 'Mystery Box', exact: true }).isVisible()).toBe(true);
    expect(await dialog.getByRole('heading', { name: TITLE }).isVisible()).toBe(true);
    expect(await dialog.innerText()).toContain('Mystery Boxes are awarded based on your in-app activities, so keep an eye out!');
    // Both pictures load (on a busy machine they may still be on their way) and are decorative.
    const pictures = () => dialog.locator('img').evaluateAll((imgs) => imgs.map((img) => [(img as HTMLImageElement).naturalWidth > 0, img.getAttribute('alt')]));
    await expect.poll(pictures, { timeout: 15000 }).toEqual([[true, ''], [true, '']]);
    await shot(page, 'empty-mystery-box');
    expect(await seriousAxeFindings(page)).toEqual([]);

    await tabTo(page, 'Close');
    expect(await page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle)).not.toBe('none');
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => results(page)).toEqual([null]);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: the wait counts down, offers no reminder on the web and Escape closes it', async (viewport, { page, pageErrors }) => {
    await page.setViewportSize(viewport);
    await open(page, 'next_mystery_box', { duration: 2 * HOUR, entryPoint: 'banner' });
    const dialog = page.locator('dialog[open] [data-testid="next-mystery-box-modal"]');
    await dialog.waitFor({ state: 'visible', timeout: 15000 });
    await settleAnimations(page);
    const timer = dialog.getByRole('timer');
    await expect.poll(() => timer.innerText()).toMatch(/^01:59:\d\d$/);
    expect((await dialog.innerText()).replace(/\s+/g, ' ')).toMatch(/01:59:\d\d until your next Mystery Box arrives\./);
    expect(await dialog.getByRole('button').count()).toBe(1);
    await shot(page, 'next-mystery-box');
    expect(await seriousAxeFindings(page)).toEqual([]);

    await tabTo(page, 'Close');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => results(page)).toEqual([null]);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: in the iOS app the wait offers "Remind me" at the bottom, reached by Tab', async (viewport, { page, pageErrors }) => {
    await page.setViewportSize(viewport);
    await open(page, 'next_mystery_box', { duration: 30 * 60_000 }, { ios: true });
    const dialog = page.locator('dialog[open] [data-testid="next-mystery-box-modal"]');
    await dialog.waitFor({ state: 'visible', timeout: 15000 });
    const remind = dialog.getByRole('button', { name: 'Remind me' });
    await remind.waitFor({ state: 'visible', timeout: 15000 });
    await settleAnimations(page);
    // Full width less 16 each side, 16 above the bottom edge.
    const box = await remind.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { left: Math.round(r.left), right: Math.round(window.innerWidth - r.right), bottom: Math.round(window.innerHeight - r.bottom) };
    });
    expect(box).toEqual({ left: 16, right: 16, bottom: 16 });
    await shot(page, 'next-mystery-box-ios');
    expect(await seriousAxeFindings(page)).toEqual([]);

    await tabTo(page, 'Remind me');
    await page.keyboard.press('Enter');
    // Asking for notifications leaves the wait open underneath.
    await page.waitForTimeout(500);
    expect(await dialog.isVisible()).toBe(true);
    expect(await results(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
