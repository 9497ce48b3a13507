import type { SnakeGameData, SnakeGameStartLevelData } from '../data_structures/game_data/snake_game_data';
import { HttpError, type HttpResponse } from '../helpers/http_client';
import { recordCrash } from '../platform/crash_reporter';
import { gamesApi } from '../services/api/engagement_apis';
import type { GamesApi } from '../services/api/games_api';
import { appLog } from '../services/app_logger';
import { Session } from '../singletons/session';
import { ChangeNotifier } from '../util/change_notifier';

const GAME = 'Snake';
/** The waits before the second and the third try of a finished-level report. */
export const SNAKE_FINISH_RETRY_MS = [2000, 8000] as const;

export interface SnakeGameProviderDependencies {
  session?: Session;
  api?: () => GamesApi;
  delay?: (ms: number) => Promise<void>;
}

/** The backend's answer a failure carries: the REST error's response, or a response itself. */
function answerOf(error: unknown): HttpResponse | undefined {
  if (error instanceof HttpError) return error.response;
  if (typeof error === 'object' && error !== null && 'status' in error && 'data' in error && typeof (error as HttpResponse).status === 'number') {
    return error as HttpResponse;
  }
  return undefined;
}

function codeOf(answer: HttpResponse): string | undefined {
  const body = answer.data;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const code = (body as Record<string, unknown>).code;
  return typeof code === 'string' ? code : undefined;
}

function nonFatal(error: unknown, reason: string): void {
  recordCrash({ error, stack: (error instanceof Error && error.stack) || new Error().stack, reason, fatal: false });
}

/**
 * One visit to the snake game: the player's status, the start of a level, what the current game
 * collected, the pause flag the engine obeys, the finished-level report and turn purchases. Each
 * screen that needs it makes its own and disposes it with itself.
 */
export class SnakeGameProvider extends ChangeNotifier {
  snakeGameData: SnakeGameData | null = null;
  isLoading = false;
  isBuyTurnLoading = false;
  collectedCoins = 0;
  collectedCash = 0;
  isGamePaused = false;

  private readonly _session: Session;
  private readonly _api: () => GamesApi;
  private readonly _delay: (ms: number) => Promise<void>;

  constructor(dependencies: SnakeGameProviderDependencies = {}) {
    super();
    const session = (this._session = dependencies.session ?? Session.instance);
    this._api = dependencies.api ?? (() => gamesApi(session.api!));
    this._delay = dependencies.delay ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    // A failure of the crash report itself has nowhere else to go.
    this.fetchSnakeGameData().catch((error) => appLog().e('Failed to fetch snake game data', error));
  }

  /** Fetches the status; a failure is recorded, keeps no data and ends loading. */
  async fetchSnakeGameData(): Promise<void> {
    this.setLoading(true);
    try {
      this.snakeGameData = await this._api().getSnakeGameInfo();
    } catch (error) {
      this.snakeGameData = null;
      nonFatal(error, 'Failed to fetch snake game data');
    } finally {
      this.setLoading(false);
    }
  }

  /** Starts a level (spending a turn); none after a failure, which is recorded. */
  async fetchSnakeGameStartLevel(): Promise<SnakeGameStartLevelData | null> {
    let data: SnakeGameStartLevelData | null;
    try {
      data = await this._api().getSnakeGameStartLevel();
    } catch (error) {
      nonFatal(error, 'Failed to fetch snake start level data');
      return null;
    }
    void this._session.analyticsTrigger('game_level_started', { game: GAME, level: 1 });
    return data;
  }

  /** Reports what the game collected; tried three times (a lost report loses the rewards), then passed on. */
  async finishLevel(cash: number, coins: number): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      try {
        await this._api().snakeFinishLevel(cash, coins);
        return;
      } catch (error) {
        if (attempt >= SNAKE_FINISH_RETRY_MS.length) {
          appLog().e('Failed to finish snake game level', error);
          throw error;
        }
        await this._delay(SNAKE_FINISH_RETRY_MS[attempt]);
      }
    }
  }

  setCollectedCoins(coins: number): void {
    this.collectedCoins += coins;
    this.notifyListeners();
  }

  setCollectedCash(cash: number): void {
    this.collectedCash += cash;
    this.notifyListeners();
  }

  private get points(): number {
    return (this._session.user as { data?: { coinCount?: number | null } | null } | null)?.data?.coinCount ?? 0;
  }

  /**
   * Buys one extra turn: true when bought; false when refused, after offering points when they
   * were short. A failure without an answer from the backend is passed on.
   */
  async buyPlayTurn(): Promise<boolean> {
    const price = this.snakeGameData?.turnPrice?.amount ?? 0;
    this.setBuyTurnLoading(true);
    try {
      try {
        await this._api().buyPlayTurn('snake');
      } catch (error) {
        const answer = answerOf(error);
        if (!answer) throw error;
        if (codeOf(answer) === 'user_not_enough_coins') await this._session.request('coins_not_enough', { coins: price - this.points });
        return false;
      }
      void this._session.analyticsTrigger('game_turn_bought', { game: GAME, turnCost: price });
      return true;
    } finally {
      this.setBuyTurnLoading(false);
    }
  }

  setBuyTurnLoading(value: boolean): void {
    this.isBuyTurnLoading = value;
    this.notifyListeners();
  }

  setGamePaused(value: boolean): void {
    this.isGamePaused = value;
    this.notifyListeners();
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
    this.notifyListeners();
  }
}
