/*
 * Draws the search bar and category tabs over a stack of category panels, and turns horizontal
 * touches into category changes. One ProductPageState per mounted page owns the tab controller,
 * and the page subscribes to that controller's index. A header tap or a swipe moves the
 * controller, and the new index comes back through the subscription and renders the page again. An
 * effect starts the state after mounting and disposes it on unmounting, so tab changes are
 * reported only in between.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type TouchEvent } from 'react';
import { useBreakpoint } from '../../theme/breakpoints';
import { CategoryTabBar } from '../../widgets/header/category_tab_bar';
import { CustomSliverAppBar } from '../../widgets/header/custom_sliver_app_bar';
import { BeamerRoute } from '../../navigation/beamer_route';
import { PageNavigationObserver } from '../../navigation/page_observer';
import { DashboardTabs } from '../../navigation/dashboard_tabs';
import { Localization as dashboardTexts } from '../../i18n/dashboard.i18n';
import { ProductPageState, type ProductPageDeps } from './product_page_state';
import { ProductTabPage } from './product_tab_page';
import { keepsAlive, type TabPageDeps } from './product_tab_state';
import type { DashboardTabPageProps } from './tab_pages';
import styles from './product_page.module.css';
import frame from './tab_page_frame.module.css';

export interface ProductPageProps extends DashboardTabPageProps {
  deps?: ProductPageDeps;
  tabDeps?: TabPageDeps;
}

/** A horizontal move this long, and longer than it is tall, changes the category. */
const SWIPE_DISTANCE = 60;

function useControllerIndex(state: ProductPageState): number {
  const controller = state.tabController;
  // The subscribe function is new on each render, so React unsubscribes and subscribes again each
  // time; adding and removing must stay paired.
  return useSyncExternalStore(
    (onChange) => {
      if (controller.isDisposed) return () => {};
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.index,
  );
}

/** The shop tab: the search bar with the category tabs over one page per category. */
export function ProductPage({ innerTab, entryPoint, title = 'Vovo', deps, tabDeps }: ProductPageProps) {
  // The initializer runs once per mount, so later changes of innerTab, entryPoint or deps do not
  // reach the state.
  const [state] = useState(() => new ProductPageState({ innerTab, entryPoint }, deps));
  const index = useControllerIndex(state);
  const phone = !useBreakpoint().largerThan('MOBILE');
  // Pages are made when first shown; kept-alive ones stay, hidden, once made.
  const [made, setMade] = useState<ReadonlySet<string>>(() => new Set());
  // Holds the index of the last committed render. While a change from 0 to 2 renders it is still
  // 0, which gives direction 1; the effect below moves it on afterwards.
  const previous = useRef(index);
  const direction = index >= previous.current ? 1 : -1;
  const shownId = state.ids[index];
  // Setting state while rendering makes React render again at once, before anything is committed.
  // The has check ends that loop, and a new Set is needed for React to see a change.
  if (shownId !== undefined && !made.has(shownId)) setMade(new Set(made).add(shownId));

  useEffect(() => {
    previous.current = index;
  }, [index]);

  // Start and dispose may alternate, as they do when React's strict mode runs effects twice in
  // development.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const touch = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (event: TouchEvent) => {
    // A second finger or a wider screen clears the start point, so the touch cannot end as a
    // swipe.
    touch.current = phone && event.touches.length === 1 ? { x: event.touches[0].clientX, y: event.touches[0].clientY } : null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const from = touch.current;
    touch.current = null;
    const end = event.changedTouches[0];
    if (!from || !end) return;
    const dx = end.clientX - from.x;
    // From (200, 100) to (120, 130) dx is -80: at least 60 and more than the 30 downwards, so the
    // next category opens. A move to the right goes back.
    if (Math.abs(dx) >= SWIPE_DISTANCE && Math.abs(dx) > Math.abs(end.clientY - from.y)) state.swipe(dx < 0 ? 1 : -1);
  };

  const openPoints = () => BeamerRoute.navigateToDashboard(DashboardTabs.zevo, { innerTab: 'points', entryPoint: 'header' });

  return (
    <PageNavigationObserver onPush={state.onPush} onPopNext={state.onPopNext}>
      <div className={frame.page} data-testid="product-page" data-category={shownId}>
        <div className={frame.appBar}>
          <CustomSliverAppBar.search
            onBalanceChipTap={openPoints}
            leadingLabel={dashboardTexts.i18n(title)}
            categoryTabBar={<CategoryTabBar categories={state.categories} controller={state.tabController} onTap={state.onHeaderTap} height={36} />}
          />
        </div>
        <div className={styles.gap8} />
        <div className={styles.pages} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd} data-part="category-pages">
          {[...state.categories].map(([id, name], i) => {
            const shown = i === index;
            // A page that is not kept alive is unmounted when left and built anew on return,
            // although its id stays in made.
            if (!shown && (!made.has(id) || !keepsAlive(id))) return null;
            // At mount the shown index equals the previous one, so the first page appears without
            // a slide.
            const slide = shown && i !== previous.current ? (direction > 0 ? styles.slideIn : styles.slideInBack) : '';
            return (
              <div key={id} className={`${styles.tabPage} ${slide}`} hidden={!shown} role="tabpanel" aria-label={name} data-tab-page-category={id}>
                <ProductTabPage category={[id, name]} active={shown} deps={tabDeps} />
              </div>
            );
          })}
        </div>
      </div>
    </PageNavigationObserver>
  );
}
