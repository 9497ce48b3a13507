import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { claimWelcomeDrop, describe, expect, shot, signInByEmailCode, test, WIDTHS } from './harness';

// The stand-in's hunt "d004" for Alice: the page before joining, joining, a box opened into its
// reward dialog, at a phone's width and a desktop's.

async function openHunt(page: Page, backend: Parameters<typeof signInByEmailCode>[1], width: number, height: number): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.setViewportSize({ width, height });
  await signInByEmailCode(page, backend, 'alice@example.com');
  await claimWelcomeDrop(page, '/home');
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
