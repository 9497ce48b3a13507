import { seededRandom } from '../src/ui/games/vodov_oza/controllers/game_random';
import { SnakeBoard } from '../src/ui/games/snake/engine/snake_board';
import type { FOOD_TYPE } from '../src/ui/games/snake/engine/snake_enums/case_type';
import { endsGame, type GAME_EVENT } from '../src/ui/games/snake/engine/snake_enums/game_event';
import type { SNAKE_MOVE } from '../src/ui/games/snake/engine/snake_enums/snake_move';
import { headingOf } from '../src/ui/games/snake/engine/utils/heading';

// Plans a scripted snake game in Node with the page's engine, seed and grid: the same seed gives
// the same foods, so the moves found here play out the same in the browser.

export interface Game {
  seed: string;
  columns: number;
  lines: number;
  foods: FOOD_TYPE[];
}

export interface Step {
  move: SNAKE_MOVE;
  event: GAME_EVENT | null;
  /** The foods lying on the board after the step, "line,column:type". */
  foods: string[];
}

function replay(game: Game, moves: readonly SNAKE_MOVE[]): { board: SnakeBoard; events: Array<GAME_EVENT | null> } {
  const board = new SnakeBoard(game.foods, game.columns, game.lines, seededRandom(game.seed));
  const events = moves.map((m) => board.moveSnake(m));
  return { board, events };
}

export function foodsOn(board: SnakeBoard): string[] {
  const out: string[] = [];
  board.cases.forEach((line, l) => line.forEach((cell, c) => cell.caseType !== 'empty' && out.push(`${l},${c}:${cell.caseType}`)));
  return out;
}

/** The foods of the board as the game starts. */
export function initialFoods(game: Game): string[] {
  return foodsOn(replay(game, []).board);
}

function target(board: SnakeBoard): [number, number] | null {
  for (let l = 0; l < board.numberCaseVertically; l++) {
    for (let c = 0; c < board.numberCaseHorizontally; c++) {
      const cell = board.cases[l][c];
      if (!cell.partSnake && (cell.caseType === 'fruit' || cell.caseType === 'cash' || cell.caseType === 'coin')) return [l, c];
    }
  }
  return null;
}

const TURNS: Record<string, SNAKE_MOVE[]> = { up: ['front', 'left', 'right'], down: ['front', 'left', 'right'], left: ['front', 'up', 'down'], right: ['front', 'up', 'down'] };

/** Eats `eat` foods, then runs into the nearest wall; every step is checked by a replay. */
export function planGame(game: Game, eat: number): Step[] {
  const moves: SNAKE_MOVE[] = [];
  let eaten = 0;
  for (let guard = 0; guard < 2000; guard++) {
    const { board } = replay(game, moves);
    const head = board.head;
    const heading = headingOf(head, head.next!);
    const goal = eaten < eat ? target(board) : null;
    const distance = (move: SNAKE_MOVE) => {
      const { board: after, events } = replay(game, [...moves, move]);
      const event = events.at(-1)!;
      if (event !== null && endsGame(event)) return eaten >= eat && event === 'out_of_map' ? -1 : Infinity;
      if (!goal) return Math.min(after.head.line, after.head.column, game.lines - 1 - after.head.line, game.columns - 1 - after.head.column);
      return Math.abs(after.head.line - goal[0]) + Math.abs(after.head.column - goal[1]);
    };
    const options = TURNS[heading].map((m) => [m, distance(m)] as const).sort((a, b) => a[1] - b[1]);
    const [move, score] = options[0];
    if (score === Infinity) throw new Error('The planner is trapped');
    moves.push(move);
    const event = replay(game, moves).events.at(-1)!;
    if (event && event.endsWith('_eaten')) eaten++;
    if (event === 'out_of_map') break;
  }
  return moves.map((move, i) => {
    const { board, events } = replay(game, moves.slice(0, i + 1));
    return { move, event: events[i], foods: foodsOn(board) };
  });
}

/** The event of each move of a fixed route. */
export function replayMoves(game: Game, moves: readonly SNAKE_MOVE[]): Array<GAME_EVENT | null> {
  return replay(game, moves).events;
}
