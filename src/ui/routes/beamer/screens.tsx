import { Suspense, lazy, type ComponentType } from 'react';
import { i18n } from '../../i18n/i18n';
import { useBreakpoint } from '../../theme/breakpoints';
import { BeamerRoute } from './beamer_route';
import { Dashboard } from '../dashboard/dashboard';
import { MY_DIVIV_SCREENS } from '../my_diviv/my_diviv_slots';
import { DUO_DEAL_SCREENS } from '../duo_deal_progress/duo_deal_slots';
import { PivraLoadingIndicator } from '../../widgets/progress_indicators/loading_indicators';
import styles from './router_view.module.css';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen takes its own props
export type ScreenComponent = ComponentType<any>;

const screens = new Map<string, ScreenComponent>([...MY_DIVIV_SCREENS, ...DUO_DEAL_SCREENS]);

/** Fills a screen slot by its name ("Dashboard", "DealDetail", ...). */
export function registerScreen(name: string, component: ScreenComponent): void {
  screens.set(name, component);
}

/** A screen's chunk on its way: the loading indicator, so a slow network never shows a blank page. */
function RouteSkeleton({ testId }: { testId: string }) {
  return (
    <main className={styles.placeholder} aria-busy="true" data-testid={testId}>
      <PivraLoadingIndicator />
    </main>
  );
}

/** Stands in for a screen that has not arrived yet. */
function placeholderFor(name: string): ScreenComponent {
  return function Placeholder() {
    const wide = useBreakpoint().largerThan('MOBILE');
    return (
      <main data-testid="placeholder" data-screen={name} className={wide ? `${styles.placeholder} ${styles.wide}` : styles.placeholder}>
        <h1 className={styles.brand}>Pivra</h1>
        <p className={styles.note}>{name}</p>
        <button type="button" className={styles.back} onClick={() => BeamerRoute.pop(BeamerRoute.currentNavigatorContext)}>
          {i18n('Back')}
        </button>
      </main>
    );
  };
}

// The deal page comes with the deal models, in a chunk of its own.
const LazyDealProvider = lazy(() => import('../../widgets/deal_page/deal_provider').then((module) => ({ default: module.DealProvider })));
function DealProviderScreen(props: Record<string, unknown>) {
  return (
    <Suspense fallback={<RouteSkeleton testId="deal-page-skeleton" />}>
      <LazyDealProvider {...props} />
    </Suspense>
  );
}

const placeholders = new Map<string, ScreenComponent>([['DealProvider', DealProviderScreen]]);

export function screenFor(name: string): ScreenComponent {
  const screen = screens.get(name);
  if (screen) return screen;
  let placeholder = placeholders.get(name);
  if (!placeholder) placeholders.set(name, (placeholder = placeholderFor(name)));
  return placeholder;
}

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
registerScreen('MissionPage', lazyScreen(() => import('../mission/mission_page').then((m) => m.MissionPage)));
registerScreen('TreasureHuntPage', lazyScreen(() => import('../treasure_hunt/treasure_hunt_page').then((m) => m.TreasureHuntPage)));
