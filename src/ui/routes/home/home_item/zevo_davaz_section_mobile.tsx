/*
 * Shows the tiles for earning money and runs their actions. Check-in and Cash drop pass through
 * loginWhenNeeded and go on only if it answers true, whereas Mystery and Missions start at once,
 * even for a guest. Rejected actions end in the component's single error handler.
 */
import { initiateLogin, isUserCancelled } from '../../../../core/actions/authentication';
import { appLog } from '../../../../core/services/app_logger';
import { appNavigation } from '../../../../core/singletons/app_navigation';
import { modalRouter } from '../../../../core/singletons/modals';
import { Session } from '../../../../core/singletons/session';
import { assetUrl } from '../../../widgets/icons/asset_url';
import { isAuthenticated } from '../../../navigation/account_locations';
import styles from '../home_page.module.css';

/** Asks a guest to sign in; true when the user is signed in afterwards. */
async function loginWhenNeeded(): Promise<boolean> {
  const session = Session.instance;
  if (isAuthenticated(session)) return true;
  try {
    await initiateLogin(false, true, 'home_view', { hasBarrier: true });
  } catch (error) {
    // A cancelled sign-in falls through to the check below, which finds the guest and gives false.
    // Any other error is passed on to be logged.
    if (!isUserCancelled(error)) throw error;
  }
  // Looks at the session anew, because a sign-in can also finish without an error and without a
  // user.
  return isAuthenticated(session);
}

interface Tile {
  readonly title: string;
  readonly icon: string;
  /**
   * A class from the CSS module, added next to the shared tile class.
   */
  readonly tone: string;
  /**
   * The result's type is left open because the component ignores the value and only handles a
   * rejection.
   */
  readonly tap: () => Promise<unknown>;
}

const TILES: readonly Tile[] = [
  {
    title: 'Check-in',
    icon: 'assets/images/icons/ic-calendar-fill.png',
    tone: styles.toneCheckIn,
    tap: async () => {
      if (await loginWhenNeeded()) await Session.instance.request('calendar');
    },
  },
  { title: 'Mystery', icon: 'assets/images/modal/reward_calendar/mystery-box-reward-white.png', tone: styles.toneMystery, tap: () => Session.instance.request('mystery_box_open') },
  { title: 'Missions', icon: 'assets/images/icons/mission-white-icon.png', tone: styles.toneMissions, tap: async () => appNavigation().open('/mission', {}) },
  {
    title: 'Cash drop',
    icon: 'assets/images/modal/gift_drop/cash-reward-white.png',
    tone: styles.toneCashDrop,
    // The dialog is pushed only after the sign-in has settled; a guest who cancels sees no dialog
    // and no error.
    tap: async () => {
      if (await loginWhenNeeded()) await modalRouter().push('gift_drop_campaigns');
    },
  },
];

/** The four earn-money tiles, two by two. */
export function ZevoDavazSectionMobile({ i18n }: { i18n: (text: string) => string }) {
  // Logs a failed action with the tile's untranslated title, so the log text does not depend on
  // the language.
  const run = (tile: Tile) => {
    tile.tap().catch((error: unknown) => appLog().e(`${tile.title} tile failed`, error));
  };
  return (
    <ul className={styles.tiles} data-part="zevo-tiles">
      {TILES.map((tile) => (
        <li key={tile.title}>
          <button type="button" className={`${styles.tile} ${tile.tone}`} onClick={() => run(tile)}>
            <img src={assetUrl(tile.icon)} alt="" width={48} height={48} />
            <span className={styles.tileTitle}>{i18n(tile.title)}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}
