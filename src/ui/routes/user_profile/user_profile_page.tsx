/*
 * Builds the profile page and picks its body by the user's sign-in state. The signed-in body
 * creates the checkout model, reads the deal history and passes both to its panels; the guest body
 * offers the sign-in form and the discover list. Code for the later panels is fetched on demand,
 * with a LazyPanel around each, so one that is slow or fails does not take the page with it. A
 * sign-in from the guest view ends in completeInitiatingUser, which leaves the page before it
 * sends its messages.
 */
import { lazy, Suspense, useEffect, useState } from 'react';
import { ContinueCheckout } from '../../../core/models/diviv/query_based_deal_list';
import type { UserLikes } from '../../../core/models/user_likes';
import { appLog } from '../../../core/services/app_logger';
import { appNavigation } from '../../../core/singletons/app_navigation';
import { Session } from '../../../core/singletons/session';
import type { JsonMap } from '../../../core/services/api/api_answers';
import { AppButton, AppButtonColorType, AppButtonSize } from '../../commons/app_button';
import { useUser } from '../../commons/user_scope';
import { Localization } from '../../i18n/profile.i18n';
import { BeamerRoute } from '../../navigation/beamer_route';
import { DashboardTabs } from '../../navigation/dashboard_tabs';
import { PageNavigationObserver } from '../../navigation/page_observer';
import { Icon } from '../../theme/icons';
import { cssTextStyle, textTheme } from '../../theme/tokens';
import { CustomStaticAppBar } from '../../widgets/header/custom_static_app_bar';
import { assetUrl } from '../../widgets/icons/asset_url';
import { GUEST_AVATAR } from '../../widgets/images/user_avatar_icon';
import { CustomScaffold } from '../../widgets/wrappers/custom_scaffold';
import { ContinueCheckoutPanel } from './page_items/continue_checkout_panel';
import { IncompleteDiviv } from './page_items/incomplete_diviv';
import { LazyPanel } from './page_items/lazy_panel';
import { ProfileRecentlyViewPanel } from './page_items/profile_recently_view_panel';
import { UserProfileInfo } from './page_items/user_profile_info';
import { YourLikeProductPanel } from './page_items/your_like_product_panel';
import { YourOrderPanel } from './page_items/your_order_panel';
import styles from './user_profile.module.css';

// The sign-in form is only the guest's: it loads with the guest view.
const LoginPanel = lazy(() => import('../modals/login/login_panel').then((m) => ({ default: m.LoginPanel })));
// Below the first screen: the games, the earnings and the category's deals load after the header and the orders.
const YourGamesPanel = lazy(() => import('./page_items/your_games_panel').then((m) => ({ default: m.YourGamesPanel })));
/**
 * This module has a default export, which lazy expects; the others export by name and are mapped
 * to one.
 */
const RecentEarningsPanel = lazy(() => import('./page_items/recent_earnings_panel'));
/**
 * These lazy components are made at module level so that they stay the same across renders. Made
 * inside a component, they would be new types each time and their panels would mount again.
 */
const DefaultCategoryDivivListPanel = lazy(() => import('../../widgets/diviv/deal_list_panels').then((m) => ({ default: m.DefaultCategoryDivivListPanel })));

/**
 * Shared by the guest and the signed-in view. The name also ends up in the test ids for loading
 * and error states.
 */
function DiscoverPanel() {
  return (
    <LazyPanel name="discover">
      <DefaultCategoryDivivListPanel title={Localization.i18n('Discover more products')} />
    </LazyPanel>
  );
}

/**
 * Used for both the app bar and the sign-in panel, so a change here recolours them together.
 */
const GUEST_GREY = 0xfff2f2f2;
const WHITE = 0xffffffff;
// Dark enough to read on the guest block's grey.
const GUEST_TEXT = 0xff616161;
const BORDER = 0xffdddddd;
const USER_PLUS = 0xea00;
const BARS = 0xf0c9;

function onBack(): void {
  // A page reached without earlier history has nothing to go back to, so the button leads to a
  // dashboard tab in that case.
  const router = BeamerRoute.routerDelegate;
  if (router.canGoBack()) router.goBack();
  else BeamerRoute.navigateToDashboard(DashboardTabs.vovo);
}

/**
 * Called on each render, so the labels are translated anew. The buttons are returned as an array,
 * which is why they carry keys.
 */
function barActions() {
  return [
    <AppButton
      key="referral"
      colorType={AppButtonColorType.light}
      appButtonSize={AppButtonSize.large}
      isIconOnly
      icon={<Icon codePoint={USER_PLUS} size={20} />}
      borderColor={BORDER}
      borderWidth={1}
      ariaLabel={Localization.i18n('Add friends and earn')}
      onPressed={() => appNavigation().open('/referral', { entryPoint: 'profile' })}
    />,
    <AppButton
      key="settings"
      colorType={AppButtonColorType.light}
      appButtonSize={AppButtonSize.large}
      isIconOnly
      icon={<Icon codePoint={BARS} font="fa-regular" size={20} />}
      borderColor={BORDER}
      borderWidth={1}
      ariaLabel={Localization.i18n('Settings')}
      onPressed={() => {
        // Sent without waiting, so the settings page opens at once whatever becomes of the report.
        void Session.instance.analyticsTrigger('user_page_view', { name: 'account', entryPoint: 'direct' });
        appNavigation().open('/profile/settings', {});
      }}
    />,
  ];
}

/** After a sign-in from the guest view: leave the page with the history cleared, then tell the app. */
function completeInitiatingUser(): void {
  BeamerRoute.pop(null, { exitPoint: 'login', clearStateHistory: true });
  const session = Session.instance;
  // The user is read at this point, after the sign-in has completed, so the message carries the
  // signed-in user. Neither message is awaited; they are just started in this order.
  void session.sendMessage('login_page_pop', session.user as never);
  void session.sendMessage('user_after_login');
}

function GuestProfile() {
  // The fallback for the form is null, so avatar, title and text show first and the form's place
  // stays empty until its code arrives.
  return (
    <div data-testid="profile-guest">
      <div className={styles.guestBlock}>
        <span className={styles.guestAvatar}>
          <img src={assetUrl(GUEST_AVATAR)} alt="" width={52} height={52} />
        </span>
        <h2 className={styles.guestTitle} style={cssTextStyle(textTheme.titleLarge)}>
          {Localization.i18n('Guest account')}
        </h2>
        <p className={styles.guestText}>{Localization.i18n('Sign in to discover exclusive discounts')}</p>
        <div className={styles.guestPanel}>
          <Suspense fallback={null}><LoginPanel isPopup={false} isSignInPage={false} showHeader={false} panelColor={GUEST_GREY} dividerTextColor={GUEST_TEXT} onCompleted={completeInitiatingUser} /></Suspense>
        </div>
      </div>
      <div className={styles.discover}>
        <DiscoverPanel />
      </div>
    </div>
  );
}

/** The recently viewed deals, read again whenever the user changes. */
function useDealHistory(version: number): readonly JsonMap[] {
  // Starts empty, and the page draws no recently viewed panel for an empty list, so nothing
  // appears until deals have been read.
  const [history, setHistory] = useState<readonly JsonMap[]>([]);
  useEffect(() => {
    // Set to false when the version changes or the page goes, so an answer to an earlier read is
    // dropped and does not overwrite a later one.
    let live = true;
    // The second callback handles a failed read: it logs and leaves the list as it was, so deals
    // already shown stay.
    Session.instance.getDealHistory().then(
      (list) => live && setHistory(list),
      (error: unknown) => appLog().e('Failed to read the deal history', error),
    );
    return () => {
      live = false;
    };
  }, [version]);
  return history;
}

function SignedInProfile() {
  const user = useUser() as ({ version?: number; likes?: UserLikes | null } & object) | null;
  // A missing user or version counts as 0; a new version triggers another read of the history.
  const history = useDealHistory(user?.version ?? 0);
  // One list of unfinished checkouts for the visit: the badge and the panel share it.
  const [checkout, setCheckout] = useState<ContinueCheckout | null>(null);
  // With no dependencies this runs on mount, so changes of the user do not replace the model.
  // Making it in an effect pairs it with the cleanup that disposes it.
  useEffect(() => {
    const made = new ContinueCheckout();
    // Kept in state because setting it causes the render in which the orders and checkout panels
    // first appear. It is set before the load ends, so those panels do not wait for the answer.
    setCheckout(made);
    // A failed load is logged and the model stays in use, so the panels remain on the page.
    made.getDiviv().catch((error: unknown) => appLog().e('Failed to load the checkouts in progress', error));
    return () => made.dispose();
  }, []);
  // The order here is the order on screen. The orders panel and the checkout panel get the same
  // model, so they read the same list, and this component remains the one that disposes it.
  return (
    <div className={styles.body} data-testid="profile-user">
      <UserProfileInfo />
      <div className={styles.gap8} />
      {checkout ? <YourOrderPanel checkout={checkout} /> : null}
      <IncompleteDiviv />
      {checkout ? <ContinueCheckoutPanel checkout={checkout} /> : null}
      {history.length > 0 ? <ProfileRecentlyViewPanel recentlyViewed={history} /> : null}
      <YourLikeProductPanel likes={user?.likes} />
      <LazyPanel name="games">
        <YourGamesPanel />
      </LazyPanel>
      <LazyPanel name="earnings">
        <RecentEarningsPanel />
      </LazyPanel>
      <DiscoverPanel />
    </div>
  );
}

/** The profile page: the user's hub, or the sign-in view for a guest. */
export function UserProfilePage({ entryPoint = 'direct' }: { entryPoint?: string }) {
  const user = useUser();
  // No user at all counts as a guest, just like one who is not signed in.
  const guest = !(user?.isAuthenticated ?? false);
  // The first view is reported with the entry point the page was given. A return from a page
  // opened on top is reported as direct, since the original entry point no longer describes how
  // the user got here.
  return (
    <PageNavigationObserver
      onPush={() => void Session.instance.analyticsTrigger('user_page_view', { name: 'profile', entryPoint })}
      onPopNext={() => void Session.instance.analyticsTrigger('user_page_view', { name: 'profile', entryPoint: 'direct' })}
    >
      <CustomScaffold
        hasTopSafeArea={false}
        backgroundColor={WHITE}
        appBar={<CustomStaticAppBar title={Localization.i18n('Profile')} backgroundColor={guest ? GUEST_GREY : WHITE} onBack={onBack} actions={barActions()} />}
        body={<main>{guest ? <GuestProfile /> : <SignedInProfile />}</main>}
      />
    </PageNavigationObserver>
  );
}
