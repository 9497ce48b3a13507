import type { SNAKE_BODY } from './snake_enums/snake_body';

/** One segment of the snake; the segments form a chain from the head (`previous` none) to the tail (`next` none). */
export class SnakePart {
  next: SnakePart | null = null;
  previous: SnakePart | null = null;

  constructor(
    public type: SNAKE_BODY,
    public line: number,
    public column: number,
  ) {}
}
