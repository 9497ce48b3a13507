// Games, missions, gift drops and the watch feed of the stand-in: one player state per account,
// made from the fixtures the first time the account plays. Rewards are the stand-in's to decide.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { accountJson, requireUser, type Account } from './accounts';
import { loadFixture } from './fixtures';
import type { StandInState } from './state';

export type Json = Record<string, unknown>;

export interface Price {
  type: string;
  amount: number;
}

export interface MatchThreeLevel {
  level: number;
  reward: { rewardType: string; rewardAmount: number };
  highlightedInMap: boolean;
  board: Json;
}

export interface GamesFixture {
  vodovOza: {
    turnsLeft: number;
    maxTurns: number;
    turnRefillMs: number;
    nextLevel: number;
    turnPrice: Price;
    powerUpPrices: Record<string, Price>;
    levels: MatchThreeLevel[];
  };
  snake: {
    turnsLeft: number;
    maxTurns: number;
    turnRefillMs: number;
    levelDuration: number;
    turnPrice: Price;
    rewards: Array<{ reward_type?: string; reward_amount?: number }>;
  };
  availableGames: string[];
  miniGames: {
    /** Mystery boxes a new player is given. */
    mysteryboxes: number;
    validMs: number;
    /** Handed out in turn. */
    rewards: Array<{ name: string; rewardType: 'coin' | 'cash'; amount: number }>;
  };
}

export interface GameTurns {
  turnsLeft: number;
  /** When the turns refill; null while they are full. */
  turnResetTime: number | null;
}

export interface PlayerState {
  vodovOza: GameTurns & {
    /** Position in the level list of the level to play next. */
    nextLevel: number;
    /** The level number started and not yet reported. */
    startedLevel: number | null;
    finishedAll: boolean;
    /** Power-ups bought for a level, by wire name. */
    powers: Record<string, number>;
  };
  snake: GameTurns & {
    /** The food-cell rewards of the level under way. */
    started: { cash: number; coins: number } | null;
  };
  miniGame: {
    available: Json[];
    /** The game under way per kind, with the reward the stand-in picked for it. */
    active: Record<string, Json>;
    gameCount: Record<string, number>;
    handedOut: number;
  };
  /** Every finished-level report as it opened, NULs removed. */
  reports: string[];
  missions: Json[];
  /** The things already counted toward a mission's cycle, by "<mission id>#<cycle number>". */
  missionActs: Record<string, string[]>;
  giftDrops: Json[];
  watch: {
    liked: Record<string, boolean>;
    likes: Record<string, number>;
    /** Feed item id to the server time its watch started. */
    watching: Record<string, number>;
    rewarded: Record<string, boolean>;
    earnedCents: number;
    inSession: boolean;
  };
}

export interface EngagementState {
  games: GamesFixture;
  missionProjects: Json[];
  watchFeed: { feedItems: Json[]; rewardCents: number; minWatchMs: number; dashboard: Json[] };
  players: Record<string, PlayerState>;
  /** Requests per path, so tests can see what a cache spared. */
  requestCounts: Record<string, number>;
}

interface MissionFixture {
  missionProjects: Json[];
  userMissions: Json[];
}

interface GiftdropFixture {
  giftDrops: Json[];
}

export function initialEngagement(): EngagementState {
  const watch = loadFixture<EngagementState['watchFeed']>('watch');
  return {
    games: loadFixture<GamesFixture>('games'),
    missionProjects: loadFixture<MissionFixture>('missions').missionProjects,
    watchFeed: watch,
    players: {},
    requestCounts: {},
  };
}

/** The server's now, as the time endpoint reports it. */
export function serverNow(state: StandInState): number {
  return Date.now() + state.timeSkewMs;
}

// Fixture times are offsets from the moment the player is made.
export function timed(entry: Json, now: number, userId: string): Json {
  const out: Json = {};
  for (const [key, value] of Object.entries(entry)) {
    if (key.endsWith('OffsetMs') && typeof value === 'number') out[key.slice(0, -'OffsetMs'.length) + 'Time'] = now + value;
    else if (key === 'cycles' && Array.isArray(value)) out.cycles = value.map((c: Json) => timed(c, now, userId));
    else out[key] = value;
  }
  if ('userId' in out) out.userId = userId;
  return out;
}

function newPlayer(state: StandInState, userId: string): PlayerState {
  const now = serverNow(state);
  const games = state.engagement.games;
  const drops = loadFixture<GiftdropFixture>('giftdrops').giftDrops.map((d) => {
    const { dropOffsetMs, validForMs, ...rest } = d as Json & { dropOffsetMs: number; validForMs: number };
    return { ...rest, userId, dropTime: now + dropOffsetMs, validUntil: now + dropOffsetMs + validForMs };
  });
  return {
    vodovOza: {
      turnsLeft: games.vodovOza.turnsLeft,
      turnResetTime: null,
      nextLevel: games.vodovOza.nextLevel,
      startedLevel: null,
      finishedAll: false,
      powers: {},
    },
    snake: { turnsLeft: games.snake.turnsLeft, turnResetTime: null, started: null },
    miniGame: {
      available: Array.from({ length: games.miniGames.mysteryboxes }, () => ({
        given: now,
        expires: now + games.miniGames.validMs,
        inviteLink: '',
      })),
      active: {},
      gameCount: {},
      handedOut: 0,
    },
    reports: [],
    missions: loadFixture<MissionFixture>('missions').userMissions.map((m) => timed(m, now, userId)),
    missionActs: {},
    giftDrops: drops,
    watch: { liked: {}, likes: {}, watching: {}, rewarded: {}, earnedCents: 0, inSession: false },
  };
}

/** The player state of an account, made on first use. */
export function playerFor(state: StandInState, accountId: string): PlayerState {
  return (state.engagement.players[accountId] ??= newPlayer(state, accountId));
}

/** The mini-games of a player as the user record and the mini-game answers carry them. */
export function miniGameView(player: PlayerState): Json {
  return {
    activeMiniGames: player.miniGame.active,
    availableMiniGames: { mysterybox: player.miniGame.available },
    gameCount: player.miniGame.gameCount,
  };
}

/**
 * The user record the app is answered with: the account's own fields and what the stand-in keeps
 * of the player beside them (the mystery boxes waiting, under way and played).
 */
export function userRecordJson(state: StandInState, account: Account): Json {
  return { ...accountJson(account), miniGame: miniGameView(playerFor(state, account.id)) };
}

/** The signed-in account and its player state; null (with a 401 sent) when nobody is signed in. */
export function playerOf(request: FastifyRequest, reply: FastifyReply, state: StandInState): { account: Account; player: PlayerState } | null {
  const account = requireUser(request, reply, state);
  if (account === null) return null;
  const players = state.engagement.players;
  const player = (players[account.id] ??= newPlayer(state, account.id));
  return { account, player };
}

export function countRequest(state: StandInState, path: string): void {
  const counts = state.engagement.requestCounts;
  counts[path] = (counts[path] ?? 0) + 1;
}

/** Adds points or cash (minor units) to the account's balances. */
export function credit(account: Account, kind: 'coin' | 'cash', amount: number): void {
  if (!(amount > 0)) return;
  const record = account.record;
  if (kind === 'coin') {
    record.coinCount = ((record.coinCount as number | undefined) ?? 0) + amount;
  } else {
    record.cashCount = ((record.cashCount as number | undefined) ?? 0) + amount;
    record.freeCashCount = ((record.freeCashCount as number | undefined) ?? 0) + amount;
  }
}

/** Takes points for a purchase; false when the balance does not cover it. */
export function charge(account: Account, price: Price): boolean {
  const coins = (account.record.coinCount as number | undefined) ?? 0;
  if (coins < price.amount) return false;
  account.record.coinCount = coins - price.amount;
  return true;
}

export function refillTurns(turns: GameTurns, max: number, refillMs: number, now: number): void {
  if (turns.turnResetTime !== null && now >= turns.turnResetTime) {
    turns.turnsLeft = Math.max(turns.turnsLeft, max);
    turns.turnResetTime = null;
  }
  if (turns.turnsLeft < max && turns.turnResetTime === null) turns.turnResetTime = now + refillMs;
}

export function errorBody(code: string, message?: string): Json {
  return { type: 'error', code, ...(message ? { message } : {}) };
}
