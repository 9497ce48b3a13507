import type { Locator, Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { closeWelcomeDrop, describe, expect, settleAnimations, shot, signInByEmailCode, test, WIDTHS, type BackendControl } from './harness';
import { walkPage } from './walk_kit';

// A mission made complete by the member's own acts: Alice's "View 3 deals" stands at 1/3 in the
// stand-in's seeded data; she opens deals from a shop category until it is done (the team-buy
// pages she looks at count, as the app reports them), then claims it once.

const rows = (page: Page) => page.getByTestId('mission-page').locator('[data-part="mission-cycle-bar"]');
const missionDialog = (page: Page) => page.locator('dialog[open]').filter({ has: page.getByTestId('mission-modal') });
// CSS, not the role: under an open modal dialog the page is inert and leaves the accessibility tree.
const progressOf = (row: Locator) => row.locator('[role="progressbar"]').getAttribute('aria-valuetext');

/** A tap on a touch screen, a click elsewhere: as the person at that width would. */
const press = (target: Locator, touch: boolean) => (touch ? target.tap() : target.click());

async function signIn(page: Page, backend: BackendControl): Promise<void> {
  // The first-run mini-game would cover what the test reads.
  const configured = await backend.fetch('/__test/configuration', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ 'minigameDefaults.initialTriggerDelay': 3_600_000 }) });
  expect(configured.ok).toBe(true);
  await signInByEmailCode(page, backend, 'alice@example.com');
  await closeWelcomeDrop(page);
}

const coins = async (backend: BackendControl): Promise<number | undefined> => {
  const state = (await backend.state()) as { accounts: { byId: Record<string, { email?: string; record: { coinCount?: number } }> } };
  return Object.values(state.accounts.byId).find((a) => a.email === 'alice@example.com')?.record.coinCount;
};

describe('a mission done by the player', () => {
  test.for(WIDTHS)('at $width wide: viewing deals from the shop fills "View 3 deals"; its reward is claimed once and the mission shows it', { timeout: 240000 }, async (viewport, { browser, baseUrl, backend }) => {
    const { context, page } = await walkPage(browser, baseUrl, viewport);
    const touch = viewport.width <= 500;
    // The session, to read the mission the app holds.
    await page.addInitScript(() => {
      const w = window as unknown as { __pivraOnSession: (session: unknown) => void; __session: unknown };
      w.__pivraOnSession = (session) => void (w.__session = session);
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const claims: unknown[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/mission_system/claim_rewards') claims.push(request.postDataJSON());
    });
    try {
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await signIn(page, backend);
      await page.goto('/mission');
      await expect.poll(() => rows(page).count(), { timeout: 20000 }).toBe(2);
      const viewer = rows(page).first();
      expect(await viewer.innerText()).toContain('View 3 deals');
      const before = Number((await progressOf(viewer))?.split('/')[0]);
      expect(before).toBeLessThan(3);

      // The mission's own way to its place: its dialog's "Complete the mission" opens the shop.
      await press(viewer.getByRole('button').first(), touch);
      const dialog = missionDialog(page);
      await dialog.waitFor({ state: 'visible', timeout: 15000 });
      await press(dialog.getByRole('button', { name: 'Complete the mission' }), touch);
      await dialog.waitFor({ state: 'detached', timeout: 10000 });
      await page.getByTestId('deal-card').first().waitFor({ state: 'visible', timeout: 20000 });
      // From there to a shop category, as a shopper browses.
      await page.goto('/home/diviv/electronics');
      const cards = page.locator('#root [data-testid="deal-card"]');
      await cards.first().waitFor({ state: 'visible', timeout: 20000 });

      // Deals opened one after another from their cards, each left by the browser's Back, until
      // the mission is done: the app reports the team-buy pages a member looked at, and those count.
      const done = () => page.evaluate(() => (window as unknown as { __session?: { missionSystem?: { userMissions: Array<{ id?: string; currentCycle?: { completed: boolean } }> } } }).__session?.missionSystem?.userMissions.find((m) => m.id === 'um-1')?.currentCycle?.completed === true);
      const seen: string[] = [];
      const total = Math.min(await cards.count(), 8);
      for (let i = 0; i < total && !(await done()); i++) {
        const card = cards.nth(i);
        await card.scrollIntoViewIfNeeded();
        await press(card, touch);
        await expect.poll(() => new URL(page.url()).pathname, { timeout: 15000 }).toMatch(/^\/deal\//);
        await page.getByTestId('deal-page').first().waitFor({ state: 'visible', timeout: 15000 }).catch(() => undefined);
        seen.push(new URL(page.url()).pathname);
        await page.goBack();
        await cards.first().waitFor({ state: 'visible', timeout: 15000 });
        // Back lands on the category the deal was opened from, not the shop's first one.
        expect(await page.locator('#root [role="tab"][aria-selected="true"]').first().innerText()).toBe('Electronics');
      }
      expect(new Set(seen).size).toBe(seen.length);

      // The views go up in a batch every few seconds; the app holds the mission done as it is pushed.
      await expect.poll(done, { timeout: 20000 }).toBe(true);

      // The missions page lists it done; the completed mission's dialog comes by itself.
      const pointsBefore = await coins(backend);
      await page.goto('/mission');
      await missionDialog(page).waitFor({ state: 'visible', timeout: 20000 });
      await settleAnimations(page);
      expect(await progressOf(rows(page).first())).toBe('3/3');
      expect(await missionDialog(page).getByRole('heading', { name: 'Mission completed' }).isVisible()).toBe(true);
      await shot(page, 'mission-done');
      expect(await seriousAxeFindings(page)).toEqual([]);
      await press(missionDialog(page).getByRole('button', { name: 'Claim mission reward' }), touch);
      await missionDialog(page).waitFor({ state: 'detached', timeout: 15000 });
      expect(claims).toEqual([{ userMissionId: 'um-1', cycleNumber: 3, claimFinalReward: false }]);
      await expect.poll(() => rows(page).first().innerText(), { timeout: 10000 }).toContain('Reward claimed');
      await expect.poll(() => coins(backend), { timeout: 10000 }).toBe((pointsBefore ?? 0) + 20);
      await shot(page, 'mission-claimed');

      // Back on the page later: claimed, and nothing offers the claim again.
      await page.reload();
      await expect.poll(() => rows(page).count(), { timeout: 20000 }).toBe(2);
      await expect.poll(() => rows(page).first().innerText(), { timeout: 10000 }).toContain('Reward claimed');
      expect(await missionDialog(page).count()).toBe(0);
      expect(await page.getByRole('button', { name: 'Claim mission reward' }).count()).toBe(0);
      expect(claims).toHaveLength(1);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
