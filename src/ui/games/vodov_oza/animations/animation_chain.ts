import type { Level } from '../model/level';
import { STEP_MS, type AnimationSequence, type TileAnimation } from '../model/tile_animation';
import { ease, spriteOf, TILE_MOVE_MS, type OverlayEntry, type TileSprite } from './overlay_entry';

/** How long a sequence runs: its last animation's 300 ms after its start, and 10 ms more. */
export function chainDurationMs(sequence: AnimationSequence): number {
  return sequence.endDelay * STEP_MS + TILE_MOVE_MS + STEP_MS;
}

/** Everything one tile does while the board settles, on one time line with the other tiles. */
export class AnimationChain implements OverlayEntry {
  readonly durationMs: number;
  readonly onComplete: () => void;
  private readonly sequence: AnimationSequence;
  private readonly level: Level;

  constructor({ sequence, level, onComplete }: { sequence: AnimationSequence; level: Level; onComplete: () => void }) {
    this.sequence = sequence;
    this.level = level;
    this.onComplete = onComplete;
    this.durationMs = chainDurationMs(sequence);
  }

  /** An animation's own progress: 0 before its 300 ms, eased within them, 1 after. */
  static animationProgress(animation: TileAnimation, elapsedMs: number): number {
    return ease((elapsedMs - animation.delay * STEP_MS) / TILE_MOVE_MS);
  }

  sprites(elapsedMs: number): readonly TileSprite[] {
    const tile = this.sequence.animations[0]?.tile;
    if (!tile) return [];
    const { tileWidth: w, tileHeight: h } = this.level;
    let dx = 0;
    let dy = 0;
    let scale = 1;
    // Each animation starts where the one before ended, so the offsets add up to the tile's path.
    for (const animation of this.sequence.animations) {
      const v = AnimationChain.animationProgress(animation, elapsedMs);
      const to = animation.to;
      const rows = to ? to.row - animation.from.row : 0;
      const cols = to ? to.col - animation.from.col : 0;
      switch (animation.animationType) {
        case 'moveDown':
          dy += -v * rows * h;
          break;
        case 'newTile':
          dy += -v * rows * h + (h * v - h);
          break;
        case 'avalanche':
          dx += cols * w * v;
          dy += -v * rows * h;
          break;
        case 'collapse':
          if (!to) return [];
          dx += cols * w * v;
          dy += -v * rows * h;
          break;
        case 'chain':
          scale *= 1 - v;
          break;
      }
    }
    return [spriteOf(tile, dx, dy, scale)];
  }
}
