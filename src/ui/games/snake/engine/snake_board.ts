/*
 * Keeps the snake as a doubly linked chain of segments and mirrors it into the grid after a move
 * that stays on the map. A move reads the head's cell and heading, grows or shifts the chain,
 * steps the head, then rebuilds the cells, looks for an ending and tops up food and lava. The
 * chain holds the positions; the cells hold what lies on the ground and which segment covers it.
 * Eating takes two moves: the head lands on a food in one, and the next grows the snake and
 * reports it.
 */
import type { GameRandom } from '../../vodov_oza/controllers/game_random';
import { BoardCase } from './board_case';
import { isFood, type FOOD_TYPE } from './snake_enums/case_type';
import type { GAME_EVENT } from './snake_enums/game_event';
import type { SNAKE_MOVE } from './snake_enums/snake_move';
import { SnakePart } from './snake_part';
import { checkBoardSize } from './utils/board_size';
import { headingOf } from './utils/heading';

/**
 * Lava comes with every second food placed, from the 4th to the 26th, so twelve times at most.
 */
const LAVA_AFTER = 3;
const LAVA_UNTIL = 26;

const EATEN: Record<'fruit' | 'cash' | 'coin', GAME_EVENT> = { fruit: 'fruit_eaten', cash: 'cash_eaten', coin: 'coin_eaten' };

/** The grid, the snake and the foods; one move per call of `moveSnake`. */
export class SnakeBoard {
  readonly cases: BoardCase[][];
  foodIndex = 0;
  foodCount = 0;
  private _snake: SnakePart;
  private _tail: SnakePart;

  constructor(
    readonly foods: readonly FOOD_TYPE[],
    readonly numberCaseHorizontally: number,
    readonly numberCaseVertically: number,
    private readonly random: GameRandom,
  ) {
    checkBoardSize(numberCaseHorizontally, numberCaseVertically);
    this.cases = this._initBoard();
    const line = Math.trunc(numberCaseVertically / 2);
    const parts = [5, 4, 3, 2, 1].map((column, i) => new SnakePart(i === 0 ? 'head' : i === 4 ? 'tail' : 'body', line, column));
    for (let i = 0; i < parts.length - 1; i++) {
      parts[i].next = parts[i + 1];
      parts[i + 1].previous = parts[i];
    }
    this._snake = parts[0];
    this._tail = parts[parts.length - 1];
    this._updateBoard();
  }

  get head(): SnakePart {
    return this._snake;
  }

  get tail(): SnakePart {
    return this._tail;
  }

  /** The segments from the head to the tail. */
  *parts(): Generator<SnakePart> {
    for (let part: SnakePart | null = this._snake; part; part = part.next) yield part;
  }

  getCase(line: number, column: number): BoardCase | null {
    return this.getLine(line)?.[column] ?? null;
  }

  getLine(line: number): BoardCase[] | null {
    return this.cases[line] ?? null;
  }

  moveSnake(move: SNAKE_MOVE): GAME_EVENT | null {
    const head = this._snake;
    // Read before the chain changes: afterwards the segment behind the head shares its cell, and
    // `headingOf` would answer `up`.
    const heading = headingOf(head, head.next!);
    const under = this.getCase(head.line, head.column)?.caseType ?? 'empty';
    let pending: GAME_EVENT | null = null;
    if (isFood(under)) {
      // Growth: a new segment behind the head on its cell; the rest of the chain stays.
      const grown = new SnakePart('body', head.line, head.column);
      grown.previous = head;
      grown.next = head.next;
      head.next!.previous = grown;
      head.next = grown;
      pending = EATEN[under];
    } else {
      // Goes from the tail forwards, so each segment takes its neighbour's old place; the other
      // way round they would pile up on the head's cell.
      for (let part = this._tail; part !== head; part = part.previous!) {
        part.line = part.previous!.line;
        part.column = part.previous!.column;
      }
    }
    this._moveHead(move, heading);
    // Column 15 on a 15-wide grid is already outside; the cells then keep the snake as it was
    // before the move.
    if (head.column < 0 || head.column >= this.numberCaseHorizontally || head.line < 0 || head.line >= this.numberCaseVertically) return 'out_of_map';
    // An ending found on the board outranks the food event of the same move.
    return this._updateBoard() ?? pending;
  }

  private _moveHead(move: SNAKE_MOVE, heading: ReturnType<typeof headingOf>): void {
    // A reversal is refused: the head goes on as for `front`.
    const opposite = { up: 'down', down: 'up', left: 'right', right: 'left' } as const;
    const way = move === 'front' || opposite[heading] === move ? heading : move;
    if (way === 'up') this._snakeMoveUp();
    else if (way === 'down') this._snakeMoveDown();
    else if (way === 'left') this._snakeMoveLeft();
    else this._snakeMoveRight();
  }

  private _snakeMoveUp(): void {
    this._snake.line -= 1;
  }

  private _snakeMoveDown(): void {
    this._snake.line += 1;
  }

  private _snakeMoveLeft(): void {
    this._snake.column -= 1;
  }

  private _snakeMoveRight(): void {
    this._snake.column += 1;
  }

  private _initBoard(): BoardCase[][] {
    return Array.from({ length: this.numberCaseVertically }, () => Array.from({ length: this.numberCaseHorizontally }, () => new BoardCase()));
  }

  private _updateBoard(): GAME_EVENT | null {
    for (const line of this.cases) for (const cell of line) cell.partSnake = null;
    let collision = false;
    let lava = false;
    for (const part of this.parts()) {
      const cell = this.getCase(part.line, part.column);
      if (!cell) break;
      // On a move without growth the tail has already moved on, so the head may enter the cell it
      // just left.
      if (cell.partSnake) collision = true;
      // The tail is the last segment to cross an eaten food's cell, so the food is wiped here;
      // until then its type stays under the snake.
      if (part === this._tail) cell.caseType = 'empty';
      if (part === this._snake && cell.caseType === 'lava') lava = true;
      cell.partSnake = part;
    }
    if (lava) return 'touch_lava';
    if (collision) return 'hit_his_tail';
    return this._manageFood();
  }

  private _draw<T>(list: readonly T[]): T {
    // Needs a non-empty list; the cap keeps the index valid should `random` return 1.
    return list[Math.min(list.length - 1, Math.floor(this.random() * list.length))];
  }

  private _manageFood(): GAME_EVENT | null {
    const free: BoardCase[] = [];
    let uncovered = 0;
    for (const line of this.cases) {
      for (const cell of line) {
        if (cell.partSnake) continue;
        if (cell.caseType === 'empty') free.push(cell);
        else if (isFood(cell.caseType)) uncovered++;
      }
    }
    if (free.length === 0) return 'hit_his_tail';
    // A food the head has just reached is covered and not counted, so its successor appears in
    // that same move.
    if (uncovered > 0) return null;
    this.foodCount += 1;
    const food = this._draw(free);
    if (this.foodIndex < this.foods.length) food.caseType = this.foods[this.foodIndex++];
    else food.caseType = 'fruit';
    if (this.foodCount % 2 === 0 && this.foodCount > LAVA_AFTER && this.foodCount <= LAVA_UNTIL) {
      // Never on the food just placed: each placed food stays until eaten.
      const rest = free.filter((cell) => cell !== food);
      if (rest.length > 0) this._draw(rest).caseType = 'lava';
    }
    return null;
  }
}
