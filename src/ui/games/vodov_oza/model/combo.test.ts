/*
 * Checks what matches and blasts do to small boards drawn as text, with row 0 at the bottom. The
 * first group only asks the controller for the combo at a cell. The later groups let it resolve
 * combos, explode tiles or break ice, passing a RecordingCounter, and then compare the changed
 * board with what was reported. Each test draws its own board, so no state is shared.
 */
import { describe, expect, it } from 'vitest';
import { boardOf, drawBoard, pattern, RecordingCounter } from './board_test_kit';
import type { ComboType } from './combo';
import type { TileType } from './tile_type';

const row = (n: number, token = 'R') => [Array.from({ length: n }, () => token).join(' ')];
/**
 * Pink is not among the colours pattern() fills with, so the filler can neither lengthen a run nor
 * add one.
 */
const cross = (size: number, cells: [number, number][]) => pattern(size, size, cells.map(([r, c]) => [r, c, 'pink']));
const line = (r: number, c0: number, c1: number): [number, number][] => Array.from({ length: c1 - c0 + 1 }, (_, i) => [r, c0 + i]);
/**
 * The column comes first here, then the rows, both ends included: column(0, 1, 2) gives (1,0) and
 * (2,0). Callers leave out the cell the crossing row already covers.
 */
const column = (c: number, r0: number, r1: number): [number, number][] => Array.from({ length: r1 - r0 + 1 }, (_, i) => [r0 + i, c]);

describe('what a combo makes', () => {
  // A straight run takes the asked cell as pivot; crossing runs take the cell they share, which
  // counts once: 5 + 5 - 1 = 9 tiles. Sizes above seven stay 'seven', so 8 and 9 both make a
  // fireball. Four purple bombs keep size 4 but are typed 'three' without a pivot, because no
  // colour bomb is listed for that type.
  it.each<[string, string[], [number, number], ComboType, number, TileType | undefined, [number, number] | undefined]>([
    ['a straight run of 3', row(3), [0, 1], 'three', 3, undefined, undefined],
    ['a straight run of 4', row(4), [0, 1], 'four', 4, 'red_bomb', [0, 1]],
    ['a straight run of 4 greens', row(4, 'G'), [0, 3], 'four', 4, 'green_bomb', [0, 3]],
    ['a straight run of 5', row(5), [0, 2], 'five', 5, 'bomb', [0, 2]],
    ['a straight run of 6', row(6), [0, 0], 'six', 6, 'wrapped', [0, 0]],
    ['a straight run of 7', row(7), [0, 6], 'seven', 7, 'fireball', [0, 6]],
    ['a straight run of 8', row(8), [0, 4], 'seven', 8, 'fireball', [0, 4]],
    ['a row of 3 crossing a column of 3 at their shared end', cross(4, [...line(0, 0, 2), ...column(0, 1, 2)]), [0, 0], 'five', 5, 'bomb', [0, 0]],
    ['a row of 4 crossing a column of 3', cross(4, [...line(2, 0, 3), ...column(1, 0, 1)]), [2, 1], 'six', 6, 'wrapped', [2, 1]],
    ['a row of 4 crossing a column of 4', cross(4, [...line(3, 0, 3), ...column(0, 0, 2)]), [3, 0], 'seven', 7, 'fireball', [3, 0]],
    ['two crossing runs of 5', cross(5, [...line(2, 0, 4), ...column(2, 0, 1), ...column(2, 3, 4)]), [2, 2], 'seven', 9, 'fireball', [2, 2]],
    ['four equal specials, which have no colour', row(4, 'purple_bomb'), [0, 1], 'three', 4, undefined, undefined],
    ['no run at all', pattern(3, 3), [1, 1], 'none', 0, undefined, undefined],
  ])('%s', (_, lines, [r, c], type, size, bombType, pivot) => {
    const { controller } = boardOf(lines);
    const combo = controller.getCombo(r, c);
    expect([combo.type, combo.size, combo.bombType]).toEqual([type, size, bombType]);
    expect(combo.pivot && [combo.pivot.row, combo.pivot.col]).toEqual(pivot);
  });

  // The corner (0,0) is in both runs; the combo keeps it from the horizontal one and skips it in
  // the vertical, so five tiles come out and not six.
  it('lists the row first, then the column, each cell once', () => {
    const { controller } = boardOf(cross(4, [...line(0, 0, 2), ...column(0, 1, 2)]));
    expect(controller.getCombo(0, 0).tiles.map(String)).toEqual(['[0][0] => pink', '[0][1] => pink', '[0][2] => pink', '[1][0] => pink', '[2][0] => pink']);
  });
});

describe('resolving a combo', () => {
  it('turns a green landing at (3,2) that completes a column of 4 into a green bomb', () => {
    const { controller } = boardOf(['B Y G B', 'Y G R Y', 'O B G O', 'B Y G B', 'Y O B Y']);
    const [dragged, other] = [controller.grid.get(3, 1), controller.grid.get(3, 2)];
    expect(controller.swapContains(dragged, other)).toBe(true);
    controller.swapTiles(dragged, other);
    // After the swap the tiles' row and col give their new places, so the green is looked up at
    // (3,2). Both combos are taken before either is resolved, since resolving changes the board.
    const mine = controller.getCombo(dragged.row, dragged.col);
    const theirs = controller.getCombo(other.row, other.col);
    const counter = new RecordingCounter();
    controller.resolveCombo(mine, counter);
    controller.resolveCombo(theirs, counter);
    expect(drawBoard(controller)).toEqual(['B Y . B', 'Y R green_bomb Y', 'O B . O', 'B Y . B', 'Y O B Y']);
    // The new bomb is reported first. The green at the pivot becomes the bomb and is not counted,
    // so four greens give three reports; the red now at (3,1) has no run and stays.
    expect(counter.counted).toEqual(['green_bomb', 'green', 'green', 'green']);
    expect(controller.grid.get(3, 2).builtWidget).toMatchObject({ image: 'bombs/green.png' });
  });

  it('makes a bomb where a row of 3 and a column of 3 meet, and the rest go', () => {
    const { controller } = boardOf(['G B Y O', 'R B G Y', 'R Y O B', 'R R R G']);
    const counter = new RecordingCounter();
    controller.resolveCombo(controller.getCombo(0, 0), counter);
    expect(drawBoard(controller)).toEqual(['G B Y O', '. B G Y', '. Y O B', 'bomb . . G']);
    expect(counter.tally()).toEqual({ bomb: 1, red: 4 });
  });

  it('uncovers a covered tile of a run of 3 instead of removing it', () => {
    const { controller } = boardOf(['G B Y', 'R R^ R', 'Y O G']);
    const counter = new RecordingCounter();
    controller.resolveCombo(controller.getCombo(1, 0), counter);
    expect(drawBoard(controller)).toEqual(['G B Y', '. R .', 'Y O G']);
    const kept = controller.grid.get(1, 1);
    expect([kept.depth, kept.builtWidget]).toEqual([0, { kind: 'image', image: 'tiles/red.png', scale: 1, opacity: 1 }]);
    // Losing a cover is not a removal: the middle tile goes from depth 1 to 0 and only the two
    // outer reds are reported.
    expect(counter.counted).toEqual(['red', 'red']);
  });

  it('removes four equal specials outright and counts each', () => {
    const { controller } = boardOf([...row(4, 'purple_bomb'), 'R G B Y']);
    const counter = new RecordingCounter();
    controller.resolveCombo(controller.getCombo(1, 1), counter);
    expect(drawBoard(controller)).toEqual(['. . . .', 'R G B Y']);
    expect(counter.tally()).toEqual({ purple_bomb: 4 });
  });
});

describe('blasts', () => {
  const blast = (lines: string[], r: number, c: number) => {
    const { controller } = boardOf(lines);
    const counter = new RecordingCounter();
    controller.proceedWithExplosion(controller.grid.get(r, c), counter);
    const gone: string[] = [];
    // The boards drawn here start without empty cells, so a cell that is empty now was emptied by
    // the blast.
    controller.grid.cells.forEach((list, i) => list.forEach((t, j) => t.type === 'empty' && gone.push(`${i},${j}`)));
    return { controller, counter, gone };
  };

  // The wall drops out of the seven cells, leaving six. A cover gives no protection here: the
  // covered pink at (0,1) is gone after one blast, whereas a match would only uncover it.
  it.each<[string, [number, number, string][], string[], Record<string, number>]>([
    ['clear of walls', [[0, 0, 'bomb']], ['0,0', '0,1', '0,2', '1,0', '1,1', '2,0', '2,1'], { bomb: 1 }],
    ['with a wall in the pattern', [[0, 0, 'bomb'], [1, 1, 'W']], ['0,0', '0,1', '0,2', '1,0', '2,0', '2,1'], { bomb: 1, wall: 0 }],
    ['with a covered tile and ice in the pattern', [[0, 0, 'bomb'], [0, 1, 'pink^'], [2, 0, 'ice']], ['0,0', '0,1', '0,2', '1,0', '1,1', '2,0', '2,1'], { bomb: 1, ice: 1, pink: 1 }],
  ])('a bomb at (0,0) of 9 × 9 %s removes and counts its cells', (_, over, gone, some) => {
    const result = blast(pattern(9, 9, over), 0, 0);
    expect(result.gone).toEqual(gone);
    expect(result.counter.counted).toHaveLength(gone.length);
    // A type that was not reported has no key in the tally, hence the fallback to 0 for the wall.
    for (const [type, times] of Object.entries(some)) expect(result.counter.tally()[type] ?? 0).toBe(times);
    if (over.some(([, , t]) => t === 'W')) expect(result.controller.grid.get(1, 1).type).toBe('wall');
  });

  // At the centre (4,4) the blast takes 25 cells; the board's edge cuts that to 16 at (0,4) and to
  // 10 in a corner.
  it.each([
    [0, 0, 10],
    [8, 8, 10],
    [0, 4, 16],
    [4, 4, 25],
  ])('a wrapped at (%i,%i) touches only its %i cells inside the board', (r, c, cells) => {
    const result = blast(pattern(9, 9, [[r, c, 'wrapped']]), r, c);
    expect(result.gone).toHaveLength(cells);
    expect(result.gone.every((cell) => cell.split(',').map(Number).every((n) => n >= 0 && n < 9))).toBe(true);
  });

  it('a colour bomb blasts a plus; a forbidden cell in it stays', () => {
    const result = blast(pattern(3, 3, [[1, 1, 'red_bomb'], [2, 1, 'X']]), 1, 1);
    expect(result.gone).toEqual(['0,1', '1,0', '1,1', '1,2']);
    expect(result.controller.grid.get(2, 1).type).toBe('forbidden');
  });

  it('blasts nothing for a type without a pattern', () => {
    expect(blast(pattern(3, 3), 1, 1).gone).toEqual([]);
  });
});

describe('breaking ice beside a match', () => {
  it('breaks the ice next to the match at row 4, columns 2 to 4, and no further', () => {
    const effects: string[] = [];
    const over: [number, number, string][] = [...line(4, 2, 4).map(([r, c]): [number, number, string] => [r, c, 'pink']), [5, 3, 'ice'], [4, 5, 'ice'], [6, 3, 'ice']];
    const { controller } = boardOf(pattern(9, 9, over), { playIceEffect: () => effects.push('ice') });
    const counter = new RecordingCounter();
    const combo = controller.getCombo(4, 2);
    controller.resolveCombo(combo, counter);
    // Resolving the match leaves ice alone; this pass over the matched tiles breaks it. The ice at
    // (5,3) is above the middle tile and (4,5) is right of the last one, while (6,3) touches only
    // other ice and stays.
    for (const tile of combo.tiles) controller.iceExplosion(tile, counter);
    expect([controller.grid.get(5, 3).type, controller.grid.get(4, 5).type, controller.grid.get(6, 3).type]).toEqual(['empty', 'empty', 'ice']);
    expect(counter.tally()).toEqual({ pink: 3, ice: 2 });
    expect(effects).toEqual(['ice', 'ice']);
  });
});
