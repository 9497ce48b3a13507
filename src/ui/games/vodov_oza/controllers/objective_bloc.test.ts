/*
 * Checks that counts are filtered by type, that the latest one is replayed, and that disposal
 * completes the stream.
 */
import { describe, expect, it } from 'vitest';
import { ObjectiveBloc } from './objective_bloc';

describe('ObjectiveBloc', () => {
  it('passes on the counts of its own type only', () => {
    const bloc = new ObjectiveBloc('red');
    const seen: number[] = [];
    bloc.objectiveCounter.subscribe((n) => seen.push(n));
    bloc.sendObjectives.next({ type: 'red', count: 4 });
    bloc.sendObjectives.next({ type: 'green', count: 2 });
    expect(seen).toEqual([4]);
  });

  it('gives a late listener the latest count, then stops on dispose', () => {
    const bloc = new ObjectiveBloc('ice');
    bloc.sendObjectives.next({ type: 'ice', count: 3 });
    bloc.sendObjectives.next({ type: 'ice', count: 2 });
    const seen: number[] = [];
    let done = false;
    bloc.objectiveCounter.subscribe({ next: (n) => seen.push(n), complete: () => (done = true) });
    bloc.dispose();
    bloc.sendObjectives.next({ type: 'ice', count: 1 });
    // The listener joins after 3 and 2 were sent, so it gets only the replayed 2; the 1 sent after
    // dispose never arrives.
    expect([seen, done]).toEqual([[2], true]);
  });
});
