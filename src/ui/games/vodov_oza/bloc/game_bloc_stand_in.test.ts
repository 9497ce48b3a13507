import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn, type StandIn } from '../../../../../backend/src/app';
import defaults from '../../../../../config/defaults.json';
import { gameBuilders, gamePayloadKey, type BackgroundRun } from '../../../../core/services/api/game_background';
import { makeHost } from '../../../../core/services/api/api_test_kit';
import { GamesApi } from '../../../../core/services/api/games_api';
import { BackgroundRunner } from '../../../../core/platform/workers/background_runner';
import { inThreadLauncher } from '../../../../core/platform/workers/in_thread_host';
import { BuilderCatalog } from '../../../../core/platform/workers/worker_builders';
import { MemoryPreferences } from '../../../../core/platform/preferences';
import { MemorySecureStorage } from '../../../../core/platform/secure_storage';
import { appLog } from '../../../../core/services/app_logger';
import { Configuration } from '../../../../core/services/configuration';
import { SessionApi } from '../../../../core/services/session_api';
import { Session } from '../../../../core/singletons/session';
import type { SessionUserView } from '../../../../core/singletons/session_plugins';
import { seededRandom } from '../controllers/game_random';
import { GameBloc } from './game_bloc';

// The game state against the real stand-in: starts, refusals, purchases and finished levels as
// the backend answers them; the session's analytics, requests and the router are recorded.

const ALICE = '5f1a0c0ffee0000000000001';
const runner = new BackgroundRunner(inThreadLauncher({ catalog: new BuilderCatalog(Object.values(gameBuilders)), entries: {} }), 1);
const run: BackgroundRun = (builder, input) => runner.run(builder, input);
const key = () => gamePayloadKey(Configuration.forTest({ defaults }));

let standIn: StandIn;
let api: SessionApi;
let session: Session;
let analytics: Array<[string, unknown]>;
let requests: Array<[string, unknown]>;
let routes: Array<[string, string, unknown]>;

beforeAll(async () => {
  standIn = await createStandIn({ testMode: true, port: 0, staticDir: '/nonexistent' });
});
afterAll(async () => {
  await standIn.close();
  runner.dispose();
});

const control = async (settings: Record<string, unknown>) => {
  const answer = await fetch(`${standIn.url}/__test/games`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: ALICE, ...settings }) });
  expect(answer.status).toBe(200);
};
const levels = () => standIn.state.engagement.games.vodovOza.levels;
/** Level 4 with this reward and these free power-ups. */
const levelFour = (reward: { rewardType: string; rewardAmount: number }, free = { snipes_count: 0, moves_count: 2, shuffles_count: 1 }) =>
  levels().map((l) => (l.level === 4 ? { ...l, reward, board: { ...l.board, power_up_free_counts: free } } : l));
const reports = () => standIn.state.engagement.players[ALICE]?.reports ?? [];

beforeEach(async () => {
  await fetch(`${standIn.url}/__test/reset`, { method: 'POST' });
  api = SessionApi.createForTest({ ...makeHost(), currentUserId: () => ALICE }, { configuration: Configuration.forTest({ defaults: { api: '/api' } }), baseUrl: `${standIn.url}/api` });
  api.client.headers.Authorization = 'Token demo-login-token-alice-0001';
  session = Session.createForTest({ preferences: new MemoryPreferences(), secureStorage: new MemorySecureStorage(), withoutSocket: true });
  analytics = [];
  requests = [];
  routes = [];
  vi.spyOn(session, 'analyticsTrigger').mockImplementation(async (kind, data) => void analytics.push([kind, data]));
  vi.spyOn(session, 'request').mockImplementation((async (kind: string, data: unknown) => void requests.push([kind, data])) as never);
  vi.spyOn(appLog(), 'e').mockImplementation(() => undefined);
});

async function makeBloc(points = 0, gameKey = key): Promise<GameBloc> {
  session.user = { id: ALICE, currency: 'USD', data: { coinCount: points } } as SessionUserView;
  const bloc = new GameBloc({
    session,
    api: () => new GamesApi(api.client, { run, key: gameKey }),
    navigation: () => ({ open: (path, data) => routes.push(['open', path, data]), replace: (path, data) => routes.push(['replace', path, data]), navigateToDashboard: () => {} }),
    random: seededRandom(4),
    playIceEffect: () => {},
    delay: async () => {},
  });
  await bloc.fetchMapInfo();
  return bloc;
}

describe('starting a level', () => {
  it.each([
    ['cash', { rewardCash: 500 }],
    ['coin', { rewardPoint: 500 }],
  ])('starts level 4 paying %s 500 in place of the map', async (rewardType, reward) => {
    await control({ levels: levelFour({ rewardType, rewardAmount: 500 }), nextLevel: 4, turnsLeft: 2 });
    const bloc = await makeBloc();
    const level = await bloc.setLevel(4);
    expect(analytics).toEqual([['game_level_started', { game: 'Quiblo', level: 4, ...reward }]]);
    expect(routes).toEqual([['replace', '/start-level', { levelIndex: 4 }]]);
    expect([bloc.level, bloc.controller?.level, level.levelIndex]).toEqual([level, level, 4]);
    expect(bloc.controller!.swaps.size).toBeGreaterThan(0);
  });

  it('fails without a turn carrying "no_turns", and nothing in the bloc changes', async () => {
    await control({ nextLevel: 4, turnsLeft: 0 });
    const bloc = await makeBloc();
    await expect(bloc.setLevel(4)).rejects.toMatchObject({ response: { status: 400, data: { code: 'no_turns' } } });
    expect([bloc.level, bloc.controller, bloc.startLevelData, routes, analytics]).toEqual([null, null, null, [], []]);
  });

  it('rejects a payload sealed under another key with the reader’s error: no navigation, no state change', async () => {
    await control({ nextLevel: 4, turnsLeft: 2 });
    const bloc = await makeBloc(0, () => 'Another-key-000000000000000000');
    await expect(bloc.setLevel(4)).rejects.toThrow();
    expect([bloc.level, bloc.startLevelData, routes, analytics]).toEqual([null, null, [], []]);
  });

  it('starts level 2 below the next level 4, and its win credits and reports nothing', async () => {
    await control({ nextLevel: 4, turnsLeft: 2, points: 0 });
    const bloc = await makeBloc();
    await bloc.setLevel(2);
    await bloc.finishLevel(2, true);
    expect([reports(), analytics.slice(1), standIn.state.accounts.byId[ALICE].record.coinCount]).toEqual([[], [], 0]);
  });
});

describe('finishing a level', () => {
  it.each<[string, boolean, number, string[], Array<[string, unknown]>]>([
    ['a first win', true, 4, ['{"finishedLevel": 4}'], [['game_level_completed', { game: 'Quiblo', level: 4, rewardCash: 40 }]]],
    ['a win of a finished level', true, 6, [], []],
    ['a loss', false, 4, [], [['game_level_failed', { game: 'Quiblo', level: 4, rewardCash: 40 }]]],
    ['a loss of a finished level', false, 6, [], [['game_level_failed', { game: 'Quiblo', level: 4, rewardCash: 40 }]]],
  ])('%s of level 4 (next level %i)', async (_, won, nextLevel, sent, events) => {
    await control({ levels: levelFour({ rewardType: 'cash', rewardAmount: 40 }), nextLevel, turnsLeft: 2 });
    const bloc = await makeBloc();
    await bloc.setLevel(4);
    analytics.length = 0;
    await bloc.finishLevel(4, won);
    expect(reports()).toEqual(sent);
    expect(analytics).toEqual(events);
  });
});

describe('power-ups and turns', () => {
  it('asks for the 7 points short of a sniper priced 10, with no free sniper', async () => {
    await control({ levels: levelFour({ rewardType: 'coin', rewardAmount: 5 }), nextLevel: 4, turnsLeft: 2, points: 3, powerUpPrices: { snipes: { type: 'coin', amount: 10 } } });
    const bloc = await makeBloc(3);
    await bloc.setLevel(4);
    const loading: boolean[] = [];
    bloc.isBuySniperLoading.subscribe((v) => loading.push(v));
    await expect(bloc.buyPowers(4, 'sniper')).resolves.toBe(false);
    expect(requests).toEqual([['coins_not_enough', { coins: 7 }]]);
    expect(loading).toEqual([true, false]);
  });

  it('counts 2 free moves down to 0 and stays there for a paid third', async () => {
    await control({ levels: levelFour({ rewardType: 'coin', rewardAmount: 5 }), nextLevel: 4, turnsLeft: 2, points: 500 });
    const bloc = await makeBloc(500);
    await bloc.setLevel(4);
    const counts: Array<number | null> = [];
    bloc.freeMovesCount.subscribe((n) => counts.push(n));
    for (let i = 0; i < 3; i++) await expect(bloc.buyPowers(4, 'moves')).resolves.toBe(true);
    expect(counts).toEqual([1, 0, 0]);
    expect(standIn.state.accounts.byId[ALICE].record.coinCount).toBe(500 - 60);
    expect(analytics.at(-1)).toEqual(['game_feature_used', { game: 'Quiblo', featureCost: 60, level: 4, featureName: 'moves' }]);
  });

  it('asks a user with 12 points for the 8 short of a turn priced 20, then buys one', async () => {
    await control({ points: 12, turnPrice: { type: 'coin', amount: 20 } });
    const bloc = await makeBloc(12);
    await expect(bloc.buyPlayTurn()).resolves.toBe(false);
    expect([requests, analytics]).toEqual([[['coins_not_enough', { coins: 8 }]], []]);
    await control({ points: 20 });
    await expect(bloc.buyPlayTurn()).resolves.toBe(true);
    expect(analytics).toEqual([['game_turn_bought', { game: 'Quiblo', turnCost: 20 }]]);
  });
});
