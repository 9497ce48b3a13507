/*
 * Runs `AnimationsResolver` on small boards drawn as text and compares the planned moves, their
 * start steps and the resulting cell types. Drawings list the top row first, so the last line is
 * row 0. `settle` does the shared work and `colours` fixes which tiles are drawn as refills. The
 * engine's board changes only where a test calls `commit`; the other tests read the resolver's own
 * copies.
 */
import { describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../controllers/game_random';
import { boardOf, drawBoard, RecordingCounter } from '../model/board_test_kit';
import { tileTypeIndex, type TileType } from '../model/tile_type';
import { AnimationsResolver, MAX_PASSES } from './animations_resolver';

/** A random source that gives these colours in turn, then cycles blue, yellow, orange, purple. */
function colours(...types: TileType[]): () => number {
  const queue = [...types];
  const cycle: TileType[] = ['blue', 'yellow', 'orange', 'purple'];
  let i = 0;
  return () => {
    // `i` advances only once the queue is empty, so the cycle starts at blue whatever was queued.
    const type = queue.shift() ?? cycle[i++ % cycle.length];
    // Inverts the resolver's draw, `floor(random() * 6) + 2`. For index 4 this gives 2.5 / 6; the
    // resolver gets back 2.5, floors it to 2 and adds 2. The half keeps rounding errors away from
    // a whole number.
    return (tileTypeIndex(type) - 2 + 0.5) / 6;
  };
}

/**
 * Resolves without committing. Each move reads `type@step from->to`, with `-` for a chain, which
 * has no target. Moves are grouped by tile, not sorted by time across the board.
 */
function settle(lines: string[], random: () => number = seededRandom(5), onPassLimit?: (n: number) => void) {
  const { controller, level } = boardOf(lines);
  const counter = new RecordingCounter();
  const resolver = new AnimationsResolver({ controller, level, counter, random, onPassLimit });
  resolver.resolve();
  const sequences = resolver.getAnimationsSequences();
  const moves = sequences.flatMap((s) => s.animations).map((a) => `${a.animationType}@${a.delay} ${a.from}->${a.to ?? '-'}`);
  return { controller, resolver, counter, sequences, moves };
}

describe('settling the board', () => {
  it('involves nothing and plays nothing on a full board', () => {
    // No tile lands here, and only landing cells are checked for runs, so even a run present in
    // the drawing would stay.
    const { resolver, sequences } = settle(['R G B', 'G B R', 'B R G']);
    expect([resolver.involvedCells.size, sequences]).toEqual([0, []]);
  });

  it('gives a column topped by a wall no new tile: its holes stay empty', () => {
    const { resolver, sequences } = settle(['W R G', '. B Y', '. G R']);
    expect([resolver.involvedCells.size, sequences.length]).toEqual([0, 0]);
    expect([resolver.cellTypes.get(0, 0), resolver.cellTypes.get(1, 0)]).toEqual(['empty', 'empty']);
  });

  it('drops 2 tiles into 3 holes 10 ms apart, the lowest first, then 3 new tiles from the entry row', () => {
    const { sequences, resolver, controller } = settle(['R', 'G', '.', '.', '.'], colours('blue', 'yellow', 'orange'));
    expect(sequences.map((s) => String(s.animations[0].animationType) + '@' + s.animations[0].delay + ' ' + s.animations[0].from + '->' + s.animations[0].to)).toEqual([
      'moveDown@0 [3][0]->[0][0]',
      'moveDown@1 [4][0]->[1][0]',
      'newTile@2 [4][0]->[2][0]',
      'newTile@3 [4][0]->[3][0]',
      'newTile@4 [4][0]->[4][0]',
    ]);
    // A new tile is built at the entry row, 4, although these three land in rows 2, 3 and 4.
    expect(sequences.slice(2).map((s) => s.animations[0].tile?.row)).toEqual([4, 4, 4]);
    resolver.commit();
    expect(drawBoard(controller)).toEqual(['O', 'Y', 'B', 'R', 'G']);
    expect(controller.grid.cells.flat().every((t) => t.visible && t.depth === 0)).toBe(true);
  });

  it('starts the combos of a pass where the last pass ended, one step apart, and the falls 30 steps after', () => {
    // Three columns of 41 rows: the middle one's falls end the first pass at step 40; the outer
    // two each land a red on two reds, which the second pass removes at steps 40 and 41.
    const rows = 41;
    // Outer columns drop 38 tiles and add one, ending at step 39; the middle drops 39 and adds
    // one, ending at 40. The latest column sets the next pass's start. Two combos then take steps
    // 40 and 41, and falls resume at 40 + 2 + 30 = 72.
    const cells: string[][] = Array.from({ length: rows }, () => []);
    for (const col of [0, 1, 2]) {
      for (let row = 0; row < rows; row++) {
        let token = col === 1 ? (row % 2 ? 'Y' : 'O') : row % 2 ? 'G' : 'B';
        if (col !== 1 && row < 2) token = 'R';
        if (col !== 1 && row === 2) token = '.';
        if (col !== 1 && row === 3) token = 'R';
        if (col === 1 && row === 1) token = '.';
        cells[row].push(token);
      }
    }
    // Rows were built from the bottom up, while a drawing starts with the top row.
    const lines = cells.reverse().map((list) => list.join(' '));
    const { sequences } = settle(lines, colours('purple', 'red', 'purple'));
    const chains = sequences.flatMap((s) => s.animations).filter((a) => a.animationType === 'chain');
    // Refills may form further runs in later passes, so only the first two steps are compared.
    expect([...new Set(chains.map((a) => a.delay))].sort((a, b) => a - b).slice(0, 2)).toEqual([40, 41]);
    expect(chains.filter((a) => a.delay < 42).map((a) => `${a.delay} ${a.from}`).sort()).toEqual(['40 [0][0]', '40 [1][0]', '40 [2][0]', '41 [0][2]', '41 [1][2]', '41 [2][2]']);
    const redFalls = sequences.flatMap((s) => s.animations).filter((a) => a.animationType === 'moveDown' && a.delay >= 42);
    expect(Math.min(...redFalls.map((a) => a.delay))).toBe(72);
  });

  it('collapses a run of four formed by a fall into its pivot, which keeps its colour and is not counted', () => {
    // Three falls and one new tile take steps 0 to 3, so the run collapses at step 4. Sequences
    // follow the order in which tiles first moved: the two fallen reds come before the resting
    // ones.
    const { counter, moves } = settle(['G', 'R', 'R', '.', 'R', 'R'], colours('blue'));
    expect(moves.filter((m) => m.startsWith('collapse'))).toEqual([
      'collapse@4 [2][0]->[2][0]',
      'collapse@4 [3][0]->[2][0]',
      'collapse@4 [1][0]->[2][0]',
      'collapse@4 [0][0]->[2][0]',
    ]);
    expect(counter.counted).toEqual(['red', 'red', 'red']);
  });

  it.each<[string, string[], string | undefined]>([
    ['left, with strictly more holes on the left', ['W R W', '. G .', '. . .', '. O B', 'B Y B'], 'avalanche@3 [3][1]->[2][0]'],
    ['right, on equal holes', ['W R W', '. G .', '. . .', 'B O B', 'B Y B'], 'avalanche@3 [3][1]->[2][2]'],
    ['right, with more holes on the right', ['W R W', '. G .', '. . .', 'B O .', 'B Y B'], 'avalanche@3 [3][1]->[2][2]'],
    ['nowhere, without holes beside', ['W R W', '. G .', 'B . B', 'B O B', 'B Y B'], undefined],
    ['never into row 0', ['W R', 'W G', '. .'], undefined],
  ])('slides a tile %s', (_, lines, slide) => {
    // The first pass drops G to row 2 and R to row 3, and a new tile ends it at step 3. The second
    // pass tests row 3, counting holes beside it from row 2 down to row 1. In the first case that
    // is 2 on the left against 1 on the right; a tie goes right.
    const { moves } = settle(lines, colours('purple'));
    expect(moves.find((m) => m.startsWith('avalanche'))).toBe(slide);
  });

  it.each([
    ['ice', ['ice', '.', 'G']],
    ['a covered tile', ['R^', '.', 'G']],
  ])('brings new tiles in under an entry cell of %s, into the hole, not over a tile', (_, lines) => {
    const { moves, resolver } = settle(lines, colours('blue'));
    expect(moves).toEqual(['newTile@0 [2][0]->[1][0]']);
    expect([resolver.cellTypes.get(0, 0), resolver.cellTypes.get(1, 0)]).toEqual(['green', 'blue']);
  });

  it(`stops a board that never settles after ${MAX_PASSES} passes and keeps it as it is`, () => {
    const onPassLimit = vi.fn();
    // A constant 0 always draws the same type, so the three refills form a run in every pass and
    // are cleared again. The spy also replaces the default crash report.
    const { resolver } = settle(['.', '.', '.'], () => 0, onPassLimit);
    expect(onPassLimit).toHaveBeenCalledExactlyOnceWith(MAX_PASSES);
    expect(resolver.involvedCells.size).toBe(3);
  });

  it('sorts each tile animations by start step and ends at the last one', () => {
    const { sequences } = settle(['G', 'R', 'R', '.', 'R', 'R'], colours('blue'));
    for (const s of sequences) {
      const delays = s.animations.map((a) => a.delay);
      expect(delays).toEqual([...delays].sort((a, b) => a - b));
      // `endDelay` is the step at which the last animation starts, not when it finishes.
      expect(s.endDelay).toBe(delays[delays.length - 1]);
      expect(s.animations[0].tile).toBeDefined();
    }
  });
});
