/*
 * Checks when the promise from afterStartContent settles for different start addresses. Fake
 * timers stand in for the wait, and the module's shared signal and remembered promise are reset
 * before each case, since the first call fixes the answer for later ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { START_CONTENT_WAIT_MS, afterStartContent, markStartContentShown, resetStartContentForTest } from './start_content';

/** Whether the promise has settled once pending work has run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Advancing by zero lets queued promise callbacks run without moving the clock, so probing a
  // promise uses up none of the wait.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('afterStartContent', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetStartContentForTest();
  });
  afterEach(() => vi.useRealTimers());

  it.each(['/', '/login', '/home/discover', '/home/diviv/electronics', '/checkout', '/deal'])('a start on %s lets the extras load at once', async (path) => {
    expect(await settled(afterStartContent(path))).toBe(true);
  });

  it.each(['/deal/d001', '/product/p1', '/pivra/deal/d001/', '/web/deal/d001'])('a start on %s waits for the deal content', async (path) => {
    const extras = afterStartContent(path);
    expect(await settled(extras)).toBe(false);
    // Later callers share the start's answer, wherever the user is by then.
    expect(await settled(afterStartContent('/home/discover'))).toBe(false);
    markStartContentShown();
    expect(await settled(extras)).toBe(true);
  });

  it('a deal page that never shows its content lets the extras load after a while', async () => {
    const extras = afterStartContent('/deal/d001');
    // The probes add no time, so the last 1 ms lands exactly on the limit.
    await vi.advanceTimersByTimeAsync(START_CONTENT_WAIT_MS - 1);
    expect(await settled(extras)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(extras)).toBe(true);
  });
});
