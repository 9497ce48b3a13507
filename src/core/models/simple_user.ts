import { DuoDealData, DuoDealEntryUserData } from '../data_structures/deal_data/duo_deal_data';
import { RecentLockData } from '../data_structures/deal_data/price_data';
import { profileImageFor } from '../data_structures/deal_data/profile_image';
import { SimpleUserData, TreasureBoxData } from '../data_structures/deal_data/treasure_hunt_data';
import { ChangeNotifier } from '../util/change_notifier';
import { deepEquals } from '../util/equality';
import { isJsonMap } from '../util/json';

/** A plain map describing a person: "id", "name", "image", and the flags "beginner" and "simulated". */
export type PersonMap = Readonly<Record<string, unknown>>;

export type SimpleUserRecord = TreasureBoxData | RecentLockData | DuoDealData | SimpleUserData | DuoDealEntryUserData | PersonMap;

/** What equality asks of the signed-in user model; the model itself is not imported here. */
interface SignedInUserLike {
  readonly id: string | null | undefined;
  readonly isAuthenticated: boolean;
  readonly data: unknown;
}

interface Person {
  id: string | undefined;
  name: string | undefined;
  image: string | undefined;
  simulant: boolean;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function isRecord(value: unknown): value is { equals(other: unknown): boolean; hashCode(): number } {
  return typeof value === 'object' && value !== null && typeof (value as { hashCode?: unknown }).hashCode === 'function';
}

/**
 * Another person (a team-buy starter or joiner, a box opener, a price locker, a racer) seen the
 * same way over whichever record describes them. It never notifies by itself.
 */
export class SimpleUser extends ChangeNotifier {
  readonly record: SimpleUserRecord;
  readonly givenId: string | undefined;
  /** Position in the treasure-hunt race; set by the deal model, absent for people not ranked. */
  raceRank: number | undefined;
  #thumbnail: string | undefined;

  constructor(record: SimpleUserRecord, { id }: { id?: string } = {}) {
    super();
    this.record = record;
    this.givenId = id;
  }

  private get _person(): Person {
    const r = this.record;
    if (r instanceof TreasureBoxData) return { id: r.userId, name: r.userName, image: r.userImage, simulant: false };
    if (r instanceof RecentLockData) return { id: r.userId, name: r.playerName, image: r.image, simulant: false };
    if (r instanceof DuoDealData) {
      return { id: r.userStartedId, name: r.userStartedName, image: r.userStartedImage, simulant: r.beginner || r.simulated };
    }
    // A racer record carries no id of its own: its maps are keyed by it, so it comes from the caller.
    if (r instanceof SimpleUserData) return { id: this.givenId, name: r.userPlayerName, image: r.userImage, simulant: false };
    // The entry user's own picture getter already falls back to the right generated avatar.
    if (r instanceof DuoDealEntryUserData) return { id: r.id, name: r.name, image: r.profileImage, simulant: r.simulated === true };
    if (!isRecord(r) && typeof r === 'object' && r !== null) {
      return { id: text(r.id), name: text(r.name), image: text(r.image), simulant: r.beginner === true || r.simulated === true };
    }
    return { id: undefined, name: undefined, image: undefined, simulant: false };
  }

  get id(): string | undefined {
    return this._person.id;
  }

  get name(): string | undefined {
    return this._person.name;
  }

  /** The picture in the record, else the generated avatar of the id; worked out once. */
  get thumbnail(): string {
    if (this.#thumbnail !== undefined) return this.#thumbnail;
    const person = this._person;
    this.#thumbnail = person.image ?? profileImageFor(person.id, person.simulant ? 'simulant' : 'bunny');
    return this.#thumbnail;
  }

  /** Keys spent in a treasure hunt: only racer records know it. */
  get boostUsed(): number {
    return this.record instanceof SimpleUserData ? (this.record.boostUsed ?? 0) : 0;
  }

  /** The same person over an equal record, or the signed-in user of the same id. */
  equals(other: unknown): boolean {
    if (other instanceof SimpleUser) return other.id === this.id && recordsEqual(this.record, other.record);
    if (isSignedInUser(other)) return other.id !== null && other.id !== undefined && other.id === this.id;
    return false;
  }

  hashCode(): number {
    return isRecord(this.record) ? this.record.hashCode() : hashText(stableJson(this.record));
  }
}

function isSignedInUser(value: unknown): value is SignedInUserLike {
  return typeof value === 'object' && value !== null && 'isAuthenticated' in value && 'data' in value && 'id' in value;
}

function recordsEqual(a: SimpleUserRecord, b: SimpleUserRecord): boolean {
  if (isRecord(a)) return a.equals(b);
  if (isRecord(b)) return false;
  return deepEquals(a, b);
}

/** JSON with the keys of every object sorted, so equal maps hash alike. */
function stableJson(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    isJsonMap(v)
      ? Object.fromEntries(Object.entries(v).sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0)))
      : v,
  );
}

function hashText(value: string): number {
  let hash = 0;
  for (let i = 0; i < value.length; i++) hash = (Math.imul(hash, 31) + value.charCodeAt(i)) | 0;
  return hash;
}
