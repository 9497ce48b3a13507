import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { closeWelcomeDrop, describe, expect, settleAnimations, shot, signInByEmailCode, test, WIDTHS } from './harness';

// The missions page over the stand-in's missions: two under way ("um-1" of "View 3 deals" first by
// its project's priority, then "um-2"), none completed.

const rows = (page: Page) => page.getByTestId('mission-page').locator('[data-part="mission-cycle-bar"]');

describe('the missions page', () => {
  test.for(WIDTHS)('at $width wide: the in-progress tab lists both missions, the completed tab its empty text; tabs and rows by keyboard', async (viewport, { page, pageErrors }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.setViewportSize(viewport);
    await page.goto('/mission');
    const screen = page.getByTestId('mission-page');
    await screen.waitFor({ state: 'visible', timeout: 20000 });
    // The screen can be visible before its missions have arrived, so the count is polled rather
    // than read once.
    await expect.poll(() => rows(page).count(), { timeout: 20000 }).toBe(2);
    await settleAnimations(page);
    expect(await screen.getByRole('heading', { name: 'Daily missions' }).isVisible()).toBe(true);
    expect(await screen.getByRole('tab').allInnerTexts()).toEqual(['In progress (2)', 'Completed (0)']);
    // Compares ids in document order, so this checks the sorting as well as the content.
    expect(await rows(page).evaluateAll((list) => list.map((el) => (el as HTMLElement).dataset.mission))).toEqual(['um-1', 'um-2']);
    expect(await rows(page).first().getByRole('progressbar').getAttribute('aria-valuetext')).toBe('1/3');
    await shot(page, 'missions');
    expect(await seriousAxeFindings(page)).toEqual([]);

    // The selected tab takes the focus by Tab; the arrow moves to the completed tab.
    const progress = screen.getByRole('tab', { name: 'In progress (2)' });
    // Tabs until the wanted tab has the focus, at most 12 times, so that a change in the elements
    // before it does not break the test while an unreachable tab still ends the loop.
    for (let i = 0; i < 12 && !(await progress.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab');
    // Tells the loop's two endings apart: focus reached, or presses used up.
    expect(await progress.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press('Tab');
    // The focus sits on an element inside the row, so the search climbs from there to the row that
    // carries the mission id.
    expect(await page.evaluate(() => document.activeElement?.closest('[data-part="mission-cycle-bar"]')?.getAttribute('data-mission'))).toBe('um-1');
    // The Tab press above moved the focus into the first row; arrow keys switch tabs only from the
    // tab itself.
    await progress.focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => screen.getByRole('tab', { name: 'Completed (0)' }).getAttribute('aria-selected')).toBe('true');
    expect(await screen.innerText()).toContain('You have no completed missions. Complete more missions to earn bonus Cash and Point rewards.');
    await shot(page, 'missions-completed-empty');
    expect(await seriousAxeFindings(page)).toEqual([]);

    // A row of a cycle under way opens its mission dialog.
    await page.keyboard.press('ArrowLeft');
    // ArrowLeft has just returned to the in-progress tab, whose first row is again "um-1" at 1/3.
    // Its cycle is unfinished, so Enter opens the dialog, where a finished row would send a claim.
    await rows(page).first().getByRole('button').first().focus();
    await page.keyboard.press('Enter');
    await page.locator('dialog[open]').getByTestId('mission-modal').waitFor({ state: 'visible', timeout: 15000 });
    expect(pageErrors).toEqual([]);
  });

  test('"/mission/x" opens on the completed tab', async ({ page, pageErrors }) => {
    await page.goto('/mission/x');
    await page.getByTestId('mission-page').waitFor({ state: 'visible', timeout: 20000 });
    await expect.poll(() => page.getByRole('tab', { name: 'Completed (0)' }).getAttribute('aria-selected'), { timeout: 20000 }).toBe('true');
    expect(pageErrors).toEqual([]);
  });
});

// Alice's "um-1" cut to its first two cycles through the stand-in's controls: its last cycle (2)
// is then completed and not claimed, which the page claims.
const ALICE_ID = '5f1a0c0ffee0000000000001';

describe("Alice's missions page", () => {
  test.for(WIDTHS)('at $width wide: a tap on a completed row claims cycle 2 and the row reads "Reward claimed"', { timeout: 90000 }, async (viewport, { page, backend, pageErrors }) => {
    // The path is resolved from this module's own location, so the test does not depend on the
    // directory it is started from.
    const fixture = JSON.parse(readFileSync(new URL('../backend/fixtures/missions.json', import.meta.url), 'utf8')) as { userMissions: Array<{ _id: string; cycles: unknown[] }> };
    const um1 = fixture.userMissions.find((m) => m._id === 'um-1')!;
    // Posted before sign-in, so the session's first load already gets the shortened mission. The
    // spread copies every other field of the fixture, and `slice(0, 2)` drops the later cycles,
    // leaving cycle 2 as the last.
    const seeded = await backend.fetch('/__test/user_mission', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: ALICE_ID, mission: { ...um1, cycles: um1.cycles.slice(0, 2) } }),
    });
    expect(seeded.status).toBe(200);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.setViewportSize(viewport);
    // The first-run mini-game would cover the page.
    const configured = await backend.fetch('/__test/configuration', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ 'minigameDefaults.initialTriggerDelay': 3_600_000 }) });
    expect(configured.ok).toBe(true);
    await signInByEmailCode(page, backend, 'alice@example.com');
    // The welcome drop's dialog comes on its own after a first sign-in.
    await closeWelcomeDrop(page);
    const claims: unknown[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/mission_system/claim_rewards')) claims.push(request.postDataJSON());
    });
    await page.goto('/mission');
    const first = rows(page).first();
    // Each load with a claimable mission (the session's, then the page's) announces it in the
    // mission dialog; close them as they come.
    const announced = page.locator('dialog[open]').getByTestId('mission-modal');
    // The first announcement must come, so it is waited for. The loop below reads a plain count,
    // which does not wait and would see 0 if it ran too early.
    await announced.waitFor({ state: 'visible', timeout: 20000 });
    // Bounded at four rounds; if dialogs still keep coming after that, the count check below fails
    // instead of the loop running on.
    for (let i = 0; i < 4 && (await announced.count()) > 0; i++) {
      await settleAnimations(page);
      await page.locator('dialog[open]').getByRole('button', { name: 'Close' }).click();
      // Gives the next announcement time to open before the count is read again; without the pause
      // the loop could end between two dialogs.
      await page.waitForTimeout(1000);
    }
    expect(await announced.count()).toBe(0);
    // The row's own state is polled because closing the dialogs says nothing about whether the
    // list has been drawn with the finished cycle.
    await expect.poll(() => first.getAttribute('data-state'), { timeout: 20000 }).toBe('completed');
    await settleAnimations(page);
    expect(await first.getAttribute('data-mission')).toBe('um-1');
    expect(await first.getByRole('progressbar').getAttribute('aria-valuetext')).toBe('3/3');
    await shot(page, 'missions-claimable');
    expect(await seriousAxeFindings(page)).toEqual([]);

    await first.getByRole('button').first().focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => first.getAttribute('data-state'), { timeout: 15000 }).toBe('claimed');
    // One entry only: closing the announcements must not have claimed anything, and Enter on the
    // row must have claimed once. The number is 2 because the mission was cut to two cycles.
    expect(claims).toEqual([{ userMissionId: 'um-1', cycleNumber: 2, claimFinalReward: false }]);
    expect(await first.innerText()).toContain('Reward claimed');
    await settleAnimations(page);
    await shot(page, 'missions-claimed');
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});

describe("the home page's mission panel", () => {
  test.for(WIDTHS)('at $width wide: with a finished mission waiting for its claim, closing its dialog brings the reward bubble, and a tap on it claims', { timeout: 90000 }, async (viewport, { page, backend, pageErrors }) => {
    const fixture = JSON.parse(readFileSync(new URL('../backend/fixtures/missions.json', import.meta.url), 'utf8')) as { userMissions: Array<{ _id: string; cycles: unknown[] }> };
    const um1 = fixture.userMissions.find((m) => m._id === 'um-1')!;
    // Besides cutting the cycles, this marks the mission itself as completed, which the test of
    // the missions page above leaves as the fixture has it.
    const seeded = await backend.fetch('/__test/user_mission', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: ALICE_ID, mission: { ...um1, missionState: 'completed', cycles: um1.cycles.slice(0, 2) } }),
    });
    expect(seeded.status).toBe(200);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.setViewportSize(viewport);
    const configured = await backend.fetch('/__test/configuration', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ 'minigameDefaults.initialTriggerDelay': 3_600_000 }) });
    expect(configured.ok).toBe(true);
    await signInByEmailCode(page, backend, 'alice@example.com');
    const claims: unknown[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/mission_system/claim_rewards')) claims.push(request.postDataJSON());
    });
    await page.goto('/home/discover');
    // The welcome drop and the finished mission's dialog come on their own, later on a busy
    // machine; each is closed as it comes, until the welcome has been and the bubble shows with
    // no dialog open.
    const bubble = page.getByTestId('mission-reward-tooltip-box');
    // Leaves out dialogs inside an inert part of the page, which cannot take a click; what remains
    // is the dialog the user can act on.
    const top = page.locator('dialog[open]:not([inert] *)');
    // The comparison with true turns a flag that was never set into false, so the poll simply goes
    // on.
    const welcomed = () => page.evaluate(() => (window as unknown as { __welcomeShown?: boolean }).__welcomeShown === true);
    // The polled function acts as well as looks: each round closes at most one dialog and reports
    // false, so success needs a later round that finds none open.
    await expect
      .poll(
        async () => {
          if ((await top.count()) > 0) {
            await settleAnimations(page);
            // This dialog is dismissed with Escape, while the others are closed through their
            // Close button.
            if ((await top.getByTestId('giftdrop-claimed-modal').count()) > 0) await page.keyboard.press('Escape');
            // One that closes on its own meanwhile has no button left to press.
            else await top.getByRole('button', { name: 'Close' }).first().click({ timeout: 5000 }).catch(() => undefined);
            return false;
          }
          // Both are required: a bubble seen before the welcome has been could still be covered by
          // that dialog when the test goes on to click it.
          return (await welcomed()) && (await bubble.isVisible());
        },
        { timeout: 60000, interval: 500 },
      )
      .toBe(true);
    await settleAnimations(page);
    expect(await bubble.innerText()).toContain("Don't forget your rewards!");
    expect(await bubble.innerText()).toContain('Tap to claim');
    // The width is part of the file name, so the runs at different widths do not overwrite each
    // other's picture.
    await bubble.screenshot({ path: `test-results/screenshots/missions_page.e2e.ts/mission-bubble-close-${viewport.width}.png` });
    await shot(page, 'mission-bubble');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await bubble.getByRole('button').first().click();
    await bubble.waitFor({ state: 'detached', timeout: 5000 });
    // The request may leave after the bubble has gone, so the list is polled until it holds
    // exactly this claim.
    await expect.poll(() => claims, { timeout: 15000 }).toEqual([{ userMissionId: 'um-1', cycleNumber: 2, claimFinalReward: false }]);
    expect(pageErrors).toEqual([]);
  });
});
