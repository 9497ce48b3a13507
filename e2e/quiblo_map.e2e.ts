/*
 * Drives the /quiblo page in a browser and judges it by DOM state, scroll offsets, sent requests
 * and, for the music, a patched media API. Most tests open the page through openMap or through
 * openPastIntro, which adds closing the first visit's dialog. Tests that measure the scroll
 * install a fake clock before navigating, pause it once the map is there, and then advance time by
 * hand. Backend state and faults are set ahead of the navigation or click that should meet them,
 * so the order of those calls matters.
 */
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, shot, test, WIDTHS } from './harness';

// The match-three level map against the stand-in: level states and rewards, the first visit's
// scroll and intro, the sound toggle, the buy-turns page on "no_turns", and the retry view.

const scroller = (page: Page) => page.getByTestId('quiblo-map-scroll');
/**
 * The index counts from 0, which is the tutorial, so index 1 is the button named "Level 1".
 */
const level = (page: Page, i: number) => page.locator(`[data-level="${i}"]`);
const scrollTop = (page: Page) => scroller(page).evaluate((el) => Math.round(el.scrollTop));
/**
 * The largest scrollTop the element can reach: content 3000 px high in an 800 px box ends at 2200.
 */
const scrollEnd = (page: Page) => scroller(page).evaluate((el) => Math.round(el.scrollHeight - el.clientHeight));

async function openMap(page: Page, viewport: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(viewport);
  await page.goto('/quiblo');
  // Attached asks only that the element exists, whatever its state. It also has to come before the
  // image check, which would pass at once on a page with no images yet.
  await level(page, 0).waitFor({ state: 'attached', timeout: 20000 });
  // An image counts as complete once its loading has ended, even in failure, so this waits for
  // loading to settle and does not prove that the pictures arrived.
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('[data-testid="quiblo-map"] img')].every((img) => img.complete));
}

/** Opens the map and lets the first visit's scroll and intro run out. */
async function openPastIntro(page: Page, viewport: { width: number; height: number }): Promise<void> {
  // Needs a visitor who has not seen the intro yet; on a later visit no dialog opens and the next
  // wait times out.
  await openMap(page, viewport);
  await page.getByTestId('quiblo-intro').waitFor({ state: 'visible', timeout: 10000 });
  await page.getByRole('button', { name: "Okay let's go!" }).click();
  await page.getByTestId('quiblo-intro').waitFor({ state: 'detached' });
}

const APP_TEST = { timeout: 60_000 };
/**
 * Stops the page's clock a moment after now; from then on only runFor moves it. A busy machine can
 * let that moment pass before the pause is asked for: then it is asked again from a new now.
 */
async function pauseClock(page: Page): Promise<void> {
  // Makes at most ten tries, attempts 0 to 9; the tenth failure is thrown to the test.
  for (let attempt = 0; ; attempt++) {
    try {
      // Reading the page's time and pausing are two round trips. If the page reads 1000, the
      // target is 1050; should the pause arrive when the clock is already at 1060, it is refused
      // and the loop reads a new now.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
      return;
    } catch (error) {
      // Only the refusal for a target already past is worth another try; other errors surface at
      // once.
      if (attempt >= 9 || !String(error).includes('Cannot fast-forward to the past')) throw error;
    }
  }
}

/**
 * An aria-label wins over the text, and the empty string stands for an element with neither.
 */
const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '');

describe('the match-three level map', () => {
  test.for(WIDTHS)('at $width wide: a first visit scrolls to the end in 3 s, then the intro once; the next starts at the bottom', APP_TEST, async (viewport, { page, pageErrors }) => {
    // The clock must be in place before the page's scripts run, so that their timers and dates use
    // it. It keeps running until pauseClock stops it.
    await page.clock.install();
    await openMap(page, viewport);
    await pauseClock(page);
    // The scroll may have begun between loading and the pause, so up to 5% of the way is accepted
    // instead of exactly 0.
    expect(await scrollTop(page)).toBeLessThan((await scrollEnd(page)) * 0.05);
    // Half of the 3 s scroll. With the 1700 ms below, 3200 ms pass in all, 200 ms more than the
    // scroll needs.
    await page.clock.runFor(1500);
    const midway = await scrollTop(page);
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(await scrollEnd(page));
    expect(await page.getByTestId('quiblo-intro').count()).toBe(0);
    await page.clock.runFor(1700);
    // One pixel of slack absorbs the rounding in scrollTop.
    expect(await scrollTop(page)).toBeGreaterThanOrEqual((await scrollEnd(page)) - 1);
    // The dialog opens after the next frame, and its entrance runs on the page's own time.
    await page.clock.resume();
    await page.getByTestId('quiblo-intro').waitFor({ state: 'visible' });
    await shot(page, 'quiblo-map-first');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.getByRole('button', { name: "Okay let's go!" }).click();
    await page.getByTestId('quiblo-intro').waitFor({ state: 'detached' });
    await page.clock.runFor(500);

    // The current point: the tutorial, glowing; the rest locked.
    expect(await level(page, 0).getAttribute('data-state')).toBe('current');
    expect(await level(page, 0).locator('img').first().getAttribute('src')).toContain('lvl-btn-current.png');
    expect(await page.getByTestId('level-glow').count()).toBe(1);
    expect(await level(page, 1).isDisabled()).toBe(true);
    expect(await level(page, 1).locator('img').first().getAttribute('src')).toContain('lvl-btn-locked.png');

    await page.clock.install();
    // A reload keeps the browser context's storage and cookies, so this counts as the same
    // visitor's second visit.
    await page.reload();
    await level(page, 0).waitFor({ state: 'attached', timeout: 20000 });
    await pauseClock(page);
    const end = await scrollEnd(page);
    expect(await scrollTop(page)).toBeGreaterThan(end * 0.95);
    await page.clock.runFor(1100);
    expect(await scrollTop(page)).toBeLessThanOrEqual(end);
    // Together with the 1100 ms above, 4100 ms of page time pass, longer than the first visit's
    // whole scroll, so an intro that was going to repeat would have had its chance.
    await page.clock.runFor(3000);
    expect(await page.getByTestId('quiblo-intro').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: open, current and locked levels, the rewards of highlighted ones, sound, Tab and a level start', APP_TEST, async (viewport, { page, backend, pageErrors }) => {
    // Levels below nextLevel are open, the one equal to it is current and those above are locked:
    // with 3, levels 0 to 2 are open and 4 is disabled.
    await backend.games({ nextLevel: 3 });
    await openPastIntro(page, viewport);
    expect(await level(page, 1).getAttribute('data-state')).toBe('open');
    expect(await level(page, 1).locator('img').first().getAttribute('src')).toContain('lvl-btn-open.png');
    expect(await level(page, 3).getAttribute('data-state')).toBe('current');
    expect(await level(page, 4).isDisabled()).toBe(true);
    // Highlighted levels: the tutorial frame at 0, the coin picture with a plain number, the cash pack with money.
    const rewards = await page.locator('[data-reward]').evaluateAll((els) =>
      els.map((el) => [el.getAttribute('data-reward'), el.querySelector('img:last-of-type')?.getAttribute('src') ?? el.getAttribute('src'), el.textContent, el.lastElementChild ? getComputedStyle(el.lastElementChild).color : '']),
    );
    // Types other than tutorial and coin are held to the cash rules. A coin text such as "50" must
    // be digits only, while a cash text must start with "$". Comparing arrays shows picture, text
    // and colour together when one differs.
    for (const [type, src, text, color] of rewards) {
      if (type === 'tutorial') expect(src).toContain('tutorial_frame.png');
      else if (type === 'coin') expect([src, /^\d+$/.test(text ?? ''), color]).toEqual([expect.stringContaining('cp-50-white.png'), true, 'rgb(199, 136, 0)']);
      else expect([src, (text ?? '').startsWith('$'), color]).toEqual([expect.stringContaining('cashpack-5.png'), true, 'rgb(2, 171, 2)']);
    }
    await shot(page, 'quiblo-map');
    expect(await seriousAxeFindings(page)).toEqual([]);

    // The sound toggle switches its picture both ways.
    const sound = page.getByTestId('quiblo-sound');
    await sound.click();
    expect(await sound.locator('img').getAttribute('src')).toContain('sound-off.png');
    await sound.click();
    expect(await sound.locator('img').getAttribute('src')).toContain('sound-on.png');

    // Tab: back, sound, then the open levels in order.
    await page.getByTestId('quiblo-back').focus();
    // The list starts with the focused back button itself, so five Tabs give six names, ending at
    // Level 3; the disabled levels after it take no focus.
    const seen: string[] = [await focusedName(page)];
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      seen.push(await focusedName(page));
    }
    expect(seen.slice(0, 2)).toEqual(['Back', 'Sound']);
    // Only the part of each name before its first comma is compared.
    expect(seen.slice(2).map((name) => name.split(',')[0])).toEqual(['Tutorial', 'Level 1', 'Level 2', 'Level 3']);
    // Enter on level 1 starts it.
    await page.keyboard.press('Shift+Tab');
    // Focus stood on Level 3; the first Shift+Tab went to Level 2 and this one reaches Level 1.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    // The history state is a JSON string, hence the parse; a null state reads as an empty object,
    // so polling can go on until the navigation is done.
    await expect.poll(() => page.evaluate(() => [location.pathname, JSON.parse((history.state as string | null) ?? '{}') as unknown])).toEqual(['/start-level', { levelIndex: 1 }]);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: out of turns, a level tap opens the buy-turns page; the close icon starts nothing, buying starts the level once more', APP_TEST, async (viewport, { page, backend, pageErrors }) => {
    await backend.games({ nextLevel: 1, turnsLeft: 0 });
    await openPastIntro(page, viewport);
    // Points go to accounts that exist: the visitor's is made by the first visit.
    await backend.games({ points: 5000 });
    const posts: string[] = [];
    // Requests are noted when sent, whatever the answer, as the path, a space and the body.
    // Splitting at the space later gives the path back.
    page.on('request', (request) => {
      if (/\/games\/(buy_turn|vodov_oza\/start_level)/.test(request.url())) posts.push(`${new URL(request.url()).pathname} ${request.postData() ?? ''}`);
    });
    await level(page, 1).click();
    const turns = page.getByTestId('quiblo-buy-turns');
    await turns.waitFor({ state: 'visible' });
    // Waits for the fonts so the picture shows the final text; mapping to undefined keeps the font
    // set itself from being sent back to Node.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await shot(page, 'quiblo-buy-turns');
    const text = await turns.innerText();
    for (const expected of ['Out of turns', "You're out of turns", 'Wait for free turns or buy extra turns to keep playing!', 'You receive 1 free turns every day', 'Next free turns in', 'Buy 1 Extra Turn ·']) {
      expect(text).toContain(expected);
    }
    expect(await seriousAxeFindings(page)).toEqual([]);

    await page.getByRole('button', { name: 'Close' }).click();
    await turns.waitFor({ state: 'detached' });
    // Level buttons are disabled while a start is under way, so the second tap has to wait until
    // this one is enabled again.
    await expect.poll(() => level(page, 1).isEnabled()).toBe(true);
    expect(posts.filter((p) => p.includes('buy_turn'))).toEqual([]);

    await level(page, 1).click();
    await turns.waitFor({ state: 'visible' });
    const buy = page.getByTestId('buy-turn');
    await buy.focus();
    await page.keyboard.press('Enter');
    // The second Enter comes straight after the first and must not buy a second turn.
    await page.keyboard.press('Enter');
    // The two taps each send a start that leads to the buy page, then come one purchase and the
    // start that follows it.
    await expect.poll(() => posts.map((p) => p.split(' ')[0])).toEqual(['/api/games/vodov_oza/start_level', '/api/games/vodov_oza/start_level', '/api/games/buy_turn', '/api/games/vodov_oza/start_level']);
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/start-level');
    expect(posts.filter((p) => p.includes('buy_turn'))).toEqual(['/api/games/buy_turn {"gameId":"vodov_oza"}']);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: a failed map load shows "Please try again later"; Retry after the fault shows the map', APP_TEST, async (viewport, { page, backend, pageErrors }) => {
    await backend.faults({ fail: { status: 500, path: '/api/games/vodov_oza/info' } });
    await page.setViewportSize(viewport);
    await page.goto('/quiblo');
    const error = page.getByTestId('quiblo-map-error');
    await error.waitFor({ state: 'visible', timeout: 20000 });
    expect(await error.innerText()).toContain('Please try again later');
    await shot(page, 'quiblo-map-error');
    expect(await seriousAxeFindings(page)).toEqual([]);
    // The fault has to be lifted before Retry is clicked, or the new load would fail as well.
    await backend.faults({ fail: null });
    await page.getByRole('button', { name: 'Retry' }).click();
    await level(page, 0).waitFor({ state: 'attached' });
    expect(pageErrors).toEqual([]);
  });

  test('the music plays with the map and stops when it goes; the toggle pauses and resumes it; with sounds off, hiding and showing plays nothing', APP_TEST, async ({ page, pageErrors }) => {
    // Records what the page's audio elements are asked to do, and lets the test hide the page.
    await page.addInitScript(() => {
      const w = window as unknown as { __audio: string[]; __hidden: boolean };
      w.__audio = [];
      w.__hidden = false;
      // Cuts whatever precedes "audio/", so "/static/audio/a.mp3" becomes "audio/a.mp3"; a path
      // without that part stays whole.
      const name = (el: HTMLMediaElement) => new URL(el.src).pathname.replace(/^.*?(?=audio\/)/, '');
      // The native method is never called, so no sound starts, no media events follow and the
      // element's own paused flag does not change. The resolved promise looks to the caller like a
      // successful start.
      HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
        w.__audio.push(`play ${name(this)}`);
        return Promise.resolve();
      };
      HTMLMediaElement.prototype.pause = function pause(this: HTMLMediaElement) {
        w.__audio.push(`pause ${name(this)}`);
      };
      Object.defineProperty(document, 'visibilityState', { get: () => (w.__hidden ? 'hidden' : 'visible') });
    });
    // Reading empties the log, so each check sees only the calls made since the previous read, and
    // an old play entry cannot satisfy a later one.
    const audio = () => page.evaluate(() => (window as unknown as { __audio: string[] }).__audio.splice(0));
    const setHidden = (hidden: boolean) =>
      page.evaluate((h) => {
        // The flag is set before the event goes out, because listeners read visibilityState while
        // handling it; changing the flag alone would notify nobody.
        (window as unknown as { __hidden: boolean }).__hidden = h;
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await openPastIntro(page, WIDTHS[0]!);
    await page.mouse.click(200, 400);
    await expect.poll(audio).toContain('play audio/quiblo/quiblo_main.mp3');
    // Sounds on: hiding pauses the music, showing resumes it.
    await setHidden(true);
    await expect.poll(audio).toContain('pause audio/quiblo/quiblo_main.mp3');
    await setHidden(false);
    await expect.poll(audio).toContain('play audio/quiblo/quiblo_main.mp3');

    await page.getByTestId('quiblo-sound').click();
    await expect.poll(audio).toContain('pause audio/quiblo/quiblo_main.mp3');
    await setHidden(true);
    await setHidden(false);
    // There is nothing to poll for when no call is expected, so a fixed wait gives a stray play
    // time to show up.
    await page.waitForTimeout(300);
    expect((await audio()).filter((a) => a.startsWith('play'))).toEqual([]);
    await page.getByTestId('quiblo-sound').click();
    await expect.poll(audio).toContain('play audio/quiblo/quiblo_main.mp3');

    await page.getByTestId('quiblo-back').click();
    await expect.poll(audio).toContain('pause audio/quiblo/quiblo_main.mp3');
    expect(pageErrors).toEqual([]);
  });

  test('while a level starts every button shows a spinner and none acts; a next level beyond the list scrolls nowhere and opens no intro', APP_TEST, async ({ page, backend, pageErrors }) => {
    await backend.games({ nextLevel: 2 });
    await openPastIntro(page, WIDTHS[0]!);
    // Holds the start answer back for 1.5 s so that the busy state lasts long enough to be
    // observed.
    await backend.faults({ slowMs: { ms: 1500, path: '/api/games/vodov_oza/start_level' } });
    await level(page, 1).click();
    await expect.poll(() => page.locator('[data-level]:disabled').count()).toBe(await page.locator('[data-level]').count());
    expect(await level(page, 2).locator('[data-part="spinner"]').count()).toBe(1);
    await backend.faults({ slowMs: null });
    await expect.poll(() => page.evaluate(() => location.pathname), { timeout: 10000 }).toBe('/start-level');

    // A new context has no cookies or storage, so the page meets a new visitor. It needs the
    // origin as its base address because openMap navigates to a relative path.
    const context = await page.context().browser()!.newContext({ baseURL: new URL(page.url()).origin });
    try {
      const fresh = await context.newPage();
      await backend.games({ nextLevel: 20 });
      await fresh.clock.install();
      await openMap(fresh, WIDTHS[0]!);
      await pauseClock(fresh);
      const top = await scrollTop(fresh);
      // More than the 3 s a first visit's scroll takes; the clock then resumes for half a second,
      // since the intro would open only after a further frame.
      await fresh.clock.runFor(4000);
      await fresh.clock.resume();
      await fresh.waitForTimeout(500);
      expect(await scrollTop(fresh)).toBe(top);
      expect(await fresh.getByTestId('quiblo-intro').count()).toBe(0);
      // With the next level past the end of the list, no level is locked.
      expect(await fresh.locator('[data-level]:not(:disabled)').count()).toBe(await fresh.locator('[data-level]').count());
    } finally {
      // Closes the extra context even when a check above throws.
      await context.close();
    }
    expect(pageErrors).toEqual([]);
  });
});
