/*
 * Lists the deals whose checkout was begun but not finished, and starts the matching checkout
 * again on a tap. The page makes the model in an effect and disposes it on unmount; the list asks
 * it for its deals and goes from loading to failed or done. Once done, the model's length decides
 * between the empty view and the grid, and a listener follows later changes. A tap goes through
 * resumeCheckout, which picks the checkout kind from the deal's type, or opens the deal's page if
 * there is none.
 */
import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { BuySource, CheckoutType, DealType, DuoDealBuyType } from '../../../core/data_structures/deal_enums';
import { ContinueCheckout } from '../../../core/models/diviv/query_based_deal_list';
import { appLog } from '../../../core/services/app_logger';
import { appNavigation } from '../../../core/singletons/app_navigation';
import type { SimpleDeal } from '../../commons/deal_models';
import { Localization as dashboardTexts } from '../../i18n/dashboard.i18n';
import { Localization } from '../../i18n/my_diviv.i18n';
import { AppButtonSize } from '../../commons/app_button';
import { CustomStaticAppBar } from '../../widgets/header/custom_static_app_bar';
import { SimpleLoadingShimmer } from '../../widgets/progress_indicators/loading_indicators';
import { CustomScaffold } from '../../widgets/wrappers/custom_scaffold';
import { DashboardTabs } from '../../navigation/dashboard_tabs';
import styles from './my_diviv.module.css';
import { DEALS_LOAD_ERROR, EmptyView, ErrorView } from './page_items/my_order_card_information';


// A checkout kind for each deal kind; only a team-buy is resumed as a start bought together.
const CHECKOUT_OF: Partial<Record<DealType, CheckoutType>> = {
  [DealType.dealFreeze]: CheckoutType.freezeDeal,
  [DealType.treasureHunt]: CheckoutType.treasureDeal,
  [DealType.flashDeal]: CheckoutType.flashDeal,
};

// The grid and the payments code load when there is something to show or to pay.
const ContinueCheckoutGrid = lazy(() => import('./page_items/continue_checkout_grid'));
/**
 * Has the signature of the real checkout but imports its module when called. A failed import
 * rejects the returned promise, just as a failed checkout does, so callers handle both in one
 * place.
 */
const checkout: (typeof import('../../../core/actions/payments/payments'))['checkout'] = async (type, options) => (await import('../../../core/actions/payments/payments')).checkout(type, options);

/** Starts the checkout of a deal whose checkout the user left unfinished. */
export function resumeCheckout(deal: SimpleDeal): Promise<void> {
  const common = { dealId: deal.id ?? null, reqId: deal.reqId ?? null, buySource: BuySource.internal, dealSource: 'profile' };
  // A team-buy also has to say how it is bought, which the table can't express, so it is handled
  // first.
  if (deal.type === DealType.duoDeal) {
    return checkout(CheckoutType.duoDealStart, { ...common, duoDealBuyType: DuoDealBuyType.buyTogether });
  }
  // A treasure hunt gives treasureDeal, for example. A type without an entry has no checkout to
  // resume, so its deal page opens instead and the promise resolves at once.
  const type = CHECKOUT_OF[deal.type];
  if (type) return checkout(type, common);
  appNavigation().open(`/deal/${deal.id ?? ''}`, { entryPoint: 'continue_checkout_page', reqId: deal.reqId, dealSource: 'profile' });
  return Promise.resolve();
}

/**
 * Returns nothing to wait for, so a rejection is caught and logged here; the list stays as it is.
 */
function onDealTap(deal: SimpleDeal): void {
  resumeCheckout(deal).catch((error: unknown) => appLog().e('Failed to open the checkout', error));
}

/**
 * Follows the request alone; whether there are deals to show is read from the model's length.
 */
type Fetch = 'loading' | 'failed' | 'done';

function ContinueCheckoutList({ model }: { model: ContinueCheckout }) {
  const [fetch, setFetch] = useState<Fetch>('loading');
  // The returned length is not used: the hook is here to render the list again when it changes. A
  // notification that leaves the length as it was causes no render through this hook.
  useSyncExternalStore(
    (onChange) => {
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    () => model.length,
  );
  // Serves the first load and the retry of the error view. The model may be disposed before the
  // answer comes, so both outcomes check that before they set state; a failure is logged either
  // way.
  const start = () => {
    setFetch('loading');
    model.getDiviv().then(
      () => !model.disposed && setFetch('done'),
      (error: unknown) => {
        appLog().e('Failed to load the checkouts in progress', error);
        if (!model.disposed) setFetch('failed');
      },
    );
  };
  useEffect(() => {
    start();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the model asks for its first page once it exists
  }, [model]);

  if (fetch === 'loading') {
    return (
      <div className={styles.shimmerGrid} data-testid="continue-checkout-loading" aria-busy="true">
        {Array.from({ length: 6 }, (_, i) => (
          <div key={i}>
            <SimpleLoadingShimmer width={171} />
          </div>
        ))}
      </div>
    );
  }
  if (fetch === 'failed') return <ErrorView text={dashboardTexts.i18n(DEALS_LOAD_ERROR)} onRetry={start} />;
  // Checked after the loading and failed states, because an empty model says nothing until the
  // request has succeeded.
  if (model.length === 0) {
    return (
      <EmptyView
        text={Localization.i18n("You don't have any checkouts in progress. If you go to checkout on a Team-Buy, Treasure Hunt, Deal FREEze or Flash Sale, they will appear here.")}
        button={Localization.i18n('Go Shopping')}
        size={AppButtonSize.extra_large}
        onPressed={() => appNavigation().navigateToDashboard(DashboardTabs.vovo, { entryPoint: 'continue_checkout_page' })}
      />
    );
  }
  // The fallback is null, so the panel stays blank while the grid's code is still loading.
  return (
    <div className={styles.tabPanel} data-testid="continue-checkout-list">
      <Suspense fallback={null}>
        <ContinueCheckoutGrid model={model} onDealTap={onDealTap} />
      </Suspense>
    </div>
  );
}

/** The deals whose checkout the user started and left; a tap starts that checkout again. */
export function ContinueCheckoutPage() {
  // Made with the body and disposed with it (an effect, so a remount gets a fresh model).
  const [model, setModel] = useState<ContinueCheckout | null>(null);
  // Effects run after the first render, so that render has no model and shows the bare grid. The
  // cleanup disposes the very instance this run made, not whatever the state holds by then.
  useEffect(() => {
    const made = new ContinueCheckout();
    setModel(made);
    return () => made.dispose();
  }, []);
  return (
    <CustomScaffold
      hasTopSafeArea={false}
      appBar={<CustomStaticAppBar title={Localization.i18n('Continue checkout')} />}
      body={
        <main className={styles.body} data-testid="continue-checkout">
          {model ? (
            <ContinueCheckoutList key={0} model={model} />
          ) : (
            <div className={styles.shimmerGrid} aria-busy="true" />
          )}
        </main>
      }
    />
  );
}
