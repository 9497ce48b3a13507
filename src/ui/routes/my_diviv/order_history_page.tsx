/*
 * Loads and shows the order history, with the state of the tabs held in one reducer. On mount the
 * hook requests the first page for each status, and the answers go through historyReducer into an
 * array indexed by tab number. The page picks the entry of the selected tab and draws a spinner,
 * an error with a retry, or a virtualized list. A sentinel below that list triggers loadNext,
 * which only works once the first page is loaded. Answers that arrive after unmounting are
 * dropped.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { requestOrderHistory, type OrderResponse } from '../../../core/actions/payments/order_requests';
import { OrderStatus, type Order } from '../../../core/models/order';
import { appLog } from '../../../core/services/app_logger';
import { appNavigation } from '../../../core/singletons/app_navigation';
import { AppButtonSize } from '../../commons/app_button';
import { Localization } from '../../i18n/my_diviv.i18n';
import { CustomStaticAppBar } from '../../widgets/header/custom_static_app_bar';
import { PivraLoadingIndicator } from '../../widgets/progress_indicators/loading_indicators';
import { CustomScaffold } from '../../widgets/wrappers/custom_scaffold';
import { DashboardTabs } from '../../navigation/dashboard_tabs';
import styles from './my_diviv.module.css';
import { isUnfinishedDuoDeal } from './page_items/history_card_model';
import { MyHistoryDealCard } from './page_items/my_history_deal_card';
import { EmptyView, ErrorView, MyDivivTabBar } from './page_items/my_order_card_information';

/**
 * The position in this array is the tab number used by the reducer, the labels and the panel ids.
 * TAB_LABELS must keep the same order, and index 0 must stay Pending because the pending count is
 * tied to it.
 */
export const HISTORY_TABS = [OrderStatus.pending, OrderStatus.processed, OrderStatus.shipped, OrderStatus.refunded, OrderStatus.canceled] as const;
const TAB_LABELS = ['Pending (%d)', 'Processed (%d)', 'Shipped (%d)', 'Refunded (%d)', 'Canceled (%d)'];

/**
 * Describes one tab: first tracks the request for page 1, page is the last page loaded, and pages
 * is the number reported by the latest answer. On the Pending tab orders can be shorter than
 * totalOrderCount, since it is filtered after loading.
 */
export interface HistoryTab {
  readonly first: 'loading' | 'failed' | 'loaded';
  readonly totalOrderCount: number;
  readonly orders: readonly Order[];
  readonly page: number;
  readonly pages: number;
  /** A next page is on its way. */
  readonly paging: boolean;
}

/**
 * With page and pages both 1 there is nothing further to load. The same object serves several
 * tabs, which works because the reducer copies and never mutates.
 */
const INITIAL: HistoryTab = { first: 'loading', totalOrderCount: 0, orders: [], page: 1, pages: 1, paging: false };

export type HistoryAction =
  | { type: 'first'; tab: number }
  | { type: 'firstLoaded'; tab: number; answer: OrderResponse | undefined }
  | { type: 'firstFailed'; tab: number }
  | { type: 'paging'; tab: number }
  | { type: 'pageLoaded'; tab: number; answer: OrderResponse | undefined }
  | { type: 'pageFailed'; tab: number };

// The Pending tab leaves out team-buys still waiting for a partner; the others list them.
function shown(tab: number, orders: readonly Order[]): readonly Order[] {
  return HISTORY_TABS[tab] === OrderStatus.pending ? orders.filter((order) => !isUnfinishedDuoDeal(order)) : orders;
}

/**
 * Pure reducer: only the entry at action.tab is replaced, and the other tabs keep their object
 * identity.
 */
export function historyReducer(tabs: readonly HistoryTab[], action: HistoryAction): readonly HistoryTab[] {
  const current = tabs[action.tab];
  let next: HistoryTab;
  switch (action.type) {
    case 'first':
      next = INITIAL;
      break;
    case 'firstLoaded': {
      // A new first page replaces what the tab showed; no record leaves it empty.
      const answer = action.answer;
      // The page count is judged by the unfiltered answer. If a Pending page holds 10 orders that
      // are all unfinished team-buys, orders becomes empty but pages stays as answered, so the
      // later pages can still be reached.
      next = { ...INITIAL, first: 'loaded', totalOrderCount: answer?.totalOrderCount ?? 0, orders: answer ? shown(action.tab, answer.orders) : [], pages: answer && answer.orders.length > 0 ? answer.pages : 1 };
      break;
    }
    case 'firstFailed':
      next = { ...INITIAL, first: 'failed' };
      break;
    case 'paging':
      next = { ...current, paging: true };
      break;
    case 'pageLoaded': {
      const answer = action.answer;
      // Going from page 1 of 3, an answer appends its orders and makes page 2. Without an answer
      // only the paging flag is cleared, so the same page can be requested again.
      next = answer ? { ...current, paging: false, page: current.page + 1, pages: answer.pages, orders: [...current.orders, ...shown(action.tab, answer.orders)] } : { ...current, paging: false };
      break;
    }
    case 'pageFailed':
      // The orders already loaded stay on screen and page does not advance.
      next = { ...current, paging: false };
      break;
  }
  return tabs.map((tab, i) => (i === action.tab ? next : tab));
}

function tabCount(state: HistoryTab): number {
  return state.first === 'loaded' ? state.totalOrderCount : 0;
}

function useOrderHistory() {
  const [tabs, dispatch] = useReducer(historyReducer, HISTORY_TABS.map(() => INITIAL));
  // Guards the asynchronous answers, which can outlive the component.
  const mounted = useRef(true);
  // Lets loadNext read the latest rendered state while its own identity stays stable.
  const tabsRef = useRef(tabs);
  tabsRef.current = tabs;
  // The Pending count is the first page only, before further pages are appended.
  const [pendingCount, setPendingCount] = useState(0);

  // Serves both the initial load and the retry button; the tab falls back to loading at once, and
  // its old contents are discarded.
  const loadFirst = useCallback((tab: number) => {
    dispatch({ type: 'first', tab });
    requestOrderHistory(HISTORY_TABS[tab], { page: 1 }).then(
      (answer) => {
        if (!mounted.current) return;
        // For a first page of 10 orders with 2 unfinished team-buys the Pending label counts 8.
        // Later pages do not change this number.
        if (tab === 0) setPendingCount(answer ? shown(0, answer.orders).length : 0);
        dispatch({ type: 'firstLoaded', tab, answer });
      },
      (error: unknown) => {
        appLog().e(`Failed to load the ${HISTORY_TABS[tab]} orders`, error);
        if (mounted.current) dispatch({ type: 'firstFailed', tab });
      },
    );
  }, []);

  const loadNext = useCallback((tab: number) => {
    const state = tabsRef.current[tab];
    // Reaching the end may be reported repeatedly, so a request starts only when page 1 is loaded,
    // no page is in flight and pages remain. At page 2 of 2 nothing is sent.
    if (state.first !== 'loaded' || state.paging || state.page >= state.pages) return;
    dispatch({ type: 'paging', tab });
    requestOrderHistory(HISTORY_TABS[tab], { page: state.page + 1 }).then(
      (answer) => mounted.current && dispatch({ type: 'pageLoaded', tab, answer }),
      (error: unknown) => {
        appLog().e(`Failed to load more ${HISTORY_TABS[tab]} orders`, error);
        if (mounted.current) dispatch({ type: 'pageFailed', tab });
      },
    );
  }, []);

  useEffect(() => {
    // Set again here because React can rerun an effect after its cleanup, as Strict Mode does in
    // development; otherwise the ref would stay false and the answers would be ignored.
    mounted.current = true;
    // The tabs are loaded together, not on selection, because the labels show a count for each of
    // them.
    HISTORY_TABS.forEach((_, tab) => loadFirst(tab));
    return () => {
      mounted.current = false;
    };
  }, [loadFirst]);

  return { tabs, pendingCount, loadFirst, loadNext };
}

/**
 * Row height in pixels assumed until a card has been measured.
 */
const CARD_ESTIMATE = 130;

function OrderHistoryTabView({ tab, state, onEnd }: { tab: number; state: HistoryTab; onEnd: () => void }) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const sentinelRef = useRef<HTMLDivElement | null>(null);
  const { orders } = state;
  const virtualizer = useVirtualizer({ count: orders.length, getScrollElement: () => scrollRef.current, estimateSize: () => CARD_ESTIMATE, overscan: 4 });
  // The observer below calls through this ref, so a new onEnd callback does not require a new
  // observer.
  const onEndRef = useRef(onEnd);
  onEndRef.current = onEnd;

  // Rebuilt when the number of orders changes. A new observer reports its target's current state,
  // so if a short page leaves the sentinel in view, the next page is requested without any
  // scrolling.
  useEffect(() => {
    const sentinel = sentinelRef.current;
    // The sentinel is absent while the empty view is shown, and environments without
    // IntersectionObserver simply do not page.
    if (!sentinel || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => entries.some((entry) => entry.isIntersecting) && onEndRef.current(), { root: scrollRef.current });
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [orders.length]);

  // An empty list with more pages is not treated as empty: the sentinel must be rendered so that
  // those pages get requested.
  const empty = state.pages === 1 && orders.length === 0;
  return (
    <div ref={scrollRef} className={styles.tabPanel} role="tabpanel" id={`order-history-panel-${tab}`} aria-labelledby={`order-history-tab-${tab}`} tabIndex={0} data-testid="order-history-panel">
      {empty ? (
        <EmptyView
          text={Localization.i18n('You don’t have any order history. If you purchase a Team-Buy, Treasure Hunt, Deal FREEze or Flash Sale, they will appear here.')}
          button={Localization.i18n('Go shopping')}
          size={AppButtonSize.extra_large}
          onPressed={() => appNavigation().navigateToDashboard(DashboardTabs.vovo)}
        />
      ) : (
        <>
          <div className={styles.list} style={{ height: virtualizer.getTotalSize() }}>
            {virtualizer.getVirtualItems().map((row) => {
              const order = orders[row.index];
              // Rows are positioned absolutely at the offset the virtualizer computes.
              // measureElement finds the row through data-index and replaces the estimate with the
              // real height.
              return (
                <div key={order.id ?? row.index} ref={virtualizer.measureElement} data-index={row.index} style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start}px)` }}>
                  <MyHistoryDealCard order={order} orderStatus={order.orderStatus} linkToProgress />
                </div>
              );
            })}
          </div>
          <div ref={sentinelRef} className={styles.sentinel} data-testid="order-history-end" />
        </>
      )}
    </div>
  );
}

/**
 * Index into HISTORY_TABS; it only sets the tab of the first render, so later changes have no
 * effect.
 */
export interface OrderHistoryPageProps {
  initialPage?: number;
}

/** The user's orders in five tabs by state; each tab asks for further pages at its end. */
export function OrderHistoryPage({ initialPage = 0 }: OrderHistoryPageProps) {
  const { tabs, pendingCount, loadFirst, loadNext } = useOrderHistory();
  // Fractions are cut off, NaN becomes 0 and the result is clamped to the tabs: -2 gives 0, 1.9
  // gives 1 and 9 gives 4.
  const [tab, setTab] = useState(Math.min(Math.max(0, Math.trunc(initialPage) || 0), HISTORY_TABS.length - 1));
  const labels = TAB_LABELS.map((label, i) => Localization.plural(label, i === 0 ? (tabs[0].first === 'loaded' ? pendingCount : 0) : tabCount(tabs[i])));
  const state = tabs[tab];
  // The loading and error bodies need the same panel role and ids that the list view sets itself,
  // so the tab bar's panel exists in either state.
  const panel = { role: 'tabpanel', id: `order-history-panel-${tab}`, 'aria-labelledby': `order-history-tab-${tab}` } as const;
  let body;
  if (state.first === 'loading') {
    body = (
      <div {...panel} className={styles.centre} data-testid="my-diviv-loading">
        <PivraLoadingIndicator />
      </div>
    );
  } else if (state.first === 'failed') {
    body = (
      <div {...panel}>
        <ErrorView text={Localization.i18n('Your order cannot be loaded at the moment. Please try again later')} onRetry={() => loadFirst(tab)} />
      </div>
    );
  } else {
    // The key remounts the view on a tab change, so scroll position, measured heights and observer
    // are not carried over from another tab.
    body = <OrderHistoryTabView key={tab} tab={tab} state={state} onEnd={() => loadNext(tab)} />;
  }
  return (
    <CustomScaffold
      appBar={<CustomStaticAppBar title={Localization.i18n('Order History')} />}
      body={
        <main className={styles.body} data-testid="order-history">
          <MyDivivTabBar idPrefix="order-history" labels={labels} index={tab} onSelect={setTab} />
          {body}
        </main>
      }
    />
  );
}
