import type { SimpleUserData, TreasureBoxData } from './treasure_hunt_data';
import { profileImageFor } from './profile_image';

/** A read-only view of another user over a treasure box's opener or a hunt's player record. */
export class SimpleUser {
  readonly id: string | undefined;
  readonly record: TreasureBoxData | SimpleUserData;
  #thumbnail: string | undefined;

  /** A player is keyed by user id in its maps, so it comes with that key; a box names its opener. */
  constructor(record: TreasureBoxData | SimpleUserData, id?: string) {
    this.record = record;
    this.id = isPlayer(record) ? id : record.userId;
  }

  get name(): string | undefined {
    const r = this.record;
    return isPlayer(r) ? r.userPlayerName : r.userName;
  }

  /** The user's picture, else the generated avatar of the id (made once per view). */
  get thumbnail(): string {
    const own = this.record.userImage;
    if (own !== undefined) return own;
    return (this.#thumbnail ??= profileImageFor(this.id, 'bunny'));
  }

  /** Keys spent in the hunt; 0 when unknown. */
  get boostUsed(): number {
    const r = this.record;
    return isPlayer(r) ? (r.boostUsed ?? 0) : 0;
  }

  equals(other: unknown): boolean {
    return other instanceof SimpleUser && other.id === this.id && other.record.equals(this.record);
  }

  hashCode(): number {
    return this.record.hashCode();
  }
}

function isPlayer(record: TreasureBoxData | SimpleUserData): record is SimpleUserData {
  return 'userPlayerName' in record;
}
