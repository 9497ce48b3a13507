import { TileType, tileTypeIndex } from './tile_type';

/** Tiles of one kind still to be collected in a level. */
export class Objective {
  readonly type: TileType;
  readonly target: number;
  count: number;

  /** Fails with a RangeError when `item` names no tile type. */
  constructor(record: { readonly item: string; readonly count: number }) {
    this.type = TileType.parse(record.item);
    this.target = record.count;
    this.count = record.count;
  }

  decrement(): void {
    if (this.count > 0) this.count -= 1;
  }

  reset(): void {
    this.count = this.target;
  }

  equals(other: Objective): boolean {
    return this.type === other.type;
  }

  get hash(): number {
    return tileTypeIndex(this.type);
  }
}

/** An objective's remaining count after a change. */
export interface ObjectiveEvent {
  readonly type: TileType;
  readonly count: number;
}

export interface TileCount {
  readonly event: ObjectiveEvent;
  /** Every objective of the level is met (again). */
  readonly won: boolean;
}

/**
 * Counts one removed or created tile toward the objectives; undefined when no objective asks for
 * its type. The game relays the event and, when `won`, ends the level as won.
 */
export function countTile(objectives: readonly Objective[], type: TileType): TileCount | undefined {
  const objective = objectives.find((o) => o.type === type);
  if (objective === undefined) return undefined;
  objective.decrement();
  return {
    event: Object.freeze({ type, count: objective.count }),
    won: objectives.every((o) => o.count <= 0),
  };
}
