/*
 * Exercises the encrypted web storage over an in-memory record store, the move of old preference
 * values into secure storage, and the IndexedDB wrapper's handling of failures. Several tests
 * build a second WebSecureStorage over the same store, which stands for a reload: the cached key
 * is gone, so it has to come from the stored records. The entries map is public so that tests can
 * inspect or tamper with what was written. The IndexedDB part swaps a global for a fake and puts
 * it back afterwards.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from './preferences';
import { IndexedDbRecordStore, MemorySecureStorage, moveLegacyValues, WebSecureStorage, type RecordStore } from './secure_storage';

/**
 * Values are kept by reference, so the stored CryptoKey comes back as the same object and can be
 * compared by identity.
 */
class MapRecordStore implements RecordStore {
  readonly entries = new Map<string, unknown>();
  async get(key: string) {
    return this.entries.get(key);
  }
  async put(key: string, value: unknown) {
    this.entries.set(key, value);
  }
  async delete(key: string) {
    this.entries.delete(key);
  }
}

describe('WebSecureStorage', () => {
  it('round-trips values and never stores them in the clear', async () => {
    const store = new MapRecordStore();
    const storage = new WebSecureStorage(store);
    await storage.write('apiKey', 'secret-login-token');
    expect(await storage.read('apiKey')).toBe('secret-login-token');
    // JSON would turn an ArrayBuffer into an empty object and the check below would pass whatever
    // it held. Latin-1 maps each byte to one character, so unencrypted ASCII text would show up in
    // the string.
    const raw = JSON.stringify([...store.entries.values()].map((v) => v), (_k, v: unknown) =>
      v instanceof ArrayBuffer ? Buffer.from(v).toString('latin1') : v,
    );
    expect(raw).not.toContain('secret-login-token');
    await storage.delete('apiKey');
    expect(await storage.read('apiKey')).toBeNull();
  });

  it('keeps a key that cannot be exported, and reuses it from the store', async () => {
    const store = new MapRecordStore();
    await new WebSecureStorage(store).write('sessionKey', 'csrf-value-1');
    const key = store.entries.get('master-key') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    expect(await new WebSecureStorage(store).read('sessionKey')).toBe('csrf-value-1');
  });

  it('readies its key once before the first write, and seals that write with it', async () => {
    const store = new MapRecordStore();
    const storage = new WebSecureStorage(store);
    await storage.prepare();
    const key = store.entries.get('master-key');
    expect(key).toBeInstanceOf(CryptoKey);
    await storage.write('apiKey', 'login-token-1');
    expect(store.entries.get('master-key')).toBe(key);
    // A fresh instance can decrypt this only if the write used the key that prepare had stored,
    // not another one held in memory.
    expect(await new WebSecureStorage(store).read('apiKey')).toBe('login-token-1');
  });

  it('refuses a value moved under another name, and drops it', async () => {
    const store = new MapRecordStore();
    const storage = new WebSecureStorage(store);
    await storage.write('sessionKey', 'csrf-value-1');
    // The record is copied intact, with its IV and ciphertext. Decryption still fails, because it
    // was sealed with sessionKey as additional data and is now opened with apiKey.
    store.entries.set('value:apiKey', store.entries.get('value:sessionKey'));
    expect(await storage.read('apiKey')).toBeNull();
    expect(store.entries.has('value:apiKey')).toBe(false);
  });

  // Fetching the key happens outside the block that drops unreadable entries, so a busy database
  // rejects the read and leaves the value in place. The failed key promise is also forgotten,
  // which lets the second read on the same instance succeed.
  it('keeps a value when its key cannot be fetched for a moment', async () => {
    const store = new MapRecordStore();
    await new WebSecureStorage(store).write('apiKey', 'login-token-123');
    const get = store.get.bind(store);
    let failures = 1;
    store.get = async (key: string) => {
      // The counter moves only on key fetches: the first sees 1 and throws, the next sees 0 and
      // goes through. Reading the value's own record is never disturbed.
      if (key === 'master-key' && failures-- > 0) throw new Error('database busy');
      return get(key);
    };
    const storage = new WebSecureStorage(store);
    await expect(storage.read('apiKey')).rejects.toThrow('database busy');
    expect(await storage.read('apiKey')).toBe('login-token-123');
  });
});

describe('moveLegacyValues', () => {
  it('moves a legacy value once and deletes it from preferences', async () => {
    const prefs = new MemoryPreferences({ apiKey: 'legacy-login', instanceId: 'i-1' });
    const secure = new MemorySecureStorage();
    // sessionKey has no legacy value and is skipped, so nothing is written for it; instanceId is
    // not in the list and stays in preferences.
    await moveLegacyValues(prefs, secure, ['sessionKey', 'apiKey']);
    expect(secure.values.get('apiKey')).toBe('legacy-login');
    expect(secure.values.has('sessionKey')).toBe(false);
    expect([...prefs.values.keys()]).toEqual(['instanceId']);
  });

  it('keeps a value already in secure storage over the legacy one', async () => {
    const prefs = new MemoryPreferences({ apiKey: 'old-login' });
    const secure = new MemorySecureStorage();
    await secure.write('apiKey', 'current-login');
    await moveLegacyValues(prefs, secure, ['apiKey']);
    expect(secure.values.get('apiKey')).toBe('current-login');
    // The legacy copy is removed even though it was not used, so no credential is left in plain
    // preferences.
    expect(prefs.values.size).toBe(0);
  });
});

type Handler = (() => void) | null;
interface FakeTx {
  error: null;
  oncomplete: Handler;
  onerror: Handler;
  onabort: Handler;
  objectStore(): unknown;
}
interface FakeRequest {
  error: null;
  result: undefined;
  onsuccess: Handler;
  onerror: Handler;
}

describe('IndexedDbRecordStore', () => {
  // Just enough of IndexedDB to end one transaction as the browser may: with no error to give.
  function fakeIndexedDb(end: (tx: FakeTx, request: FakeRequest) => void) {
    const db = {
      transaction: () => {
        const request: FakeRequest = { error: null, result: undefined, onsuccess: null, onerror: null };
        const tx: FakeTx = { error: null, oncomplete: null, onerror: null, onabort: null, objectStore: () => ({ get: () => request, put: () => request, delete: () => request }) };
        // The timer gives the caller time to attach its handlers, which it does synchronously
        // after receiving the transaction; ending it at once would call handlers that are still
        // null.
        setTimeout(() => end(tx, request), 0);
        return tx;
      },
    };
    return {
      open: () => {
        const request: { result: unknown; onsuccess: Handler; onerror: Handler; onupgradeneeded: Handler } = { result: db, onsuccess: null, onerror: null, onupgradeneeded: null };
        setTimeout(() => request.onsuccess?.(), 0);
        return request;
      },
    };
  }

  // In the first row the request never settles, so the outcome must come from the transaction. In
  // the second both fail, and the request's own rejection has to be swallowed or it would surface
  // as unhandled. With null errors throughout, the wrapper makes its own AbortError.
  it.each([
    ['the transaction aborted', (tx: FakeTx) => tx.onabort?.()],
    ['the request and then the transaction failed', (tx: FakeTx, request: FakeRequest) => (request.onerror?.(), tx.onerror?.())],
  ])('%s with no error given: the call rejects with an error of its own, and nothing is left unhandled', async (_, end) => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => void unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    const saved = (globalThis as { indexedDB?: unknown }).indexedDB;
    (globalThis as { indexedDB?: unknown }).indexedDB = fakeIndexedDb(end);
    try {
      // Success is turned into null, so a call that wrongly resolves fails the next assertion.
      const error = await new IndexedDbRecordStore().get('k').then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(Error);
      expect((error as Error).name).toBe('AbortError');
      // Unhandled rejections are reported after the promise callbacks have run, so the list is
      // checked only after a short wait.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).toEqual([]);
    } finally {
      // Restored in the finally block so that a failed assertion does not leave the fake or the
      // process listener to later tests.
      (globalThis as { indexedDB?: unknown }).indexedDB = saved;
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
