import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, PHONE, shot, test, WIDTHS } from './harness';
import { bestSwap, type Cell } from './quiblo_plan';
import { walkPage } from './walk_kit';

// A new player's first match-three level on the stand-in's own data, with the browser's own
// random refills (no seed): the tour followed as its hands say, to its end, then the level played
// to its win by a player who reads the board the page holds and makes the swap that takes the most
// of what is still wanted. At 393 as a touch screen, at 1440 with a mouse.

// The game page's first open loads its code and draws its art: seconds on a busy machine.
const GAME_OPENS_MS = 45_000;

type Viewport = { width: number; height: number };
interface BoardView {
  types: string[][];
  swaps: [Cell, Cell][];
  wanted: string[];
  movesLeft: number;
}
type Hooked = Window & { __pivraGameSeed?: unknown; __session?: { gameBloc: unknown } };

const splash = (page: Page) => page.getByTestId('quiblo-splash');
const overlay = (page: Page) => page.getByTestId('showcase-overlay');
const movesLeft = async (page: Page) => Number(await page.getByTestId('moves-left').innerText());

/** The board the game state holds: the tile types, the legal swaps, the kinds still wanted. */
function boardView(page: Page): Promise<BoardView> {
  return page.evaluate(() => {
    type Tile = { row: number; col: number; type: string };
    const bloc = (window as unknown as Hooked).__session!.gameBloc as {
      level: { rows: number; cols: number; movesLeft: number; objectives: { type: string; count: number }[] };
      controller: { grid: { get(r: number, c: number): Tile }; swaps: Map<number, { first: Tile; second: Tile }> };
    };
    const { level, controller } = bloc;
    const types: string[][] = [];
    for (let r = 0; r < level.rows; r++) types.push(Array.from({ length: level.cols }, (_, c) => controller.grid.get(r, c).type));
    const swaps = [...controller.swaps.values()].map((s) => [[s.first.row, s.first.col], [s.second.row, s.second.col]] as [Cell, Cell]);
    return { types, swaps, wanted: level.objectives.filter((o) => o.count > 0).map((o) => o.type), movesLeft: level.movesLeft };
  });
}

/** The centre of cell (row, col) on screen, row 0 at the bottom. */
async function cellCentre(page: Page, [row, col]: Cell): Promise<{ x: number; y: number }> {
  const cells = await page.getByTestId('board-cells').boundingBox();
  const first = await page.locator('[data-testid="board-cells"] > div').first().boundingBox();
  if (!cells || !first) throw new Error('the board has no cells on screen');
  const rows = Math.round(cells.height / first.height);
  return { x: first.x + (col + 0.5) * first.width, y: first.y + (rows - 1 - row + 0.5) * first.height };
}

/** A finger, or the mouse, from one cell's centre to another's. */
async function swipe(page: Page, touch: boolean, from: Cell, to: Cell): Promise<void> {
  const a = await cellCentre(page, from);
  const b = await cellCentre(page, to);
  const points = [0.25, 0.5, 0.75, 1].map((t) => ({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t }));
  if (!touch) {
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    for (const p of points) await page.mouse.move(p.x, p.y);
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [a] });
    for (const p of points) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

async function tapAt(page: Page, touch: boolean, at: { x: number; y: number }): Promise<void> {
  if (touch) await page.touchscreen.tap(at.x, at.y);
  else await page.mouse.click(at.x, at.y);
}

/** A tap on the middle of what the locator finds, without waiting for it to stand still (the tour's bubble bobs). */
async function tapOn(page: Page, touch: boolean, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  await tapAt(page, touch, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

/** A fresh visitor on the map, past its first visit's intro, starting the tutorial; resolves once the board takes input. */
async function startTutorial(page: Page, touch: boolean): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { __pivraOnSession: (s: { gameBloc: unknown }) => void }).__pivraOnSession = (s) => void ((window as unknown as Hooked).__session = s);
  });
  await page.goto('/quiblo');
  await page.getByTestId('quiblo-intro').waitFor({ state: 'visible', timeout: 20000 });
  await tapOn(page, touch, 'role=button[name="Okay let\'s go!"]');
  await page.getByTestId('quiblo-intro').waitFor({ state: 'detached' });
  await tapOn(page, touch, '[data-level="0"]');
  await splash(page).waitFor({ state: 'visible', timeout: GAME_OPENS_MS });
  expect(await splash(page).innerText()).toContain('Tutorial');
  await splash(page).waitFor({ state: 'detached', timeout: 10000 });
  expect(await page.evaluate(() => (window as unknown as Hooked).__pivraGameSeed)).toBeUndefined();
}

/** Channels and alpha of a CSS colour as the browser computes it ("rgb(…)" or "rgba(…)"). */
function rgba(css: string): [number, number, number, number] {
  const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b, a];
}

/** The contrast of two opaque colours, as WCAG counts it. */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    const [r, g, b] = rgba(css).slice(0, 3).map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The tip's text colour and its bubble's fill, as drawn. */
const tipColours = (page: Page) =>
  page.evaluate(() => {
    const tip = document.querySelector('[data-testid="showcase-tooltip"]')!;
    return { text: getComputedStyle(tip.querySelector('[data-testid="tooltip-description"]')!).color, bubble: getComputedStyle(tip.querySelector('[data-testid="tooltip-bubble"] svg path')!).fill };
  });

/** The tour as its steps say: the four bubbles tapped, the two hinted swipes, the hinted tap. */
async function followTour(page: Page, touch: boolean, first: boolean): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < 4; i++) {
    await overlay(page).waitFor({ state: 'visible' });
    const key = (await overlay(page).getAttribute('data-key')) ?? '';
    seen.push(key);
    // The tip reads on the dimmed page: an opaque bubble, its text at 4.5:1 or more against it.
    await page.locator('[data-testid="showcase-tooltip"] [data-testid="tooltip-bubble"] svg path').waitFor({ state: 'attached' });
    const colours = await tipColours(page);
    expect([rgba(colours.bubble)[3], contrast(colours.text, colours.bubble) >= 4.5]).toEqual([1, true]);
    if (first && i === 0) {
      await shot(page, 'quiblo-tutorial-tip');
      expect(await seriousAxeFindings(page)).toEqual([]);
    }
    await tapOn(page, touch, '[data-testid="showcase-bubble"]');
    await expect.poll(() => overlay(page).getAttribute('data-key')).not.toBe(key);
  }
  const hinted = async () => {
    const key = (await overlay(page).getAttribute('data-key'))!;
    const cell = (await page.locator(`[data-showcase-key="${key}"]`).evaluate((el) => el.parentElement?.getAttribute('data-cell')))!;
    const [row, col] = cell.split(',').map(Number);
    return { key, cell: [row, col] as Cell, hand: await page.getByTestId('hand-gesture').getAttribute('data-animation') };
  };
  for (let i = 0; i < 2; i++) {
    const before = await movesLeft(page);
    const step = await hinted();
    seen.push(`${step.key} ${step.cell.join(',')} ${step.hand}`);
    if (first && i === 0) await shot(page, 'quiblo-tutorial-swipe');
    await swipe(page, touch, step.cell, [step.cell[0], step.cell[1] - 1]);
    // The swipe matched: a move is spent, and the tour moved on.
    await expect.poll(() => movesLeft(page), { timeout: 15000 }).toBe(before - 1);
    await expect.poll(() => overlay(page).getAttribute('data-key')).not.toBe(step.key);
  }
  const tap = await hinted();
  seen.push(`${tap.key} ${tap.cell.join(',')} ${tap.hand}`);
  // What the hand points at is a special tile, made by the second swipe.
  expect((await boardView(page)).types[tap.cell[0]][tap.cell[1]]).toMatch(/bomb|wrapped|fireball/);
  if (first) await shot(page, 'quiblo-tutorial-tap');
  const before = await movesLeft(page);
  await tapAt(page, touch, await cellCentre(page, tap.cell));
  await overlay(page).waitFor({ state: 'detached', timeout: 10000 });
  await expect.poll(() => movesLeft(page), { timeout: 15000 }).toBe(before - 1);
  return seen;
}

/** Plays the level to its end card: the best swap each turn, the free +5 Moves before the last move, a shuffle when no swap is left. */
async function playToTheEnd(page: Page, touch: boolean): Promise<string[]> {
  const played: string[] = [];
  let extraMoves = false;
  for (let turn = 0; turn < 40; turn++) {
    const view = await boardView(page);
    if (view.wanted.length === 0 || (await splash(page).count()) > 0) break;
    if (view.movesLeft === 1 && !extraMoves) {
      extraMoves = true;
      await tapOn(page, touch, '[data-testid="power-moves"]');
      await expect.poll(() => movesLeft(page)).toBe(6);
      played.push('+5 moves');
      continue;
    }
    const pick = bestSwap(view.types, view.swaps, view.wanted);
    if (!pick) {
      await tapOn(page, touch, '[data-testid="power-shuffle"]');
      await expect.poll(async () => (await boardView(page)).swaps.length, { timeout: 15000 }).toBeGreaterThan(0);
      played.push('shuffle');
      continue;
    }
    await swipe(page, touch, pick[0], pick[1]);
    played.push(`${pick[0].join(',')}>${pick[1].join(',')}`);
    await expect.poll(async () => (await splash(page).count()) > 0 || (await movesLeft(page)) < view.movesLeft, { timeout: 15000 }).toBe(true);
  }
  return played;
}

/** The stand-in's levels, level 1 made winnable for the scripted player: 10 greens in 40 moves on its own random 8 × 7 board, three free shuffles. */
function winnableLevelOne(): unknown[] {
  const fixture = JSON.parse(readFileSync(new URL('../backend/fixtures/games.json', import.meta.url), 'utf8')) as { vodovOza: { levels: { level: number; board: Record<string, unknown> }[] } };
  return fixture.vodovOza.levels.map((l) =>
    l.level !== 1 ? l : { ...l, board: { ...l.board, moves: 40, objectives: [{ item: 'green', count: 10 }], power_up_free_counts: { snipes_count: 0, moves_count: 1, shuffles_count: 3 } } },
  );
}

const TOUR = ['quiblo-objectives', 'quiblo-moves', 'quiblo-reward', 'quiblo-power-ups', 'quiblo-first-swipe 7,4 Swipe Left', 'quiblo-second-swipe 2,8 Swipe Left', 'quiblo-tap 1,7 Tap'];

describe('the match-three tutorial, as a new player meets it', () => {
  test.for(WIDTHS)('at $width wide: a player who skips the second swipe finds a plain tile under the tap hand; tapping it ends the tour', { timeout: 120_000 }, async (viewport: Viewport, { browser, baseUrl }) => {
    const touch = viewport.width <= PHONE.width;
    const { context, page } = await walkPage(browser, baseUrl, viewport);
    try {
      await startTutorial(page, touch);
      for (let i = 0; i < 4; i++) {
        const key = await overlay(page).getAttribute('data-key');
        await tapOn(page, touch, '[data-testid="showcase-bubble"]');
        await expect.poll(() => overlay(page).getAttribute('data-key')).not.toBe(key);
      }
      await swipe(page, touch, [7, 4], [7, 3]);
      await expect.poll(() => movesLeft(page), { timeout: 15000 }).toBe(19);
      expect(await overlay(page).getAttribute('data-key')).toBe('quiblo-second-swipe');
      // A tap on the dimmed page moves the tour on without the swipe.
      await tapAt(page, touch, { x: 8, y: viewport.height / 2 });
      await expect.poll(() => overlay(page).getAttribute('data-key')).toBe('quiblo-tap');
      expect((await boardView(page)).types[1][7]).toBe('green');
      const moves = await movesLeft(page);
      await tapAt(page, touch, await cellCentre(page, [1, 7]));
      await overlay(page).waitFor({ state: 'detached', timeout: 10000 });
      expect(await movesLeft(page)).toBe(moves);
    } finally {
      await context.close();
    }
  });

  test.for(WIDTHS)('at $width wide: a numbered level chosen so that a scripted player wins it, on an unseeded board: "Level 1 completed" and its report', { timeout: 180_000 }, async (viewport: Viewport, { browser, baseUrl, backend }) => {
    const touch = viewport.width <= PHONE.width;
    await backend.games({ levels: winnableLevelOne(), nextLevel: 1, turnsLeft: 5 });
    const { context, page } = await walkPage(browser, baseUrl, viewport);
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    try {
      await page.addInitScript(() => {
        (window as unknown as { __pivraOnSession: (s: { gameBloc: unknown }) => void }).__pivraOnSession = (s) => void ((window as unknown as Hooked).__session = s);
      });
      await page.goto('/quiblo');
      await page.getByTestId('quiblo-intro').waitFor({ state: 'visible', timeout: 20000 });
      await tapOn(page, touch, 'role=button[name="Okay let\'s go!"]');
      await page.getByTestId('quiblo-intro').waitFor({ state: 'detached' });
      await tapOn(page, touch, '[data-level="1"]');
      await splash(page).waitFor({ state: 'visible', timeout: GAME_OPENS_MS });
      await splash(page).waitFor({ state: 'detached', timeout: 10000 });
      expect(await page.evaluate(() => (window as unknown as Hooked).__pivraGameSeed)).toBeUndefined();
      expect(await page.getByTestId('showcase-overlay').count()).toBe(0);
      await playToTheEnd(page, touch);
      await splash(page).waitFor({ state: 'visible', timeout: 15000 });
      expect(await splash(page).getAttribute('data-splash')).toBe('completed');
      const text = await splash(page).innerText();
      for (const expected of ['Level 1 completed', 'EARNED', '15', 'Play next level']) expect(text).toContain(expected);
      await shot(page, 'quiblo-level-won');
      expect(await seriousAxeFindings(page)).toEqual([]);
      type Players = { engagement: { players: Record<string, { reports: string[] }> } };
      await expect.poll(async () => Object.values(((await backend.state()) as Players).engagement.players).flatMap((p) => p.reports.map((r) => JSON.parse(r) as unknown))).toEqual([{ finishedLevel: 1 }]);
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test.for(WIDTHS)('at $width wide: on three unseeded boards the tour is finished as its hands say, and the level is then won: "Tutorial completed"', { timeout: 300_000 }, async (viewport: Viewport, { browser, baseUrl, backend }) => {
    const touch = viewport.width <= PHONE.width;
    const boards: string[] = [];
    for (let run = 0; run < 3; run++) {
      await backend.reset();
      const { context, page } = await walkPage(browser, baseUrl, viewport);
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      // Effects cut each other short all game long: none of that is a crash.
      const crashReports: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/api/system/crash_report') crashReports.push(request.postData() ?? '');
      });
      try {
        await startTutorial(page, touch);
        expect(await followTour(page, touch, run === 0)).toEqual(TOUR);
        // The tour is over: the board is the player's, and Pause answers. On a lucky board the
        // tour's own moves and what they set off meet the level's goals: it is won there and then.
        boards.push((await boardView(page)).types.map((row) => row.join(' ')).join('\n'));
        await tapOn(page, touch, '[data-testid="power-pause"]');
        await expect.poll(() => splash(page).getAttribute('data-splash')).toMatch(/^(resume|completed)$/);
        let played: string[] = [];
        if ((await splash(page).getAttribute('data-splash')) === 'resume') {
          await tapOn(page, touch, '[data-testid="splash-resume"]');
          await splash(page).waitFor({ state: 'detached' });
          played = await playToTheEnd(page, touch);
          await splash(page).waitFor({ state: 'visible', timeout: 15000 });
        }
        expect([await splash(page).getAttribute('data-splash'), played.length]).toEqual(['completed', expect.any(Number)]);
        const text = await splash(page).innerText();
        for (const expected of ['Tutorial completed', 'EARNED', 'Play next level']) expect(text).toContain(expected);
        if (run === 0) {
          await shot(page, 'quiblo-tutorial-won');
          expect(await seriousAxeFindings(page)).toEqual([]);
        }
        type Players = { engagement: { players: Record<string, { reports: string[] }> } };
        await expect.poll(async () => Object.values(((await backend.state()) as Players).engagement.players).flatMap((p) => p.reports.map((r) => JSON.parse(r) as unknown))).toEqual([{ finishedLevel: 0 }]);
        expect([pageErrors, crashReports]).toEqual([[], []]);
      } finally {
        await context.close();
      }
    }
    // The refills came from the browser's own random source: three different boards.
    expect(new Set(boards).size).toBe(3);
  });
});
