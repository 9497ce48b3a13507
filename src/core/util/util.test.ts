/*
 * Drives the small concurrency and naming helpers of this folder through their edge cases: shared
 * runs, queueing, failure and disposal. Where timing matters, the work handed to a helper returns
 * the promise of a Deferred, so the test decides when that work ends and can inspect the helper
 * while it is still open. Rejections are awaited before state is read, since the helpers settle
 * their bookkeeping over microtasks. The enum cases at the end are synchronous and table-driven.
 */
import { describe, expect, it, vi } from 'vitest';
import { Mutex } from './mutex';
import { SingleFlight } from './single_flight';
import { UpdateQueue } from './update_queue';
import { Deferred } from './deferred';
import { ChangeNotifier } from './change_notifier';
import { defineEnum } from './enum';

describe('SingleFlight', () => {
  it('shares one run per key and clears the marker after a failure', async () => {
    const flight = new SingleFlight<string, number>();
    const gate = new Deferred<number>();
    const work = vi.fn(() => gate.promise);
    const a = flight.run('k', work);
    const b = flight.run('k', work);
    // The gate is still open here, so the second call found the first run in progress and took its
    // promise instead of starting its own.
    expect(work).toHaveBeenCalledTimes(1);
    gate.reject(new Error('boom'));
    await expect(a).rejects.toThrow('boom');
    await expect(b).rejects.toThrow('boom');
    // A marker left behind would make the next run for "k" return the old rejection, and its own
    // function would not be called.
    expect(flight.isRunning('k')).toBe(false);
    await expect(flight.run('k', async () => 2)).resolves.toBe(2);
  });
});

describe('Mutex', () => {
  it('runs sections one at a time in call order and releases after a throw', async () => {
    const mutex = new Mutex();
    const order: string[] = [];
    const first = mutex.runExclusive(async () => {
      order.push('a-start');
      // Gives up the microtask turn inside the section: without exclusion, "b" could land between
      // "a-start" and "a-end".
      await Promise.resolve();
      order.push('a-end');
      throw new Error('a failed');
    });
    const second = mutex.runExclusive(() => {
      order.push('b');
      return 2;
    });
    await expect(first).rejects.toThrow('a failed');
    // The second section was queued before the first one threw, so its result shows that the lock
    // passes on after a failure.
    await expect(second).resolves.toBe(2);
    expect(order).toEqual(['a-start', 'a-end', 'b']);
    expect(mutex.isLocked).toBe(false);
  });
});

describe('UpdateQueue', () => {
  it('sends the newest value of a key queued while a batch is in flight, after that batch', async () => {
    // Both arrays grow by one per batch: gates[n] settles the batch whose changes are sent[n].
    const gates: Array<Deferred<string>> = [];
    const sent: Array<Record<string, number>> = [];
    const queue = new UpdateQueue<number, string>((changes) => {
      sent.push(changes);
      const gate = new Deferred<string>();
      gates.push(gate);
      return gate.promise;
    });
    const first = queue.enqueue({ x: 0 });
    // Both calls wait behind the batch of x and merge by key, so { a: 1 } then { a: 2 } leaves as
    // a single { a: 2 }.
    const a1 = queue.enqueue({ a: 1 });
    const a2 = queue.enqueue({ a: 2 });
    expect(sent).toEqual([{ x: 0 }]);
    gates[0].resolve('one');
    await expect(first).resolves.toBe('one');
    // The next send follows the first batch's settling asynchronously, and gates[1] exists only
    // once that send has happened.
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1]).toEqual({ a: 2 });
    gates[1].resolve('two');
    // The value 1 was not sent, yet its caller gets "two": a caller's promise follows the batch
    // that carries its key, not the value.
    await expect(a1).resolves.toBe('two');
    await expect(a2).resolves.toBe('two');
  });

  it('fails every caller of a failed batch and queues its changes again unless a newer value waits', async () => {
    const gates: Array<Deferred<void>> = [];
    const sent: Array<Record<string, number>> = [];
    const queue = new UpdateQueue<number, void>((changes) => {
      sent.push(changes);
      const gate = new Deferred<void>();
      gates.push(gate);
      return gate.promise;
    });
    const p = queue.enqueue({ a: 1, b: 1 });
    const q = queue.enqueue({ b: 2 }); // waits for the next batch
    gates[0].reject(new Error('offline'));
    // Only the caller of the failed batch is rejected; q belongs to the next batch and stays
    // pending until gates[1] settles.
    await expect(p).rejects.toThrow('offline');
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    // The failed "a" comes back; "b" keeps its newer value.
    expect(sent[1]).toEqual({ b: 2, a: 1 });
    gates[1].resolve();
    await expect(q).resolves.toBeUndefined();
    expect(queue.isSending).toBe(false);
  });

  it('keeps the changes of a failed last batch until flushed', async () => {
    let fail = true;
    const sent: Array<Record<string, number>> = [];
    const queue = new UpdateQueue<number, void>(async (changes) => {
      sent.push(changes);
      if (fail) throw new Error('down');
    });
    await expect(queue.enqueue({ a: 1 })).rejects.toThrow('down');
    // Nothing newer waits behind this batch, so the queue does not send again by itself; the
    // changes stay pending until flush.
    expect(queue.pending).toEqual({ a: 1 });
    fail = false;
    await queue.flush();
    expect(sent).toEqual([{ a: 1 }, { a: 1 }]);
    expect(queue.pending).toEqual({});
  });

  it('settles an enqueue of no changes: it joins the queued ones, else fails at once', async () => {
    const gate = new Deferred<string>();
    const sent: Array<Record<string, number>> = [];
    const queue = new UpdateQueue<number, string>((changes) => {
      sent.push(changes);
      // The batch was pushed just before, so length 1 means the first send: it waits on the gate,
      // and later ones answer at once.
      return sent.length === 1 ? gate.promise : Promise.resolve('two');
    });
    await expect(queue.enqueue({})).rejects.toThrow('nothing to send');
    const first = queue.enqueue({ a: 1 });
    // In flight, nothing queued behind it.
    await expect(queue.enqueue({})).rejects.toThrow('nothing to send');
    const second = queue.enqueue({ b: 2 });
    // Rides along with { b: 2 }, so it settles with "two" and adds no send of its own.
    const joined = queue.enqueue({});
    gate.resolve('one');
    expect(await Promise.all([first, second, joined])).toEqual(['one', 'two', 'two']);
    expect(sent).toEqual([{ a: 1 }, { b: 2 }]);
  });
});

describe('ChangeNotifier', () => {
  it('tells every listener, survives a failing one, and forgets all on dispose', () => {
    const model = new ChangeNotifier();
    const seen: string[] = [];
    // Registered ahead of the good listener, so "good" being seen shows that the loop goes on past
    // a throw.
    const bad = () => {
      throw new Error('listener bug');
    };
    const good = () => seen.push('good');
    model.addListener(bad);
    model.addListener(good);
    model.notifyListeners();
    expect(seen).toEqual(['good']);
    model.removeListener(good);
    expect(model.listenerCount).toBe(1);
    model.dispose();
    expect(model.listenerCount).toBe(0);
    expect(() => model.addListener(good)).toThrow(/disposed/);
  });
});

describe('defineEnum', () => {
  const Colors = defineEnum('Colors', ['red', 'dark_blue']);
  it.each([
    ['red', 'red'],
    ['dark_blue', 'dark_blue'],
    ['Red', undefined],
    ['', undefined],
    [5, undefined],
  ])('byName(%j) gives %j', (text, expected) => {
    // Matching is exact, including case, and a value that is not a string gives undefined instead
    // of throwing; parse is the variant that throws.
    expect(Colors.byName(text)).toBe(expected);
  });
  it('prints members with the enum name and refuses unknown text', () => {
    expect(Colors.text(Colors.dark_blue)).toBe('Colors.dark_blue');
    expect(() => Colors.parse('green')).toThrow('Unknown Colors member: "green"');
  });
});
