/*
 * Drives the welcome-cash dialog as a guest would, using only the keyboard, at a phone's and a
 * desktop's width. Each run checks the dialog's text, accessibility and focus order, goes on from
 * it to the sign-in, then backs out and expects both to be gone. The page's recorded analytics
 * events are read along the way to confirm the view, the sign-up and the close. The steps build on
 * each other: each starts from the dialog and focus the one before left.
 */
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, shot, test, WIDTHS } from './harness';

// A visitor who has not signed up is offered the welcome cash on the dashboard.

type Recorded = { kind: string; data: Record<string, unknown> };
/**
 * The kind goes in as an argument because the callback runs in the browser and cannot see this
 * scope. Before anything is recorded the result is an empty list.
 */
const events = (page: Page, kind: string) =>
  page.evaluate((wanted) => ((window as unknown as { __pivraAnalytics?: Recorded[] }).__pivraAnalytics ?? []).filter((e) => e.kind === wanted).map((e) => e.data), kind);
const focusedName = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.getAttribute('aria-label') ?? document.activeElement?.textContent?.trim() ?? '');

describe("a guest's welcome cash", () => {
  test.for(WIDTHS)('at $width wide: the offer shows on the dashboard and signs up by keyboard; a cancelled sign-in closes it', { timeout: 60000 }, async (viewport, { page, pageErrors }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.setViewportSize(viewport);
    await page.goto('/home/zevo');
    const offer = page.getByTestId('giftdrop-new-user-modal');
    await offer.waitFor({ state: 'visible', timeout: 20000 });
    expect(await offer.getByRole('heading', { name: 'New User Rewards' }).isVisible()).toBe(true);
    expect(await offer.innerText()).toContain('Welcome to Pivra. To get you started, here is a real-money free Cash gift for you!');
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await shot(page, 'giftdrop-guest');
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(await events(page, 'modal_view')).toContainEqual({ name: 'firstCashDropIntro', entryPoint: null });

    // The focus stays in the dialog: Tab walks its two controls and comes round again.
    const seen = new Set<string>();
    // Four presses for two controls go round twice, so a focus that escapes at the wrap is caught;
    // the set drops the repeats.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.closest('[data-testid="giftdrop-new-user-modal"]') != null)).toBe(true);
      seen.add(await focusedName(page));
    }
    expect([...seen].sort()).toEqual(['Close', 'Get free Cash']);

    // Where the focus rests now depends on where it began. The loop ends because the check above
    // proved Tab reaches this button.
    while ((await focusedName(page)) !== 'Get free Cash') await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect.poll(() => events(page, 'signup_view')).toContainEqual({ type: 'popup', trigger: 'giftdrop' });
    // The offer may still be open beneath the sign-in, so it is filtered out by its test id.
    const signIn = page.locator('dialog[open]').filter({ hasNot: page.getByTestId('giftdrop-new-user-modal') }).last();
    await signIn.getByRole('button', { name: 'Continue with Facebook' }).waitFor({ state: 'visible', timeout: 15000 });
    await shot(page, 'giftdrop-guest-sign-in');

    // Backing out of the sign-in closes the offer too, and the guest stays on the tab.
    await page.keyboard.press('Escape');
    await offer.waitFor({ state: 'detached', timeout: 15000 });
    expect(new URL(page.url()).pathname).toBe('/home/zevo');
    expect(await events(page, 'modal_close')).toContainEqual({ name: 'firstCashDropIntro', entryPoint: null });
    expect(pageErrors).toEqual([]);
  });
});
