/*
 * Checks the modal router inside the running app: which form a dialog takes at each width, where
 * it rests, and which of barrier tap, Escape and Back closes it. Each test opens the home page,
 * which also resets the window globals, then pushes a route through the modal hook and reads the
 * popped values from `__results`. An empty list therefore means the dialog is still waiting, and
 * `[null]` that it closed once without a value.
 */
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, shot, test } from './harness';

/**
 * The platform's Back inside the app: the test's first page has no entry of the app before it, so
 * one is added first (as any earlier page of the app would be).
 */
async function platformBack(page: Page): Promise<void> {
  // State and address stay the same, so only the history grows by one entry. `pushState` fires no
  // event itself; the step back after it does, within the same document, and that is what the
  // router hears.
  await page.evaluate(() => history.pushState(history.state, '', location.href));
  await page.goBack();
}

type Hooked = Window & {
  __pivraModals: { push(modal: string, options?: { arguments?: unknown }): Promise<unknown> };
  __results: unknown[];
  /**
   * Counts calls of a route's close callback, so a test can tell one call from two.
   */
  __closes: number;
};

/**
 * 600 and 800 lie on either side of the 700 at which the responsive dialog changes form.
 */
const WIDTHS = [400, 600, 800, 1024] as const;

async function openApp(page: Page, width: number): Promise<void> {
  await page.setViewportSize({ width, height: 800 });
  await page.goto('/');
  await page.getByTestId('home').waitFor({ state: 'visible', timeout: 20000 });
  await page.waitForFunction(() => typeof (window as unknown as Hooked).__pivraModals?.push === 'function');
  // Must follow the navigation, since a fresh document starts without these globals and `push`
  // appends to `__results` without creating it.
  await page.evaluate(() => {
    const w = window as unknown as Hooked;
    w.__results = [];
    w.__closes = 0;
  });
}

/** Pushes through the app's modal router; the popped values collect in `__results`. */
async function push(page: Page, modal: string, args?: unknown): Promise<void> {
  await page.evaluate(
    ([m, a]) => {
      const w = window as unknown as Hooked;
      // Not awaited, because the promise settles only once the dialog is popped; the value is
      // collected whenever that happens.
      void w.__pivraModals.push(m as string, { arguments: a }).then((value) => w.__results.push(value));
    },
    [modal, args] as const,
  );
  // With several dialogs open, the last in document order is the one waited for.
  await page.locator('dialog[open]').last().waitFor({ state: 'visible' });
  await settle(page);
}

/** Waits for the entrance animations, so measures and shots see the dialog where it rests. */
const settle = (page: Page) => page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))).then(() => undefined));

const results = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__results);
/**
 * Reads the count at once without waiting, so right after an action it shows only what has already
 * happened.
 */
const openDialogs = (page: Page) => page.locator('dialog[open]').count();

/** A tap on the barrier, in the top-left corner, away from every card. */
const tapBarrier = (page: Page) => page.mouse.click(4, 4);

const INTRO = { title: 'Join a team', subtitle: 'Buy together and pay less', buttonTitle: 'Got it', imagePath: 'images/join.png', introType: 'join' };

describe('the modal router in the app', () => {
  test.for(WIDTHS)('at %d wide: the responsive dialog takes its form', async (width, { page, pageErrors }) => {
    await openApp(page, width);
    await push(page, 'rating');
    const template = await page.locator('dialog[open] [data-template]').getAttribute('data-template');
    // At 600 this expects "bottom-up", at 800 "centered"; 700 itself would count as centered.
    expect(template).toBe(width >= 700 ? 'centered' : 'bottom-up');
    await expect.poll(() => page.getByTestId('rating-modal').isVisible()).toBe(true);
    await shot(page, 'responsive-rating');
    expect(await seriousAxeFindings(page)).toEqual([]);
    const sent = await page.evaluate(() =>
      ((window as unknown as { __pivraAnalytics: { kind: string; data: unknown }[] }).__pivraAnalytics ?? []).filter((e) => e.kind === 'modal_view'),
    );
    // Exactly one event is expected, so a view reported twice for a single push would fail.
    expect(sent.map((e) => e.data)).toEqual([{ name: 'rating', entryPoint: null }]);
    // Not dismissible: the barrier and Escape leave it, the back action closes it.
    await tapBarrier(page);
    expect(await openDialogs(page)).toBe(1);
    await page.keyboard.press('Escape');
    expect(await openDialogs(page)).toBe(1);
    await platformBack(page);
    await expect.poll(() => results(page)).toEqual([null]);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at %d wide: the near-bottom card has its width and floats 104 above the bottom', async (width, { page, pageErrors }) => {
    await openApp(page, width);
    await push(page, 'intro', INTRO);
    const card = page.locator('[data-template="near-bottom"]');
    // The centre is worked out from the unrounded box. At 400 wide a card of 368 leaves 16 on each
    // side, and 16 + 184 gives 200, half the width.
    const box = await card.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { width: Math.round(r.width), gap: Math.round(window.innerHeight - r.bottom), centre: Math.round(r.left + r.width / 2) };
    });
    // The lookup holds one card width per tested viewport, so a new entry in `WIDTHS` needs one
    // here too, or the expected width is undefined.
    expect(box).toEqual({ width: { 400: 368, 600: 393, 800: 500, 1024: 500 }[width], gap: 104, centre: width / 2 });
    await shot(page, 'near-bottom-intro');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await tapBarrier(page);
    await expect.poll(() => results(page)).toEqual([null]);
    expect(await openDialogs(page)).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at %d wide: a near-bottom route built with false stays open on a barrier tap', async (width, { page }) => {
    await openApp(page, width);
    await push(page, 'snake_intro');
    await tapBarrier(page);
    // Staying open is not an event that can be polled for, so the test allows time for a close to
    // happen before it looks.
    await page.waitForTimeout(200);
    expect(await openDialogs(page)).toBe(1);
    expect(await results(page)).toEqual([]);
  });

  test.for(WIDTHS)('at %d wide: a full-screen up route popped by the back action runs its close callback once', async (width, { page, pageErrors }) => {
    await openApp(page, width);
    // Pushed by hand instead of through `push`, because `closeCallback` is a function and cannot
    // be passed from the test into the browser; it has to be created there.
    await page.evaluate(() => {
      const w = window as unknown as Hooked;
      void w.__pivraModals
        // A day with its reward: one without any closes at once.
        .push('calendar_reward', { arguments: { item: { id: 'day_2', day: 2, rewardText: '10 [coin]', rewards: { coinCount: 10 } }, closeCallback: () => void w.__closes++, calendarId: 'c1', nextRewardPeriod: new Date(Date.UTC(2027, 0, 1)) } })
        .then((value) => w.__results.push(value));
    });
    const page0 = page.locator('[data-template="fullscreen-up"]');
    await page0.waitFor({ state: 'visible' });
    await settle(page);
    const box = await page0.evaluate((el) => el.getBoundingClientRect().toJSON() as { top: number; width: number; height: number });
    // Rounded, so fractions of a pixel do not matter. The expected 800 is the viewport height set
    // in `openApp`.
    expect([box.top, box.width, box.height].map(Math.round)).toEqual([0, width, 800]);
    await shot(page, 'fullscreen-calendar-reward');
    expect(await seriousAxeFindings(page)).toEqual([]);
    // Noted before the extra history entry is added, to show afterwards that Back closed the
    // dialog and did not change the route.
    const path = new URL(page.url()).pathname;
    // The browser's back button: the router hears the step back and pops the dialog instead.
    await page.evaluate(() => history.pushState(history.state, '', location.href));
    await page.goBack();
    await expect.poll(() => results(page)).toEqual([null]);
    expect(await page.evaluate(() => (window as unknown as Hooked).__closes)).toBe(1);
    expect(new URL(page.url()).pathname).toBe(path);
    expect(await openDialogs(page)).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  test('a push with arguments of the wrong kind rejects and pushes nothing', async ({ page }) => {
    await openApp(page, 400);
    // The error is caught in the browser and returned as one text, so its type and message can be
    // compared together.
    const outcome = await page.evaluate(async () => {
      const w = window as unknown as Hooked;
      try {
        // Awaited, unlike the pushes above, because here the rejection itself is the result. The
        // route wants a text and is given a map.
        await w.__pivraModals.push('auth_code', { arguments: { email: 'a@b.c' } });
        return 'pushed';
      } catch (error) {
        return `${(error as Error).name}: ${(error as Error).message}`;
      }
    });
    expect(outcome).toBe('TypeError: Modals.auth_code: "arguments" must be a text, got a map');
    expect(await openDialogs(page)).toBe(0);
  });
});
