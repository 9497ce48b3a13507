/** A board cell by row (0 at the bottom) and column. */
export class RowCol {
  constructor(
    readonly row: number,
    readonly col: number,
  ) {}

  /** Identity for maps and sets; unique while columns stay below 1000. */
  get id(): number {
    return this.row * 1000 + this.col;
  }

  equals(other: RowCol): boolean {
    return this.id === other.id;
  }

  toString(): string {
    return `[${this.row}][${this.col}]`;
  }
}

/** A step on the board: row offsets grow upward, so +1 is the row above. */
export interface SwapMove {
  readonly rowOffset: number;
  readonly colOffset: number;
}

export function swapMove(rowOffset: number, colOffset: number): SwapMove {
  return Object.freeze({ rowOffset, colOffset });
}
