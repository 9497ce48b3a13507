import type { DashboardBanner } from '../../../../core/models/dashboard_banner';
import { enableHideReferralButtonInGamifiedRow } from '../../../../core/actions/abtest';
import { GamifiedButton } from './gamified_button';
import { GamifiedFloatingButton, sessionDashboardReward } from './gamified_floating_button';
import styles from './gamified.module.css';

export interface ButtonBannerProps {
  banner: DashboardBanner;
  entryPoint: string;
}

/**
 * A banner's buttons in one horizontal row. The second place always holds the floating reward
 * button, whatever the banner lists there; the first is left out when the referral button is
 * switched off. Every element shows: the elements' tests are not read here.
 */
export function ButtonBanner({ banner, entryPoint }: ButtonBannerProps) {
  const buttons = banner.buttons ?? [];
  const hideFirst = enableHideReferralButtonInGamifiedRow();
  return (
    <ul className={hideFirst ? `${styles.buttonRow} ${styles.buttonRowNarrow}` : styles.buttonRow} data-part="button-banner" data-entry-point={entryPoint}>
      {buttons.map((button, i) => {
        if (i === 0) {
          return hideFirst ? null : (
            <li key={i} className={styles.rowItem}>
              <GamifiedButton button={button} entryPoint={entryPoint} />
            </li>
          );
        }
        if (i === 1) {
          return (
            <li key={i} className={styles.rowItem}>
              <GamifiedFloatingButton model={sessionDashboardReward()} />
            </li>
          );
        }
        return (
          <li key={i} className={`${styles.rowItem} ${styles.rowItemGap}`}>
            <GamifiedButton button={button} entryPoint={entryPoint} />
          </li>
        );
      })}
    </ul>
  );
}
