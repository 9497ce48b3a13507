import type { Tile } from './tile';

export const ChainType = { horizontal: 'horizontal', vertical: 'vertical' } as const;
export type ChainType = (typeof ChainType)[keyof typeof ChainType];

/** A run of equal tiles in one direction, each cell once, in the order they were found. */
export class Chain {
  readonly tiles = new Map<number, Tile>();

  constructor(readonly type: ChainType) {}

  get length(): number {
    return this.tiles.size;
  }

  addTile(tile: Tile): void {
    if (!this.tiles.has(tile.id)) this.tiles.set(tile.id, tile);
  }
}
