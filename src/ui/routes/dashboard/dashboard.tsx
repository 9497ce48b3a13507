import { memo, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { enableAutoSpawnGamifiedButton, navBarTypes } from '../../../core/actions/abtest';
import { setStatusBarDarkIcons } from '../../../core/platform/status_bar';
import { appLog } from '../../../core/services/app_logger';
import { Configuration } from '../../../core/services/configuration';
import { SequencePriorityQueue, SequenceTargetLocation } from '../../../core/singletons/sequence_priority_queue';
import { Session } from '../../../core/singletons/session';
import { CustomScaffold } from '../../widgets/wrappers/custom_scaffold';
import { BeamerRoute } from '../../navigation/beamer_route';
import type { DashboardProps } from '../../navigation/home_location';
import { PageNavigationObserver } from '../../navigation/page_observer';
import { isInForeground } from '../../navigation/route_aware';
import { startContentShown } from '../../navigation/start_content';
import { setDashboardBack } from '../../navigation/dashboard_back';
import { DashboardController, EXPECTED_ROUTE_NAMES, type DashboardDeps, type DashboardSession } from './dashboard_controller';
import { DashboardTabs } from '../../navigation/dashboard_tabs';
import { Footer } from './footer';
import { dashboardTabPage, tabPageProps } from './tab_pages';
import styles from './dashboard.module.css';

/** The app's own services behind the dashboard. */
export function appDashboardDeps(): DashboardDeps {
  return {
    session: Session.instance as unknown as DashboardSession,
    variant: navBarTypes(),
    runNextDashboardItem: () => SequencePriorityQueue.instance.runNext((item) => item.location === SequenceTargetLocation.dashboard),
    config: (key, defaultValue) => Configuration.instance.get(key, defaultValue),
    replaceAddress: (path) => BeamerRoute.routerDelegate.replaceCurrentAddress(path),
    isInForeground: () => isInForeground(EXPECTED_ROUTE_NAMES),
    autoSpawnEnabled: enableAutoSpawnGamifiedButton,
    setStatusBarDarkIcons,
    log: { i: (message) => appLog().i(message), e: (message, error) => appLog().e(message, error) },
    userSetUp: () => Session.instance.loaded.then(() => Session.instance.userSetUp),
  };
}

interface TabPageSlotProps {
  tab: DashboardTabs;
  entryPoint: string;
  innerTab: string | null;
}

/** The shown tab's page; memoised so a re-render of the dashboard leaves it be. */
const TabPageSlot = memo(function TabPageSlot({ tab, entryPoint, innerTab }: TabPageSlotProps) {
  const Page = dashboardTabPage(tab);
  return <Page {...tabPageProps(tab, { entryPoint, innerTab })} />;
});

/**
 * Whether the dashboard holds back its tab page and bottom bar: made under a deal page (a deep link
 * opens it over the dashboard), it waits until the first screen's content is up or it comes to
 * the top itself (the user goes back). Its chunks, answers and pictures would otherwise compete
 * with the page the user looks at. Under other pages (a wallet, the profile) it loads as before.
 */
function useHeldWhileCovered(): boolean {
  // The router renders its pages again when the address moves.
  const top = isInForeground(EXPECTED_ROUTE_NAMES);
  const [held, setHeld] = useState(() => !top && String(BeamerRoute.currentUri).includes('/deal/'));
  // Once on top it never holds again, also when a page opens over it later.
  if (held && top) setHeld(false);
  useEffect(() => {
    if (held) void startContentShown().then(() => setHeld(false));
  }, [held]);
  return held && !top;
}

export interface DashboardScreenProps extends Partial<DashboardProps> {
  /** Tests and benches hand in their own services. */
  deps?: DashboardDeps;
}

/** The home screen: the shown tab's page over the bottom bar. */
export function Dashboard({ tab, innerTab = null, entryPoint = 'direct', deps }: DashboardScreenProps) {
  const [controller] = useState(() => new DashboardController(deps ?? appDashboardDeps(), { type: tab ?? null, innerTab, entryPoint }));
  useSyncExternalStore(controller.subscribe, () => controller.version);

  useEffect(() => {
    controller.start();
    setDashboardBack(() => controller.back());
    return () => {
      setDashboardBack(null);
      controller.dispose();
    };
  }, [controller]);

  // The router moves the address on its own too (history steps, redirects).
  const routeTab = useRef(tab);
  useEffect(() => {
    if (routeTab.current === tab) return;
    routeTab.current = tab;
    controller.followRoute(tab);
  }, [controller, tab]);

  const holding = useHeldWhileCovered();
  const shown = controller.currentTab;
  const watch = shown === DashboardTabs.watch;
  const fullBleed = watch || shown === DashboardTabs.play;
  // Only the shown tab's page is mounted; the first tab's is made anew after a long sleep.
  const pageKey = controller.currentIndex === 0 ? `${shown}-${controller.firstPageGeneration}` : shown;
  return (
    <PageNavigationObserver onPush={controller.triggerInitialDialog} onPopNext={controller.triggerInitialDialog}>
      <div data-testid="dashboard" data-tab={shown} className={watch ? `${styles.page} ${styles.dark}` : styles.page}>
        <CustomScaffold
          backgroundColor={watch ? 0xff000000 : 0xffffffff}
          hasTopSafeArea={!fullBleed}
          bodyMaxWidth={shown === DashboardTabs.vovo ? 1440 : shown === DashboardTabs.discover ? Infinity : undefined}
          body={holding ? null : <TabPageSlot key={pageKey} tab={shown} entryPoint={entryPoint} innerTab={innerTab} />}
          // The bar's icons are pictures of their own: under a deep-linked deal they wait too.
          bottomNavigationBar={
            holding ? null : <Footer tabs={controller.tabs} currentIndex={controller.currentIndex} onTap={controller.onBottomNavTap} isDark={watch} entryPoint={entryPoint} />
          }
        />
      </div>
    </PageNavigationObserver>
  );
}
