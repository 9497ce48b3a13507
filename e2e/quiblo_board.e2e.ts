/*
 * Drives the match-three board on the gallery page, once for each width in WIDTHS. Every test
 * begins with openBoard, which hooks the page, loads it and waits until the canvas has drawn. What
 * happens on the canvas is then read from counters on window, while panels, power-ups and dialogs
 * are read from the DOM. Page errors are checked last, so they cover the whole run.
 */
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, shot, test, WIDTHS } from './harness';

// The match-three board on the gallery page: a fixed 9 × 9 level with its objective and power-up
// panels, played by pointer and keyboard, the armed sniper's flame and the intro dialog.

type Hooked = Window & {
  /**
   * Policy violations as "directive uri" strings, collected from before the page's own scripts
   * run; the sniper test expects the list to be empty.
   */
  __violations: string[];
  /**
   * The page's drawing driver: frames tells that drawing has begun, and entryCount rises above 0
   * while a swap plays and returns to 0 when it is done.
   */
  __quiblo: { driver: { entryCount: number; frames: number } };
};

async function openBoard(page: Page, viewport: { width: number; height: number }): Promise<void> {
  // An init script runs before any script of the page, so the listener also hears violations
  // raised during the first load. It has to be added before goto.
  await page.addInitScript(() => {
    const w = window as unknown as Hooked;
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) => w.__violations.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  await page.setViewportSize(viewport);
  await page.goto('/gallery.html?quiblo=board');
  await page.getByTestId('board').waitFor({ state: 'visible', timeout: 15000 });
  // A picture that fails to decode is swallowed here, so it cannot reject the whole wait.
  await page.evaluate(() => Promise.all([...document.images].map((img) => img.decode().catch(() => undefined))));
  // The canvas draws once the pictures are decoded.
  await page.waitForFunction(() => (window as unknown as Hooked).__quiblo.driver.frames > 1);
  await page.waitForTimeout(200);
}

// The focused element's name: its label, else its text without the parts hidden from readers.
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el) return '';
    const label = el.getAttribute('aria-label');
    if (label) return label;
    // The hidden parts are removed from a copy, so reading the name never changes the page under
    // test.
    const copy = el.cloneNode(true) as Element;
    copy.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
    // Runs of white space become one space, and a space left before a comma goes: "Shuffle , 50
    // points" reads as "Shuffle, 50 points".
    return (copy.textContent ?? '').replace(/\s+/g, ' ').replace(/ ,/g, ',').trim();
  });

describe('the match-three board', () => {
  test.for(WIDTHS)('at $width wide: the board fits, both panels read the level, Tab reaches the board and every power', async (viewport, { page, pageErrors }) => {
    await openBoard(page, viewport);
    const box = await page.getByTestId('board').boundingBox();
    expect(box!.width).toBeLessThanOrEqual(viewport.width);
    expect(await page.getByTestId('task-panel').innerText()).toContain('Level 4 - Task');
    expect(await page.getByTestId('reward-panel').innerText()).toContain('$5');
    expect(await page.getByTestId('moves-left').innerText()).toBe('20');
    // The corners: playable cells meet in code 15 inside, none where no cell touches.
    const pieces = await page.locator('[data-piece]').evaluateAll((els) => els.map((el) => el.getAttribute('data-piece')));
    expect(pieces).toContain('assets/images/games/vodov_oza/borders/border_15.png');
    expect(await page.locator('[data-alpha="0"]').count()).toBe(6);
    await shot(page, 'quiblo-board');
    expect(await seriousAxeFindings(page)).toEqual([]);

    // Six Tabs are pressed and five names looked for. arrayContaining ignores order and extra
    // entries, so the focus order itself is not fixed here.
    const seen: string[] = [];
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      seen.push(await focusedName(page));
    }
    expect(seen).toEqual(expect.arrayContaining(['Level 4 - Task', 'Sniper, 1 free', 'Shuffle, 50 points', 'Moves, Locked', 'Pause']));
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: a keyboard swap plays on the canvas, and a drag does the same', async (viewport, { page, pageErrors }) => {
    await openBoard(page, viewport);
    await page.getByTestId('board').focus();
    // From the wall in the middle two cells down, then a press and a drag to the left.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowLeft');
    expect(await page.evaluate(() => (window as unknown as Hooked).__quiblo.driver.entryCount)).toBeGreaterThan(0);
    // The first swap must finish before the drag; otherwise its leftover entries could satisfy the
    // check after the drag.
    await page.waitForFunction(() => (window as unknown as Hooked).__quiblo.driver.entryCount === 0, undefined, { timeout: 10000 });
    // A press and a 30 px drag up from the board's bottom left playable cell.
    const cells = (await page.getByTestId('board-cells').boundingBox())!;
    // The level is nine columns wide. With cells 360 px wide a tile is 40 px, so x lies 140 px
    // from the left, the middle of column 3 counted from 0, and y lies 20 px above the bottom
    // edge.
    const tile = cells.width / 9;
    const x = cells.x + 3.5 * tile;
    const y = cells.y + cells.height - tile / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y - 30, { steps: 3 });
    await page.mouse.up();
    expect(await page.evaluate(() => (window as unknown as Hooked).__quiblo.driver.entryCount)).toBeGreaterThan(0);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: the armed sniper shows its looping flame and no badge', async (viewport, { page, pageErrors }) => {
    await openBoard(page, viewport);
    const sniper = page.getByTestId('power-sniper');
    await sniper.click();
    await sniper.getByTestId('rocket-fire').waitFor({ state: 'visible' });
    expect(await sniper.getAttribute('data-badge')).toBe('none');
    expect(await sniper.getAttribute('aria-pressed')).toBe('true');
    // Reads the timing of the flame's first path through the Web Animations API. With no animation
    // the chain gives undefined, which fails the Infinity check too.
    const iterations = await sniper.getByTestId('rocket-fire').evaluate((svg) => svg.querySelector('path')!.getAnimations()[0]?.effect?.getTiming().iterations);
    expect(iterations).toBe(Infinity);
    await shot(page, 'quiblo-sniper');
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as Hooked).__violations)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: the intro dialog reads its texts and "Okay let\'s go!" closes it', async (viewport, { page, pageErrors }) => {
    await openBoard(page, viewport);
    await page.getByTestId('open-intro').click();
    const dialog = page.locator('dialog[open]').filter({ has: page.getByTestId('quiblo-intro') });
    await dialog.waitFor({ state: 'visible', timeout: 15000 });
    // Decoding is awaited again because the dialog may have added pictures since openBoard waited.
    await page.evaluate(() => Promise.all([...document.images].map((img) => img.decode().catch(() => undefined))));
    expect(await dialog.innerText()).toContain('Beat Quiblo levels and win real cash rewards!');
    await shot(page, 'quiblo-intro');
    expect(await seriousAxeFindings(page)).toEqual([]);
    const go = dialog.getByRole('button', { name: "Okay let's go!" });
    await go.focus();
    await page.keyboard.press('Enter');
    // Detached means gone from the document, not merely hidden.
    await dialog.waitFor({ state: 'detached', timeout: 5000 });
    expect(pageErrors).toEqual([]);
  });
});
