/*
 * Drives observeAppLifecycle through a hand-made source, whose captured report function plays the
 * platform's part.
 */
import { describe, expect, it } from 'vitest';
import { observeAppLifecycle, type AppLifecycleState } from './app_lifecycle';

describe('observeAppLifecycle', () => {
  it('reports each real change once and stops when asked', () => {
    let report: (state: AppLifecycleState) => void = () => {};
    let stopped = false;
    const seen: AppLifecycleState[] = [];
    const stop = observeAppLifecycle((state) => seen.push(state), {
      listen(next) {
        report = next;
        return () => void (stopped = true);
      },
    });
    // The observer starts out at 'resumed', so the first report changes nothing; dropping the two
    // repeats as well leaves three of six.
    for (const state of ['resumed', 'paused', 'paused', 'resumed', 'resumed', 'paused'] as const) report(state);
    expect(seen).toEqual(['paused', 'resumed', 'paused']);
    stop();
    expect(stopped).toBe(true);
  });
});
