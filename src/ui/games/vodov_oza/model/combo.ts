import { defineEnum } from '../../../../core/util/enum';
import type { Chain } from './chain';
import type { Tile } from './tile';
import type { TileType } from './tile_type';

/** Member k stands for a combo of k distinct tiles. */
export const ComboType = defineEnum('ComboType', ['none', 'one', 'two', 'three', 'four', 'five', 'six', 'seven']);
export type ComboType = (typeof ComboType.values)[number];

const COLOUR_BOMBS: Partial<Record<TileType, TileType>> = {
  red: 'red_bomb',
  green: 'green_bomb',
  blue: 'blue_bomb',
  yellow: 'yellow_bomb',
  orange: 'orange_bomb',
  purple: 'purple_bomb',
};

/** The special a combo of `size` tiles makes; four tiles make the bomb of the pivot's colour. */
function specialFor(size: number, pivot: Tile | undefined): TileType | undefined {
  if (size <= 3) return undefined;
  if (size === 4) return pivot === undefined ? undefined : COLOUR_BOMBS[pivot.type];
  if (size === 5) return 'bomb';
  if (size === 6) return 'wrapped';
  // Two crossing runs of five or a straight run of eight have no type of their own: the largest.
  return 'fireball';
}

/** The union of the horizontal and the vertical run through one cell. */
export class Combo {
  private readonly _tiles = new Map<number, Tile>();
  readonly type: ComboType;
  readonly bombType: TileType | undefined;
  readonly pivot: Tile | undefined;

  constructor(horizontal: Chain | undefined, vertical: Chain | undefined, row: number, col: number) {
    let pivot: Tile | undefined;
    for (const tile of horizontal?.tiles.values() ?? []) this._tiles.set(tile.id, tile);
    for (const tile of vertical?.tiles.values() ?? []) {
      if (pivot === undefined && this._tiles.has(tile.id)) pivot = tile;
      if (!this._tiles.has(tile.id)) this._tiles.set(tile.id, tile);
    }
    const size = this._tiles.size;
    if (size > 3 && pivot === undefined) {
      for (const tile of this._tiles.values()) {
        if (tile.row === row && tile.col === col) {
          pivot = tile;
          break;
        }
      }
    }
    const bombType = specialFor(size, pivot);
    if (size === 4 && bombType === undefined) {
      // Four equal specials in a run: no colour bomb exists for them, so they simply go, as three do.
      this.type = 'three';
      this.pivot = undefined;
    } else {
      this.type = ComboType.values[Math.min(size, 7)];
      this.pivot = size > 3 ? pivot : undefined;
    }
    this.bombType = bombType;
  }

  /** In the order they were added: the horizontal run first. */
  get tiles(): readonly Tile[] {
    return Object.freeze([...this._tiles.values()]);
  }

  get size(): number {
    return this._tiles.size;
  }
}
