import { PriceLevels } from '../price_level';
import { ArgumentError, deserialize, deserializeListOf, type FieldsOf, type RecordType } from '../record';
import { isPlainObject, textOf } from '../record/hash_text';
import { duration, roundHalfAwayFromZero, timestamp, type Timestamp } from '../time_serializers';
import { DealData, type DealDataBuilder } from './deal_data';
import { DuoDealData, DuoDealEntryData } from './duo_deal_data';
import { PriceCurvePoint, QuantityData, RecentLockData } from './price_data';
import { SimpleUserData, TreasureBoxData } from './treasure_hunt_data';

/** One live update of a deal: wire keys to decoded JSON values, in the message's order. */
export type DealPushUpdate = Readonly<Record<string, unknown>>;

type Apply = (b: DealDataBuilder, v: unknown, key: string) => void;

function wrongKind(key: string, expected: string, v: unknown): never {
  throw new ArgumentError(`"${key}" must be ${expected}, got ${textOf(v)}`, key);
}

function text(key: string, v: unknown): string {
  return typeof v === 'string' ? v : wrongKind(key, 'text', v);
}

function integer(key: string, v: unknown): number {
  return typeof v === 'number' && Number.isInteger(v) ? v : wrongKind(key, 'an integer', v);
}

function bool(key: string, v: unknown): boolean {
  return typeof v === 'boolean' ? v : wrongKind(key, 'a boolean', v);
}

/** Pushed timers are numbers only (no numeric text); fractions round half away from zero. */
function pushedTime(key: string, v: unknown): Timestamp {
  if (typeof v !== 'number' || !Number.isFinite(v)) wrongKind(key, 'a number of milliseconds', v);
  return timestamp(roundHalfAwayFromZero(v));
}

function array(key: string, v: unknown): readonly unknown[] {
  return Array.isArray(v) ? v : wrongKind(key, 'an array', v);
}

function object(key: string, v: unknown): Readonly<Record<string, unknown>> {
  return isPlainObject(v) ? v : wrongKind(key, 'an object', v);
}

function recordList<R>(type: RecordType<R>, key: string, v: unknown): readonly R[] {
  return deserializeListOf(type, array(key, v));
}

function recordMap<R>(type: RecordType<R>, key: string, v: unknown, nullAsEmpty: boolean): Map<string, R> {
  const out = new Map<string, R>();
  for (const [k, item] of Object.entries(object(key, v))) {
    const json = item === null && nullAsEmpty ? {} : item;
    if (json === null) throw new ArgumentError(`"${key}" holds null under "${k}"`, key);
    out.set(k, deserialize(type, json) as R);
  }
  return out;
}

// A plain field: null clears it, and a required one then fails the build by name.
function plain(field: keyof FieldsOf<DealData> & string, read: (key: string, v: unknown) => unknown): Apply {
  return (b, v, key) => {
    (b as unknown as Record<string, unknown>)[field] = v === null ? undefined : read(key, v);
  };
}

// A nested field replaced whole; null clears it.
function nested(field: keyof FieldsOf<DealData> & string, read: (key: string, v: unknown) => unknown): Apply {
  return (b, v, key) => {
    if (v === null) b.clearField(field);
    else (b as unknown as Record<string, unknown>)[field] = read(key, v);
  };
}

const appliers: Readonly<Record<string, Apply>> = {
  branchLink: plain('branchLink', text),
  totalLocks: plain('totalLocks', integer),
  dealRace: plain('dealRace', bool),
  duoDeal: plain('duoDeal', bool),
  gamified: plain('gamified', bool),
  keyBuyable: plain('keyBuyable', bool),
  maxRacer: plain('maxRacer', integer),
  minLockCost: plain('minLockCost', integer),
  requiredRacer: plain('requiredRacer', integer),
  state: plain('state', text),
  // Whole seconds on this channel, milliseconds in the record.
  graceTime: plain('graceTime', (key, v) => duration(integer(key, v) * 1000)),
  timerStart: plain('timerStart', pushedTime),
  timerEnd: plain('timerEnd', pushedTime),
  tags: (b, v, key) => {
    const tags = array(key, v).map((t) => text(key, t));
    b.tags.replace(tags);
  },
  quantity: nested('quantity', (key, v) => deserialize(QuantityData, object(key, v))),
  priceLevels: (b, v, key) => {
    const levels = new Map<string, PriceLevels>();
    for (const [currency, lists] of Object.entries(object(key, v))) {
      if (!Array.isArray(lists)) wrongKind(`${key}.${currency}`, 'an array of price levels', lists);
      levels.set(currency, new PriceLevels(lists));
    }
    b.priceLevelsData.replace(levels);
  },
  coinCostCurve: nested('coinCostCurve', (key, v) => recordList(PriceCurvePoint, key, v)),
  priceCurve: nested('priceCurve', (key, v) => recordList(PriceCurvePoint, key, v)),
  // Required: null leaves it empty.
  recentLocks: (b, v, key) => {
    b.recentLocks.replace(v === null ? [] : recordList(RecentLockData, key, v));
  },
  startedDuoDiviv: nested('startedDuoDiviv', (key, v) => recordList(DuoDealData, key, v)),
  duoDealEntries: nested('duoDealEntries', (key, v) => recordList(DuoDealEntryData, key, v)),
  treasureBoxes: nested('treasureBoxes', (key, v) => recordMap(TreasureBoxData, key, v, true)),
  usersInRace: nested('usersInRace', (key, v) => recordMap(SimpleUserData, key, v, false)),
  usersWon: nested('usersWon', (key, v) => recordMap(SimpleUserData, key, v, false)),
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
  if (!isPlainObject(update)) throw new ArgumentError('the update must be a JSON object', 'update');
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
