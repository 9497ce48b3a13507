import type { Tile } from './tile';

/** A player's exchange of `first` (the dragged tile) with `second`; a swap and its reverse differ. */
export class Swap {
  constructor(
    readonly first: Tile,
    readonly second: Tile,
  ) {}

  get id(): number {
    return this.first.id * 1000 + this.second.id;
  }

  equals(other: Swap): boolean {
    return this.id === other.id;
  }

  toString(): string {
    return `${this.first} <-> ${this.second}`;
  }
}
