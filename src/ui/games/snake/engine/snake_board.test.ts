/*
 * Plays the snake board tick by tick and checks the cells the snake covers, the events returned
 * and where foods and lava appear. Most tests build a board with a chosen random source, lay out
 * cells by hand with putOnly, and then call moveSnake. A null result means that the tick brought
 * no event. The cells belong to the board and are changed in place, so the order of layout and
 * moves matters in each test.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../vodov_oza/controllers/game_random';
import { foodCells, putOnly, snakeCells } from './engine_test_kit';
import { SnakeBoard } from './snake_board';
import type { FOOD_TYPE } from './snake_enums/case_type';
import { CASE_TYPE } from './snake_enums/case_type';
import { GAME_EVENT } from './snake_enums/game_event';
import type { SNAKE_MOVE } from './snake_enums/snake_move';
import { headingOf } from './utils/heading';

// Always the first free cell in line-then-column order: the top left corner, far from the snake.
const corner = () => 0;

/**
 * The size is given as columns, then lines, while cells are named line first, then column. The
 * default is therefore 15 wide and 20 high.
 */
const board = (foods: FOOD_TYPE[] = [], columns = 15, lines = 20, random = corner) => new SnakeBoard(foods, columns, lines, random);

describe('a new board', () => {
  it('starts the snake on the middle line heading right, with one food on a free cell', () => {
    const b = board([], 15, 20, seededRandom(7));
    expect(snakeCells(b)).toEqual(['10,5', '10,4', '10,3', '10,2', '10,1']);
    expect([...b.parts()].map((p) => p.type)).toEqual(['head', 'body', 'body', 'body', 'tail']);
    expect(headingOf(b.head, b.head.next!)).toBe('right');
    expect(b.foodCount).toBe(1);
    const foods = foodCells(b);
    expect(foods).toHaveLength(1);
    const [line, column] = foods[0].split(/[,:]/).map(Number);
    expect(b.getCase(line, column)!.partSnake).toBeNull();
    // Lines and columns count from 0, so 15 and 20 are each one past the end. Lookups outside the
    // grid give null rather than throwing.
    expect([b.getCase(-1, 0), b.getCase(0, 15), b.getLine(20), b.getLine(-1)]).toEqual([null, null, null, null]);
    expect(b.getLine(19)).toHaveLength(15);
  });

  it.each([
    [9, 20],
    [15, 9],
  ])('refuses %i columns by %i lines', (columns, lines) => {
    // 9 is just below the limit; the 10 by 10 boards used further down are accepted.
    expect(() => board([], columns, lines)).toThrow("Error SnakeGame: numberCaseVertically and numberCaseHorizontally can't be inferior of 10");
  });

  it('prints its enumerations with their names', () => {
    expect([CASE_TYPE.text('lava'), GAME_EVENT.text('hit_his_tail')]).toEqual(['CASE_TYPE.lava', 'GAME_EVENT.hit_his_tail']);
  });
});

describe('moves', () => {
  it.each<[SNAKE_MOVE, string]>([
    ['front', '10,6'],
    ['right', '10,6'],
    ['left', '10,6'],
    ['up', '9,5'],
    ['down', '11,5'],
  ])('%s while heading right takes the head to %s', (move, head) => {
    const b = board();
    expect(b.moveSnake(move)).toBeNull();
    // The other parts each take the place of the one before them, and 10,1 is left. A left while
    // heading right is a reversal, so the snake goes straight on to 10,6.
    expect(snakeCells(b)).toEqual([head, '10,5', '10,4', '10,3', '10,2']);
  });

  it.each<[SNAKE_MOVE[], string]>([
    [['up', 'down'], '8,5'],
    [['down', 'up'], '12,5'],
    [['up', 'left'], '9,4'],
    [['down', 'right'], '11,6'],
  ])('refuses the reversal in %j', (moves, head) => {
    const b = board();
    for (const m of moves) b.moveSnake(m);
    expect(snakeCells(b)[0]).toBe(head);
  });
});

describe('eating and collisions', () => {
  it('places the next food when the head reaches one, and grows with the eaten event on the tick after', () => {
    const b = board(['cash', 'coin']);
    // Replaces the food the constructor placed. That one already used up the cash in the list,
    // which is why the next food is the coin.
    putOnly(b, [[10, 6, 'cash']]);
    expect(b.moveSnake('front')).toBeNull();
    expect(snakeCells(b)).toHaveLength(5);
    // The food under the head counts as covered: the next one is out at once.
    expect(foodCells(b)).toEqual(['0,0:coin', '10,6:cash']);
    expect(b.moveSnake('front')).toBe('cash_eaten');
    expect(snakeCells(b)).toEqual(['10,7', '10,6', '10,5', '10,4', '10,3', '10,2']);
    // The eaten cell keeps its type under the body until the tail passes it.
    expect(b.getCase(10, 6)!.caseType).toBe('cash');
    // The snake now covers columns 7 to 2. After four moves its tail lies on 10,6, and the fifth
    // takes it to 10,7 and frees the cell.
    for (let i = 0; i < 5; i++) b.moveSnake('front');
    expect(b.getCase(10, 6)!.caseType).toBe('empty');
  });

  it('gives only out_of_map for eating and leaving the grid in one tick', () => {
    const b = board([], 10, 10);
    // Three moves take the head from 5,5 to 5,8, so the food at 5,9 lies in the last column. The
    // next move reaches it, and the one after would both grow the snake and leave the grid.
    for (let i = 0; i < 3; i++) b.moveSnake('front');
    putOnly(b, [[5, 9, 'cash']]);
    expect(b.moveSnake('front')).toBeNull();
    expect(b.moveSnake('front')).toBe('out_of_map');
  });

  // A snake of six in a loop of 2 × 3 cells: the last move enters the cell the tail leaves.
  const loop = (withFood: boolean) => {
    const b = board();
    putOnly(b, [[10, 6, 'cash']]);
    b.moveSnake('front');
    expect(b.moveSnake('front')).toBe('cash_eaten');
    // Leaves one food far from the loop, so the board has no need to place another during the
    // moves below.
    putOnly(b, [[0, 0, 'fruit']]);
    expect([b.moveSnake('down'), b.moveSnake('left')]).toEqual([null, null]);
    // The head enters 11,5 on the next move, so the growth falls in the tick after it, the one the
    // test makes itself.
    if (withFood) b.getCase(11, 5)!.caseType = 'coin';
    expect(b.moveSnake('left')).toBeNull();
    expect(snakeCells(b)).toEqual(['11,5', '11,6', '11,7', '10,7', '10,6', '10,5']);
    return b;
  };

  it('lets the head follow the tail into the cell it just left', () => {
    const b = loop(false);
    // The tail lies on 10,5 and moves off in the same tick, so the head finds the cell free.
    expect(b.moveSnake('up')).toBeNull();
    expect(snakeCells(b)).toEqual(['10,5', '11,5', '11,6', '11,7', '10,7', '10,6']);
  });

  it('ends with only hit_his_tail when the same move comes in a tick that grows', () => {
    // Growing keeps a segment on 10,5, so here the head does run into the snake. The coin_eaten
    // event that was due gives way to the ending one.
    expect(loop(true).moveSnake('up')).toBe('hit_his_tail');
  });

  it('ends with touch_lava on a lava cell', () => {
    const b = board();
    putOnly(b, [[10, 6, 'lava'], [0, 0, 'fruit']]);
    expect(b.moveSnake('front')).toBe('touch_lava');
  });

  it('ends with hit_his_tail when no free cell is left for a food', () => {
    const b = board([], 10, 10);
    for (const line of b.cases) for (const cell of line) cell.caseType = 'lava';
    // Lava everywhere but under the snake (the cell its tail leaves stays lava) and ahead of it.
    for (const p of b.parts()) if (p !== b.tail) b.getCase(p.line, p.column)!.caseType = 'empty';
    b.getCase(5, 6)!.caseType = 'empty';
    // The move takes the snake from columns 5 to 1 onto 6 to 2, which covers the cells that are
    // not lava. The cell it leaves, 5,1, is lava too, so the next food has nowhere to go.
    expect(b.moveSnake('front')).toBe('hit_his_tail');
  });

  it('stops the update at a segment outside the grid instead of throwing', () => {
    const b = board();
    b.tail.line = 40;
    putOnly(b, [[0, 0, 'fruit']]);
    expect(() => b.moveSnake('up')).not.toThrow();
  });
});

/** Takes away the lying food and lets the board place the next one; gives the cells added. */
function nextFood(b: SnakeBoard): string[] {
  const before = new Set(foodCells(b));
  // Lava stays because the lava test counts it up over many rounds. Cells under the snake are left
  // as they are.
  for (const line of b.cases) for (const cell of line) if (cell.caseType !== 'lava' && !cell.partSnake) cell.caseType = 'empty';
  // Taken after the clearing, so a new food of the same kind on the very cell of the old one still
  // counts as added.
  const kept = new Set(foodCells(b));
  // Runs the placing step without a move. The snake stays where it is, so dozens of foods can
  // follow without it hitting anything.
  (b as unknown as { _updateBoard(): unknown })._updateBoard();
  return foodCells(b).filter((c) => !kept.has(c) || !before.has(c));
}

describe('foods and lava', () => {
  it.each<[string, FOOD_TYPE[], string[]]>([
    ['the list, then fruit', ['cash', 'coin', 'cash'], ['cash', 'coin', 'cash', 'fruit', 'fruit', 'fruit']],
    ['only fruit for an empty list', [], ['fruit', 'fruit', 'fruit', 'fruit', 'fruit', 'fruit']],
  ])('places %s', (_, foods, placed) => {
    const b = board(foods, 15, 20, seededRandom(3));
    // The constructor has placed the first food already, so the loop below starts from the second.
    const kinds = [foodCells(b)[0].split(':')[1]];
    for (let i = 1; i < placed.length; i++) kinds.push(nextFood(b).find((c) => !c.endsWith('lava'))!.split(':')[1]);
    expect(kinds).toEqual(placed);
  });

  it('adds lava with the 4th, 6th … 26th food only, never on the new food', () => {
    // A draw of the last free cell for the food and the second-last for lava would meet the
    // food's cell if the list were not shortened: 0.999 picks the last of either list.
    for (const random of [seededRandom(11), () => 0.999]) {
      const b = board([], 15, 20, random);
      const lavaAt: number[] = [];
      // Starts at 2 because the new board already holds food number 1; each round adds one more,
      // up to 30.
      for (let count = 2; count <= 30; count++) {
        const added = nextFood(b);
        const food = added.find((c) => !c.endsWith('lava'))!;
        const lava = added.filter((c) => c.endsWith('lava'));
        expect(b.foodCount).toBe(count);
        if (lava.length > 0) lavaAt.push(count);
        // Compares the part before the colon, the cell itself, since the types always differ.
        for (const l of lava) expect(l.split(':')[0]).not.toBe(food.split(':')[0]);
      }
      expect(lavaAt).toEqual([4, 6, 8, 10, 12, 14, 16, 18, 20, 22, 24, 26]);
      // Twelve rounds with lava and twelve lava cells at the end: each round added exactly one,
      // and none was removed or covered by a later food.
      expect(foodCells(b).filter((c) => c.endsWith('lava'))).toHaveLength(12);
    }
  });
});
