import { cardWidthFor, columnCount, ROW_GAP } from './item_list_layout';

/** The shortest card below its square picture: the price row. */
const SHORTEST_CARD_BLOCKS = 32;

/**
 * How many cards a deal grid as wide as the screen shows at most on a first screen of `height`:
 * its columns times the rows of the shortest cards that fit, starting at the top.
 */
export function firstScreenCardCount(width: number, height: number): number {
  if (!(width > 0) || !(height > 0)) return 0;
  const columns = columnCount(width);
  const pitch = cardWidthFor(width, columns) + SHORTEST_CARD_BLOCKS + ROW_GAP;
  return columns * Math.ceil(height / pitch);
}
