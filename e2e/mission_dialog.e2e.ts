import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, shot, test, WIDTHS } from './harness';

// The mission dialog, opened through the modal hook on the home page with a mission in its wire
// form; the session's mission model is a small stand-in that records claims.

type Hooked = Window & {
  __pivraModals: { push(modal: string, options?: { arguments?: unknown }): Promise<unknown> };
  __pivraOnSession: (session: unknown) => void;
  __session: { missionSystem: unknown };
  __claims: unknown[][];
  __results: unknown[];
};

const settle = (page: Page) =>
  page.evaluate(() =>
    Promise.allSettled(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))).then(() => undefined),
  );

async function home(page: Page, viewport: { width: number; height: number }): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Hooked;
    w.__pivraOnSession = (session) => void (w.__session = session as Hooked['__session']);
  });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.setViewportSize(viewport);
  await page.goto('/');
  await page.getByTestId('home').waitFor({ state: 'visible', timeout: 20000 });
  await page.waitForFunction(() => typeof (window as unknown as Hooked).__pivraModals?.push === 'function', undefined, { timeout: 20000 });
  // One project, whose claims take a moment and are recorded.
  await page.evaluate(() => {
    const w = window as unknown as Hooked;
    w.__claims = [];
    const project = {
      name: 'daily_view', actionType: 'fill_profile_settings', cycleDescription: 'Fill in your profile', description: 'Fill in your profile settings to earn a bonus',
      cycleRequiredActionCount: 3, cycleRewards: [{ amount: 150, type: 'cash', rewardType: 'cash' }], iconUrl: `${location.origin}/assets/images/icons/cash-drop-badge.png`,
    };
    w.__session.missionSystem = {
      projects: new Map([['daily_view', project]]),
      claimCycleRewards: (_mission: unknown, cycle: number, source: string) => new Promise((resolve) => setTimeout(() => resolve(void w.__claims.push([cycle, source])), 300)),
    };
  });
}

/** Pushes the mission dialog for a mission with one cycle (or none); its result lands in `__results`. */
async function pushMission(page: Page, cycle: { actionCount: number; completed: boolean; rewardsClaimed: boolean } | null, extra: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(
    ([cycle, extra]) => {
      const w = window as unknown as Hooked;
      w.__results = [];
      const now = Date.now();
      const userMission = {
        _id: 'm1', projectName: 'daily_view', userId: 'me', startTime: now - 3_600_000, lastActionTime: now, missionState: 'ongoing',
        cycles: cycle ? [{ cycleNumber: 4, startTime: now - 3_600_000, endTime: now + 3_600_000, ...cycle }] : [],
      };
      void w.__pivraModals.push('mission', { arguments: { userMission, ...extra } }).then((value) => w.__results.push(value));
    },
    [cycle, extra] as const,
  );
}

const dialog = (page: Page) => page.locator('dialog[open]').filter({ has: page.getByTestId('mission-modal') });
const results = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__results);
const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') || document.activeElement?.textContent || '');

async function tabRound(page: Page, count: number): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    seen.push(await focusedName(page));
  }
  return seen;
}

describe('the mission dialog', () => {
  test.for(WIDTHS)('at $width wide: a completed cycle is claimed by keyboard, then the dialog closes', async (viewport, { page, pageErrors }) => {
    await home(page, viewport);
    await pushMission(page, { actionCount: 3, completed: true, rewardsClaimed: false }, { showConfetti: true });
    const modal = dialog(page);
    await modal.waitFor({ state: 'visible', timeout: 15000 });
    await settle(page);
    expect(await modal.getByRole('heading', { name: 'Mission completed' }).isVisible()).toBe(true);
    expect(await modal.innerText()).toContain('Great job! You can now claim the reward for your hard work below.');
    expect(await modal.innerText()).toContain('Fill in your profile');
    expect(await modal.getByRole('progressbar').getAttribute('aria-valuetext')).toBe('3/3');
    await shot(page, 'mission-completed');
    expect(await seriousAxeFindings(page)).toEqual([]);

    const claim = modal.getByRole('button', { name: 'Claim mission reward' });
    const seen = await tabRound(page, 2);
    expect(seen).toContain('Claim mission reward');
    await claim.focus();
    await page.keyboard.press('Enter');
    // The claim runs under its loading veil, then the dialog closes without a result.
    await modal.getByRole('status', { name: 'Loading' }).waitFor({ state: 'visible', timeout: 5000 });
    await modal.waitFor({ state: 'detached', timeout: 10000 });
    expect(await page.evaluate(() => (window as unknown as Hooked).__claims)).toEqual([[4, 'modal']]);
    await expect.poll(() => results(page)).toEqual([null]);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: a cycle under way offers both buttons; Escape closes it and "Complete the mission" goes to the profile settings', async (viewport, { page, pageErrors }) => {
    await home(page, viewport);
    await pushMission(page, { actionCount: 1, completed: false, rewardsClaimed: false });
    const modal = dialog(page);
    await modal.waitFor({ state: 'visible', timeout: 15000 });
    await settle(page);
    expect(await modal.getByRole('heading', { name: 'Mission in progress' }).isVisible()).toBe(true);
    expect(await modal.innerText()).toContain('Fill in your profile settings to earn a bonus');
    expect(await modal.getByRole('progressbar').getAttribute('aria-valuetext')).toBe('1/3');
    await shot(page, 'mission-in-progress');
    expect(await seriousAxeFindings(page)).toEqual([]);
    const seen = await tabRound(page, 3);
    expect(seen).toEqual(expect.arrayContaining(['View all', 'Complete the mission', 'Close']));
    // A focused button shows its ring.
    await modal.getByRole('button', { name: 'Complete the mission' }).focus();
    expect(await page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle)).not.toBe('none');
    await page.keyboard.press('Escape');
    await modal.waitFor({ state: 'detached', timeout: 5000 });

    await pushMission(page, null);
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
    await pushMission(page, { actionCount: 3, completed: true, rewardsClaimed: true });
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
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10000 }).toMatch(/^\/mission/);
    expect(pageErrors).toEqual([]);
  });
});
