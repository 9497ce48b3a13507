import { defineEnum } from '../../../../core/util/enum';
import type { RowCol } from './row_col';
import type { Tile } from './tile';
import type { TileType } from './tile_type';

export const TileAnimationType = defineEnum('TileAnimationType', ['moveDown', 'newTile', 'avalanche', 'chain', 'collapse']);
export type TileAnimationType = (typeof TileAnimationType.values)[number];

/** Steps are 10 ms; every tile animation lasts 30 steps from its start. */
export const STEP_MS = 10;
export const ANIMATION_STEPS = 30;

/** One movement of one tile. */
export interface TileAnimation {
  readonly animationType: TileAnimationType;
  /** Start step, counted from the start of the whole time line. */
  readonly delay: number;
  readonly from: RowCol;
  /** None for a chain, which vanishes where it stands. */
  readonly to?: RowCol;
  readonly tileType?: TileType;
  tile?: Tile;
}

/** Everything one tile does while the board settles, in the order it happens. */
export interface AnimationSequence {
  /** The latest start step among its animations. */
  readonly endDelay: number;
  readonly animations: readonly TileAnimation[];
}
