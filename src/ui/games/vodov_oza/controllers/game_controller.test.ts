/*
 * Checks the board engine on two kinds of board: levels filled by shuffle from a seeded random
 * source, and boards drawn cell by cell as text. In both, the last text line is row 0, so row
 * numbers grow upwards through the strings. Filled boards prove rules that must hold for whatever
 * colours come up; drawn boards pin one exact situation and its outcome. Results are read from the
 * swaps, the chains, the tiles themselves or a redrawn board, and removals from a counter that
 * records the reported types.
 */
import { describe, expect, it } from 'vitest';
import { Array2d } from '../model/array_2d';
import { boardOf, drawBoard, levelOf, pattern, plainGrid, RecordingCounter } from '../model/board_test_kit';
import { RowCol } from '../model/row_col';
import type { TileType } from '../model/tile_type';
import { BoardFillError, GameController, MAX_FILLS } from './game_controller';
import { seededRandom } from './game_random';

/**
 * The constructor leaves the board empty, so shuffle must run before a test can read tiles or
 * swaps. Equal seeds give equal boards.
 */
function filled(grid: string[], seed: unknown) {
  const level = levelOf(grid);
  const controller = new GameController(level, { random: seededRandom(seed) });
  controller.shuffle();
  return controller;
}

/**
 * Asks at each cell in row order, so one run is listed once for each cell in it: a row of three at
 * row 5 gives h5,0, h5,1 and h5,2.
 */
function runsOf(controller: GameController): string[] {
  const runs: string[] = [];
  for (let row = 0; row < controller.level.rows; row++) {
    for (let col = 0; col < controller.level.cols; col++) {
      if (controller.checkHorizontalChain(row, col)) runs.push(`h${row},${col}`);
      if (controller.checkVerticalChain(row, col)) runs.push(`v${row},${col}`);
    }
  }
  return runs;
}

describe('the first fill', () => {
  // The fill redraws a colour that would be the third in a line to the left or below, and it draws
  // from six type indexes, 2 to 7, which leave pink out.
  it('never starts with a run or a pink, and always offers a move (seeds 1 to 500)', () => {
    for (let seed = 1; seed <= 500; seed++) {
      const controller = filled(plainGrid(9, 9), seed);
      const types = controller.grid.cells.flat().map((t) => t.type);
      expect(runsOf(controller), `seed ${seed}`).toEqual([]);
      expect(types.includes('pink'), `seed ${seed}`).toBe(false);
      expect(controller.swaps.size, `seed ${seed}`).toBeGreaterThan(0);
    }
  });

  it('puts every tile in its own cell and builds all but forbidden cells', () => {
    const controller = filled(['X,1,W', '1,i,2', '1,R,1'], 7);
    for (let row = 0; row < 3; row++) {
      for (let col = 0; col < 3; col++) {
        const tile = controller.grid.get(row, col);
        expect([tile.row, tile.col]).toEqual([row, col]);
        // Shuffle skips forbidden cells when it builds the widgets, so theirs stays undefined.
        expect(tile.builtWidget === undefined).toBe(tile.type === 'forbidden');
      }
    }
  });

  // Each row gives the code, its cell, and the expected type, depth and picture. 'colour' accepts
  // whichever colour was drawn, 'image' accepts any picture, and undefined means that no picture
  // may show, as for a covered colour.
  it.each<[string, number, number, TileType | 'colour', number, string | undefined]>([
    ['"R"', 0, 1, 'red', 0, 'tiles/red.png'],
    ['"X"', 2, 0, 'forbidden', 1, undefined],
    ['"W"', 2, 2, 'wall', 1, 'deco/wall.png'],
    ['"i"', 1, 1, 'ice', 1, 'tiles/tile_cake.png'],
    ['"2" (a hidden colour)', 1, 2, 'colour', 1, undefined],
    ['"1"', 0, 0, 'colour', 0, 'image'],
  ])('reads %s at (%i,%i)', (_, row, col, type, depth, image) => {
    const tile = filled(['X,1,W', '1,i,2', '1,R,1'], 7).grid.get(row, col);
    if (type === 'colour') expect(tile.isNormal).toBe(true);
    else expect(tile.type).toBe(type);
    expect(tile.depth).toBe(depth);
    if (image === 'image') expect(tile.builtWidget).toMatchObject({ kind: 'image' });
    else if (image === undefined) expect(tile.builtWidget?.kind ?? 'none').not.toBe('image');
    else expect(tile.builtWidget).toMatchObject({ image });
  });

  // Only random codes are tested for runs, so a fixed run survives. The random cell after it sees
  // two reds to its left and must redraw until it is not red.
  it('keeps fixed codes as they are, even three reds in a row', () => {
    for (const seed of [1, 2, 3]) {
      const controller = filled([...plainGrid(4, 6), 'R,R,R,1,1,1'], seed);
      expect(controller.grid.at(0).slice(0, 3).map((t) => t.type)).toEqual(['red', 'red', 'red']);
      expect(controller.grid.get(0, 3).type).not.toBe('red');
    }
  });

  it('is the same board for the same seed', () => {
    const a = drawBoard(filled(plainGrid(9, 9), 'same'));
    expect(drawBoard(filled(plainGrid(9, 9), 'same'))).toEqual(a);
    expect(drawBoard(filled(plainGrid(9, 9), 'other'))).not.toEqual(a);
  });

  // A colour can't trade with a forbidden cell or a wall, so these layouts have no legal swap
  // whatever colours are drawn.
  it.each([
    ['no two neighbouring playable cells', ['1,X,1']],
    ['only walls beside the colours', ['1,W,1', 'W,W,W']],
  ])('gives up after the fill bound on a layout with %s, naming the level', (_, grid) => {
    let draws = 0;
    const level = levelOf(grid);
    const random = seededRandom(1);
    // Counts each draw while passing the seeded values through unchanged.
    const controller = new GameController(level, { random: () => (draws++, random()) });
    expect(() => controller.shuffle()).toThrow(BoardFillError);
    expect(() => new GameController(level, { random }).shuffle()).toThrow(`Level 3: no fill of the board offers a move after ${MAX_FILLS} tries`);
    // Both layouts have two random cells, neither with two equal tiles before it, so no colour is
    // redrawn: 100 fills take 200 draws. The second controller uses the uncounted source and adds
    // nothing.
    expect(draws).toBe(2 * MAX_FILLS);
  });
});

describe('legal swaps', () => {
  // The two pairs are row and column of the tiles to exchange. In the row of three, row 1 reads R
  // R B R; trading columns 2 and 3 gives R R R B. A special needs no run, so even a wall or an
  // empty cell beside it will do.
  it.each<[string, string[], [number, number], [number, number], boolean]>([
    ['a special beside a wall', ['G B Y', 'B Y G', 'purple_bomb W B'], [0, 0], [0, 1], true],
    ['a special beside an empty cell', ['G B Y', 'B Y G', 'bomb . B'], [0, 0], [0, 1], true],
    ['a colour beside a wall', ['G B Y', 'R R W', 'B Y G'], [1, 1], [1, 2], false],
    ['two equal colours that make no run', ['G B Y O', 'R R B G', 'Y O G B'], [1, 0], [1, 1], false],
    ['an exchange completing a row of three', ['G B Y O', 'R R B R', 'Y O G B'], [1, 2], [1, 3], true],
    ['an exchange completing a column of three', ['G B Y', 'O R B', 'R Y G', 'R B O'], [2, 1], [2, 0], true],
    ['an exchange completing runs on both sides', ['R B', 'R B', 'B R'], [0, 0], [0, 1], true],
    ['a colour beside a forbidden cell', ['G B Y', 'R R X', 'B Y R'], [1, 1], [1, 2], false],
    ['an exchange of two different colours making nothing', ['G B Y', 'O R B', 'Y O G'], [1, 0], [1, 1], false],
  ])('%s: %s', (_, lines, [r1, c1], [r2, c2], legal) => {
    const { controller } = boardOf(lines);
    const a = controller.grid.get(r1, c1);
    const b = controller.grid.get(r2, c2);
    // A swap has a different id in each order, so both are looked up.
    expect([controller.swapContains(a, b), controller.swapContains(b, a)]).toEqual([legal, legal]);
  });

  it('holds both orders of every pair it finds', () => {
    const controller = filled(plainGrid(9, 9), 42);
    for (const swap of controller.swaps.values()) expect(controller.swapContains(swap.second, swap.first)).toBe(true);
  });

  it('leaves the board as it was after its trial exchanges', () => {
    const { controller } = boardOf(['G B Y O', 'R R B R', 'Y O G B']);
    const tiles = controller.grid.cells.flat();
    controller.identifySwaps();
    expect(controller.grid.cells.flat()).toEqual(tiles);
    // Trials trade the types inside two tiles and put them back, so the cells must still hold the
    // very same objects.
    expect(controller.grid.cells.flat().every((t, i) => t === tiles[i])).toBe(true);
  });
});

describe('chains', () => {
  // The walk goes both ways from its start. From column 2 it adds two tiles on the left and three
  // on the right to the start itself, making six.
  it('finds a row of six equal tiles from any of its cells', () => {
    const { controller } = boardOf(['G B Y O G B', 'R R R R R R', 'Y O G B Y O']);
    for (let col = 0; col < 6; col++) {
      const chain = controller.checkHorizontalChain(1, col);
      expect(chain?.length).toBe(6);
      expect(chain?.type).toBe('horizontal');
      expect(controller.checkVerticalChain(1, col)).toBeUndefined();
    }
  });

  // Three equal empty cells would otherwise count as a run.
  it('starts no chain at an empty cell', () => {
    const { controller } = boardOf(['G B Y', '. . .', 'Y O G']);
    expect([controller.checkHorizontalChain(1, 1), controller.checkVerticalChain(1, 1)]).toEqual([undefined, undefined]);
  });

  it('chains three equal specials, and walls only with walls', () => {
    const { controller } = boardOf(['bomb bomb bomb', 'W W R', 'W G B']);
    expect(controller.checkHorizontalChain(2, 1)?.length).toBe(3);
    // Column 0 holds two walls with a bomb above them, which ends the walk at two, short of the
    // three a chain needs.
    expect(controller.checkVerticalChain(0, 0)).toBeUndefined();
  });

  // These runs touch the edges of a board with 7 rows and 9 columns, where a walk must stop at row
  // 6 or column 8.
  it.each<[string, [number, number][], 'h' | 'v']>([
    ['column 7, rows 0 to 2', [[0, 7], [1, 7], [2, 7]], 'v'],
    ['column 8, rows 4 to 6', [[4, 8], [5, 8], [6, 8]], 'v'],
    ['row 5, columns 0 to 2', [[5, 0], [5, 1], [5, 2]], 'h'],
    ['row 6, columns 6 to 8', [[6, 6], [6, 7], [6, 8]], 'h'],
  ])('finds a run on 7 × 9 in %s and reads nothing outside', (_, cells, direction) => {
    const { controller } = boardOf(pattern(7, 9, cells.map(([r, c]) => [r, c, 'pink'])));
    expect(runsOf(controller)).toEqual(cells.map(([r, c]) => `${direction}${r},${c}`));
    expect(controller.swaps.size).toBeGreaterThan(0);
  });

  it('finds nothing at a cell outside the board', () => {
    const { controller } = boardOf(pattern(3, 3));
    expect([controller.checkHorizontalChain(3, 0), controller.checkVerticalChain(0, -1)]).toEqual([undefined, undefined]);
  });
});

describe('moving and the power-ups', () => {
  // Both records must change together: the grid finds a tile by cell, while blasts and swaps read
  // the row and column kept in the tile.
  it('exchanges two tiles in the board and in their own cells', () => {
    const { controller } = boardOf(['G B', 'R Y']);
    const [a, b] = [controller.grid.get(0, 0), controller.grid.get(0, 1)];
    controller.swapTiles(a, b);
    expect([controller.grid.get(0, 0), controller.grid.get(0, 1)]).toEqual([b, a]);
    expect([a.col, b.col]).toEqual([1, 0]);
  });

  it.each([
    [-1, 0],
    [0, 9],
    [9, 0],
    [0, -1],
  ])('ignores a sniper at (%i,%i), outside the board', (row, col) => {
    const { controller } = boardOf(pattern(9, 9));
    const before = drawBoard(controller);
    const counter = new RecordingCounter();
    controller.featureSniper(new RowCol(row, col), counter, { isRebuild: true });
    controller.featureSniper(new RowCol(row, col), counter);
    expect([drawBoard(controller), counter.counted]).toEqual([before, []]);
  });

  // Aiming changes only the widget. The removal reports the type before it becomes empty, hence
  // 'wall' in the count, and unlike a blast it takes walls too.
  it('aims at a tile, then removes and counts whatever it holds', () => {
    const { controller } = boardOf(['G B', 'W Y']);
    const counter = new RecordingCounter();
    controller.featureSniper(new RowCol(0, 0), counter);
    expect(controller.grid.get(0, 0).builtWidget).toMatchObject({ scale: 0.8, sniper: { image: 'features/sniper.png' } });
    controller.featureSniper(new RowCol(0, 0), counter, { isRebuild: true });
    expect([controller.grid.get(0, 0).type, counter.counted]).toEqual(['empty', ['wall']]);
  });

  // The ^ mark sets a cover, which shows in the tile's depth but not in the redrawn board.
  it('shuffle power leaves a board of specials and walls alone', () => {
    const lines = ['bomb W ice', 'wrapped red_bomb W^', 'fireball ice^ X'];
    const { controller } = boardOf(lines);
    controller.shuffleNormalTiles();
    expect(drawBoard(controller)).toEqual(['bomb W i', 'wrapped red_bomb W', 'fireball i X']);
  });

  it('shuffle power empties every colour, covered ones too, and keeps their cover', () => {
    const { controller } = boardOf(['R G^ ice', 'pink W bomb']);
    controller.shuffleNormalTiles();
    expect(drawBoard(controller)).toEqual(['. . i', '. W bomb']);
    // The cover outlasts the colour under it, and the cell is still drawn as empty.
    expect(controller.grid.get(1, 1).depth).toBe(1);
    expect(controller.grid.get(1, 1).builtWidget).toEqual({ kind: 'empty' });
  });

  it('writes back the types the refill chose, uncovered, in the cells it names only', () => {
    const { controller } = boardOf(['R . ice', 'B G^ Y']);
    // Orange fills the whole type board, so a write to a cell outside the list would show up as an
    // extra O.
    const types = new Array2d<TileType>(2, 3, 'orange');
    controller.refreshGridAfterAnimations(types, [new RowCol(1, 1), new RowCol(0, 1)]);
    expect(drawBoard(controller)).toEqual(['R O i', 'B O Y']);
    expect([controller.grid.get(0, 1).depth, controller.grid.get(0, 1).builtWidget]).toEqual([0, { kind: 'image', image: 'tiles/orange.png', scale: 1, opacity: 1 }]);
  });
});
