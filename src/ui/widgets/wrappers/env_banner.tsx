/*
 * Wraps a page and lays a ribbon over its corner unless the session is in production or the caller
 * switches it off; in those cases the children come back in a bare fragment with no extra element.
 */
import type { ReactNode } from 'react';
import { Session } from '../../../core/singletons/session';
import { i18n } from '../../i18n/i18n';
import styles from './wrappers.module.css';

export interface EnvBannerProps {
  children: ReactNode;
  enabled?: boolean;
  session?: Session;
}

/** Outside production, a corner ribbon with the build number ("Staging" without one). */
export function EnvBanner({ children, enabled = true, session = Session.instance }: EnvBannerProps) {
  if (session.isProduction || !enabled) return <>{children}</>;
  // An empty code counts as missing and gets the translated label.
  const code = session.packageInfo.projectCode;
  return (
    <div className={styles.banner}>
      {children}
      <div className={styles.ribbonCorner} data-fixed-palette>
        <div className={styles.ribbon} data-part="env-ribbon">
          {code ? code : i18n('Staging')}
        </div>
      </div>
    </div>
  );
}
