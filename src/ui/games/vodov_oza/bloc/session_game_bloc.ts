import { useEffect, useState } from 'react';
import type { Session } from '../../../../core/singletons/session';
import type { GameBloc } from './game_bloc';

/**
 * The session's one game state; null until its chunk has made it (a direct visit to a game page
 * comes before the game state's code), then looked for every 100 ms.
 */
export function useSessionGameBloc(session: Session): GameBloc | null {
  const [bloc, setBloc] = useState(() => session.gameBloc as GameBloc | null);
  useEffect(() => {
    if (bloc) return;
    const timer = setInterval(() => {
      const made = (session.gameBloc ?? session.plugins.gameState?.() ?? null) as GameBloc | null;
      if (made) setBloc(made);
    }, 100);
    return () => clearInterval(timer);
  }, [bloc, session]);
  return bloc;
}
