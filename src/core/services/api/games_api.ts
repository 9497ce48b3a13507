import { malformedAnswer } from '../../data_structures/record';
import {
  defaultBackgroundRun,
  gamePayloadKey,
  sealInBackground,
  snakeStartLevelInBackground,
  startLevelInBackground,
  type BackgroundRun,
} from './game_background';
import { AvailableGamesData } from '../../data_structures/game_data/game_status_data';
import { SnakeGameData, type SnakeGameStartLevelData } from '../../data_structures/game_data/snake_game_data';
import { VodovOzaLevelMapData } from '../../data_structures/game_data/vodov_oza_level_map_data';
import type { VodovOzaStartLevelData } from '../../data_structures/game_data/vodov_oza_start_level_data';
import { deserialize } from '../../data_structures/record';
import type { HttpClient, HttpResponse } from '../../helpers/http_client';
import { appLog } from '../app_logger';
import { contentOf200, joinPath, memberOf } from './api_common';

/** The power-ups of the match-three game, by the wire names their purchase sends. */
export type VodovOzaPowerUp = 'shuffles' | 'moves' | 'snipes';

/** The game ids the buy-turn request takes. */
export type GameId = 'vodov_oza' | 'snake';

export interface GamesApiOptions {
  /** Runs payload work off the UI thread; the app's background runner unless a test gives another. */
  run?: BackgroundRun;
  /** The shared payload key; the setting unless given. */
  key?: () => string;
}

/** The match-three and snake games: level map, start and finish of levels, turns, power-ups. */
export class GamesApi {
  static readonly root = '/games';
  private readonly run: BackgroundRun;
  private readonly key: () => string;

  constructor(
    private readonly client: HttpClient,
    options: GamesApiOptions = {},
  ) {
    this.run = options.run ?? defaultBackgroundRun;
    this.key = options.key ?? (() => gamePayloadKey());
  }

  private path(suffix: string): string {
    return joinPath(GamesApi.root, suffix);
  }

  /** Posts and logs a failed request with `message` before passing it on. */
  private async post(suffix: string, data: unknown, message: string | null, withError = true): Promise<HttpResponse> {
    try {
      return await this.client.post(this.path(suffix), data);
    } catch (error) {
      if (message !== null) {
        if (withError) appLog().e(message, error);
        else appLog().e(message);
      }
      throw error;
    }
  }

  async getVodovOzaLevelMapInfo(): Promise<VodovOzaLevelMapData | null> {
    const response = await this.post('/vodov_oza/info', undefined, 'Cannot get duzoVuv level map data ');
    return deserialize(VodovOzaLevelMapData, contentOf200(response)) ?? null;
  }

  async getStartLevel(level: number): Promise<VodovOzaStartLevelData | null> {
    const response = await this.post('/vodov_oza/start_level', { level }, 'Cannot get start level data ');
    const content = contentOf200(response);
    if (content === null) return null;
    return startLevelInBackground(content, this.key(), this.run);
  }

  /** Reports a finished level, sealed: the report reads exactly {"finishedLevel": N}. */
  async vodovOzaFinishLevel(finishedLevel: number): Promise<void> {
    if (!Number.isInteger(finishedLevel)) throw new TypeError(`A level number must be an integer, not ${finishedLevel}`);
    const report = `{"finishedLevel": ${finishedLevel}}`;
    const z = await sealInBackground(report, this.key(), this.run);
    await this.post('/vodov_oza/finish_level', { z }, 'Failed to finish level', false);
  }

  /** Buys a power-up for a level; the level travels as text. Gives the answer's "content" as it stands. */
  async vodovOzaBuyPowers(level: number, powerUp: VodovOzaPowerUp | null): Promise<unknown> {
    const response = await this.post('/vodov_oza/buy_power_up', { level: String(level), powerUp: powerUp ?? '' }, null);
    return memberOf(response.data, 'content');
  }

  /** Buys one play turn; gives the turns left. */
  async buyPlayTurn(gameId: GameId): Promise<number> {
    const response = await this.post('/buy_turn', { gameId }, null);
    const turnsLeft = memberOf(memberOf(response.data, 'content'), 'turnsLeft');
    if (typeof turnsLeft !== 'number' || !Number.isInteger(turnsLeft)) {
      throw malformedAnswer('BuyTurnAnswer', 'turnsLeft', turnsLeft, 'The buy-turn answer has no integer "turnsLeft"');
    }
    return turnsLeft;
  }

  async getAvailableGamesInfo(): Promise<AvailableGamesData | null> {
    const response = await this.post('/game_status', { statusCount: 2 }, 'Cannot get available games data ');
    return deserialize(AvailableGamesData, contentOf200(response)) ?? null;
  }

  async getSnakeGameInfo(): Promise<SnakeGameData | null> {
    const response = await this.post('/snake/info', undefined, 'Cannot get snake game data ');
    return deserialize(SnakeGameData, contentOf200(response)) ?? null;
  }

  async getSnakeGameStartLevel(): Promise<SnakeGameStartLevelData | null> {
    const response = await this.post('/snake/start_level', undefined, 'Cannot get start level data ');
    const content = contentOf200(response);
    if (content === null) return null;
    return snakeStartLevelInBackground(content, this.key(), this.run);
  }

  /** Reports a finished snake level with what it collected, sealed as compact JSON. */
  async snakeFinishLevel(cash: number, coins: number): Promise<void> {
    const rewards: Array<{ rewardType: string; rewardAmount: number }> = [];
    if (cash > 0) rewards.push({ rewardType: 'cash', rewardAmount: cash });
    if (coins > 0) rewards.push({ rewardType: 'coin', rewardAmount: coins });
    const z = await sealInBackground(JSON.stringify({ rewards }), this.key(), this.run);
    await this.post('/snake/finish_level', { z }, 'Failed to finish level', false);
  }
}
