import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { claimMissionDialogsAsTheyCome, claimWelcomeDrop, describe, expect, settleAnimations, shot, signInByEmailCode, test, WIDTHS } from './harness';

// The stand-in's hunt "d004" for Alice: the page before joining, joining, a box opened into its
// reward dialog, and the whole hunt to the prize with the keys counted as they change, at a
// phone's width and a desktop's.

/** Alice's keys in hand on the hunt as the stand-in counts them. */
async function standInKeys(page: Page): Promise<number> {
  const me = (await (await page.request.get('/api/stand_in/me')).json()) as { user: { lockedDealPrices?: Record<string, { boostCount?: number; boostUsed?: number }> } };
  const lock = me.user.lockedDealPrices?.d004;
  return (lock?.boostCount ?? 0) - (lock?.boostUsed ?? 0);
}

const keysText = (n: number) => `You have ${n} ${n === 1 ? 'key' : 'keys'}`;

/** The policy refusals the stand-in received from the hunt's page. */
async function huntPolicyReports(page: Page): Promise<unknown[]> {
  const state = (await (await page.request.get('/__test/state')).json()) as { securityReports?: Array<{ 'csp-report'?: { 'document-uri'?: string } }> };
  return (state.securityReports ?? []).filter((r) => r['csp-report']?.['document-uri']?.includes('/deal/d004') !== false);
}

async function openHunt(page: Page, backend: Parameters<typeof signInByEmailCode>[1], width: number, height: number): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.setViewportSize({ width, height });
  await signInByEmailCode(page, backend, 'alice@example.com');
  await claimWelcomeDrop(page, '/home');
  // Joining and opening boxes count toward Alice's missions: one completed on the way puts its
  // dialog over the page at a moment of its own.
  await claimMissionDialogsAsTheyCome(page);
  await page.goto('/deal/d004');
  await page.getByTestId('treasure-panel').waitFor({ state: 'visible', timeout: 20000 });
}

describe('the treasure-hunt page', () => {
  test.for(WIDTHS)('at $width wide: join, then open a box into its reward dialog', { timeout: 90000 }, async ({ width, height }, { page, backend, pageErrors }) => {
    await openHunt(page, backend, width, height);
    const wide = width >= 1024;
    expect(await page.getByText('GRAND PRIZE').count()).toBeGreaterThan(0);
    const start = page.getByTestId('treasure-start');
    await start.waitFor();
    expect((await start.textContent())?.replace(/\s+/g, ' ')).toBe('Start playing · FREE');
    if (!wide) {
      // The invitation floats above the bottom button on a phone.
      const tip = page.getByTestId('enter-treasure-tooltip-box');
      await tip.waitFor({ timeout: 5000 });
      expect(Math.round((await tip.boundingBox())!.width)).toBe(336);
      expect(await tip.textContent()).toContain('Welcome to Treasure Hunt!');
    }
    await shot(page, wide ? 'hunt-desktop' : 'hunt-start');
    expect(await seriousAxeFindings(page)).toEqual([]);

    await start.click();
    await page.getByTestId('treasure-keys-left').waitFor({ timeout: 15000 });
    expect(await page.getByTestId('treasure-keys-left').textContent()).toBe('You have 1 key');
    await expect.poll(() => page.getByTestId('treasure-grid').isVisible()).toBe(true);
    if (!wide) await page.getByTestId('open-box-reminder-box').waitFor({ timeout: 5000 });
    await shot(page, wide ? 'hunt-desktop-joined' : 'hunt-joined');
    expect(await seriousAxeFindings(page)).toEqual([]);

    // The stand-in's six other hunters: their boxes on Activity, newest first, each line in reach.
    const view = page.getByTestId('treasure-tab-view');
    const lines = view.getByTestId('activity-tile');
    await expect.poll(() => lines.count()).toBe(5);
    expect((await lines.first().textContent())?.startsWith('Mai found')).toBe(true);
    // Scrolled as far as it goes, the last line clears the bottom bar.
    await lines.last().evaluate((el) => el.scrollIntoView({ block: 'center' }));
    expect(await lines.last().evaluate((el) => el.contains(document.elementFromPoint(el.getBoundingClientRect().left + 8, el.getBoundingClientRect().top + 8)))).toBe(true);
    // The leaderboard: the six and Alice, who has opened nothing yet.
    await page.getByRole('tab', { name: 'Leaderboard' }).click();
    const board = view.getByRole('list', { name: 'Leaderboard' }).getByTestId('leaderboard-row');
    await expect.poll(() => board.count()).toBe(7);
    // A tab opens at its top, wherever the one before was scrolled to.
    expect(await view.evaluate((el) => el.scrollTop)).toBe(0);
    expect(await board.first().textContent()).toBe('1.Minh2');
    expect(await view.getByTestId('your-position').textContent()).toContain('Alice Demo (You)');
    await shot(page, 'hunt-leaderboard');
    expect(await seriousAxeFindings(page)).toEqual([]);

    // A box opens into the reward dialog.
    await page.getByTestId('locked-box-1').click();
    const reward = page.locator('dialog[open]').filter({ has: page.getByTestId('treasure-reward-modal') });
    await reward.waitFor({ timeout: 15000 });
    await page.waitForFunction(() => [...document.querySelectorAll('dialog[open] img')].every((img) => (img as HTMLImageElement).complete));
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
    await shot(page, 'hunt-reward');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await reward.waitFor({ state: 'detached' });

    // The browser's Back leaves through the page's own way back.
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15000 }).not.toBe('/deal/d004');
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: the hunt from joining to the prize, the keys counted as they change, the prizes’ pictures all shown', { timeout: 180000 }, async ({ width, height }, { page, backend, pageErrors }) => {
    await openHunt(page, backend, width, height);
    const keys = page.getByTestId('treasure-keys-left');
    await page.getByTestId('treasure-start').click();
    await expect.poll(() => keys.textContent(), { timeout: 15000 }).toBe(keysText(1));
    const reward = page.locator('dialog[open]').filter({ has: page.getByTestId('treasure-reward-modal') });
    const bottom = page.getByTestId('bottom-treasure-button');
    const keyBought = page.getByTestId('treasure-key-modal');
    const buyKey = async () => {
      await page.getByTestId('treasure-buy-key').click();
      await keyBought.waitFor({ timeout: 15000 });
      await page.getByTestId('treasure-key-ok').click();
      await keyBought.waitFor({ state: 'detached' });
      await expect.poll(() => keys.textContent(), { timeout: 10000 }).toBe(keysText(await standInKeys(page)));
    };
    // A second key for points before the first box, from the keys row.
    await page.getByTestId('treasure-panel-more-keys').click();
    await buyKey();
    expect(await keys.textContent()).toBe(keysText(2));
    let opened = 0;
    let reminded = false;
    // Alice opens boxes of her own choosing until she finds the prize, wherever the stand-in hid it.
    for (;;) {
      const locked = page.locator('[data-testid^="locked-box-"]');
      const box = locked.nth(Math.floor(Math.random() * (await locked.count())));
      await box.scrollIntoViewIfNeeded();
      await box.click();
      await reward.waitFor({ timeout: 15000 });
      opened += 1;
      const won = (await reward.getByTestId('treasure-reward-modal').getAttribute('data-buttons')) === 'checkout' && (await reward.textContent())!.includes('grand prize');
      await page.waitForFunction(() => [...document.querySelectorAll('dialog[open] img')].every((img) => (img as HTMLImageElement).complete));
      if (opened === 1 || won) await shot(page, won ? 'hunt-prize' : 'hunt-first-box');
      await page.keyboard.press('Escape');
      await reward.waitFor({ state: 'detached' });
      // The page counts what the stand-in counts, with no reload.
      const left = await standInKeys(page);
      await expect.poll(() => keys.textContent(), { timeout: 10000 }).toBe(keysText(left));
      const reminder = page.getByTestId('key-reminder-box');
      if (!reminded && (await reminder.isVisible())) {
        // The first box's reminder tells the keys left, and leaves the button to more keys in reach.
        reminded = true;
        expect(await reminder.textContent()).toContain(`${left} Key left!`);
        await shot(page, 'hunt-key-reminder', { fullPage: false });
        const more = page.getByTestId('treasure-panel-more-keys');
        expect(await more.evaluate((el) => {
          const r = el.getBoundingClientRect();
          return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
        })).toBe(true);
        expect(await seriousAxeFindings(page)).toEqual([]);
      }
      if (won) break;
      if (left === 0) {
        // Out of keys: one more for points, from the bottom button.
        await expect.poll(() => bottom.getAttribute('data-kind'), { timeout: 10000 }).toBe('buyKey');
        await page.getByTestId('treasure-more-keys').click();
        await buyKey();
        expect(await standInKeys(page)).toBe(1);
      }
      expect(opened).toBeLessThan(12);
    }
    expect(opened).toBeGreaterThan(0);
    // Once the prize is found the hunt sells no more keys, and says so; the prize is Alice's to claim.
    await expect.poll(() => bottom.getAttribute('data-kind'), { timeout: 15000 }).toBe('claim');
    await page.getByTestId('treasure-panel-more-keys').click();
    const why = page.getByTestId('treasure-no-key-sale');
    await why.waitFor({ timeout: 10000 });
    expect([await why.textContent(), await page.getByTestId('treasure-buy-key').count()]).toEqual(['You found the prize! This Treasure Hunt sells you no more keys.', 0]);
    await settleAnimations(page);
    await shot(page, 'hunt-no-key-sale', { fullPage: false });
    expect(await seriousAxeFindings(page)).toEqual([]);
    // Pressed on the notice, so that a mission's dialog that came over it is claimed first.
    await why.press('Escape');
    await why.waitFor({ state: 'detached' });
    // Every prize picture of the grid loaded, from the page's own origin, and nothing was refused.
    const pictures = () =>
      page.getByTestId('treasure-grid').locator('[data-testid="opened-box"] img').evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).map((img) => ({ src: new URL(img.currentSrc || img.src).origin, width: img.naturalWidth, complete: img.complete })),
      );
    expect((await pictures()).length).toBeGreaterThanOrEqual(opened);
    // A picture may still be on its way on a busy machine.
    await expect.poll(async () => (await pictures()).filter((p) => !p.complete || p.width === 0 || p.src !== new URL(page.url()).origin), { timeout: 15000 }).toEqual([]);
    expect(await huntPolicyReports(page)).toEqual([]);
    await shot(page, 'hunt-won');
    // Her treasures: the prize by its item's name and picture, each other find by its reward.
    await page.getByRole('tab', { name: /^My Treasures/ }).click();
    const found = page.getByTestId('prize-tile');
    await expect.poll(() => found.count()).toBe(opened);
    const item = (await page.getByTestId('treasure-product').innerText()).split('\n')[1]!.trim();
    const prizeRow = found.filter({ hasText: 'Valid' });
    expect(await prizeRow.innerText()).toContain(item);
    await expect.poll(() => prizeRow.locator('img[data-part="picture"]').evaluate((img) => (img as HTMLImageElement).naturalWidth), { timeout: 10000 }).toBeGreaterThan(0);
    expect(await found.filter({ hasText: /^Deal/ }).count()).toBe(0);
    await prizeRow.scrollIntoViewIfNeeded();
    await shot(page, 'hunt-my-treasures', { fullPage: false });
    await page.getByTestId('treasure-claim').click();
    await expect.poll(async () => new URL(page.url()).pathname === '/checkout' || (await page.locator('dialog[open]').count()) > 0, { timeout: 15000 }).toBe(true);
    await shot(page, 'hunt-claim');
    expect(pageErrors).toEqual([]);
  });

  test('at 1440 wide: two columns, the button atop the side column', async ({ page, backend }) => {
    await openHunt(page, backend, 1440, 900);
    const split = page.locator('[data-part="split-screen"]');
    expect(await split.getAttribute('data-layout')).toBe('split');
    const button = await page.getByTestId('treasure-bottom-area').boundingBox();
    const dashboard = await page.getByTestId('treasure-dashboard').boundingBox();
    const panel = await page.getByTestId('treasure-panel').boundingBox();
    expect(button!.x).toBeGreaterThan(panel!.x + panel!.width - 1);
    expect(button!.y).toBeLessThan(dashboard!.y);
    // The product row opens the product's quick view.
    await page.getByTestId('treasure-product').click();
    await page.locator('dialog[open]').waitFor({ timeout: 15000 });
    await page.keyboard.press('Escape');
    await page.locator('dialog[open]').waitFor({ state: 'detached' });
  });
});
