import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError, type HttpResponse } from '../../../../core/helpers/http_client';
import { MemoryPreferences } from '../../../../core/platform/preferences';
import { MemorySecureStorage } from '../../../../core/platform/secure_storage';
import type { GamesApi } from '../../../../core/services/api/games_api';
import { Session } from '../../../../core/singletons/session';
import type { SessionUserModel, SessionUserView } from '../../../../core/singletons/session_plugins';
import { seededRandom } from '../controllers/game_random';
import { startLevelData } from '../model/board_test_kit';
import { FINISH_RETRY_MS, GameBloc } from './game_bloc';

// The game state's own rules with a scripted games api: map loading, the first fetch, moves,
// counting, failures that are refusals and those that are not, and the report's retries.

const refusal = (data: unknown, status = 400) => new HttpError({ request: { method: 'POST', path: '/games/x' } as never, response: { status, data } as HttpResponse, kind: 'status' as never });

let session: Session;
let api: Record<string, ReturnType<typeof vi.fn>>;
let waits: number[];
let analytics: Array<[string, unknown]>;

beforeEach(() => {
  session = Session.createForTest({ preferences: new MemoryPreferences(), secureStorage: new MemorySecureStorage(), withoutSocket: true });
  session.markLoaded();
  analytics = [];
  vi.spyOn(session, 'analyticsTrigger').mockImplementation(async (kind, data) => void analytics.push([kind, data]));
  waits = [];
  api = {
    getVodovOzaLevelMapInfo: vi.fn(async () => ({ nextLevel: 3, levels: [], powerUpPrices: { sniperPrice: { amount: 10 } } })),
    getStartLevel: vi.fn(async () => startLevelData(['1,1,1', '1,1,1', '1,1,1'], { moves: 1, objectives: [{ item: 'red', count: 2 }, { item: 'ice', count: 1 }] })),
    vodovOzaBuyPowers: vi.fn(async () => ({})),
    buyPlayTurn: vi.fn(async () => 1),
    vodovOzaFinishLevel: vi.fn(async () => undefined),
  };
});

function makeBloc(signedIn = true): GameBloc {
  if (signedIn) session.user = { id: 'u1', currency: 'USD' } as SessionUserView;
  return new GameBloc({
    session,
    api: () => api as unknown as GamesApi,
    navigation: () => ({ open: () => {}, navigateToDashboard: () => {} }),
    random: seededRandom(2),
    delay: async (ms) => void waits.push(ms),
  });
}

const values = <T>(subscribe: (listener: (value: T) => void) => unknown): T[] => {
  const seen: T[] = [];
  subscribe((v) => seen.push(v));
  return seen;
};

describe('the level map', () => {
  it('fetches at once for an account, and for a visitor at the first login only', async () => {
    makeBloc();
    expect(api.getVodovOzaLevelMapInfo).toHaveBeenCalledTimes(1);
    api.getVodovOzaLevelMapInfo.mockClear();
    session.user = null;
    const bloc = makeBloc(false);
    expect(api.getVodovOzaLevelMapInfo).not.toHaveBeenCalled();
    await session.sendMessage('user_login', {} as SessionUserModel);
    await vi.waitFor(() => expect(api.getVodovOzaLevelMapInfo).toHaveBeenCalledTimes(1));
    await session.sendMessage('user_login', {} as SessionUserModel);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(api.getVodovOzaLevelMapInfo).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(bloc.levelMapData).not.toBeNull());
  });

  it('ends its loading in every case, keeps the last map and the failure for a retry', async () => {
    const bloc = makeBloc();
    await bloc.fetchMapInfo();
    const map = bloc.levelMapData;
    const loading = values<boolean>((l) => bloc.isLevelMapLoading.subscribe(l));
    const failure = new TypeError('fetch failed');
    api.getVodovOzaLevelMapInfo.mockRejectedValueOnce(failure);
    await expect(bloc.fetchMapInfo()).rejects.toBe(failure);
    expect([loading, bloc.levelMapData, bloc.levelMapError]).toEqual([[false, true, false], map, failure]);
    await bloc.fetchMapInfo();
    expect(bloc.levelMapError).toBeNull();
  });
});

describe('a level under way', () => {
  it('spends moves and loses at 0, after a win reported first', async () => {
    const bloc = makeBloc();
    await bloc.setLevel(3);
    const over = values<boolean>((l) => bloc.gameIsOver.subscribe(l));
    const moves = values<number>((l) => bloc.movesLeftCount.subscribe(l));
    const events = values<{ type: string; count: number }>((l) => bloc.outObjectiveEvents.subscribe(l));
    for (const type of ['red', 'orange', 'red', 'ice'] as const) bloc.pushTileEvent(type);
    bloc.playMove();
    expect([events.map((e) => `${e.type} ${e.count}`), over, moves]).toEqual([['red 1', 'red 0', 'ice 0'], [true, false], [0]]);
    bloc.addMove();
    expect(moves).toEqual([0, 5]);
  });

  it('shows the free counts of the start data, shuffles from "shuffles_count"', async () => {
    const bloc = makeBloc();
    const shuffles = values<number | null>((l) => bloc.freeShuffleCount.subscribe(l));
    await bloc.setLevel(3);
    expect([shuffles, bloc.freeShuffles, bloc.freeMoves, bloc.freeSnipers]).toEqual([[1], 1, 1, 1]);
  });

  it('fails to start on an answer without content, changing nothing', async () => {
    const bloc = makeBloc();
    api.getStartLevel.mockResolvedValueOnce(null);
    await expect(bloc.setLevel(3)).rejects.toThrow('The start of level 3 came without content');
    expect(bloc.level).toBeNull();
  });
});

describe('failures of purchases', () => {
  it.each<[string, unknown, boolean | string]>([
    ['a refusal with another code', refusal({ code: 'level_not_started' }), false],
    ['a refusal without a code, a plain failure', refusal({ message: 'no' }), 'HttpError'],
    ['no answer at all', new TypeError('fetch failed'), 'TypeError'],
    ['a response itself', { status: 400, data: { code: 'user_not_enough_coins' }, headers: {} }, false],
  ])('%s', async (_, failure, outcome) => {
    const bloc = makeBloc();
    vi.spyOn(session, 'request').mockResolvedValue(undefined as never);
    api.vodovOzaBuyPowers.mockRejectedValue(failure);
    const loading = values<boolean>((l) => bloc.isBuyShuffleLoading.subscribe(l));
    if (typeof outcome === 'boolean') await expect(bloc.buyPowers(3, 'shuffle')).resolves.toBe(outcome);
    else await expect(bloc.buyPowers(3, 'shuffle')).rejects.toMatchObject({ name: outcome });
    expect(loading).toEqual([true, false]);
    expect(analytics).toEqual([]);
  });

  it('passes on a point offer the user cancelled', async () => {
    const bloc = makeBloc();
    vi.spyOn(session, 'request').mockRejectedValue(new Error('userCancelled'));
    api.buyPlayTurn.mockRejectedValue(refusal({ code: 'user_not_enough_coins' }));
    await expect(bloc.buyPlayTurn()).rejects.toThrow('userCancelled');
  });

  it('prices nothing it does not know', () => {
    expect(makeBloc().powerPrice('nothing' as never)).toBe(0);
  });
});

describe('the finished-level report', () => {
  it.each([
    ['at once', 0, [], 1],
    ['on the second try, 2 s later', 1, [2000], 1],
    ['on the third try, 8 s after the second', 2, [2000, 8000], 1],
  ])('goes through %s and the win is told once', async (_, failures, delays, events) => {
    const bloc = makeBloc();
    await bloc.fetchMapInfo();
    for (let i = 0; i < failures; i++) api.vodovOzaFinishLevel.mockRejectedValueOnce(new TypeError('fetch failed'));
    await bloc.finishLevel(3, true);
    expect([waits, analytics.filter(([k]) => k === 'game_level_completed').length]).toEqual([delays, events]);
  });

  it('is passed on after three failures, with no event', async () => {
    const bloc = makeBloc();
    await bloc.fetchMapInfo();
    api.vodovOzaFinishLevel.mockRejectedValue(new TypeError('fetch failed'));
    await expect(bloc.finishLevel(3, true)).rejects.toThrow('fetch failed');
    expect([api.vodovOzaFinishLevel.mock.calls.length, waits, analytics]).toEqual([3, [...FINISH_RETRY_MS], []]);
  });
});
