import { useEffect, useLayoutEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import type { ProductCategory } from '../../../core/models/category/product_category';
import { endTrace } from '../../../core/helpers/performance';
import { afterNextPaint } from '../../commons/after_paint';
import { markStartContentShown } from '../../navigation/start_content';
import { appLog } from '../../../core/services/app_logger';
import { AppButton } from '../../commons/app_button';
import { Localization as dashboardTexts } from '../../i18n/dashboard.i18n';
import { LazyBannerList } from './banners/lazy_banner_list';
import { LazyCategoryDealGrid } from './lazy_deal_grid';
import { loadCategoryDealGrid } from './category_deal_grid_loader';
import { PivraLoadingIndicator } from '../../widgets/progress_indicators/loading_indicators';
import { RefreshIndicator } from '../../widgets/wrappers/refresh_indicator';
import { cardSizeTypeFor, ProductTabState, type TabPageDeps } from './product_tab_state';
import styles from './product_page.module.css';

// The grid's chunk loads with the page's code: a deep-linked category's list is often in before
// the page first draws, and the grid can then draw with it instead of behind a skeleton.
loadCategoryDealGrid().catch(() => undefined);

// Whether the window has moved since the load.
let windowScrolled = false;
if (typeof window !== 'undefined') window.addEventListener('scroll', () => (windowScrolled = true), { once: true, passive: true });

export type CategoryEntry = readonly [id: string, title: string];

export interface ProductTabPageProps {
  category: CategoryEntry;
  /** Kept-alive pages stay mounted while another category shows; only the shown one is active. */
  active?: boolean;
  deps?: TabPageDeps;
}

function scrollWindowToTop(): void {
  const reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  window.scrollTo({ top: 0, behavior: reduced ? 'auto' : 'smooth' });
}

/** One category of the shop: its banners over its deal grid, with loading, empty and error states. */
export function ProductTabPage({ category: [id], active = true, deps }: ProductTabPageProps) {
  const [state] = useState(() => new ProductTabState(id, deps));
  useSyncExternalStore(state.subscribe, () => state.version);
  const savedScroll = useRef(0);
  const activeRef = useRef(active);
  activeRef.current = active;

  // Started before the first paint: its list (often already loaded) shows in that paint, and the
  // error text of a page that has no list yet never flashes up. The store's subscription is only
  // made after the paint, so the page draws again here: otherwise an empty page would be painted
  // first and the list drawn a frame later.
  const [, drawStarted] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    state.start();
    drawStarted();
    return () => state.dispose();
  }, [state]);

  // The page scrolls with the window: a hidden page keeps its place for when it shows again.
  useLayoutEffect(() => {
    if (!active) return;
    // Scrolling (or reading the offset) lays the page out at once: a window still at its top
    // since the load is left alone.
    if (savedScroll.current !== 0 || windowScrolled) window.scrollTo({ top: savedScroll.current });
    return () => {
      savedScroll.current = window.scrollY;
    };
  }, [active]);

  useEffect(() => {
    state.scrollToTop = () => {
      if (activeRef.current) scrollWindowToTop();
      else savedScroll.current = 0;
    };
    return () => {
      state.scrollToTop = null;
    };
  }, [state]);

  const content = state.showsContent;
  useEffect(() => {
    if (!content) return;
    endTrace({ traceName: 'productPage', traceId: id });
    state.armLoadTimeout();
  });

  // The page's final states are its content too (the grid reports its own, category_deal_grid.tsx).
  const settledWithout = state.started && (!content || state.showsEmpty);
  useEffect(() => (active && settledWithout ? afterNextPaint(markStartContentShown) : undefined), [active, settledWithout]);

  const retry = () => {
    state.retry().catch((error: unknown) => appLog().e(`Retry of ${id} failed`, error));
  };

  if (!state.started) return <div className={styles.tabContent} data-part="tab-starting" data-category={id} />;

  if (!content) {
    return (
      <div className={styles.message} data-part="tab-error" data-category={id}>
        <p className={styles.messageText}>{dashboardTexts.i18n('Unable to load deals. Please retry in a moment. If the problem persists please contact customer support.')}</p>
        <div className={styles.gap16} />
        {state.retrying ? (
          <PivraLoadingIndicator width={64} height={64} />
        ) : (
          <AppButton title={dashboardTexts.i18n('Retry')} colorType="primary" appButtonSize="extra_large" onPressed={retry} testId="tab-retry" />
        )}
      </div>
    );
  }

  const list = state.category!;
  return (
    <RefreshIndicator onRefresh={() => state.refresh('pullToRefresh')}>
      <div className={styles.tabContent} data-part="tab-content" data-category={id}>
        <LazyBannerList banners={list.commonBanners} page="category" category={id} list="common" />
        <LazyBannerList banners={list.banners} page="category" category={id} list="category" />
        <div className={styles.dealArea}>
          {state.showsEmpty ? (
            <p className={styles.emptyText} data-part="tab-empty">
              {dashboardTexts.i18n('There are currently no deals of this type. Please check again later')}
            </p>
          ) : list.isEmpty && list.isBusy ? (
            // The first page is on its way: an empty grid would read as a blank screen.
            <div className={styles.firstLoad} data-part="tab-loading">
              <PivraLoadingIndicator width={64} height={64} />
            </div>
          ) : (
            <LazyCategoryDealGrid category={list as unknown as ProductCategory} kind="tab" cardSizeType={cardSizeTypeFor(id)} />
          )}
        </div>
      </div>
    </RefreshIndicator>
  );
}
