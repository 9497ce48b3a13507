/*
 * Shows one objective and keeps its remaining count up to date. Events from the game bloc pass
 * through an ObjectiveBloc made for this tile type, whose counter sets the state. Both
 * subscriptions last as long as the same objective and game bloc are given.
 */
import { useEffect, useState } from 'react';
import { Localization as quiblo } from '../../../i18n/quiblo.i18n';
import { assetUrl } from '../../../widgets/icons/asset_url';
import type { GameBloc } from '../bloc/game_bloc';
import { ObjectiveBloc } from '../controllers/objective_bloc';
import type { Objective } from '../model/objective';
import { isBombType, tileImage, TILE_IMAGE_ROOT, type TileType } from '../model/tile_type';
import { cssTextStyle } from '../../../theme/tokens';
import { VodovOzaTextStyles } from './vodov_oza_theme';
import styles from './game_panels.module.css';

export const CHECK_IMAGE = 'assets/images/games/vodov_oza/features/check.png';

/** The spoken name of an objective's tile. */
export function tileName(type: TileType): string {
  // Tested before the bomb check, so ice is named "cake" whatever isBombType says of it.
  if (type === 'ice') return quiblo.i18n('cake');
  if (isBombType(type)) return quiblo.i18n('special');
  return quiblo.i18n(type);
}

/** One objective: its tile's picture and the count still to collect, or a check once done. */
export function StreamObjectiveItem({ objective, gameBloc }: { objective: Objective; gameBloc: GameBloc }) {
  const [state, setState] = useState({ objective, gameBloc, count: objective.count });
  // The effect runs after rendering, so on a change of level the state still holds the old count.
  // Comparing its owners shows the new objective's full count at once instead.
  const count = state.objective === objective && state.gameBloc === gameBloc ? state.count : objective.count;

  useEffect(() => {
    const bloc = new ObjectiveBloc(objective.type);
    const feed = gameBloc.outObjectiveEvents.subscribe((event) => bloc.sendObjectives.next(event));
    const counter = bloc.objectiveCounter.subscribe((value) => setState({ objective, gameBloc, count: value }));
    // Both subscriptions end before the bloc is disposed, so no late event is sent into it.
    return () => {
      feed.unsubscribe();
      counter.unsubscribe();
      bloc.dispose();
    };
  }, [objective, gameBloc]);

  const name = tileName(objective.type);
  return (
    <span className={styles.objective} data-testid="objective-item" data-type={objective.type} data-count={count}>
      <img className={styles.objectiveTile} src={assetUrl(TILE_IMAGE_ROOT + tileImage(objective.type))} alt={name} />
      {count === 0 ? (
        <img className={styles.objectiveCheck} src={assetUrl(CHECK_IMAGE)} alt={quiblo.i18n('Done')} />
      ) : (
        <span style={cssTextStyle(VodovOzaTextStyles.panelValue)} aria-label={quiblo.fill('%s left', [count])}>
          {count}
        </span>
      )}
    </span>
  );
}
