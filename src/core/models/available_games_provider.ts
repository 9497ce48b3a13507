import { AvailableGamesData, type GameStatusData } from '../data_structures/game_data/game_status_data';
import { deserialize } from '../data_structures/record';
import { contentOf200 } from '../services/api/api_common';
import { appLog } from '../services/app_logger';
import { Session } from '../singletons/session';
import { ChangeNotifier } from '../util/change_notifier';

export type AvailableGamesFetch = () => Promise<AvailableGamesData | null>;

/**
 * POST "/games/game_status" {"statusCount": 2}, as the games api sends it. Asked here rather than
 * through the games api, whose module the start-up code reaches: using it would pull the games'
 * payload code into the first load.
 */
async function fetchFromBackend(): Promise<AvailableGamesData | null> {
  const api = Session.instance.api;
  if (!api) throw new Error('The REST client is not made yet');
  let response;
  try {
    response = await api.client.post('/games/game_status', { statusCount: 2 });
  } catch (error) {
    appLog().e('Cannot get available games data ', error);
    throw error;
  }
  return deserialize(AvailableGamesData, contentOf200(response)) ?? null;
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
