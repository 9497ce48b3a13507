import type { AvailableGamesData, GameStatusData } from '../data_structures/game_data/game_status_data';
import { gamesApi } from '../services/api/engagement_apis';
import { Session } from '../singletons/session';
import { ChangeNotifier } from '../util/change_notifier';

export type AvailableGamesFetch = () => Promise<AvailableGamesData | null>;

function fetchFromBackend(): Promise<AvailableGamesData | null> {
  const api = Session.instance.api;
  if (!api) return Promise.reject(new Error('The REST client is not made yet'));
  return gamesApi(api).getAvailableGamesInfo();
}

/**
 * The mini-games and the player's status in each, for the screens that list the games. Each screen
 * makes its own and disposes it with itself; it fetches once when made and again on request.
 */
export class AvailableGamesProvider extends ChangeNotifier {
  /** The last answer; none before the first and after an answer without content. */
  gamesInfo: AvailableGamesData | null = null;
  isLoading = false;

  constructor(private readonly fetchInfo: AvailableGamesFetch = fetchFromBackend) {
    super();
    // The games api logs a failure; the previous record stays.
    this.fetchAvailableGamesInfo().catch(() => undefined);
  }

  /** Fetches the games again. A failure keeps the previous record and still ends loading. */
  async fetchAvailableGamesInfo(): Promise<void> {
    this.setLoading(true);
    try {
      this.gamesInfo = await this.fetchInfo();
    } finally {
      this.setLoading(false);
    }
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
    // After disposal nobody is told.
    this.notifyListeners();
  }
}

export type GameKind = 'matchThree' | 'snake';

function hasId(status: GameStatusData | null): status is GameStatusData {
  return typeof status?.gameId === 'string' && status.gameId !== '';
}

/**
 * A game's turn status: found by its id (one containing "snake" is the snake game, any other the
 * match-three game), by position (match-three first) only when no entry carries an id.
 */
export function gameStatusOf(statuses: readonly (GameStatusData | null)[] | null | undefined, game: GameKind): GameStatusData | undefined {
  if (!statuses || statuses.length === 0) return undefined;
  if (!statuses.some(hasId)) return statuses[game === 'matchThree' ? 0 : 1] ?? undefined;
  return statuses.find((status): status is GameStatusData => hasId(status) && status.gameId!.includes('snake') === (game === 'snake'));
}
