/*
 * Renders a navigation bar with two buttons, which work through app-wide singletons and take no
 * props. The logo asks the app navigation for a dashboard tab; the lower button sends a named
 * request through the session and logs a failure. `appNavigation()` is looked up at click time, so
 * navigation installed after the bar was rendered is still used.
 */
import { appNavigation } from '../../../core/singletons/app_navigation';
import { Session } from '../../../core/singletons/session';
import { appLog } from '../../../core/util/logging';
import { i18n } from '../../i18n/i18n';
import { Icon } from '../../theme/icons';
import { cssTextStyle, kTextColorDefault, textTheme } from '../../theme/tokens';
import { ImageLoader } from '../images/image_loader';
import styles from './wrappers.module.css';

const COLOUR_LOGO = 'assets/images/logos/pivra-logo-color.png';
const SQUARE_LOGO = 'assets/images/logos/pivra-logo-square.png';
const QR_GLYPH = 0xf029;

/** The narrow bar of wide layouts: the logo home, and at the bottom the get-the-app entry. */
export function ScaffoldSideBar() {
  return (
    <nav className={styles.sideBar} data-part="side-bar">
      <div style={{ height: 8 }} aria-hidden />
      <button type="button" className={styles.sideLogo} aria-label={i18n('Home')} onClick={() => appNavigation().navigateToDashboard('vovo', { entryPoint: 'sideBar' })}>
        <span className={styles.logoBox}>
          <ImageLoader imageUrl={COLOUR_LOGO} fit="contain" alt="" />
        </span>
      </button>
      <div style={{ height: 16 }} aria-hidden />
      <button
        type="button"
        className={styles.sideTrailing}
        onClick={() => {
          // The handler does not wait for the promise, so the rejection has to be caught here;
          // otherwise it would surface as an unhandled rejection.
          Session.instance.request('install_app').catch((error: unknown) => appLog().e('Install app request failed', error));
        }}
      >
        <span className={styles.divider} aria-hidden />
        <span className={styles.logoBox}>
          <ImageLoader imageUrl={SQUARE_LOGO} fit="contain" alt="" className={styles.squareLogo} />
        </span>
        <span className={styles.appRow}>
          <Icon codePoint={QR_GLYPH} font="fa-regular" size={16} color={kTextColorDefault} />
          <span style={cssTextStyle(textTheme.titleMedium)}>{i18n('App')}</span>
        </span>
      </button>
    </nav>
  );
}

// The component is also its own `static` property, so `ScaffoldSideBar.static` renders the same
// bar.
ScaffoldSideBar.static = ScaffoldSideBar;
