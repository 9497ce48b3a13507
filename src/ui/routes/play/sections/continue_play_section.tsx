/*
 * Shows the games a user has begun, one card per entry of the provider's continue-play list and in
 * that list's order. The section decides whether there is anything to show; each row then picks
 * its game from the entry's id and takes titles from the configuration, with built-in defaults.
 * Taps navigate directly, without the sign-in step of the new-games list, because the page renders
 * this section for signed-in users only.
 */
import type { ContinuePlayStatusData } from '../../../../core/data_structures/game_data/game_status_data';
import type { AvailableGamesProvider } from '../../../../core/models/available_games_provider';
import { Configuration } from '../../../../core/services/configuration';
import { appNavigation } from '../../../../core/singletons/app_navigation';
import { Session } from '../../../../core/singletons/session';
import { useNotifier } from '../../../../core/util/change_notifier';
import { Localization } from '../../../i18n/play.i18n';
import { PivraLoadingIndicator } from '../../../widgets/progress_indicators/loading_indicators';
import { ContinuePlayCard } from '../cards/continue_play_card';
import { PlaySectionTitle } from './play_section_title';
import { MATCH_THREE_ICON, SNAKE_ICON } from './new_games_list';
import styles from '../play.module.css';

function ContinueRow({ status }: { status: ContinuePlayStatusData }) {
  const config = Configuration.instance;
  // Matches by substring, so an id such as 'snake_x' counts too. An entry without an id, or with
  // any other id, falls through to the match-three row.
  if (status.gameId?.includes('snake')) {
    return (
      <ContinuePlayCard
        iconPath={SNAKE_ICON}
        title={Localization.i18n(config.get<string>('features.games.snake.title', 'Davaz Vipsy'))}
        subtitle={Localization.i18n('Collect cash and points')}
        rewardLabel={Localization.i18n('Win up to')}
        rewardAmount={config.get<number>('features.games.snake.totalReward', 1000)}
        isCashReward
        onTap={() => appNavigation().open('/snake-start', { entryPoint: 'continue_playing' })}
      />
    );
  }
  // May be missing. The card then shows 0 as points, since an absent type does not count as cash.
  const reward = status.nextReward;
  return (
    <ContinuePlayCard
      iconPath={MATCH_THREE_ICON}
      title={Localization.i18n(config.get<string>('features.games.vodovOza.title', 'Quiblo'))}
      subtitle={Localization.fill('Level %s', [status.nextLevel ?? ''])}
      rewardLabel={Localization.i18n('Next reward')}
      rewardAmount={reward?.rewardAmount ?? 0}
      isCashReward={reward?.rewardType?.includes('cash') ?? false}
      onTap={() => {
        // Opens the game first and does not wait for the event, so slow analytics cannot hold up
        // the tap.
        appNavigation().open('/quiblo', {});
        void Session.instance.analyticsTrigger('game_launched', { entryPoint: 'Continue Playing', game: 'Quiblo' });
      }}
    />
  );
}

/**
 * Kept outside the component so that the hook receives the same function on each render. A
 * provider without games info yields null statuses.
 */
const selectState = (provider: AvailableGamesProvider) => ({ loading: provider.isLoading, statuses: provider.gamesInfo?.continuePlayStatus ?? null });

/** The games the signed-in user is part-way through. */
export function ContinuePlaySection({ provider }: { provider: AvailableGamesProvider }) {
  const { loading, statuses } = useNotifier(provider, selectState);
  // Checked before the list, so a load in progress shows the indicator even when earlier rows
  // exist; they return once loading ends, also after a failure.
  if (loading) return <PivraLoadingIndicator />;
  if (!statuses || statuses.length === 0) return null;
  // Null entries are skipped inside the list, but they still count towards its length in the check
  // above.
  return (
    <PlaySectionTitle
      title={Localization.i18n('Continue Playing')}
      child={
        <ul className={styles.continueList} data-testid="continue-playing">
          {statuses.map((status, i) =>
            status ? (
              <li key={i}>
                <ContinueRow status={status} />
              </li>
            ) : null,
          )}
        </ul>
      }
    />
  );
}
