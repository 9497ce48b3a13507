/*
 * Walks through the settings, contact and news pages in a browser, as a guest and as the signed-in
 * member Alice. Signed-in tests go through the e-mail code sign-in first and then deal with the
 * profile dialog, which opens over the settings page while gender and born year are missing and
 * has to go before the rows can be pressed. Effects are checked where they land: in the page, on
 * the clipboard and in the requests sent to the backend. Screenshots and accessibility checks
 * follow once animations have settled.
 */
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { closeWelcomeDrop, describe, expect, settleAnimations, shot, signInByEmailCode, test, WIDTHS } from './harness';

const SOON = { timeout: 15000 };

// A first sign-in claims the new member's welcome drop and shows it at a moment of its own (over
// the profile dialog or after it); it is waited for, and closed if still up, so that it never
// comes up under a press.

const welcomeClaim = (page: Page) => page.waitForResponse((answer) => new URL(answer.url()).pathname.endsWith('/gift_drop/claim_gift_drop'), { timeout: 40000 });
const pathname = (page: Page) => new URL(page.url()).pathname;

/** A snackbar's text, once it shows. */
async function snackbarText(page: Page, text: string): Promise<void> {
  // `first` lets the wait succeed when the same text is on the page more than once, where a bare
  // locator would fail for being ambiguous.
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout: 15000 });
}

describe('the settings page', () => {
  test.for(WIDTHS)('at $width wide, a guest sees the sign-in panel and the general links', async ({ width, height }, { page, pageErrors }) => {
    await page.setViewportSize({ width, height });
    await page.goto('/profile/settings');
    const guest = page.getByTestId('settings-guest');
    await guest.waitFor({ state: 'visible', timeout: 20000 });
    expect(await guest.innerText()).toContain('Guest Account');
    expect(await guest.innerText()).toContain('Settings are available only for logged in user');
    await guest.getByRole('button', { name: 'Login' }).waitFor();
    for (const id of ['news', 'support', 'faq', 'terms', 'privacy']) await page.getByTestId(`settings-link-${id}`).waitFor();
    // The stand-in build is staging: the environment panel shows, the account rows do not.
    expect(await page.getByTestId('settings-environment').innerText()).toContain('Staging');
    expect(await page.getByTestId('settings-version').innerText()).toContain('Release mode: true');
    // `count` does not wait, so an absence checked too early would pass on a page that is still
    // loading. The version and environment panels read above show that the page is drawn.
    expect(await page.getByTestId('settings-username').count()).toBe(0);
    await settleAnimations(page);
    await shot(page, 'settings-guest');
    expect(await seriousAxeFindings(page)).toEqual([]);

    await page.getByTestId('settings-link-news').getByRole('button').click();
    await expect.poll(() => pathname(page), SOON).toBe('/profile/news');
    expect(pageErrors).toEqual([]);
  });

  // The sign-in and the five-second press take most of the time.
  test.for(WIDTHS)("at $width wide, Alice's settings: the profile data asked first, then her rows", { timeout: 60000 }, async ({ width, height }, { page, context, backend, pageErrors }) => {
    // Without these permissions the clipboard reads further down would be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.setViewportSize({ width, height });
    // Started before the sign-in and awaited later, because `waitForResponse` only sees responses
    // that arrive after it is called and the claim may come during the sign-in.
    const claimed = welcomeClaim(page);
    await signInByEmailCode(page, backend, 'alice@example.com');
    await page.goto('/profile/settings');
    // Alice has no gender or born year yet: the dialog asks for them at once.
    const dialog = page.locator('dialog[open] [data-testid="edit-data-modal"]');
    await dialog.waitFor({ state: 'visible', timeout: 20000 });
    await settleAnimations(page);
    await shot(page, 'settings-profile-data');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await dialog.getByLabel('Gender').selectOption('Female');
    await dialog.getByLabel('Born year').selectOption('1990');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await dialog.waitFor({ state: 'detached', timeout: 15000 });
    // Once the claim is answered the welcome drop may be on screen or about to show, so it is
    // closed here, before the rows beneath it are used.
    await claimed;
    await closeWelcomeDrop(page);
    await expect.poll(() => page.getByTestId('settings-profile').innerText(), SOON).toContain('Female · 1990');

    const email = page.getByTestId('settings-email');
    expect(await email.innerText()).toContain('alice@example.com');
    for (const id of ['settings-username', 'settings-user-id', 'settings-region', 'settings-login-count', 'settings-platforms', 'settings-logout']) await page.getByTestId(id).waitFor();
    // A browser is no platform of the app's own: that line is left out rather than shown empty.
    expect(await page.getByTestId('settings-platforms').innerText()).toContain('User used these platforms: [android_app]');
    expect(await page.getByTestId('settings-platforms').innerText()).not.toContain('Current platform');
    const lines = await page.getByTestId('settings-page').locator('p, [data-part="value"]').allInnerTexts();
    // Finds labels left without a value: "Current platform: " would be listed, "Region: US" would
    // not.
    expect(lines.filter((line) => /:\s*$/.test(line))).toEqual([]);
    expect(await page.getByRole('switch', { name: 'News' }).getAttribute('aria-checked')).toBe('true');
    expect(await page.getByRole('switch', { name: 'Promotions' }).getAttribute('aria-checked')).toBe('true');
    await settleAnimations(page);
    await shot(page, 'settings-alice');
    expect(await seriousAxeFindings(page)).toEqual([]);

    // Keyboard: the e-mail row is a button that copies the address.
    await email.focus();
    await page.keyboard.press('Enter');
    await snackbarText(page, 'Copied alice@example.com to clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('alice@example.com');

    // The news switch keeps its value at the stand-in.
    const updates: unknown[] = [];
    // Attached just before the switch is pressed, so the update made by the profile dialog is not
    // in the list.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/user/update') updates.push(request.postDataJSON());
    });
    await page.getByRole('switch', { name: 'News' }).click();
    // The switch alone could change before anything is saved, so the request is checked as well.
    await expect.poll(() => page.getByRole('switch', { name: 'News' }).getAttribute('aria-checked'), SOON).toBe('false');
    // The stored flag is the reverse of the switch: turning News off sends `hideNews: true`.
    // Searching the serialised body finds the flag at whatever depth it sits.
    await expect.poll(() => updates.some((body) => JSON.stringify(body).includes('"hideNews":true')), SOON).toBe(true);

    // The five-second press on the version row copies the debug text with the finger down.
    const version = page.getByTestId('settings-version');
    const box = (await version.boundingBox())!;
    await version.scrollIntoViewIfNeeded();
    // Mouse positions are relative to the viewport, so the row is measured again after scrolling;
    // the earlier box is only a fallback. With x 20 and a width of 300, the press lands at 170.
    const at = (await version.boundingBox()) ?? box;
    await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
    await page.mouse.down();
    // Five seconds for the press itself and 300 ms of margin for the copy to finish.
    await page.waitForTimeout(5300);
    // Read before the button is released, which proves that holding is enough. The clipboard still
    // held the bare e-mail address from the earlier step, so a press that did nothing fails the
    // pattern below.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    await page.mouse.up();
    expect(copied).toMatch(/^\{email: alice@example\.com, userId: [0-9a-f]+, environment: staging, mode: release, .*\}$/);
    expect(copied).not.toContain('abtestToken');
    await snackbarText(page, 'Copied debug info');
    expect(pageErrors).toEqual([]);
  });

  test('a second name change within 14 days is refused with its reason, the dialog open', async ({ page, backend, pageErrors }) => {
    await page.setViewportSize({ width: 393, height: 851 });
    await signInByEmailCode(page, backend, 'alice@example.com');
    await page.goto('/profile/settings');
    const profile = page.locator('dialog[open] [data-testid="edit-data-modal"]');
    await profile.waitFor({ state: 'visible', timeout: 20000 });
    // The profile dialog would cover the user name row. Escape dismisses it without saving, and
    // the wait makes sure it has left the DOM.
    await page.keyboard.press('Escape');
    await profile.waitFor({ state: 'detached' });
    // Submits a name and returns the dialog without waiting for the outcome, because the two calls
    // end differently: the first closes the dialog, the second leaves it open. The returned
    // locator is looked up afresh at each use, so the first dialog must be gone before `rename` is
    // called again.
    const rename = async (name: string) => {
      await page.getByTestId('settings-username').click();
      const dialog = page.locator('dialog[open] [data-testid="edit-user-data-modal"]');
      await dialog.waitFor({ state: 'visible', timeout: 15000 });
      await dialog.getByRole('textbox').fill(name);
      await dialog.getByRole('button', { name: 'Submit' }).click();
      return dialog;
    };
    const first = await rename(' Alice Pivra ');
    await first.waitFor({ state: 'detached', timeout: 15000 });
    await expect.poll(() => page.getByTestId('settings-username').innerText(), SOON).toContain('Alice Pivra');
    const second = await rename('Alice Again');
    await snackbarText(page, 'You can only change your username once per 14 days');
    // The refusal has already been shown by now, so a dialog that is still visible was kept open
    // and is not just slow to close.
    expect(await second.isVisible()).toBe(true);
    await settleAnimations(page);
    await shot(page, 'settings-name-refused');
    expect(pageErrors).toEqual([]);
  });
});

describe('the contact and news pages', () => {
  test.for(WIDTHS)('at $width wide, the contact page lists the served contacts', async ({ width, height }, { page, pageErrors }) => {
    await page.setViewportSize({ width, height });
    await page.goto('/profile/contact-us');
    const contact = page.getByTestId('contact-us');
    await contact.waitFor({ state: 'visible', timeout: 20000 });
    const text = await contact.innerText();
    for (const line of ['Email', 'help@pivra.example', 'Chat support', '24h response time', 'Phone support', '+1-555-0142', 'Business address']) expect(text).toContain(line);
    expect(await page.getByTestId('contact-email').getAttribute('href')).toBe('mailto:help@pivra.example');
    // The link drops the separators of the number as displayed: "+1-555-0142" becomes
    // `tel:+15550142`.
    expect(await page.getByTestId('contact-phone').getAttribute('href')).toBe('tel:+15550142');
    await settleAnimations(page);
    await shot(page, 'contact');
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide, the news page shows the running news with their dates', async ({ width, height }, { page, pageErrors }) => {
    await page.setViewportSize({ width, height });
    await page.goto('/profile/news');
    const tiles = page.getByTestId('news-tile');
    await tiles.first().waitFor({ state: 'visible', timeout: 20000 });
    // Counted once, right after the first tile shows, so both tiles have to be drawn together.
    expect(await tiles.count()).toBe(2);
    expect(await tiles.first().innerText()).toContain('Jan 1, 2025');
    await tiles.nth(1).getByRole('button', { name: 'OK' }).waitFor();
    await page.waitForTimeout(500);
    await settleAnimations(page);
    await shot(page, 'news');
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('with no news served the page says so', async ({ page, backend, pageErrors }) => {
    await page.setViewportSize({ width: 393, height: 851 });
    // Changed before the page is opened, so the app starts with the empty list. Checking the
    // status makes a rejected change fail here and not as a timeout on the text below.
    expect((await backend.fetch('/__test/configuration', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ 'marketing.news': [] }) })).status).toBe(200);
    await page.goto('/profile/news');
    await page.getByText('There is no news at the moment').waitFor({ state: 'visible', timeout: 20000 });
    await shot(page, 'news-empty');
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
