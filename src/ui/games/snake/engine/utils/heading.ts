import type { SNAKE_DIRECTION } from '../snake_enums/snake_direction';
import type { SnakePart } from '../snake_part';

/** The heading of `segment` seen from its neighbour `from`. */
export function headingOf(segment: SnakePart, from: SnakePart): SNAKE_DIRECTION {
  if (segment.column === from.column) return from.line < segment.line ? 'down' : 'up';
  return from.column < segment.column ? 'right' : 'left';
}
