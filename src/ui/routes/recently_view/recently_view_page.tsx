/*
 * Reads the deal history from the session once on mount and shows one of three bodies: a loading
 * indicator, an empty view with a way to the shop, or the grid. `viewedDeals` turns the stored
 * list into the entries that are shown, and the state holding them picks the body. The grid sits
 * behind a lazy import, so an empty history never requests its chunk.
 */
import { lazy, Suspense, useEffect, useState } from 'react';
import { appLog } from '../../../core/services/app_logger';
import { appNavigation } from '../../../core/singletons/app_navigation';
import { Session } from '../../../core/singletons/session';
import { AppButton, AppButtonColorType, AppButtonSize } from '../../commons/app_button';
import { Localization } from '../../i18n/search.i18n';
import { DashboardTabs } from '../../navigation/dashboard_tabs';
import { CustomStaticAppBar } from '../../widgets/header/custom_static_app_bar';
import { assetUrl } from '../../widgets/icons/asset_url';
import { PivraLoadingIndicator } from '../../widgets/progress_indicators/loading_indicators';
import { CustomScaffold } from '../../widgets/wrappers/custom_scaffold';
import { viewedDeals, type ViewedDeal } from '../search/viewed_deals';
import styles from './recently_view.module.css';

/**
 * The constant and the type below share one name, so `ProductPageType` works both as a value and
 * as the union 'likeProduct' | 'recentlyView'.
 */
export const ProductPageType = Object.freeze({ likeProduct: 'likeProduct', recentlyView: 'recentlyView' });
export type ProductPageType = (typeof ProductPageType)[keyof typeof ProductPageType];

const EMPTY_IMAGE = 'assets/images/icons/ic_deal_empty.png';
// The grid and its cards load once there is something to show.
const RecentlyViewedGrid = lazy(() => import('./recently_viewed_grid'));

/**
 * Takes any string or undefined; whatever is not 'recentlyView' yields an empty suffix.
 */
export function pageKey(type: ProductPageType | string | undefined): string {
  return type === ProductPageType.recentlyView ? '_recentlyViewed' : '';
}

/** The products opened on this device, newest first; read once when the page is made. */
export function RecentlyViewPage({ pageType = ProductPageType.recentlyView }: { pageType?: ProductPageType }) {
  // Null means not read yet and an empty array means nothing to show; merging the two would flash
  // the empty view during loading.
  const [history, setHistory] = useState<readonly ViewedDeal[] | null>(null);
  useEffect(() => {
    let live = true;
    Session.instance.getDealHistory().then(
      (list) => live && setHistory(viewedDeals(list)),
      (error: unknown) => {
        // Logged even if the page has already gone; just the state update depends on `live`.
        appLog().e('Failed to read the deal history', error);
        // A failed read falls back to the empty view, as otherwise the loading indicator would
        // stay for good.
        if (live) setHistory([]);
      },
    );
    return () => {
      live = false;
    };
  }, []);

  let body;
  if (history === null) {
    body = (
      <div className={styles.centre} data-testid="recently-viewed-loading">
        <PivraLoadingIndicator />
      </div>
    );
  } else if (history.length === 0) {
    body = (
      <div className={styles.empty} data-testid="recently-viewed-empty">
        <img src={assetUrl(EMPTY_IMAGE)} alt="" width={160} height={160} />
        <p>{Localization.i18n("You haven't viewed any products yet. Click below to start browsing!")}</p>
        <div className={styles.button}>
          <AppButton
            title={Localization.i18n('Go Shopping')}
            colorType={AppButtonColorType.primary}
            appButtonSize={AppButtonSize.extra_large}
            expandTitle
            onPressed={() => appNavigation().navigateToDashboard(DashboardTabs.vovo, { entryPoint: 'recently_viewed_page' })}
          />
        </div>
      </div>
    );
  } else {
    // The key joins the first entry's id and the page suffix, for example 'd002_recentlyViewed',
    // so a different first entry or page type mounts a new list. The `!` holds because the empty
    // case was handled above.
    body = (
      <div key={`${history[0]!.id}${pageKey(pageType)}`} className={styles.list} data-testid="recently-viewed-list">
        <Suspense fallback={<PivraLoadingIndicator />}>
          <RecentlyViewedGrid history={history} />
        </Suspense>
      </div>
    );
  }
  return (
    <CustomScaffold
      hasTopSafeArea={false}
      appBar={<CustomStaticAppBar title={Localization.i18n('Recently viewed')} />}
      body={
        <main className={styles.body} data-testid="recently-viewed">
          {body}
        </main>
      }
    />
  );
}
