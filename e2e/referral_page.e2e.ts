/*
 * Runs the referral page in a real browser at each of the shared widths, for one account with
 * earnings and one without. Each test signs in through one helper and then opens the page, mostly
 * through a second helper that deals with the first-visit intro and waits until the page is still
 * enough to read. The intro appears once per installation, so a test has to know whether its
 * browser has been to the page before. Request listeners go on before sign-in, so the first
 * request for activities is recorded too.
 */
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, settleAnimations, shot, signInByEmailCode, test, WIDTHS, type BackendControl } from './harness';

// The referral page against the stand-in: Alice has referred friends (70 activities, paged by
// 50), Bob has referred nobody and sees the empty view.

const intro = (page: Page) => page.locator('dialog[open]').filter({ has: page.getByTestId('intro-modal') });

/**
 * Leaves the page signed in at the given size with the gift dialog out of the way. Motion and size
 * are set first, so that everything drawn from sign-in onwards already follows them.
 */
async function signedIn(page: Page, backend: BackendControl, viewport: { width: number; height: number }, email: string): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.setViewportSize(viewport);
  // The reply is checked at once, so a refused setting fails here and not later as a puzzling page
  // state.
  const configured = await backend.fetch('/__test/configuration', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ 'minigameDefaults.initialTriggerDelay': 3_600_000 }) });
  expect(configured.ok).toBe(true);
  await signInByEmailCode(page, backend, email);
  const welcome = page.getByTestId('giftdrop-claimed-modal');
  // The dialog may not come at all. The swallowed timeout makes its absence cost up to 15 seconds
  // instead of a failure, and the visibility check below decides what to do.
  await welcome.waitFor({ state: 'visible', timeout: 15000 }).catch(() => undefined);
  if (await welcome.isVisible()) {
    await page.keyboard.press('Escape');
    await welcome.waitFor({ state: 'detached', timeout: 15000 });
  }
}

/**
 * Pass true only on the browser's first visit, since the intro is then required and waited for.
 * False merely skips that step: it does not assert that the intro is absent, so a caller who cares
 * counts it afterwards.
 */
async function openReferral(page: Page, { expectIntro }: { expectIntro: boolean }): Promise<void> {
  await page.goto('/referral');
  await page.getByTestId('referral-page').waitFor({ state: 'visible', timeout: 20000 });
  if (expectIntro) {
    await intro(page).waitFor({ state: 'visible', timeout: 15000 });
    expect(await intro(page).innerText()).toContain('Sync your contacts & earn Cash');
    // Its one action is the contacts sync, which closes it whatever the browser answers.
    await intro(page).getByRole('button', { name: 'Sync your contacts & earn Cash' }).click();
    await intro(page).waitFor({ state: 'detached', timeout: 10000 });
  }
  // The counter is present with and without referrals, so it marks the page as ready for both
  // accounts.
  await page.getByTestId('referral-counter').waitFor({ state: 'visible', timeout: 20000 });
  await settleAnimations(page);
}

describe('the referral page', () => {
  // Opens the page by hand, because the shared helper would dismiss the intro through its contacts
  // button and not through Close.
  test.for(WIDTHS)('at $width wide: the first-visit intro can be closed by its own control, leaving the invite button free', { timeout: 90000 }, async (viewport, { page, backend, pageErrors }) => {
    await signedIn(page, backend, viewport, 'alice@example.com');
    await page.goto('/referral');
    await intro(page).waitFor({ state: 'visible', timeout: 20000 });
    await settleAnimations(page);
    await shot(page, 'referral-intro', { fullPage: false });
    expect(await seriousAxeFindings(page)).toEqual([]);
    await intro(page).getByRole('button', { name: 'Close' }).click();
    await intro(page).waitFor({ state: 'detached', timeout: 10000 });
    const invite = page.getByTestId('referral-invite-panel').getByRole('button', { name: 'Invite and earn Cash' });
    await invite.waitFor({ state: 'visible', timeout: 15000 });
    // Nothing lies over it: a tap there reaches the button itself.
    const box = (await invite.boundingBox())!;
    // Both the box and elementFromPoint use viewport coordinates. With x 20 and width 200 the
    // probe is at x 120. The hit may be a child of the button, hence closest; a layer on top would
    // give null or another text.
    expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.textContent?.trim() ?? null, [box.x + box.width / 2, box.y + box.height / 2])).toBe('Invite and earn Cash');
    // Once per installation: the next visit opens no intro.
    await page.goto('/home/zevo');
    await page.goto('/referral');
    // The intro would open after the page's first frame; the activities come well after it.
    await page.getByTestId('referral-activities').waitFor({ state: 'visible', timeout: 20000 });
    // count() does not wait, so it proves absence only because the activities were awaited first.
    expect(await intro(page).count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: Alice sees her earnings and activities, pages to the end and opens the learn-more dialog', { timeout: 120000 }, async (viewport, { page, backend, pageErrors }) => {
    const pages: unknown[] = [];
    // Keeps the request bodies in the order sent, so the paging check below can compare the whole
    // sequence.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/social_circles/referral/earnings') pages.push(request.postDataJSON());
    });
    await signedIn(page, backend, viewport, 'alice@example.com');
    await openReferral(page, { expectIntro: true });
    const counter = page.getByTestId('referral-counter');
    expect(await counter.innerText()).toContain('Total Referral Earnings');
    expect(await counter.innerText()).toContain('$5.00');
    expect(await counter.innerText()).toContain('300');
    expect(await page.getByTestId('contacts-reminder').innerText()).toContain('Sync contacts to increase earnings!');
    expect(await page.getByRole('heading', { name: 'Earnings Activity' }).isVisible()).toBe(true);
    expect(await page.getByTestId('referral-invite-panel').innerText()).toContain('Invite and earn Cash');
    await page.screenshot({ path: `test-results/screenshots/referral_page.e2e.ts/referral-alice-view-${viewport.width}.png` });
    await shot(page, 'referral-alice');
    expect(await seriousAxeFindings(page)).toEqual([]);

    // Scrolling to the end asks for page 2, then page 3, then nothing more.
    const list = page.getByTestId('referral-activities');
    // The first page is full: 50 of the 70 activities.
    expect(await list.getAttribute('data-count')).toBe('50');
    await page.locator('[data-part="list-end"]').scrollIntoViewIfNeeded();
    await expect.poll(() => list.getAttribute('data-count'), { timeout: 15000 }).toBe('70');
    // The 20 new rows have pushed the end marker down again, so it needs a second scroll. The
    // count then stays at 70, which is why the next wait watches the requests and not the list.
    await page.locator('[data-part="list-end"]').scrollIntoViewIfNeeded();
    await expect.poll(() => pages.length, { timeout: 15000 }).toBe(3);
    // Gives a surplus fourth request time to appear. The exact comparison after it would fail on
    // that, on a repeated page or on a wrong order.
    await page.waitForTimeout(500);
    expect(pages).toEqual([
      { page: 1, pageSize: 50 },
      { page: 2, pageSize: 50 },
      { page: 3, pageSize: 50 },
    ]);

    // "Learn more" by keyboard opens the dialog; "Okay!" closes it.
    await page.getByTestId('learn-more').waitFor({ state: 'visible', timeout: 15000 });
    await page.getByTestId('learn-more').focus();
    // Keyboard users must see where focus is, so a focused control without an outline fails.
    expect(await page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle)).not.toBe('none');
    await page.keyboard.press('Enter');
    // Picked by its content, so another open dialog cannot be mistaken for it.
    const info = page.locator('dialog[open]').filter({ has: page.getByTestId('referral-info') });
    await info.waitFor({ state: 'visible', timeout: 15000 });
    const text = await info.innerText();
    for (const line of ['Invite friends, earn $1000+', 'Up to $1000 per month.', '• Daily login', '• Daily Story view']) expect(text).toContain(line);
    await shot(page, 'referral-info');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await info.getByTestId('referral-info-ok').click();
    await info.waitFor({ state: 'detached', timeout: 10000 });

    // The intro shows on the first visit only.
    await openReferral(page, { expectIntro: false });
    // A late intro gets half a second to show itself before the count, which looks only once.
    await page.waitForTimeout(500);
    expect(await intro(page).count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: Bob, with no referrals, sees the empty view and no green panel', { timeout: 90000 }, async (viewport, { page, backend, pageErrors }) => {
    await signedIn(page, backend, viewport, 'bob@example.com');
    await openReferral(page, { expectIntro: true });
    const empty = page.getByTestId('referral-empty');
    await empty.waitFor({ state: 'visible', timeout: 15000 });
    const text = await empty.innerText();
    for (const line of ['Invite friends, earn $1000+', 'OR SHARE YOUR REFERRAL LINK', "10K+ others have earned Cash with Pivra's referral program. Join in and earn your part!"]) expect(text).toContain(line);
    expect(await page.getByTestId('referral-counter').innerText()).toContain('$0.00');
    // Checked after the empty view is visible; before that, a zero could just mean that nothing
    // had been drawn yet.
    expect(await page.getByTestId('referral-invite-panel').count()).toBe(0);
    await shot(page, 'referral-empty');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.getByTestId('referral-invite').focus();
    // Reading the focused element's text shows that focus really landed on the invite control.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Invite and earn Cash');
    expect(pageErrors).toEqual([]);
  });
});
