import { useEffect, useState } from 'react';
import type { VodovOzaLevelMapData } from '../../../../core/data_structures/game_data/vodov_oza_level_map_data';
import type { GameBloc } from '../bloc/game_bloc';

export interface LevelMapView {
  /** The map, or null when it has none with levels yet (the fetch failed or answered none). */
  readonly data: VodovOzaLevelMapData | null;
  readonly loading: boolean;
  readonly retry: () => void;
}

function usable(data: VodovOzaLevelMapData | null): VodovOzaLevelMapData | null {
  return data && data.levels && typeof data.nextLevel === 'number' ? data : null;
}

/** The game state's map; a page opened without one fetches it again. */
export function useLevelMap(bloc: GameBloc): LevelMapView {
  const [loading, setLoading] = useState(false);
  const [, setVersion] = useState(0);
  useEffect(() => {
    const subscription = bloc.isLevelMapLoading.subscribe((value) => {
      setLoading(value);
      setVersion((v) => v + 1);
    });
    return () => subscription.unsubscribe();
  }, [bloc]);
  const retry = () => void bloc.fetchMapInfo().catch(() => undefined);
  useEffect(() => {
    if (!usable(bloc.levelMapData)) retry();
    // Only on opening: a failed fetch waits for the player's retry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);
  return { data: usable(bloc.levelMapData), loading, retry };
}
