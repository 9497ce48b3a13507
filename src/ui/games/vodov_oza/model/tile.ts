import type { Level } from './level';
import { SNIPER_IMAGE, isBombType, isNormalType, tileImage, type TileType } from './tile_type';

export const SNIPER_SLIDE_MS = 600;

/** What the board's canvas draws for a tile: nothing, or its picture with the sniper's aim above. */
export type TileDrawing =
  | { readonly kind: 'empty' }
  | {
      readonly kind: 'image';
      /** Relative to TILE_IMAGE_ROOT. */
      readonly image: string;
      readonly scale: number;
      readonly opacity: number;
      /** The aim slides in from below over SNIPER_SLIDE_MS from `startedAt` (ms, the caller's clock). */
      readonly sniper?: { readonly image: string; readonly startedAt: number; readonly durationMs: number };
    };

export const EMPTY_DRAWING: TileDrawing = Object.freeze({ kind: 'empty' });

/** A drawing placed in a box of the given size. */
export interface SizedTileDrawing {
  readonly width: number;
  readonly height: number;
  readonly drawing: TileDrawing;
}

export interface TileInit {
  type: TileType;
  row: number;
  col: number;
  level: Level;
  depth?: number;
  visible?: boolean;
}

export interface BuildOptions {
  isSniper?: boolean;
  /** The time the sniper's aim starts sliding; performance.now() when not given. */
  now?: number;
}

export class Tile {
  type: TileType;
  row: number;
  col: number;
  readonly level: Level;
  /** Extra hits the cell takes before its tile goes. */
  depth: number;
  visible: boolean;
  builtWidget: TileDrawing | undefined = undefined;
  x = 0;
  y = 0;

  constructor(init: TileInit) {
    this.type = init.type;
    this.row = init.row;
    this.col = init.col;
    this.level = init.level;
    this.depth = init.depth ?? 0;
    this.visible = init.visible ?? true;
  }

  /** The cell index; two tile objects of one cell are equal. */
  get id(): number {
    return this.row * this.level.cols + this.col;
  }

  equals(other: Tile): boolean {
    return this.id === other.id;
  }

  get isNormal(): boolean {
    return isNormalType(this.type);
  }

  get isBomb(): boolean {
    return isBombType(this.type);
  }

  build(options: BuildOptions = {}): void {
    if (this.depth >= 1 && this.type !== 'wall' && this.type !== 'ice') {
      // A colour under a cover stays hidden until the cover is gone.
      this.builtWidget = EMPTY_DRAWING;
    } else if (this.type === 'empty') {
      this.builtWidget = EMPTY_DRAWING;
    } else if (options.isSniper) {
      const startedAt = options.now ?? performance.now();
      this.builtWidget = Object.freeze({
        kind: 'image',
        image: tileImage(this.type),
        scale: 0.8,
        opacity: 0.7,
        sniper: Object.freeze({ image: SNIPER_IMAGE, startedAt, durationMs: SNIPER_SLIDE_MS }),
      });
    } else {
      this.builtWidget = Object.freeze({ kind: 'image', image: tileImage(this.type), scale: 1, opacity: 1 });
    }
    this.setPosition();
  }

  get widget(): SizedTileDrawing {
    return this.getWidgetSized(this.level.tileWidth, this.level.tileHeight);
  }

  getWidgetSized(width: number, height: number): SizedTileDrawing {
    return { width, height, drawing: this.builtWidget ?? EMPTY_DRAWING };
  }

  /** Row 0 is drawn at the bottom of the board. */
  setPosition(): void {
    const level = this.level;
    this.x = level.boardLeft + this.col * level.tileWidth;
    this.y = level.boardTop + (level.rows - 1) * level.tileHeight - this.row * level.tileHeight;
  }

  cloneForAnimation(): Tile {
    const copy = new Tile({ type: this.type, row: this.row, col: this.col, level: this.level, depth: 0, visible: true });
    copy.build();
    return copy;
  }

  swapRowColWith(other: Tile): void {
    const { row, col } = this;
    this.row = other.row;
    this.col = other.col;
    other.row = row;
    other.col = col;
  }

  toString(): string {
    return `[${this.row}][${this.col}] => ${this.type}`;
  }
}
