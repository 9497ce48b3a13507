/*
 * Checks that the token store keeps its memory copy and its secure storage in step through save,
 * load and clear, using in-memory storages whose contents can be read directly. Captured log lines
 * serve as the second witness: they show that credentials are masked and that storage failures are
 * reported rather than thrown. Device values follow a separate path that never reaches secure
 * storage.
 */
import { describe, expect, it, vi } from 'vitest';
import { appLog } from '../services/app_logger';
import { captureLogLines } from '../services/app_logger_test_kit';
import { MemoryPreferences } from './preferences';
import { MemorySecureStorage } from './secure_storage';
import { CSRF_TOKEN_KEY, LOGIN_TOKEN_KEY, TokenStore } from './token_store';

const lines = captureLogLines();

/**
 * Returns the storage beside the store, so a test can seed it before a load or inspect it after a
 * save.
 */
function store() {
  const secure = new MemorySecureStorage();
  return { secure, tokens: new TokenStore(() => secure) };
}

describe('TokenStore', () => {
  it('keeps both credentials in memory and in secure storage, and masks them in the log', async () => {
    const { secure, tokens } = store();
    await tokens.save({ csrfToken: 'csrf-secret-1', loginToken: 'login-secret-1' });
    expect([tokens.csrfToken, tokens.loginToken]).toEqual(['csrf-secret-1', 'login-secret-1']);
    expect(Object.fromEntries(secure.values)).toEqual({ [CSRF_TOKEN_KEY]: 'csrf-secret-1', [LOGIN_TOKEN_KEY]: 'login-secret-1' });
    appLog().i('csrf-secret-1 login-secret-1');
    // Saving registered both values with the logger, so the line just written must show neither.
    expect(lines.at(-1)).not.toMatch(/secret-1/);
  });

  it('leaves a credential that is not given as it was', async () => {
    const { secure, tokens } = store();
    await tokens.save({ loginToken: 'l1' });
    // The login token is absent here and defaults to null, which `save` skips: "l1" survives in
    // memory and in storage, giving two stored entries.
    await tokens.save({ csrfToken: 'c1' });
    expect([tokens.csrfToken, tokens.loginToken]).toEqual(['c1', 'l1']);
    expect(secure.values.size).toBe(2);
  });

  it('clears both credentials everywhere but keeps the device id', async () => {
    const { secure, tokens } = store();
    tokens.deviceId = 'device-1';
    await tokens.save({ csrfToken: 'c1', loginToken: 'l1' });
    await tokens.clear();
    expect([tokens.csrfToken, tokens.loginToken, tokens.deviceId]).toEqual([null, null, 'device-1']);
    expect(secure.values.size).toBe(0);
  });

  it('keeps a token for this run when secure storage refuses it, and logs the failure', async () => {
    const secure = new MemorySecureStorage();
    // Replaces the method on this one instance. `save` sets the memory value before it writes, so
    // the token outlives the rejected write.
    secure.write = async () => {
      throw new Error('storage locked');
    };
    const tokens = new TokenStore(() => secure);
    await tokens.save({ loginToken: 'l1' });
    expect(tokens.loginToken).toBe('l1');
    expect(lines.some((line) => line.includes('Failed to store a token'))).toBe(true);
  });

  it('loads stored credentials, moving one an earlier install left in preferences', async () => {
    const { secure, tokens } = store();
    await secure.write(CSRF_TOKEN_KEY, 'stored-csrf');
    // One credential sits in each place. The load must move the old one before reading, or the
    // login token would come back null.
    const prefs = new MemoryPreferences({ [LOGIN_TOKEN_KEY]: 'legacy-login' });
    await tokens.load(prefs);
    expect([tokens.csrfToken, tokens.loginToken]).toEqual(['stored-csrf', 'legacy-login']);
    expect(prefs.values.size).toBe(0);
    expect(secure.values.get(LOGIN_TOKEN_KEY)).toBe('legacy-login');
  });

  it.each([
    ['readies', async () => undefined, false],
    ['fails to ready', async () => Promise.reject(new Error('database busy')), true],
  ])('loads the credentials whether secure storage %s its key, and logs only a failure', async (_, prepare, logged) => {
    const { secure, tokens } = store();
    await secure.write(LOGIN_TOKEN_KEY, 'login-1');
    // `Object.assign` changes `secure` itself, so the store, which holds a getter for the same
    // object, finds `prepare` too.
    const readied = Object.assign(secure, { prepare: vi.fn(prepare) });
    await tokens.load(null);
    expect(tokens.loginToken).toBe('login-1');
    expect(readied.prepare).toHaveBeenCalledTimes(1);
    // `load` does not await `prepare`, so the failure may be logged after it has returned.
    await vi.waitFor(() => expect(lines.some((line) => line.includes('could not ready its key'))).toBe(logged));
  });

  it('takes device tokens in memory only, never the credentials', () => {
    const { secure, tokens } = store();
    tokens.set('pushWooshDeviceToken', 'p1');
    expect(tokens.get('pushWooshDeviceToken')).toBe('p1');
    expect(secure.values.size).toBe(0);
    // The key check runs before the map is touched, so a credential cannot end up in memory
    // without being stored and masked.
    expect(() => tokens.set(LOGIN_TOKEN_KEY, 'x')).toThrow(RangeError);
  });
});
