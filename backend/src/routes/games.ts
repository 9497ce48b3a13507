import type { FastifyInstance } from 'fastify';
import { openObject, openText, sealText, standInGameKey } from '../game_cipher';
import { charge, credit, errorBody, miniGameView, playerFor, playerOf, refillTurns, serverNow, type Json, type MatchThreeLevel, type PlayerState, type Price } from '../engagement_state';
import { TEXT, typed } from '../body_schema';
import type { StandInState } from '../state';
import { pushAccountUpdate } from '../user_push';
import type { GamesFixture } from '../engagement_state';

// Both games. Start levels go out sealed; finished-level reports come back sealed and are only
// believed as far as the level the player actually started: the reward is the stand-in's own.

const POWER_UPS = new Set(['shuffles', 'moves', 'snipes']);

const START_LEVEL = { body: { type: 'object', properties: { level: { type: 'integer' } }, required: ['level'] } } as const;
const REPORT = { body: { type: 'object', properties: { z: TEXT }, required: ['z'] } } as const;
const POWER_UP = {
  body: { type: 'object', properties: { level: { type: 'string', pattern: '^[0-9]+$' }, powerUp: TEXT }, required: ['level', 'powerUp'] },
} as const;
const GAME = { body: { type: 'object', properties: { gameId: TEXT }, required: ['gameId'] } } as const;
const MINI_GAME = { body: { type: 'object', properties: { type: TEXT }, required: ['type'] } } as const;

function turnState(state: StandInState, player: PlayerState): void {
  const now = serverNow(state);
  const games = state.engagement.games;
  refillTurns(player.vodovOza, games.vodovOza.maxTurns, games.vodovOza.turnRefillMs, now);
  refillTurns(player.snake, games.snake.maxTurns, games.snake.turnRefillMs, now);
}

const FREE_COUNTS: Record<string, string> = { shuffles: 'shuffles_count', moves: 'moves_count', snipes: 'snipes_count' };

/** The free uses of a power-up that a level gives, by the power-up's wire name. */
function freeCount(level: MatchThreeLevel, powerUp: string): number {
  const counts = (level.board.power_up_free_counts ?? {}) as Json;
  const count = counts[FREE_COUNTS[powerUp]];
  return typeof count === 'number' ? count : 0;
}

function levelMap(state: StandInState, player: PlayerState): Json {
  const game = state.engagement.games.vodovOza;
  return {
    levels: game.levels.map(({ level, reward, highlightedInMap }) => ({ level, reward, highlightedInMap })),
    nextLevel: player.vodovOza.nextLevel,
    turnPrice: game.turnPrice,
    powerUpPrices: game.powerUpPrices,
    turnsLeft: player.vodovOza.turnsLeft,
    ...(player.vodovOza.turnResetTime === null ? {} : { turnResetTime: player.vodovOza.turnResetTime }),
  };
}

export function register(fastify: FastifyInstance, state: StandInState): void {
  const app = typed(fastify);
  const key = standInGameKey();

  app.post('/games/vodov_oza/info', async (request, reply) => {
    const p = playerOf(request, reply, state);
    if (!p) return reply;
    turnState(state, p.player);
    return { status: 'ok', content: levelMap(state, p.player) };
  });

  app.post('/games/vodov_oza/start_level', { schema: START_LEVEL }, async (request, reply) => {
    const p = playerOf(request, reply, state);
    if (!p) return reply;
    const { player } = p;
    turnState(state, player);
    const levels = state.engagement.games.vodovOza.levels;
    const index = levels.findIndex((l) => l.level === request.body.level);
    // The next level on the map and any finished one can be played; the client does not choose its reward.
    if (index < 0 || (index > player.vodovOza.nextLevel && !player.vodovOza.finishedAll)) return reply.code(400).send(errorBody('level_not_available'));
    if (player.vodovOza.turnsLeft < 1) return reply.code(400).send(errorBody('no_turns'));
    const level = levels[index];
    player.vodovOza.turnsLeft -= 1;
    player.vodovOza.startedLevel = level.level;
    player.vodovOza.powers = {};
    turnState(state, player);
    const board = level.board;
    const payload = {
      _: crypto.randomUUID(),
      reward: { reward_type: level.reward.rewardType, reward_amount: level.reward.rewardAmount },
      ...board,
      turns_left: player.vodovOza.turnsLeft,
      free_shuffle_count: freeCount(level, 'shuffles'),
    };
    return { status: 'ok', content: { z: sealText(JSON.stringify(payload), key) } };
  });

  /** A finished-level report opened with the shared key and kept for tests; null when it does not open. */
  function openReport(z: string, player: { reports: string[] }): Json | null {
    try {
      const report = openObject(z, key);
      player.reports.push(openText(z, key));
      return report;
    } catch {
      return null;
    }
  }

  app.post('/games/vodov_oza/finish_level', { schema: REPORT }, async (request, reply) => {
    const p = playerOf(request, reply, state);
    if (!p) return reply;
    const { account, player } = p;
    const report = openReport(request.body.z, player);
    if (report === null) return reply.code(400).send(errorBody('invalid_payload'));
    const finished = report.finishedLevel;
    const game = state.engagement.games.vodovOza;
    if (player.vodovOza.startedLevel === null || finished !== player.vodovOza.startedLevel) {
      return reply.code(400).send(errorBody('level_not_started'));
    }
    const index = game.levels.findIndex((l) => l.level === finished);
    const level = game.levels[index];
    player.vodovOza.startedLevel = null;
    player.vodovOza.powers = {};
    // A level already finished pays nothing again.
    if (index !== player.vodovOza.nextLevel || player.vodovOza.finishedAll) return { status: 'ok', content: { reward: null } };
    if (index + 1 < game.levels.length) player.vodovOza.nextLevel = index + 1;
    else player.vodovOza.finishedAll = true;
    credit(account, level.reward.rewardType.includes('cash') ? 'cash' : 'coin', level.reward.rewardAmount);
    return { status: 'ok', content: { reward: level.reward } };
  });

  app.post('/games/vodov_oza/buy_power_up', { schema: POWER_UP }, async (request, reply) => {
    const p = playerOf(request, reply, state);
    if (!p) return reply;
    const { account, player } = p;
    const { powerUp } = request.body;
    if (!POWER_UPS.has(powerUp)) return reply.code(400).send(errorBody('invalid_request'));
    const game = state.engagement.games.vodovOza;
    const started = game.levels.find((l) => l.level === player.vodovOza.startedLevel && String(l.level) === request.body.level);
    const used = player.vodovOza.powers[powerUp] ?? 0;
    // The started level's free power-ups go first; after them each use costs its price.
    if (!(started && used < freeCount(started, powerUp)) && !charge(account, game.powerUpPrices[powerUp])) {
      return reply.code(400).send(errorBody('user_not_enough_coins'));
    }
    player.vodovOza.powers[powerUp] = used + 1;
    return { status: 'ok', content: { powerUp, count: player.vodovOza.powers[powerUp], coinCount: account.record.coinCount } };
  });

  app.post('/games/buy_turn', { schema: GAME }, async (request, reply) => {
    const p = playerOf(request, reply, state);
    if (!p) return reply;
    const { account, player } = p;
    const gameId = request.body.gameId;
    const games = state.engagement.games;
    const turns = gameId === 'vodov_oza' ? player.vodovOza : gameId === 'snake' ? player.snake : null;
    if (turns === null) return reply.code(400).send(errorBody('unknown_game'));
    const price = gameId === 'snake' ? games.snake.turnPrice : games.vodovOza.turnPrice;
    if (!charge(account, price)) return reply.code(400).send(errorBody('user_not_enough_coins'));
    turns.turnsLeft += 1;
    return { status: 'ok', content: { turnsLeft: turns.turnsLeft } };
  });

  app.post('/games/game_status', async (request, reply) => {
    const p = playerOf(request, reply, state);
    if (!p) return reply;
    const { player } = p;
    turnState(state, player);
    const games = state.engagement.games;
    const next = games.vodovOza.levels[player.vodovOza.nextLevel];
    const status = (gameId: string, turns: PlayerState['vodovOza'] | PlayerState['snake'], turnPrice: Json, shufflePrice?: Json) => ({
      gameId,
      ...(turns.turnResetTime === null ? {} : { turnResetTime: turns.turnResetTime }),
      turnsLeft: turns.turnsLeft,
      turnPrice,
      ...(shufflePrice ? { shufflePrice } : {}),
    });
    return {
      status: 'ok',
      content: {
        availableGames: games.availableGames,
        status: [
          {
            gameId: 'vodov_oza',
            // The map's own index: the row's "Level %s" and the map's current level are one number.
            nextLevel: next.level,
            nextReward: next.reward,
            finishedAllLevels: player.vodovOza.finishedAll,
          },
        ],
        gameStatus: [
          status('vodov_oza', player.vodovOza, games.vodovOza.turnPrice as unknown as Json, games.vodovOza.powerUpPrices.shuffles as unknown as Json),
          status('snake', player.snake, games.snake.turnPrice as unknown as Json),
        ],
      },
    };
  });

  app.post('/games/snake/info', async (request, reply) => {
    const p = playerOf(request, reply, state);
    if (!p) return reply;
    const { player } = p;
    turnState(state, player);
    const snake = state.engagement.games.snake;
    return {
      status: 'ok',
      content: {
        turnPrice: snake.turnPrice,
        turnsLeft: player.snake.turnsLeft,
        levelDuration: snake.levelDuration,
        ...(player.snake.turnResetTime === null ? {} : { turnResetTime: player.snake.turnResetTime }),
      },
    };
  });

  app.post('/games/snake/start_level', async (request, reply) => {
    const p = playerOf(request, reply, state);
    if (!p) return reply;
    const { player } = p;
    turnState(state, player);
    if (player.snake.turnsLeft < 1) return reply.code(400).send(errorBody('no_turns'));
    player.snake.turnsLeft -= 1;
    turnState(state, player);
    const rewards = state.engagement.games.snake.rewards;
    const total = (kind: string) => rewards.reduce((sum, r) => sum + (r.reward_type === kind ? (r.reward_amount ?? 0) : 0), 0);
    player.snake.started = { cash: total('cash'), coins: total('coin') };
    const payload = { _: crypto.randomUUID(), turnsLeft: player.snake.turnsLeft, rewards };
    return { status: 'ok', content: { z: sealText(JSON.stringify(payload), key) } };
  });

  app.post('/games/snake/finish_level', { schema: REPORT }, async (request, reply) => {
    const p = playerOf(request, reply, state);
    if (!p) return reply;
    const { account, player } = p;
    const report = openReport(request.body.z, player);
    if (report === null) return reply.code(400).send(errorBody('invalid_payload'));
    const started = player.snake.started;
    if (started === null) return reply.code(400).send(errorBody('level_not_started'));
    player.snake.started = null;
    const claimed = { cash: 0, coins: 0 };
    for (const r of Array.isArray(report.rewards) ? (report.rewards as Json[]) : []) {
      const amount = typeof r.rewardAmount === 'number' && Number.isInteger(r.rewardAmount) && r.rewardAmount > 0 ? r.rewardAmount : 0;
      if (r.rewardType === 'cash') claimed.cash += amount;
      if (r.rewardType === 'coin') claimed.coins += amount;
    }
    // The level's own cells bound what a report can collect; one report per started level.
    const cash = Math.min(claimed.cash, started.cash);
    const coins = Math.min(claimed.coins, started.coins);
    credit(account, 'cash', cash);
    credit(account, 'coin', coins);
    return { status: 'ok', content: { rewards: { cash, coins } } };
  });

  // The mystery-box mini-game: the stand-in picks the reward when the game starts and pays it at the finish.
  const miniGameState = miniGameView;

  app.post('/mini-game/play', { schema: MINI_GAME }, async (request, reply) => {
    const p = playerOf(request, reply, state);
    if (!p) return reply;
    const { player } = p;
    const type = request.body.type;
    if (type !== 'mysterybox') return reply.code(400).send(errorBody('unknown_mini_game'));
    if (player.miniGame.active[type]) return { status: 'ok', miniGame: miniGameState(player) };
    const now = serverNow(state);
    const waiting = player.miniGame.available.findIndex((g) => (g.expires as number) > now);
    if (waiting < 0) return reply.code(400).send(errorBody('no_mini_game_available'));
    const [game] = player.miniGame.available.splice(waiting, 1);
    const rewards = state.engagement.games.miniGames.rewards;
    const reward = rewards[player.miniGame.handedOut++ % rewards.length];
    player.miniGame.active[type] = {
      given: game.given,
      name: reward.name,
      started: now,
      type,
      rewardType: reward.rewardType,
      expires: game.expires,
      id: crypto.randomUUID(),
      ...(reward.rewardType === 'coin' ? { freeCoins: reward.amount } : { freeCash: reward.amount }),
    };
    return { status: 'ok', miniGame: miniGameState(player) };
  });

  app.post('/mini-game/finish', { schema: MINI_GAME }, async (request, reply) => {
    const p = playerOf(request, reply, state);
    if (!p) return reply;
    const { account, player } = p;
    const type = request.body.type;
    const game = player.miniGame.active[type];
    if (!game) return reply.code(400).send(errorBody('mini_game_not_started'));
    delete player.miniGame.active[type];
    player.miniGame.gameCount[type] = (player.miniGame.gameCount[type] ?? 0) + 1;
    if (game.rewardType === 'coin') credit(account, 'coin', game.freeCoins as number);
    else credit(account, 'cash', game.freeCash as number);
    // The answer holds the boxes, not the balance: the wallet hears of the prize from the account.
    const { coinCount, cashCount, freeCashCount } = account.record;
    pushAccountUpdate(state, account.id, { coinCount, cashCount, freeCashCount }, 'mysterybox');
    return miniGameState(player);
  });
}

const GAMES_CONTROL = {
  body: {
    type: 'object',
    additionalProperties: false,
    properties: {
      userId: { type: 'string', minLength: 1 },
      levels: { type: 'array', items: { type: 'object', required: ['level', 'reward', 'board'] } },
      nextLevel: { type: 'integer', minimum: 0 },
      turnsLeft: { type: 'integer', minimum: 0 },
      turnPrice: { type: 'object', required: ['type', 'amount'] },
      powerUpPrices: { type: 'object' },
      points: { type: 'integer', minimum: 0 },
      snakeRewards: { type: 'array', items: { type: 'object' } },
      snakeTurnsLeft: { type: 'integer', minimum: 0 },
    },
  },
} as const;

/**
 * POST /__test/games: sets the match-three levels, prices and the snake's rewards for everyone,
 * and the next level, turns and points of one account ("userId") or of every account.
 */
export function registerGamesControl(controls: FastifyInstance, state: StandInState): void {
  typed(controls).post('/games', { schema: GAMES_CONTROL }, async (request) => {
    const body = request.body;
    const games = state.engagement.games;
    if (body.levels) games.vodovOza.levels = body.levels as unknown as MatchThreeLevel[];
    if (body.turnPrice) games.vodovOza.turnPrice = body.turnPrice as unknown as Price;
    if (body.powerUpPrices) games.vodovOza.powerUpPrices = { ...games.vodovOza.powerUpPrices, ...(body.powerUpPrices as Record<string, Price>) };
    if (body.snakeRewards) games.snake.rewards = body.snakeRewards as GamesFixture['snake']['rewards'];
    const accounts = body.userId === undefined ? Object.values(state.accounts.byId) : [state.accounts.byId[body.userId]].filter((a) => a !== undefined);
    if (body.userId === undefined) {
      if (body.nextLevel !== undefined) games.vodovOza.nextLevel = body.nextLevel;
      if (body.turnsLeft !== undefined) games.vodovOza.turnsLeft = body.turnsLeft;
      if (body.snakeTurnsLeft !== undefined) games.snake.turnsLeft = body.snakeTurnsLeft;
    }
    for (const account of accounts) {
      const player = playerFor(state, account.id);
      if (body.nextLevel !== undefined) {
        player.vodovOza.nextLevel = body.nextLevel;
        player.vodovOza.finishedAll = false;
      }
      if (body.turnsLeft !== undefined) player.vodovOza.turnsLeft = body.turnsLeft;
      if (body.snakeTurnsLeft !== undefined) player.snake.turnsLeft = body.snakeTurnsLeft;
      if (body.points !== undefined) account.record.coinCount = body.points;
    }
    return { ok: true, accounts: accounts.map((a) => a.id) };
  });
}
