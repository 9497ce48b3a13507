import { BehaviorSubject, ReplaySubject, Subject, type Observable, type Observer } from 'rxjs';
import type { VodovOzaLevelMapData, VodovOzaRewardData } from '../../../../core/data_structures/game_data/vodov_oza_level_map_data';
import type { VodovOzaStartLevelData } from '../../../../core/data_structures/game_data/vodov_oza_start_level_data';
import { HttpError, type HttpResponse } from '../../../../core/helpers/http_client';
import { gamesApi } from '../../../../core/services/api/engagement_apis';
import type { GamesApi, VodovOzaPowerUp } from '../../../../core/services/api/games_api';
import { GameAudio } from '../../../../core/services/game_audio';
import { appNavigation, type AppNavigation } from '../../../../core/singletons/app_navigation';
import { Session } from '../../../../core/singletons/session';
import type { SessionGameState } from '../../../../core/singletons/session_plugins';
import { defineEnum } from '../../../../core/util/enum';
import type { JsonMap } from '../../../../core/util/json';
import { GameController } from '../controllers/game_controller';
import { createGameRandom, type GameRandom } from '../controllers/game_random';
import { Level } from '../model/level';
import type { ObjectiveEvent } from '../model/objective';
import type { TileType } from '../model/tile_type';

export const QuibloPowerTypes = defineEnum('QuibloPowerTypes', ['moves', 'shuffle', 'sniper']);
export type QuibloPowerTypes = (typeof QuibloPowerTypes.values)[number];

const WIRE_NAMES: Record<QuibloPowerTypes, VodovOzaPowerUp> = { shuffle: 'shuffles', moves: 'moves', sniper: 'snipes' };
const GAME = 'Quiblo';
/** The waits before the second and the third try of a finished-level report. */
export const FINISH_RETRY_MS = [2000, 8000] as const;

export interface GameBlocDependencies {
  session?: Session;
  api?: () => GamesApi;
  navigation?: () => AppNavigation;
  random?: GameRandom;
  /** Sounds one broken ice. */
  playIceEffect?: () => void;
  delay?: (ms: number) => Promise<void>;
}

/** The backend's answer a failure carries, if any: the REST error's response or a response itself. */
export function answerOf(error: unknown): HttpResponse | undefined {
  if (error instanceof HttpError) return error.response;
  if (typeof error === 'object' && error !== null && 'status' in error && 'data' in error && typeof (error as HttpResponse).status === 'number') {
    return error as HttpResponse;
  }
  return undefined;
}

/** The refusal code of an answer; undefined when its body names none (then it is a plain failure). */
export function refusalCode(answer: HttpResponse | undefined): string | undefined {
  const body = answer?.data;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const code = (body as Record<string, unknown>).code;
  return typeof code === 'string' ? code : undefined;
}

function rewardFields(rewardType: string | undefined, amount: number | undefined): JsonMap {
  if (rewardType === undefined || amount === undefined) return {};
  return {
    ...(rewardType.includes('cash') ? { rewardCash: amount } : {}),
    ...(rewardType.includes('coin') ? { rewardPoint: amount } : {}),
  };
}

/** The match-three game for the whole app run: the level map, the started level, power-ups and turns. */
export class GameBloc implements SessionGameState {
  level: Level | null = null;
  controller: GameController | null = null;
  startLevelData: VodovOzaStartLevelData | null = null;
  levelMapData: VodovOzaLevelMapData | null = null;
  /** The failure of the last map fetch, for the map's retry; null after a success. */
  levelMapError: unknown = null;
  freeShuffles = 0;
  freeSnipers = 0;
  freeMoves = 0;

  private readonly _readyToDisplayTiles = new ReplaySubject<boolean>(1);
  private readonly _objectiveEvents = new Subject<ObjectiveEvent>();
  private readonly _gameIsOver = new Subject<boolean>();
  private readonly _levelMapLoading = new BehaviorSubject<boolean>(false);
  private readonly _loading: Record<QuibloPowerTypes, Subject<boolean>> = { shuffle: new Subject(), moves: new Subject(), sniper: new Subject() };
  private readonly _movesLeft = new Subject<number>();
  private readonly _freeCounts: Record<QuibloPowerTypes, Subject<number | null>> = { shuffle: new Subject(), moves: new Subject(), sniper: new Subject() };
  private readonly _sound = new ReplaySubject<boolean>(1);

  private readonly _session: Session;
  private readonly _api: () => GamesApi;
  private readonly _navigation: () => AppNavigation;
  readonly random: GameRandom;
  private readonly _playIceEffect: () => void;
  private readonly _delay: (ms: number) => Promise<void>;

  // The first map needs an account (a visitor's request is refused): it waits for the first login.
  private readonly _onLogin = () => {
    this._session.unregisterMessageListener('user_login', this._onLogin);
    this.fetchMapInfoInBackground();
  };

  constructor(dependencies: GameBlocDependencies = {}) {
    this._session = dependencies.session ?? Session.instance;
    const session = this._session;
    this._api = dependencies.api ?? (() => gamesApi(session.api!));
    this._navigation = dependencies.navigation ?? appNavigation;
    this.random = dependencies.random ?? createGameRandom();
    this._playIceEffect = dependencies.playIceEffect ?? (() => void GameAudio.playQuibloEffect('ice'));
    this._delay = dependencies.delay ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    if (session.currentUserId() !== null) this.fetchMapInfoInBackground();
    else session.registerMessageListener('user_login', this._onLogin);
  }

  get outReadyToDisplayTiles(): Observable<boolean> {
    return this._readyToDisplayTiles.asObservable();
  }
  get setReadyToDisplayTiles(): Observer<boolean> {
    return this._readyToDisplayTiles;
  }
  get outObjectiveEvents(): Observable<ObjectiveEvent> {
    return this._objectiveEvents.asObservable();
  }
  get sendObjectiveEvent(): Observer<ObjectiveEvent> {
    return this._objectiveEvents;
  }
  /** true when the level is won, false when it is lost. */
  get gameIsOver(): Observable<boolean> {
    return this._gameIsOver.asObservable();
  }
  /** Keeps its value: false until a fetch starts. */
  get isLevelMapLoading(): Observable<boolean> {
    return this._levelMapLoading.asObservable();
  }
  get isBuyShuffleLoading(): Observable<boolean> {
    return this._loading.shuffle.asObservable();
  }
  get isBuyMoveLoading(): Observable<boolean> {
    return this._loading.moves.asObservable();
  }
  get isBuySniperLoading(): Observable<boolean> {
    return this._loading.sniper.asObservable();
  }
  get movesLeftCount(): Observable<number> {
    return this._movesLeft.asObservable();
  }
  get freeShuffleCount(): Observable<number | null> {
    return this._freeCounts.shuffle.asObservable();
  }
  get freeSnipersCount(): Observable<number | null> {
    return this._freeCounts.sniper.asObservable();
  }
  get freeMovesCount(): Observable<number | null> {
    return this._freeCounts.moves.asObservable();
  }
  get outSoundController(): Observable<boolean> {
    return this._sound.asObservable();
  }
  get setSoundController(): Observer<boolean> {
    return this._sound;
  }

  setLoading(loading: boolean): void {
    this._levelMapLoading.next(loading);
  }

  /** Loads the level map; a failure keeps the last map, is kept for a retry and passed on. */
  async fetchMapInfo(): Promise<void> {
    this.setLoading(true);
    try {
      this.levelMapData = await this._api().getVodovOzaLevelMapInfo();
      this.levelMapError = null;
    } catch (error) {
      this.levelMapError = error;
      throw error;
    } finally {
      this.setLoading(false);
    }
  }

  // The games api has logged the failure; the map shows it from levelMapError.
  private fetchMapInfoInBackground(): void {
    this.fetchMapInfo().catch(() => undefined);
  }

  /**
   * Starts level `index`: its board is built and filled before anything of the bloc changes, so a
   * refused start, a payload that does not open or a bad layout leave the bloc as it was.
   */
  async setLevel(index: number): Promise<Level> {
    const data = await this._api().getStartLevel(index);
    if (data === null) throw new Error(`The start of level ${index} came without content`);
    const level = new Level(data, index);
    const controller = new GameController(level, { random: this.random, playIceEffect: this._playIceEffect });
    controller.shuffle();

    this.startLevelData = data;
    this.fetchMapInfoInBackground();
    const powers = data.powers;
    this.freeShuffles = powers.shufflesCount;
    this.freeSnipers = powers.snipersCount;
    this.freeMoves = powers.movesCount;
    this._freeCounts.shuffle.next(this.freeShuffles);
    this._freeCounts.sniper.next(this.freeSnipers);
    this._freeCounts.moves.next(this.freeMoves);
    this.level = level;
    this.controller = controller;
    void this._session.analyticsTrigger('game_level_started', {
      game: GAME,
      level: index,
      ...rewardFields(data.reward.rewardType, data.reward.rewardAmount),
    });
    const navigation = this._navigation();
    const route = { levelIndex: index };
    if (navigation.replace) navigation.replace('/start-level', route);
    else navigation.open('/start-level', route);
    return level;
  }

  reset(): void {
    this.level?.resetObjectives();
  }

  /** Spends one move; at 0 the level is lost. */
  playMove(): void {
    if (!this.level) return;
    const left = this.level.decrementMove();
    this._movesLeft.next(left);
    if (left === 0) this._gameIsOver.next(false);
  }

  addMove(): void {
    if (!this.level) return;
    this._movesLeft.next(this.level.addExtraMoves());
  }

  /** Counts one removed or created tile; the level is won once every objective is met. */
  pushTileEvent(type: TileType): void {
    const result = this.level?.countTile(type);
    if (result === undefined) return;
    this._objectiveEvents.next(result.event);
    if (result.won) this._gameIsOver.next(true);
  }

  powerPrice(power: QuibloPowerTypes): number {
    const prices = this.levelMapData?.powerUpPrices;
    if (power === 'shuffle') return prices?.shufflePrice?.amount ?? 0;
    if (power === 'moves') return prices?.movesPrice?.amount ?? 0;
    if (power === 'sniper') return prices?.sniperPrice?.amount ?? 0;
    return 0;
  }

  private get points(): number {
    return (this._session.user as { data?: { coinCount?: number | null } | null } | null)?.data?.coinCount ?? 0;
  }

  /**
   * Asks the backend to use one power-up (free ones first, then points). True when it may be
   * applied; false when refused, after offering points when they were short.
   */
  async buyPowers(levelIndex: number, power: QuibloPowerTypes): Promise<boolean> {
    const loading = this._loading[power];
    loading.next(true);
    try {
      await this._api().vodovOzaBuyPowers(levelIndex, WIRE_NAMES[power]);
    } catch (error) {
      try {
        return await this.refused(error, this.powerPrice(power));
      } finally {
        loading.next(false);
      }
    }
    loading.next(false);
    this.decrementPowers(power);
    void this._session.analyticsTrigger('game_feature_used', {
      game: GAME,
      featureCost: this.powerPrice(power),
      level: levelIndex,
      featureName: WIRE_NAMES[power],
    });
    return true;
  }

  /** A refusal gives false (offering points when short); any other failure is passed on. */
  private async refused(error: unknown, price: number): Promise<boolean> {
    const code = refusalCode(answerOf(error));
    if (code === undefined) throw error;
    if (code === 'user_not_enough_coins') await this._session.request('coins_not_enough', { coins: price - this.points });
    return false;
  }

  // The counters stop at 0: a use beyond the free ones was paid for.
  private decrementPowers(power: QuibloPowerTypes): void {
    const start = this.startLevelData?.powers;
    const free = power === 'shuffle' ? start?.shufflesCount : power === 'moves' ? start?.movesCount : start?.snipersCount;
    const limit = (n: number) => Math.min(Math.max(n, 0), free ?? 0);
    if (power === 'shuffle') this._freeCounts.shuffle.next(limit((this.freeShuffles = Math.max(0, this.freeShuffles - 1))));
    if (power === 'moves') this._freeCounts.moves.next(limit((this.freeMoves = Math.max(0, this.freeMoves - 1))));
    if (power === 'sniper') this._freeCounts.sniper.next(limit((this.freeSnipers = Math.max(0, this.freeSnipers - 1))));
  }

  async buyPlayTurn(): Promise<boolean> {
    const price = this.levelMapData?.turnPrice?.amount ?? 0;
    try {
      await this._api().buyPlayTurn('vodov_oza');
    } catch (error) {
      return this.refused(error, price);
    }
    void this._session.analyticsTrigger('game_turn_bought', { game: GAME, turnCost: price });
    return true;
  }

  /** Reports a first win to the backend and tells analytics how a level ended. */
  async finishLevel(levelIndex: number, won: boolean): Promise<void> {
    const map = this.levelMapData;
    const reward: VodovOzaRewardData | undefined = map?.levels?.[levelIndex]?.reward ?? undefined;
    const first = map?.nextLevel === levelIndex;
    if (won && first) {
      await this.reportFinished(levelIndex);
      this.fetchMapInfoInBackground();
    }
    if (!won || first) {
      void this._session.analyticsTrigger(won ? 'game_level_completed' : 'game_level_failed', {
        game: GAME,
        level: levelIndex,
        ...rewardFields(reward?.rewardType, reward?.rewardAmount),
      });
    }
  }

  // A lost report would lose the reward: two more tries before the failure is passed on.
  private async reportFinished(levelIndex: number): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      try {
        await this._api().vodovOzaFinishLevel(levelIndex);
        return;
      } catch (error) {
        if (attempt >= FINISH_RETRY_MS.length) throw error;
        await this._delay(FINISH_RETRY_MS[attempt]);
      }
    }
  }

  dispose(): void {}
}
