import { appLog } from '../util/logging';
import type { PreferencesStore } from './preferences';

/** Where credentials live. On the web values are encrypted with a key that script cannot read out. */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Readies what the first write needs (the web storage's key), so a sign-in's write is quick. */
  prepare?(): Promise<void>;
}

/** In-memory secure storage for Node and tests. */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** A store of structured-clonable records; IndexedDB in the browser, a map in tests. */
export interface RecordStore {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

/** What a failed request or transaction rejects with: its error, or one naming the step (the browser may give none). */
function failure(error: DOMException | null, what: string): Error {
  return error ?? new DOMException(`The storage ${what} was aborted`, 'AbortError');
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(failure(request.error, 'request'));
  });
}

/** One IndexedDB object store. A CryptoKey is stored as the object itself, so it stays non-extractable. */
export class IndexedDbRecordStore implements RecordStore {
  private _db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly _dbName = 'pivra_secure',
    private readonly _storeName = 'entries',
  ) {}

  private _open(): Promise<IDBDatabase> {
    return (this._db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(this._dbName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(this._storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(failure(request.error, 'opening'));
    }).catch((error: unknown) => {
      this._db = null;
      throw error;
    }));
  }

  private async _run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this._open();
    const tx = db.transaction(this._storeName, mode);
    const result = requestResult(work(tx.objectStore(this._storeName)));
    // The transaction's outcome is the one told: the request's own failure comes with it.
    result.catch(() => undefined);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(failure(tx.error, 'transaction'));
      tx.onabort = () => reject(failure(tx.error, 'transaction'));
    });
    return result;
  }

  get(key: string): Promise<unknown> {
    return this._run('readonly', (store) => store.get(key));
  }

  async put(key: string, value: unknown): Promise<void> {
    await this._run('readwrite', (store) => store.put(value, key));
  }

  async delete(key: string): Promise<void> {
    await this._run('readwrite', (store) => store.delete(key));
  }
}

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const MASTER_KEY = 'master-key';
const VALUE_PREFIX = 'value:';

function isSealed(value: unknown): value is SealedValue {
  return typeof value === 'object' && value !== null && 'iv' in value && 'data' in value;
}

/**
 * Secure storage for the web: AES-GCM with a non-extractable key generated once and kept in
 * IndexedDB. The entry's name is bound in as additional data, so a value cannot be moved to another key.
 */
export class WebSecureStorage implements SecureStorage {
  private _key: Promise<CryptoKey> | null = null;
  private readonly _encoder = new TextEncoder();

  constructor(
    private readonly _store: RecordStore = new IndexedDbRecordStore(),
    private readonly _subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  private _masterKey(): Promise<CryptoKey> {
    return (this._key ??= (async () => {
      const stored = await this._store.get(MASTER_KEY);
      if (stored instanceof CryptoKey) return stored;
      const key = await this._subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await this._store.put(MASTER_KEY, key);
      return key;
    })().catch((error: unknown) => {
      this._key = null;
      throw error;
    }));
  }

  async prepare(): Promise<void> {
    await this._masterKey();
  }

  async read(key: string): Promise<string | null> {
    const sealed = await this._store.get(VALUE_PREFIX + key);
    if (!isSealed(sealed)) return null;
    // A key that cannot be fetched now says nothing about the value: fail, and keep it.
    const masterKey = await this._masterKey();
    try {
      const plain = await this._subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: this._encoder.encode(key) },
        masterKey,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      // A value sealed under a lost key can never be read again: drop it.
      appLog().e(`Secure storage: unreadable entry ${key}`, error);
      await this._store.delete(VALUE_PREFIX + key);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this._subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this._encoder.encode(key) },
      await this._masterKey(),
      this._encoder.encode(value),
    );
    await this._store.put(VALUE_PREFIX + key, { iv, data } satisfies SealedValue);
  }

  async delete(key: string): Promise<void> {
    await this._store.delete(VALUE_PREFIX + key);
  }
}

/** The web implementation where the browser offers it, else memory. */
export function defaultSecureStorage(): SecureStorage {
  const hasWebCrypto = typeof globalThis.crypto !== 'undefined' && typeof globalThis.crypto.subtle !== 'undefined';
  if (typeof indexedDB !== 'undefined' && hasWebCrypto) return new WebSecureStorage();
  return new MemorySecureStorage();
}

/**
 * Moves values an earlier install left in plain preferences into secure storage, once, and deletes
 * them there. A value already in secure storage wins over the legacy one.
 */
export async function moveLegacyValues(
  preferences: PreferencesStore,
  secure: SecureStorage,
  keys: readonly string[],
): Promise<void> {
  for (const key of keys) {
    const legacy = await preferences.get(key);
    if (legacy === null) continue;
    appLog().registerSecret(legacy);
    if ((await secure.read(key)) === null) await secure.write(key, legacy);
    await preferences.remove(key);
    appLog().i(`Moved ${key} to secure storage`);
  }
}
