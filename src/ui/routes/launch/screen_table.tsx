import { Suspense, lazy, useState, type ComponentType } from 'react';
import { Session } from '../../../core/singletons/session';
import { registerScreen, type ScreenComponent } from '../../navigation/screens';
import { startScreenOf } from '../../navigation/start_screens';
import { Dashboard } from '../dashboard/dashboard';
import { MY_DIVIV_SCREENS } from '../my_diviv/my_diviv_slots';
import { DUO_DEAL_SCREENS } from '../duo_deal_progress/duo_deal_slots';
import { PivraLoadingIndicator } from '../../widgets/progress_indicators/loading_indicators';
import { registerQuickViewContent } from '../../widgets/dialogs/quick_view_modal';
import { registerDealScreen } from '../../widgets/deal_page/deal_screen_registry';
import styles from '../../navigation/router_view.module.css';

// The screens the router shows by name, each registered here; most load with their first visit.
for (const [name, screen] of [...MY_DIVIV_SCREENS, ...DUO_DEAL_SCREENS]) registerScreen(name, screen);

/** A screen's chunk on its way: the loading indicator, so a slow network never shows a blank page. */
function RouteSkeleton({ testId }: { testId: string }) {
  return (
    <main className={styles.skeleton} aria-busy="true" data-testid={testId}>
      <PivraLoadingIndicator />
    </main>
  );
}

// The deal page comes with the deal models, in a chunk of its own.
type DealProviderComponent = ComponentType<Record<string, unknown>>;
let loadedDealProvider: DealProviderComponent | null = null;
let dealProviderLoad: Promise<DealProviderComponent> | null = null;
const loadDealProvider = () =>
  (dealProviderLoad ??= import('../../widgets/deal_page/deal_provider').then((module) => (loadedDealProvider = module.DealProvider as unknown as DealProviderComponent)));
const LazyDealProvider = lazy(() => loadDealProvider().then((DealProvider) => ({ default: DealProvider })));
function DealProviderScreen(props: Record<string, unknown>) {
  // Once its code is in, the page draws in the render that opens it: a lazy component suspends on
  // its first render however long ago it loaded, and the skeleton would hold the page a few
  // frames (React holds a fallback on screen for a while once shown). Fixed per page.
  const [Loaded] = useState(() => loadedDealProvider);
  return <Suspense fallback={<RouteSkeleton testId="deal-page-skeleton" />}>{Loaded ? <Loaded {...props} /> : <LazyDealProvider {...props} />}</Suspense>;
}
registerScreen('DealProvider', DealProviderScreen);

/**
 * The deal page's code and its team-buy page's, loaded ahead: a card's tap then draws the deal's
 * frame from the card at once. Gives when both are in.
 */
export function preloadDealPage(): Promise<void> {
  return Promise.all([loadDealProvider(), import('../../widgets/deal_page/deal_detail_screens')]).then(([, screens]) => {
    screens.preloadDuoDealDetail();
    return screens.duoDealDetailCodeSettled();
  });
}

// A start on deal cards (a category, home) loads it once its first screen is up, at an idle moment.
if (typeof location !== 'undefined' && ['shop', 'home'].includes(startScreenOf(location.pathname) ?? '')) {
  Session.instance.firstScreen.run("The deal page's code", preloadDealPage);
}
// The quick view that widgets open, in a chunk of its own.
registerQuickViewContent(() => import('../modals/quick_view/quick_view_content'));

registerScreen('Dashboard', Dashboard);

// The order details load with their first visit.
const LazyOrderDetails = lazy(() => import('../order_details/order_details').then((module) => ({ default: module.OrderDetailsProvider })));
registerScreen('OrderDetailsProvider', function OrderDetailsScreen(props: Record<string, unknown>) {
  return (
    <Suspense fallback={<RouteSkeleton testId="order-loading" />}>
      <LazyOrderDetails {...(props as { orderId: string; entryPoint?: string })} />
    </Suspense>
  );
});

// The single-category page and the web and document pages load with their first visit.
function lazyScreen(load: () => Promise<ScreenComponent>): ScreenComponent {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: Record<string, unknown>) {
    return (
      <Suspense fallback={<RouteSkeleton testId="screen-skeleton" />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
registerScreen('SingleProductPage', lazyScreen(() => import('../dashboard/single_product_page').then((m) => m.SingleProductPage)));
registerScreen('InAppWebPage', lazyScreen(() => import('../web_pages/in_app_web_page').then((m) => m.InAppWebPage)));
registerScreen('ExternalPage', lazyScreen(() => import('../web_pages/external_page').then((m) => m.ExternalPage)));
registerScreen('ReferralPage', lazyScreen(() => import('../referral/referral_page').then((m) => m.ReferralPage as ScreenComponent)));

// The checkout loads with its first visit.
const LazyCheckout = lazy(() => import('../checkout/checkout').then((module) => ({ default: module.Checkout })));
const LazyCheckoutById = lazy(() => import('../checkout/checkout_by_id').then((module) => ({ default: module.CheckoutById })));
const checkoutFallback = <RouteSkeleton testId="checkout-loading" />;
registerScreen('Checkout', function CheckoutScreen(props: Record<string, unknown>) {
  return (
    <Suspense fallback={checkoutFallback}>
      <LazyCheckout {...props} />
    </Suspense>
  );
});
registerScreen('CheckoutById', function CheckoutByIdScreen(props: Record<string, unknown>) {
  return (
    <Suspense fallback={checkoutFallback}>
      <LazyCheckoutById {...(props as { dealId: string })} />
    </Suspense>
  );
});

// The free and subsidy deal programmes load with their first visit.
registerScreen('FreeDivivPage', lazyScreen(() => import('../free_diviv/free_diviv_page').then((m) => m.FreeDivivPage)));
registerScreen('SubsidyDivivPage', lazyScreen(() => import('../free_diviv/subsidy_diviv_page').then((m) => m.SubsidyDivivPage)));

// The reviews page loads with its first visit.
registerScreen('ReviewsPage', lazyScreen(() => import('../reviews/reviews_page').then((m) => m.ReviewsPage)));

// The write-review page loads with its first visit.
registerScreen('WriteReviewPage', lazyScreen(() => import('../write_review/write_review_page').then((m) => m.WriteReviewPage)));

// The snake game loads with its first visit.
registerScreen('PlaySnakeGame', lazyScreen(() => import('../../games/snake/play_snake_game').then((m) => m.PlaySnakeGame)));

// The match-three level map, with the game in a chunk of its own.
registerScreen('GameWorldMap', lazyScreen(() => import('../../games/vodov_oza/pages/game_world_map').then((m) => m.GameWorldMapScreen)));
registerScreen('GamePage', lazyScreen(() => import('../../games/vodov_oza/pages/game_page').then((m) => m.GamePage)));

// The wallet pages and the earning history load with their first visit.
registerScreen('CurrencyInfoPage', lazyScreen(() => import('../wallet/currency_info_page').then((m) => m.CurrencyInfoPage)));
registerScreen('EarningHistoryPage', lazyScreen(() => import('../wallet/earning_history_page').then((m) => m.EarningHistoryPage)));

// The profile page, the liked products and the messages load with their first visit.
registerScreen('UserProfile', lazyScreen(() => import('../user_profile/user_profile_page').then((m) => m.UserProfilePage)));
registerScreen('LikePage', lazyScreen(() => import('../like/like_page').then((m) => m.LikePage)));
registerScreen('Messages', lazyScreen(() => import('../messages/messages').then((m) => m.Messages)));

// The settings, contact and news pages load with their first visit.
registerScreen('SettingsPage', lazyScreen(() => import('../settings/settings_page').then((m) => m.SettingsPage)));
registerScreen('ContactUs', lazyScreen(() => import('../contact_us/contact_us').then((m) => m.ContactUs)));
registerScreen('NewsPage', lazyScreen(() => import('../news/news_page').then((m) => m.NewsPage)));

registerScreen('MissionPage', lazyScreen(() => import('../mission/mission_page').then((m) => m.MissionPage)));
registerScreen('TreasureHuntPage', lazyScreen(() => import('../treasure_hunt/treasure_hunt_page').then((m) => m.TreasureHuntPage)));

// The search page and the recently viewed products load with their first visit.
registerScreen('SearchPage', lazyScreen(() => import('../search/search_page').then((m) => m.SearchPage)));
registerScreen('RecentlyViewPage', lazyScreen(() => import('../recently_view/recently_view_page').then((m) => m.RecentlyViewPage)));

// The pages of each deal kind load with their first visit, from the deal page (the team-buy
// page's code while the deal's answer is on its way).
registerDealScreen('duoDeal', () => import('../duo_deal_detail/duo_deal_detail'));
registerDealScreen('dealFreeze', () => import('../deal_freeze_detail/deal_freeze_detail'));
registerDealScreen('flashDeal', () => import('../deal_flash_detail/deal_flash_detail'));
registerDealScreen('treasureHunt', () => import('../treasure_hunt_detail/treasure_hunt_detail'));
