import type { GameRandom } from '../../vodov_oza/controllers/game_random';
import { SnakeBoard } from './snake_board';
import type { FOOD_TYPE } from './snake_enums/case_type';
import { endsGame, type GAME_EVENT } from './snake_enums/game_event';
import type { SNAKE_MOVE } from './snake_enums/snake_move';
import { spriteKey, spriteOf, type Sprite } from './utils/sprites';
import { Ticker, type TimerPort } from './utils/ticker';

export const FIRST_INTERVAL_MS = 350;
export const SHORTEST_INTERVAL_MS = 200;
export const SPEED_STEP_MS = 10;

/** Draws the board: everything once, then only the cells whose picture changed. */
export interface SnakePainter {
  paintAll(board: SnakeBoard, sprites: readonly (Sprite | null)[][]): void;
  paintCell(line: number, column: number, sprite: Sprite | null): void;
}

export interface SnakeGameSettings {
  foods: readonly FOOD_TYPE[];
  numberCaseHorizontally: number;
  numberCaseVertically: number;
  /** The host's event sink. */
  gameEventController?: ((event: GAME_EVENT) => void) | null;
  /** The host's pause flag, read on every tick. */
  isPaused: () => boolean;
  random: GameRandom;
  timers: TimerPort;
  painter?: SnakePainter | null;
}

/** The running game outside React: the board, the ticks, the command queue and the redraws. */
export class SnakeGameState {
  readonly board: SnakeBoard;
  snakeSpeed = FIRST_INTERVAL_MS;
  /** The direction for the next tick; `front` once a tick took it. */
  nextDirection: SNAKE_MOVE | null = null;
  private readonly queue: SNAKE_MOVE[] = [];
  private draining = false;
  private over = false;
  private readonly ticker: Ticker;
  private keys: string[][];

  constructor(private readonly settings: SnakeGameSettings) {
    this.board = new SnakeBoard(settings.foods, settings.numberCaseHorizontally, settings.numberCaseVertically, settings.random);
    this.ticker = new Ticker(settings.timers, () => this.tick());
    const sprites = this.board.cases.map((line) => line.map(spriteOf));
    this.keys = sprites.map((line) => line.map(spriteKey));
    settings.painter?.paintAll(this.board, sprites);
  }

  get isOver(): boolean {
    return this.over;
  }

  get isTicking(): boolean {
    return this.ticker.isActive;
  }

  /** Tick lateness in ms, collected once `measure` is on (for the benchmark). */
  get lateness(): readonly number[] {
    return this.ticker.lateness;
  }

  measureLateness(): void {
    this.ticker.measure = true;
  }

  start(): void {
    if (!this.over) this.ticker.run(this.snakeSpeed);
  }

  /** Replaces the painter (a canvas that arrived later) and draws everything on it. */
  setPainter(painter: SnakePainter | null): void {
    this.settings.painter = painter;
    painter?.paintAll(this.board, this.board.cases.map((line) => line.map(spriteOf)));
  }

  private tick(): void {
    if (this.settings.isPaused()) return;
    this.queue.push(this.nextDirection ?? 'front');
    this.nextDirection = 'front';
    if (this.draining) return;
    this.draining = true;
    try {
      while (this.queue.length > 0 && !this.over) this._moveSnake(this.queue.shift()!);
    } finally {
      this.draining = false;
    }
  }

  private _moveSnake(move: SNAKE_MOVE): void {
    const event = this.board.moveSnake(move);
    // An ending move keeps the last drawing: the snake stays where it was seen.
    if (event === null || !endsGame(event)) this._printBoard();
    if (event === null) return;
    if (endsGame(event)) {
      this.over = true;
      this.queue.length = 0;
      this.ticker.cancel();
    } else if ((event === 'cash_eaten' || event === 'coin_eaten') && this.snakeSpeed > SHORTEST_INTERVAL_MS) {
      this._increaseSpeed();
    }
    this.settings.gameEventController?.(event);
  }

  private _increaseSpeed(): void {
    this.snakeSpeed -= SPEED_STEP_MS;
    // Counted from the tick that ate, so the new interval holds from there.
    this.ticker.run(this.snakeSpeed, this.ticker.aimedAt);
  }

  private _printBoard(): void {
    const painter = this.settings.painter;
    const cases = this.board.cases;
    for (let line = 0; line < cases.length; line++) {
      const row = cases[line];
      const keys = this.keys[line];
      for (let column = 0; column < row.length; column++) {
        const sprite = spriteOf(row[column]);
        const key = spriteKey(sprite);
        if (key === keys[column]) continue;
        keys[column] = key;
        painter?.paintCell(line, column, sprite);
      }
    }
  }

  dispose(): void {
    this.ticker.cancel();
    this.queue.length = 0;
  }
}
