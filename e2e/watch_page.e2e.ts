/*
 * Loads the watch tab in a browser and judges it by what is on screen, what the video elements
 * report and what the backend stored. Most tests share one path: openWatch prepares the backend,
 * local storage and viewport and then navigates, playing waits for a given feed item, and input
 * and checks follow. Since playing names the item it expects, it also proves that a key, click or
 * swipe landed on the right clip. Whatever must shape a page load, such as sign-in, a fault, a
 * route or emulated media, has to be set up before the navigation it affects.
 */
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { closeWelcomeDrop, describe, expect, settleAnimations, shot, signInByEmailCode, test, WIDTHS, type BackendControl } from './harness';

// The watch tab against the stand-in: its feed of clips, the keyboard road through it, likes,
// rewards, the first visit's intro and swipe cue, and its loading, empty and error states.

const LIST = '[data-testid="watch-list"]';
const PAGER = '[data-testid="watch-pager"]';
/**
 * A locator is looked up again at each use, so this follows the feed as it moves and must not be
 * read as a fixed element. It relies on exactly one section being shown: two matches would make
 * single-element calls such as innerText throw.
 */
const current = (page: Page) => page.locator(`${PAGER} section[aria-hidden="false"] [data-part="watch-view"]`);
/**
 * Query and hash are dropped, so comparisons hold whatever parameters the page adds to its
 * address.
 */
const pathname = (page: Page) => new URL(page.url()).pathname;

/** Opens the watch tab; the first visit's intro is marked seen unless `intro` is set. */
async function openWatch(page: Page, backend: BackendControl, viewport: { width: number; height: number }, { intro = false } = {}): Promise<void> {
  // The dashboard's first-run game dialog would cover the feed.
  const answer = await backend.fetch('/__test/configuration', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ 'minigameDefaults.initialTriggerDelay': 3_600_000, 'ui.watch.suggestionSpawnRate': 1 }),
  });
  // A refused configuration fails here, at its cause, and not later as a time-out on a covered
  // feed.
  expect(answer.ok).toBe(true);
  // An init script runs in each new document before the page's own scripts, so the flag is there
  // when the app first reads it, and again after later goto and reload calls. Writing it after
  // goto would come too late to hold back the intro.
  if (!intro) await page.addInitScript(() => localStorage.setItem('CapacitorStorage.showWatchDialog', 'false'));
  // Sized before navigating, so the very first layout already has the tested width.
  await page.setViewportSize(viewport);
  await page.goto('/home/watch');
}

/** The shown video has loaded and plays. */
async function playing(page: Page, feedItem: string): Promise<void> {
  // Both locators must match the same element: the view on show, holding this item, in the ready
  // state. A ready clip that is still hidden does not count.
  await current(page).and(page.locator(`[data-feed-item="${feedItem}"][data-state="ready"]`)).waitFor({ timeout: 20000 });
  // Not being paused is too little, because a video can report that while it still waits for data
  // at time 0; the clock must have moved as well. The two waits add up to 35 s at worst, which
  // counts against a test's own time limit.
  await expect.poll(() => current(page).locator('video').evaluate((v) => !(v as HTMLVideoElement).paused && (v as HTMLVideoElement).currentTime > 0), { timeout: 15000 }).toBe(true);
}

describe('the watch tab', () => {
  test.for(WIDTHS)('at $width wide: the first clip plays under the bar, with its deal and the like and share buttons', async (viewport, { page, backend, pageErrors }) => {
    await openWatch(page, backend, viewport);
    await playing(page, 'wf-1');
    expect(await page.locator('[data-testid="watch-page"] h1').innerText()).toBe('Watch');
    const view = current(page);
    expect(await view.locator('[data-part="watch-deal"]').innerText()).toContain('Ceramic pour-over set');
    expect(await view.locator('[data-part="watch-buy-now"]').innerText()).toBe('Buy now');
    expect(await view.locator('[data-part="watch-like-count"]').innerText()).toBe('0');
    expect(await view.locator('[data-part="watch-like"]').getAttribute('aria-pressed')).toBe('false');
    // The clip fills the page's width or height, whole.
    const box = await view.locator('video').boundingBox();
    const area = await view.boundingBox();
    // One matching side is enough, since a clip of another shape leaves bars on the other. In a
    // view of 390 by 700 a clip of 390 by 693 passes on its width; the 2 px allow for rounding. A
    // missing box yields null, which fails the check without throwing.
    expect(box && area && (Math.abs(box.width - area.width) < 2 || Math.abs(box.height - area.height) < 2)).toBe(true);
    await settleAnimations(page);
    await shot(page, 'watch-playing');
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide by keyboard: next and previous by arrow, Page keys and buttons; Enter pauses', async (viewport, { page, backend, pageErrors }) => {
    await openWatch(page, backend, viewport);
    await playing(page, 'wf-1');
    // Key presses go to the focused element, so focus has to be inside the shown video before the
    // first arrow.
    await current(page).locator('[data-part="watch-tap"]').focus();
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Pause video');
    await page.keyboard.press('ArrowDown');
    await playing(page, 'wf-2');
    // Focus is not set again after the first move, so this press also checks that the keys still
    // reach the feed once the earlier video is hidden.
    await page.keyboard.press('PageDown');
    await playing(page, 'wf-3');
    // wf-3 has no deal: it offers suggestions instead.
    await current(page).locator('[data-part="watch-suggestions"]').waitFor({ timeout: 15000 });
    await page.keyboard.press('ArrowUp');
    await playing(page, 'wf-2');
    // Back on wf-2 by now, so the button has to lead to wf-3 again, this time without the
    // keyboard.
    await page.getByRole('button', { name: 'Next video' }).click();
    await playing(page, 'wf-3');
    // The video left behind is paused and rewound.
    expect(await page.locator(`${PAGER} [data-feed-item="wf-2"] video`).evaluate((v) => [(v as HTMLVideoElement).paused, (v as HTMLVideoElement).currentTime])).toEqual([true, 0]);
    // Every control of the shown video is reachable and named; hidden videos take no focus.
    const names: string[] = [];
    await current(page).locator('[data-part="watch-tap"]').focus();
    // The name is read before each Tab, so entry 0 is the tap surface itself and the six entries
    // cover five moves of focus.
    for (let i = 0; i < 6; i++) {
      names.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? ''));
      await page.keyboard.press('Tab');
    }
    expect(names.slice(0, 3)).toEqual(['Pause video', 'Share video', 'Like video, 6']);
    // Only the first three stops have a fixed order; the progress control may be any of the last
    // three.
    expect(names.slice(3)).toContain('Video progress');
    // The loop's last Tab moved focus on, and Enter would act on whatever holds it now.
    await current(page).locator('[data-part="watch-tap"]').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => current(page).locator('video').evaluate((v) => (v as HTMLVideoElement).paused), { timeout: 5000 }).toBe(true);
    // The label names what a press will do, not the present state: "Pause video" while playing,
    // "Play video" once paused.
    expect(await current(page).locator('[data-part="watch-tap"]').getAttribute('aria-label')).toBe('Play video');
    await settleAnimations(page);
    await shot(page, 'watch-paused');
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('a like by button and by double tap; a signed-in watcher earns after two seconds', async ({ page, backend, pageErrors }) => {
    await signInByEmailCode(page, backend, 'alice@example.com');
    await openWatch(page, backend, WIDTHS[0]);
    // Closed before the video is awaited and tapped, because an open dialog would take the clicks
    // meant for the feed.
    await closeWelcomeDrop(page);
    await playing(page, 'wf-1');
    const like = current(page).locator('[data-part="watch-like"]');
    await like.click();
    // The pressed state is polled because it may follow the click with a delay; the count is then
    // read once, so it must have changed together with it.
    await expect.poll(() => like.getAttribute('aria-pressed'), { timeout: 10000 }).toBe('true');
    expect(await like.locator('[data-part="watch-like-count"]').innerText()).toBe('1');
    // A double tap on a liked video keeps it liked and its count.
    await current(page).locator('[data-part="watch-tap"]').dblclick();
    // The expected result is that nothing changes, which a poll would confirm at once from the old
    // state. The fixed pause gives a wrong toggle time to show.
    await page.waitForTimeout(400);
    expect([await like.getAttribute('aria-pressed'), await like.locator('[data-part="watch-like-count"]').innerText()]).toEqual(['true', '1']);
    const cash = page.locator('[data-part="watch-reward-cash"]');
    await cash.waitFor({ timeout: 15000 });
    // Anchored at the start only: the amount and the opening words are fixed, the rest of the
    // label is free.
    expect(await cash.getAttribute('aria-label')).toMatch(/^Earned \$0\.05! Keep watching to earn more/);
    expect(await cash.locator('[data-part="watch-reward-total"]').innerText()).toBe('$0.05');
    await shot(page, 'watch-reward');
    // The stand-in kept the like.
    const state = (await backend.state()) as { players?: Record<string, { watch?: { liked?: Record<string, boolean> } }> };
    // Searching the serialised state spares the test from knowing the key under which this player
    // is stored.
    expect(JSON.stringify(state)).toContain('"wf-1":true');
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: the wallet chip counts the watch reward in as the stand-in pays it, with no reload', { timeout: 60_000 }, async (viewport, { page, backend, pageErrors }) => {
    await signInByEmailCode(page, backend, 'alice@example.com');
    // Asks the server, not the page, and shares the page's cookies, so it reads the signed-in
    // user. The amount is in cents, and a user without the field counts as 0.
    const cashOf = async () => ((await (await page.request.get('/api/stand_in/me')).json()) as { user: { cashCount?: number } }).user.cashCount ?? 0;
    // Read before the tab opens, since playing a clip is what pays.
    const before = await cashOf();
    await openWatch(page, backend, viewport);
    // The welcome drop of Alice's first load would cover the chip.
    await closeWelcomeDrop(page);
    await playing(page, 'wf-1');
    // A function, so that each poll reads the attribute afresh while the chip rolls.
    const shown = () => page.locator('[data-part="balance-chip"] [data-part="cash-count"] [data-value]').getAttribute('data-value');
    await page.locator('[data-part="watch-reward-cash"]').waitFor({ timeout: 15000 });
    const after = await cashOf();
    // Exactly five cents, the $0.05 of the notice. With 1250 before, the server holds 1255 and the
    // chip has to end at "$12.55".
    expect(after - before).toBe(5);
    // The page loaded with the balance before the reward; the chip rolls to the new one by itself.
    await expect.poll(shown, { timeout: 15000 }).toBe(`$${(after / 100).toFixed(2)}`);
    // Waits for the chip alone: an animation holds the shot back only if it has a duration, is
    // running and its target lies inside the chip. Endless animations elsewhere on the page
    // therefore cannot stall it.
    await page.waitForFunction(() => document.getAnimations().every((a) => !a.effect?.getComputedTiming().activeDuration || a.playState !== 'running' || !(a.effect as KeyframeEffect).target?.closest?.('[data-part="balance-chip"]')));
    await shot(page, 'watch-chip-paid', { fullPage: false });
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: the cash notice opens what the session earned; Escape, the barrier and Continue watching close it', { timeout: 60_000 }, async (viewport, { page, backend, pageErrors }) => {
    await signInByEmailCode(page, backend, 'alice@example.com');
    await openWatch(page, backend, viewport);
    // The welcome drop of Alice's first load would come up over the notice's own dialog.
    await closeWelcomeDrop(page);
    await playing(page, 'wf-1');
    const cash = page.locator('[data-part="watch-reward-cash"]');
    await cash.waitFor({ timeout: 15000 });
    // The open attribute is part of the selector, so the "detached" waits below are met both when
    // the dialog is removed and when it merely closes.
    const dialog = page.locator('dialog[open] [data-testid="watch-to-zevo"]');
    const focusInDialog = () => page.evaluate(() => document.activeElement?.closest('dialog[open]') !== null);
    const focusOnNotice = () => page.evaluate(() => document.activeElement?.getAttribute('data-part'));

    // By keyboard: Enter on the notice opens it, focus moves in and stays in, Escape closes it.
    await cash.focus();
    await page.keyboard.press('Enter');
    await dialog.waitFor({ timeout: 15000 });
    expect(await dialog.locator('h2').innerText()).toBe('Watch to Zevo');
    expect(await dialog.innerText()).toContain('Zevo cash by watching videos!');
    // The amount is left open because the session goes on earning while the test runs; "$1",
    // "$0.5" and "$0.05" all match.
    expect(await dialog.locator('[data-part="watch-to-zevo-earned"]').innerText()).toMatch(/^You earned \$\d+(\.\d{1,2})? Cash Coupon on current session!$/);
    expect(await page.locator('dialog[open] button[aria-label="Close"]').count()).toBe(0);
    expect(await focusInDialog()).toBe(true);
    await page.keyboard.press('Tab');
    expect(await focusInDialog()).toBe(true);
    await settleAnimations(page);
    await shot(page, 'watch-to-zevo');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached', timeout: 10000 });
    // Focus must go back to the notice that opened the dialog, or a keyboard user would lose their
    // place. It is polled, as it may return only after the dialog has gone.
    await expect.poll(focusOnNotice, { timeout: 5000 }).toBe('watch-reward-cash');

    // A tap outside the box closes it too.
    await cash.click();
    await dialog.waitFor({ timeout: 15000 });
    // The point lies near the top left corner, so the dialog's box must leave that corner free at
    // each tested width.
    await page.mouse.click(4, 4);
    await dialog.waitFor({ state: 'detached', timeout: 10000 });

    await cash.click();
    await dialog.getByRole('button', { name: 'Continue watching' }).click();
    await dialog.waitFor({ state: 'detached', timeout: 10000 });
    const sent = await page.evaluate(() =>
      ((window as unknown as { __pivraAnalytics?: { kind: string; data: { name?: string } }[] }).__pivraAnalytics ?? [])
        .filter((e) => e.data?.name === 'watch_to_zevo')
        .map((e) => e.kind),
    );
    // Three openings, each closed another way, give three pairs in strict order. A close reported
    // twice, say once for the key and once for the dialog, would add a seventh entry and fail.
    expect(sent).toEqual(['modal_view', 'modal_close', 'modal_view', 'modal_close', 'modal_view', 'modal_close']);
    expect(pageErrors).toEqual([]);
  });

  test('a tile of the home page strip opens its video in the feed', async ({ page, backend, pageErrors }) => {
    await openWatch(page, backend, WIDTHS[0]);
    await playing(page, 'wf-1');
    await page.goto('/home/discover');
    const tile = page.locator('[data-testid="dashboard-watch-feed"] [data-feed-item="wf-4"]');
    await tile.waitFor({ timeout: 20000 });
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    await expect.poll(() => pathname(page), { timeout: 15000 }).toBe('/home/watch');
    // The feed otherwise starts at wf-1, as the first visit above showed, so wf-4 on show can only
    // come from the tile.
    await playing(page, 'wf-4');
    expect(pageErrors).toEqual([]);
  });

  test('the first visit: the intro, then the swipe cue, whose swipe moves to the next video', async ({ page, backend }) => {
    await openWatch(page, backend, WIDTHS[0], { intro: true });
    const intro = page.locator('[data-testid="intro-modal"]');
    await intro.waitFor({ timeout: 20000 });
    expect(await intro.locator('h2').innerText()).toBe('Watch videos, earn money');
    await settleAnimations(page);
    await shot(page, 'watch-intro');
    expect(await seriousAxeFindings(page)).toEqual([]);
    // The feed waits behind the intro.
    expect(await current(page).locator('video').evaluate((v) => (v as HTMLVideoElement).paused)).toBe(true);
    await intro.getByRole('button', { name: 'Start watching' }).click();
    await intro.waitFor({ state: 'detached', timeout: 10000 });
    await playing(page, 'wf-1');
    const cue = page.locator('[data-testid="swiper-cue"]');
    await cue.waitFor({ timeout: 15000 });
    expect(await cue.innerText()).toContain('Swipe up for next video');
    // The story pages show this cue too, turned sideways; here it stands upright.
    expect(await cue.locator('img').evaluate((img) => getComputedStyle(img).transform)).toBe('none');
    await shot(page, 'watch-cue');
    expect(await seriousAxeFindings(page)).toEqual([]);
    const box = (await cue.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.8);
    await page.mouse.down();
    // Five intermediate moves make this a drag and not a jump. For a cue 100 px tall it runs from
    // 80 to 20 px below the top edge, 60 px upwards.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.2, { steps: 5 });
    await page.mouse.up();
    await cue.waitFor({ state: 'detached', timeout: 10000 });
    await playing(page, 'wf-2');
    // With intro set, openWatch leaves this key alone, so the page itself must have stored it.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.showWatchDialog'))).toBe('false');
  }, 60_000);

  test.for(WIDTHS)('at $width wide while the feed is slow, when it fails, and when it is empty', async (viewport, { page, backend }) => {
    // Set before the page opens and used up by one answer: the loading screen stays long enough
    // for its shot, and the next request is quick again.
    await backend.faults({ slowMs: { ms: 4000, path: '/api/watch_feed/feed', times: 1 } });
    await openWatch(page, backend, viewport);
    await page.locator('[data-testid="watch-loading"]').waitFor({ timeout: 20000 });
    await shot(page, 'watch-loading');
    await page.locator(LIST).waitFor({ timeout: 20000 });

    await page.route('**/api/watch_feed/feed', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"status":"error"}' }));
    // Full page loads drop any feed held in memory, so the tab has to ask again and meets the 500.
    await page.goto('/home/discover');
    await page.reload();
    await page.goto('/home/watch');
    const error = page.locator('[data-testid="watch-error"]');
    await error.waitFor({ timeout: 20000 });
    expect(await error.innerText()).toContain('Unable to load videos');
    await shot(page, 'watch-error');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.unroute('**/api/watch_feed/feed');
    // Swapped in before Retry is pressed: the retry gets a good answer without items, which takes
    // the page from error to empty with no reload.
    await page.route('**/api/watch_feed/feed', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":"ok","content":{"feedItems":[]}}' }));
    await error.getByRole('button', { name: 'Retry' }).click();
    await page.locator('[data-testid="watch-empty"]').waitFor({ timeout: 15000 });
    await shot(page, 'watch-empty');
    expect(await seriousAxeFindings(page)).toEqual([]);
  });

  test('a clip that cannot be loaded says so, and the feed goes on', async ({ page, backend }) => {
    // Only this one clip fails; requests for other clips pass through, which the move to wf-2 at
    // the end needs.
    await page.route('**/api/watch_videos/**/clip-1.webm', (route) => route.fulfill({ status: 404, body: '' }));
    await openWatch(page, backend, WIDTHS[0]);
    await current(page).and(page.locator('[data-state="error"]')).waitFor({ timeout: 20000 });
    expect(await current(page).locator('[data-part="watch-video-error"]').innerText()).toContain("can't be played");
    await shot(page, 'watch-video-error');
    await current(page).locator('[data-part="watch-tap"]').focus();
    await page.keyboard.press('ArrowDown');
    await playing(page, 'wf-2');
  }, 60_000);

  test('under reduced motion the feed moves without animation', async ({ page, backend }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openWatch(page, backend, WIDTHS[1]);
    await playing(page, 'wf-1');
    await page.getByRole('button', { name: 'Next video' }).click();
    // No smooth scroll: the pager is at the next page at once.
    const top = await page.locator(PAGER).evaluate((el) => [el.scrollTop, el.clientHeight]);
    // Each page is as tall as the pager, so the second one starts at one clientHeight: 800 for a
    // pager of 800. The values are read once, without polling, because a smooth scroll would still
    // be somewhere in between.
    expect(top[0]).toBe(top[1]);
    await playing(page, 'wf-2');
  });
});
