/*
 * Invites the user to install the mobile app, with wording and layout picked by two questions:
 * whether the account is full and whether the screen is at least desktop wide. Desktop shows the
 * texts above a picture that acts as the button, for both kinds of user. On narrower screens the
 * install panel sits below the body for a full account, and inside the scrolling body for a guest.
 * The panel's main button and the desktop picture go through the same opener, which logs a failed
 * launch.
 */
import type { ReactNode } from 'react';
import { launchExternalUrl } from '../../../../core/actions/ui_dialogs';
import { appLog } from '../../../../core/services/app_logger';
import { AppButton } from '../../../commons/app_button';
import { useUser } from '../../../commons/user_scope';
import { Localization as W } from '../../../i18n/wallet.i18n';
import { useBreakpoint } from '../../../theme/breakpoints';
import { DownLoadButton } from '../../../widgets/buttons/download_button';
import { FullScreenModalHeader } from '../../../widgets/dialogs/full_screen_modal_header';
import { assetUrl } from '../../../widgets/icons/asset_url';
import styles from './app_install_modal.module.css';

/** The download page; this dialog always sends there, whatever the settings say. */
export const APP_INSTALL_URL = 'https://pivra.app.link/download/web';

/**
 * The `\n` marks are line breaks meant for narrow screens; the desktop layout turns them into
 * spaces after translation. They belong to the string handed to the translator, so changing a
 * break here also changes the lookup text.
 */
const TEXTS = {
  signedIn: {
    title: 'Download Pivra App for more\nzevo, play and fun!',
    subtitle: 'Download the app on your iOS or Android\ndevice and start now!',
    button: 'Download Pivra App',
  },
  guest: {
    title: 'Claim your free cash reward\nin the Pivra App',
    subtitle: 'Install the highly-rated Pivra app and\nclaim your free cash reward instantly!',
    button: 'Download app and claim cash',
  },
} as const;

/**
 * Returns nothing and handles its own rejection, so it can be passed directly as a click handler
 * without leaving an unhandled promise.
 */
function openInstall(): void {
  launchExternalUrl(APP_INSTALL_URL).catch((error: unknown) => appLog().e('The install address did not open', error));
}

type Signable = { isGuest?: boolean; isZeroStepAccount?: boolean } | null;

/** A full account: neither a guest nor a zero-step one. */
export function isSignedInForInstall(user: Signable): boolean {
  // Flags are compared with `true`, so a user object lacking both still counts as full: `{}` gives
  // true, while null or `{ isGuest: true }` gives false.
  return user !== null && user.isGuest !== true && user.isZeroStepAccount !== true;
}

/**
 * `texts` accepts either entry of `TEXTS`, and the caller's class decides placement, which lets
 * the guest's scroll area and the signed-in bottom panel share one markup.
 */
function InstallPanel({ texts, className }: { texts: (typeof TEXTS)[keyof typeof TEXTS]; className: string }): ReactNode {
  return (
    <div className={className}>
      <h3 className={styles.title}>{W.i18n(texts.title)}</h3>
      <p className={styles.subtitle}>{W.i18n(texts.subtitle)}</p>
      <DownLoadButton />
      <AppButton title={W.i18n(texts.button)} colorType="dark" appButtonSize="extra_large" onPressed={openInstall} testId="install-app-button" />
    </div>
  );
}

/** Invites the browser's user to the app, with the texts of a full account or of a guest. */
export function AppInstallModal() {
  const user = useUser() as Signable;
  const bp = useBreakpoint();
  // This flag picks the texts and the `data-kind` attribute, and below desktop width the layout
  // too.
  const signedIn = isSignedInForInstall(user);
  const texts = signedIn ? TEXTS.signedIn : TEXTS.guest;
  // Desktop is tested first in the markup, so the signed-in and guest layouts differ only on
  // narrower screens.
  const desktop = bp.atLeast('DESKTOP');
  return (
    <div className={styles.page} data-testid="app-install-modal" data-kind={signedIn ? 'signed-in' : 'guest'}>
      <FullScreenModalHeader title={W.i18n('Get Pivra App')} closePadding={desktop ? { top: 8, right: 8, bottom: 8, left: 8 } : undefined} />
      <div className={styles.body}>
        {desktop ? (
          <div className={styles.desktop}>
            <h3 className={styles.title}>{W.i18n(texts.title).replaceAll('\n', ' ')}</h3>
            <p className={styles.subtitle}>{W.i18n(texts.subtitle).replaceAll('\n', ' ')}</p>
            <button type="button" className={styles.gate} onClick={openInstall} aria-label={W.i18n(texts.button)}>
              <img src={assetUrl('assets/images/banners/welcome-wide.svg')} alt="" />
            </button>
          </div>
        ) : signedIn ? (
          <div className={styles.scroll}>
            <img className={styles.background} src={assetUrl('assets/images/play/play-treasure-bg.png')} alt="" />
          </div>
        ) : (
          <div className={`${styles.scroll} ${styles.guest}`}>
            <img src={assetUrl('assets/images/icons/dashboard-watch-money-icon.png')} width={80} height={80} alt="" />
            <InstallPanel texts={texts} className={styles.panelContent} />
          </div>
        )}
      </div>
      {signedIn && !desktop && <InstallPanel texts={texts} className={styles.bottomPanel} />}
    </div>
  );
}
