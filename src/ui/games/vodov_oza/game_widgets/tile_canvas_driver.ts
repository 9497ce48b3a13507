import type { OverlayEntry, TileSprite } from '../animations/overlay_entry';
import { spriteOf } from '../animations/overlay_entry';
import type { GameController } from '../controllers/game_controller';
import type { Level } from '../model/level';
import type { RowCol } from '../model/row_col';
import type { Tile, TileDrawing } from '../model/tile';
import { TILE_IMAGE_ROOT } from '../model/tile_type';
import { TileImages } from './tile_images';

/** The frames the driver draws in; the browser's animation frames, or a test's clock. */
export interface FrameClock {
  request(callback: (now: number) => void): number;
  cancel(id: number): void;
}

export const browserFrames: FrameClock = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (id) => cancelAnimationFrame(id),
};

/** The parts of a 2D context the driver draws with. */
export type DrawingContext = Pick<
  CanvasRenderingContext2D,
  'setTransform' | 'clearRect' | 'drawImage' | 'save' | 'restore' | 'globalAlpha' | 'strokeStyle' | 'lineWidth' | 'strokeRect'
>;

export interface PictureSource {
  get(path: string): CanvasImageSource | null;
}

/** A special tile pulses from 0.3 to 1.1 and back, 500 ms each way. */
export const PULSE_MS = 500;

/** Elastic out with a period of 0.4. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  return Math.pow(2, -10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1;
}

export function pulseScale(now: number): number {
  const phase = (now % (2 * PULSE_MS)) / PULSE_MS;
  const v = phase <= 1 ? phase : 2 - phase;
  return 0.3 + 0.8 * elasticOut(v);
}

const pulses = (tile: Tile) => tile.isBomb && tile.type !== 'ice';

export interface TileCanvasDriverOptions {
  clock?: FrameClock;
  pictures?: PictureSource;
  /** Still pictures in place of the pulse. */
  reducedMotion?: boolean;
}

interface Running {
  readonly entry: OverlayEntry;
  start: number | null;
}

/**
 * Draws the board's tiles on one canvas from the engine's grid, with the overlay entries (tile
 * animations, the highlight) over them. It asks for frames only while something moves; nothing
 * of React runs per frame.
 */
export class TileCanvasDriver {
  private readonly clock: FrameClock;
  private readonly pictures: PictureSource;
  reducedMotion: boolean;
  private context: DrawingContext | null = null;
  private level: Level | null = null;
  private controller: GameController | null = null;
  private ready = false;
  private origin = { left: 0, top: 0, width: 0, height: 0, ratio: 1 };
  private readonly entries: Running[] = [];
  private highlighted: Tile | null = null;
  private focus: RowCol | null = null;
  private frame: number | null = null;
  /** Frames drawn, for the benchmark and tests. */
  frames = 0;

  constructor(options: TileCanvasDriverOptions = {}) {
    this.clock = options.clock ?? browserFrames;
    this.pictures = options.pictures ?? new TileImages(TILE_IMAGE_ROOT, () => this.invalidate());
    this.reducedMotion = options.reducedMotion ?? false;
  }

  /** The canvas and where it lies on the page (CSS pixels), at the device's pixel ratio. */
  attach(context: DrawingContext | null, origin?: { left: number; top: number; width: number; height: number; ratio: number }): void {
    this.context = context;
    if (origin) this.origin = origin;
    this.invalidate();
  }

  setBoard(level: Level | null, controller: GameController | null): void {
    this.level = level;
    this.controller = controller;
    this.invalidate();
  }

  /** Tiles are drawn once the board has been measured. */
  setReady(ready: boolean): void {
    this.ready = ready;
    this.invalidate();
  }

  insert(...entries: OverlayEntry[]): void {
    for (const entry of entries) this.entries.push({ entry, start: null });
    this.invalidate();
  }

  /** Takes entries out without completing them. */
  remove(entry: OverlayEntry): void {
    const at = this.entries.findIndex((r) => r.entry === entry);
    if (at >= 0) this.entries.splice(at, 1);
    this.invalidate();
  }

  get entryCount(): number {
    return this.entries.length;
  }

  /** The selected tile, drawn over the board at 1.1. */
  highlight(tile: Tile | null): void {
    this.highlighted = tile;
    this.invalidate();
  }

  /** The keyboard's cell, ringed; null hides the ring. */
  setFocus(cell: RowCol | null): void {
    this.focus = cell;
    this.invalidate();
  }

  /** Draws once more at the next frame. */
  invalidate(): void {
    if (this.frame === null) this.frame = this.clock.request((now) => this.onFrame(now));
  }

  dispose(): void {
    if (this.frame !== null) this.clock.cancel(this.frame);
    this.frame = null;
    this.entries.length = 0;
    this.context = null;
  }

  private onFrame(now: number): void {
    this.frame = null;
    const moving = this.drawFrame(now);
    if (moving) this.invalidate();
  }

  /** Draws one frame; true while something still moves. */
  drawFrame(now: number): boolean {
    this.frames++;
    // Entries that reach their end are completed first, so the frame shows what their owners commit.
    const done: Running[] = [];
    for (const running of this.entries) {
      if (running.start !== null && now - running.start >= running.entry.durationMs) done.push(running);
    }
    for (const running of done) this.entries.splice(this.entries.indexOf(running), 1);
    for (const running of done) running.entry.onComplete();
    for (const running of this.entries) running.start ??= now;

    let moving = this.entries.length > 0;
    const ctx = this.context;
    const level = this.level;
    const { left, top, width, height, ratio } = this.origin;
    if (ctx) {
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, width, height);
    }
    if (!level || !this.ready || level.tileWidth <= 0 || level.tileHeight <= 0) return moving;

    const pulse = this.reducedMotion ? 1 : pulseScale(now);
    const grid = this.controller?.grid;
    if (grid) {
      for (let row = 0; row < level.rows; row++) {
        for (let col = 0; col < level.cols; col++) {
          const tile = grid.get(row, col);
          if (tile.type === 'empty' || tile.type === 'forbidden' || !tile.visible) continue;
          const special = pulses(tile);
          if (special && !this.reducedMotion) moving = true;
          if (this.drawSprite(spriteOf(tile, 0, 0, special ? pulse : 1), now, left, top)) moving = true;
        }
      }
    }
    for (const running of this.entries) {
      const elapsed = Math.min(now - (running.start ?? now), running.entry.durationMs);
      for (const sprite of running.entry.sprites(elapsed)) this.drawSprite(sprite, now, left, top);
    }
    if (this.highlighted) this.drawSprite(spriteOf(this.highlighted, 0, 0, 1.1), now, left, top);
    if (this.focus && ctx) {
      const x = level.boardLeft + this.focus.col * level.tileWidth - left;
      const y = level.boardTop + (level.rows - 1 - this.focus.row) * level.tileHeight - top;
      ctx.lineWidth = 4;
      ctx.strokeStyle = '#1d1d1d';
      ctx.strokeRect(x + 2, y + 2, level.tileWidth - 4, level.tileHeight - 4);
      ctx.lineWidth = 2;
      ctx.strokeStyle = '#ffffff';
      ctx.strokeRect(x + 2, y + 2, level.tileWidth - 4, level.tileHeight - 4);
    }
    return moving;
  }

  /** Draws a sprite; true while its sniper aim still slides in. */
  private drawSprite(sprite: TileSprite, now: number, left: number, top: number): boolean {
    const ctx = this.context;
    const drawing: TileDrawing = sprite.drawing;
    if (drawing.kind !== 'image' || sprite.scale <= 0) return false;
    const w = sprite.width * sprite.scale;
    const h = sprite.height * sprite.scale;
    const x = sprite.x - left + (sprite.width - w) / 2;
    const y = sprite.y - top + (sprite.height - h) / 2;
    if (ctx) this.drawPicture(ctx, drawing.image, x, y, w, h, drawing.scale, drawing.opacity);
    const aim = drawing.sniper;
    if (!aim) return false;
    const slide = this.reducedMotion ? 1 : Math.min(1, Math.max(0, (now - aim.startedAt) / aim.durationMs));
    if (ctx) this.drawPicture(ctx, aim.image, x, y + (1 - slide) * h, w, h, 1, 1);
    return slide < 1;
  }

  private drawPicture(ctx: DrawingContext, path: string, x: number, y: number, w: number, h: number, scale: number, opacity: number): void {
    const picture = this.pictures.get(path);
    if (!picture) return;
    // Fitted inside the box ("contain"), then scaled about its centre.
    const pw = Number((picture as HTMLImageElement).naturalWidth ?? (picture as { width: number }).width) || w;
    const ph = Number((picture as HTMLImageElement).naturalHeight ?? (picture as { height: number }).height) || h;
    const fit = Math.min(w / pw, h / ph) * scale;
    const dw = pw * fit;
    const dh = ph * fit;
    ctx.save();
    ctx.globalAlpha = opacity;
    ctx.drawImage(picture, x + (w - dw) / 2, y + (h - dh) / 2, dw, dh);
    ctx.restore();
  }
}
