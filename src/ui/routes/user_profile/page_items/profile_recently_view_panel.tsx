/*
 * Draws a titled strip of the given deals, with a button that opens the full list. It keeps no
 * state and subscribes to nothing, so new deals arrive only through its prop. An empty list still
 * draws the section, which leaves hiding it to the caller.
 */
import { appNavigation } from '../../../../core/singletons/app_navigation';
import { Localization } from '../../../i18n/profile.i18n';
import { DashboardSectionTitle } from '../../dashboard/banners/dashboard_section_title';
import { ProfileDealStrip } from './profile_deal_strip';
import styles from './profile_panels.module.css';

/** The deals the user looked at last, as stored deals. */
export function ProfileRecentlyViewPanel({ recentlyViewed }: { recentlyViewed: readonly { readonly id?: unknown }[] }) {
  const openList = () => appNavigation().open('/profile/recently-view', {});
  return (
    <section className={styles.section} data-testid="recently-viewed-panel">
      <DashboardSectionTitle title={Localization.i18n('Recently viewed')} showButton onTap={openList} />
      <ProfileDealStrip recentlyViewed={recentlyViewed} />
    </section>
  );
}
