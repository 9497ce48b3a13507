import type { Level } from '../model/level';
import { RowCol } from '../model/row_col';

/** The shorter side of the page over this gives the tile size, so a 9-column board fits 393 wide. */
export const TILE_DIVISOR = 11;
export const MAX_TILE_SIZE = 56;
/** The frame box around the cells, per tile, and the inset of the cells in it. */
export const BOARD_SCALE = 1.1;
export const CELL_INSET = 0.6;
/** Cells and frame pieces are this much wider than high. */
export const CELL_RATIO = 1.01;

export const BORDER_ROOT = 'assets/images/games/vodov_oza/borders/border_';

export function tileSize(width: number, height: number): number {
  return Math.min(Math.min(width, height) / TILE_DIVISOR, MAX_TILE_SIZE);
}

export function boardSize(size: number, rows: number, cols: number): { width: number; height: number } {
  return { width: size * (cols + 1) * BOARD_SCALE, height: size * (rows + 1) * BOARD_SCALE };
}

function playable(level: Level, row: number, col: number): boolean {
  return row >= 0 && row < level.rows && col >= 0 && col < level.cols && level.grid.get(row, col) !== 'X';
}

/** The corner between cells (i − 1, j − 1) and (i, j): 1 above left, 2 above right, 4 below left, 8 below right. */
export function borderCode(level: Level, i: number, j: number): number {
  return (
    (playable(level, i, j - 1) ? 1 : 0) +
    (playable(level, i, j) ? 2 : 0) +
    (playable(level, i - 1, j - 1) ? 4 : 0) +
    (playable(level, i - 1, j) ? 8 : 0)
  );
}

/** The frame piece of a corner; none where no cell touches it or two touch only diagonally. */
export function borderImage(code: number): string | null {
  if (code === 0 || code === 6 || code === 9) return null;
  return `${BORDER_ROOT}${code}.png`;
}

/** The checker's white alpha of a cell: 0 outside the field, 26 where r + c is odd, 77 where even. */
export function checkerAlpha(level: Level, row: number, col: number): number {
  if (level.grid.get(row, col) === 'X') return 0;
  return (row + col) % 2 === 1 ? 26 : 77;
}

/** The cell under a page position; it may lie outside the board. */
export function rowColFromGlobalPosition(level: Level, x: number, y: number): RowCol {
  const col = Math.floor((x - level.boardLeft) / level.tileWidth);
  const row = level.rows - Math.floor((y - level.boardTop) / level.tileHeight) - 1;
  return new RowCol(row, col);
}

export function isInside(level: Level, cell: RowCol): boolean {
  return cell.row >= 0 && cell.row < level.rows && cell.col >= 0 && cell.col < level.cols;
}

/** The page position of a cell's centre. */
export function cellCentre(level: Level, cell: RowCol): { x: number; y: number } {
  return {
    x: level.boardLeft + (cell.col + 0.5) * level.tileWidth,
    y: level.boardTop + (level.rows - 1 - cell.row + 0.5) * level.tileHeight,
  };
}
