import type { Tile } from '../model/tile';
import { progress, spriteOf, TILE_MOVE_MS, type OverlayEntry, type TileSprite } from './overlay_entry';

export interface AnimationSwapTilesProps {
  firstTile: Tile;
  secondTile: Tile;
  onComplete: () => void;
  isValid: boolean;
}

/** Two tiles trade places in 300 ms; an illegal swap then runs back in another 300 ms. */
export class AnimationSwapTiles implements OverlayEntry {
  readonly durationMs: number;
  readonly onComplete: () => void;
  private readonly first: Tile;
  private readonly second: Tile;

  constructor({ firstTile, secondTile, onComplete, isValid }: AnimationSwapTilesProps) {
    this.first = firstTile;
    this.second = secondTile;
    this.onComplete = onComplete;
    this.durationMs = isValid ? TILE_MOVE_MS : 2 * TILE_MOVE_MS;
  }

  sprites(elapsedMs: number): readonly TileSprite[] {
    const v = elapsedMs <= TILE_MOVE_MS ? progress(elapsedMs, TILE_MOVE_MS) : 1 - progress(elapsedMs - TILE_MOVE_MS, TILE_MOVE_MS);
    const { first, second } = this;
    first.setPosition();
    second.setPosition();
    const dx = first.x - second.x;
    const dy = first.y - second.y;
    // The dragged tile is drawn last, on top.
    return [spriteOf(second, v * dx, v * dy), spriteOf(first, -v * dx, -v * dy)];
  }
}
