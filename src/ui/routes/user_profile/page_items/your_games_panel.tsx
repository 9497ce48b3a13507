/*
 * Joins two independent sources: game statuses from a provider and the session user's deals,
 * fetched by an effect. A status passes through gameLook, which settles texts, amount and tap
 * action, and GameCard draws the result. Without statuses the whole panel is absent, hunt
 * included; a guest gets the title and possibly the hunt, but no game cards. Coming back from a
 * page opened on top asks the provider for the games again, while the deals follow the user's
 * version.
 */
import { useEffect, useState } from 'react';
import type { ContinuePlayStatusData } from '../../../../core/data_structures/game_data/game_status_data';
import { formatCurrency } from '../../../../core/actions/ui';
import { AvailableGamesProvider } from '../../../../core/models/available_games_provider';
import { appLog } from '../../../../core/services/app_logger';
import { Configuration } from '../../../../core/services/configuration';
import { appNavigation } from '../../../../core/singletons/app_navigation';
import { Session } from '../../../../core/singletons/session';
import { useNotifier } from '../../../../core/util/change_notifier';
import { useUser } from '../../../commons/user_scope';
import { Localization as P } from '../../../i18n/profile.i18n';
import { assetUrl } from '../../../widgets/icons/asset_url';
import { PivraLoadingIndicator } from '../../../widgets/progress_indicators/loading_indicators';
import { PageNavigationObserver } from '../../../navigation/page_observer';
import { DashboardSectionTitle } from '../../dashboard/banners/dashboard_section_title';
import { MATCH_THREE_ICON, SNAKE_ICON } from '../../play/sections/new_games_list';
import { ContinueHuntCard } from '../../treasure_hunt/continue_hunt_card';
import { huntCardValues, joinedHunts, openHunt, type HuntDealView } from '../../treasure_hunt/hunt_values';
import styles from './your_games_panel.module.css';

interface GameCardLook {
  icon: string;
  title: string;
  subtitle: string;
  rewardLabel: string;
  /**
   * Undefined leaves the amount out of the card; 0 is still drawn as an amount.
   */
  amount: number | undefined;
  onTap: () => void;
}

function gameLook(status: ContinuePlayStatusData): GameCardLook {
  const config = Configuration.instance;
  // A part of the id is enough, so "x-snake-2" matches. Any other id, and a missing one, gets the
  // second look below.
  if (status.gameId?.includes('snake')) {
    return {
      icon: SNAKE_ICON,
      title: P.i18n(config.get<string>('features.games.snake.title', 'Davaz Vipsy')),
      subtitle: P.i18n('Collect cash and points'),
      rewardLabel: P.i18n('Win up to'),
      amount: config.get<number>('features.games.snake.totalReward', 1000),
      onTap: () => {
        appNavigation().open('/snake-start', { entryPoint: 'profile' });
        void Session.instance.analyticsTrigger('game_launched', { entryPoint: 'profile', game: 'Snake' });
      },
    };
  }
  // A missing level leaves the number blank in the subtitle. A null reward is turned into
  // undefined, because the card tests for undefined alone and would otherwise format null.
  return {
    icon: MATCH_THREE_ICON,
    title: P.i18n(config.get<string>('features.games.vodovOza.title', 'Quiblo')),
    subtitle: P.fill(P.i18n('Level %s'), [status.nextLevel ?? '']),
    rewardLabel: P.i18n('Next level reward'),
    amount: status.nextReward?.rewardAmount ?? undefined,
    onTap: () => {
      appNavigation().open('/quiblo', {});
      void Session.instance.analyticsTrigger('game_launched', { entryPoint: 'profile', game: 'Quiblo' });
    },
  };
}

function GameCard({ status }: { status: ContinuePlayStatusData }) {
  const look = gameLook(status);
  return (
    <button type="button" className={styles.card} onClick={look.onTap} data-part="your-game-card">
      <img className={styles.icon} src={assetUrl(look.icon)} alt="" width={48} height={48} loading="lazy" />
      <span className={styles.lines}>
        <span className={styles.line}>
          <span className={styles.title}>{look.title}</span>
          <span className={styles.grey}>{look.rewardLabel}</span>
        </span>
        <span className={styles.line}>
          <span className={styles.grey}>{look.subtitle}</span>
          {look.amount !== undefined && <span className={styles.amount}>{formatCurrency(look.amount)}</span>}
        </span>
      </span>
    </button>
  );
}

const selectGames = (provider: AvailableGamesProvider) => ({ loading: provider.isLoading, statuses: provider.gamesInfo?.continuePlayStatus ?? null });

interface MyDivivUser {
  getMyDiviv?(): Promise<readonly unknown[] | null>;
}

/** "Continue your games": the games the user can go on with, and the first treasure hunt joined. */
export function YourGamesPanel({ provider: given }: { provider?: AvailableGamesProvider } = {}) {
  // The initializer runs once per mount, so renders share one provider; a different one passed
  // later is not picked up.
  const [provider] = useState(() => given ?? new AvailableGamesProvider());
  // A provider made here is disposed with the panel, while a given one belongs to the caller and
  // is left alone.
  useEffect(() => () => void (given ? undefined : provider.dispose()), [provider, given]);
  const { loading, statuses } = useNotifier(provider, selectGames);
  const user = useUser();
  const version = user?.version ?? 0;
  // Loading stays true until a first load succeeds, and the card waits for it to be false.
  const [hunt, setHunt] = useState<{ loading: boolean; deal: HuntDealView | null }>({ loading: true, deal: null });

  // The user's deals again at every change of the user model; a failed load keeps the card hidden.
  useEffect(() => {
    // Cleanup clears this flag before the next run and on unmount, so a slow answer for an older
    // version cannot replace a newer one.
    let live = true;
    const account = Session.instance.user as MyDivivUser | null;
    // A session user without this method starts no load, and the hunt state stays as it is.
    if (!account?.getMyDiviv) return;
    account
      .getMyDiviv()
      .then((deals) => {
        // The first match in the deals' own order is shown; without a match the deal is null and
        // no card appears.
        if (live) setHunt({ loading: false, deal: joinedHunts(deals)[0] ?? null });
      })
      .catch((error: unknown) => appLog().e('The games panel could not load the deals', error));
    return () => {
      live = false;
    };
  }, [version]);

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (!statuses) return null;
  const openPlay = () => appNavigation().navigateToDashboard('play', { entryPoint: 'profile' });
  // Worked out once per render, so the card and the tap that opens the hunt use the same values.
  const values = hunt.deal ? huntCardValues(hunt.deal) : null;
  // The statuses are copied before reversing because reverse works in place and would flip the
  // provider's own list on each render. Null entries are skipped, and a failed refresh is
  // swallowed so that it does not surface as an unhandled rejection.
  return (
    <PageNavigationObserver onPopNext={() => void provider.fetchAvailableGamesInfo().catch(() => undefined)}>
      <section className={styles.panel} data-testid="your-games-panel">
        <DashboardSectionTitle title={P.i18n('Continue your games')} onTap={openPlay} showButton />
        {user?.isAuthenticated === true &&
          (loading ? (
            <PivraLoadingIndicator />
          ) : (
            <ul className={styles.list}>
              {[...statuses].reverse().map((status, i) =>
                status ? (
                  <li key={i}>
                    <GameCard status={status} />
                  </li>
                ) : null,
              )}
            </ul>
          ))}
        {!hunt.loading && hunt.deal && values && (
          <div className={styles.hunt}>
            <ContinueHuntCard {...values} hasBorder onTap={() => openHunt(hunt.deal!, 'profile', values)} />
          </div>
        )}
      </section>
    </PageNavigationObserver>
  );
}
