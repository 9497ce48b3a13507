/*
 * Holds fixed lists of offsets that a blast adds to the cell of the exploding tile. They are
 * shared and built once at load; cells beyond the board's edge are left for the reader of the map
 * to skip.
 */
import { swapMove, type SwapMove } from '../model/row_col';
import type { TileType } from '../model/tile_type';

const NEIGHBOURS = [swapMove(0, -1), swapMove(-1, 0), swapMove(0, 1), swapMove(1, 0)];
const PLUS = [swapMove(0, 0), ...NEIGHBOURS];

function block(): SwapMove[] {
  const cells: SwapMove[] = [];
  for (let r = -2; r <= 2; r++) for (let c = -1; c <= 1; c++) cells.push(swapMove(r, c));
  // Three columns by five rows give 15 cells, and the two side tips make 17.
  return [...cells, swapMove(0, -2), swapMove(0, 2)];
}

function diamond(radius: number): SwapMove[] {
  const cells: SwapMove[] = [];
  for (let r = -radius; r <= radius; r++) {
    // With radius 3, row offset -2 reaches one column each way.
    const reach = radius - Math.abs(r);
    for (let c = -reach; c <= reach; c++) cells.push(swapMove(r, c));
  }
  return cells;
}

const DIAMOND = diamond(3);

/** The cells each special blasts around itself; types without an entry blast nothing. */
export const blastPatterns: ReadonlyMap<TileType, readonly SwapMove[]> = new Map<TileType, readonly SwapMove[]>([
  ['ice', NEIGHBOURS],
  ['red_bomb', PLUS],
  ['yellow_bomb', PLUS],
  ['green_bomb', PLUS],
  ['blue_bomb', PLUS],
  ['purple_bomb', PLUS],
  ['orange_bomb', PLUS],
  ['bomb', block()],
  ['wrapped', DIAMOND],
  ['fireball', DIAMOND],
]);
