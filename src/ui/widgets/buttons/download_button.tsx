import type { ReactNode } from 'react';
import { launchExternalUrl } from '../../../core/actions/ui_dialogs';
import { appLog } from '../../../core/services/app_logger';
import { Configuration } from '../../../core/services/configuration';
import { i18n } from '../../i18n/i18n';
import { AppRating } from '../share/app_rating';
import { assetUrl } from '../icons/asset_url';
import styles from '../share/share.module.css';

export interface DownLoadButtonProps {
  iconHeight?: number;
  /** ARGB. */
  ratingColor?: number;
}

/** Opens a store page named by a setting; only https addresses leave the app. */
export async function openStorePage(settingKey: string): Promise<void> {
  const address = Configuration.instance.get<unknown>(settingKey, '');
  try {
    await launchExternalUrl(typeof address === 'string' ? address : '');
  } catch (error) {
    appLog().e(`Store page ${settingKey} did not open`, error);
  }
}

// Each badge's own width over its height, as its picture is drawn.
const BADGES = [
  { setting: 'links.appStore', image: 'assets/images/logos/appStore.svg', label: 'Download on the App Store', ratio: 120 / 40 },
  { setting: 'links.googlePlay', image: 'assets/images/logos/googlePlay.svg', label: 'Get it on Google Play', ratio: 135 / 40 },
] as const;

/** The two store badges with the store rating under them. */
export function DownLoadButton({ iconHeight = 30, ratingColor }: DownLoadButtonProps): ReactNode {
  return (
    <div className={styles.download} data-testid="download-button">
      <div className={styles.badges}>
        {BADGES.map((badge) => (
          <button key={badge.setting} type="button" className={styles.badge} onClick={() => void openStorePage(badge.setting)} data-store={badge.setting}>
            <img src={assetUrl(badge.image)} alt={i18n(badge.label)} height={iconHeight} width={Math.round(iconHeight * badge.ratio)} />
          </button>
        ))}
      </div>
      <AppRating color={ratingColor} />
    </div>
  );
}
