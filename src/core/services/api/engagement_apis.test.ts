/*
 * Runs the game, mission, gift drop, watch and mini-game calls over HTTP against a backend started
 * in the same process, then checks both what the calls return and what changed in that backend's
 * state. One server and one background runner serve the whole first suite, while the player state,
 * the clock and the session API are renewed before each test. Tests therefore arrange cases by
 * writing into `standIn.state` directly and measure payments as a difference in the coin count.
 * The second suite needs no server: it replaces `fetch` with a fixed answer to reach statuses and
 * bodies chosen by the test.
 */
import { makeHost } from './api_test_kit';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn, type StandIn } from '../../../../backend/src/app';
import defaults from '../../../../config/defaults.json';
import { engagementBuilders } from '../../platform/workers/engagement_builders';
import { WatchLikeTypes } from '../../data_structures/engagement_data/watch_feed_data';
import { gameBuilders, gamePayloadKey, type BackgroundRun } from './game_background';
import { BackgroundRunner } from '../../platform/workers/background_runner';
import { inThreadLauncher } from '../../platform/workers/in_thread_host';
import { BuilderCatalog } from '../../platform/workers/worker_builders';
import { appLog } from '../app_logger';
import { Configuration } from '../configuration';
import { SessionApi, type SessionApiHost } from '../session_api';
import { gamesApi } from './engagement_apis';
import { GamesApi } from './games_api';
import { GiftdropApi } from './giftdrop_api';
import { MiniGameApi } from './mini_game_api';
import { MissionApi } from './mission_api';
import { WatchApi } from './watch_api';

// The engagement api classes against the real stand-in, which keeps its own key and rewards.

const ALICE = '5f1a0c0ffee0000000000001';
const ALICE_TOKEN = 'demo-login-token-alice-0001';

function host(): SessionApiHost {
  return { ...makeHost(), currentUserId: () => ALICE };
}

/**
 * Game and watch calls share this runner, so its catalog must hold the builders of both groups.
 */
const runner = new BackgroundRunner(
  inThreadLauncher({ catalog: new BuilderCatalog([...Object.values(gameBuilders), ...Object.values(engagementBuilders)]), entries: {} }),
  1,
);
/**
 * The arrow keeps `run` bound to its runner when the API classes store it and call it as a plain
 * function.
 */
const run: BackgroundRun = (builder, input) => runner.run(builder, input);
// The app's own settings file: the stand-in reads the same one.
const key = () => gamePayloadKey(Configuration.forTest({ defaults }));

describe('engagement endpoints against the stand-in', () => {
  let standIn: StandIn;
  let clock = 0;
  let api: SessionApi;

  // Port 0 lets the system pick a free port, which is why addresses are built from `standIn.url`.
  beforeAll(async () => {
    standIn = await createStandIn({ testMode: true, port: 0, staticDir: '/nonexistent' });
  });
  afterAll(async () => {
    await standIn.close();
    runner.dispose();
  });
  // The server outlives each test, so its state is reset over HTTP. A new `SessionApi` comes with
  // it, so a test does not start with the client of the one before.
  beforeEach(async () => {
    await fetch(`${standIn.url}/__test/reset`, { method: 'POST' });
    clock = 1_000_000;
    api = SessionApi.createForTest(host(), {
      configuration: Configuration.forTest({ defaults: { api: '/api' } }),
      baseUrl: `${standIn.url}/api`,
      // The closure reads `clock` at each call, so a test moves this client's time just by adding
      // to the variable.
      now: () => clock,
    });
    api.client.headers.Authorization = `Token ${ALICE_TOKEN}`;
  });

  // Reads `api` when called, not when the suite is declared, because `beforeEach` replaces it.
  const games = () => new GamesApi(api.client, { run, key });
  const player = () => standIn.state.engagement.players[ALICE];
  // Looked up anew at each call, so `before` stays a plain number to compare with the balance
  // after the action.
  const coins = () => standIn.state.accounts.byId[ALICE].record.coinCount as number;

  describe('match-three game', () => {
    it('plays level 6: the report opens there to exactly {"finishedLevel": 6} and the stand-in pays its own reward', async () => {
      const map = await games().getVodovOzaLevelMapInfo();
      expect(map?.levels?.[6]?.level).toBe(6);
      // Makes level 6 the player's next level without playing the earlier ones.
      player().vodovOza.nextLevel = 6;
      const level = await games().getStartLevel(6);
      expect(level?.rows).toBeGreaterThan(0);
      expect(level?.grid).toHaveLength(level!.rows);
      const before = coins();
      await games().vodovOzaFinishLevel(6);
      // The space after the colon belongs to the expected text: the report is built by hand, not
      // by `JSON.stringify`, which would leave it out.
      expect(player().reports).toEqual(['{"finishedLevel": 6}']);
      const reward = map!.levels![6]!.reward;
      // The level map fetched earlier gives the expected sum; a reward of another type must leave
      // the coin balance unchanged.
      expect(coins() - before).toBe(reward.rewardType === 'coin' ? reward.rewardAmount : 0);
      expect(player().vodovOza.nextLevel).toBe(7);
    });

    it('gets nothing for a level it did not start', async () => {
      const log = vi.spyOn(appLog(), 'e').mockImplementation(() => undefined);
      await games().getVodovOzaLevelMapInfo();
      const before = coins();
      await expect(games().vodovOzaFinishLevel(12)).rejects.toMatchObject({ response: { status: 400 } });
      // A failed finish is logged with its message alone, so the expected call has no error
      // argument.
      expect(log).toHaveBeenCalledWith('Failed to finish level');
      expect(coins()).toBe(before);
      log.mockRestore();
    });

    it('sends the level of a power-up purchase as text, and buys turns', async () => {
      const before = coins();
      await expect(games().vodovOzaBuyPowers(5, 'moves')).resolves.toMatchObject({ powerUp: 'moves', count: 1 });
      // Subtracted the other way round, since a purchase lowers the balance: 60 coins are spent.
      expect(before - coins()).toBe(60);
      const map = await games().getVodovOzaLevelMapInfo();
      // The map was read before the purchase, so the answer must be exactly one turn above its
      // count.
      await expect(games().buyPlayTurn('vodov_oza')).resolves.toBe(map!.turnsLeft! + 1);
    });

    it('reads the game status', async () => {
      const status = await games().getAvailableGamesInfo();
      expect(status?.availableGames).toEqual(['vodov_oza', 'snake']);
      expect(status?.gameStatus?.map((s) => s?.gameId)).toEqual(['vodov_oza', 'snake']);
    });
  });

  describe('snake game', () => {
    // Amounts of zero are left out of the report, so the second row seals an empty list. The third
    // row reports 5000 coins but is paid 30, which shows that the reported amount does not set the
    // payment.
    it.each([
      [0, 30, '{"rewards":[{"rewardType":"coin","rewardAmount":30}]}', 30],
      [0, 0, '{"rewards":[]}', 0],
      [0, 5000, '{"rewards":[{"rewardType":"coin","rewardAmount":5000}]}', 30],
    ])('reports cash %i and coins %i sealed as %s; the stand-in pays at most the level holds (%i)', async (cash, coinAmount, report, paid) => {
      const info = await games().getSnakeGameInfo();
      const level = await games().getSnakeGameStartLevel();
      // Starting a level uses up one turn, so the level carries one less than the info read just
      // before.
      expect(level?.turnsLeft).toBe(info!.turnsLeft! - 1);
      const before = coins();
      await games().snakeFinishLevel(cash, coinAmount);
      expect(player().reports).toEqual([report]);
      expect(coins() - before).toBe(paid);
    });
  });

  describe('missions', () => {
    const missions = () => new MissionApi(api);

    // The first two calls run at 1,000,000 ms and the third at 1,004,000, inside the window. The
    // last runs at 1,005,500, past it, and raises the count to 2. Each `missions()` call makes a
    // new `MissionApi`, so the shared answer cannot live in one instance.
    it('shares one request within 5 s and asks again after', async () => {
      const count = () => standIn.state.engagement.requestCounts['/mission_system/user_missions'] ?? 0;
      const [first, second] = await Promise.all([missions().userMissions(), missions().userMissions()]);
      clock += 4_000;
      const third = await missions().userMissions();
      expect(count()).toBe(1);
      expect(second).toBe(first);
      expect(third).toBe(first);
      clock += 1_500;
      await missions().userMissions();
      expect(count()).toBe(2);
    });

    it('lists the projects and pays a completed cycle once', async () => {
      const projects = await missions().missionProjects();
      expect(projects.map((p) => p.actionType)).toContain('view_deal');
      const before = coins();
      const claim = await missions().claimRewards('um-1', 2);
      expect(claim.rewards.map((r) => [r?.amount, r?.rewardType])).toEqual([[50, 'point']]);
      // Cycle 2 of the claim is found at index 1 of the returned list.
      expect(claim.userMission.cycles[1]?.rewardsClaimed).toBe(true);
      expect(coins() - before).toBe(50);
      const log = vi.spyOn(appLog(), 'e').mockImplementation(() => undefined);
      await expect(missions().claimRewards('um-1', 2)).rejects.toMatchObject({ response: { status: 400 } });
      expect(log).toHaveBeenCalledWith('Failed to claimRewards', expect.objectContaining({ name: 'HttpError' }));
      log.mockRestore();
    });
  });

  describe('gift drops', () => {
    it('claims an available drop and hears of the next one; a future drop is refused', async () => {
      const drops = new GiftdropApi(api.client);
      const list = await drops.getUserGiftdrops();
      expect(list.map((d) => d.id)).toEqual(['gd-1', 'gd-2', 'gd-3', 'gd-4']);
      const before = coins();
      const next = await drops.claim('gd-1');
      expect(next?.id).toBe('gd-2');
      expect(coins() - before).toBe(100);
      await expect(drops.claim('gd-2')).rejects.toMatchObject({ response: { status: 400 } });
    });
  });

  describe('watch feed', () => {
    const watch = () => new WatchApi(api.client, { run });

    it('gives nothing for a 204 dashboard answer', async () => {
      await expect(watch().getDashboardWatchFeed()).resolves.toHaveLength(5);
      standIn.state.engagement.watchFeed.dashboard = [];
      await expect(watch().getDashboardWatchFeed()).resolves.toBeNull();
    });

    it('reads the feed as models and toggles a like', async () => {
      const videos = await watch().feed(3);
      expect(videos.map((v) => v.data.id)).toEqual(['wf-1', 'wf-2', 'wf-3']);
      // Toggle on, toggle off, then a plain like leave one like standing, which the item read
      // afterwards confirms.
      await expect(watch().like('wf-2', WatchLikeTypes.toggle)).resolves.toBe(true);
      await expect(watch().like('wf-2', WatchLikeTypes.toggle)).resolves.toBe(false);
      await expect(watch().like('wf-2', WatchLikeTypes.like)).resolves.toBe(true);
      const item = await watch().item('wf-2');
      expect([item.likeCount, item.isLiked]).toEqual([4, true]);
    });

    // Three rounds, each opened by `startWatchVideo`: the first asks at once and gets 0, the
    // second lasts the minimum and gets 5, the third lasts as long but gets 0 because the video
    // was already paid.
    it('pays a watch only once it lasted, and only once', async () => {
      await watch().startWatchSession();
      await watch().startWatchVideo('wf-1');
      await expect(watch().getReward('wf-1')).resolves.toMatchObject({ cashAmount: 0 });
      await watch().startWatchVideo('wf-1');
      standIn.state.timeSkewMs += standIn.state.engagement.watchFeed.minWatchMs;
      await expect(watch().getReward('wf-1')).resolves.toMatchObject({ cashAmount: 5, totalAmount: 5 });
      await watch().startWatchVideo('wf-1');
      standIn.state.timeSkewMs += standIn.state.engagement.watchFeed.minWatchMs;
      await expect(watch().getReward('wf-1')).resolves.toMatchObject({ cashAmount: 0 });
      await watch().endWatchSession();
    });
  });

  it('plays and finishes a mystery box', async () => {
    const miniGames = new MiniGameApi(api.client);
    const playing = await miniGames.play('mysterybox');
    expect(playing?.activeMiniGames.get('mysterybox')?.freeCoins).toBe(50);
    const before = coins();
    const finished = await miniGames.finish('mysterybox');
    expect(finished?.activeMiniGames.size).toBe(0);
    expect(coins() - before).toBe(50);
  });

  it('keeps one games api per REST client', () => {
    expect(gamesApi(api)).toBe(gamesApi(api));
  });
});

describe('answers without content', () => {
  // Every request of the returned client gets this same answer, whatever its path, and `fetch` is
  // handed back so that a test can inspect what was sent.
  function apiAnswering(status: number, body: unknown) {
    const fetch = vi.fn(async () => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }));
    const api = SessionApi.createForTest(host(), {
      configuration: Configuration.forTest({ defaults: { api: '/api' } }),
      baseUrl: 'http://pivra.test/api',
      fetch,
    });
    return { api, fetch };
  }

  it.each([
    ['getAvailableGamesInfo', (g: GamesApi) => g.getAvailableGamesInfo()],
    ['getVodovOzaLevelMapInfo', (g: GamesApi) => g.getVodovOzaLevelMapInfo()],
    ['getStartLevel', (g: GamesApi) => g.getStartLevel(1)],
    ['getSnakeGameStartLevel', (g: GamesApi) => g.getSnakeGameStartLevel()],
  ])('%s gives null for a 200 without "content" and for a 201', async (_name, call) => {
    // The 200 lacks `content`, while the 201 has it but must be ignored for its status. Null in
    // the second case also shows that the start-level calls did not try to open the payload.
    for (const status of [200, 201]) {
      const { api } = apiAnswering(status, status === 200 ? { status: 'ok' } : { content: { z: 'AAAAAAAAAAA=' } });
      await expect(call(new GamesApi(api.client, { run, key }))).resolves.toBeNull();
    }
  });

  it('sends the game status count', async () => {
    const { api, fetch } = apiAnswering(200, { content: {} });
    await new GamesApi(api.client, { run, key }).getAvailableGamesInfo();
    // The mock is declared without parameters, so its recorded calls need a cast before the
    // request options can be read.
    const init = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(init[1].body).toBe('{"statusCount":2}');
  });
});
