import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn } from '../app';
import { openObject, sealText, standInGameKey } from '../game_cipher';
import { resetState, type StandInState } from '../state';

// The match-three levels as a player meets them: which levels start, what a turn and a replay
// cost, free power-ups before points, and the test control that sets all of it.

const ALICE_ID = '5f1a0c0ffee0000000000001';
const ALICE = { authorization: 'Token demo-login-token-alice-0001' };

let app: FastifyInstance;
let state: StandInState;

beforeAll(async () => {
  ({ app, state } = await buildStandIn({ staticDir: '/nonexistent', testMode: true }));
});
afterAll(async () => {
  await app.close();
});
beforeEach(() => resetState(state));

const post = (url: string, payload: unknown = {}) => app.inject({ method: 'POST', url: `/api${url}`, payload: payload as object, headers: ALICE });
const control = (payload: unknown) => app.inject({ method: 'POST', url: '/__test/games', payload: payload as object });
const coins = () => state.accounts.byId[ALICE_ID].record.coinCount as number;
const player = () => state.engagement.players[ALICE_ID];
const key = standInGameKey();
const start = async (level: number) => {
  const answer = await post('/games/vodov_oza/start_level', { level });
  return { status: answer.statusCode, body: answer.json(), level: answer.statusCode === 200 ? openObject(answer.json().content.z, key) : null };
};
const finish = (level: number) => post('/games/vodov_oza/finish_level', { z: sealText(`{"finishedLevel": ${level}}`, key) });

describe('match-three levels', () => {
  it('numbers the map from 0, with a 9 × 9 tutorial first, every level in the board codes', async () => {
    const map = (await post('/games/vodov_oza/info')).json().content;
    expect(map.levels.map((l: { level: number }) => l.level)).toEqual(map.levels.map((_: unknown, i: number) => i));
    const codes = new Set(state.engagement.games.vodovOza.levels.flatMap((l) => (l.board.grid as string[]).flatMap((row) => row.split(','))));
    expect([...codes].every((c) => ['1', '2', 'R', 'B', 'G', 'O', 'Y', 'P', 'X', 'i', 'W'].includes(c))).toBe(true);
    const first = await start(0);
    expect([first.level?.rows, first.level?.cols]).toEqual([9, 9]);
  });

  it.each<[string, number, number, number, number | string]>([
    ['the next level', 4, 4, 3, 200],
    ['a finished level', 4, 2, 3, 200],
    ['a level past the next', 4, 5, 3, 'level_not_available'],
    ['without a turn', 4, 4, 0, 'no_turns'],
  ])('starts %s or says why not', async (_, nextLevel, level, turnsLeft, outcome) => {
    await control({ nextLevel, turnsLeft });
    const answer = await start(level);
    if (typeof outcome === 'number') {
      expect(answer.status).toBe(outcome);
      expect(player().vodovOza.turnsLeft).toBe(turnsLeft - 1);
    } else {
      expect([answer.status, answer.body.code]).toEqual([400, outcome]);
      expect(player().vodovOza.turnsLeft).toBe(turnsLeft);
    }
  });

  it('pays the next level once and a replay nothing', async () => {
    await control({ nextLevel: 4, turnsLeft: 5, points: 0 });
    await start(2);
    expect((await finish(2)).json().content.reward).toBeNull();
    expect([coins(), player().vodovOza.nextLevel]).toEqual([0, 4]);
    await control({ levels: state.engagement.games.vodovOza.levels.map((l) => (l.level === 4 ? { ...l, reward: { rewardType: 'coin', rewardAmount: 500 } } : l)) });
    await start(4);
    await finish(4);
    expect([coins(), player().vodovOza.nextLevel]).toEqual([500, 5]);
  });

  it('uses the started level’s free power-ups before points', async () => {
    await control({ nextLevel: 3, turnsLeft: 5, points: 100, powerUpPrices: { snipes: { type: 'coin', amount: 10 } } });
    await start(3);
    const free = state.engagement.games.vodovOza.levels[3].board.power_up_free_counts as { snipes_count: number };
    for (let i = 0; i < free.snipes_count; i++) expect((await post('/games/vodov_oza/buy_power_up', { level: '3', powerUp: 'snipes' })).statusCode).toBe(200);
    expect(coins()).toBe(100);
    await post('/games/vodov_oza/buy_power_up', { level: '3', powerUp: 'snipes' });
    expect(coins()).toBe(90);
    await control({ points: 3 });
    const refused = await post('/games/vodov_oza/buy_power_up', { level: '3', powerUp: 'snipes' });
    expect([refused.statusCode, refused.json().code]).toEqual([400, 'user_not_enough_coins']);
  });

  it('refuses a snake level without a turn with "no_turns"', async () => {
    await control({ snakeTurnsLeft: 0 });
    const answer = await post('/games/snake/start_level');
    expect([answer.statusCode, answer.json().code]).toEqual([400, 'no_turns']);
  });

  it('sets one account only when the control names it, and refuses values out of range', async () => {
    await control({ userId: ALICE_ID, points: 7 });
    expect(coins()).toBe(7);
    expect(state.engagement.games.vodovOza.nextLevel).toBe(0);
    expect((await control({ nextLevel: -1 })).statusCode).toBe(400);
    expect((await control({ points: 'many' })).statusCode).toBe(400);
  });
});
