/*
 * Drives the news and feedback dialogs in a real page by calling the app's own modal hook on
 * `window`. A test first sets the backend's configuration, then loads the home page with `start`,
 * and opens a dialog with `push`, which returns while the dialog is still open. The dialog's
 * answer arrives later in `window.__results`, where `results` reads it, so tests poll for it after
 * closing.
 */
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, settleAnimations, shot, test, WIDTHS, type BackendControl } from './harness';

/**
 * The platform's Back inside the app: the test's first page has no entry of the app before it, so
 * one is added first (as any earlier page of the app would be).
 */
async function platformBack(page: Page): Promise<void> {
  // Repeats the current state and address as a new entry in the same document. Going back then
  // fires `popstate` inside the app instead of leaving the page.
  await page.evaluate(() => history.pushState(history.state, '', location.href));
  await page.goBack();
}

// The news announcements and the feedback offer, opened the way the app opens them, looked at
// and used by keyboard at phone and desktop width.

type Hooked = Window & {
  __pivraModals: { push(modal: string, options?: { arguments?: unknown }): Promise<unknown> };
  __results: unknown[];
};

const HOUR = 3_600_000;

/**
 * Call this before `start`, so that the page loads with the settings already in place.
 */
async function configure(backend: BackendControl, settings: Record<string, unknown>): Promise<void> {
  const answer = await backend.fetch('/__test/configuration', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(settings) });
  expect(answer.ok).toBe(true);
}

async function start(page: Page): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await page.getByTestId('home').waitFor({ state: 'visible', timeout: 20000 });
  // A visible home page does not prove that the modal hook has been installed, and `push` would
  // throw without it.
  await page.waitForFunction(() => typeof (window as unknown as Hooked).__pivraModals?.push === 'function', undefined, { timeout: 20000 });
}

function push(page: Page, modal: string, args: unknown): Promise<void> {
  return page.evaluate(
    ([name, value]) => {
      const w = window as unknown as Hooked;
      // Emptied for each dialog so that a test sees only the latest answer. The callback looks up
      // the array when the dialog closes, so an earlier answer must have arrived before the next
      // push, or it would land in the new array.
      w.__results = [];
      // Not awaited on purpose: the promise settles when the dialog closes, and waiting here would
      // block the test that has to close it. A missing answer is stored as null.
      void w.__pivraModals.push(name as string, { arguments: value }).then((result) => w.__results.push(result ?? null));
    },
    [modal, args] as const,
  );
}

const results = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__results);
/**
 * Prefers `aria-label` over the text, so icon buttons and page dots can be found by name too.
 */
const focusedLabel = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '');

/** Tabs until the control named `name` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, name: string, limit = 12): Promise<void> {
  // Looks before pressing, so a control that already has the focus costs no key press. After the
  // twelfth press by default, the final `expect` checks once more and reports the name actually
  // focused.
  for (let i = 0; i < limit; i += 1) {
    if ((await focusedLabel(page)).trim() === name) return;
    await page.keyboard.press('Tab');
  }
  expect((await focusedLabel(page)).trim()).toBe(name);
}

describe('news and rating dialogs', () => {
  test.for(WIDTHS)('at $width wide: two running announcements, paged by keyboard, and the no-news card', { timeout: 90000 }, async (viewport, { page, backend, pageErrors }) => {
    // One reading of the clock serves all three items: `n1` runs from an hour ago to an hour
    // ahead, `n2` has no end, and `old` ended an hour ago and must not appear.
    const now = Date.now();
    await configure(backend, {
      'minigameDefaults.initialTriggerDelay': HOUR,
      'marketing.news': [
        { id: 'n1', image: '/assets/images/banners/welcome.svg', description: 'Welcome week: every first order ships free', button: 'Shop now', start: now - HOUR, end: now + HOUR },
        { id: 'n2', image: '/assets/images/banners/missions.svg', description: 'New missions every Monday', start: now - HOUR },
        { id: 'old', image: '/assets/images/banners/cash-drop.svg', description: 'Last month', end: now - HOUR },
      ],
    });
    await page.setViewportSize(viewport);
    await start(page);

    await push(page, 'news', { isFromMenu: false });
    const news = page.locator('dialog[open] [data-testid="news-modal"][data-state="news"]');
    await news.waitFor({ state: 'visible', timeout: 15000 });
    await expect.poll(() => news.getByText('Welcome week: every first order ships free').isVisible()).toBe(true);
    expect(await news.getByText('Last month').count()).toBe(0);
    await settleAnimations(page);
    await shot(page, 'news');
    expect(await seriousAxeFindings(page)).toEqual([]);

    // The second page's dot by keyboard: its text and its "OK" button come on screen.
    await tabTo(page, 'News 2 of 2');
    // The label "News 2 of 2" already shows that the expired item is not counted. `n2` sets no
    // `button` text, so its button reads "OK".
    await page.keyboard.press('Enter');
    await expect.poll(() => news.getByText('New missions every Monday').isVisible()).toBe(true);
    await expect.poll(() => news.getByRole('button', { name: 'OK' }).isVisible()).toBe(true);
    await settleAnimations(page);
    await shot(page, 'news-second-page');
    await tabTo(page, 'OK');
    await page.keyboard.press('Enter');
    await news.waitFor({ state: 'detached' });
    await expect.poll(() => results(page)).toEqual([null]);

    // Both are seen now: the automatic opening has nothing more, and Escape closes the card.
    await push(page, 'news', { isFromMenu: false });
    // Same dialog as before, told apart by `data-state`: 'empty' here, 'news' while there was
    // something to show.
    const empty = page.locator('dialog[open] [data-testid="news-modal"][data-state="empty"]');
    await empty.waitFor({ state: 'visible', timeout: 15000 });
    await expect.poll(() => empty.getByText('There is no news right now. Please check again later').isVisible()).toBe(true);
    await settleAnimations(page);
    await shot(page, 'news-empty');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await empty.waitFor({ state: 'detached' });
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: the feedback offer answers "remind" by keyboard and closes by the back key', { timeout: 60000 }, async (viewport, { page, backend, pageErrors }) => {
    await configure(backend, { 'minigameDefaults.initialTriggerDelay': HOUR });
    await page.setViewportSize(viewport);
    await start(page);

    await push(page, 'rating_negative', null);
    const sheet = page.locator('dialog[open] [data-testid="rating-negative-modal"]');
    await sheet.waitFor({ state: 'visible', timeout: 15000 });
    await expect.poll(() => sheet.getByRole('heading', { name: 'Feedback' }).isVisible()).toBe(true);
    await settleAnimations(page);
    await shot(page, 'rating-negative');
    expect(await seriousAxeFindings(page)).toEqual([]);

    // Stopping at both buttons in turn proves each can be reached by Tab; only the second is
    // pressed.
    await tabTo(page, 'Go to feedback');
    await tabTo(page, 'Remind later');
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => results(page)).toEqual(['remind']);

    // Not dismissible: Escape leaves it; the back key closes it without an answer.
    await push(page, 'rating_negative', null);
    // The locator is evaluated anew on each use, so it finds the second dialog although the first
    // has been detached.
    await sheet.waitFor({ state: 'visible', timeout: 15000 });
    await page.keyboard.press('Escape');
    expect(await sheet.isVisible()).toBe(true);
    await platformBack(page);
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => results(page)).toEqual([null]);
    expect(pageErrors).toEqual([]);
  });
});
