import { recordCrash } from '../../../../core/platform/crash_reporter';
import type { GameController, TileEventSink } from '../controllers/game_controller';
import type { GameRandom } from '../controllers/game_random';
import { Array2d } from '../model/array_2d';
import { Chain, ChainType } from '../model/chain';
import { Combo } from '../model/combo';
import type { Level } from '../model/level';
import { RowCol } from '../model/row_col';
import { Tile } from '../model/tile';
import { ANIMATION_STEPS, type AnimationSequence, type TileAnimation, type TileAnimationType } from '../model/tile_animation';
import { tileTypeAt, type TileType } from '../model/tile_type';

const BLOCKED = -1;
const EMPTY = 0;
const MOVABLE = 1;
/** A cascade's chain walk goes at most this far each way. */
const CHAIN_REACH = 5;
/** Passes after which a board that keeps changing is taken as settled. */
export const MAX_PASSES = 200;

export interface AnimationsResolverOptions {
  controller: GameController;
  level: Level;
  /** Counts the tiles cascades collect (the game's pushTileEvent). */
  counter: TileEventSink;
  /** The game's random source; every new tile is its next draw. */
  random: GameRandom;
  /** Told when the settling stopped at MAX_PASSES; a non-fatal crash report unless given. */
  onPassLimit?: (passes: number) => void;
}

/**
 * Works out how the board settles after the engine emptied cells: falls, diagonal slides, new
 * tiles from the top and the runs they form, on copies, as a time line of tile animations. The
 * engine's board is untouched until the caller commits `cellTypes` over `involvedCells`.
 */
export class AnimationsResolver {
  readonly rows: number;
  readonly cols: number;
  readonly cellTypes: Array2d<TileType>;
  private readonly _cellStates: Array2d<number>;
  private readonly _cellTiles: Array2d<Tile | undefined>;
  private readonly _cellIdentities: Array2d<number>;
  private _nextIdentity = 0;
  private readonly _avalancheTests: number[][] = [];
  private readonly _animations = new Map<number, Map<number, TileAnimation>>();
  private readonly _involved = new Map<number, RowCol>();
  private _lastStep = 0;
  private readonly _cellsToCheck = new Map<number, RowCol>();
  private readonly _options: AnimationsResolverOptions;

  constructor(options: AnimationsResolverOptions) {
    this._options = options;
    this.rows = options.level.rows;
    this.cols = options.level.cols;
    this._cellStates = new Array2d<number>(this.rows, this.cols, EMPTY);
    this.cellTypes = new Array2d<TileType>(this.rows, this.cols, 'empty');
    this._cellTiles = new Array2d<Tile | undefined>(this.rows, this.cols, undefined);
    this._cellIdentities = new Array2d<number>(this.rows, this.cols, -1);
  }

  /** Every cell a tile leaves, enters or collapses in. */
  get involvedCells(): ReadonlySet<RowCol> {
    return new Set(this._involved.values());
  }

  private copyBoard(): void {
    const { level, controller } = this._options;
    for (let row = 0; row < this.rows; row++) {
      for (let col = 0; col < this.cols; col++) {
        if (level.grid.get(row, col) === 'X') {
          this.setCell(row, col, BLOCKED, 'forbidden', undefined, this._nextIdentity++);
          continue;
        }
        const tile = controller.grid.get(row, col);
        const type = tile.type;
        let state = MOVABLE;
        if (type === 'empty') state = EMPTY;
        else if (tile.depth >= 1 || type === 'wall' || type === 'forbidden' || type === 'ice') state = BLOCKED;
        this.setCell(row, col, state, type, tile, this._nextIdentity++);
      }
    }
    for (let col = 0; col < this.cols; col++) this._avalancheTests.push([]);
  }

  private setCell(row: number, col: number, state: number, type: TileType, tile: Tile | undefined, identity: number): void {
    this._cellStates.set(row, col, state);
    this.cellTypes.set(row, col, type);
    this._cellTiles.set(row, col, tile);
    this._cellIdentities.set(row, col, identity);
  }

  private clearCell(row: number, col: number): void {
    this.setCell(row, col, EMPTY, 'empty', undefined, -1);
  }

  private moveCell(fromRow: number, fromCol: number, toRow: number, toCol: number): void {
    this.setCell(toRow, toCol, this._cellStates.get(fromRow, fromCol), this.cellTypes.get(fromRow, fromCol), this._cellTiles.get(fromRow, fromCol), this._cellIdentities.get(fromRow, fromCol));
    this.clearCell(fromRow, fromCol);
  }

  private involve(cell: RowCol): void {
    this._involved.set(cell.id, cell);
  }

  private check(cell: RowCol): void {
    this._cellsToCheck.set(cell.id, cell);
  }

  resolve(): void {
    this.copyBoard();
    let start = 0;
    for (let pass = 1; ; pass++) {
      if (pass > MAX_PASSES) {
        (this._options.onPassLimit ?? reportPassLimit)(MAX_PASSES);
        return;
      }
      const falls = this.resolveCombos(start);
      this._cellsToCheck.clear();
      let changed = false;
      for (let col = 0; col < this.cols; col++) {
        const slid = this.processAvalanches(col, falls);
        const end = this.processColumn(col, falls);
        if (slid || end !== falls) {
          changed = true;
          this._lastStep = Math.max(this._lastStep, end);
        }
      }
      if (!changed) return;
      start = this._lastStep;
    }
  }

  /** The runs formed by the last pass go, one step apart; gives the step the falls start at. */
  private resolveCombos(start: number): number {
    let step = start;
    let found = 0;
    for (const cell of [...this._cellsToCheck.values()]) {
      const combo = new Combo(this.checkHorizontalChain(cell.row, cell.col), this.checkVerticalChain(cell.row, cell.col), cell.row, cell.col);
      if (combo.type === 'none') continue;
      const pivot = combo.type === 'three' ? undefined : combo.pivot;
      const animationType: TileAnimationType = pivot === undefined ? 'chain' : 'collapse';
      const to = pivot === undefined ? undefined : new RowCol(pivot.row, pivot.col);
      for (const tile of combo.tiles) {
        const from = new RowCol(tile.row, tile.col);
        this.registerAnimation(this._cellIdentities.get(tile.row, tile.col), step, {
          animationType,
          delay: step,
          from,
          to,
          tile: this._cellTiles.get(tile.row, tile.col),
        });
        this.involve(from);
        // The pivot stays where it is with its colour: a cascade makes no special, so it is not collected.
        if (pivot === undefined || tile.id !== pivot.id) this._options.counter.pushTileEvent(tile.type);
      }
      this._lastStep = Math.max(this._lastStep, step + 1);
      for (const tile of combo.tiles) if (pivot === undefined || tile.id !== pivot.id) this.clearCell(tile.row, tile.col);
      step += 1;
      found += 1;
    }
    return found === 0 ? start : start + found + ANIMATION_STEPS;
  }

  checkHorizontalChain(row: number, col: number): Chain | undefined {
    return this.chain(ChainType.horizontal, row, col);
  }

  checkVerticalChain(row: number, col: number): Chain | undefined {
    return this.chain(ChainType.vertical, row, col);
  }

  // Chains hold markers at the cells' current places: the copies' tiles keep the rows they came from.
  private chain(type: ChainType, row: number, col: number): Chain | undefined {
    const kind = this.cellTypes.get(row, col);
    if (kind === 'empty') return undefined;
    const level = this._options.level;
    const chain = new Chain(type);
    const vertical = type === ChainType.vertical;
    const add = (i: number) => chain.addTile(new Tile({ type: kind, row: vertical ? i : row, col: vertical ? col : i, level }));
    const at = vertical ? row : col;
    const last = (vertical ? this.rows : this.cols) - 1;
    const typeAt = (i: number) => (vertical ? this.cellTypes.get(i, col) : this.cellTypes.get(row, i));
    add(at);
    for (let i = at - 1; i >= Math.max(0, at - CHAIN_REACH) && typeAt(i) === kind; i--) add(i);
    for (let i = at + 1; i <= Math.min(last, at + CHAIN_REACH) && typeAt(i) === kind; i++) add(i);
    return chain.length >= 3 ? chain : undefined;
  }

  /** Falls into the column's holes, then new tiles from its entry; gives the column's end step. */
  private processColumn(col: number, start: number): number {
    const entry = this.entryRowForColumn(col);
    let end = start;
    let hole: number | null = null;
    let step = start;
    let holes = 0;
    // The first row above the last blocked cell below the entry: new tiles fill holes from there.
    let segment = 0;
    for (let row = 0; row <= entry; row++) {
      const state = this._cellStates.get(row, col);
      if (state === BLOCKED) {
        hole = null;
        step = start;
        if (row !== entry) {
          holes = 0;
          segment = row + 1;
        }
      } else if (state === EMPTY) {
        if (hole === null) {
          hole = row;
          step = start;
        }
        holes += 1;
      } else if (hole !== null) {
        const from = new RowCol(row, col);
        const to = new RowCol(hole, col);
        this.registerAnimation(this._cellIdentities.get(row, col), step, {
          animationType: 'moveDown',
          delay: step,
          from,
          to,
          tileType: this.cellTypes.get(row, col),
          tile: this._cellTiles.get(row, col),
        });
        this.involve(from);
        this.involve(to);
        end = Math.max(end, step + 1);
        this.moveCell(row, col, hole, col);
        this.check(to);
        hole += 1;
        if (step === start) this._avalancheTests[col].push(hole);
        step += 1;
      }
    }
    if (holes === 0 || entry === -1) return end;
    if (hole === null) {
      // The entry cell is blocked (ice or a cover): new tiles still come in, into the holes under it.
      for (let row = segment; row < entry; row++) {
        if (this._cellStates.get(row, col) === EMPTY) {
          hole = row;
          break;
        }
      }
      if (hole === null) return end;
    }
    const { level, random } = this._options;
    for (let i = 0; i < holes && hole < this.rows && this._cellStates.get(hole, col) === EMPTY; i++) {
      const type = tileTypeAt(Math.floor(random() * 6) + 2);
      const tile = new Tile({ type, row: entry, col, level });
      tile.build();
      const identity = this._nextIdentity++;
      this.setCell(hole, col, MOVABLE, type, tile, identity);
      const from = new RowCol(entry, col);
      const to = new RowCol(hole, col);
      this.registerAnimation(identity, step, { animationType: 'newTile', delay: step, from, to, tileType: type, tile });
      this.check(to);
      this.involve(from);
      this.involve(to);
      if (step === start + 1) this._avalancheTests[col].push(hole);
      end = Math.max(end, step + 1);
      hole += 1;
      step += 1;
    }
    return end;
  }

  /** The top playable row of the column; -1 when a wall closes it. */
  private entryRowForColumn(col: number): number {
    for (let row = this.rows - 1; row >= 0; row--) {
      const type = this.cellTypes.get(row, col);
      if (type === 'forbidden') continue;
      return type === 'wall' ? -1 : row;
    }
    return -1;
  }

  /** Slides the tiles above last pass's landings diagonally into the side with more holes. */
  private processAvalanches(col: number, step: number): boolean {
    let slid = false;
    for (const row of this._avalancheTests[col]) {
      // Only a tile that can move slides, and only into a hole.
      if (row >= this.rows || this._cellStates.get(row, col) !== MOVABLE) continue;
      const left = col > 0 ? this.countHoles(col - 1, row - 1) : 0;
      const right = col < this.cols - 1 ? this.countHoles(col + 1, row - 1) : 0;
      if (left === 0 && right === 0) continue;
      const side = left > right ? col - 1 : col + 1;
      const from = new RowCol(row, col);
      const to = new RowCol(row - 1, side);
      this.registerAnimation(this._cellIdentities.get(row, col), step, {
        animationType: 'avalanche',
        delay: step,
        from,
        to,
        tileType: this.cellTypes.get(row, col),
        tile: this._cellTiles.get(row, col),
      });
      this.involve(from);
      this.involve(to);
      this.moveCell(row, col, to.row, to.col);
      this.check(to);
      slid = true;
    }
    this._avalancheTests[col] = [];
    return slid;
  }

  /** Empty cells from `row` down, stopping at the first other cell; row 0 never counts. */
  private countHoles(col: number, row: number): number {
    let holes = 0;
    for (let r = row; r >= 1; r--) {
      if (this._cellStates.get(r, col) !== EMPTY || this.cellTypes.get(r, col) === 'forbidden') break;
      holes += 1;
    }
    return holes;
  }

  private registerAnimation(identity: number, step: number, animation: TileAnimation): void {
    let steps = this._animations.get(identity);
    if (steps === undefined) {
      steps = new Map();
      this._animations.set(identity, steps);
    }
    steps.set(step, animation);
  }

  getAnimationsSequences(): AnimationSequence[] {
    const level = this._options.level;
    const sequences: AnimationSequence[] = [];
    for (const steps of this._animations.values()) {
      const ordered = [...steps.keys()].sort((a, b) => a - b);
      const animations = ordered.map((step) => steps.get(step)!);
      const first = animations[0];
      if (first.tile === undefined && first.tileType !== undefined) {
        const tile = new Tile({ type: first.tileType, row: first.from.row, col: first.from.col, level });
        tile.build();
        first.tile = tile;
      }
      sequences.push({ endDelay: ordered[ordered.length - 1], animations });
    }
    return sequences;
  }

  /** Writes the settled board into the engine (after the animations have played). */
  commit(): void {
    this._options.controller.refreshGridAfterAnimations(this.cellTypes, this._involved.values());
  }
}

function reportPassLimit(passes: number): void {
  recordCrash({
    error: new Error(`The board kept changing after ${passes} passes`),
    stack: new Error().stack,
    reason: 'The match-three board did not settle',
    fatal: false,
    information: ['information'],
  });
}
