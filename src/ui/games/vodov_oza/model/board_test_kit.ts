// Small boards for the engine's tests: levels from grid texts, boards drawn cell by cell, and a
// counter that records what the engine reports.
import { deserialize } from '../../../../core/data_structures/record';
import { VodovOzaStartLevelData } from '../../../../core/data_structures/game_data/vodov_oza_start_level_data';
import { GameController } from '../controllers/game_controller';
import { seededRandom } from '../controllers/game_random';
import { Level } from './level';
import type { ObjectiveEvent } from './objective';
import { Tile } from './tile';
import { TileType } from './tile_type';

export interface StartLevelOptions {
  rows?: number;
  cols?: number;
  moves?: number;
  objectives?: { item: string; count: number }[];
}

export function startLevelData(grid: string[], options: StartLevelOptions = {}): VodovOzaStartLevelData {
  return deserialize(VodovOzaStartLevelData, {
    reward: { reward_type: 'cash', reward_amount: 50 },
    power_up_free_counts: { snipes_count: 1, moves_count: 1, shuffles_count: 1 },
    rows: options.rows ?? grid.length,
    cols: options.cols ?? (grid[0] ?? '').split(',').length,
    moves: options.moves ?? 20,
    grid,
    objectives: options.objectives ?? [],
  })!;
}

export function levelOf(grid: string[], options: StartLevelOptions = {}, levelIndex = 3): Level {
  return new Level(startLevelData(grid, options), levelIndex);
}

/** A board of `rows` × `cols` random cells ("1"). */
export function plainGrid(rows: number, cols: number): string[] {
  return Array.from({ length: rows }, () => Array.from({ length: cols }, () => '1').join(','));
}

const LETTERS: Record<string, TileType> = {
  R: 'red',
  G: 'green',
  B: 'blue',
  Y: 'yellow',
  O: 'orange',
  P: 'purple',
  W: 'wall',
  X: 'forbidden',
  i: 'ice',
  '.': 'empty',
};

/**
 * A controller whose board is drawn, top row first: one token per cell separated by blanks, a
 * letter (R G B Y O P, W wall, X forbidden, i ice, . empty) or a type's name ("purple_bomb"); a
 * trailing "^" gives the cell a cover (depth 1). Every tile is built and the swaps found.
 */
export function boardOf(lines: string[], options: StartLevelOptions & { playIceEffect?: () => void } = {}): { controller: GameController; level: Level } {
  const cells = lines.map((line) => line.trim().split(/\s+/));
  const level = levelOf(plainGrid(cells.length, cells[0].length), options);
  const controller = new GameController(level, { random: seededRandom('kit'), playIceEffect: options.playIceEffect });
  cells.forEach((tokens, index) => {
    const row = cells.length - 1 - index;
    tokens.forEach((token, col) => {
      const covered = token.endsWith('^');
      const name = covered ? token.slice(0, -1) : token;
      const type = LETTERS[name] ?? TileType.parse(name);
      const tile = new Tile({ type, row, col, level, depth: covered ? 1 : 0 });
      if (type !== 'forbidden') tile.build();
      controller.grid.set(row, col, tile);
    });
  });
  controller.identifySwaps();
  return { controller, level };
}

const COLOURS = ['R', 'G', 'B', 'Y', 'O', 'P'];

/** Board lines (top row first) with no two equal neighbours, and some cells put over them. */
export function pattern(rows: number, cols: number, over: [number, number, string][] = []): string[] {
  const cells = Array.from({ length: rows }, (_, r) => Array.from({ length: cols }, (_, c) => COLOURS[(r + 2 * c) % 6]));
  for (const [r, c, token] of over) cells[r][c] = token;
  return cells.reverse().map((list) => list.join(' '));
}

/** The board's types, top row first, as letters or names ("." for empty). */
export function drawBoard(controller: GameController): string[] {
  const names = new Map(Object.entries(LETTERS).map(([letter, type]) => [type, letter]));
  const out: string[] = [];
  for (let row = controller.level.rows - 1; row >= 0; row--) {
    out.push(controller.grid.at(row).map((tile) => names.get(tile.type) ?? tile.type).join(' '));
  }
  return out;
}

/** Stands in for the game: counts every reported tile against the level, as the game does. */
export class RecordingCounter {
  readonly counted: TileType[] = [];
  readonly events: ObjectiveEvent[] = [];
  readonly gameIsOver: boolean[] = [];

  constructor(private readonly level?: Level) {}

  pushTileEvent(type: TileType): void {
    this.counted.push(type);
    const result = this.level?.countTile(type);
    if (result === undefined) return;
    this.events.push(result.event);
    if (result.won) this.gameIsOver.push(true);
  }

  /** Counted types with how often each came, for order-free comparisons. */
  tally(): Record<string, number> {
    const out: Record<string, number> = {};
    for (const type of this.counted) out[type] = (out[type] ?? 0) + 1;
    return out;
  }
}
