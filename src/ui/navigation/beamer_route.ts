import { Session } from '../../core/singletons/session';
import { setAppNavigation } from '../../core/singletons/app_navigation';
import { appLog } from '../../core/services/app_logger';
import { DashboardTabs, dashboardTabPath } from './dashboard_tabs';
import { initialPath } from './app_events';
import type { CustomBeamPage } from './custom_beam_page';
import { BrowserHistory, type HistoryPort } from './history_port';
import { HomeLocation, defaultDashboardTab, defaultRoute } from './home_location';
import { APP_LOCATIONS } from './locations';
import { setLocationHistoryView } from './program_locations';
import { AppNavigator, type RouteObserver } from './navigator';
import type { AppGuard, RouteContext } from './route_context';
import { AppRouter } from './router_core';

export type AppRouterInstance = AppRouter<RouteContext, CustomBeamPage>;

export interface NavigateToDashboardOptions {
  customData?: Readonly<Record<string, unknown>> | null;
  entryPoint?: string;
  innerTab?: string | null;
  isPop?: boolean;
  pushAsNewRoute?: boolean;
  replaceCurrent?: boolean;
  /** Writes over the browser's current entry, so its back skips the page left. */
  replaceEntry?: boolean;
}

export interface PopOptions {
  clearStateHistory?: boolean;
  exitPoint?: string | null;
  preferBeamBack?: boolean;
}

/** The bare "/" never stays: it always leads to the default route. */
const ROOT_GUARD: AppGuard = { pathPatterns: ['/'], check: () => false, redirect: () => defaultRoute() };

function nextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && document.visibilityState !== 'hidden') requestAnimationFrame(() => run());
  else setTimeout(run, 16);
}

/** The holder of the app's one router and the navigation helpers the app uses most. */
export class BeamerRoute {
  private static _router: AppRouterInstance | null = null;
  private static _session: Session | null = null;
  private static _history: HistoryPort | null = null;
  private static _navigator = new AppNavigator();
  private static _backGuard: (() => boolean) | null = null;

  /** Tests and benches: a fresh router over their own history and session. */
  static configure({ session, history }: { session?: Session; history?: HistoryPort }): void {
    BeamerRoute._router?.stop();
    BeamerRoute._router = null;
    // The routes go with their navigator: each runs its close callback and settles its push.
    BeamerRoute._navigator.dropAll();
    BeamerRoute._navigator = new AppNavigator();
    BeamerRoute._session = session ?? null;
    BeamerRoute._history = history ?? null;
  }

  private static get session(): Session {
    return BeamerRoute._session ?? Session.instance;
  }

  /** The router, made on first use (by then the session has loaded and knows the user). */
  static get routerDelegate(): AppRouterInstance {
    if (BeamerRoute._router) return BeamerRoute._router;
    const session = BeamerRoute.session;
    const router: AppRouterInstance = new AppRouter<RouteContext, CustomBeamPage>({
      locations: APP_LOCATIONS,
      guards: [ROOT_GUARD],
      notFound: defaultRoute,
      initialPath: () => BeamerRoute.initialPath,
      history: BeamerRoute._history ?? new BrowserHistory(),
      context: { session },
      log: (message, error) => appLog().e(message, error),
      // Back with a pushed route open pops only that route.
      onPlatformBack: () => BeamerRoute._navigator.popPushed(null) || (BeamerRoute._backGuard?.() ?? false),
    });
    router.addListener(() => {
      BeamerRoute._navigator.setPages(router.currentPages.map((page) => page.key));
      if (!session.isAppReady) void session.sendMessage('init_route');
    });
    BeamerRoute._router = router;
    setLocationHistoryView(router);
    return router;
  }

  /** The router's current address, or null before the router has started. */
  static get currentUri(): string | null {
    return BeamerRoute._router?.state?.uri ?? null;
  }

  static get routeObserver(): RouteObserver {
    return BeamerRoute._navigator.routeObserver;
  }

  /** The router navigator: the page stack and the routes pushed above it. */
  static get navigator(): AppNavigator {
    return BeamerRoute._navigator;
  }

  static get initialPath(): string {
    return initialPath(BeamerRoute.session, null, defaultRoute());
  }

  /** The navigator once the view has built it, else null. */
  static get currentNavigatorContext(): AppNavigator | null {
    return BeamerRoute._navigator.mounted ? BeamerRoute._navigator : null;
  }

  /** The key of the route on top: a pushed route, else the top page; null when there is none. */
  static get currentRoute(): string | null {
    try {
      const stack = BeamerRoute._navigator.stack;
      return stack[stack.length - 1] ?? null;
    } catch (error) {
      appLog().e('Unable to get current route', error);
      return null;
    }
  }

  static navigateToDashboard(tab: DashboardTabs, options: NavigateToDashboardOptions = {}): void {
    const { customData = null, entryPoint = 'direct', innerTab = null, isPop = false, pushAsNewRoute = false, replaceCurrent = false, replaceEntry = false } = options;
    const session = BeamerRoute.session;
    const router = BeamerRoute.routerDelegate;
    const pages = router.currentPages;
    const onTop = pages.length > 0 && pages[pages.length - 1].key === '/home' && !pushAsNewRoute;
    if (!onTop) {
      const path = innerTab ? `${dashboardTabPath(tab)}/${innerTab}` : dashboardTabPath(tab);
      const go = { data: { entryPoint }, replaceCurrent, replaceEntry };
      if (isPop) router.popTo(path, go);
      else router.go(path, go);
    }
    void session.sendMessage('dashboard_switch_tab', { tab, entryPoint });
    nextFrame(() => {
      if (tab === DashboardTabs.vovo) void session.sendMessage('category_open_category', { innerTab: innerTab ?? session.defaultCategory, entryPoint });
      else if (tab === DashboardTabs.zevo) void session.sendMessage('wallet_switch_tab', { tab: innerTab, entryPoint });
      else if (tab === DashboardTabs.watch && customData) {
        void session.sendMessage('watch_open_video', { feedItemId: customData.feedItemId, isFromDashboard: customData.isFromDashboard });
      }
    });
  }

  /** One step back; when nothing can be popped it shows the default dashboard tab. */
  static pop(_context: AppNavigator | null = null, options: PopOptions = {}): void {
    const { clearStateHistory = false, exitPoint = null, preferBeamBack = true } = options;
    const router = BeamerRoute.routerDelegate;
    // On the dashboard itself the "already on top" shortcut would leave the user where they are.
    const home = (replaceEntry = false) =>
      BeamerRoute.navigateToDashboard(defaultDashboardTab(), { ...(exitPoint !== null ? { entryPoint: exitPoint } : {}), isPop: true, pushAsNewRoute: true, replaceEntry });
    if (router.canGoBack() && preferBeamBack) {
      if (router.currentLocation === HomeLocation) home();
      else router.goBack();
    } else if (BeamerRoute._navigator.canPop()) {
      BeamerRoute._navigator.popPushed(null);
    } else {
      // Nothing to step back to: home takes the left page's place, in the browser's history too,
      // so no later Back brings that page (or what led to it) back.
      home(true);
      router.clearStateHistory();
    }
    if (clearStateHistory) router.clearStateHistory();
  }

  /**
   * A page that must be asked before it is left (the checkout) guards every back: the app bar's,
   * the browser's and the device's. The guard answers true when it took the step. One at a time;
   * the returned function removes it.
   */
  static setBackGuard(guard: () => boolean): () => void {
    BeamerRoute._backGuard = guard;
    return () => {
      if (BeamerRoute._backGuard === guard) BeamerRoute._backGuard = null;
    };
  }

  /** The system Back: a pushed route pops first, then the router steps back. */
  static back(): void {
    if (BeamerRoute._navigator.popPushed(null)) return;
    if (BeamerRoute._backGuard?.()) return;
    const pages = BeamerRoute._router?.currentPages ?? [];
    const top = pages[pages.length - 1];
    if (top?.onBack?.()) return;
    BeamerRoute.pop(BeamerRoute.currentNavigatorContext);
  }
}

// Models and helpers navigate through this port.
setAppNavigation({
  open: (path, data) => BeamerRoute.routerDelegate.go(path, { data: { ...data } }),
  replace: (path, data) => BeamerRoute.routerDelegate.go(path, { data: { ...data }, replaceCurrent: true, replaceEntry: true }),
  navigateToDashboard: (tab, options = {}) => {
    if (!DashboardTabs.has(tab)) throw new Error(`Unknown dashboard tab: ${tab}`);
    BeamerRoute.navigateToDashboard(tab, {
      innerTab: options.innerTab ?? null,
      ...(options.entryPoint !== undefined ? { entryPoint: options.entryPoint } : {}),
      ...(options.customData ? { customData: options.customData } : {}),
    });
  },
});
