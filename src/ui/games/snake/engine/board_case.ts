import type { CASE_TYPE } from './snake_enums/case_type';
import type { SnakePart } from './snake_part';

/** One cell of the grid. */
export class BoardCase {
  caseType: CASE_TYPE = 'empty';
  /** The segment lying here; recomputed on every board update. */
  partSnake: SnakePart | null = null;
}
