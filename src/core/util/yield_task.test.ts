/*
 * Checks that yielding really starts a new task, and that the slicer yields only once its budget
 * is spent. Timers, the platform scheduler and the clock are replaced, so the results do not
 * depend on real elapsed time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TaskSlicer, yieldTask } from './yield_task';

describe('yieldTask', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('resumes after the microtasks queued before it, without timers', async () => {
    // Nothing advances these fakes, so a yield built on either timer would leave the await below
    // hanging.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setImmediate'] });
    try {
      const order: string[] = [];
      const done = yieldTask().then(() => order.push('resumed'));
      // Queued after the yield was requested, yet it runs first, because microtasks drain before
      // the next task starts.
      void Promise.resolve().then(() => order.push('microtask'));
      await done;
      expect(order).toEqual(['microtask', 'resumed']);
    } finally {
      vi.useRealTimers();
    }
  });

  it("takes the platform's scheduler.yield where there is one", async () => {
    const yieldFn = vi.fn(async () => undefined);
    vi.stubGlobal('scheduler', { yield: yieldFn });
    await yieldTask();
    expect(yieldFn).toHaveBeenCalledOnce();
  });
});

describe('TaskSlicer', () => {
  it.each([
    // Each case: time spent before each call, and whether that call hands the thread back.
    { name: 'quick work never yields', spent: [5, 5, 5, 5], yields: [false, false, false, false] },
    { name: 'yields once the budget is spent, then counts afresh', spent: [20, 25, 10, 35], yields: [false, true, false, true] },
    { name: 'one long piece yields right after it', spent: [90, 1], yields: [true, false] },
  ])('$name', async ({ spent, yields }) => {
    const yieldFn = vi.fn(async () => undefined);
    vi.stubGlobal('scheduler', { yield: yieldFn });
    let clock = 0;
    const slicer = new TaskSlicer(40, () => clock);
    const seen: boolean[] = [];
    for (const ms of spent) {
      // With a budget of 40, the second case reads 20, then 45 and yields; the slice restarts at
      // 45, so it next reads 10, then 45 and yields again.
      clock += ms;
      const before = yieldFn.mock.calls.length;
      await slicer.maybeYield();
      seen.push(yieldFn.mock.calls.length > before);
    }
    expect(seen).toEqual(yields);
    vi.unstubAllGlobals();
  });
});
