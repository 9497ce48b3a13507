import type { TreasureBoxData } from '../../../core/data_structures/deal_data/treasure_hunt_data';

// Where the box grid starts: the first box still closed, and the scroll offset of its column.

export type BoxMap = ReadonlyMap<string, TreasureBoxData | null>;

/** Space between the grid's columns and between its rows. */
export const COLUMN_GAP = 4;
export const ROW_GAP = 12;
/** A locked tile's width, for a grid with no opened tile laid out yet. */
export const LOCKED_TILE_WIDTH = 54;
/** The start-up scroll goes to the first closed box only from this index on. */
export const SCROLL_FROM_INDEX = 10;

export const isOpened = (box: TreasureBoxData | null | undefined): box is TreasureBoxData => box !== null && box !== undefined && box.userId !== undefined;

/** A box key as a whole number; a key that is not one counts as 0. */
function keyNumber(key: string): number {
  const k = Number.parseInt(key, 10);
  return Number.isFinite(k) ? k : 0;
}

/**
 * The 0-based index of the box to scroll to: the tutorial's box when it names one, else the first
 * closed box in map order, else the first box; 0 without boxes.
 */
export function firstUnopenedIndex(boxes: BoxMap | undefined, tutorialBox?: () => readonly [string, unknown] | undefined): number {
  if (!boxes || boxes.size === 0) return 0;
  const tutorial = tutorialBox?.();
  let key: string | undefined;
  if (tutorial) return Math.max(keyNumber(tutorial[0]) - 1, 0);
  for (const [k, box] of boxes) {
    if (!isOpened(box)) {
      key = k;
      break;
    }
  }
  key ??= boxes.keys().next().value!;
  const k = keyNumber(key);
  return k > 0 ? k - 1 : k;
}

/** The scroll offset of the column holding box `index`, boxes filling each column of `rows` first. */
export function offsetOfFirstOpenedBox(index: number, rows: number, columnWidth: number | undefined): number {
  const column = Math.floor(Math.max(index, 0) / rows);
  return column * ((columnWidth ?? LOCKED_TILE_WIDTH) + COLUMN_GAP);
}

/** The start-up scroll: to the first closed box's column once it is far enough in, else the start. */
export function startUpOffset(index: number, rows: number, columnWidth: number | undefined): number {
  return index >= SCROLL_FROM_INDEX ? offsetOfFirstOpenedBox(index, rows, columnWidth) : 0;
}

/** Boxes in tile order: tile i shows key i + 1; a key the map lacks shows as locked. */
export function tileKeys(boxes: BoxMap | undefined): string[] {
  return Array.from({ length: boxes?.size ?? 0 }, (_, i) => String(i + 1));
}

/** Keys in hand: received less used, each 0 when missing; 0 without a lock. */
export function keysLeftOf(lock: { boostCount?: number; boostUsed?: number } | undefined | null): number {
  return lock ? (lock.boostCount ?? 0) - (lock.boostUsed ?? 0) : 0;
}
