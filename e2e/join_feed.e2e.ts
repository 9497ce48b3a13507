/*
 * Drives the join tab in a browser at the sizes in WIDTHS, first as a guest, then as Alice, then
 * through a purchase begun from a post. Each test runs prepare before anything is loaded; Alice's
 * tests then sign in and close the welcome drop, and only after that does openJoin load the tab
 * and get past its intro. Browser storage and backend state carry over between steps of one test,
 * which is what the second visit and the reload rely on. Each test ends by requiring pageErrors to
 * be empty.
 */
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { closeWelcomeDrop, describe, expect, settleAnimations, shot, signInByEmailCode, test, WIDTHS, type BackendControl } from './harness';

// The join tab against the stand-in's feed: a guest's card and intro, then Alice's posts, likes,
// bubbles and, on a wide screen, her side column.

const US = { country: 'US', state: 'TX', city: 'Austin', street: '1 Congress Ave', zip: '78701', firstName: 'Alice', lastName: 'Demo', recipient: 'Alice Demo', phoneNumber: '+15125550100' };

const feed = (page: Page) => page.getByTestId('join-feed');
/**
 * Matches only while the dialog has its open attribute, so waiting for "detached" is met once it
 * closes, even if the element itself stays in the DOM.
 */
const intro = (page: Page) => page.locator('dialog[open]').filter({ has: page.getByTestId('intro-modal') });

async function prepare(page: Page, backend: BackendControl, viewport: { width: number; height: number }): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.setViewportSize(viewport);
  // The first-run mini-game would cover the tab.
  const configured = await backend.fetch('/__test/configuration', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ 'minigameDefaults.initialTriggerDelay': 3_600_000 }) });
  // Stops at the set-up if the setting is refused, rather than at some later click that the game
  // got in the way of.
  expect(configured.ok).toBe(true);
}

/** Opens the tab; the first visit's intro is closed by its button. */
async function openJoin(page: Page, { expectIntro }: { expectIntro: boolean }): Promise<void> {
  await page.goto('/home/join');
  await page.getByTestId('join-page').waitFor({ state: 'visible', timeout: 20000 });
  // With expectIntro false nothing here checks that the intro stayed away; the caller has to do
  // that.
  if (expectIntro) {
    await intro(page).waitFor({ state: 'visible', timeout: 15000 });
    expect(await intro(page).innerText()).toContain('Join deals with friends');
    // Its one action syncs the contacts and goes on to the referral page: the shopper dismisses it.
    await page.keyboard.press('Escape');
    // The intro must be gone before going on, or a later lookup of `dialog[open]` could match it
    // as well.
    await intro(page).waitFor({ state: 'detached', timeout: 10000 });
  }
  // The list itself only has to exist; the visible post card is the sign that content has arrived.
  await feed(page).waitFor({ state: 'attached', timeout: 20000 });
  await page.getByTestId('social-post-card').first().waitFor({ state: 'visible', timeout: 20000 });
  await settleAnimations(page);
}

/**
 * Gives 0 for an element that is attached but has no box, so a width check fails with a plain
 * number. An element that never appears makes boundingBox time out instead.
 */
const box = async (page: Page, testId: string) => (await page.getByTestId(testId).boundingBox())?.width ?? 0;

describe('the join tab', () => {
  test.for(WIDTHS)('at $width wide: a guest sees the intro once, the guest card, the popular users and the first post', { timeout: 90000 }, async (viewport, { page, backend, pageErrors }) => {
    await prepare(page, backend, viewport);
    await openJoin(page, { expectIntro: true });
    expect(await page.getByRole('heading', { name: 'Join', exact: true }).isVisible()).toBe(true);
    expect(await page.locator('[data-part="static-app-bar"] button[aria-label="Back"]').count()).toBe(0);
    expect(await page.getByTestId('guest-post-card').innerText()).toContain('Join the next level shopping experience');
    // Read from the attribute, since counting elements in a virtual list gives only the mounted
    // rows. Attributes are strings, hence '3'.
    expect(await feed(page).getAttribute('data-rows')).toBe('3');
    // The story row loads its own code: its skeleton stands until then.
    await page.getByRole('region', { name: 'Popular users on Pivra' }).waitFor({ state: 'attached', timeout: 10000 });
    expect(await page.getByRole('region', { name: 'Popular users on Pivra' }).count()).toBe(1);
    // A width of exactly 1024 takes the wide branch. Below it the side column must be absent from
    // the DOM, not merely hidden.
    if (viewport.width >= 1024) {
      expect(await box(page, 'join-side')).toBe(420);
      expect(await page.getByTestId('join-side').innerText()).toContain('Install Pivra App for more features and rewards!');
      expect(await page.getByTestId('join-profile-panel').count()).toBe(0);
      // One canvas, svg or img is enough, so the check does not depend on how the picture is
      // drawn.
      expect(await page.locator('[data-testid="join-side"] canvas, [data-testid="join-side"] svg, [data-testid="join-side"] img').count()).toBeGreaterThan(0);
    } else {
      expect(await page.getByTestId('join-side').count()).toBe(0);
    }
    // The rows are virtual: the viewport shot shows them as seen, the full-page one the page's length.
    await page.screenshot({ path: `test-results/screenshots/join_feed.e2e.ts/feed-guest-view-${viewport.width}.png` });
    await shot(page, 'feed-guest');
    await shot(page, 'join-guest');
    expect(await seriousAxeFindings(page)).toEqual([]);

    // "Sign up now" asks for a full sign-in in a dialog.
    await page.getByTestId('guest-sign-up').focus();
    // Focus and Enter, without a click, show that the button works from the keyboard.
    await page.keyboard.press('Enter');
    const signIn = page.locator('dialog[open]');
    await signIn.waitFor({ state: 'visible', timeout: 15000 });
    // Polled because the dialog can be visible before its text is there.
    await expect.poll(() => signIn.innerText(), { timeout: 15000 }).toMatch(/email/i);
    await page.keyboard.press('Escape');

    // The intro shows once per installation.
    await openJoin(page, { expectIntro: false });
    // An absence cannot be waited for and count() answers at once, so a late intro gets half a
    // second to appear.
    await page.waitForTimeout(500);
    expect(await intro(page).count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: Alice sees the posts, her bubbles and panels; a like holds through a reload', { timeout: 120000 }, async (viewport, { page, backend, pageErrors }) => {
    await prepare(page, backend, viewport);
    await signInByEmailCode(page, backend, 'alice@example.com');
    await closeWelcomeDrop(page);
    // Signing in does not use up the intro: this is the first visit to the tab in this browser, so
    // it is still expected.
    await openJoin(page, { expectIntro: true });
    expect(await page.getByTestId('guest-post-card').count()).toBe(0);
    // Post 1, then the popular users, then post 2.
    const rows = page.locator('[data-testid="join-feed"] > [data-index]');
    // Rows 0 to 2 are read next, and the count on row 1 does not wait. nth goes by DOM position,
    // which matches the feed's order while the list is at its top.
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(3);
    expect(await rows.nth(1).getByRole('region', { name: 'Popular users on Pivra' }).count()).toBe(1);
    expect(await rows.nth(0).getByTestId('social-post-card').getAttribute('data-post-id')).toBe('post_001');
    expect(await rows.nth(2).getByTestId('social-post-card').getAttribute('data-post-id')).toBe('post_002');
    expect(await rows.nth(0).innerText()).toContain('You signed up on Pivra');
    expect(await rows.nth(2).innerText()).toContain('Bob completed a Team-Buy');
    expect(await rows.nth(2).getByTestId('friend-reward').innerText()).toContain('Act fast! Only 3 available');

    // The friends' row carries both bubbles, reached by Tab with a visible ring.
    const add = page.getByRole('button', { name: 'Add friends' });
    const sync = page.getByRole('button', { name: 'Sync contacts' });
    await add.waitFor({ state: 'visible', timeout: 15000 });
    // Starting on the neighbour means a single Tab must land on "Add friends", which pins the
    // order of the two.
    await sync.focus();
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Add friends');
    expect(await page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle)).not.toBe('none');

    if (viewport.width >= 1024) {
      expect(await box(page, 'join-side')).toBe(420);
      await expect.poll(() => page.getByTestId('join-referral-panel').locator('[data-part="earnings"]').innerText(), { timeout: 15000 }).toBe('$5.00');
      expect(await page.getByTestId('join-profile-panel').innerText()).toContain('Alice');
      const column = await page.getByTestId('join-feed').boundingBox();
      // 604 and the side column's 420 add up to 1024, the width where this branch starts.
      expect(column?.width).toBe(604);
    } else {
      expect(await page.getByTestId('join-side').count()).toBe(0);
    }
    await page.screenshot({ path: `test-results/screenshots/join_feed.e2e.ts/feed-alice-view-${viewport.width}.png` });
    await shot(page, 'feed-alice');
    await shot(page, 'join-alice');
    expect(await seriousAxeFindings(page)).toEqual([]);

    // A like fills the heart at once and is still there after a reload.
    const card = rows.nth(2).getByTestId('social-post-card');
    const heart = card.getByRole('button', { name: 'Like' });
    // Pinned first, so that the "true" after the click is the click's doing.
    expect(await heart.getAttribute('aria-pressed')).toBe('false');
    await heart.click();
    // Read once without polling: the heart must not wait for a slow answer.
    expect(await heart.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => card.locator('[data-part="likes"]').innerText(), { timeout: 10000 }).toBe('8 likes');
    await page.reload();
    await page.getByTestId('social-post-card').first().waitFor({ state: 'visible', timeout: 20000 });
    // Found by post id instead of row position, so the check follows the post wherever the
    // reloaded feed puts it.
    const again = page.locator('[data-post-id="post_002"]').getByRole('button', { name: 'Like' });
    await expect.poll(() => again.getAttribute('aria-pressed'), { timeout: 10000 }).toBe('true');
    expect(pageErrors).toEqual([]);
  });
});

describe('a friend’s team-buy joined from its post', () => {
  test.for(WIDTHS)('at $width wide: the post, its sheet, the variant button and the checkout name one price', { timeout: 120000 }, async (viewport, { page, backend, pageErrors }) => {
    await prepare(page, backend, viewport);
    await signInByEmailCode(page, backend, 'alice@example.com');
    // page.request shares the page's cookies, so this saves the address as Alice and must come
    // after the sign-in.
    const saved = await page.request.post('/api/user/update', { data: { addresses: { shipping: US, billing: US } } });
    expect(saved.status()).toBe(200);
    await closeWelcomeDrop(page);
    await openJoin(page, { expectIntro: true });
    const card = page.locator('[data-post-id="post_004"]');
    // A post far down is not mounted until the list nears it. Each try wheels 600 px further and
    // counts again, so three misses have asked for 1800 px.
    await expect.poll(async () => {
      await page.mouse.wheel(0, 600);
      return card.count();
    }, { timeout: 20000 }).toBe(1);
    // The list may mount a row before it is in view.
    await card.scrollIntoViewIfNeeded();
    const join = card.getByRole('button', { name: /^Join for / });
    await join.waitFor({ state: 'visible', timeout: 15000 });
    // "Join for $1,299.50" would give "$1,299.50". This text is the reference for the sheet, the
    // checkout button and the order row; a button without a price throws here.
    const price = /\$[\d.,]+/.exec(await join.innerText())![0];
    await join.click();
    const buy = page.locator('dialog[open]').getByRole('button', { name: /^Join & Buy now for / });
    await buy.waitFor({ state: 'visible', timeout: 15000 });
    expect(await buy.innerText()).toContain(price);
    await buy.click();
    const proceed = page.locator('dialog[open]').getByRole('button', { name: /^Continue to Checkout/ });
    await proceed.waitFor({ state: 'visible', timeout: 15000 });
    expect(await proceed.innerText()).toContain(price);
    await proceed.click();
    await page.getByTestId('checkout-bottom-bar').waitFor({ state: 'attached', timeout: 20000 });
    const item = page.getByTestId('order-summary-panel').getByTestId('summary-row').first();
    // Polled because the row's text may be filled in after the panel appears.
    await expect.poll(() => item.innerText(), { timeout: 15000 }).toContain(price);
    await shot(page, 'post-join-checkout');
    expect(pageErrors).toEqual([]);
  });
});
