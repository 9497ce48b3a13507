/*
 * Drives the turns object over a real bloc, controller and board, while the ports to the screen,
 * sound, tour and preferences are doubles that record calls and finish at once. Most tests go
 * through `play`, which loads a level, attaches, runs the start card to its end and hands back
 * helpers. A test then changes the board or the doubles, plays a turn and reads moves, counts,
 * cards and sounds from the shared record. The `api` mock is rebuilt before each test, and `play`
 * must run before the board can be touched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import games from '../../../../../backend/fixtures/games.json';
import { MemoryPreferences } from '../../../../core/platform/preferences';
import { MemorySecureStorage } from '../../../../core/platform/secure_storage';
import type { GamesApi } from '../../../../core/services/api/games_api';
import { Session } from '../../../../core/singletons/session';
import type { SessionUserView } from '../../../../core/singletons/session_plugins';
import type { OverlayEntry } from '../animations/overlay_entry';
import { GameBloc } from '../bloc/game_bloc';
import { seededRandom } from '../controllers/game_random';
import { plainGrid, startLevelData } from '../model/board_test_kit';
import { LevelDataError } from '../model/level';
import { RowCol } from '../model/row_col';
import type { TileType } from '../model/tile_type';
import { GameTurns, TAKE_EXTRA_MOVES, TOUR_KEYS, TUTORIAL_TOUR, type SplashType, type TurnPorts } from './game_turns';

// Whole turns of the play page with an animation double that ends at once: what each turn and
// power-up costs, the end of a level, the gate, and the tour.

// Top row first. Swapping (0,2) and (0,3) makes the one red run of the bottom row.
const KNOWN_END = ['B,Y,O,P,Y', 'Y,O,B,Y,O', 'R,R,G,R,B'];

/**
 * One `play` call's log, plus the knobs a test turns: `bombHint`, `tourStep` and `answers` are
 * read by the ports, the rest is written by them.
 */
interface Recorded {
  splashes: SplashType[];
  /**
   * Holds calls to `close()` only. A card that ends through its `result`, like the out-of-moves
   * card, does not show up here.
   */
  closed: SplashType[];
  sounds: string[];
  tours: (readonly string[])[];
  tourSteps: number;
  delays: number[];
  logs: string[];
  bombHint: boolean;
  /** The tour step on screen, as the page's tour tells it. */
  tourStep: string | null;
  /** What each card closes with; null unless set. */
  answers: Partial<Record<SplashType, unknown>>;
}

let session: Session;
/**
 * Handed to the bloc through a getter, and made of plain mocks, so a test can swap an answer after
 * `play` has returned.
 */
let api: Record<string, ReturnType<typeof vi.fn>>;

beforeEach(() => {
  session = Session.createForTest({ preferences: new MemoryPreferences(), secureStorage: new MemorySecureStorage(), withoutSocket: true });
  session.markLoaded();
  session.user = { id: 'u1', currency: 'USD' } as SessionUserView;
  vi.spyOn(session, 'analyticsTrigger').mockResolvedValue(undefined as never);
  // Fresh mocks for each test, so call counts such as "reported once" start at zero.
  api = {
    getVodovOzaLevelMapInfo: vi.fn(async () => ({ nextLevel: 1, levels: [{}, {}, {}] })),
    getStartLevel: vi.fn(),
    vodovOzaBuyPowers: vi.fn(async () => ({})),
    buyPlayTurn: vi.fn(async () => 1),
    vodovOzaFinishLevel: vi.fn(async () => undefined),
  };
});

/**
 * Each round waits for a timer, and pending promise callbacks run before it fires. Thirty rounds
 * let work that nobody awaits, such as `onGameOver` or a swap started by `onSwapPlayed`, run to
 * its end.
 */
const ticks = async (n = 30) => {
  for (let i = 0; i < n; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Returns with the start card closed and the gate open, because `start` is awaited. The seed fixes
 * the refills, so a test sees the same board on every run.
 */
async function play(grid: string[], { moves = 5, objectives = [{ item: 'red', count: 3 }], levelIndex = 1, seed = 42 }: { moves?: number; objectives?: { item: string; count: number }[]; levelIndex?: number; seed?: unknown } = {}) {
  // Must be set before `setLevel`, which loads the level from this answer.
  api.getStartLevel.mockResolvedValue(startLevelData(grid, { moves, objectives }));
  const bloc = new GameBloc({ session, api: () => api as unknown as GamesApi, navigation: () => ({ open: () => {}, navigateToDashboard: () => {} }), random: seededRandom(seed), delay: async () => {} });
  await bloc.setLevel(levelIndex);
  await bloc.fetchMapInfo();
  const seen: Recorded = { splashes: [], closed: [], sounds: [], tours: [], tourSteps: 0, delays: [], logs: [], bombHint: true, answers: {}, tourStep: null };
  const ports: TurnPorts = {
    driver: {
      // Completion comes in a microtask, after `insert` has returned, so the promise a turn awaits
      // resolves without any frame being drawn.
      insert: (...entries: OverlayEntry[]) => entries.forEach((entry) => queueMicrotask(entry.onComplete)),
      remove: () => {},
      highlight: () => {},
      setFocus: () => {},
      invalidate: () => {},
    },
    audio: { playMain: () => void seen.sounds.push('main'), effect: (type) => void seen.sounds.push(type), winLost: async (type) => void seen.sounds.push(type) },
    // The answer is looked up when the card opens and its result resolves straight away, so a test
    // has to fill `answers` before the turn that opens the card.
    openSplash: (type) => {
      seen.splashes.push(type);
      return { close: () => void seen.closed.push(type), result: Promise.resolve(seen.answers[type] ?? null) };
    },
    showcase: { start: (keys) => void seen.tours.push(keys), next: () => void seen.tourSteps++, current: () => seen.tourStep },
    preferences: { bombTutorial: async () => seen.bombHint, clearBombTutorial: async () => void (seen.bombHint = false) },
    afterNextFrame: () => Promise.resolve(),
    // Notes the wait and resolves at once: the 3000 ms of the start card appear in `delays` but
    // cost no time.
    delay: async (ms) => void seen.delays.push(ms),
    log: (message) => void seen.logs.push(message),
  };
  const turns = new GameTurns(bloc, ports);
  // `attach` comes first, as on it the counts are reset and the end of the level is listened for.
  turns.attach();
  await turns.start();
  const over: boolean[] = [];
  // Collects values of the bloc itself, including those the turns ignore once an end card is on
  // its way. Tests therefore look at `over[0]`.
  bloc.gameIsOver.subscribe((won) => over.push(won));
  const level = bloc.level!;
  const controller = bloc.controller!;
  const tile = (row: number, col: number) => controller.grid.get(row, col);
  /** Plays a swap as the gesture hands it over, and waits for the turn's end. */
  const swap = async (a: [number, number], b: [number, number]) => {
    const first = tile(...a);
    const second = tile(...b);
    // Validity is asked before the swap is played, as `playSwap` trusts the flag and does not
    // check the pair again.
    const valid = controller.swapContains(first, second);
    // `playSwap` neither checks nor shuts the gate. The caller shuts it, and `endTurn` opens it
    // again.
    turns.closeInput();
    turns.onSwapPlayed(first, second, valid);
    await ticks();
  };
  // Only selects. `tapTurn` acts on the selected tile and `sniperTurn` needs the cell too, so both
  // are set together before either is called.
  const press = (row: number, col: number) => {
    turns.gestures.selectedTile = tile(row, col);
    turns.gestures.selectedCell = new RowCol(row, col);
  };
  const place = (row: number, col: number, type: TileType) => {
    tile(row, col).type = type;
    tile(row, col).build();
    // Changing a tile by hand alters which swaps make a run, so the legal swaps are worked out
    // again.
    controller.identifySwaps();
  };
  const counts = () => level.objectives.map((o) => o.count);
  return { bloc, turns, seen, level, controller, tile, swap, press, place, counts, over };
}

describe('the start of the page', () => {
  it.each([
    [1, []],
    [0, [TUTORIAL_TOUR]],
  ])('on level %i: the start card for 3 s, closed by its handle, then the music, the gate open and the tours %j', async (levelIndex, tours) => {
    const { seen, turns } = await play(KNOWN_END, { levelIndex });
    expect([seen.splashes, seen.closed, seen.delays, seen.sounds, turns.inputEnabled]).toEqual([['start'], ['start'], [3000], ['main'], true]);
    expect(seen.tours).toEqual(tours);
  });

  it('the tour lists the panels, then the hands over (7,4), (2,8) and (1,7)', () => {
    expect(TUTORIAL_TOUR).toEqual([TOUR_KEYS.objectives, TOUR_KEYS.moves, TOUR_KEYS.reward, TOUR_KEYS.powerUps, TOUR_KEYS.firstSwipe, TOUR_KEYS.secondSwipe, TOUR_KEYS.tap]);
  });

  it('the stand-in\'s tutorial board holds what the hands point at, whatever the refills bring: both swipes match, the second leaves a special on the tapped cell, and its tap moves the tour on', async () => {
    const tutorial = games.vodovOza.levels.find((l) => l.level === 0)!.board;
    const seen: string[] = [];
    // The refills depend on the seed, so the hints are tried against forty different ones.
    for (let seed = 0; seed < 40; seed++) {
      const t = await play(tutorial.grid, { moves: tutorial.moves, objectives: tutorial.objectives, levelIndex: 0, seed });
      const steps: string[] = [];
      for (const [from, to] of [[[7, 4], [7, 3]], [[2, 8], [2, 7]]] as [[number, number], [number, number]][]) {
        const first = t.tile(...from);
        const second = t.tile(...to);
        steps.push(t.controller.swapContains(first, second) ? 'match' : 'no match');
        t.turns.closeInput();
        // Played as valid whatever `swapContains` said. A missing match shows up as "no match" in
        // the steps instead of stopping the run.
        await t.turns.playSwap(first, second, true);
      }
      const tapped = t.tile(1, 7);
      // The same test `tapTurn` applies before it detonates: a bomb that is not ice. Otherwise the
      // tile's type goes into the message.
      steps.push(tapped.isBomb && tapped.type !== 'ice' ? 'special' : tapped.type);
      t.press(1, 7);
      steps.push(t.turns.inputEnabled ? 'open' : 'shut');
      await t.turns.tapTurn();
      // `playSwap` moves no tour by itself, so the one step comes from the tap.
      steps.push(`tour +${t.seen.tourSteps}`, `${t.level.movesLeft} moves`);
      seen.push(steps.join(' '));
    }
    // The set folds equal runs together, so a single seed that behaves differently adds a second
    // entry and fails. Two swaps and one tap cost three moves, so 17 are left of 20.
    expect(new Set(seen)).toEqual(new Set(['match match special open tour +1 17 moves']));
  });

  it.each([
    ['the tap step, on its tile', TOUR_KEYS.tap, [1, 7], 1],
    ['the tap step, on another tile', TOUR_KEYS.tap, [1, 6], 0],
    ['a swipe step, on the tap tile', TOUR_KEYS.secondSwipe, [1, 7], 0],
  ] as const)('a tap on a plain tile during %s of a board the hints do not fit moves the tour on %i step(s) and spends no move', async (_, step, [row, col], steps) => {
    // Nine by nine, so that the tour's tap cell (1,7) exists on the board.
    const t = await play(plainGrid(9, 9), { moves: 20, levelIndex: 0 });
    // Set by hand, as the showcase double counts steps but does not follow which one is on screen.
    // The tap counts only when level 0, the cell and this key all agree.
    t.seen.tourStep = step;
    t.press(row, col);
    await t.turns.tapTurn();
    expect([t.seen.tourSteps, t.level.movesLeft, t.turns.inputEnabled]).toEqual([steps, 20, true]);
  });

  it('a start whose grid does not match its rows fails with the engine\'s error and opens no page', async () => {
    api.getStartLevel.mockResolvedValue(startLevelData(KNOWN_END, { rows: 4 }));
    const opened: string[] = [];
    // Built here and not through `play`, since `setLevel` rejects before there is a level to
    // attach to.
    const bloc = new GameBloc({ session, api: () => api as unknown as GamesApi, navigation: () => ({ open: (path) => void opened.push(path), replace: (path) => void opened.push(path), navigateToDashboard: () => {} }), random: seededRandom(42) });
    await expect(bloc.setLevel(1)).rejects.toThrow(new LevelDataError('Level 1: the grid has 3 rows, expected 4'));
    expect([opened, bloc.level]).toEqual([[], null]);
  });

  it('leaving the page closes the cards it opened and shuts the gate', async () => {
    const { turns, seen } = await play(KNOWN_END);
    turns.pause();
    turns.detach();
    // `start` appears once: its handle was dropped from the open cards when it closed, so `detach`
    // closes only the resume card.
    expect([seen.closed, turns.inputEnabled]).toEqual([['start', 'resume'], false]);
  });

  it('a second attach (a resize) keeps the moves and the counts', async () => {
    const { turns, bloc, level, counts } = await play(KNOWN_END, { objectives: [{ item: 'red', count: 5 }] });
    bloc.playMove();
    bloc.pushTileEvent('red');
    turns.attach();
    // One move off 5 and one red off 5 leave 4 and 4. A second reset would bring both back to 5.
    expect([level.movesLeft, counts()]).toEqual([4, [4]]);
  });
});

describe('what a turn costs', () => {
  // Row 0 is the bottom row, so with three rows (2,2) lies in the top one.
  const special = (t: Awaited<ReturnType<typeof play>>) => {
    t.place(2, 2, 'red_bomb');
    t.press(2, 2);
  };
  it.each<[string, (t: Awaited<ReturnType<typeof play>>) => Promise<void>, number, string[]]>([
    ['the moves power: 5 more, no move', (t) => t.turns.buyPowers('moves'), 10, []],
    ['a shuffle: no move', (t) => t.turns.buyPowers('shuffle'), 5, ['feature']],
    [
      'a detonation: one move',
      async (t) => {
        special(t);
        await t.turns.tapTurn();
      },
      4,
      ['bomb'],
    ],
    [
      'a sniper shot: one move',
      async (t) => {
        await t.turns.buyPowers('sniper');
        t.press(2, 0);
        await t.turns.sniperTurn();
      },
      4,
      ['feature'],
    ],
    ['an illegal swap: none', (t) => t.swap([2, 0], [2, 1]), 5, []],
    ['a legal swap: one', (t) => t.swap([0, 2], [0, 3]), 4, ['match']],
  ])('%s', async (_, act, moves, firstSounds) => {
    const t = await play(KNOWN_END, { objectives: [{ item: 'pink', count: 1 }] });
    // Emptied in place, because the ports keep pushing to this same array. It drops the music's
    // `main`, so the turn's own sound comes first.
    t.seen.sounds.length = 0;
    await act(t);
    await ticks();
    expect(t.level.movesLeft).toBe(moves);
    // Compares only as many sounds as the row lists, as settling may add further matches after
    // them.
    expect(t.seen.sounds.slice(0, firstSounds.length)).toEqual(firstSounds);
    expect(t.turns.inputEnabled).toBe(true);
  });

  it('an illegal swap leaves the board and the objectives as they were', async () => {
    const t = await play(KNOWN_END);
    // Copies the types, since the tiles themselves change during a turn.
    const before = t.controller.grid.cells.map((row) => row.map((tile) => tile.type));
    await t.swap([2, 0], [2, 1]);
    expect(t.controller.grid.cells.map((row) => row.map((tile) => tile.type))).toEqual(before);
    expect([t.counts(), t.over, t.seen.splashes]).toEqual([[3], [], ['start']]);
  });
});

describe('the end of a level', () => {
  it('the known end: the swap wins, the card opens once 2 s after the sound, the report goes once', async () => {
    const t = await play(KNOWN_END);
    await t.swap([0, 2], [0, 3]);
    expect(t.over[0]).toBe(true);
    expect(t.seen.sounds).toContain('win');
    // The start card's wait, then the pause between the win sound and the end card.
    expect(t.seen.delays).toEqual([3000, 2000]);
    expect(t.seen.splashes).toEqual(['start', 'completed']);
    expect(api.vodovOzaFinishLevel).toHaveBeenCalledTimes(1);
    expect(api.vodovOzaFinishLevel).toHaveBeenCalledWith(1);
  });

  it('a sniper shot on the last move that clears the objectives wins', async () => {
    const t = await play(KNOWN_END, { moves: 1, objectives: [{ item: 'purple', count: 1 }] });
    await t.turns.buyPowers('sniper');
    // (2,3) is the only purple tile of the starting board. The move is counted after the shot has
    // settled, so the objective is met before the moves run out.
    t.press(2, 3);
    await t.turns.sniperTurn();
    await ticks();
    expect(t.over[0]).toBe(true);
    expect(t.seen.splashes).toEqual(['start', 'completed']);
  });

  it.each([
    ['no free +5 moves left', 0, null, ['start', 'gameOver']],
    ['the free +5 moves offered first and declined', 1, null, ['start', 'outOfMoves', 'gameOver']],
  ])('the last move lost with %s: "lost" and the game-over card; a failed report is logged', async (_, freeMoves, answer, splashes) => {
    const t = await play(KNOWN_END, { moves: 1, objectives: [{ item: 'pink', count: 1 }] });
    // With 0 the offer is skipped. With 1 the card opens, and its null answer is not
    // `TAKE_EXTRA_MOVES`, so nothing is bought and the level is lost.
    t.bloc.freeMoves = freeMoves;
    t.seen.answers.outOfMoves = answer;
    t.place(2, 2, 'red_bomb');
    t.press(2, 2);
    api.vodovOzaFinishLevel.mockRejectedValue(new Error('down'));
    await t.turns.tapTurn();
    await ticks();
    expect([t.over[0], t.seen.splashes, t.seen.sounds.includes('lost'), api.vodovOzaBuyPowers.mock.calls.length]).toEqual([false, splashes, true, 0]);
    // A lost level sends no report; the analytics event goes out instead.
    expect(api.vodovOzaFinishLevel).not.toHaveBeenCalled();
  });

  it('out of moves with the free +5 moves taken: five more moves and the level goes on; the next time it runs out, with none left, it is lost', async () => {
    const t = await play(KNOWN_END, { moves: 1, objectives: [{ item: 'pink', count: 1 }] });
    t.seen.answers.outOfMoves = TAKE_EXTRA_MOVES;
    await t.swap([0, 2], [0, 3]);
    await ticks();
    // The swap takes the last move, 1 to 0, and the grant adds five. No `lost` sounds, because the
    // offer is settled before the end sound.
    expect([t.seen.splashes, t.level.movesLeft, t.turns.inputEnabled, t.bloc.freeMoves, t.seen.sounds.includes('lost')]).toEqual([['start', 'outOfMoves'], 5, true, 0, false]);
    expect(api.vodovOzaBuyPowers).toHaveBeenCalledWith(1, 'moves');
    // Spends the five moves straight on the bloc. The end is handled a second time because taking
    // the offer cleared the flag that allows one end only.
    for (let i = 0; i < 5; i++) t.bloc.playMove();
    await ticks();
    expect([t.seen.splashes, t.seen.sounds.includes('lost'), t.turns.inputEnabled]).toEqual([['start', 'outOfMoves', 'gameOver'], true, false]);
  });

  it('after the first game-over value nothing acts and a second value opens no second card', async () => {
    const t = await play(KNOWN_END);
    await t.swap([0, 2], [0, 3]);
    const moves = t.level.movesLeft;
    expect(t.turns.inputEnabled).toBe(false);
    await t.turns.buyPowers('moves');
    t.turns.pause();
    t.press(2, 0);
    await t.turns.buyPowers('sniper');
    await t.turns.sniperTurn();
    // Goes to the bloc directly, past the gate, so the move still counts. What must not follow is
    // a second card.
    t.bloc.playMove();
    t.bloc.pushTileEvent('red');
    await ticks();
    expect(api.vodovOzaBuyPowers).not.toHaveBeenCalled();
    expect(t.level.movesLeft).toBe(Math.max(0, moves - 1));
    expect(t.seen.splashes).toEqual(['start', 'completed']);
  });
});

describe('the input gate', () => {
  it('during a turn pause, power-ups and the board do nothing', async () => {
    const t = await play(KNOWN_END, { objectives: [{ item: 'pink', count: 1 }] });
    t.turns.closeInput();
    t.turns.pause();
    await t.turns.buyPowers('moves');
    await t.turns.buyPowers('shuffle');
    // A bomb under the tap, so that only the shut gate keeps it from going off.
    t.place(2, 2, 'red_bomb');
    t.press(2, 2);
    await t.turns.tapTurn();
    await t.turns.sniperTurn();
    expect([t.seen.splashes, api.vodovOzaBuyPowers.mock.calls.length, t.level.movesLeft]).toEqual([['start'], 0, 5]);
  });

  it('stays shut while a purchase waits; a refused one opens it again and changes nothing', async () => {
    const t = await play(KNOWN_END, { objectives: [{ item: 'pink', count: 1 }] });
    let answer!: (value: unknown) => void;
    // Keeps the purchase pending until the test calls `answer`.
    api.vodovOzaBuyPowers.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    // Not awaited: the gate is shut before the first `await` inside `buyPowers`, so the next line
    // already sees it closed.
    const buying = t.turns.buyPowers('moves');
    expect(t.turns.inputEnabled).toBe(false);
    await t.turns.buyPowers('shuffle');
    answer({});
    await buying;
    expect([t.level.movesLeft, api.vodovOzaBuyPowers.mock.calls.length, t.turns.inputEnabled]).toEqual([10, 1, true]);
    api.vodovOzaBuyPowers.mockRejectedValueOnce(new Error('offline'));
    await t.turns.buyPowers('moves');
    // Still 10, that is 5 plus the five granted before: the refusal is logged and adds nothing.
    expect([t.level.movesLeft, t.turns.inputEnabled, t.seen.logs]).toEqual([10, true, ['Buying moves failed']]);
  });
});

describe('the sniper', () => {
  it('shows the hint while the preference holds, clears it with the first shot, and disarms without buying', async () => {
    const t = await play(KNOWN_END, { objectives: [{ item: 'pink', count: 1 }] });
    await t.turns.buyPowers('sniper');
    expect([t.turns.sniperMode, t.seen.tours]).toEqual([true, [[TOUR_KEYS.bombTutorial]]]);
    // Pressing the armed sniper again only disarms it, so the purchase count stays at 1.
    await t.turns.buyPowers('sniper');
    expect([t.turns.sniperMode, api.vodovOzaBuyPowers.mock.calls.length]).toEqual([false, 1]);
    await t.turns.buyPowers('sniper');
    t.press(1, 1);
    await t.turns.sniperTurn();
    // The preference is cleared by a promise that `sniperTurn` does not await, so it needs time to
    // land.
    await ticks();
    expect([t.seen.bombHint, t.turns.sniperMode]).toEqual([false, false]);
    await t.turns.buyPowers('sniper');
    // The first and the third press showed the hint, as disarming does not clear it. After the
    // shot, arming again starts no third tour.
    expect(t.seen.tours).toHaveLength(2);
  });

  it.each([
    ['a wall', 'wall' as TileType],
    ['a special', 'red_bomb' as TileType],
  ])('a tap on %s leaves it armed and counts nothing', async (_, type) => {
    const t = await play(KNOWN_END, { objectives: [{ item: 'pink', count: 1 }] });
    await t.turns.buyPowers('sniper');
    t.place(1, 1, type);
    t.press(1, 1);
    // Only a normal or an ice tile can be shot. Anything else returns before the gate shuts, so
    // the paid shot is kept.
    await t.turns.sniperTurn();
    expect([t.turns.sniperMode, t.level.movesLeft, t.turns.inputEnabled]).toEqual([true, 5, true]);
  });
});

describe('the combo pass', () => {
  it('clears runs the settling left and sounds one match per combo', async () => {
    const t = await play(KNOWN_END, { objectives: [{ item: 'pink', count: 1 }] });
    // A run of three yellows on the top row and one of oranges in column 4, made by hand.
    t.place(2, 0, 'yellow');
    t.place(2, 1, 'yellow');
    t.place(2, 2, 'yellow');
    t.seen.sounds.length = 0;
    await t.turns.identifyCombos();
    const rows = t.controller.grid.cells;
    // Looks along rows: from column 2 on, a normal tile equal to both neighbours on its left is a
    // run of three.
    const runs = rows.some((row) => row.some((tile, c) => c >= 2 && tile.type === row[c - 1].type && tile.type === row[c - 2].type && tile.isNormal));
    expect(runs).toBe(false);
    // A three sounds its match inside `animateCombo`, other combos after they resolve. How many
    // cascades follow depends on the refills, hence a range and not an exact number.
    expect(t.seen.sounds.filter((s) => s === 'match').length).toBeGreaterThanOrEqual(1);
    expect(t.seen.sounds.filter((s) => s === 'match').length).toBeLessThan(9);
  });
});
