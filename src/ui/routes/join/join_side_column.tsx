/*
 * Lays out the side column of the wide join page. The profile and referral panels mount only when
 * `signedIn` is true, so without a signed-in user the column does not start the referral panel's
 * earnings request. The install card sits outside that condition, and its title is also the
 * column's accessible label.
 */
import { Localization as texts } from '../../i18n/social_circle.i18n';
import { QrCodeInstallApp } from '../../widgets/share/qrcode_install_app';
import { WebJoinUserProfilePanel } from './panels/web_join_user_profile_panel';
import { WebReferralProgramPanel } from './panels/web_referral_program_panel';
import styles from './join.module.css';

const t = (text: string) => texts.i18n(text);

/** The wide layout's side column: the user's panels, then the install card for everyone. */
export default function SideColumn({ signedIn }: { signedIn: boolean }) {
  return (
    <aside className={styles.side} aria-label={t('Install Pivra App for more features and rewards!')} data-testid="join-side">
      {signedIn && (
        <>
          <WebJoinUserProfilePanel />
          <WebReferralProgramPanel />
          <span className={styles.gap32} />
        </>
      )}
      <QrCodeInstallApp
        title={t('Install Pivra App for more features and rewards!')}
        description={t('Get the highly-rated Pivra app on your phone and enjoy daily rewards and more features!')}
        type="checkout"
        style="dark"
      />
    </aside>
  );
}
