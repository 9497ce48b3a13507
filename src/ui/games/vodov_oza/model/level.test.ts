/*
 * Checks how a start-level record becomes a Level. The constructor turns the grid texts, given top
 * row first, so that row 0 is the bottom, or throws a LevelDataError. Further groups cover the
 * move budget, the ids and screen positions that tiles derive from the level, and the levels of
 * the fixture file, which must each give a board with a possible swap.
 */
import { describe, expect, it } from 'vitest';
import games from '../../../../../backend/fixtures/games.json';
import { GameController } from '../controllers/game_controller';
import { seededRandom } from '../controllers/game_random';
import { levelOf, plainGrid, startLevelData } from './board_test_kit';
import { Level, LevelDataError } from './level';
import { Tile } from './tile';

describe('reading a level', () => {
  it('puts the last grid text in row 0 and the first in the top row', () => {
    const grid = [...plainGrid(8, 9)];
    grid[0] = 'Y,1,1,1,1,1,1,1,1';
    grid.push('X,1,1,R,1,1,1,1,X');
    // There are nine texts now: the pushed one is last and lands in row 0, the first in row 9 - 1
    // = 8. The 20 moves, the cash reward of 50 and index 3 are the kit's defaults.
    const level = levelOf(grid);
    expect([level.grid.get(0, 0), level.grid.get(0, 3), level.grid.get(0, 8), level.grid.get(8, 0)]).toEqual(['X', 'R', 'X', 'Y']);
    expect([level.rows, level.cols, level.maxMoves, level.movesLeft]).toEqual([9, 9, 20, 20]);
    expect([level.rewardType, level.rewardAmount, level.levelIndex]).toEqual(['cash', 50, 3]);
  });

  // The rows and cols options make the declared size disagree with the texts. Rows in the messages
  // count from the bottom: the Q in the third of five texts is in row 5 - 1 - 2 = 2, and the short
  // fifth text is row 0. Codes are not trimmed, so a blank makes " 1" unknown.
  it.each([
    ['8 texts for 9 rows', startLevelData(plainGrid(8, 9), { rows: 9 }), 'Level 3: the grid has 8 rows, expected 9'],
    ['a row of 8 pieces for 9 columns', startLevelData([...plainGrid(4, 9), '1,1,1,1,1,1,1,1'], { cols: 9 }), 'Level 3: row 0 has 8 cells, expected 9'],
    [
      'a code outside the eleven',
      startLevelData(['1,1,1,1,1', '1,1,1,1,1', '1,1,1,1,Q', '1,1,1,1,1', '1,1,1,1,1']),
      'Level 3: unknown code "Q" at row 2, column 4',
    ],
    ['a blank around a code', startLevelData(['1, 1,1', '1,1,1', '1,1,1']), 'Level 3: unknown code " 1" at row 2, column 1'],
    ['an item naming no tile type', startLevelData(plainGrid(3, 3), { objectives: [{ item: 'diamond', count: 2 }] }), 'Level 3: objective item "diamond" is no tile type'],
    ['no rows', startLevelData([], { rows: 0, cols: 3 }), 'Level 3: a board of 0 rows and 3 columns has no cell'],
  ])('fails on %s, naming the level and the place', (_, data, message) => {
    expect(() => new Level(data, 3)).toThrow(LevelDataError);
    expect(() => new Level(data, 3)).toThrow(message);
  });

  // The sum 2 + 3 = 5 stands at the place of the first red entry. Kept apart, the second would
  // never count down, as countTile takes the first objective of a type.
  it('adds up two objectives of one item, so the level can be won', () => {
    const level = levelOf(plainGrid(3, 3), {
      objectives: [
        { item: 'red', count: 2 },
        { item: 'ice', count: 1 },
        { item: 'red', count: 3 },
      ],
    });
    expect(level.objectives.map((o) => [o.type, o.target, o.count])).toEqual([
      ['red', 5, 5],
      ['ice', 1, 1],
    ]);
  });

  it('hands out a copy of the objectives, sharing the objectives themselves', () => {
    const level = levelOf(plainGrid(3, 3), { objectives: [{ item: 'red', count: 2 }] });
    const copy = level.objectives;
    expect(Object.isFrozen(copy)).toBe(true);
    // Only the list is new and frozen; decrementing through it reaches the level's own objective,
    // until the reset puts 2 back.
    copy[0].decrement();
    expect(level.objectives[0].count).toBe(1);
    level.resetObjectives();
    expect(level.objectives[0].count).toBe(2);
  });

  it('writes its index and codes for the log', () => {
    expect(levelOf(['1,W', 'X,R']).toString()).toBe('level: 3 \n1 W\nX R\n');
  });
});

describe('the move budget', () => {
  it.each([
    ['decrementMove at 1', 1, (l: Level) => l.decrementMove(), 0, 0],
    ['decrementMove at 0', 0, (l: Level) => l.decrementMove(), 0, 0],
    ['decrementMove at 7', 7, (l: Level) => l.decrementMove(), 6, 6],
    ['addExtraMoves at 0', 0, (l: Level) => l.addExtraMoves(), 5, 5],
  ])('%s', (_, start, act, result, left) => {
    const level = levelOf(plainGrid(3, 3));
    level.movesLeft = start;
    expect(act(level)).toBe(result);
    expect(level.movesLeft).toBe(left);
  });

  it('resetObjectives gives back the whole budget', () => {
    const level = levelOf(plainGrid(3, 3), { moves: 12 });
    level.decrementMove();
    level.resetObjectives();
    expect(level.movesLeft).toBe(12);
  });
});

describe('board geometry', () => {
  it.each([
    [7, 9],
    [9, 7],
    [3, 11],
    [1, 4],
  ])('gives every cell of %i × %i a distinct identity, row × cols + col', (rows, cols) => {
    const level = levelOf(plainGrid(rows, cols));
    const ids = new Set<number>();
    for (let row = 0; row < rows; row++) {
      for (let col = 0; col < cols; col++) ids.add(new Tile({ type: 'red', row, col, level }).id);
    }
    expect(ids.size).toBe(rows * cols);
    expect(Math.max(...ids)).toBe(rows * cols - 1);
  });

  // With row × rows + col both cells would get 7; multiplying by the 9 columns keeps them apart.
  // Chains and combos key their maps by this id, so equal ids would lose a tile.
  it('gives (0,7) and (1,0) of 7 × 9 the identities 7 and 9', () => {
    const level = levelOf(plainGrid(7, 9));
    expect([new Tile({ type: 'red', row: 0, col: 7, level }).id, new Tile({ type: 'red', row: 1, col: 0, level }).id]).toEqual([7, 9]);
  });

  it.each([
    [0, 2, 90, 420],
    [8, 2, 90, 100],
    [4, 0, 10, 260],
  ])('draws (%i,%i) at x %i, y %i: row 0 at the bottom', (row, col, x, y) => {
    const level = levelOf(plainGrid(9, 9));
    // A new level has 0 for all four, so they are set before the tile is built. Row 0 of 9 then
    // lies at y = 100 + 8 × 40 = 420 and row 8 at 100; column 2 lies at x = 10 + 2 × 40 = 90.
    Object.assign(level, { tileWidth: 40, tileHeight: 40, boardLeft: 10, boardTop: 100 });
    const tile = new Tile({ type: 'red', row, col, level });
    tile.build();
    expect([tile.x, tile.y]).toEqual([x, y]);
  });
});

describe('the stand-in levels', () => {
  it.each(games.vodovOza.levels.map((l) => [l.level, l]))('level %i reads, fills with a move to make and holds the ice it asks for', (index, entry) => {
    const ice = entry.board.grid.join(',').split(',').filter((code) => code === 'i').length;
    expect(ice).toBeGreaterThanOrEqual(entry.board.objectives.find((o) => o.item === 'ice')?.count ?? 0);
    const data = startLevelData(entry.board.grid, { rows: entry.board.rows, cols: entry.board.cols, moves: entry.board.moves, objectives: entry.board.objectives });
    const level = new Level(data, index as number);
    // The same level is filled with three seeds, so one lucky fill is not enough to pass.
    for (const seed of [1, 2, 3]) {
      const controller = new GameController(level, { random: seededRandom(seed) });
      controller.shuffle();
      expect(controller.swaps.size).toBeGreaterThan(0);
    }
  });
});
