/*
 * Follows the dashboard's reward selector from startup to one tap. An init script catches the
 * session as the app hands it over, the test waits until the selector is attached to it, then
 * triggers the current reward and reads the recorded event. The last check depends on that tap
 * having moved the selector on.
 */
import { describe, expect, test } from './harness';

type Reward = { currentReward: { type: string }; triggerOnClick(reward: unknown): void };
type Hooked = { __session: { dashboardReward: Reward | null }; __pivraOnSession: (session: unknown) => void; __pivraAnalytics?: { kind: string; data: unknown }[] };

describe('dashboard reward selector', () => {
  test('arrives after the load with the shipped groups and records a tap', async ({ page, pageErrors }) => {
    await page.addInitScript(() => {
      const w = window as unknown as Hooked;
      w.__pivraOnSession = (session) => void (w.__session = session as Hooked['__session']);
    });
    await page.goto('/');
    await page.locator('[data-testid="home"]').waitFor({ state: 'visible', timeout: 20000 });
    // The selector can be null for a while after the home screen shows. Null keeps the wait going,
    // and the first reward type found ends it and becomes its result.
    const kind = await page.waitForFunction(() => (window as unknown as Hooked).__session?.dashboardReward?.currentReward.type ?? null, undefined, { timeout: 10000 });
    // A new visitor is not signed up: the first gift drop always qualifies.
    expect(await kind.jsonValue()).toBe('firstGiftdrop');
    await page.evaluate(() => {
      const reward = (window as unknown as Hooked).__session.dashboardReward as Reward;
      // Called on the reward object itself so that `this` stays bound, with the current reward
      // handed in just as a tap on it would.
      reward.triggerOnClick(reward.currentReward);
    });
    const tapped = await page.waitForFunction(() => {
      const recorded = (window as unknown as Hooked).__pivraAnalytics ?? [];
      return recorded.find((e) => e.kind === 'click_navbar_gamified_button')?.data ?? null;
    });
    expect(await tapped.jsonValue()).toEqual({ name: 'firstGiftdrop' });
    // The tap uses up the first gift drop: whatever the selector offers next, it must not be the
    // same one again.
    expect(await page.evaluate(() => (window as unknown as Hooked).__session.dashboardReward?.currentReward.type)).not.toBe('firstGiftdrop');
    expect(pageErrors).toEqual([]);
  });
});
