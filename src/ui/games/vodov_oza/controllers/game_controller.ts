import { Array2d } from '../model/array_2d';
import { Chain, ChainType } from '../model/chain';
import { Combo } from '../model/combo';
import type { Level } from '../model/level';
import { swapMove, type RowCol, type SwapMove } from '../model/row_col';
import { Swap } from '../model/swap';
import { Tile } from '../model/tile';
import { FIXED_CODES, RANDOM_CODES, codeDepth, isBombType, isNormalType, tileTypeAt, type TileType } from '../model/tile_type';
import { blastPatterns } from './blast_patterns';
import type { GameRandom } from './game_random';

/** Where the engine reports every tile it removes or creates (the game counts them). */
export interface TileEventSink {
  pushTileEvent(type: TileType): void;
}

export interface GameControllerOptions {
  random: GameRandom;
  /** Sounds one broken ice. */
  playIceEffect?: () => void;
}

/** A layout on which no fill gives the player a move. */
export class BoardFillError extends Error {
  override name = 'BoardFillError';
}

/** Fills tried before a layout is taken to offer no move at all. */
export const MAX_FILLS = 100;
/** A chain walk goes at most this far each way from its start. */
const CHAIN_REACH = 15;

/** Left, right, below, above. */
const MOVES: readonly SwapMove[] = [swapMove(0, -1), swapMove(0, 1), swapMove(-1, 0), swapMove(1, 0)];

/** The board of one started level and the rules that act on it. */
export class GameController {
  readonly level: Level;
  grid: Array2d<Tile>;
  readonly swaps = new Map<number, Swap>();
  readonly blastPatterns = blastPatterns;
  private readonly _random: GameRandom;
  private readonly _playIceEffect: () => void;

  constructor(level: Level, options: GameControllerOptions) {
    this.level = level;
    this._random = options.random;
    this._playIceEffect = options.playIceEffect ?? (() => {});
    this.grid = new Array2d<Tile>(level.rows, level.cols, new Tile({ type: 'empty', row: 0, col: 0, level }));
  }

  private inside(row: number, col: number): boolean {
    return row >= 0 && row < this.level.rows && col >= 0 && col < this.level.cols;
  }

  private randomColour(): TileType {
    return tileTypeAt(Math.floor(this._random() * 6) + 2);
  }

  /** The first fill: random colours that make no run to the left or below, until a move exists. */
  shuffle(): void {
    const start = this.grid.clone();
    for (let fill = 1; ; fill++) {
      this.fill();
      this.identifySwaps();
      if (this.swaps.size > 0) break;
      if (fill >= MAX_FILLS) {
        throw new BoardFillError(`Level ${this.level.levelIndex}: no fill of the board offers a move after ${MAX_FILLS} tries`);
      }
      this.grid = start.clone();
    }
    for (let row = 0; row < this.level.rows; row++) {
      for (let col = 0; col < this.level.cols; col++) {
        const tile = this.grid.get(row, col);
        if (tile.type !== 'forbidden') tile.build();
      }
    }
  }

  private fill(): void {
    const { level, grid } = this;
    for (let row = 0; row < level.rows; row++) {
      for (let col = 0; col < level.cols; col++) {
        if (grid.get(row, col).type !== 'empty') continue;
        const code = level.grid.get(row, col);
        let type: TileType;
        if (RANDOM_CODES.has(code)) {
          do {
            type = this.randomColour();
          } while (
            (col >= 2 && grid.get(row, col - 1).type === type && grid.get(row, col - 2).type === type) ||
            (row >= 2 && grid.get(row - 1, col).type === type && grid.get(row - 2, col).type === type)
          );
        } else {
          type = FIXED_CODES[code];
        }
        grid.set(row, col, new Tile({ type, row, col, level, depth: codeDepth(code) }));
      }
    }
  }

  /** Every legal swap of the board, in both orders. */
  identifySwaps(): void {
    this.swaps.clear();
    const { level, grid } = this;
    for (let row = 0; row < level.rows; row++) {
      for (let col = 0; col < level.cols; col++) {
        const a = grid.get(row, col);
        const special = isBombType(a.type);
        if (!special && !isNormalType(a.type)) continue;
        for (const move of MOVES) {
          const r = row + move.rowOffset;
          const c = col + move.colOffset;
          if (!this.inside(r, c)) continue;
          const b = grid.get(r, c);
          if (b.type === 'forbidden') continue;
          if (special) {
            this.addSwaps(a, b);
            continue;
          }
          if (!isNormalType(b.type) && b.type !== 'empty' && !isBombType(b.type) && b.type !== a.type) continue;
          // Try the exchange by trading the two types in place; this scan runs after every turn.
          const [typeA, typeB] = [a.type, b.type];
          a.type = typeB;
          b.type = typeA;
          const atB = this.makesRun(r, c);
          const atA = this.makesRun(row, col);
          a.type = typeA;
          b.type = typeB;
          if (atB) this.addSwaps(a, b);
          if (atA) this.addSwaps(b, a);
        }
      }
    }
  }

  /** Whether a chain of either direction starts at the cell; the chain checks without their lists. */
  private makesRun(row: number, col: number): boolean {
    const cells = this.grid.cells;
    const kind = cells[row][col].type;
    if (kind === 'empty') return false;
    const { rows, cols } = this.level;
    let length = 1;
    for (let c = col - 1; c >= Math.max(0, col - CHAIN_REACH) && cells[row][c].type === kind; c--) length++;
    for (let c = col + 1; c <= Math.min(cols - 1, col + CHAIN_REACH) && cells[row][c].type === kind; c++) length++;
    if (length >= 3) return true;
    length = 1;
    for (let r = row - 1; r >= Math.max(0, row - CHAIN_REACH) && cells[r][col].type === kind; r--) length++;
    for (let r = row + 1; r <= Math.min(rows - 1, row + CHAIN_REACH) && cells[r][col].type === kind; r++) length++;
    return length >= 3;
  }

  private addSwaps(x: Tile, y: Tile): void {
    for (const swap of [new Swap(x, y), new Swap(y, x)]) {
      if (!this.swaps.has(swap.id)) this.swaps.set(swap.id, swap);
    }
  }

  checkVerticalChain(row: number, col: number): Chain | undefined {
    return this.chain(ChainType.vertical, row, col);
  }

  checkHorizontalChain(row: number, col: number): Chain | undefined {
    return this.chain(ChainType.horizontal, row, col);
  }

  private chain(type: ChainType, row: number, col: number): Chain | undefined {
    if (!this.inside(row, col)) return undefined;
    const { grid } = this;
    const start = grid.get(row, col);
    const kind = start.type;
    if (kind === 'empty') return undefined;
    const chain = new Chain(type);
    chain.addTile(start);
    const vertical = type === ChainType.vertical;
    const at = vertical ? row : col;
    const last = vertical ? this.level.rows - 1 : this.level.cols - 1;
    const tileAt = (i: number) => (vertical ? grid.get(i, col) : grid.get(row, i));
    for (let i = at - 1; i >= Math.max(0, at - CHAIN_REACH); i--) {
      const tile = tileAt(i);
      if (tile.type !== kind) break;
      chain.addTile(tile);
    }
    for (let i = at + 1; i <= Math.min(last, at + CHAIN_REACH); i++) {
      const tile = tileAt(i);
      if (tile.type !== kind) break;
      chain.addTile(tile);
    }
    return chain.length >= 3 ? chain : undefined;
  }

  swapContains(first: Tile, second: Tile): boolean {
    return this.swaps.has(new Swap(first, second).id);
  }

  swapTiles(a: Tile, b: Tile): void {
    const [ra, ca, rb, cb] = [a.row, a.col, b.row, b.col];
    a.swapRowColWith(b);
    this.grid.set(ra, ca, b);
    this.grid.set(rb, cb, a);
  }

  getCombo(row: number, col: number): Combo {
    return new Combo(this.checkHorizontalChain(row, col), this.checkVerticalChain(row, col), row, col);
  }

  /** The pivot turns into the combo's special; the other tiles lose their cover or go. */
  resolveCombo(combo: Combo, bloc: TileEventSink): void {
    const pivot = combo.pivot;
    for (const tile of combo.tiles) {
      if (pivot !== undefined && combo.bombType !== undefined && tile.id === pivot.id) {
        const target = this.grid.get(pivot.row, pivot.col);
        target.row = pivot.row;
        target.col = pivot.col;
        target.type = combo.bombType;
        target.visible = true;
        target.build();
        bloc.pushTileEvent(combo.bombType);
        continue;
      }
      tile.depth -= 1;
      if (tile.depth < 0) {
        bloc.pushTileEvent(tile.type);
        tile.type = 'empty';
      }
      tile.build();
    }
  }

  /** Blasts the pattern of `tile`'s type around its cell; cover does not protect, walls stay. */
  proceedWithExplosion(tile: Pick<Tile, 'type' | 'row' | 'col'>, bloc: TileEventSink): void {
    const { type, row, col } = tile;
    for (const move of this.blastPatterns.get(type) ?? []) {
      const r = row + move.rowOffset;
      const c = col + move.colOffset;
      if (!this.inside(r, c)) continue;
      const target = this.grid.get(r, c);
      if (target.type === 'wall' || target.type === 'forbidden') continue;
      bloc.pushTileEvent(target.type);
      target.type = 'empty';
      target.build();
    }
  }

  /** Breaks the ice among the four neighbours of `tile`'s cell. */
  iceExplosion(tile: Pick<Tile, 'row' | 'col'>, bloc: TileEventSink): void {
    for (const move of MOVES) {
      const r = tile.row + move.rowOffset;
      const c = tile.col + move.colOffset;
      if (!this.inside(r, c)) continue;
      const target = this.grid.get(r, c);
      if (target.type !== 'ice') continue;
      this._playIceEffect();
      bloc.pushTileEvent('ice');
      target.type = 'empty';
      target.build();
    }
  }

  /** The shuffle power: every colour, covered or not, goes; the refill brings new ones. */
  shuffleNormalTiles(): void {
    for (const list of this.grid.cells) {
      for (const tile of list) {
        if (!isNormalType(tile.type)) continue;
        tile.type = 'empty';
        tile.build();
      }
    }
  }

  /** Aims at a cell, or with `isRebuild` removes (and counts) whatever it holds. */
  featureSniper(cell: RowCol, bloc: TileEventSink, options: { isRebuild?: boolean } = {}): void {
    if (!this.inside(cell.row, cell.col)) return;
    const tile = this.grid.get(cell.row, cell.col);
    if (!options.isRebuild) {
      tile.build({ isSniper: true });
      return;
    }
    bloc.pushTileEvent(tile.type);
    tile.type = 'empty';
    tile.build();
  }

  /** Writes the resolver's final types into the cells it changed; refilled cells lose any cover. */
  refreshGridAfterAnimations(types: Array2d<TileType>, changed: Iterable<RowCol>): void {
    for (const cell of changed) {
      const tile = this.grid.get(cell.row, cell.col);
      tile.row = cell.row;
      tile.col = cell.col;
      tile.type = types.get(cell.row, cell.col);
      tile.visible = true;
      tile.depth = 0;
      tile.build();
    }
  }
}
