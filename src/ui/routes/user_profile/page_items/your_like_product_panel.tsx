/*
 * Shows the liked products as a titled strip that follows the likes model. The outer component
 * deals with a missing model and the inner one subscribes, so the hook runs only when there is
 * something to listen to.
 */
import type { UserLikes } from '../../../../core/models/user_likes';
import { appNavigation } from '../../../../core/singletons/app_navigation';
import { useNotifier } from '../../../../core/util/change_notifier';
import { Localization } from '../../../i18n/profile.i18n';
import { DashboardSectionTitle } from '../../dashboard/banners/dashboard_section_title';
import { ProfileDealStrip } from './profile_deal_strip';
import styles from './profile_panels.module.css';

function LikedStrip({ likes }: { likes: UserLikes }) {
  // The list is replaced on each reload, so its identity tells a change.
  const list = useNotifier(likes, (m) => m.likes);
  if (list.length === 0) return null;
  const openList = () => appNavigation().open('/profile/like', {});
  // The key joins the product ids, for example "3,5". A changed set or order therefore mounts a
  // new strip, while a reload with the same ids keeps the present one.
  return (
    <section className={styles.section} data-testid="liked-products-panel">
      <DashboardSectionTitle title={Localization.i18n('Your liked products')} showButton onTap={openList} />
      <ProfileDealStrip key={list.map((like) => like.productId).join()} likes={likes} liked />
    </section>
  );
}

/** The user's liked products; nothing while there are none. */
export function YourLikeProductPanel({ likes }: { likes: UserLikes | null | undefined }) {
  return likes ? <LikedStrip likes={likes} /> : null;
}
