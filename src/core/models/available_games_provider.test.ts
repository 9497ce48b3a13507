/*
 * Drives the games provider with a fetch that is answered by hand, to check its loading flag, the
 * record it keeps and what its listeners hear. Each of those tests takes a fresh provider from
 * `driven`, answers the recorded calls by index and lets the pending promise callbacks run before
 * it looks. The second group needs no provider: it reads plain JSON into records and checks which
 * entry is chosen for each game.
 */
import { describe, expect, it } from 'vitest';
import { AvailableGamesData, type GameStatusData } from '../data_structures/game_data/game_status_data';
import { deserialize } from '../data_structures/record';
import { Deferred } from '../util/deferred';
import { AvailableGamesProvider, gameStatusOf } from './available_games_provider';

const record = (json: object) => deserialize(AvailableGamesData, json)!;

/** A provider whose fetches the test answers one by one. */
function driven() {
  // The constructor fetches at once, so `calls[0]` exists as soon as the provider does; a refetch
  // adds `calls[1]`.
  const calls: Deferred<AvailableGamesData | null>[] = [];
  const provider = new AvailableGamesProvider(() => {
    const call = new Deferred<AvailableGamesData | null>();
    calls.push(call);
    return call.promise;
  });
  // The listener joins after the constructor has already announced loading, so the first pair it
  // records is the end of the first fetch.
  const seen: [boolean, number | undefined][] = [];
  provider.addListener(() => seen.push([provider.isLoading, provider.gamesInfo?.gameStatus?.length]));
  return { provider, calls, seen };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the provider's own awaits have
 * run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AvailableGamesProvider', () => {
  it('fetches when made: loading until the answer, then the record', async () => {
    const { provider, calls, seen } = driven();
    expect(provider.isLoading).toBe(true);
    calls[0]!.resolve(record({ gameStatus: [{ turnsLeft: 1 }] }));
    await settle();
    expect(provider.isLoading).toBe(false);
    expect(seen).toEqual([[false, 1]]);
  });

  it.each([
    ['a failed refetch keeps the previous record', (call: Deferred<AvailableGamesData | null>) => call.reject(new Error('offline')), 1],
    ['an answer without content empties it', (call: Deferred<AvailableGamesData | null>) => call.resolve(null), undefined],
  ])('%s and ends loading', async (_, answer, length) => {
    const { provider, calls } = driven();
    calls[0]!.resolve(record({ gameStatus: [{ turnsLeft: 1 }] }));
    await settle();
    // A failed refetch also rejects to its caller; the catch turns that into a value, so both rows
    // can await it.
    const again = provider.fetchAvailableGamesInfo().catch(() => 'failed');
    expect(provider.isLoading).toBe(true);
    answer(calls[1]!);
    await again;
    expect(provider.isLoading).toBe(false);
    expect(provider.gamesInfo?.gameStatus?.length).toBe(length);
  });

  it('notifies nobody once disposed, but still keeps the late answer', async () => {
    const { provider, calls, seen } = driven();
    provider.dispose();
    calls[0]!.resolve(record({ gameStatus: [] }));
    await settle();
    expect(seen).toEqual([]);
    expect(provider.gamesInfo?.gameStatus).toEqual([]);
  });
});

describe('gameStatusOf', () => {
  const statuses = (json: object[]) => record({ gameStatus: json }).gameStatus as readonly GameStatusData[];
  // The last two columns are the turns expected for match-three and for snake. The lone `snake_x`
  // entry gives match-three nothing, not entry 0: a single id in the list rules out the choice by
  // position.
  it.each<[string, object[], number | undefined, number | undefined]>([
    ['by id, snake second', [{ gameId: 'vodovOza', turnsLeft: 1 }, { gameId: 'snake', turnsLeft: 0 }], 1, 0],
    ['by id, snake first', [{ gameId: 'snake', turnsLeft: 0 }, { gameId: 'vodovOza', turnsLeft: 1 }], 1, 0],
    ['by position without ids', [{ turnsLeft: 4 }, { turnsLeft: 5 }], 4, 5],
    ['one entry without id is the match-three game', [{ turnsLeft: 4 }], 4, undefined],
    ['one snake entry leaves the match-three game without', [{ gameId: 'snake_x', turnsLeft: 2 }], undefined, 2],
    ['none', [], undefined, undefined],
  ])('%s', (_, json, matchThree, snake) => {
    const list = statuses(json);
    expect(gameStatusOf(list, 'matchThree')?.turnsLeft).toBe(matchThree);
    expect(gameStatusOf(list, 'snake')?.turnsLeft).toBe(snake);
  });
});
