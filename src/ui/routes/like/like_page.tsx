/*
 * Shows the liked products page. The page takes the likes model from the current user and hands it
 * to a body that follows the model through its change notifier. The body picks one of four views
 * in a fixed order: the grid, a loading indicator, an error with a retry, or the empty view with a
 * button to the shop. The grid's code loads lazily, behind the same indicator.
 */
import { lazy, Suspense } from 'react';
import type { UserLikes } from '../../../core/models/user_likes';
import { appNavigation } from '../../../core/singletons/app_navigation';
import { useNotifier } from '../../../core/util/change_notifier';
import { AppButton, AppButtonColorType, AppButtonSize } from '../../commons/app_button';
import { useUser } from '../../commons/user_scope';
import { Localization as dashboardTexts } from '../../i18n/dashboard.i18n';
import { Localization } from '../../i18n/profile.i18n';
import { DashboardTabs } from '../../navigation/dashboard_tabs';
import { textTheme } from '../../theme/tokens';
import { assetUrl } from '../../widgets/icons/asset_url';
import { PivraLoadingIndicator } from '../../widgets/progress_indicators/loading_indicators';
import { CustomStaticAppBar } from '../../widgets/header/custom_static_app_bar';
import { CustomScaffold } from '../../widgets/wrappers/custom_scaffold';
import styles from './like_page.module.css';

const EMPTY_IMAGE = 'assets/images/icons/ic_deal_empty.png';
/**
 * The import starts when the grid first renders, so a user whose list stays empty does not wait
 * for it.
 */
const LikeList = lazy(() => import('./like_list'));

function goShopping(): void {
  appNavigation().navigateToDashboard(DashboardTabs.vovo, { entryPoint: 'like_page' });
}

function LikesBody({ likes }: { likes: UserLikes }) {
  const state = useNotifier(likes, (m) => ({ list: m.likes, loading: m.loading, failed: m.failed }));
  // Items win over both flags: with three likes held and a new fetch running or failed, the grid
  // stays up.
  if (state.list.length > 0) {
    // The key joins the product ids in order, for example "12,7", so adding, removing or
    // reordering a like remounts the grid.
    return (
      <div className={styles.body} data-testid="likes-list">
        <Suspense fallback={<PivraLoadingIndicator />}>
          <LikeList listKey={state.list.map((like) => like.productId).join()} likes={likes} />
        </Suspense>
      </div>
    );
  }
  if (state.loading) {
    return (
      <div className={styles.center} aria-busy="true" data-testid="likes-loading">
        <PivraLoadingIndicator />
      </div>
    );
  }
  // Tested after loading, so once Retry makes the model report loading, the indicator replaces the
  // error even if failed is still set.
  if (state.failed) {
    return (
      <div className={styles.center} role="alert" data-testid="likes-error">
        <p className={styles.text}>{dashboardTexts.i18n('Unable to load deals. Please retry in a moment. If the problem persists please contact customer support.')}</p>
        <div className={styles.button}>
          <AppButton title={dashboardTexts.i18n('Retry')} colorType={AppButtonColorType.primary} appButtonSize={AppButtonSize.large} expandTitle onPressed={() => void likes.fetchUserOwnLikes()} />
        </div>
      </div>
    );
  }
  // Left for an empty list with neither flag set.
  return <EmptyLikes />;
}

function EmptyLikes() {
  return (
    <div className={styles.center} data-testid="likes-empty">
      <img src={assetUrl(EMPTY_IMAGE)} alt="" width={160} height={160} />
      <p className={styles.text}>{Localization.i18n("You haven't liked any product yet. You can like a product from its detail page, and your likes will be stored here")}</p>
      <div className={styles.button}>
        <AppButton title={Localization.i18n('Go Shopping')} colorType={AppButtonColorType.primary} appButtonSize={AppButtonSize.extra_large} expandTitle onPressed={goShopping} />
      </div>
    </div>
  );
}

/** The products the user liked, as deal cards, or an invitation to go shopping. */
export function LikePage() {
  // No user and a user without likes both become null and show the empty view. LikesBody is a
  // component of its own so that its notifier hook runs only with a real model.
  const user = useUser() as { likes?: UserLikes | null } | null;
  const likes = user?.likes ?? null;
  return (
    <CustomScaffold
      hasTopSafeArea={false}
      appBar={<CustomStaticAppBar title={Localization.i18n('Liked products')} titleStyle={textTheme.headlineSmall} />}
      body={<main data-testid="like-page">{likes ? <LikesBody likes={likes} /> : <EmptyLikes />}</main>}
    />
  );
}
