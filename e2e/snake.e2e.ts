/*
 * Plays the snake game in a browser and compares it, tick by tick, with a plan worked out in Node
 * from the same seed, grid and food order. Seed and fake clock go in before the page loads;
 * passIntro then stops the clock, after which tick runs one game step and runUntil lets frames and
 * timers bring up an element. The board is read from the game object on the canvas, analytics
 * events from an array on the window and reports from the backend's state. The tests of buying
 * turns and of a failed status run on real time instead.
 */
import type { Locator, Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, PHONE, shot, test, WIDTHS } from './harness';
import { initialFoods, planGame, replayMoves, type Game } from './snake_plan';

// The snake game against the stand-in under Playwright's clock: the foods are seeded, the stand-in
// sets the rewards and turns, and a Node run of the same engine plans each scripted game.

type Recorded = { kind: string; data: Record<string, unknown> };
type Hooked = Window & { __pivraGameSeed?: unknown; __pivraAnalytics?: Recorded[] };
type Viewport = { width: number; height: number };

/**
 * Given to both the page and the planner; with different seeds the foods would land on other cells
 * and the plan would not fit the board.
 */
const SEED = 'snake-e2e';
/**
 * Cash amounts are in cents: 50 shows as $0.5, and 50 and 20 add up to $0.7. Coin amounts are
 * shown as they are. The order matters, since the foods appear in it.
 */
const REWARDS = [
  { reward_type: 'cash', reward_amount: 50 },
  { reward_type: 'coin', reward_amount: 10 },
  { reward_type: 'cash', reward_amount: 20 },
];
/**
 * A plan's front move, which keeps the direction, has no key, so callers press nothing for it.
 */
const KEYS = { up: 'ArrowUp', down: 'ArrowDown', left: 'ArrowLeft', right: 'ArrowRight' } as const;

async function openSnake(page: Page, viewport: Viewport, clock = true): Promise<void> {
  // Init scripts run before the page's own scripts on each load, so the seed is in place when the
  // game reads it.
  await page.addInitScript((seed) => void ((window as unknown as Hooked).__pivraGameSeed = seed), SEED);
  // Has to come before the navigation, or the page would start with real timers. The clock still
  // runs on after this until passIntro stops it.
  if (clock) await page.clock.install();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.setViewportSize(viewport);
  await page.goto('/snake-start');
}

const events = (page: Page, kinds: readonly string[]) =>
  page.evaluate((wanted) => ((window as unknown as Hooked).__pivraAnalytics ?? []).filter((e) => wanted.includes(e.kind)).map((e) => [e.kind, e.data]), kinds);

/** Every finished-level report the stand-in opened, as text. */
async function reports(page: Page, backend: { state(): Promise<Record<string, unknown>> }): Promise<string[]> {
  const state = (await backend.state()) as { engagement: { players: Record<string, { reports: string[] }> } };
  void page;
  return Object.values(state.engagement.players).flatMap((p) => p.reports);
}

const splash = (page: Page) => page.getByTestId('snake-splash');
const bar = (page: Page) => page.getByTestId('snake-collected');

/** The running game as the page holds it: grid, head, foods and the time to its next tick. */
function gameState(page: Page) {
  return page.evaluate(() => {
    const canvas = document.querySelector('canvas[data-columns]') as HTMLCanvasElement & {
      snakeGame: {
        board: { head: { line: number; column: number }; cases: Array<Array<{ caseType: string }>> };
        ticker: { origin: number; count: number; interval: number };
      };
    };
    const game = canvas.snakeGame;
    const foods: string[] = [];
    // Goes line by line, then column by column, and notes each cell that is not empty, lava
    // included, as in 4,7:cash. The planner's lists are compared by toEqual, so this form and
    // order have to match them.
    game.board.cases.forEach((line, l) => line.forEach((cell, c) => cell.caseType !== 'empty' && foods.push(`${l},${c}:${cell.caseType}`)));
    // Tick number count + 1 is due at origin + (count + 1) * interval. With origin 1000, count 3
    // and interval 200 it is due at 1800, so at 1750 there are 50 ms left; an overdue tick gives
    // 0.
    const t = game.ticker;
    return {
      columns: Number(canvas.dataset.columns),
      lines: Number(canvas.dataset.lines),
      head: `${game.board.head.line},${game.board.head.column}`,
      foods,
      nextTickIn: Math.max(0, t.origin + (t.count + 1) * t.interval - performance.now()),
    };
  });
}

/** Lets exactly one tick run. */
async function tick(page: Page): Promise<void> {
  const { nextTickIn } = await gameState(page);
  // Rounding up and adding 1 takes the clock just past the due time: 49.3 ms left runs 51 ms.
  // Stopping short would run no tick, and the excess reaches no second one as long as an interval
  // is longer than it. A steering key has to be pressed before this call.
  await page.clock.runFor(Math.ceil(nextTickIn) + 1);
}

/** Waits for the intro with the clock stopped (the game is paused under it), then closes it by keyboard. */
async function passIntro(page: Page): Promise<void> {
  const intro = page.getByTestId('snake-intro');
  await intro.waitFor({ timeout: 20000 });
  // pauseAt needs a time that has not passed yet when the call arrives; 100 ms ahead leaves room
  // for the round trip.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  // The button has the focus from the start: Enter alone, no Tab first.
  await expect.poll(() => page.evaluate(() => document.activeElement?.textContent ?? '')).toBe("Okay let's go!");
  await page.keyboard.press('Enter');
  await intro.waitFor({ state: 'detached' });
}

/** Runs the stopped clock in small steps until `locator` shows (frames and timers wait on the clock). */
async function runUntil(page: Page, locator: Locator): Promise<void> {
  // At most 200 steps of 50 ms, which is 10 s of page time. The real 20 ms between them are for
  // work the fake clock does not drive, such as requests.
  for (let i = 0; i < 200; i++) {
    if (await locator.isVisible()) return;
    await page.clock.runFor(50);
    await page.waitForTimeout(20);
  }
  throw new Error('Still not shown');
}

const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') || document.activeElement?.textContent || '');

describe('the snake buy-turns page', () => {
  test.for(WIDTHS)('at $width wide: out of turns, the countdown and the price; one purchase however often tapped starts a game', async (viewport, { page, backend, pageErrors }) => {
    await backend.games({ snakeTurnsLeft: 0 });
    await openSnake(page, viewport, false);
    const buyPage = page.getByTestId('snake-buy-turns');
    await buyPage.waitFor({ timeout: 20000 });
    const text = await buyPage.innerText();
    for (const expected of ['Out of turns', "You're out of turns", 'Wait for free turns or buy extra turns to keep playing!', 'You receive 1 free turns every day', 'Next free turns in', 'Buy 1 Extra Turn ·']) {
      expect(text).toContain(expected);
    }
    // The stand-in's price of a turn, and its next free turn an hour away.
    expect(await page.getByTestId('snake-buy-turn').innerText()).toContain('30');
    // The hour has already lost a little time when the text is read, so the last digit is left
    // open; the check holds while less than about ten seconds have gone.
    expect(text).toMatch(/00:59:5\d|59:5\d/);
    expect(await events(page, ['game_level_started'])).toEqual([]);
    await shot(page, 'snake-buy-turns');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toContain('Buy 1 Extra Turn');

    // The points of the account the page signed in with.
    await backend.games({ points: 100 });
    // The slow answer keeps the first purchase pending while the click below arrives as a second
    // one. Without the delay the first could be finished before the click.
    await backend.faults({ slowMs: { ms: 800, path: '/api/games/buy_turn' } });
    await page.keyboard.press('Enter');
    await page.getByTestId('snake-buy-turn').click();
    await page.getByTestId('snake-intro').waitFor({ timeout: 20000 });
    expect(await events(page, ['game_turn_bought', 'game_level_started'])).toEqual([
      ['game_turn_bought', { game: 'Snake', turnCost: 30 }],
      ['game_level_started', { game: 'Snake', level: 1 }],
    ]);
    const state = (await backend.state()) as { accounts: { byId: Record<string, { record: { coinCount?: number } }> } };
    // 100 points less one turn at 30 leave 70; a second purchase would have left 40. The account's
    // id is not known here, so one matching account is enough.
    expect(Object.values(state.accounts.byId).some((a) => a.record.coinCount === 70)).toBe(true);
    expect(pageErrors).toEqual([]);
  });

  test('a failed status says so, and Retry loads the game', async ({ page, backend }) => {
    await backend.games({ snakeTurnsLeft: 2 });
    await backend.faults({ fail: { path: '/api/games/snake/info' } });
    await openSnake(page, PHONE, false);
    await page.getByTestId('snake-error').waitFor({ timeout: 20000 });
    expect(await page.getByTestId('snake-error').innerText()).toContain('Please try again later');
    await shot(page, 'snake-error');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await backend.faults({ fail: null });
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByTestId('snake-intro').waitFor({ timeout: 20000 });
  });
});

describe('a scripted snake game', () => {
  test.for(WIDTHS)('at $width wide: the intro once, cash, points and a fruit credited in order, the wall, the report and the game-over splash', async (viewport, { page, backend, pageErrors }) => {
    // The fourth reward has a type the game does not know; it is planned as a fruit, and its 99
    // must not turn up in any total.
    await backend.games({ snakeTurnsLeft: 3, snakeRewards: [...REWARDS, { reward_type: 'mystery', reward_amount: 99 }] });
    await openSnake(page, viewport);
    const intro = page.getByTestId('snake-intro');
    await intro.waitFor({ timeout: 20000 });
    const introText = await intro.innerText();
    for (const expected of ['Play the iconic Snake game and earn real Cash and Point rewards', 'Collect as many Cash and Point rewards as you can - you get to keep them for shopping and more games!', "Okay let's go!"]) {
      expect(introText).toContain(expected);
    }
    await shot(page, 'snake-intro');
    expect(await seriousAxeFindings(page)).toEqual([]);
    // Paused while the intro shows.
    const before = (await gameState(page)).head;
    await page.clock.runFor(2000);
    expect((await gameState(page)).head).toBe(before);
    await passIntro(page);

    const start = await gameState(page);
    if (viewport.width === PHONE.width) expect(start.columns).toBe(15);
    const game: Game = { seed: SEED, columns: start.columns, lines: start.lines, foods: ['cash', 'coin', 'cash', 'fruit'] };
    // The 5 is the number of foods to eat; the plan then goes on into the wall, as the checks
    // after the loop confirm.
    const plan = planGame(game, 5);
    // The page holds the board the planner started from.
    expect(start.foods).toEqual(initialFoods(game));
    expect(await bar(page).innerText()).toMatch(/0\s+Cash\s*\$0$/);

    const eaten: string[] = [];
    const placed: string[] = [];
    // Foods are told apart by cell and type. Those there at the start are entered first, so placed
    // collects just the later ones, in the order they appear.
    const seen = new Set(start.foods);
    for (const step of plan) {
      if (step.move !== 'front') await page.keyboard.press(KEYS[step.move]);
      await tick(page);
      const now = await gameState(page);
      expect(now.foods).toEqual(step.foods);
      for (const f of now.foods) {
        if (seen.has(f) || f.endsWith('lava')) continue;
        seen.add(f);
        placed.push(f.split(':')[1]);
      }
      if (step.event?.endsWith('_eaten')) {
        eaten.push(step.event);
        const panel = await bar(page).innerText();
        if (eaten.length === 1) expect(panel).toMatch(/0\s+Cash\s*\$0\.5$/);
        if (eaten.length === 2) {
          expect(panel).toMatch(/10\s+Cash\s*\$0\.5$/);
          await shot(page, 'snake-play');
        }
        // 50 + 20 cents. The foods after the third are fruits, which leave the amounts unchanged.
        if (eaten.length >= 3) expect(panel).toMatch(/10\s+Cash\s*\$0\.7$/);
      }
    }
    // Foods in the rewards' order (the unknown type a fruit), then fruit.
    expect([start.foods[0].split(':')[1], ...placed].slice(0, 5)).toEqual(['cash', 'coin', 'cash', 'fruit', 'fruit']);
    expect(eaten).toEqual(['cash_eaten', 'coin_eaten', 'cash_eaten', 'fruit_eaten', 'fruit_eaten']);
    expect(plan.at(-1)!.event).toBe('out_of_map');

    await runUntil(page, splash(page));
    expect(await events(page, ['game_level_failed'])).toEqual([['game_level_failed', { game: 'Snake', level: 1, rewardCash: 70, rewardPoint: 10, failReason: 'Out of the map' }]]);
    // Amounts are summed per type, 50 + 20 for cash, and the fruits are left out.
    await expect.poll(() => reports(page, backend)).toEqual(['{"rewards":[{"rewardType":"cash","rewardAmount":70},{"rewardType":"coin","rewardAmount":10}]}']);
    const over = await splash(page).innerText();
    for (const expected of ['Out of the map', 'GAME OVER', '10', '$0.7', 'Quit', 'Try again']) expect(over).toContain(expected);
    await shot(page, 'snake-over');
    // The card sits over the board's middle.
    const middle = async (selector: string) => page.locator(selector).first().evaluate((el) => { const r = el.getBoundingClientRect(); return r.left + r.width / 2; });
    expect(Math.abs((await middle('[data-testid="snake-splash"]')) - (await middle('[data-testid="snake-game"] canvas[data-columns]')))).toBeLessThan(2);
    // The axe check waits on frames: the clock runs again (the game is over).
    await page.clock.resume();
    expect(await seriousAxeFindings(page)).toEqual([]);

    // A new game: no intro, nothing collected.
    await page.getByRole('button', { name: 'Try again' }).click();
    await runUntil(page, page.getByTestId('snake-game').locator('canvas[data-columns]'));
    // Gives an intro a second of page time to appear, so the count of 0 is not just taken too
    // early.
    await page.clock.runFor(1000);
    expect(await page.getByTestId('snake-intro').count()).toBe(0);
    expect(await bar(page).innerText()).toMatch(/0\s+Cash\s*\$0$/);
    expect(pageErrors).toEqual([]);
  });
});

describe('pausing and steering the snake', () => {
  test.for(WIDTHS)('at $width wide: pause with the amounts so far, the sound switch, Resume, a hidden page, then Quit reports once', async (viewport, { page, backend, pageErrors }) => {
    await backend.games({ snakeTurnsLeft: 3, snakeRewards: REWARDS });
    // Which sounds play and pause, by file.
    await page.addInitScript(() => {
      // Set up before openSnake, since an init script takes effect from the next navigation. Each
      // wrapper notes the call and then runs the original, so playback and the returned value stay
      // the same.
      const w = window as unknown as { __media: string[] };
      w.__media = [];
      for (const kind of ['play', 'pause'] as const) {
        const original = HTMLMediaElement.prototype[kind];
        HTMLMediaElement.prototype[kind] = function (this: HTMLMediaElement) {
          w.__media.push(`${kind} ${this.src.replace(/^.*\//, '')}`);
          return original.call(this) as never;
        } as never;
      }
    });
    await openSnake(page, viewport);
    await passIntro(page);
    const start = await gameState(page);
    const plan = planGame({ seed: SEED, columns: start.columns, lines: start.lines, foods: ['cash', 'coin', 'cash'] }, 1);
    const firstMeal = plan.findIndex((s) => s.event === 'cash_eaten');
    // The + 1 includes the step that eats the cash, so exactly $0.5 is collected. If no such step
    // existed, findIndex would give -1 and nothing would be played.
    for (const step of plan.slice(0, firstMeal + 1)) {
      if (step.move !== 'front') await page.keyboard.press(KEYS[step.move]);
      await tick(page);
    }
    await page.getByRole('button', { name: 'Pause' }).click();
    await runUntil(page, splash(page));
    const paused = await splash(page).innerText();
    for (const expected of ['Paused', 'EARNED', '0', '$0.5', 'Quit', 'Resume']) expect(paused).toContain(expected);
    // The head stays put under the dialog.
    const head = (await gameState(page)).head;
    await page.clock.runFor(2000);
    expect((await gameState(page)).head).toBe(head);
    await shot(page, 'snake-paused');

    // One tap turns the sounds off and stores it.
    const sound = page.getByTestId('snake-sound');
    expect(await sound.getAttribute('aria-label')).toBe('Sound on');
    // The music waits 0.6 s for its start: by now it plays.
    expect(await page.evaluate(() => (window as unknown as { __media: string[] }).__media)).toContain('play snake_main.mp3');
    await sound.click();
    expect(await sound.getAttribute('aria-label')).toBe('Sound off');
    await expect.poll(() => page.evaluate(() => (window as unknown as { __media: string[] }).__media.at(-1))).toBe('pause snake_main.mp3');
    expect(await sound.locator('svg').getAttribute('data-sound')).toBe('off');

    await page.getByRole('button', { name: 'Resume' }).click();
    // runUntil waits for something to show, so the dialog's disappearance is put as a body that no
    // longer contains it.
    await runUntil(page, page.locator('body:not(:has([data-testid="snake-splash"]))'));
    await tick(page);
    expect((await gameState(page)).head).not.toBe(head);

    // A hidden page pauses the game under the same dialog.
    await page.evaluate(() => {
      // visibilityState is a read-only getter, so an own property is laid over it and the event is
      // sent by hand. configurable lets the later call define it again as visible.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await runUntil(page, splash(page));
    expect(await splash(page).getAttribute('data-splash')).toBe('paused');
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.clock.resume();
    expect(await seriousAxeFindings(page)).toEqual([]);

    await page.getByRole('button', { name: 'Quit' }).click();
    await page.waitForURL((url) => !url.pathname.startsWith('/snake-start'));
    // The events sit on the window, so this also needs Quit to leave within the same document; a
    // full load would clear them.
    expect(await events(page, ['game_closed'])).toEqual([['game_closed', { game: 'Snake' }]]);
    await expect.poll(() => reports(page, backend)).toEqual(['{"rewards":[{"rewardType":"cash","rewardAmount":50}]}']);
    // A second report would come without any sign to wait for, so it gets 300 ms of real time.
    await page.waitForTimeout(300);
    expect(await reports(page, backend)).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });

  test('at 393 wide: a swipe, an arrow key and an arrow button each steer one tick; Tab reaches back, pause and the arrows; nothing collected sends no report', async ({ page, backend, pageErrors }) => {
    await backend.games({ snakeTurnsLeft: 3, snakeRewards: REWARDS });
    await openSnake(page, PHONE);
    await passIntro(page);
    const start = await gameState(page);
    const game: Game = { seed: SEED, columns: start.columns, lines: start.lines, foods: ['cash', 'coin', 'cash'] };
    const [line, column] = start.head.split(',').map(Number);
    // Down twice, right, then up, and on up to the wall without passing a food.
    const route = replayMoves(game, ['down', 'front', 'right', 'up', ...Array(line + 2).fill('front')]);
    expect([route.slice(0, -1).every((e) => e === null), route.at(-1)]).toEqual([true, 'out_of_map']);

    const area = await page.locator('[data-part="snake-area"]').boundingBox();
    const x = area!.x + 60;
    const y = area!.y + 120;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // 30 px down against 2 px across makes the swipe a downward one; the steps give the page moves
    // in between.
    await page.mouse.move(x + 2, y + 30, { steps: 3 });
    await page.mouse.up();
    await tick(page);
    expect((await gameState(page)).head).toBe(`${line + 1},${column}`);
    await tick(page);
    expect((await gameState(page)).head).toBe(`${line + 2},${column}`);
    await page.keyboard.press('ArrowRight');
    await tick(page);
    expect((await gameState(page)).head).toBe(`${line + 2},${column + 1}`);
    await page.getByRole('button', { name: 'Up' }).click();
    await tick(page);
    expect((await gameState(page)).head).toBe(`${line + 1},${column + 1}`);

    await page.getByRole('button', { name: 'Back' }).focus();
    const names: string[] = [await focusedName(page)];
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      names.push(await focusedName(page));
    }
    expect(names).toEqual(['Back', 'Pause', 'Up', 'Left', 'Right', 'Down']);

    // On up into the wall with nothing collected.
    for (let i = 0; i < line + 3 && !(await splash(page).isVisible()); i++) await tick(page);
    // The loop above needs line + 2 ticks from line + 1 to leave the board and allows one more; it
    // stops early once the splash shows.
    await runUntil(page, splash(page));
    expect(await events(page, ['game_level_failed'])).toEqual([['game_level_failed', { game: 'Snake', level: 1, rewardCash: 0, rewardPoint: 0, failReason: 'Out of the map' }]]);
    expect(await reports(page, backend)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
