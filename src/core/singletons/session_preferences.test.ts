/*
 * Checks how SessionPreferences turns a store's strings into typed values and back, using an
 * in-memory store that each test sets up afresh. Missing or malformed entries read as a default
 * that depends on the key, and some of them also leave a log line, which the tests find among the
 * captured lines.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { captureLogLines } from '../services/app_logger_test_kit';
import { SessionPreferences, type PreferenceKey } from './session_preferences';

const lines = captureLogLines();

/**
 * Hands back the store along with the preferences, so a test can look at the raw strings or
 * replace the store's methods.
 */
function prefs(initial: Record<string, string> = {}) {
  const store = new MemoryPreferences(initial);
  return { store, prefs: new SessionPreferences(() => store) };
}

describe('SessionPreferences', () => {
  // An undefined stored value means the key is absent. Counts accept whole numbers from zero up:
  // '7' reads 7, while '2.5' and '-1' fall back to 0. A list keeps its valid entries, so the 3
  // beside d1 is dropped. The fallback for broken text differs by flag: false for showJoinDialog,
  // true for quibloBombTutorial.
  it.each<[PreferenceKey, string | undefined, unknown]>([
    ['instanceId', undefined, null],
    ['instanceId', 'i-1', 'i-1'],
    ['clientLoadCount', undefined, 0],
    ['clientLoadCount', '7', 7],
    ['clientLoadCount', '2.5', 0],
    ['clientLoadCount', '-1', 0],
    ['clientInstallTs', '1000', 1000],
    ['clientInstallTs', 'soon', null],
    ['isFirstLogin', undefined, true],
    ['isFirstLogin', 'false', false],
    ['isFirstLogin', '"no"', true],
    ['allowRating', undefined, false],
    ['dealHistory', undefined, []],
    ['dealHistory', '[{"id":"d1"},3]', [{ id: 'd1' }]],
    ['dealHistory', '{broken', []],
    ['showWatchDialog', undefined, true],
    ['showWatchDialog', 'false', false],
    ['showJoinDialog', '{broken', false],
    ['quibloBombTutorial', '{broken', true],
  ])('%s stored as %j reads %j', async (key, stored, expected) => {
    const { prefs: p } = prefs(stored === undefined ? {} : { [key]: stored });
    await expect(p.read(key)).resolves.toEqual(expected);
  });

  it('logs an unreadable flag by its key, or without one where the flag says so', async () => {
    const { prefs: p } = prefs({ quibloBombTutorial: '1', showWatchDialog: '1' });
    await p.read('quibloBombTutorial');
    await p.read('showWatchDialog');
    expect(lines.filter((line) => line.includes('Failed to fetch'))).toEqual([
      expect.stringContaining('Failed to fetch quibloBombTutorial from store'),
      expect.stringContaining('Failed to fetch from store'),
    ]);
  });

  it('repairs a shownNews that is not a list', async () => {
    const { store, prefs: p } = prefs({ shownNews: '{"a":1}' });
    await expect(p.read('shownNews')).resolves.toEqual([]);
    // The repair is written back as well as returned, so the next read finds a list.
    expect(store.values.get('shownNews')).toBe('[]');
    expect(lines.some((line) => line.includes('Unable to get shownNews'))).toBe(true);
  });

  it('writes each kind in its stored form, skipping an unchanged e-mail and an empty history', async () => {
    const { store, prefs: p } = prefs({ savedLoginEmail: 'a@b.c', dealHistory: '[{"id":"d1"}]' });
    const writes: string[] = [];
    // Bound to the store because the replacement below calls it as a plain function; each write is
    // noted and still stored.
    const set = store.set.bind(store);
    store.set = async (key, value) => {
      writes.push(key);
      return set(key, value);
    };
    await p.write('clientLoadCount', 3);
    await p.write('isFirstLogin', false);
    await p.write('showStorySwiper', false);
    await p.write('savedLoginEmail', 'a@b.c');
    await p.write('dealHistory', []);
    await p.write('shownNews', [{ id: 'n1' }]);
    expect(writes).toEqual(['clientLoadCount', 'isFirstLogin', 'showStorySwiper', 'shownNews']);
    expect(Object.fromEntries(store.values)).toMatchObject({ clientLoadCount: '3', isFirstLogin: 'false', showStorySwiper: 'false', shownNews: '[{"id":"n1"}]' });
  });

  it('reads a switch under any key as on until it is switched off', async () => {
    const { prefs: p } = prefs();
    await expect(p.readFlag('snakeSound')).resolves.toBe(true);
    await p.writeSwitch('snakeSound', false);
    await expect(p.readFlag('snakeSound')).resolves.toBe(false);
  });

  it('gives a flag its error value when the store cannot be read', async () => {
    const { store, prefs: p } = prefs();
    // The preferences use this same store object, so replacing get now affects their later reads.
    // Flags absorb the failure with a value of their own, while the count passes the error on to
    // its caller.
    store.get = async () => {
      throw new Error('store away');
    };
    await expect(p.read('showReferralProgramDialog')).resolves.toBe(false);
    await expect(p.read('detailViewShowcaseTutorial')).resolves.toBe(true);
    await expect(p.read('clientLoadCount')).rejects.toThrow('store away');
  });
});
