import type { PriceLevels } from '../price_level';
import { ArgumentError, deserializeListOf, f, type AnyKind, type FieldsOf, type RecordType } from '../record';
import { isJsonMap } from '../../util/json';
import { opsOf } from '../record/ops';
import { duration, roundHalfAwayFromZero, timestamp, type Timestamp } from '../time_serializers';
import { DealData, type DealDataBuilder } from './deal_data';
import { DuoDealData, DuoDealEntryData } from './duo_deal_data';
import { PriceCurvePoint, RecentLockData } from './price_data';

/** One live update of a deal: wire keys to decoded JSON values, in the message's order. */
export type DealPushUpdate = Readonly<Record<string, unknown>>;

type Apply = (b: DealDataBuilder, v: unknown, key: string) => void;
type Field = keyof FieldsOf<DealData> & string;

/** The runtime's reader of the record field's own kind; failures are its deserialization errors. */
function kindOf(field: Field): (v: unknown) => unknown {
  const ops = opsOf(DealData.fields[field].kind as AnyKind);
  return (v) => ops.read(v);
}

const readInt = opsOf(f.int as AnyKind).read;
const readDouble = opsOf(f.double as AnyKind).read;

/** Pushed timers are numbers only (no numeric text); fractions round half away from zero. */
function pushedTime(v: unknown, key: string): Timestamp {
  const ms = readDouble(v) as number;
  // The double kind also takes "NaN" and "INF", which are no moment.
  if (!Number.isFinite(ms)) throw new ArgumentError(`"${key}" must be a number of milliseconds, got ${v as string}`, key);
  return timestamp(roundHalfAwayFromZero(ms));
}

function recordList<R>(type: RecordType<R>): (v: unknown) => readonly R[] {
  return (v) => deserializeListOf(type, v);
}

// A plain field: null clears it, and a required one then fails the build by name.
function plain(field: Field, read: (v: unknown, key: string) => unknown = kindOf(field)): Apply {
  return (b, v, key) => {
    (b as unknown as Record<string, unknown>)[field] = v === null ? undefined : read(v, key);
  };
}

// A nested field replaced whole; null clears it.
function nested(field: Field, read: (v: unknown) => unknown = kindOf(field)): Apply {
  return (b, v) => {
    if (v === null) b.clearField(field);
    else (b as unknown as Record<string, unknown>)[field] = read(v);
  };
}

const readTags = kindOf('tags') as (v: unknown) => readonly string[];
const readPriceLevels = kindOf('priceLevelsData') as (v: unknown) => ReadonlyMap<string, PriceLevels>;

const appliers: Readonly<Record<string, Apply>> = {
  branchLink: plain('branchLink'),
  totalLocks: plain('totalLocks'),
  dealRace: plain('dealRace'),
  duoDeal: plain('duoDeal'),
  gamified: plain('gamified'),
  keyBuyable: plain('keyBuyable'),
  maxRacer: plain('maxRacer'),
  minLockCost: plain('minLockCost'),
  requiredRacer: plain('requiredRacer'),
  state: plain('state'),
  // Whole seconds on this channel, milliseconds in the record.
  graceTime: plain('graceTime', (v) => duration((readInt(v) as number) * 1000)),
  timerStart: plain('timerStart', pushedTime),
  timerEnd: plain('timerEnd', pushedTime),
  tags: (b, v) => {
    b.tags.replace(readTags(v));
  },
  quantity: nested('quantity'),
  priceLevels: (b, v) => {
    b.priceLevelsData.replace(readPriceLevels(v));
  },
  // Unlike the record's own lists, a pushed list holds no null element.
  coinCostCurve: nested('coinCostCurve', recordList(PriceCurvePoint)),
  priceCurve: nested('priceCurve', recordList(PriceCurvePoint)),
  // Required: null leaves it empty.
  recentLocks: (b, v) => {
    b.recentLocks.replace(v === null ? [] : deserializeListOf(RecentLockData, v));
  },
  startedDuoDiviv: nested('startedDuoDiviv', recordList(DuoDealData)),
  duoDealEntries: nested('duoDealEntries', recordList(DuoDealEntryData)),
  // A null box reads as an empty one, as in the record; a null user fails.
  treasureBoxes: nested('treasureBoxes'),
  usersInRace: nested('usersInRace'),
  usersWon: nested('usersWon'),
};

/**
 * Applies one live update to a deal and returns the new record, or `deal` itself when the
 * update holds no key this channel changes. It is all or nothing: any bad value throws and
 * the caller keeps its record. "endTime" is the deal's end and sets `timerEnd` unless the
 * same update carries "timerEnd", which wins; an "endTime" of 0 or null says nothing of the
 * end (search hits fall back to "timerEnd" then) and is ignored.
 */
export function handlePushUpdate(deal: DealData, update: DealPushUpdate): DealData {
  if (!(deal instanceof DealData)) throw new ArgumentError('must be a DealData', 'deal');
  if (!isJsonMap(update, 'plain')) throw new ArgumentError('the update must be a JSON object', 'update');
  let b: DealDataBuilder | undefined;
  for (const key of Object.keys(update)) {
    const v = update[key];
    let apply = Object.hasOwn(appliers, key) ? appliers[key] : undefined;
    if (key === 'endTime') {
      if (Object.hasOwn(update, 'timerEnd') || v === 0 || v === null) continue;
      apply = appliers.timerEnd;
    }
    if (!apply) continue;
    b ??= deal.toBuilder();
    apply(b, v, key);
  }
  return b ? b.build() : deal;
}
