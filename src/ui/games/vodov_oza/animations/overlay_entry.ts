import { bezier } from '../../../../core/helpers/generic';
import type { Tile, TileDrawing } from '../model/tile';

/** One tile picture the board's canvas draws in a frame, in page coordinates. */
export interface TileSprite {
  readonly drawing: TileDrawing;
  /** Top left corner of the tile's box before scaling. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** Around the box's centre; 0 draws nothing. */
  readonly scale: number;
}

/**
 * Something the canvas draws over the board for a while: a pure function from the time since its
 * first frame to what it shows, and a completion the canvas calls once, in the frame that passes
 * `durationMs`.
 */
export interface OverlayEntry {
  readonly durationMs: number;
  sprites(elapsedMs: number): readonly TileSprite[];
  readonly onComplete: () => void;
}

/** Every tile move lasts this long. */
export const TILE_MOVE_MS = 300;

const EASE_POINTS_X = [{ x: 0 }, { x: 0.25 }, { x: 0.25 }, { x: 1 }];
const EASE_POINTS_Y = [{ y: 0 }, { y: 0.1 }, { y: 1 }, { y: 1 }];

/** The ease curve, cubic Bézier (0.25, 0.1) (0.25, 1): x is solved for t by bisection. */
export function ease(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, EASE_POINTS_X).x! < x) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, EASE_POINTS_Y).y!;
}

/** `elapsed` over `duration`, held within 0 and 1. */
export function progress(elapsedMs: number, durationMs: number): number {
  if (durationMs <= 0) return 1;
  return Math.min(1, Math.max(0, elapsedMs / durationMs));
}

/** The tile at its cell, as the board is measured now, moved by (dx, dy) and scaled. */
export function spriteOf(tile: Tile, dx = 0, dy = 0, scale = 1): TileSprite {
  tile.setPosition();
  const { width, height, drawing } = tile.widget;
  return { drawing, x: tile.x + dx, y: tile.y + dy, width, height, scale };
}
