import type { Locator, Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { closeWelcomeDrop, describe, expect, settleAnimations, shot, signInByEmailCode, test, WIDTHS, type BackendControl } from './harness';
import { walkPage } from './walk_kit';

// A notification the backend pushes while the app is open: it joins the account's history and
// shows at the top of the screen; a tap does what it asks (here: open a deal's page).

const press = (target: Locator, touch: boolean) => (touch ? target.tap() : target.click());

async function signIn(page: Page, backend: BackendControl): Promise<string> {
  const configured = await backend.fetch('/__test/configuration', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ 'minigameDefaults.initialTriggerDelay': 3_600_000 }) });
  expect(configured.ok).toBe(true);
  await signInByEmailCode(page, backend, 'alice@example.com');
  await closeWelcomeDrop(page);
  const me = (await page.evaluate(async () => (await fetch('/api/stand_in/me')).json())) as { user: { _id: string } };
  return me.user._id;
}

describe('a notification pushed while the app is open', () => {
  test.for(WIDTHS)('at $width wide: it shows at the top with its name and text, and a tap opens what it names', { timeout: 90000 }, async (viewport, { browser, baseUrl, backend }) => {
    const { context, page } = await walkPage(browser, baseUrl, viewport);
    const touch = viewport.width <= 500;
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    try {
      await page.emulateMedia({ reducedMotion: 'reduce' });
      const userId = await signIn(page, backend);
      await page.goto('/home/vovo');
      await page.getByTestId('deal-card').first().waitFor({ state: 'visible', timeout: 20000 });
      // The account's channel is open once the socket has subscribed it.
      await expect
        .poll(async () => ((await backend.state()) as { pusuChannels?: string[][] }).pusuChannels?.some((channels) => channels.includes(`desktop.notification.${userId}`)), { timeout: 20000 })
        .toBe(true);

      // A card leaves after three seconds; on a busy machine the screenshot and the accessibility
      // check can outlast it. So the first card is looked at, and a second one, pushed the same
      // way, is tapped as soon as it shows.
      const push = async (suffix: string) => {
        const now = Date.now();
        const id = `pushed-${now.toString(36)}-${suffix}`;
        const entry = { id, class: 'dealPushNotification', created: now, expires: now + 86_400_000, name: 'Back in stock', desc: 'The earbuds you liked are back', type: 'page', feature: 'product-order', new: true, read: false, data: { state: 'pivra.deal', params: { id: 'd001' }, uniqueId: id } };
        const pushed = await backend.fetch('/__test/notification', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId, entry }) });
        expect(((await pushed.json()) as { delivered: number }).delivered).toBe(1);
        const card = page.locator('[data-snackbar]').filter({ hasText: 'Back in stock' });
        await card.waitFor({ state: 'visible', timeout: 15000 });
        return { id, card };
      };

      const looked = await push('look');
      expect(await looked.card.innerText()).toContain('The earbuds you liked are back');
      // At the top of the window.
      const box = await looked.card.boundingBox();
      expect(box && box.y).toBeLessThan(viewport.height / 4);
      await shot(page, 'pushed-notification', { fullPage: false });
      expect(await seriousAxeFindings(page)).toEqual([]);
      await looked.card.waitFor({ state: 'detached', timeout: 15000 });

      const { id, card } = await push('tap');
      await press(card.getByRole('button').first(), touch);
      await expect.poll(() => new URL(page.url()).pathname, { timeout: 15000 }).toBe('/deal/d001');
      // The history holds it, read now that it did what it asked.
      await expect
        .poll(async () => {
          const state = (await backend.state()) as { accounts: { byId: Record<string, { record: { notificationHistory?: Array<{ id: string; read?: boolean }> } }> } };
          return state.accounts.byId[userId]?.record.notificationHistory?.find((n) => n.id === id)?.read;
        }, { timeout: 10000 })
        .toBe(true);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test.for(WIDTHS)('at $width wide: one that asks for the rating prompt opens it once the member allows it, and "Not Really" leads to one feedback dialog', { timeout: 90000 }, async (viewport, { browser, baseUrl, backend }) => {
    const { context, page } = await walkPage(browser, baseUrl, viewport);
    const touch = viewport.width <= 500;
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    try {
      await page.emulateMedia({ reducedMotion: 'reduce' });
      const userId = await signIn(page, backend);
      // Outside production the prompt shows only for a member who switched it on in the settings.
      await page.goto('/profile/settings');
      const ratingSwitch = page.getByTestId('settings-rating-switch');
      await ratingSwitch.waitFor({ state: 'attached', timeout: 20000 });
      // A dialog may come up over this page at a moment of its own (later on a busy machine): a
      // completed mission's or the profile's own. Whenever one is up before the switch's press it is
      // claimed or closed; the press then tries again (so one that stays does not hold the test).
      const overSettings = page.locator('dialog[open]');
      await page.addLocatorHandler(
        overSettings,
        async () => {
          const claim = overSettings.getByRole('button', { name: 'Claim mission reward' }).first();
          if (await claim.isVisible()) await claim.click();
          else await page.keyboard.press('Escape');
        },
        { noWaitAfter: true },
      );
      await press(ratingSwitch, touch);
      await expect.poll(() => ratingSwitch.getAttribute('aria-checked'), { timeout: 5000 }).toBe('true');
      await page.removeLocatorHandler(overSettings);
      await page.goto('/home/vovo');
      await page.getByTestId('deal-card').first().waitFor({ state: 'visible', timeout: 20000 });
      await expect
        .poll(async () => ((await backend.state()) as { pusuChannels?: string[][] }).pusuChannels?.some((channels) => channels.includes(`desktop.notification.${userId}`)), { timeout: 20000 })
        .toBe(true);

      const now = Date.now();
      const id = `rate-${now.toString(36)}`;
      const entry = { id, class: 'ratingPushNotification', created: now, expires: now + 86_400_000, name: 'Enjoying your deals?', desc: 'Tell us how we are doing', type: 'modal', new: true, read: false, data: { modal: 'rating', uniqueId: id } };
      const pushed = await backend.fetch('/__test/notification', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId, entry }) });
      expect(((await pushed.json()) as { delivered: number }).delivered).toBe(1);
      const card = page.locator('[data-snackbar]').filter({ hasText: 'Enjoying your deals?' });
      await card.waitFor({ state: 'visible', timeout: 15000 });
      await press(card.getByRole('button').first(), touch);

      const prompt = page.locator('dialog[open]').filter({ hasText: 'Enjoying Pivra?' });
      await prompt.waitFor({ state: 'visible', timeout: 15000 });
      await settleAnimations(page);
      await shot(page, 'rating-prompt', { fullPage: false });
      expect(await seriousAxeFindings(page)).toEqual([]);
      await press(prompt.getByRole('button', { name: 'Not Really' }), touch);
      const feedback = page.locator('dialog[open]').filter({ hasText: 'Remind later' });
      await feedback.waitFor({ state: 'visible', timeout: 15000 });
      expect(await page.locator('dialog[open]').filter({ hasText: 'Remind later' }).count()).toBe(1);
      await press(feedback.getByRole('button', { name: 'Remind later' }), touch);
      await feedback.waitFor({ state: 'detached', timeout: 10000 });
      expect(await page.locator('dialog[open]').count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
