/*
 * Drives the lock through overlapping holders, then through failure and closing. The first test
 * starts three runs at once and reads their order from a shared log; the second takes the lock by
 * hand, to watch the holder's future and a queued waiter separately.
 */
import { describe, expect, it } from 'vitest';
import { BusyMarker } from './busy_marker';

describe('BusyMarker', () => {
  it('lets holders in one at a time, in the order they asked, even when one fails', async () => {
    const marker = new BusyMarker();
    const order: string[] = [];
    const run = (name: string, fail = false) =>
      marker.run(async () => {
        order.push(`${name} in`);
        // Yields while holding the lock; without it "b in" would be logged before "a out".
        await Promise.resolve();
        order.push(`${name} out`);
        if (fail) throw new Error(name);
      });
    const results = await Promise.allSettled([run('a'), run('b', true), run('c')]);
    expect(order).toEqual(['a in', 'a out', 'b in', 'b out', 'c in', 'c out']);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect([marker.isBusy, marker.future]).toEqual([false, undefined]);
  });

  it('hands a reported failure to whoever awaits the holder, and turns every waiter away on close', async () => {
    const marker = new BusyMarker();
    const release = await marker.acquire();
    // Taken before `close`, which drops the hold and leaves `future` undefined.
    const holder = marker.future!;
    const waiting = marker.acquire();
    marker.fail(new Error('page failed'));
    await expect(holder).rejects.toThrow('page failed');
    marker.close(new Error('gone'));
    await expect(waiting).rejects.toThrow('gone');
    await expect(marker.acquire()).rejects.toThrow('gone');
    release();
    expect(marker.isBusy).toBe(false);
  });
});
