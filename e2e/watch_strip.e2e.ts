/*
 * Opens the home page with its strip of videos in a chosen state and checks what is drawn and
 * where a tap or key leads. openHome plants a recorder before the app starts, stripIn waits for
 * one data-state and centres the strip, and opened later reads what the recorder caught. Faults,
 * routes and held requests have to be in place before openHome, since the strip asks for its feed
 * during that load. The recorded messages tell apart two moves that end at the same path: one that
 * names a video and one that does not.
 */
import { mkdir } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, holdRequests, settleAnimations, shot, test, WIDTHS, type BackendControl } from './harness';

// The home page's video strip against the stand-in: its tiles, states, taps and keyboard use.

type Hooked = Window & { __opened: unknown[]; __pivraOnSession: (session: unknown) => void };
/**
 * Just the one method the recorder calls, enough to cast the unknown session to.
 */
interface SessionHook {
  registerMessageListener(kind: string, listener: (data: unknown) => void): void;
}

const STRIP = '[data-testid="dashboard-watch-feed"]';

/** Records "watch_open_video" messages, then opens the home page. */
async function openHome(page: Page, backend: BackendControl, viewport: { width: number; height: number }): Promise<void> {
  // The dashboard's first-run dialog would cover the strip.
  const answer = await backend.fetch('/__test/configuration', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ 'minigameDefaults.initialTriggerDelay': 3_600_000 }),
  });
  expect(answer.ok).toBe(true);
  // Installed before any page script, so the hook exists when the app hands over its session. The
  // array starts empty in each new document, so messages outlast moves within the app but not a
  // full page load.
  await page.addInitScript(() => {
    const w = window as unknown as Hooked;
    w.__opened = [];
    w.__pivraOnSession = (session) => (session as SessionHook).registerMessageListener('watch_open_video', (data) => void w.__opened.push(data));
  });
  await page.setViewportSize(viewport);
  await page.goto('/home/discover');
}

async function stripIn(page: Page, state: string): Promise<void> {
  // Being attached is enough here, because bringing the strip into view is the next step.
  await page.locator(`${STRIP}[data-state="${state}"]`).waitFor({ state: 'attached', timeout: 20000 });
  // While loading, the strip's frame is swapped for the strip itself: scroll in one step.
  await page.evaluate((selector) => document.querySelector(selector)?.scrollIntoView({ block: 'center' }), STRIP);
}

/** The strip alone, beside the full-page shot, so its tiles can be looked at closely. */
async function stripShot(page: Page, name: string): Promise<void> {
  // Settled first, so that both pictures show the strip at rest.
  await settleAnimations(page);
  await shot(page, name);
  // One folder for each test file, or "unknown" when the runner gives no path.
  const dir = join('test-results', 'screenshots', basename(expect.getState().testPath ?? 'unknown'));
  await mkdir(dir, { recursive: true });
  // The width in the name keeps runs at different widths from overwriting each other: name "strip"
  // at 390 wide gives strip-strip-390.png.
  const path = join(dir, `${name}-strip-${page.viewportSize()?.width ?? 0}.png`);
  // The loading frame may be swapped for the strip mid-shot; one more try then finds the strip.
  await page.locator(STRIP).screenshot({ path }).catch(() => page.locator(STRIP).screenshot({ path }));
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__opened);
const pathname = (page: Page) => new URL(page.url()).pathname;
const tiles = (page: Page, part: string) => page.locator(`${STRIP} [data-part="${part}"]`);

describe('the video strip', () => {
  test.for(WIDTHS)('at $width wide: the seeded videos with their lengths, under "Watch & Zevo"', async (viewport, { page, backend, pageErrors }) => {
    await openHome(page, backend, viewport);
    await stripIn(page, 'loaded');
    expect(await page.locator(`${STRIP} h2`).innerText()).toBe('Watch & Zevo');
    const thumbnails = tiles(page, 'watch-thumbnail');
    expect(await thumbnails.evaluateAll((all) => all.map((b) => b.getAttribute('data-feed-item')))).toEqual(['wf-1', 'wf-2', 'wf-3', 'wf-4', 'wf-5']);
    // wf-4 lasts 75 s; wf-5 comes without a length and shows the play icon alone.
    expect(await thumbnails.evaluateAll((all) => all.map((b) => b.querySelector('[data-part="watch-duration"]')?.textContent ?? null))).toEqual(['0:15', '0:20', '0:25', '1:15', null]);
    const box = await thumbnails.first().boundingBox();
    // The tile keeps one size at each tested width. A missing box gives two undefined values and
    // fails as a plain mismatch.
    expect([box?.width, box?.height]).toEqual([78, 107]);
    // The posters are the stand-in's own pictures, and they arrive.
    await expect
      .poll(() => thumbnails.locator('img[data-part="picture"]').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length), { timeout: 15000 })
      .toBeGreaterThanOrEqual(5);
    await stripShot(page, 'strip');
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide by keyboard: the title, then each video; Enter opens the watch tab at it', async (viewport, { page, backend, pageErrors }) => {
    await openHome(page, backend, viewport);
    await stripIn(page, 'loaded');
    await page.locator(`${STRIP} [data-part="watch-title"]`).focus();
    await page.keyboard.press('Tab');
    // The first Tab goes from the title to wf-1, the second to wf-2. Stopping at the second tile
    // shows that Enter opens the focused video and not simply the first.
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-feed-item'));
    expect(focused).toBe('wf-2');
    // The ring is drawn over the picture, which would hide an outline.
    const ring = await page.evaluate(() => getComputedStyle(document.activeElement!, '::after').borderTopStyle);
    expect(ring).toBe('solid');
    // An unfocused tile serves as the control: without it, a ring drawn on every tile would pass
    // too.
    const unfocused = await page.evaluate(() => getComputedStyle(document.querySelector('[data-feed-item="wf-1"]')!, '::after').borderTopStyle);
    expect(unfocused).not.toBe('solid');
    await stripShot(page, 'strip-focus');
    await page.keyboard.press('Enter');
    await expect.poll(() => pathname(page), { timeout: 15000 }).toBe('/home/watch');
    // The whole list is compared, so a message sent twice fails as surely as a missing one.
    await expect.poll(() => opened(page), { timeout: 15000 }).toEqual([{ feedItemId: 'wf-2', isFromDashboard: true }]);
    expect(pageErrors).toEqual([]);
  });

  test('a tap on the title opens the watch tab without a video', async ({ page, backend, pageErrors }) => {
    await openHome(page, backend, WIDTHS[0]);
    await stripIn(page, 'loaded');
    await page.locator(`${STRIP} [data-part="watch-title"]`).click();
    await expect.poll(() => pathname(page), { timeout: 15000 }).toBe('/home/watch');
    // The list is empty from the start, so checking at once would prove nothing; the pause gives a
    // late message time to arrive.
    await page.waitForTimeout(300);
    expect(await opened(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide while the feed is slow: five loading placeholders, then the videos', async (viewport, { page, backend }) => {
    // The feed's answer waits until the placeholders have been looked at.
    const { release } = await holdRequests(page, '**/api/dashboard/watch*');
    await openHome(page, backend, viewport);
    await stripIn(page, 'loading');
    expect(await tiles(page, 'watch-loading').count()).toBe(5);
    await stripShot(page, 'strip-loading');
    // Released only after the placeholders are counted and shot, so the loading state lasts as
    // long as the test needs and depends on no timer.
    release();
    await stripIn(page, 'loaded');
    expect(await tiles(page, 'watch-thumbnail').count()).toBe(5);
  });

  test.for(WIDTHS)('at $width wide when the feed fails: the five placeholder pictures, which open the watch tab', async (viewport, { page, backend, pageErrors }) => {
    // No times limit is given, so a repeated request fails as well and the strip stays in its
    // error state.
    await backend.faults({ fail: { status: 500, path: '/api/dashboard/watch' } });
    await openHome(page, backend, viewport);
    await stripIn(page, 'error');
    const pictures = tiles(page, 'watch-placeholder');
    expect(await pictures.count()).toBe(5);
    await stripShot(page, 'strip-error');
    expect(await seriousAxeFindings(page)).toEqual([]);
    // nth counts from zero, so this is the third picture. It stands for no video, which is why no
    // message may follow.
    await pictures.nth(2).click();
    await expect.poll(() => pathname(page), { timeout: 15000 }).toBe('/home/watch');
    await page.waitForTimeout(300);
    expect(await opened(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide when there are no videos: the placeholder pictures still invite in', async (viewport, { page, backend, pageErrors }) => {
    // A 204 is a success without a body, so the strip must reach "empty" and not "error", although
    // both show the same placeholder parts.
    await page.route('**/api/dashboard/watch', (route) => route.fulfill({ status: 204, body: '' }));
    await openHome(page, backend, viewport);
    await stripIn(page, 'empty');
    expect(await tiles(page, 'watch-placeholder').count()).toBe(5);
    await stripShot(page, 'strip-empty');
    expect(pageErrors).toEqual([]);
  });
});
