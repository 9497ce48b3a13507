/*
 * Drives the gate with fake timers and a load promise that the tests settle by hand. Held work
 * notes its name in `ran`, so the list shows both when the gate opened and in what order the work
 * ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from '../util/deferred';
import { FIRST_SCREEN_FALLBACK_MS, FirstScreenGate } from './first_screen_gate';

describe('work held back for the first screen', () => {
  let loaded: Deferred<void>;
  let gate: FirstScreenGate;
  let ran: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    loaded = new Deferred<void>();
    gate = new FirstScreenGate(() => loaded.promise);
    ran = [];
  });
  afterEach(() => vi.useRealTimers());

  const hold = (name: string) => gate.run(name, () => void ran.push(name));

  it.each([
    ['the screen says it is up after the load', async () => {
      loaded.resolve();
      // One millisecond short of the fallback, so it is `markShown` that opens the gate here.
      await vi.advanceTimersByTimeAsync(FIRST_SCREEN_FALLBACK_MS - 1);
      expect(ran).toEqual([]);
      gate.markShown();
    }],
    ['the screen said so before the load ended', async () => {
      gate.markShown();
      // Being shown is not enough, however long it lasts: the load must end too.
      await vi.advanceTimersByTimeAsync(FIRST_SCREEN_FALLBACK_MS * 2);
      expect(ran).toEqual([]);
      loaded.resolve();
    }],
    ['no screen says so: a while after the load', async () => {
      // Time before the load's end does not count towards the fallback, whose timer starts only
      // then; 4999 ms after it nothing has run, and one more opens the gate.
      await vi.advanceTimersByTimeAsync(FIRST_SCREEN_FALLBACK_MS * 2);
      loaded.resolve();
      await vi.advanceTimersByTimeAsync(FIRST_SCREEN_FALLBACK_MS - 1);
      expect(ran).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
    }],
  ])('runs in order once the load has ended and %s', async (_case, open) => {
    hold('a');
    hold('b');
    await open();
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['a', 'b']);
    // Work given later runs at the next idle moment.
    hold('c');
    // Even with the gate open, work passes through promise steps and the idle wait, so it never
    // runs inside `run` itself.
    expect(ran).toEqual(['a', 'b']);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it('logs a failing piece of work and still runs the others', async () => {
    const { appLog } = await import('../services/app_logger');
    const logged = vi.spyOn(appLog(), 'e').mockImplementation(() => undefined);
    try {
      gate.run('Loading the badges', () => Promise.reject(new Error('down')));
      hold('after');
      gate.markShown();
      loaded.resolve();
      await vi.advanceTimersByTimeAsync(1);
      expect(ran).toEqual(['after']);
      expect(logged).toHaveBeenCalledWith('Loading the badges failed', expect.any(Error));
    } finally {
      // Restored even when an expectation fails, or later tests would get the silenced logger.
      logged.mockRestore();
    }
  });
});
