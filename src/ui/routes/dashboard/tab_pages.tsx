import { Suspense, lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { holdWatchOpen } from '../../../core/models/watch/watch_open_requests';
import { useLoadedChunk } from '../../commons/use_loaded_chunk';
import { Session } from '../../../core/singletons/session';
import { i18n } from '../../i18n/i18n';
import { DASHBOARD_TABS, type DashboardTabs } from '../../navigation/dashboard_tabs';
import styles from './dashboard.module.css';

/** What a tab page is given: the discover and shop pages read these, the others nothing. */
export interface DashboardTabPageProps {
  entryPoint?: string;
  innerTab?: string | null;
  title?: string;
}

export type DashboardTabPage = ComponentType<DashboardTabPageProps>;

const pages = new Map<DashboardTabs, DashboardTabPage>();

/** Fills a tab's page; the tab's own module calls this when it loads. */
export function registerDashboardTabPage(tab: DashboardTabs, page: DashboardTabPage): void {
  pages.set(tab, page);
}

const empty = new Map<DashboardTabs, DashboardTabPage>();

/** A tab whose page has not arrived yet shows an empty page under its label. */
function emptyPageFor(tab: DashboardTabs): DashboardTabPage {
  let page = empty.get(tab);
  if (!page) {
    page = function EmptyTabPage() {
      return (
        <div className={styles.emptyPage} data-testid="tab-page" data-tab-page={tab}>
          <h1 className={styles.emptyTitle}>{i18n(DASHBOARD_TABS[tab].label)}</h1>
        </div>
      );
    };
    empty.set(tab, page);
  }
  return page;
}

export function dashboardTabPage(tab: DashboardTabs): DashboardTabPage {
  return pages.get(tab) ?? emptyPageFor(tab);
}

/** The options each kind of page is made with. */
export function tabPageProps(tab: DashboardTabs, options: { entryPoint: string; innerTab: string | null }): DashboardTabPageProps {
  if (tab === 'discover') return { entryPoint: options.entryPoint };
  if (tab === 'vovo') return { innerTab: options.innerTab, entryPoint: options.entryPoint, title: 'Vovo' };
  return {};
}

/** A tab page in a chunk of its own, with an empty busy page while it loads. */
function lazyChunkTabPage(tab: DashboardTabs, page: LazyExoticComponent<DashboardTabPage>): DashboardTabPage {
  const Page = page;
  return function LazyTabPage(props: DashboardTabPageProps) {
    return (
      <Suspense fallback={<div className={styles.emptyPage} aria-busy="true" data-testid="tab-page" data-tab-page={tab} />}>
        <Page {...props} />
      </Suspense>
    );
  };
}

// The play and Zevo tabs.
registerDashboardTabPage('play', lazyChunkTabPage('play', lazy(() => import('../play/play_page'))));
registerDashboardTabPage('zevo', lazyChunkTabPage('zevo', lazy(() => import('../zevo/zevo_page'))));

// The watch tab. A video opened from elsewhere is asked for one frame after the tab: its request
// waits here while the page's chunk loads.
registerDashboardTabPage('watch', lazyChunkTabPage('watch', lazy(() => import('../watch/watch_page'))));
Session.instance.registerMessageListener('watch_open_video', holdWatchOpen);

// The join tab: the social feed.
registerDashboardTabPage('join', lazyChunkTabPage('join', lazy(() => import('../join/join_page'))));

/** While a tab's page loads: its title bar and a row of card-sized boxes, never a blank page. */
function TabPageSkeleton() {
  return (
    <div className={styles.tabSkeleton} data-testid="tab-page-skeleton" aria-busy="true">
      <div className={styles.skeletonTitle} />
      <div className={styles.skeletonRow}>
        {[0, 1, 2, 3, 4, 5, 6, 7].map((i) => (
          <div key={i} className={styles.skeletonCard} data-part="card-skeleton" />
        ))}
      </div>
    </div>
  );
}

// The discover and shop pages load with their first show. Once one has loaded, the shop page is
// fetched too: other tabs open it by message, and a message must find it mounted.
// The page takes its place by a state update rather than through a suspended boundary: React
// holds back what a boundary's retry reveals until 300 ms after the last fallback it showed (any
// boundary's, such as the shell's while its own chunks load), and the shop's first grid would
// wait that out with its content ready.
function lazyTabPage(load: () => Promise<DashboardTabPage>): { page: DashboardTabPage; preload: () => Promise<void> } {
  let loading: Promise<void> | null = null;
  let loaded: DashboardTabPage | null = null;
  const preload = () =>
    (loading ??= load().then(
      // The wrapper stays the tab's page: put in its place, the loaded page would be a component
      // of another type at the slot's next render, and React would make it anew, losing the
      // shown category and its scroll (a deal opened over the shop draws the slot again).
      (page) => {
        loaded = page;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const loadPage = () => preload().then(() => loaded as DashboardTabPage);
  function LazyTabPage(props: DashboardTabPageProps) {
    const Page = useLoadedChunk(() => loaded, loadPage);
    return Page ? <Page {...props} /> : <TabPageSkeleton />;
  }
  return { page: LazyTabPage, preload };
}

const shopPage = lazyTabPage(() => import('./product_page').then((m) => m.ProductPage));
const homePage = lazyTabPage(() =>
  import('../home/home_page').then((m) => {
    void shopPage.preload().catch(() => {});
    return m.HomePage;
  }),
);
registerDashboardTabPage('discover', homePage.page);
registerDashboardTabPage('vovo', shopPage.page);

