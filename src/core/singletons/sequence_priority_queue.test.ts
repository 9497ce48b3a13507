/*
 * Covers the queue's order, its replacing and guards, its filters, and what it does on failures
 * and concurrent calls. Items mostly return their own id, so the results of successive `runNext`
 * calls show which item ran and when.
 */
import { describe, expect, it, vi } from 'vitest';
import { SequenceData, SequencePriorityQueue, type PriorityLevels } from './sequence_priority_queue';
import { Deferred } from '../util/deferred';

/**
 * `extra` is spread last, so a test can override `run` or add a guard.
 */
function item(id: string, priority: PriorityLevels, extra: Partial<ConstructorParameters<typeof SequenceData>[0]> = {}) {
  return new SequenceData({ id, priority, run: async () => id, ...extra });
}

describe('SequencePriorityQueue', () => {
  it.each([
    [['low', 'critical', 'high'], ['critical', 'high', 'low']],
    [['normal', 'normal'], ['normal', 'normal']],
  ] as const)('orders %j as %j, first in first out within a rank', async (priorities, expected) => {
    const queue = SequencePriorityQueue.createForTest();
    priorities.forEach((p, i) => queue.add(item(`${p}${i}`, p)));
    const ran: unknown[] = [];
    for (let i = 0; i < priorities.length; i++) ran.push(await queue.runNext());
    // The index suffix keeps ids distinct; stripping it turns `low0` back into `low` to compare
    // ranks alone.
    expect(ran.map((id) => String(id).replace(/\d+$/, ''))).toEqual(expected);
    if (priorities[0] === 'normal') expect(ran).toEqual(['normal0', 'normal1']);
    expect(await queue.runNext()).toBeNull();
  });

  it('replaces an equal queued item in place; the new run is the one that runs', async () => {
    const queue = SequencePriorityQueue.createForTest();
    queue.add(item('a', 'high'));
    queue.add(item('b', 'low'));
    // Equality leaves `run` out, so this matches the queued `a` and takes its place.
    queue.add(new SequenceData({ id: 'a', priority: 'high', run: async () => 'new a' }), true);
    expect(queue.queue).toHaveLength(2);
    expect(await queue.runNext()).toBe('new a');
  });

  it('honours canAdd and canRemove', async () => {
    const queue = SequencePriorityQueue.createForTest();
    queue.add(item('never', 'high', { canAdd: () => false }));
    expect(queue.queue).toHaveLength(0);
    // An item that refuses removal stays at the head after its run, so the next call runs it
    // again.
    queue.add(item('sticky', 'high', { canRemove: () => false }));
    expect(await queue.runNext()).toBe('sticky');
    expect(await queue.runNext()).toBe('sticky');
    expect(queue.queue).toHaveLength(1);
  });

  it('asks canRun only with a filter', async () => {
    const queue = SequencePriorityQueue.createForTest();
    const canRun = vi.fn(() => false);
    queue.add(item('blocked', 'critical', { canRun }));
    queue.add(item('free', 'low'));
    // `blocked` ranks first, but a filter brings in its `canRun`, which passes it over. The call
    // without a filter takes the head unasked, so the count stays at one.
    expect(await queue.runNext(() => true)).toBe('free');
    expect(await queue.runNext()).toBe('blocked');
    expect(canRun).toHaveBeenCalledTimes(1);
  });

  it('runNotification with only other types queued does nothing', async () => {
    const queue = SequencePriorityQueue.createForTest();
    const run = vi.fn(async () => 'x');
    queue.add(new SequenceData({ id: 't', type: 'tooltip', run }));
    await queue.runNotification();
    expect(run).not.toHaveBeenCalled();
    // The tooltip has normal priority and stands ahead of this low one, yet only the notification
    // is taken.
    queue.add(new SequenceData({ id: 'n', type: 'notification', priority: 'low', run }));
    await queue.runNotification();
    expect(run).toHaveBeenCalledTimes(1);
    expect(queue.queue.map((i) => i.id)).toEqual(['t']);
  });

  it('removes a failed item, passes the failure on, and the next runNext does not wait for it', async () => {
    const queue = SequencePriorityQueue.createForTest();
    queue.add(item('bad', 'high', { run: async () => { throw new Error('dialog failed'); } }));
    queue.add(item('good', 'low'));
    // The failure reaches this caller, and the item still leaves the queue, so `good` is next.
    await expect(queue.runNext()).rejects.toThrow('dialog failed');
    expect(await queue.runNext()).toBe('good');
    expect(queue.isRunning).toBe(false);
  });

  it('never runs two items at once when runNext is called concurrently', async () => {
    const queue = SequencePriorityQueue.createForTest();
    let active = 0;
    let maxActive = 0;
    // Each gate holds one run open; if two overlapped, `maxActive` would reach two.
    const gates = [new Deferred<void>(), new Deferred<void>(), new Deferred<void>()];
    gates.forEach((gate, i) =>
      queue.add(
        new SequenceData({
          id: i,
          run: async () => {
            active++;
            maxActive = Math.max(maxActive, active);
            await gate.promise;
            active--;
            return i;
          },
        }),
      ),
    );
    // The first call starts its item at once; the other two find it running and wait on its
    // promise.
    const runs = [queue.runNext(), queue.runNext(), queue.runNext()];
    for (const gate of gates) {
      // A timer turn lets pending promise callbacks finish, so an item able to start has counted
      // itself before the gate opens.
      await new Promise((r) => setTimeout(r, 0));
      gate.resolve();
    }
    expect(await Promise.all(runs)).toEqual([0, 1, 2]);
    expect(maxActive).toBe(1);
  });
});
