import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { closeWelcomeDrop, describe, expect, settleAnimations, shot, signInByEmailCode, test, WIDTHS } from './harness';

// The treasure-hunt page opened from the play tab's "Play now", for Alice after she has joined a
// hunt and opened its first box through the stand-in's own endpoints.

type Recorded = { kind: string; data: Record<string, unknown> };
const views = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __pivraAnalytics?: Recorded[] }).__pivraAnalytics ?? []).filter((e) => e.kind === 'category_view').map((e) => e.data));
const huntPage = (page: Page) => page.getByTestId('treasure-hunt-page');

describe('the treasure-hunt page', () => {
  test.for(WIDTHS)('at $width wide: the joined hunt over the live hunts, the view reported on each showing, every control by Tab', { timeout: 90000 }, async (viewport, { page, backend, pageErrors }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.setViewportSize(viewport);
    // The first-run mini-game would cover the page.
    const configured = await backend.fetch('/__test/configuration', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ 'minigameDefaults.initialTriggerDelay': 3_600_000 }) });
    expect(configured.ok).toBe(true);
    await signInByEmailCode(page, backend, 'alice@example.com');
    await closeWelcomeDrop(page);

    const listed = (await (await page.request.get('/api/deal/treasure_hunt_for_new_users')).json()) as { dealList: { dealId: string }[] };
    const dealId = listed.dealList[0]!.dealId;
    expect((await page.request.post('/api/deal/join_treasure_hunt', { data: { dealId } })).status()).toBe(200);
    expect((await page.request.post('/api/deal/open_treasure', { data: { dealId, treasureId: '1', timestamp: Date.now() } })).status()).toBe(200);

    await page.goto('/home/play');
    // The box opened a cycle of Alice's box mission: its dialog comes up over the page first, and
    // she claims it (a dismissed one comes again with the next missions' load).
    const mission = page.getByTestId('mission-modal');
    await mission.waitFor({ state: 'visible', timeout: 20000 });
    await mission.getByRole('button', { name: 'Claim mission reward' }).click();
    await mission.waitFor({ state: 'detached', timeout: 15000 });
    await page.getByTestId('play-page').getByRole('button', { name: 'Play now' }).click();
    await huntPage(page).waitFor({ state: 'visible', timeout: 20000 });
    const card = huntPage(page).locator('[data-part="continue-hunt-card"]');
    await card.first().waitFor({ state: 'visible', timeout: 20000 });
    await huntPage(page).locator('[data-index]').first().waitFor({ state: 'visible', timeout: 20000 });
    await settleAnimations(page);
    const text = await huntPage(page).innerText();
    for (const expected of ['TREASURE HUNT', 'Open treasure chests to win free items, money, points, and a lot more!', 'Continue your hunt', 'Now in Treasure Hunt']) expect(text).toContain(expected);
    expect(text.indexOf('Continue your hunt')).toBeLessThan(text.indexOf('Now in Treasure Hunt'));
    expect(await card.count()).toBe(1);
    expect(await card.innerText()).toMatch(/\d+ spots left\s+0 key left · 1 treasures opened/);
    await expect.poll(() => views(page)).toEqual([{ category: 'treasureHunt', entryPoint: 'play_page' }]);
    await shot(page, 'treasure-hunt');
    expect(await seriousAxeFindings(page)).toEqual([]);

    // Tab reaches the back button, the joined hunt and the deals.
    const reached: string[] = [];
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      reached.push(await page.evaluate(() => (document.activeElement?.closest('[data-part]') as HTMLElement | null)?.dataset.part ?? document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName ?? ''));
    }
    expect(reached).toContain('continue-hunt-card');

    // The card opens the hunt's deal page; coming back reports the view again.
    await card.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15000 }).toBe(`/deal/${dealId}`);
    await page.goBack();
    await huntPage(page).waitFor({ state: 'visible', timeout: 20000 });
    await expect.poll(() => views(page)).toEqual([
      { category: 'treasureHunt', entryPoint: 'play_page' },
      { category: 'treasureHunt', entryPoint: 'play_page' },
    ]);
    expect(pageErrors).toEqual([]);
  });
});
