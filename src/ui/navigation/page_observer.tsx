import { createContext, useContext, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { AnalyticsEvents } from '../../core/data_structures/events';
import { Session } from '../../core/singletons/session';
import { BeamerRoute } from './beamer_route';
import type { RouteAware } from './navigator';

/** The key of the page route a component sits in; null outside the router's pages. */
export const PageRouteContext = createContext<string | null>(null);

/** Whether another page lies over the component's page: it is kept, but not displayed. */
export const PageCoveredContext = createContext(false);

export interface PageObserverSettings {
  analyticsEvent?: AnalyticsEvents;
  analyticsData?: Readonly<Record<string, unknown>>;
  /** Usually the page's `isInForeground`; a result that is not false lets the event through. */
  condition?: () => boolean | undefined | void;
  onPush?: () => void;
  onPopNext?: () => void;
  onPushNext?: () => void;
}

/** Sends the page's screen view; unless forced, only when the condition allows it. */
export function triggerAnalytics(settings: PageObserverSettings, force = false, session: Pick<Session, 'analyticsTrigger'> = Session.instance): void {
  const { analyticsEvent, analyticsData, condition } = settings;
  if (!analyticsEvent || !analyticsData) return;
  if (!force && condition && condition() === false) return;
  void session.analyticsTrigger(analyticsEvent, analyticsData);
}

/**
 * The route events of one observer. `didPush` counts once per observer, even when a remount in
 * development subscribes it again.
 */
export function createPageObserver(settings: () => PageObserverSettings, session?: Pick<Session, 'analyticsTrigger'>): RouteAware {
  let pushed = false;
  return {
    didPush() {
      if (pushed) return;
      pushed = true;
      settings().onPush?.();
      triggerAnalytics(settings(), false, session);
    },
    didPopNext() {
      settings().onPopNext?.();
      triggerAnalytics(settings(), true, session);
    },
    didPushNext() {
      settings().onPushNext?.();
    },
  };
}

/** Turns its page's navigation events into callbacks and one screen-view event. */
export function PageNavigationObserver({ children, ...settings }: PageObserverSettings & { children: ReactNode }) {
  const routeKey = useContext(PageRouteContext);
  const latest = useRef(settings);
  useLayoutEffect(() => {
    latest.current = settings;
  });
  const observer = useRef<RouteAware | null>(null);
  useEffect(() => {
    if (routeKey === null) return;
    observer.current ??= createPageObserver(() => latest.current);
    const current = observer.current;
    BeamerRoute.routeObserver.subscribe(routeKey, current);
    return () => BeamerRoute.routeObserver.unsubscribe(current);
  }, [routeKey]);
  return <>{children}</>;
}
