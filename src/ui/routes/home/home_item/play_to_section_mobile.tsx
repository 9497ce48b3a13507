/*
 * Shows the play-to-earn cards and carries out their taps. Cards come from a fixed table in which
 * each entry has its own tap action: the two games go through a sign-in check, the treasure hunt
 * opens directly, and the shop cards send a route request. The actions return promises, so the
 * component can log any failure in one place.
 */
import { initiateLogin, isUserCancelled } from '../../../../core/actions/authentication';
import { appLog } from '../../../../core/services/app_logger';
import { appNavigation } from '../../../../core/singletons/app_navigation';
import { Session } from '../../../../core/singletons/session';
import { assetUrl } from '../../../widgets/icons/asset_url';
import { isAuthenticated } from '../../../navigation/account_locations';
import styles from '../home_page.module.css';

interface PlayCard {
  readonly title: string;
  readonly subtitle: string;
  readonly image: string;
  /**
   * Must return a promise, since the component attaches its error handler to the result.
   */
  readonly tap: () => Promise<void>;
}

/**
 * Opens a game: a guest signs in first (a cancelled sign-in ends quietly); "match-three" opens
 * Quiblo, "snake" the snake game.
 */
export async function onNewGamesCardTap(game: string): Promise<void> {
  const session = Session.instance;
  if (!isAuthenticated(session)) {
    try {
      await initiateLogin(false, true, 'play', { hasBarrier: true });
    } catch (error) {
      // Cancelling is the user's choice and not a failure. Other errors travel on to the card's
      // handler, which logs them.
      if (isUserCancelled(error)) return;
      throw error;
    }
    // A sign-in that closed without a user opens nothing either.
    if (!isAuthenticated(session)) return;
  }
  // Matches by substring, with match-three tested first; a name containing neither word opens
  // nothing.
  if (game.includes('match-three')) {
    appNavigation().open('/quiblo', {});
    sendAnalytics();
  } else if (game.includes('snake')) {
    appNavigation().open('/snake-start', { entryPoint: 'New Games List' });
  }
}

export function sendAnalytics(): void {
  // Not awaited, so the game's opening does not wait for the analytics.
  void Session.instance.analyticsTrigger('game_launched', { entryPoint: 'New Games List', game: 'Quiblo' });
}

/** Opens the shop at a category through the route action, as a banner would. */
export async function navigateToVovoTab(category: string): Promise<void> {
  // Point Vovo, for example, sends the category flashSale as a parameter of the pivra.diviv route.
  await Session.instance.request('route_open', { id: 'pivra.diviv', parameters: { category }, entryPoint: 'discover_page' });
}

const CARDS: readonly PlayCard[] = [
  { title: 'Davaz vipsy', subtitle: 'Play Snake to earn', image: 'assets/images/games/snake/snake-icon.png', tap: () => onNewGamesCardTap('snake') },
  { title: 'Quiblo', subtitle: 'Match-3 and earn $', image: 'assets/images/games/vodov_oza/match-three-icon.png', tap: () => onNewGamesCardTap('match-three') },
  {
    title: 'Treasure hunt',
    subtitle: 'Win free items',
    image: 'assets/images/icons/ic_button_play_treasure-hunt.png',
    // Being async turns an error thrown by open into a rejection, which the card's handler can
    // catch.
    tap: async () => appNavigation().open('/treasure-hunt', { entryPoint: 'discover_page' }),
  },
  { title: 'Point Vovo', subtitle: 'Vovo with points', image: 'assets/images/bannerButtons/gamified/flash-sale-icon.png', tap: () => navigateToVovoTab('flashSale') },
  { title: 'Deal Freeze', subtitle: 'Freeze prices', image: 'assets/images/bannerButtons/gamified/deal-freeze-icon.png', tap: () => navigateToVovoTab('dealFreeze') },
];

/** The five play-to-earn cards. */
export function PlayToSectionMobile({ i18n }: { i18n: (text: string) => string }) {
  // React does not wait for promises from click handlers, so a rejected tap is caught and logged
  // here under the card's untranslated title.
  const run = (card: PlayCard) => {
    card.tap().catch((error: unknown) => appLog().e(`${card.title} card failed`, error));
  };
  return (
    <ul className={styles.playRow} data-part="play-to-earn">
      {CARDS.map((card) => (
        <li key={card.title} className={styles.playCard}>
          <button type="button" className={styles.cardButton} onClick={() => run(card)}>
            <img className={styles.playImage} src={assetUrl(card.image)} alt="" width={124} height={124} loading="lazy" />
            <span className={styles.playTitle}>{i18n(card.title)}</span>
            <span className={styles.playSubtitle}>{i18n(card.subtitle)}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}
