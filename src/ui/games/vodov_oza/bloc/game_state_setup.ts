import { GameAudio } from '../../../../core/services/game_audio';
import type { Session } from '../../../../core/singletons/session';
import { GameBloc } from './game_bloc';

/** Makes the run's one game state; the games' sound switches are the session's. */
export function createGameState(session: Session): GameBloc {
  GameAudio.install({ settings: session });
  return new GameBloc({ session });
}
