/*
 * Draws a titled strip of the deals in the checkout model, or null when checkoutCount gives 0. The
 * count is read through a subscription to that model, so the panel can appear or go when the model
 * notifies its listeners. The title's button leads to the full list.
 */
import type { ContinueCheckout } from '../../../../core/models/diviv/query_based_deal_list';
import { appNavigation } from '../../../../core/singletons/app_navigation';
import { useNotifier } from '../../../../core/util/change_notifier';
import { Localization } from '../../../i18n/profile.i18n';
import { DashboardSectionTitle } from '../../dashboard/banners/dashboard_section_title';
import { ProfileDealStrip } from './profile_deal_strip';
import styles from './profile_panels.module.css';
import { checkoutCount } from './your_order_panel';

/** The deals whose checkout the user began and left; nothing while there are none. */
export function ContinueCheckoutPanel({ checkout }: { checkout: ContinueCheckout }) {
  // Subscribing comes before the early return, so a panel that is hidden at 0 still hears of the
  // first checkout.
  const count = useNotifier(checkout, checkoutCount);
  if (count === 0) return null;
  const openList = () => appNavigation().open('/profile/continue-checkout', {});
  return (
    <section className={styles.section} data-testid="continue-checkout-panel">
      <DashboardSectionTitle title={Localization.i18n('Continue your checkout')} showButton onTap={openList} />
      <ProfileDealStrip continueCheckout={checkout} />
    </section>
  );
}
