import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from './preferences';
import { MemorySecureStorage, moveLegacyValues, WebSecureStorage, type RecordStore } from './secure_storage';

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
    await storage.write('loginToken', 'secret-login-token');
    expect(await storage.read('loginToken')).toBe('secret-login-token');
    const raw = JSON.stringify([...store.entries.values()].map((v) => v), (_k, v: unknown) =>
      v instanceof ArrayBuffer ? Buffer.from(v).toString('latin1') : v,
    );
    expect(raw).not.toContain('secret-login-token');
    await storage.delete('loginToken');
    expect(await storage.read('loginToken')).toBeNull();
  });

  it('keeps a key that cannot be exported, and reuses it from the store', async () => {
    const store = new MapRecordStore();
    await new WebSecureStorage(store).write('csrfToken', 'csrf-value-1');
    const key = store.entries.get('master-key') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    expect(await new WebSecureStorage(store).read('csrfToken')).toBe('csrf-value-1');
  });

  it('refuses a value moved under another name, and drops it', async () => {
    const store = new MapRecordStore();
    const storage = new WebSecureStorage(store);
    await storage.write('csrfToken', 'csrf-value-1');
    store.entries.set('value:loginToken', store.entries.get('value:csrfToken'));
    expect(await storage.read('loginToken')).toBeNull();
    expect(store.entries.has('value:loginToken')).toBe(false);
  });

  it('keeps a value when its key cannot be fetched for a moment', async () => {
    const store = new MapRecordStore();
    await new WebSecureStorage(store).write('loginToken', 'login-token-123');
    const get = store.get.bind(store);
    let failures = 1;
    store.get = async (key: string) => {
      if (key === 'master-key' && failures-- > 0) throw new Error('database busy');
      return get(key);
    };
    const storage = new WebSecureStorage(store);
    await expect(storage.read('loginToken')).rejects.toThrow('database busy');
    expect(await storage.read('loginToken')).toBe('login-token-123');
  });
});

describe('moveLegacyValues', () => {
  it('moves a legacy value once and deletes it from preferences', async () => {
    const prefs = new MemoryPreferences({ loginToken: 'legacy-login', instanceId: 'i-1' });
    const secure = new MemorySecureStorage();
    await moveLegacyValues(prefs, secure, ['csrfToken', 'loginToken']);
    expect(secure.values.get('loginToken')).toBe('legacy-login');
    expect(secure.values.has('csrfToken')).toBe(false);
    expect([...prefs.values.keys()]).toEqual(['instanceId']);
  });

  it('keeps a value already in secure storage over the legacy one', async () => {
    const prefs = new MemoryPreferences({ loginToken: 'old-login' });
    const secure = new MemorySecureStorage();
    await secure.write('loginToken', 'current-login');
    await moveLegacyValues(prefs, secure, ['loginToken']);
    expect(secure.values.get('loginToken')).toBe('current-login');
    expect(prefs.values.size).toBe(0);
  });
});
