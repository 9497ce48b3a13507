/*
 * Checks when afterNextPaint runs its callback, with fake timers and a hand-driven frame queue in
 * place of the browser's. A test decides when a frame comes by calling `frame()`, and when a task
 * or the fallback comes by advancing the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, PAINT_WAIT_MS } from './after_paint';

describe('afterNextPaint', () => {
  let frames: Array<() => void>;
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    // `push` returns the new length, so handles start at 1; the code under test takes 0 for "no
    // frame requested".
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', (handle: number) => (frames[handle - 1] = () => {}));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const frame = () => frames.splice(0).forEach((callback) => callback());

  it('runs in the task after the frame, not in the frame itself, and only once', () => {
    const run = vi.fn();
    afterNextPaint(run);
    vi.advanceTimersByTime(0);
    expect(run).not.toHaveBeenCalled();
    frame();
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(PAINT_WAIT_MS);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a page that draws no frame runs it after the wait', false, 1],
    ['a cancelled run never comes', true, 0],
  ])('%s', (_, cancelled, calls) => {
    const run = vi.fn();
    const cancel = afterNextPaint(run, 200);
    if (cancelled) cancel();
    vi.advanceTimersByTime(199);
    expect(run).not.toHaveBeenCalled();
    // Reaches the 200 ms limit; the frame after it shows that a late frame brings no second run.
    vi.advanceTimersByTime(1);
    frame();
    vi.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(calls);
  });
});
