import type { PreferencesStore } from '../platform/preferences';
import { appLog } from '../services/app_logger';
import { isJsonMap, type JsonMap } from '../util/json';

/**
 * How a stored text reads:
 * - text: as stored;
 * - count: a whole number, anything else reads as the default;
 * - time: ms since the epoch, anything else reads as absent;
 * - truth: a JSON truth value, anything else reads as the default;
 * - flag: a one-time flag, absent reads as true, an unreadable value is logged and reads as the row's `onError`;
 * - list: a JSON list of objects.
 */
type Kind = 'text' | 'count' | 'time' | 'truth' | 'flag' | 'list';

interface ValueOf {
  text: string | null;
  count: number;
  time: number | null;
  truth: boolean;
  flag: boolean;
  list: JsonMap[];
}

interface Row {
  readonly kind: Kind;
  readonly fallback?: unknown;
  /** flag: what an unreadable value reads as (true unless said). */
  readonly onError?: boolean;
  /** flag: whether the error log names the key. */
  readonly logKey?: boolean;
  /** list: an unreadable value is logged and replaced by an empty list. */
  readonly repair?: boolean;
  /** Write only a value that differs from the stored one. */
  readonly writeChangedOnly?: boolean;
  /** list: an empty list is not written. */
  readonly keepOnEmpty?: boolean;
}

/** Every key the session keeps in the device's preferences; credentials live in the token store. */
export const SESSION_PREFERENCES = {
  instanceId: { kind: 'text' },
  clientLoadCount: { kind: 'count', fallback: 0 },
  clientInstallTs: { kind: 'time' },
  clientLastLoad: { kind: 'time' },
  savedLoginEmail: { kind: 'text', writeChangedOnly: true },
  isFirstLogin: { kind: 'truth', fallback: true },
  shownNews: { kind: 'list', repair: true },
  dealHistory: { kind: 'list', keepOnEmpty: true },
  allowRating: { kind: 'truth', fallback: false },
  /** The rating prompt's last gap and its next time, both in ms. */
  reviewPeriod: { kind: 'count', fallback: 0 },
  reviewTime: { kind: 'time' },
  /** Written by the push set-up; devices with push on never send the launch-link events. */
  pushNotificationsEnabled: { kind: 'truth', fallback: false },
  /** Whether push counted as on since before this start-up; written once. */
  pushNotificationsEnabledFromStart: { kind: 'truth', fallback: false },
  /** When the notification prompt was last shown, in ms; 0 before the first. */
  pushNotificationsAsked: { kind: 'count', fallback: 0 },
  detailViewShowcaseTutorial: { kind: 'flag' },
  quibloBombTutorial: { kind: 'flag' },
  quibloMapAutoScroll: { kind: 'flag' },
  showQuibloEducationDialog: { kind: 'flag' },
  showSnakeGameDialog: { kind: 'flag' },
  showJoinDialog: { kind: 'flag', onError: false },
  showReferralProgramDialog: { kind: 'flag', onError: false },
  showWatchDialog: { kind: 'flag', logKey: false },
  showStorySwiper: { kind: 'flag' },
} as const satisfies Record<string, Row>;

type Schema = typeof SESSION_PREFERENCES;
export type PreferenceKey = keyof Schema;
export type PreferenceValue<K extends PreferenceKey> = ValueOf[Schema[K]['kind']];
export type OneTimeFlagKey = { [K in PreferenceKey]: Schema[K]['kind'] extends 'flag' ? K : never }[PreferenceKey];

/** A switch under a key the caller names (the mini-games' sound switches): on until switched off. */
const SWITCH_ROW: Row = { kind: 'flag', logKey: false };

/** The session's typed view of the preferences store: one read path and one write path. */
export class SessionPreferences {
  constructor(private readonly _store: () => PreferencesStore) {}

  read<K extends PreferenceKey>(key: K): Promise<PreferenceValue<K>> {
    return this._read(key, SESSION_PREFERENCES[key]) as Promise<PreferenceValue<K>>;
  }

  write<K extends PreferenceKey>(key: K, value: PreferenceValue<K>): Promise<void> {
    return this._write(key, SESSION_PREFERENCES[key], value);
  }

  /** A one-time flag, or a switch under any key, read with the given error rules. */
  readFlag(key: string, { onError = true, logKey = true }: { onError?: boolean; logKey?: boolean } = {}): Promise<boolean> {
    const row: Row = (SESSION_PREFERENCES as Record<string, Row>)[key] ?? SWITCH_ROW;
    return this._read(key, { ...row, kind: 'flag', onError, logKey }) as Promise<boolean>;
  }

  /** A truth value, or null when none is stored (or what is stored is not one). */
  async readTruthOrNone(key: PreferenceKey): Promise<boolean | null> {
    let raw: string | null;
    try {
      raw = await this._store().get(key);
    } catch (error) {
      appLog().e(`Failed to fetch ${key} from store`, error);
      return null;
    }
    const value = parseOr(raw, null);
    return typeof value === 'boolean' ? value : null;
  }

  /** Stores a switch under any key. */
  writeSwitch(key: string, value: boolean): Promise<void> {
    return this._write(key, SWITCH_ROW, value);
  }

  private async _read(key: string, row: Row): Promise<unknown> {
    const store = this._store();
    let raw: string | null;
    try {
      raw = await store.get(key);
    } catch (error) {
      // A store that cannot be read leaves switches and lists at their defaults; the rest fail.
      if (row.kind === 'flag') return this._unreadableFlag(key, row, error);
      if (row.kind === 'truth') return row.fallback;
      if (row.kind === 'list' && !row.repair) return [];
      throw error;
    }
    switch (row.kind) {
      case 'text':
        return raw;
      case 'count':
        return raw?.match(/^\d+$/) ? Number.parseInt(raw, 10) : row.fallback;
      case 'time': {
        const ms = raw === null ? NaN : Number(raw);
        return raw !== '' && Number.isFinite(ms) ? ms : null;
      }
      case 'truth': {
        const value = parseOr(raw, null);
        return typeof value === 'boolean' ? value : row.fallback;
      }
      case 'flag': {
        if (raw === null) return true;
        const value = parseOr(raw, undefined);
        if (typeof value === 'boolean') return value;
        return this._unreadableFlag(key, row, new TypeError(`${key} is not a truth value`));
      }
      case 'list': {
        let error: unknown = null;
        let value: unknown = [];
        try {
          value = JSON.parse(raw ?? '[]');
          if (!Array.isArray(value)) throw new TypeError('not a list');
        } catch (e) {
          error = e;
        }
        if (error === null) return (value as unknown[]).filter((v) => isJsonMap(v));
        if (row.repair) {
          appLog().e(`Unable to get ${key} ${String(error)}`, error);
          await store.set(key, '[]');
        }
        return [];
      }
    }
  }

  private _unreadableFlag(key: string, row: Row, error: unknown): boolean {
    appLog().e(row.logKey === false ? 'Failed to fetch from store' : `Failed to fetch ${key} from store`, error);
    return row.onError ?? true;
  }

  private async _write(key: string, row: Row, value: unknown): Promise<void> {
    const store = this._store();
    if (row.keepOnEmpty && Array.isArray(value) && value.length === 0) return;
    // Texts and numbers are stored as their text, truth values and lists as JSON.
    const text = row.kind === 'text' || row.kind === 'count' || row.kind === 'time' ? String(value) : JSON.stringify(value);
    if (row.writeChangedOnly && (await store.get(key)) === text) return;
    await store.set(key, text);
  }
}

function parseOr(raw: string | null, fallback: unknown): unknown {
  if (raw === null) return fallback;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return fallback;
  }
}
