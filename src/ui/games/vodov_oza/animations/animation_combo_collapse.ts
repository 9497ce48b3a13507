import type { Combo } from '../model/combo';
import type { Tile } from '../model/tile';
import { progress, spriteOf, TILE_MOVE_MS, type OverlayEntry, type TileSprite } from './overlay_entry';

/**
 * A combo of four or more shrinks away while its special tile grows on the pivot's cell, in
 * 300 ms. Each tile shrinks on its own cell: the path that ends there may as well start there.
 */
export class AnimationComboCollapse implements OverlayEntry {
  readonly durationMs = TILE_MOVE_MS;

  constructor(
    private readonly props: { combo: Combo; onComplete: () => void; resultTile: Tile },
  ) {}

  get onComplete(): () => void {
    return this.props.onComplete;
  }

  sprites(elapsedMs: number): readonly TileSprite[] {
    const v = progress(elapsedMs, TILE_MOVE_MS);
    const { combo, resultTile } = this.props;
    return [...combo.tiles.map((tile) => spriteOf(tile, 0, 0, 1 - v)), spriteOf(resultTile, 0, 0, v)];
  }
}
