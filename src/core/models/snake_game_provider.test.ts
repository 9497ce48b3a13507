import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn, type StandIn } from '../../../backend/src/app';
import defaults from '../../../config/defaults.json';
import { HttpError } from '../helpers/http_client';
import { captureCrashReports } from '../platform/crash_reports_test_kit';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStorage } from '../platform/secure_storage';
import { BackgroundRunner } from '../platform/workers/background_runner';
import { inThreadLauncher } from '../platform/workers/in_thread_host';
import { BuilderCatalog } from '../platform/workers/worker_builders';
import { makeHost } from '../services/api/api_test_kit';
import { gameBuilders, gamePayloadKey, type BackgroundRun } from '../services/api/game_background';
import { GamesApi } from '../services/api/games_api';
import { appLog } from '../services/app_logger';
import { Configuration } from '../services/configuration';
import { SessionApi } from '../services/session_api';
import { Session } from '../singletons/session';
import type { SessionUserView } from '../singletons/session_plugins';
import { SnakeGameProvider, SNAKE_FINISH_RETRY_MS } from './snake_game_provider';

// The snake's game state against the real stand-in; the session's analytics and requests are recorded.

const ALICE = '5f1a0c0ffee0000000000001';
const runner = new BackgroundRunner(inThreadLauncher({ catalog: new BuilderCatalog(Object.values(gameBuilders)), entries: {} }), 1);
const run: BackgroundRun = (builder, input) => runner.run(builder, input);
const key = () => gamePayloadKey(Configuration.forTest({ defaults }));

let standIn: StandIn;
let api: SessionApi;
let session: Session;
let analytics: Array<[string, unknown]>;
let requests: Array<[string, unknown]>;
const crashes = captureCrashReports();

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
const account = () => standIn.state.accounts.byId[ALICE].record;
const reports = () => standIn.state.engagement.players[ALICE]?.reports ?? [];

beforeEach(async () => {
  await fetch(`${standIn.url}/__test/reset`, { method: 'POST' });
  api = SessionApi.createForTest({ ...makeHost(), currentUserId: () => ALICE }, { configuration: Configuration.forTest({ defaults: { api: '/api' } }), baseUrl: `${standIn.url}/api` });
  api.client.headers.Authorization = 'Token demo-login-token-alice-0001';
  session = Session.createForTest({ preferences: new MemoryPreferences(), secureStorage: new MemorySecureStorage(), withoutSocket: true });
  analytics = [];
  requests = [];
  vi.spyOn(session, 'analyticsTrigger').mockImplementation(async (kind, data) => void analytics.push([kind, data]));
  vi.spyOn(session, 'request').mockImplementation((async (kind: string, data: unknown) => void requests.push([kind, data])) as never);
  vi.spyOn(appLog(), 'e').mockImplementation(() => undefined);
});

const standInApi = (gameKey = key) => () => new GamesApi(api.client, { run, key: gameKey });

/** A provider whose first status fetch has ended; `loading` records every change of `isLoading`. */
async function makeProvider(options: { points?: number; api?: () => GamesApi; delay?: (ms: number) => Promise<void> } = {}) {
  session.user = { id: ALICE, currency: 'USD', data: { coinCount: options.points ?? 0 } } as SessionUserView;
  const provider = new SnakeGameProvider({ session, api: options.api ?? standInApi(), delay: options.delay ?? (async () => {}) });
  const loading: boolean[] = [provider.isLoading];
  provider.addListener(() => loading.at(-1) !== provider.isLoading && loading.push(provider.isLoading));
  await vi.waitFor(() => expect(provider.isLoading).toBe(false));
  return { provider, loading };
}

/** A games api whose calls answer as given. */
function fakeApi(calls: Partial<Record<keyof GamesApi, () => Promise<unknown>>>): () => GamesApi {
  const fake = { getSnakeGameInfo: async () => null, ...calls } as unknown as GamesApi;
  return () => fake;
}

const refusal = (code: string) => new HttpError({ request: { method: 'POST', path: '/games/buy_turn' } as never, response: { status: 400, data: { code }, headers: {} } as never, kind: 'status' as never });

describe('the status', () => {
  it('loads the stand-in’s status with isLoading true, then false', async () => {
    await control({ snakeTurnsLeft: 2 });
    const { provider, loading } = await makeProvider();
    expect(loading).toEqual([true, false]);
    expect([provider.snakeGameData?.turnsLeft, provider.snakeGameData?.turnPrice?.amount]).toEqual([2, 30]);
  });

  it('files a failing fetch as a non-fatal report, ends loading and keeps no data', async () => {
    const { provider, loading } = await makeProvider({ api: fakeApi({ getSnakeGameInfo: async () => Promise.reject(new Error('offline')) }) });
    expect([provider.snakeGameData, loading]).toEqual([null, [true, false]]);
    expect(crashes.map((c) => [c.reason, c.fatal])).toEqual([['Failed to fetch snake game data', false]]);
  });

  it('keeps no data for an answer without "content"', async () => {
    const client = { post: async () => ({ status: 200, data: { status: 'ok' }, headers: {} }) };
    const { provider } = await makeProvider({ api: () => new GamesApi(client as never, { run, key }) });
    expect([provider.snakeGameData, crashes]).toEqual([null, []]);
  });
});

describe('starting a level', () => {
  it('opens the start payload and sends game_level_started', async () => {
    await control({ snakeTurnsLeft: 2, snakeRewards: [{ reward_type: 'cash', reward_amount: 50 }, {}] });
    const { provider } = await makeProvider();
    const data = await provider.fetchSnakeGameStartLevel();
    expect(data?.rewards?.map((r) => [r?.rewardType, r?.rewardAmount])).toEqual([['cash', 50], [undefined, undefined]]);
    expect(data?.turnsLeft).toBe(1);
    expect(analytics).toEqual([['game_level_started', { game: 'Snake', level: 1 }]]);
  });

  it('sends game_level_started for an answer without data too', async () => {
    const { provider } = await makeProvider({ api: fakeApi({ getSnakeGameStartLevel: async () => null }) });
    await expect(provider.fetchSnakeGameStartLevel()).resolves.toBeNull();
    expect(analytics).toEqual([['game_level_started', { game: 'Snake', level: 1 }]]);
  });

  it.each<[string, Record<string, unknown>, () => string, unknown]>([
    ['without a turn left', { snakeTurnsLeft: 0 }, key, { response: { status: 400, data: { code: 'no_turns' } } }],
    ['sealed under another key', { snakeTurnsLeft: 2 }, () => 'Another-key-000000000000000000', expect.anything()],
  ])('fails %s: none, a non-fatal report and no event', async (_, settings, gameKey, error) => {
    await control(settings);
    const { provider } = await makeProvider({ api: standInApi(gameKey) });
    await expect(provider.fetchSnakeGameStartLevel()).resolves.toBeNull();
    expect(analytics).toEqual([]);
    expect(crashes.map((c) => c.reason)).toEqual(['Failed to fetch snake start level data']);
    expect(crashes[0].error).toMatchObject(error as object);
  });
});

describe('finishing a level', () => {
  it.each<[number, number, string]>([
    [150, 0, '{"rewards":[{"rewardType":"cash","rewardAmount":150}]}'],
    [0, 30, '{"rewards":[{"rewardType":"coin","rewardAmount":30}]}'],
    [150, 30, '{"rewards":[{"rewardType":"cash","rewardAmount":150},{"rewardType":"coin","rewardAmount":30}]}'],
  ])('reports %i cash and %i points in one report the stand-in opens and credits', async (cash, coins, report) => {
    await control({ snakeTurnsLeft: 2, points: 0, snakeRewards: [{ reward_type: 'cash', reward_amount: 200 }, { reward_type: 'coin', reward_amount: 40 }] });
    const cashBefore = (account().cashCount as number | undefined) ?? 0;
    const { provider } = await makeProvider();
    await provider.fetchSnakeGameStartLevel();
    await provider.finishLevel(cash, coins);
    expect(reports()).toEqual([report]);
    expect([((account().cashCount as number | undefined) ?? 0) - cashBefore, account().coinCount]).toEqual([cash, coins]);
  });

  it.each<[string, number, number, boolean]>([
    ['succeeds on the third try', 2, 3, true],
    ['gives up after three tries', 3, 3, false],
  ])('%s, waiting 2 s and 8 s between', async (_, failures, calls, ok) => {
    let made = 0;
    const snakeFinishLevel = vi.fn(async () => {
      if (made++ < failures) throw new Error('offline');
    });
    const waits: number[] = [];
    const { provider } = await makeProvider({ api: fakeApi({ snakeFinishLevel }), delay: async (ms) => void waits.push(ms) });
    const done = provider.finishLevel(10, 0);
    if (ok) await expect(done).resolves.toBeUndefined();
    else await expect(done).rejects.toThrow('offline');
    expect([snakeFinishLevel.mock.calls.length, waits]).toEqual([calls, [...SNAKE_FINISH_RETRY_MS]]);
    const logged = vi.mocked(appLog().e).mock.calls.map((c) => c[0]);
    expect(logged.includes('Failed to finish snake game level')).toBe(!ok);
  });
});

describe('buying a turn', () => {
  beforeEach(() => {
    standIn.state.engagement.games.snake.turnPrice = { type: 'coin', amount: 20 };
  });

  it('asks a user with 5 points for the 15 short of a turn priced 20', async () => {
    await control({ points: 5, snakeTurnsLeft: 0 });
    const { provider } = await makeProvider({ points: 5 });
    const flags: boolean[] = [];
    provider.addListener(() => flags.push(provider.isBuyTurnLoading));
    await expect(provider.buyPlayTurn()).resolves.toBe(false);
    expect([requests, analytics, provider.isBuyTurnLoading]).toEqual([[['coins_not_enough', { coins: 15 }]], [], false]);
    expect(flags).toEqual([true, false]);
  });

  it('buys one, tells analytics and leaves the status as it was', async () => {
    await control({ points: 50, snakeTurnsLeft: 0 });
    const { provider } = await makeProvider({ points: 50 });
    const before = provider.snakeGameData;
    await expect(provider.buyPlayTurn()).resolves.toBe(true);
    expect([analytics, requests, provider.snakeGameData, provider.isBuyTurnLoading]).toEqual([[['game_turn_bought', { game: 'Snake', turnCost: 20 }]], [], before, false]);
    expect(standIn.state.engagement.players[ALICE].snake.turnsLeft).toBe(1);
  });

  it.each<[string, unknown, boolean | string]>([
    ['another refusal code gives false without a request', refusal('unknown_game'), false],
    ['a failure without an answer is passed on', new Error('offline'), 'offline'],
  ])('%s', async (_, failure, outcome) => {
    const { provider } = await makeProvider({ api: fakeApi({ buyPlayTurn: async () => Promise.reject(failure) }) });
    const bought = provider.buyPlayTurn();
    if (typeof outcome === 'boolean') await expect(bought).resolves.toBe(outcome);
    else await expect(bought).rejects.toThrow(outcome);
    expect([requests, analytics, provider.isBuyTurnLoading]).toEqual([[], [], false]);
  });
});
