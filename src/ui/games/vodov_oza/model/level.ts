import type { VodovOzaStartLevelData } from '../../../../core/data_structures/game_data/vodov_oza_start_level_data';
import { Array2d, dumpArray2d } from './array_2d';
import { countTile, Objective, type TileCount } from './objective';
import { TileType, isKnownCode } from './tile_type';

/** A start-level record that cannot make a board; the message names the level and the place. */
export class LevelDataError extends Error {
  override name = 'LevelDataError';
}

export const EXTRA_MOVES = 5;

/** One started level: its codes, size, reward, objectives, move budget and board geometry. */
export class Level {
  readonly levelIndex: number;
  readonly rows: number;
  readonly cols: number;
  /** Grid codes, read as grid.cells[row][col]; row 0 is the bottom row. */
  readonly grid: Array2d<string>;
  readonly rewardAmount: number;
  readonly rewardType: string;
  readonly maxMoves: number;
  movesLeft: number;
  tileWidth = 0;
  tileHeight = 0;
  boardLeft = 0;
  boardTop = 0;
  private readonly _objectives: Objective[];

  /** Checks the whole record first, so a bad level fails here rather than in the middle of a game. */
  constructor(data: VodovOzaStartLevelData, levelIndex: number) {
    const fail = (what: string): never => {
      throw new LevelDataError(`Level ${levelIndex}: ${what}`);
    };
    this.levelIndex = levelIndex;
    this.rows = data.rows;
    this.cols = data.cols;
    this.maxMoves = data.moves;
    this.movesLeft = data.moves;
    this.rewardAmount = data.reward.rewardAmount;
    this.rewardType = data.reward.rewardType;

    if (this.rows < 1 || this.cols < 1) fail(`a board of ${this.rows} rows and ${this.cols} columns has no cell`);
    if (data.grid.length !== this.rows) fail(`the grid has ${data.grid.length} rows, expected ${this.rows}`);
    this.grid = new Array2d<string>(this.rows, this.cols);
    // The first text is the top row.
    for (let row = 0; row < this.rows; row++) {
      const text = data.grid[this.rows - 1 - row];
      if (typeof text !== 'string') fail(`row ${row} is missing`);
      const pieces = text!.split(',');
      if (pieces.length !== this.cols) fail(`row ${row} has ${pieces.length} cells, expected ${this.cols}`);
      pieces.forEach((code, col) => {
        if (!isKnownCode(code)) fail(`unknown code ${JSON.stringify(code)} at row ${row}, column ${col}`);
        this.grid.set(row, col, code);
      });
    }

    // Two entries of one item would leave the second uncounted and the level unwinnable: add them up.
    const merged = new Map<string, number>();
    for (const entry of data.objectives) {
      if (entry === null) fail('an objective is missing');
      if (!TileType.has(entry!.item)) fail(`objective item ${JSON.stringify(entry!.item)} is no tile type`);
      merged.set(entry!.item, (merged.get(entry!.item) ?? 0) + entry!.count);
    }
    this._objectives = [...merged].map(([item, count]) => new Objective({ item, count }));
    this.resetObjectives();
  }

  /** A copy of the list; the objectives themselves are shared. */
  get objectives(): readonly Objective[] {
    return Object.freeze([...this._objectives]);
  }

  resetObjectives(): void {
    for (const objective of this._objectives) objective.reset();
    this.movesLeft = this.maxMoves;
  }

  decrementMove(): number {
    if (this.movesLeft < 1) return 0;
    this.movesLeft -= 1;
    return this.movesLeft;
  }

  addExtraMoves(): number {
    this.movesLeft += EXTRA_MOVES;
    return this.movesLeft;
  }

  /** Counts one removed or created tile toward the objectives. */
  countTile(type: TileType): TileCount | undefined {
    return countTile(this._objectives, type);
  }

  toString(): string {
    return `level: ${this.levelIndex} \n${dumpArray2d(this.grid)}`;
  }
}
