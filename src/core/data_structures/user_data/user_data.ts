import { isJsonMap } from '../../util/json';
import { appLog } from '../../util/logging';
import {
  ArgumentError,
  builderClass,
  defineRecord,
  DeserializationError,
  deserialize,
  f,
  opt,
  serializers,
  type JsonValue,
  type RecordBuilder,
} from '../record';
import { setKey } from '../record/hash_text';
import { opsOf, type Ops } from '../record/ops';
import type { AnyKind } from '../record/kinds';
import { AddressData, StripeData } from './address_data';
import { RetentionCalendarData } from './calendar_data';
import { CoinPackSpecial, GameStateData } from './game_state_data';
import { UserMiniGameData } from './mini_game_data';
import { NotificationHistoryData } from './notification_data';
import { DealParticipationDetails, RestrictedDiviv, UserDuoDealData } from './participation_data';
import { UserBasicData, UserStatsData } from './profile_data';
import { code } from './user_data.gen';

/** Members that unlock the user's pushed updates or payments: never printed, logged or quoted. */
const SECRET_FIELDS = ['key', 'paymentToken', 'intercomHash'] as const;
const REDACTED = '[redacted]';
const MARK = '\u0000redacted\u0000';

const UserDataBase = defineRecord('UserData', {
  facebook: opt(f.json),
  apple: opt(f.json),
  hasBoughtCoinsFromVovo: opt(f.bool),
  /** By kind: "shipping", "billing", "geoIp". */
  addresses: opt(f.map(f.record(() => AddressData))),
  havePayPalAuthorization: opt(f.bool),
  /** The user's locks, by deal id. */
  lockedDealPrices: opt(f.map(f.record(() => DealParticipationDetails))),
  usedPowersForLimit: opt(f.json),
  gameState: opt(f.record(() => GameStateData)),
  fieldsUpdated: opt(f.map(f.json)),
  activePowers: opt(f.json),
  basicInfo: opt(f.record(() => UserBasicData)),
  nextCoinExpiry: opt(f.timestamp),
  wonAuctions: opt(f.json),
  activeCoinPackSpecials: opt(f.list(f.record(() => CoinPackSpecial))),
  powers: opt(f.json),
  stripe: opt(f.record(() => StripeData)),
  /** "beginner" admits the beginner deals. */
  allowedRestrictedCategories: opt(f.list(f.text)),
  /** Absent counts as allowed. */
  allowPromoNotifications: opt(f.bool),
  startedDuoDiviv: opt(f.map(f.record(() => UserDuoDealData))),
  miniGame: opt(f.record(() => UserMiniGameData)),
  queuedCoins: opt(f.json),
  terms: opt(f.map(f.int)),
  /** A flag, not an id. */
  uniqueDeviceId: opt(f.bool),
  notificationHistory: opt(f.list(f.record(() => NotificationHistoryData))),
  coinCount: opt(f.int),
  purchasedLimitedCoinPacks: opt(f.json),
  paymentToken: opt(f.json),
  /** Deciphers the account updates pushed on the user's channel. */
  key: opt(f.text),
  restrictedDiviv: opt(f.record(() => RestrictedDiviv)),
  tickets: opt(f.int),
  isTester: opt(f.bool),
  created: opt(f.timestamp),
  /** Per-account values the app sets: boolean flags and the list "shownMissions". */
  fields: opt(f.map(f.json)),
  blockedProducts: opt(f.json),
  /** "stripe", "stripe_applepay", "stripe_googlepay" or "paypal"; anything else is none. */
  defaultPaymentMethod: opt(f.text),
  pushNotifications: opt(f.map(f.json)),
  participatingAuctions: opt(f.json),
  id: opt(f.text, '_id'),
  inviteOutOfCoinsShown: opt(f.timestamp),
  /** By calendar id. */
  retentionCalendar: opt(f.map(f.record(() => RetentionCalendarData))),
  /** false: a zero-step account that has not finished sign-up. */
  signedUp: opt(f.bool),
  hasPaidBefore: opt(f.bool),
  hasPaidRealDavaz: opt(f.bool),
  hasAcceptedAppRating: opt(f.bool),
  loginCount: opt(f.int),
  firstTreasureHuntDeal: opt(f.text),
  activeDivivCount: opt(f.int),
  pivraCashTax: opt(f.map(f.int)),
  /** "ios_app", "android_app". */
  platforms: opt(f.list(f.text)),
  /** Support-chat identity hash per platform. */
  intercomHash: opt(f.map(f.text)),
  userStats: opt(f.record(() => UserStatsData)),
  /** Minor units of the user's currency, like every money amount. */
  cashCount: opt(f.int),
  freeCashCount: opt(f.int),
  paidCashCount: opt(f.int),
  currency: opt(f.text),
  allowedToStartFreeDiviv: opt(f.bool),
  /** End of the active free deal, in epoch milliseconds. */
  activeBeginnerDeal: opt(f.int),
}, code);

type FieldName = keyof typeof UserDataBase.fields & string;

/**
 * How the merge treats each field: copy when changed (the default), copy a longer list, keep the
 * first value the model stored (copied only into a record that lacks it), or never copy.
 */
type MergeRule = 'ifChanged' | 'ifLonger' | 'keepFirst' | 'never';
const MERGE_RULES: Partial<Record<FieldName, MergeRule>> = {
  platforms: 'ifLonger',
  id: 'keepFirst',
  currency: 'keepFirst',
  hasAcceptedAppRating: 'never',
  intercomHash: 'never',
};

interface MergeStep {
  readonly name: FieldName;
  readonly rule: MergeRule;
  readonly ops: Ops;
}
let mergeSteps: readonly MergeStep[] | undefined;

function stepsOf(): readonly MergeStep[] {
  return (mergeSteps ??= (Object.keys(UserDataBase.fields) as FieldName[]).map((name) => ({
    name,
    rule: MERGE_RULES[name] ?? 'ifChanged',
    ops: opsOf(UserDataBase.fields[name].kind as AnyKind),
  })));
}

const baseText = UserDataBase.prototype.toString;

/** The signed-in user's account as the backend sends it. Every field is optional. */
export class UserData extends UserDataBase {
  /**
   * Merges a newer account record into this one: changed fields are copied whole (maps and
   * lists replaced, not merged), an absent incoming field never clears one, `platforms` only
   * grows, and the identity members stay as first stored. Gives back `this` itself when
   * nothing changed, so the model's equality test succeeds at once.
   */
  updateData(incoming: UserData): UserData {
    let builder: Record<string, unknown> | undefined;
    const current = this as unknown as Record<string, unknown>;
    const next = incoming as unknown as Record<string, unknown>;
    for (const { name, rule, ops } of stepsOf()) {
      const value = next[name];
      if (value === undefined || rule === 'never') continue;
      const mine = current[name];
      let take: boolean;
      switch (rule) {
        case 'ifLonger':
          take = (value as readonly unknown[]).length > ((mine as readonly unknown[] | undefined)?.length ?? 0);
          break;
        case 'keepFirst':
          take = mine === undefined;
          break;
        default:
          take = mine === undefined || !ops.eq(mine, value);
      }
      if (take) (builder ??= this.toBuilder() as unknown as Record<string, unknown>)[name] = value;
    }
    return builder === undefined ? this : (builder as unknown as UserDataBuilder).build();
  }

  /** The text form, with the secret members shown as "[redacted]". */
  override toString(): string {
    if (this.key === undefined && this.paymentToken === undefined && this.intercomHash === undefined) {
      return baseText.call(this);
    }
    const masked = (this as UserData).rebuild((b) => {
      if (this.key !== undefined) b.key = MARK;
      if (this.paymentToken !== undefined) b.paymentToken = MARK;
      if (this.intercomHash !== undefined) b.intercomHash = new Map([[MARK, MARK]]) as never;
    });
    return baseText.call(masked).split(`{${MARK}: ${MARK}}`).join(REDACTED).split(MARK).join(REDACTED);
  }
}
export const UserDataBuilder = builderClass(UserData);
export type UserDataBuilder = RecordBuilder<UserData>;

/** The empty account record: every field absent. */
export function emptyUserData(): UserData {
  return new UserDataBuilder().build();
}

function secretError(field: string, why: string): DeserializationError {
  return new DeserializationError(REDACTED, 'UserData', new TypeError(`"${field}": ${why}`));
}

const textMapKind = f.map(f.text);

/** Reads the secret members apart, so no failure's text can quote them. */
function readSecrets(raw: Record<string, unknown>): {
  key?: string;
  paymentToken?: JsonValue;
  intercomHash?: ReadonlyMap<string, string>;
} {
  const out: { key?: string; paymentToken?: JsonValue; intercomHash?: ReadonlyMap<string, string> } = {};
  const log = appLog();
  const key = raw['key'];
  if (key !== undefined && key !== null) {
    if (typeof key !== 'string') throw secretError('key', 'expected a JSON string');
    out.key = key;
    log.registerSecret(key);
  }
  const token = raw['paymentToken'];
  if (token !== undefined && token !== null) {
    out.paymentToken = token as JsonValue;
    if (typeof token === 'string') log.registerSecret(token);
  }
  const hash = raw['intercomHash'];
  if (hash !== undefined && hash !== null) {
    let map: ReadonlyMap<string, string> | undefined;
    try {
      map = serializers.deserialize(hash, textMapKind) as ReadonlyMap<string, string>;
    } catch {
      map = undefined;
    }
    if (map === undefined) throw secretError('intercomHash', 'expected a JSON object of texts');
    for (const v of map.values()) log.registerSecret(v);
    out.intercomHash = map;
  }
  return out;
}

/**
 * Reads an account record out of an account answer or a pushed update: the entry "user", else
 * "data", else the value itself. The caller's object is left as it was; "status" and "type" are
 * dropped. All or nothing: a field that cannot be read fails the whole record.
 */
export function buildUserData(json: unknown): UserData {
  if (!isJsonMap(json)) throw notAccount(`expected an account answer object, got ${kindOf(json)}`);
  const body = json['user'] ?? json['data'] ?? json;
  if (!isJsonMap(body)) throw notAccount(`expected the account record to be a JSON object, got ${kindOf(body)}`);
  // Masked before anything can fail and quote the record.
  const basic = body['basicInfo'];
  if (isJsonMap(basic) && typeof basic['email'] === 'string') appLog().registerSecret(basic['email']);
  const copy: Record<string, unknown> = {};
  const secrets: Record<string, unknown> = {};
  for (const k of Object.keys(body)) {
    if (k === 'status' || k === 'type') continue;
    if ((SECRET_FIELDS as readonly string[]).includes(k)) secrets[k] = body[k];
    else setKey(copy, k, body[k]);
  }
  const record = deserialize(UserData, copy)!;
  const read = readSecrets(secrets);
  if (read.key === undefined && read.paymentToken === undefined && read.intercomHash === undefined) return record;
  return record.rebuild((b) => {
    if (read.key !== undefined) b.key = read.key;
    if (read.paymentToken !== undefined) b.paymentToken = read.paymentToken;
    if (read.intercomHash !== undefined) b.intercomHash = read.intercomHash as never;
  });
}

function notAccount(why: string): DeserializationError {
  return new DeserializationError('', 'UserData', new ArgumentError(why));
}

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  return Array.isArray(v) ? 'a list' : typeof v;
}

/**
 * Masks the record's secrets in every later log line of this thread. A record read on a worker
 * registered them only with the worker's logger.
 */
export function registerUserSecrets(record: UserData | null | undefined): void {
  if (!record) return;
  const log = appLog();
  log.registerSecret(record.key);
  log.registerSecret(record.basicInfo?.email);
  if (typeof record.paymentToken === 'string') log.registerSecret(record.paymentToken);
  for (const value of record.intercomHash?.values() ?? []) log.registerSecret(value);
}
