import type { Combo } from '../model/combo';
import { progress, spriteOf, TILE_MOVE_MS, type OverlayEntry, type TileSprite } from './overlay_entry';

/** A chain of three shrinks away in 300 ms. */
export class AnimationComboThree implements OverlayEntry {
  readonly durationMs = TILE_MOVE_MS;

  constructor(
    private readonly props: { combo: Combo; onComplete: () => void },
  ) {}

  get onComplete(): () => void {
    return this.props.onComplete;
  }

  sprites(elapsedMs: number): readonly TileSprite[] {
    const scale = 1 - progress(elapsedMs, TILE_MOVE_MS);
    return this.props.combo.tiles.map((tile) => spriteOf(tile, 0, 0, scale));
  }
}
