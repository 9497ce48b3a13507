import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AvailableGamesData } from '../../../src/core/data_structures/game_data/game_status_data';
import { deserialize } from '../../../src/core/data_structures/record';
import { gameStatusOf } from '../../../src/core/models/available_games_provider';
import { buildStandIn } from '../app';
import { resetState, type StandInState } from '../state';

// The games status the play page lists: read back as the app reads it.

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

const status = (headers: Record<string, string> = ALICE) => app.inject({ method: 'POST', url: '/api/games/game_status', payload: { statusCount: 2 }, headers });

describe('POST /games/game_status', () => {
  it('answers the level to continue and the turns of both games', async () => {
    const answer = await status();
    expect(answer.statusCode).toBe(200);
    const games = deserialize(AvailableGamesData, answer.json().content)!;
    expect(games.continuePlayStatus?.map((s) => [s?.gameId, typeof s?.nextLevel, typeof s?.nextReward?.rewardAmount])).toEqual([['vodov_oza', 'number', 'number']]);
    expect(gameStatusOf(games.gameStatus, 'matchThree')?.gameId).toBe('vodov_oza');
    expect(gameStatusOf(games.gameStatus, 'snake')?.gameId).toBe('snake');
    expect(gameStatusOf(games.gameStatus, 'snake')?.turnsLeft).toBeGreaterThan(0);
  });

  it.each([0, 3])('names the level the map calls current (%i), counted from 0 as the map counts', async (nextLevel) => {
    state.engagement.games.vodovOza.nextLevel = nextLevel;
    const games = deserialize(AvailableGamesData, (await status()).json().content)!;
    expect(games.continuePlayStatus?.[0]?.nextLevel).toBe(nextLevel);
  });

  it('asks who is playing', async () => {
    expect((await status({})).statusCode).toBe(401);
  });
});
