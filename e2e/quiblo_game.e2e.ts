/*
 * Plays whole levels on the match-three page against a backend whose levels and turns each test
 * sets first. The instrument function must run before the page is opened: it fixes the random seed
 * and records audio calls and the coming and going of cards, which the tests later read back
 * through small helpers. Most tests use a tiny board with one known winning swap, reached through
 * startLevelOne and pastStartCard. The last one replays a game planned in Node and compares the
 * two after every swap. Results are checked on three sides: the screen, the page's recorded events
 * and the reports held by the backend.
 */
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, shot, test, WIDTHS, type BackendControl } from './harness';
import { planGame, standInLevel } from './quiblo_plan';

// The match-three play page against the stand-in: a level of fixed colours whose one red run
// comes from swapping (0,2) and (0,3), played by drags and by keys; the start, pause and end
// cards; the report and the analytics of a win; a lost level and its retry.

// The game page's first open loads its code and draws its art: seconds on a busy machine.
const GAME_OPENS_MS = 45_000;

/**
 * One analytics event as the page records it; the events helper turns it into a [kind, data] pair
 * for comparison.
 */
type Recorded = { kind: string; data: Record<string, unknown> };
/**
 * The audio and card lists are created by instrument, with times from performance.now() so that
 * they can be subtracted from each other. A card's gone stays null while its dialog is in the
 * document.
 */
type Hooked = Window & { __pivraGameSeed?: unknown; __pivraAnalytics?: Recorded[]; __audio: { what: string; at: number }[]; __cards: { splash: string; shown: number; gone: number | null }[] };
type Viewport = { width: number; height: number };

// Top row first.
const KNOWN_END = ['B,Y,O,P,Y', 'Y,O,B,Y,O', 'R,R,G,R,B'];

/**
 * Builds three levels, of which level 1 is the known end. Its bottom row R,R,G,R,B becomes
 * R,R,R,G,B when columns 2 and 3 swap, so one move clears three reds. With redCount 3 that wins;
 * with 20 and a single move it runs the player out of moves.
 */
function knownEndLevels(moves: number, redCount: number): unknown[] {
  // Rows and columns are counted from the grid itself: KNOWN_END gives 3 rows and, from the commas
  // of its first row, 5 columns. Every row must therefore be as long as the first.
  const board = (grid: string[], n: number, objectives: unknown[]) => ({
    rows: grid.length,
    cols: grid[0].split(',').length,
    moves: n,
    grid,
    objectives,
    power_up_free_counts: { snipes_count: 1, moves_count: 1, shuffles_count: 1 },
  });
  // Nine rows of nine ones. Level 2 keeps eight of them and cuts each to 13 characters, which is
  // seven ones and six commas, so its board is 8 by 7.
  const plain = Array.from({ length: 9 }, () => '1,1,1,1,1,1,1,1,1');
  return [
    { level: 0, reward: { rewardType: 'coin', rewardAmount: 10 }, highlightedInMap: false, board: board(plain, 20, [{ item: 'red', count: 10 }]) },
    { level: 1, reward: { rewardType: 'coin', rewardAmount: 15 }, highlightedInMap: false, board: board(KNOWN_END, moves, [{ item: 'red', count: redCount }]) },
    { level: 2, reward: { rewardType: 'coin', rewardAmount: 20 }, highlightedInMap: false, board: board(plain.slice(0, 8).map((r) => r.slice(0, 13)), 20, [{ item: 'green', count: 20 }]) },
  ];
}

/**
 * Opening the game alone may take up to GAME_OPENS_MS, half of this, so the rest is left for
 * playing.
 */
const APP_TEST = { timeout: 90_000 };

/** Records the audio asked for and when each card came and went, on the page's clock. */
async function instrument(page: Page): Promise<void> {
  // Runs in every document the page loads, before the page's scripts, so both lists start empty
  // again after a full load.
  await page.addInitScript(() => {
    const w = window as unknown as Hooked;
    // The same seed is given to planGame in the scripted test; with a different one the two games
    // would not be comparable.
    w.__pivraGameSeed = 42;
    w.__audio = [];
    w.__cards = [];
    (w as unknown as { __hidden: boolean }).__hidden = false;
    // An own property on document hides the browser's getter, so a test can hide the page by
    // setting __hidden. The browser fires no event for this, so the test has to dispatch
    // visibilitychange itself.
    Object.defineProperty(document, 'visibilityState', { get: () => ((w as unknown as { __hidden: boolean }).__hidden ? 'hidden' : 'visible') });
    // Keeps the path from "audio/" on, whatever folder comes before it:
    // "/x/audio/quiblo/quiblo_win.mp3" becomes "audio/quiblo/quiblo_win.mp3".
    const name = (el: HTMLMediaElement) => new URL(el.src).pathname.replace(/^.*?(?=audio\/)/, '');
    // Nothing is really played. The resolved promise stands for a successful start, so the
    // browser's autoplay rules cannot make a run fail.
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      w.__audio.push({ what: `play ${name(this)}`, at: performance.now() });
      return Promise.resolve();
    };
    // Like play, this only notes the call, so the element's own paused state does not follow it.
    HTMLMediaElement.prototype.pause = function pause(this: HTMLMediaElement) {
      w.__audio.push({ what: `pause ${name(this)}`, at: performance.now() });
    };
    // A card counts from its dialog's arrival to its going; its kind is read once its content shows.
    const open: { el: Element; card: { splash: string; shown: number; gone: number | null } }[] = [];
    new MutationObserver(() => {
      const now = performance.now();
      // Known dialogs are updated before new ones are looked for. A kind that was empty on arrival
      // is filled in by a later mutation, while shown keeps the time of arrival.
      for (const entry of open) {
        if (entry.card.gone === null && !entry.el.isConnected) entry.card.gone = now;
        if (!entry.card.splash) entry.card.splash = entry.el.querySelector('[data-testid="quiblo-splash"]')?.getAttribute('data-splash') ?? '';
      }
      for (const el of document.querySelectorAll('dialog')) {
        // Each dialog element is recorded once, however many mutations pass while it is up.
        if (open.some((e) => e.el === el)) continue;
        const card = { splash: el.querySelector('[data-testid="quiblo-splash"]')?.getAttribute('data-splash') ?? '', shown: now, gone: null };
        open.push({ el, card });
        // The same object sits in both lists, so later changes to gone and splash show up in
        // __cards too.
        w.__cards.push(card);
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Dialogs whose kind was never read, such as the intro, which is not a splash, are left out. What
 * comes back is a copy, so a test has to ask again to see later changes.
 */
const cards = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__cards.filter((c) => c.splash !== '').map((c) => ({ ...c })));
const audio = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__audio.map((a) => ({ ...a })));
/**
 * The kinds travel as an argument because the function runs in the page and cannot see the test's
 * variables. Before the page has recorded anything the result is an empty list.
 */
const events = (page: Page, kinds: readonly string[]) =>
  page.evaluate((wanted) => ((window as unknown as Hooked).__pivraAnalytics ?? []).filter((e) => wanted.includes(e.kind)).map((e) => [e.kind, e.data]), kinds);

/**
 * Collects the reports of all players, each stored as JSON text. One win on level 1 gives [{
 * finishedLevel: 1 }], and a second report for it would show as a second entry.
 */
async function reports(backend: BackendControl): Promise<unknown[]> {
  const state = (await backend.state()) as { engagement: { players: Record<string, { reports: string[] }> } };
  return Object.values(state.engagement.players).flatMap((p) => p.reports.map((r) => JSON.parse(r) as unknown));
}

/**
 * A locator is looked up again on each use, so this finds whichever card is up at that moment.
 */
const splash = (page: Page) => page.getByTestId('quiblo-splash');
const moves = (page: Page) => page.getByTestId('moves-left').innerText();
/**
 * Comes back as text, or null without the attribute, so the tests compare it with '3' and not with
 * 3.
 */
const redLeft = (page: Page) => page.locator('[data-testid="objective-panel"] [data-testid="objective-item"][data-type="red"]').getAttribute('data-count');

/** Opens the map, lets its first visit's intro go, and starts level 1 from it; resolves when the start card shows. */
async function startLevelOne(page: Page, backend: BackendControl, viewport: Viewport, { moves: n = 5, red = 3 } = {}): Promise<void> {
  // The levels must be in place before the page loads, since the map is opened with them.
  await backend.games({ levels: knownEndLevels(n, red), nextLevel: 1, turnsLeft: 5 });
  await instrument(page);
  // Replaces the page's timers and clock before it loads. Nothing pauses or forwards it, so time
  // still runs at its normal pace.
  await page.clock.install();
  await page.setViewportSize(viewport);
  await page.goto('/quiblo');
  await page.locator('[data-level="1"]').waitFor({ state: 'attached', timeout: 20000 });
  await page.getByTestId('quiblo-intro').waitFor({ state: 'visible', timeout: 10000 });
  await page.getByRole('button', { name: "Okay let's go!" }).click();
  // The intro has to be out of the document before the level is pressed, or the click could land
  // on the dialog.
  await page.getByTestId('quiblo-intro').waitFor({ state: 'detached' });
  await page.locator('[data-level="1"]').click();
  await splash(page).waitFor({ state: 'visible', timeout: GAME_OPENS_MS });
}

/** Waits for the start card to go and the board to take input. */
async function pastStartCard(page: Page): Promise<void> {
  // The start card leaves by itself, so nothing is pressed here; the time limit is well above the
  // 3 s it stays.
  await splash(page).waitFor({ state: 'detached', timeout: 10000 });
  // The complete flag is also true for a picture that failed to load, so a broken one does not
  // hold the wait until its timeout.
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('[data-testid="quiblo-game"] img')].every((img) => img.complete));
}

/** The centre of cell (row, col), row 0 at the bottom. */
async function cellCentre(page: Page, row: number, col: number, rows: number): Promise<{ x: number; y: number }> {
  // The first cell is taken as the top left one, and its size as the size of every cell.
  const box = await page.locator('[data-testid="board-cells"] > div').first().boundingBox();
  if (!box) throw new Error('the board has no cells on screen');
  // Rows count upwards while the page's y grows downwards, hence rows - 1 - row. With 3 rows and
  // 50 px cells starting at (10, 20), cell (0, 2) has its centre at x = 10 + 2.5 * 50 = 135 and y
  // = 20 + 2.5 * 50 = 145.
  return { x: box.x + (col + 0.5) * box.width, y: box.y + (rows - 1 - row + 0.5) * box.height };
}

/**
 * Presses on one cell's centre and releases on the other's, with moves in between so the page sees
 * a drag and not a jump. The cells are measured on each call, so a changed layout is followed. The
 * default of 3 rows fits the known end; other boards must pass their own number.
 */
async function drag(page: Page, from: [number, number], to: [number, number], rows = 3): Promise<void> {
  const a = await cellCentre(page, ...from, rows);
  const b = await cellCentre(page, ...to, rows);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.mouse.move((a.x + b.x) / 2, (a.y + b.y) / 2, { steps: 4 });
  await page.mouse.move(b.x, b.y, { steps: 2 });
  await page.mouse.up();
}

describe('the match-three play page', () => {
  test.for(WIDTHS)('at $width wide: the known end, by drags: the start card for 3 s, an illegal swap back, the winning swap, the card 2 s after the sound, one report', APP_TEST, async (viewport, { page, backend, pageErrors }) => {
    await startLevelOne(page, backend, viewport);
    const text = await splash(page).innerText();
    for (const expected of ['Level 1', 'Level target', 'Level reward', '15']) expect(text).toContain(expected);
    await shot(page, 'quiblo-start');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await pastStartCard(page);
    const [start] = await cards(page);
    expect(start.splash).toBe('start');
    // Both ends are stamped by a mutation observer, which a busy page may run a frame late.
    expect(start.gone! - start.shown).toBeGreaterThanOrEqual(2950);
    // Around the nominal 3000 ms this allows 50 ms less and 600 ms more.
    expect(start.gone! - start.shown).toBeLessThan(3600);
    // Then the music, and no tour on level 1.
    await expect.poll(async () => (await audio(page)).map((a) => a.what)).toContain('play audio/quiblo/quiblo_main.mp3');
    expect(await page.getByTestId('showcase-overlay').count()).toBe(0);
    expect([await moves(page), await redLeft(page)]).toEqual(['5', '3']);
    await shot(page, 'quiblo-play');
    expect(await seriousAxeFindings(page)).toEqual([]);

    // An illegal swap goes and comes back: no move.
    await drag(page, [2, 0], [2, 1]);
    // Gives the swap time to go and come back before the counters are read. The top row would
    // become Y,B,O,P,Y, which makes no run of three in its row or in the columns touched.
    await page.waitForTimeout(900);
    expect([await moves(page), await redLeft(page)]).toEqual(['5', '3']);
    // The moves power-up by a click: 5 more, no move spent.
    await page.getByTestId('power-moves').click();
    await expect.poll(() => moves(page)).toBe('10');

    // The green at column 2 and the red at column 3 change places, which completes the three reds
    // the level asks for.
    await drag(page, [0, 2], [0, 3]);
    await expect.poll(async () => (await audio(page)).map((a) => a.what), { timeout: 10000 }).toContain('play audio/quiblo/quiblo_win.mp3');
    await splash(page).waitFor({ state: 'visible', timeout: 10000 });
    const win = (await audio(page)).find((a) => a.what === 'play audio/quiblo/quiblo_win.mp3')!;
    const end = (await cards(page)).filter((c) => c.splash === 'completed');
    expect(end).toHaveLength(1);
    // Measured from the call that starts the win sound to the arrival of the dialog, both on the
    // page's clock: 2000 ms, less 50 or plus up to 600.
    expect(end[0].shown - win.at).toBeGreaterThanOrEqual(1950);
    expect(end[0].shown - win.at).toBeLessThan(2600);
    const endText = await splash(page).innerText();
    for (const expected of ['Level 1 completed', 'EARNED', '15', 'Play next level', 'Go to map']) expect(endText).toContain(expected);
    await expect.poll(() => reports(backend)).toEqual([{ finishedLevel: 1 }]);
    await expect.poll(() => events(page, ['game_level_completed'])).toEqual([['game_level_completed', expect.objectContaining({ game: 'Quiblo', level: 1 })]]);
    await shot(page, 'quiblo-completed');
    expect(await seriousAxeFindings(page)).toEqual([]);
    // Leaves time for a second card or report to turn up; without the pause the two checks below
    // could pass too early.
    await page.waitForTimeout(500);
    expect((await cards(page)).filter((c) => c.splash === 'completed')).toHaveLength(1);
    expect(await reports(backend)).toHaveLength(1);

    // "Go to map" sends game_closed and leaves for the map.
    await page.getByTestId('splash-map').click();
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/quiblo');
    expect(await events(page, ['game_closed'])).toEqual([['game_closed', { game: 'Quiblo', level: 1 }]]);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: by keyboard alone: the pause card and its sound toggle, then the known end', APP_TEST, async (viewport, { page, backend, pageErrors }) => {
    await startLevelOne(page, backend, viewport);
    await pastStartCard(page);
    // The music rests while the page is hidden and plays again when it shows.
    const setHidden = (hidden: boolean) =>
      page.evaluate((h) => {
        (window as unknown as { __hidden: boolean }).__hidden = h;
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await expect.poll(async () => (await audio(page)).map((a) => a.what)).toContain('play audio/quiblo/quiblo_main.mp3');
    // The audio list only grows, so its length marks this moment. Slicing from it keeps the first
    // start of the music from passing as the restart.
    const before = (await audio(page)).length;
    await setHidden(true);
    await expect.poll(async () => (await audio(page)).slice(before).map((a) => a.what)).toContain('pause audio/quiblo/quiblo_main.mp3');
    await setHidden(false);
    await expect.poll(async () => (await audio(page)).slice(before).map((a) => a.what)).toContain('play audio/quiblo/quiblo_main.mp3');
    // Tab reaches the board and the pause button.
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
    let guard = 0;
    // At most 30 Tabs are pressed. If the button is never reached the loop ends and the next check
    // fails with the name of what has focus.
    while ((await focused()) !== 'power-pause' && guard++ < 30) await page.keyboard.press('Tab');
    expect(await focused()).toBe('power-pause');
    await page.keyboard.press('Enter');
    await splash(page).waitFor({ state: 'visible' });
    expect(await splash(page).getAttribute('data-splash')).toBe('resume');
    const text = await splash(page).innerText();
    for (const expected of ['Pause', 'Quit', 'Resume']) expect(text).toContain(expected);
    await shot(page, 'quiblo-pause');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.getByTestId('splash-sound').focus();
    // A new mark, so that the pause caused by hiding the page earlier cannot satisfy the check
    // below.
    const beforeToggle = (await audio(page)).length;
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await audio(page)).slice(beforeToggle).map((a) => a.what)).toContain('pause audio/quiblo/quiblo_main.mp3');
    expect(await page.getByTestId('splash-sound').getAttribute('aria-pressed')).toBe('false');
    await page.keyboard.press('Enter');
    await page.getByTestId('splash-resume').focus();
    await page.keyboard.press('Enter');
    await splash(page).waitFor({ state: 'detached' });

    // The count starts again, since the first search has used up part of the 30.
    guard = 0;
    while ((await focused()) !== 'board' && guard++ < 30) await page.keyboard.press('Tab');
    expect(await focused()).toBe('board');
    // The ring starts at (1, 2): down to (0, 2), press, and right swaps it with (0, 3).
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowRight');
    await splash(page).waitFor({ state: 'visible', timeout: 10000 });
    expect(await splash(page).getAttribute('data-splash')).toBe('completed');
    await expect.poll(() => reports(backend)).toEqual([{ finishedLevel: 1 }]);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: out of moves with the free +5 Moves unused: the offer first; taken, five more moves and the level goes on', APP_TEST, async (viewport, { page, backend, pageErrors }) => {
    await startLevelOne(page, backend, viewport, { moves: 1, red: 20 });
    await pastStartCard(page);
    // The swap is legal but clears only three of the twenty reds and spends the single move, so
    // the level stops without being won.
    await drag(page, [0, 2], [0, 3]);
    await splash(page).waitFor({ state: 'visible', timeout: 10000 });
    expect(await splash(page).getAttribute('data-splash')).toBe('outOfMoves');
    const text = await splash(page).innerText();
    for (const expected of ['Out of Moves', '+5 Moves', 'No thanks']) expect(text).toContain(expected);
    expect(text).not.toContain('GAME OVER');
    // Nothing of the end yet: no lost sound, no report, no event.
    expect((await audio(page)).map((a) => a.what)).not.toContain('play audio/quiblo/quiblo_lost.mp3');
    await shot(page, 'quiblo-out-of-moves');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.getByTestId('splash-extra-moves').click();
    await splash(page).waitFor({ state: 'detached' });
    // The single move is spent, so 0 + 5 leaves exactly five.
    await expect.poll(() => moves(page)).toBe('5');
    // The free use is spent, and the board is the player's again: Pause answers.
    await expect.poll(() => page.getByTestId('power-moves').getAttribute('data-badge')).not.toBe('free');
    await page.getByTestId('power-pause').click();
    await expect.poll(() => splash(page).getAttribute('data-splash')).toBe('resume');
    // Taking the offer means the level was not lost, so neither a failure event nor a report may
    // exist.
    expect(await events(page, ['game_level_failed'])).toEqual([]);
    expect(await reports(backend)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: out of moves: the offer declined, then "Out of Moves" and "GAME OVER", no report; "Try again" starts level 1 again', APP_TEST, async (viewport, { page, backend, pageErrors }) => {
    await startLevelOne(page, backend, viewport, { moves: 1, red: 20 });
    await pastStartCard(page);
    await drag(page, [0, 2], [0, 3]);
    // Reading the attribute can fail while no card is up or one gives way to another. The catch
    // turns that into null, and the poll simply tries again.
    await expect.poll(() => splash(page).getAttribute('data-splash').catch(() => null), { timeout: 10000 }).toBe('outOfMoves');
    await page.getByTestId('splash-decline').click();
    await expect.poll(() => splash(page).getAttribute('data-splash').catch(() => null), { timeout: 10000 }).toBe('gameOver');
    const text = await splash(page).innerText();
    for (const expected of ['Out of Moves', 'GAME OVER', 'Try again', 'Go to map']) expect(text).toContain(expected);
    expect((await audio(page)).map((a) => a.what)).toContain('play audio/quiblo/quiblo_lost.mp3');
    await shot(page, 'quiblo-game-over');
    expect(await seriousAxeFindings(page)).toEqual([]);
    // Listening begins only now, so the request that started the level the first time is not
    // counted and exactly one is expected.
    const starts: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/vodov_oza/start_level')) starts.push(request.postData() ?? '');
    });
    await page.getByTestId('splash-primary').click();
    await expect.poll(() => starts).toEqual(['{"level":1}']);
    // The first start card and the retry's make two. A full page load would empty the list, so
    // this also shows that the retry stays in the same document.
    await expect.poll(async () => (await cards(page)).filter((c) => c.splash === 'start').length).toBe(2);
    await expect.poll(async () => (await splash(page).getAttribute('data-splash').catch(() => null))).toBe('start');
    expect(await reports(backend)).toEqual([]);
    expect(await events(page, ['game_level_failed'])).toEqual([['game_level_failed', expect.objectContaining({ game: 'Quiblo', level: 1 })]]);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: the tutorial: "Tutorial" on the start card, then the tour over the panels and the hands; a horizontal drag moves it on', APP_TEST, async (viewport, { page, backend, pageErrors }) => {
    // No levels are given here, unlike in startLevelOne, so the tutorial runs on the backend's own
    // level 0, whose board has nine rows.
    await backend.games({ nextLevel: 0, turnsLeft: 5 });
    await instrument(page);
    await page.setViewportSize(viewport);
    await page.goto('/quiblo');
    await page.getByTestId('quiblo-intro').waitFor({ state: 'visible', timeout: 20000 });
    await page.getByRole('button', { name: "Okay let's go!" }).click();
    await page.getByTestId('quiblo-intro').waitFor({ state: 'detached' });
    await page.locator('[data-level="0"]').click();
    await splash(page).waitFor({ state: 'visible', timeout: GAME_OPENS_MS });
    expect(await splash(page).innerText()).toContain('Tutorial');
    await pastStartCard(page);
    const overlay = page.getByTestId('showcase-overlay');
    const keys: string[] = [];
    // One pass for each panel the tour explains. The key is read before Enter, because Enter moves
    // the tour to its next step.
    for (let i = 0; i < 4; i++) {
      await overlay.waitFor({ state: 'visible' });
      keys.push((await overlay.getAttribute('data-key')) ?? '');
      // The bubble bounces: Enter on it, as the keyboard moves the tour on.
      await page.getByTestId('showcase-bubble').press('Enter');
    }
    expect(keys).toEqual(['quiblo-objectives', 'quiblo-moves', 'quiblo-reward', 'quiblo-power-ups']);
    const hands: string[] = [];
    for (let i = 0; i < 3; i++) {
      await expect.poll(() => overlay.getAttribute('data-key')).toMatch(/swipe|tap/);
      const key = (await overlay.getAttribute('data-key'))!;
      // The highlighted element sits inside its cell, so the position is read from its parent as
      // "row,col".
      const cell = (await page.locator(`[data-showcase-key="${key}"]`).evaluate((el) => el.parentElement?.getAttribute('data-cell'))) ?? '';
      hands.push(`${key} ${cell} ${await page.getByTestId('hand-gesture').getAttribute('data-animation')}`);
      if (i === 0) await shot(page, 'quiblo-tutorial');
      if (i === 0) expect(await seriousAxeFindings(page)).toEqual([]);
      // "7,4" becomes row 7, column 4. Counted from the bottom of nine rows, that is the second
      // row from the top.
      const [row, col] = cell.split(',').map(Number);
      // A drag of a few pixels to the left from the shown tile.
      const at = await cellCentre(page, row, col, 9);
      await page.mouse.move(at.x, at.y);
      await page.mouse.down();
      // Only 6 px, far less than a tile, so the tour has to react to the direction of the drag and
      // not to its reaching the next cell.
      await page.mouse.move(at.x - 6, at.y, { steps: 3 });
      await page.mouse.up();
      // The pattern polled at the top of the loop also fits the step just played. Without this
      // pause the next pass could read the same step twice.
      await page.waitForTimeout(1500);
    }
    expect(hands).toEqual(['quiblo-first-swipe 7,4 Swipe Left', 'quiblo-second-swipe 2,8 Swipe Left', 'quiblo-tap 1,7 Tap']);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: the scripted game on the stand-in\'s level 1, seed 42: the same counts and moves after every swap as the Node run, the same end', { timeout: 180_000 }, async (viewport, { page, backend, pageErrors }) => {
    // The Node run supplies the swaps, the counts and moves left expected after each, and whether
    // the game is won. Level and seed must be the ones the page uses, or the two runs drift apart.
    const plan = await planGame(standInLevel(1), 1, 42);
    expect(plan.moves.length).toBeGreaterThan(0);
    await backend.games({ nextLevel: 1, turnsLeft: 5 });
    await instrument(page);
    await page.setViewportSize(viewport);
    await page.goto('/quiblo');
    await page.getByTestId('quiblo-intro').waitFor({ state: 'visible', timeout: 20000 });
    await page.getByRole('button', { name: "Okay let's go!" }).click();
    await page.getByTestId('quiblo-intro').waitFor({ state: 'detached' });
    await page.locator('[data-level="1"]').click();
    await splash(page).waitFor({ state: 'visible', timeout: GAME_OPENS_MS });
    await pastStartCard(page);
    const seen: string[] = [];
    for (const move of plan.moves) {
      // The planned board has its own number of rows, and cellCentre needs it to find a row
      // counted from the bottom.
      await drag(page, move.from, move.to, plan.rows);
      // Waiting for the planned number of moves shows that the swap was accepted before the
      // objective counts are read.
      await expect.poll(() => moves(page), { timeout: 15000 }).toBe(String(move.movesLeft));
      const counts = await page.locator('[data-testid="objective-panel"] [data-testid="objective-item"]').evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-count'))));
      seen.push(`${counts.join(',')} / ${move.movesLeft}`);
      // Compared inside the loop, so a difference stops the test at the swap where it first
      // appears.
      expect(counts).toEqual(move.counts);
    }
    expect(seen).toHaveLength(plan.moves.length);
    await splash(page).waitFor({ state: 'visible', timeout: 15000 });
    // A lost game offers its free +5 Moves first; the Node run knows no offer, so it is declined.
    if ((await splash(page).getAttribute('data-splash')) === 'outOfMoves') {
      await page.getByTestId('splash-decline').click();
      await expect.poll(() => splash(page).getAttribute('data-splash').catch(() => null), { timeout: 10000 }).toBe('gameOver');
    }
    // The plan decides which end is right, so the test holds for a won game and a lost one alike.
    expect(await splash(page).getAttribute('data-splash')).toBe(plan.won ? 'completed' : 'gameOver');
    // Gives a late report time to arrive; otherwise the empty list expected after a loss would
    // prove little.
    await page.waitForTimeout(500);
    expect(await reports(backend)).toEqual(plan.won ? [{ finishedLevel: 1 }] : []);
    expect(pageErrors).toEqual([]);
  });
});
