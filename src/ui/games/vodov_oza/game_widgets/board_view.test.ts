/*
 * Tests the board without a browser page: frame and checker geometry, animation timing, the tile
 * canvas and the gestures. Time comes from a clock stepped by hand and drawing goes to a context
 * that only records, so each expected position and duration can be worked out exactly. The canvas
 * tests run the real driver on that clock; the gesture tests replace its insert with a list, so
 * swaps are collected but never played. Levels get their page position from a helper, in place of
 * a real layout.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnimationChain, chainDurationMs } from '../animations/animation_chain';
import { AnimationSwapTiles } from '../animations/animation_swap_tiles';
import { ease, type OverlayEntry } from '../animations/overlay_entry';
import { seededRandom } from '../controllers/game_random';
import { AnimationsResolver } from '../helpers/animations_resolver';
import { boardOf, levelOf, pattern } from '../model/board_test_kit';
import type { Level } from '../model/level';
import { RowCol } from '../model/row_col';
import { Tile } from '../model/tile';
import type { AnimationSequence } from '../model/tile_animation';
import { boardSize, borderCode, borderImage, checkerAlpha, rowColFromGlobalPosition, tileSize } from './board_geometry';
import { BoardGestures, type BoardGestureHost } from './board_gestures';
import { TileCanvasDriver, type DrawingContext, type FrameClock } from './tile_canvas_driver';

/** A frame clock the test steps by hand. */
class FakeFrames implements FrameClock {
  private callbacks = new Map<number, (now: number) => void>();
  private next = 1;
  now = 0;
  request(callback: (now: number) => void): number {
    // Only stored here; nothing runs until the test calls run.
    this.callbacks.set(this.next, callback);
    return this.next++;
  }
  cancel(id: number): void {
    this.callbacks.delete(id);
  }
  get pending(): number {
    return this.callbacks.size;
  }
  /** Runs frames every `step` ms until `until`. */
  run(until: number, step = 10): void {
    // The limit is a point in time, not a length: run(300) followed by run(320) steps just two
    // more frames, at 310 and 320.
    while (this.now < until) {
      this.now = Math.min(until, this.now + step);
      // The callbacks are copied and cleared before they are called, so one that asks for another
      // frame gets it at the next step and not in an endless loop within this one.
      const due = [...this.callbacks.values()];
      this.callbacks.clear();
      for (const callback of due) callback(this.now);
    }
  }
}

/** Records which pictures are drawn where. */
function recordingContext() {
  const draws: { x: number; y: number; w: number; h: number }[] = [];
  const ctx = {
    setTransform() {},
    clearRect() {},
    save() {},
    restore() {},
    strokeRect() {},
    globalAlpha: 1,
    strokeStyle: '',
    lineWidth: 1,
    // Only position and size are kept, one record per picture drawn; the tests count these
    // records.
    drawImage: (_: unknown, x: number, y: number, w: number, h: number) => void draws.push({ x, y, w, h }),
  } as unknown as DrawingContext;
  return { ctx, draws };
}

const picture = { width: 40, height: 40 } as unknown as CanvasImageSource;
/**
 * A null picture stands for one that did not load.
 */
const pictures = (missing: string[] = []) => ({ get: (path: string) => (missing.includes(path) ? null : picture) });

function measured(level: Level, left = 10, top = 100, size = 40): Level {
  // These are the four fields the board component fills in after layout; the same level is changed
  // and returned.
  level.boardLeft = left;
  level.boardTop = top;
  level.tileWidth = size;
  level.tileHeight = size;
  return level;
}

describe('the board frame and checker', () => {
  // Top row first; X is outside the field.
  const holes = levelOf(['X,1,1', '1,1,1', '1,1,X']);
  it.each([
    ['a corner with four playable cells', holes, 2, 2, 15],
    ['the top edge beside a hole', holes, 3, 1, 8],
    ['the outer corner of a hole', holes, 3, 0, 0],
    ['beside a hole inside the board', holes, 2, 1, 14],
    ['the right edge above a hole', holes, 1, 3, 1],
    ['cells touching only diagonally (6)', levelOf(['X,1', '1,X']), 1, 1, 6],
    ['cells touching only diagonally (9)', levelOf(['1,X', 'X,1']), 1, 1, 9],
  ])('%s', (_, level, i, j, code) => {
    // For the right edge above a hole, corner (1, 3), only cell (1, 2) above left is playable: two
    // of the others lie outside the board and (0, 2) is X, so the code is 1.
    expect(borderCode(level, i, j)).toBe(code);
  });

  it.each([
    [15, 'assets/images/games/vodov_oza/borders/border_15.png'],
    [1, 'assets/images/games/vodov_oza/borders/border_1.png'],
    [0, null],
    [6, null],
    [9, null],
  ])('piece of code %i', (code, image) => {
    expect(borderImage(code)).toBe(image);
  });

  it('leaves X cells clear and alternates 26 and 77 alpha', () => {
    // Row 2 is the top row: (2, 0) is X; (0, 2) is X.
    expect([checkerAlpha(holes, 2, 0), checkerAlpha(holes, 0, 2), checkerAlpha(holes, 1, 0), checkerAlpha(holes, 1, 1), checkerAlpha(holes, 0, 0)]).toEqual([0, 0, 26, 77, 77]);
  });

  it('maps page positions to cells, outside ones included', () => {
    const level = measured(levelOf(Array.from({ length: 9 }, () => '1,1,1,1,1,1,1,1,1')));
    expect(rowColFromGlobalPosition(level, 95, 425)).toEqual(new RowCol(0, 2));
    // Both offsets are slightly negative and must round down to −1; cutting off the fraction would
    // give 0 and place the point inside the board.
    expect(rowColFromGlobalPosition(level, 5, 99)).toEqual(new RowCol(9, -1));
  });

  it.each([
    [393, 851, 9],
    [1440, 900, 9],
    [320, 568, 9],
  ])('a %i × %i page fits a 9-column board', (width, height, cols) => {
    // For 9 columns the box is size × 10 × 1.1, or 11 tiles, which matches the divisor: a 393 px
    // page is filled exactly. At 1440 × 900 the size is capped at 56 and the box is 616 px wide.
    const size = tileSize(width, height);
    expect(size).toBeLessThanOrEqual(56);
    expect(boardSize(size, 9, cols).width).toBeLessThanOrEqual(width);
  });
});

describe('the tile animations', () => {
  // With the left edge at 10, the top at 100 and 40 px cells, column 0 starts at x = 10 and column
  // 1 at x = 50.
  const level = measured(levelOf(['1,1,1', '1,1,1', '1,1,1']));
  const tile = (row: number, col: number) => {
    const t = new Tile({ type: 'red', row, col, level });
    t.build();
    return t;
  };

  it.each([
    [true, 300],
    [false, 600],
  ])('a swap that is legal: %s lasts %i ms and ends with the tiles %s', (isValid, duration) => {
    const swap = new AnimationSwapTiles({ firstTile: tile(0, 0), secondTile: tile(0, 1), isValid, onComplete: () => {} });
    expect(swap.durationMs).toBe(duration);
    // The second tile's sprite comes first in the list, so index 1 below is the first tile.
    const [second, first] = swap.sprites(duration);
    // A legal swap ends traded, an illegal one back where it started.
    expect([first.x, second.x]).toEqual(isValid ? [50, 10] : [10, 50]);
    // Legal or not, at 150 ms the first tile is midway between 10 and 50; the illegal swap needs
    // its longer time to come back.
    expect(swap.sprites(150)[1].x).toBe(30);
  });

  it.each([
    [0, 310],
    [45, 760],
  ])('a chain whose last animation starts at step %i lasts %i ms', (endDelay, ms) => {
    // Both cases fit 310 ms plus 10 ms per step: 310 + 45 × 10 = 760.
    expect(chainDurationMs({ endDelay, animations: [] })).toBe(ms);
  });

  it('eases along the standard curve', () => {
    expect([ease(0), ease(1)]).toEqual([0, 1]);
    // The CSS ease curve is about 80% done at half time, so a linear or symmetric curve, which
    // gives 0.5 here, fails.
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
  });

  it('draws a new tile first one cell above its entry cell, then on its target', () => {
    const entry = tile(2, 1);
    const sequence: AnimationSequence = { endDelay: 0, animations: [{ animationType: 'newTile', delay: 0, from: new RowCol(2, 1), to: new RowCol(0, 1), tile: entry }] };
    const chain = new AnimationChain({ sequence, level, onComplete: () => {} });
    // Row 2 is the top row and starts at y = 100, so one cell above it is 60. Row 0 lies two cells
    // lower, at 180, reached when the 310 ms are over.
    expect(chain.sprites(0)[0].y).toBe(100 - 40);
    expect(chain.sprites(310)[0].y).toBe(100 + 2 * 40);
  });

  it('keeps a tile of a chain of three invisible from its shrink until its chain ends', () => {
    const t = tile(1, 1);
    const sequence: AnimationSequence = {
      endDelay: 40,
      animations: [
        { animationType: 'chain', delay: 0, from: new RowCol(1, 1), tile: t },
        { animationType: 'moveDown', delay: 40, from: new RowCol(1, 1), to: new RowCol(0, 1), tile: t },
      ],
    };
    const chain = new AnimationChain({ sequence, level, onComplete: () => {} });
    expect(chain.sprites(0)[0].scale).toBe(1);
    // An end delay of 40 steps makes the chain last 310 + 400 = 710 ms. The tile has shrunk by
    // 300, its move down starts at 400, and it must still be invisible at 709, the last
    // millisecond.
    expect([300, 400, 709].map((ms) => chain.sprites(ms)[0].scale)).toEqual([0, 0, 0]);
  });

  it('draws no collapse without a target', () => {
    const t = tile(1, 1);
    // The collapse has no `to`, so there is no place to draw it moving towards and its sprite is
    // left out.
    const chain = new AnimationChain({ sequence: { endDelay: 0, animations: [{ animationType: 'collapse', delay: 0, from: new RowCol(1, 1), tile: t }] }, level, onComplete: () => {} });
    expect(chain.sprites(100)).toEqual([]);
  });
});

describe('the tile canvas', () => {
  function driverFor(lines: string[], missing: string[] = []) {
    const { controller, level } = boardOf(lines);
    measured(level, 0, 0, 40);
    const frames = new FakeFrames();
    const driver = new TileCanvasDriver({ clock: frames, pictures: pictures(missing) });
    const { ctx, draws } = recordingContext();
    // A ratio of 1 keeps canvas pixels equal to page pixels. The board is not yet marked ready;
    // each test does that when it needs to.
    driver.attach(ctx, { left: 0, top: 0, width: 200, height: 200, ratio: 1 });
    driver.setBoard(level, controller);
    return { controller, level, frames, driver, draws };
  }

  it('draws nothing before the board is ready or while it measures 0 × 0, then each tile once', () => {
    const { level, frames, driver, draws } = driverFor(pattern(3, 3));
    frames.run(20);
    expect(draws).toHaveLength(0);
    // The board is now ready but has no width, which must hold back drawing just as not being
    // ready does.
    level.tileWidth = 0;
    driver.setReady(true);
    frames.run(40);
    expect(draws).toHaveLength(0);
    level.tileWidth = 40;
    driver.invalidate();
    frames.run(60);
    // The records add up over all frames, so nine means that the 3 × 3 board was painted in
    // exactly one of them.
    expect(draws).toHaveLength(9);
    // Nothing moves: no further frame is asked for.
    expect(frames.pending).toBe(0);
  });

  it('draws nothing where a picture failed to load', () => {
    const { frames, driver, draws } = driverFor(['R B', 'G Y'], ['tiles/red.png']);
    driver.setReady(true);
    frames.run(20);
    // Four tiles less the one red tile; the others are still drawn.
    expect(draws).toHaveLength(3);
  });

  it('keeps asking for frames while a special pulses, and stops under reduced motion', () => {
    const { frames, driver } = driverFor(['R red_bomb', 'G Y']);
    driver.setReady(true);
    frames.run(100);
    // A single request is waiting: the next frame of the pulse.
    expect(frames.pending).toBe(1);
    driver.reducedMotion = true;
    frames.run(200);
    expect(frames.pending).toBe(0);
  });

  it('completes an entry once, in the frame that passes its end, before drawing', () => {
    const { frames, driver } = driverFor(pattern(3, 3));
    driver.setReady(true);
    const onComplete = vi.fn();
    // An entry without sprites leaves only its timing to test.
    const entry: OverlayEntry = { durationMs: 300, sprites: () => [], onComplete };
    driver.insert(entry);
    frames.run(300);
    expect(onComplete).not.toHaveBeenCalled();
    // The frame at 300 ms does not finish the entry; one of the next two must.
    frames.run(320);
    expect(onComplete).toHaveBeenCalledTimes(1);
    frames.run(1000);
    expect(onComplete).toHaveBeenCalledTimes(1);
    // A finished entry is also dropped, not just kept from completing again.
    expect(driver.entryCount).toBe(0);
  });

  it('plays a whole refill as chains sharing one time line', () => {
    const { controller, level, frames, driver } = driverFor(pattern(4, 4));
    driver.setReady(true);
    controller.shuffleNormalTiles();
    // The fixed seed makes the refill the same on every run; tile events are thrown away because
    // no objective is counted here.
    const resolver = new AnimationsResolver({ controller, level, counter: { pushTileEvent() {} }, random: seededRandom(7) });
    resolver.resolve();
    const sequences = resolver.getAnimationsSequences();
    let ended = 0;
    // All chains go in with one insert call, so they start together and can be measured against
    // the longest.
    driver.insert(...sequences.map((sequence) => new AnimationChain({ sequence, level, onComplete: () => void ended++ })));
    const longest = Math.max(...sequences.map(chainDurationMs));
    frames.run(longest);
    // At least one chain is still playing at this point. This also fails when there are no
    // sequences, so the test cannot pass on an empty refill.
    expect(ended).toBeLessThan(sequences.length);
    frames.run(longest + 20);
    expect(ended).toBe(sequences.length);
  });
});

describe('the board gestures', () => {
  // The default level index is not 0, which keeps the tutorial's tour out of the other tests.
  function setUp(lines: string[], levelIndex = 3) {
    const { controller, level } = boardOf(lines);
    (level as { levelIndex: number }).levelIndex = levelIndex;
    measured(level, 0, 0, 40);
    const driver = new TileCanvasDriver({ clock: new FakeFrames(), pictures: pictures() });
    const inserted: OverlayEntry[] = [];
    // Inserted entries are only collected, so their onComplete never runs.
    vi.spyOn(driver, 'insert').mockImplementation((...entries) => void inserted.push(...entries));
    let open = true;
    const host: BoardGestureHost & { tour: number; taps: number } = {
      level,
      controller,
      driver,
      tour: 0,
      taps: 0,
      isInputOpen: () => open,
      // Nothing in this host opens the input again, so after one swap it stays closed for the rest
      // of the test.
      closeInput: () => void (open = false),
      isSniperArmed: () => false,
      advanceTour: () => void host.tour++,
      onSwapPlayed: () => {},
      onTap: () => void host.taps++,
      onTapSniper: () => {},
    };
    const gestures = new BoardGestures(host);
    return { gestures, host, inserted, level, controller, isOpen: () => open };
  }
  // Cell (r, c) has its centre at x = 40c + 20, y = 40(rows − 1 − r) + 20.
  const centre = (level: Level, r: number, c: number) => ({ x: 40 * c + 20, y: 40 * (level.rows - 1 - r) + 20 });

  // Calls the pan handlers directly and leaves out onPanEnd, so there is no tap and a test can
  // carry on with the same drag.
  function drag(t: ReturnType<typeof setUp>, r: number, c: number, dx: number, dy: number) {
    const at = centre(t.level, r, c);
    t.gestures.onPanDown(at.x, at.y);
    t.gestures.onPanStart(at.x, at.y);
    t.gestures.onPanUpdate(at.x + dx, at.y + dy);
  }

  // Around (2, 2): a wall on its right, ice below, a covered tile above, an empty cell on its left.
  const walled = pattern(5, 5, [
    [2, 3, 'W'],
    [1, 2, 'i'],
    [3, 2, 'R^'],
    [2, 1, '.'],
  ]);
  // A grid with nothing in the way; the `open` inside setUp is a separate flag for the input gate.
  const open = pattern(5, 5);

  it.each([
    ['a 2 px drag', open, 2, 2, 2, 0, null],
    ['a 2.5 px drag right', open, 2, 2, 2.5, 0, [2, 3]],
    ['equal offsets: vertical, down', open, 2, 2, 5, 5, [1, 2]],
    ['dragging up: the row above', open, 2, 2, 0, -5, [3, 2]],
    ['toward a wall', walled, 2, 2, 5, 0, null],
    ['toward ice', walled, 2, 2, 0, 5, null],
    ['toward a covered tile', walled, 2, 2, 0, -5, null],
    ['toward an empty cell', walled, 2, 2, -5, 0, [2, 1]],
    ['over the board edge', open, 0, 0, -5, 0, null],
    ['dragging ice itself', walled, 1, 2, 5, 0, null],
  ] as const)('%s', (_, grid, r, c, dx, dy, target) => {
    const t = setUp([...grid]);
    drag(t, r, c, dx, dy);
    if (target === null) {
      // A refused drag must leave the input open, or the player could make no further move.
      expect(t.inserted).toHaveLength(0);
      expect(t.isOpen()).toBe(true);
      return;
    }
    expect(t.inserted).toHaveLength(1);
    expect(t.isOpen()).toBe(false);
    const other = t.controller.grid.get(target[0], target[1]);
    expect([t.controller.grid.get(r, c).visible, other.visible]).toEqual([false, false]);
  });

  it('starts one swap per drag and none while the input is closed', () => {
    const t = setUp(pattern(5, 5));
    drag(t, 2, 2, 5, 0);
    // This goes on with the first drag, 20 px right of its start, and finds the input closed; the
    // next line tries a fresh press with the same result.
    t.gestures.onPanUpdate(120, 100);
    drag(t, 1, 1, 5, 0);
    expect(t.inserted).toHaveLength(1);
  });

  it('highlights ice on a press but ignores a press outside the board', () => {
    const t = setUp(walled);
    const highlight = vi.spyOn(t.host.driver, 'highlight');
    t.gestures.onPanDown(centre(t.level, 1, 2).x, centre(t.level, 1, 2).y);
    expect(t.gestures.selectedTile?.type).toBe('ice');
    t.gestures.onPanDown(-10, 50);
    expect(t.gestures.selectedTile?.type).toBe('ice');
    // Only the press on ice highlighted anything; the one outside returned before touching the
    // selection.
    expect(highlight).toHaveBeenCalledTimes(1);
  });

  it('moves the tutorial tour once per horizontal drag', () => {
    // The wall keeps the drag from becoming a swap. Otherwise the closed input would stop the
    // second update, and the once-per-drag rule would not be tested.
    const t = setUp(pattern(5, 5, [[2, 3, 'W']]), 0);
    drag(t, 2, 2, 5, 0);
    t.gestures.onPanUpdate(centre(t.level, 2, 2).x + 9, centre(t.level, 2, 2).y);
    expect(t.host.tour).toBe(1);
  });

  it('by keyboard: Enter on (4,4) then ArrowLeft swaps as a left drag does', () => {
    const byKeys = setUp(pattern(9, 9));
    const key = (k: string) => byKeys.gestures.keyDown({ key: k, repeat: false, preventDefault() {} } as never);
    // Focus starts on the middle cell, (4, 4) on a 9 × 9 board.
    byKeys.gestures.onFocus();
    key('Enter');
    // Enter taps as well as presses. This host's tap leaves the input open, so the press still
    // waits for the arrow.
    expect(byKeys.host.taps).toBe(1);
    key('ArrowLeft');
    const byDrag = setUp(pattern(9, 9));
    drag(byDrag, 4, 4, -5, 0);
    const swapOf = (t: ReturnType<typeof setUp>) => (t.inserted[0] as AnimationSwapTiles).sprites(0).map((s) => [s.x, s.y]);
    expect(byKeys.inserted).toHaveLength(1);
    // Equal sprite positions at 0 ms show that both ways picked the same two tiles in the same
    // order.
    expect(swapOf(byKeys)).toEqual(swapOf(byDrag));
  });

  it('by keyboard: arrows alone move the ring within the board', () => {
    const t = setUp(pattern(3, 3));
    const key = (k: string) => t.gestures.keyDown({ key: k, repeat: false, preventDefault() {} } as never);
    t.gestures.onFocus();
    ['ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowLeft'].forEach(key);
    // From (1, 1) the first ArrowUp reaches the top row, 2; the other two would leave the board
    // and change nothing, then ArrowLeft goes to column 0.
    expect(t.gestures.focusCell).toEqual(new RowCol(2, 0));
    expect(t.inserted).toHaveLength(0);
  });
});
