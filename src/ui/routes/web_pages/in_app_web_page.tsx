import { useState } from 'react';
import { appLog } from '../../../core/services/app_logger';
import { Localization as modalTexts } from '../../i18n/modals.i18n';
import { Localization as profileTexts } from '../../i18n/profile.i18n';
import { CustomStaticAppBar } from '../../widgets/header/custom_static_app_bar';
import { SpinLoader } from '../../widgets/progress_indicators/loading_indicators';
import { CustomScaffold } from '../../widgets/wrappers/custom_scaffold';
import styles from './web_pages.module.css';

export interface InAppWebPageProps {
  url: string;
  title: string;
  /** The table the title is a text of: the guides and tracking use the dialog texts, the FAQ the profile texts. */
  titleTexts?: 'modals' | 'profile';
}

/** Only https pages are framed. */
export function framableUrl(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** An outside page in a frame under the app's bar; it runs no scripts and cannot reach the app. */
export function InAppWebPage({ url, title, titleTexts = 'modals' }: InAppWebPageProps) {
  const address = framableUrl(url);
  const [loading, setLoading] = useState(address !== null);
  if (address === null) appLog().e(`Not an https page, not shown: ${url}`);
  const shownTitle = (titleTexts === 'profile' ? profileTexts : modalTexts).i18n(title);
  return (
    <CustomScaffold
      appBar={<CustomStaticAppBar title={shownTitle} appBarThemeType="light" />}
      body={
        <div className={styles.stack} data-testid="in-app-web-page">
          {address !== null && (
            <iframe
              className={styles.frame}
              src={address}
              title={shownTitle}
              sandbox=""
              referrerPolicy="no-referrer"
              onLoad={() => setLoading(false)}
            />
          )}
          {loading && (
            <div className={styles.spinner} data-part="web-loading">
              <SpinLoader />
            </div>
          )}
        </div>
      }
    />
  );
}
