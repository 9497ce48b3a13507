import type { PreferencesStore } from './preferences';
import { moveLegacyValues, type SecureStorage } from './secure_storage';
import { appLog } from '../util/logging';

// The only place that names the credentials' keys: everyone else asks this store.
export const CSRF_TOKEN_KEY = 'csrfToken';
export const LOGIN_TOKEN_KEY = 'loginToken';
export const DEVICE_ID_KEY = 'deviceId';
export const TOKEN_KEYS = [CSRF_TOKEN_KEY, LOGIN_TOKEN_KEY] as const;

/**
 * The session's tokens: the two credentials (CSRF and login), kept in memory and in secure
 * storage, and the device's identifiers, kept in memory only. Every credential is registered with
 * the logger so no line can show it.
 */
export class TokenStore {
  private readonly _values = new Map<string, string>();

  constructor(private readonly _secure: () => SecureStorage) {}

  get loginToken(): string | null {
    return this._values.get(LOGIN_TOKEN_KEY) ?? null;
  }

  get csrfToken(): string | null {
    return this._values.get(CSRF_TOKEN_KEY) ?? null;
  }

  get deviceId(): string | null {
    return this._values.get(DEVICE_ID_KEY) ?? null;
  }

  set deviceId(id: string | null) {
    if (id === null) this._values.delete(DEVICE_ID_KEY);
    else this._values.set(DEVICE_ID_KEY, id);
  }

  /** Any value by its key (device tokens that other services add), or null. */
  get(key: string): string | null {
    return this._values.get(key) ?? null;
  }

  /** Remembers a device token in memory; credentials go through `save`. */
  set(key: string, value: string): void {
    if ((TOKEN_KEYS as readonly string[]).includes(key)) throw new RangeError(`${key} is stored with save`);
    this._values.set(key, value);
  }

  keys(): string[] {
    return [...this._values.keys()];
  }

  /**
   * Reads the stored credentials at start-up, moving any an earlier install left in plain
   * preferences into secure storage first.
   */
  async load(preferences: PreferencesStore | null): Promise<void> {
    const secure = this._secure();
    if (preferences) await moveLegacyValues(preferences, secure, TOKEN_KEYS);
    // Both reads at once: each is a storage transaction of its own.
    const values = await Promise.all(TOKEN_KEYS.map((key) => secure.read(key)));
    // The sign-in writes a token soon: its key is made or fetched now, while the load waits on the network.
    secure.prepare?.().catch((error: unknown) => appLog().e('Secure storage could not ready its key', error));
    for (const [index, key] of TOKEN_KEYS.entries()) {
      const value = values[index];
      if (value === null) continue;
      appLog().registerSecret(value);
      this._values.set(key, value);
    }
  }

  /**
   * Stores either credential in memory at once and in secure storage; a null or absent one stays
   * as it is. A failed write is logged, never thrown: the token still holds for this run.
   */
  async save({ csrfToken = null, loginToken = null }: { csrfToken?: string | null; loginToken?: string | null }): Promise<void> {
    const writes: Array<Promise<void>> = [];
    for (const [key, value] of [
      [CSRF_TOKEN_KEY, csrfToken],
      [LOGIN_TOKEN_KEY, loginToken],
    ] as const) {
      if (value === null) continue;
      appLog().registerSecret(value);
      this._values.set(key, value);
      writes.push(this._secure().write(key, value));
    }
    await settle(writes, 'Failed to store a token');
  }

  /** Forgets both credentials, in memory and in secure storage. */
  async clear(): Promise<void> {
    for (const key of TOKEN_KEYS) this._values.delete(key);
    const secure = this._secure();
    await settle(
      TOKEN_KEYS.map((key) => secure.delete(key)),
      'Failed to delete a token',
    );
  }

  /** Forgets the credentials in memory only (tests that start from no sign-in). */
  forgetInMemory(): void {
    for (const key of TOKEN_KEYS) this._values.delete(key);
  }
}

async function settle(writes: Array<Promise<void>>, message: string): Promise<void> {
  for (const result of await Promise.allSettled(writes)) {
    if (result.status === 'rejected') appLog().e(message, result.reason);
  }
}
