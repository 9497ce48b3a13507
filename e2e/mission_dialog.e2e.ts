/*
 * Drives the mission dialog in a real browser at every width of WIDTHS: a finished cycle, one
 * under way, one not started and one already claimed. An init script catches the session in a
 * window global, the tests wait until its mission system holds "um-1", and a trimmed copy of that
 * mission is then pushed through the modal hook. The order is fixed: the init script must be added
 * before the app loads, and the mission must be loaded before a push reads it. Values the dialog
 * pops gather in `__results`, which each push empties first.
 */
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { closeWelcomeDrop, describe, expect, shot, signInByEmailCode, test, WIDTHS } from './harness';

// The mission dialog, opened through the modal hook on the home page with a mission the session's
// mission system loaded from the stand-in ("um-1" of "daily_deal_viewer"), in its wire form and cut
// to the cycles a test wants; its claim goes through the mission system to the stand-in.

type Hooked = Window & {
  /**
   * The promise settles when the pushed dialog is popped, not when it opens, so code that needs
   * the dialog open must not await it.
   */
  __pivraModals: { push(modal: string, options?: { arguments?: unknown }): Promise<unknown> };
  __pivraOnSession: (session: unknown) => void;
  __session: {
    missionSystem: { projects: Map<string, unknown>; userMissions: Array<{ id?: string; toJson(): string; cycles: Array<{ rewardsClaimed: boolean } | null> }> } | null;
    user: { hasFieldTrue(name: string): boolean } | null;
  };
  __results: unknown[];
};

/**
 * Endless animations are filtered out because their `finished` promise never resolves and the wait
 * would hang. A cancelled animation rejects instead, which the inner catch turns into undefined.
 * The last `then` drops the list, so nothing but undefined has to travel back from the browser.
 */
const settle = (page: Page) =>
  page.evaluate(() =>
    Promise.allSettled(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))).then(() => undefined),
  );

/**
 * Call this before the page navigates: an init script runs only in documents loaded after it was
 * added, so a later call would leave `__session` unset and `missionsLoaded` would time out.
 */
async function hook(page: Page, viewport: { width: number; height: number }): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Hooked;
    w.__pivraOnSession = (session) => void (w.__session = session as Hooked['__session']);
  });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.setViewportSize(viewport);
}

/** Waits for the home page, the modal hook and the mission system's first load. */
async function missionsLoaded(page: Page): Promise<void> {
  await page.getByTestId('home').waitFor({ state: 'visible', timeout: 20000 });
  await page.waitForFunction(() => typeof (window as unknown as Hooked).__pivraModals?.push === 'function', undefined, { timeout: 20000 });
  // `missionSystem` may still be null here, and the optional chain then gives undefined, which
  // counts as "not yet" and keeps the wait going. `pushMission` relies on this wait, as it looks
  // up "um-1" without a check of its own.
  await page.waitForFunction(() => (window as unknown as Hooked).__session?.missionSystem?.userMissions.some((m) => m.id === 'um-1') === true, undefined, { timeout: 20000 });
}

async function home(page: Page, viewport: { width: number; height: number }): Promise<void> {
  await hook(page, viewport);
  await page.goto('/');
  await missionsLoaded(page);
}

/**
 * Pushes the mission dialog for "um-1" as loaded, keeping its first `keep` cycles (all when null),
 * or for a mission of another project; its result lands in `__results`.
 */
async function pushMission(page: Page, { keep = null, projectName }: { keep?: number | null; projectName?: string }, extra: Record<string, unknown> = {}): Promise<void> {
  // The callback is serialised and run in the browser, where it cannot see this function's
  // variables, so all it needs is handed over as one tuple.
  await page.evaluate(
    ([keep, projectName, extra]) => {
      const w = window as unknown as Hooked;
      // Emptied on each push, so a second dialog in the same test is not judged by the first one's
      // result.
      w.__results = [];
      const loaded = w.__session.missionSystem!.userMissions.find((m) => m.id === 'um-1')!;
      // Going through the JSON text gives a separate object, so cutting its cycles leaves the
      // mission held by the mission system whole.
      const userMission = JSON.parse(loaded.toJson()) as { cycles: unknown[]; projectName: string; _id?: string };
      // Compared with null and not by truthiness, because 0 is a real choice: `slice(0, 0)` leaves
      // no cycle, a mission not yet started. With 2, the first two cycles stay and the second
      // becomes the last.
      if (keep !== null) userMission.cycles = userMission.cycles.slice(0, keep);
      // The id changes with the project, so this copy no longer shares the id of the loaded
      // "um-1".
      if (projectName) Object.assign(userMission, { projectName, _id: 'um-other' });
      // Left unawaited on purpose: the promise stays pending while the dialog is open, and waiting
      // for it would block the test before it could press anything.
      void w.__pivraModals.push('mission', { arguments: { userMission, ...extra } }).then((value) => w.__results.push(value));
    },
    [keep, projectName ?? null, extra] as const,
  );
}

/**
 * Filtered by content, so another open dialog does not match. A locator is looked up afresh on
 * each use, which lets one `modal` constant serve two dialogs pushed one after the other.
 */
const dialog = (page: Page) => page.locator('dialog[open]').filter({ has: page.getByTestId('mission-modal') });
const results = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__results);
/**
 * `||` rather than `??`, so an empty label also falls through to the element's text, and to an
 * empty string when nothing has the focus.
 */
const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') || document.activeElement?.textContent || '');

/**
 * The name is read after each press, so the element focused at the start is listed only if the
 * focus comes round to it again.
 */
async function tabRound(page: Page, count: number): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    seen.push(await focusedName(page));
  }
  return seen;
}

describe('the mission dialog', () => {
  test.for(WIDTHS)('at $width wide: a member claims a completed cycle by keyboard through the mission system, then the dialog closes', { timeout: 90000 }, async (viewport, { page, backend, pageErrors }) => {
    const claims: unknown[] = [];
    // Listening starts before sign-in, so a claim sent at any later moment of the test is counted.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/mission_system/claim_rewards') claims.push(request.postDataJSON());
    });
    await hook(page, viewport);
    // The first-run mini-game would cover the dialog.
    const configured = await backend.fetch('/__test/configuration', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ 'minigameDefaults.initialTriggerDelay': 3_600_000 }) });
    expect(configured.ok).toBe(true);
    await signInByEmailCode(page, backend, 'alice@example.com');
    // The welcome drop's dialog comes on its own after a first sign-in.
    await closeWelcomeDrop(page);
    await missionsLoaded(page);

    // Cut to its first two cycles, "um-1" ends with cycle 2: completed and not claimed.
    await pushMission(page, { keep: 2 }, { showConfetti: true });
    const modal = dialog(page);
    await modal.waitFor({ state: 'visible', timeout: 15000 });
    await settle(page);
    expect(await modal.getByRole('heading', { name: 'Mission completed' }).isVisible()).toBe(true);
    expect(await modal.innerText()).toContain('Great job! You can now claim the reward for your hard work below.');
    expect(await modal.innerText()).toContain('View 3 deals');
    expect(await modal.getByRole('progressbar').getAttribute('aria-valuetext')).toBe('3/3');
    await shot(page, 'mission-completed');
    expect(await seriousAxeFindings(page)).toEqual([]);

    const claim = modal.getByRole('button', { name: 'Claim mission reward' });
    const seen = await tabRound(page, 2);
    expect(seen).toContain('Claim mission reward');
    // Focused directly because the two Tab presses prove only that the button can be reached, not
    // that the focus ended on it.
    await claim.focus();
    await page.keyboard.press('Enter');
    // The claim runs under its loading veil, then the dialog closes without a result.
    await modal.waitFor({ state: 'detached', timeout: 10000 });
    // The whole list is compared, so a second request from the one key press would fail here as
    // well.
    expect(claims).toEqual([{ userMissionId: 'um-1', cycleNumber: 2, claimFinalReward: false }]);
    // Polled because the value is stored by a promise callback, which may run slightly after the
    // dialog has left the page.
    await expect.poll(() => results(page)).toEqual([null]);
    // The system holds the claimed mission, and the member's first claim is recorded.
    expect(await page.evaluate(() => (window as unknown as Hooked).__session.missionSystem!.userMissions.find((m) => m.id === 'um-1')!.cycles[1]?.rewardsClaimed)).toBe(true);
    await expect.poll(() => page.evaluate(() => (window as unknown as Hooked).__session.user!.hasFieldTrue('claimedFirstMissionReward')), { timeout: 10000 }).toBe(true);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: a cycle under way offers both buttons; Escape closes it and "Complete the mission" goes to the profile settings', async (viewport, { page, pageErrors }) => {
    await home(page, viewport);
    await pushMission(page, {});
    const modal = dialog(page);
    await modal.waitFor({ state: 'visible', timeout: 15000 });
    await settle(page);
    expect(await modal.getByRole('heading', { name: 'Mission in progress' }).isVisible()).toBe(true);
    expect(await modal.innerText()).toContain('View three deals a day for a week.');
    expect(await modal.getByRole('progressbar').getAttribute('aria-valuetext')).toBe('1/3');
    await shot(page, 'mission-in-progress');
    expect(await seriousAxeFindings(page)).toEqual([]);
    const seen = await tabRound(page, 3);
    // Three presses for three buttons; `arrayContaining` asks that each was reached, in whatever
    // order.
    expect(seen).toEqual(expect.arrayContaining(['View all', 'Complete the mission', 'Close']));
    // A focused button shows its ring.
    await modal.getByRole('button', { name: 'Complete the mission' }).focus();
    expect(await page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle)).not.toBe('none');
    await page.keyboard.press('Escape');
    await modal.waitFor({ state: 'detached', timeout: 5000 });

    // A mission of the profile project that has not started.
    await pushMission(page, { keep: 0, projectName: 'profile_filler' });
    await modal.waitFor({ state: 'visible', timeout: 15000 });
    expect(await modal.getByRole('heading', { name: 'Daily mission' }).isVisible()).toBe(true);
    await modal.getByRole('button', { name: 'Complete the mission' }).focus();
    await page.keyboard.press('Enter');
    await modal.waitFor({ state: 'detached', timeout: 5000 });
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10000 }).toBe('/profile/settings');
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: a claimed cycle shows the reward as claimed and opens the missions page', async (viewport, { page, pageErrors }) => {
    await home(page, viewport);
    // Keeping one cycle makes cycle 1, already claimed in the loaded data, the mission's last.
    await pushMission(page, { keep: 1 });
    const modal = dialog(page);
    await modal.waitFor({ state: 'visible', timeout: 15000 });
    await settle(page);
    expect(await modal.innerText()).toContain('Reward claimed');
    expect(await modal.innerText()).toContain('You have claimed the rewards from this mission.');
    await shot(page, 'mission-claimed');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await modal.getByRole('button', { name: 'View all missions' }).focus();
    await page.keyboard.press('Enter');
    await modal.waitFor({ state: 'detached', timeout: 5000 });
    // Matches by prefix, so any tab's path below "/mission" is accepted too.
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10000 }).toMatch(/^\/mission/);
    expect(pageErrors).toEqual([]);
  });
});
