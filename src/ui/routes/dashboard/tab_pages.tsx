import { Suspense, lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { i18n } from '../../i18n/i18n';
import { DASHBOARD_TABS, type DashboardTabs } from './dashboard_tabs';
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
function lazyTabPage(tab: DashboardTabs, page: LazyExoticComponent<DashboardTabPage>): DashboardTabPage {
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
registerDashboardTabPage('play', lazyTabPage('play', lazy(() => import('../play/play_page'))));
registerDashboardTabPage('zevo', lazyTabPage('zevo', lazy(() => import('../zevo/zevo_page'))));
