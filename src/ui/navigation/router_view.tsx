import { Component, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ErrorInfo, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { appLog } from '../../core/services/app_logger';
import { recordCrash } from '../../core/platform/crash_reporter';
import { i18n } from '../i18n/i18n';
import { BeamerRoute } from './beamer_route';
import type { CustomBeamPage } from './custom_beam_page';
import type { PushedRoute } from './navigator';
import { PageCoveredContext, PageRouteContext } from './page_observer';
import { screenFor } from './screens';
import styles from './router_view.module.css';

interface BoundaryProps {
  pageKey: string;
  children: ReactNode;
}

/** One page's failure stays on that page: logged, reported, and shown as its error state. */
export class PageErrorBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    appLog().e(`Page ${this.props.pageKey} failed to build`, error);
    recordCrash({ error, stack: error instanceof Error ? error.stack : undefined, reason: info.componentStack ?? 'page build', fatal: false });
  }

  override render(): ReactNode {
    if (this.state.error === null) return this.props.children;
    return (
      <main role="alert" className={styles.error} data-testid="page-error">
        <h1 className={styles.brand}>{i18n('Something went wrong')}</h1>
        <button type="button" className={styles.back} onClick={() => BeamerRoute.pop(BeamerRoute.currentNavigatorContext)}>
          {i18n('Back')}
        </button>
      </main>
    );
  }
}

/**
 * A dialog's failure closes that dialog only: logged and reported, and the page under it stays
 * (without this, one dialog that cannot draw its values takes the whole app down).
 */
export class PushedRouteBoundary extends Component<BoundaryProps & { onFailed: () => void }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    appLog().e(`Dialog ${this.props.pageKey} failed to build`, error);
    recordCrash({ error, stack: error instanceof Error ? error.stack : undefined, reason: info.componentStack ?? 'dialog build', fatal: false });
    this.props.onFailed();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

function PageFrame({ page, top, covered, replacing }: { page: CustomBeamPage; top: boolean; covered: boolean; replacing: boolean }) {
  const Screen = screenFor(page.screen);
  // A page taking the place of the top one comes in where it stands: sliding, it would uncover
  // the blank stack behind the page it replaced.
  const [entered] = useState(() => page.transition === 'slide' && BeamerRoute.navigator.mounted && !replacing);
  const className = [styles.page, entered && styles.slide, covered && styles.covered].filter(Boolean).join(' ');
  return (
    // Out of reach while another page, a dialog or a sheet is above it; a page under a dialog stays drawn.
    <section data-page-key={page.key} className={className} inert={!top} aria-hidden={top ? undefined : true}>
      <PageRouteContext.Provider value={page.key}>
        <PageCoveredContext.Provider value={covered}>
          <PageErrorBoundary pageKey={page.key}>
            <Screen {...page.props} />
          </PageErrorBoundary>
        </PageCoveredContext.Provider>
      </PageRouteContext.Provider>
    </section>
  );
}

/**
 * Gives the focus back to what held it when the route opened, once the route is gone. The opener
 * is read while rendering: by the commit the page under the route is inert and has lost it.
 */
function FocusReturn() {
  const [opener] = useState(() => (document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null));
  useLayoutEffect(
    () => () => {
      if (opener) giveFocusBack(opener, 5);
    },
    [opener],
  );
  return null;
}

/** Focuses the element once the page around it takes the focus again (a few frames at most). */
function giveFocusBack(element: HTMLElement, frames: number): void {
  if (!element.isConnected) return;
  element.focus();
  if (document.activeElement === element || frames === 0) return;
  requestAnimationFrame(() => {
    // Something else took the focus meanwhile on purpose: leave it there.
    const now = document.activeElement;
    if (now !== null && now !== document.body && now.isConnected) return;
    giveFocusBack(element, frames - 1);
  });
}

function PushedLayer({ routes }: { routes: readonly PushedRoute[] }) {
  const navigator = BeamerRoute.navigator;
  const content = useRef<HTMLDivElement>(null);
  const topKey = routes[routes.length - 1]?.key;
  useEffect(() => content.current?.focus(), [topKey]);
  return (
    <div className={styles.layer}>
      {routes.map((route, i) => {
        const top = i === routes.length - 1;
        const close = (value?: unknown) => navigator.popPushed(value ?? null, route.key);
        if (route.ownFrame) {
          return (
            <div key={route.key} data-route-key={route.key} inert={!top}>
              <FocusReturn />
              <PushedRouteBoundary pageKey={route.label ?? route.key} onFailed={() => close(null)}>
                {route.build(close) as ReactNode}
              </PushedRouteBoundary>
            </div>
          );
        }
        return (
          <div key={route.key} className={styles.pushed} data-route-key={route.key} inert={!top}>
            <FocusReturn />
            <button
              type="button"
              tabIndex={-1}
              aria-label={i18n('Close')}
              className={styles.barrier}
              onClick={() => route.barrierDismissible && navigator.popPushed(null, route.key)}
            />
            <div role="dialog" aria-modal="true" aria-label={route.label} tabIndex={-1} ref={top ? content : undefined} className={styles.content}>
              <PushedRouteBoundary pageKey={route.label ?? route.key} onFailed={() => close(null)}>
                {route.build(close) as ReactNode}
              </PushedRouteBoundary>
            </div>
          </div>
        );
      })}
    </div>
  );
}

/** How long a page shown again may take to grow back to where it was scrolled. */
const SCROLL_RESTORE_MS = 2000;

/**
 * Scrolls the window to `y`. A page shown again may be too short for it at first (a list that
 * lays its rows out once displayed): the scroll is tried again each frame until the window gets
 * there, for a while at most, and never after the shopper scrolls or presses a key.
 */
function restoreScroll(y: number): () => void {
  const scroll = () => {
    if (window.scrollY !== y) window.scrollTo({ top: y, behavior: 'instant' });
    return Math.abs(window.scrollY - y) < 1;
  };
  if (scroll()) return () => {};
  const deadline = performance.now() + SCROLL_RESTORE_MS;
  const inputs = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;
  let frame = 0;
  const stop = () => {
    cancelAnimationFrame(frame);
    for (const kind of inputs) window.removeEventListener(kind, stop, true);
  };
  const tick = () => {
    if (scroll() || performance.now() > deadline) stop();
    else frame = requestAnimationFrame(tick);
  };
  for (const kind of inputs) window.addEventListener(kind, stop, { capture: true, passive: true });
  frame = requestAnimationFrame(tick);
  return stop;
}

/**
 * The window scrolls for the top page only: a page opens at its top, and Back brings the page
 * beneath back where the shopper left it. A covered page keeps its state but is not displayed,
 * so it costs no layout or paint and never leaves blank space under a short page.
 */
function usePageScroll(keys: readonly string[]): void {
  const positions = useRef(new Map<string, number>());
  const shown = useRef(keys.at(-1));
  const restoring = useRef<() => void>(() => {});
  const topKey = keys.at(-1);
  const stack = keys.join('\n');
  // Read while rendering: by the commit the page that gets covered is no longer displayed, and
  // the browser has clamped the scroll to the new page.
  if (shown.current !== undefined && shown.current !== topKey && keys.includes(shown.current) && !positions.current.has(shown.current)) {
    positions.current.set(shown.current, window.scrollY);
  }
  useLayoutEffect(() => {
    const previous = shown.current;
    shown.current = topKey;
    for (const key of [...positions.current.keys()]) if (!stack.split('\n').includes(key)) positions.current.delete(key);
    if (previous === topKey || topKey === undefined) return;
    restoring.current();
    const y = positions.current.get(topKey) ?? 0;
    positions.current.delete(topKey);
    restoring.current = restoreScroll(y);
  }, [topKey, stack]);
  useEffect(() => () => restoring.current(), []);
}

/** Whether the top page is new and the page that was on top is gone from the stack. */
function useReplacedTop(keys: readonly string[]): boolean {
  const last = useRef<readonly string[]>(keys);
  const before = last.current;
  const topKey = keys.at(-1);
  const previousTop = before.at(-1);
  const replaced = topKey !== undefined && previousTop !== undefined && !before.includes(topKey) && !keys.includes(previousTop);
  useLayoutEffect(() => {
    last.current = keys;
  });
  return replaced;
}

/** Every page of the router's stack, the last on top, and the pushed routes above them. */
export function RouterView() {
  const navigator = BeamerRoute.navigator;
  const router = BeamerRoute.routerDelegate;
  useState(() => router.start());
  useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.version,
  );
  useEffect(() => {
    navigator.mounted = true;
  }, [navigator]);

  const pages = router.currentPages;
  const pushed = navigator.pushed;
  const top = pages[pages.length - 1];
  usePageScroll(pages.map((page) => page.key));
  const replacing = useReplacedTop(pages.map((page) => page.key));

  useEffect(() => {
    if (top) document.title = i18n(top.title);
  }, [top]);

  useEffect(() => {
    if (pushed.length === 0) return;
    const onKey = (event: KeyboardEvent) => {
      // A route with its own dialog closes on the dialog's own cancel; any other as its barrier would.
      const top = navigator.pushed[navigator.pushed.length - 1];
      if (event.key !== 'Escape' || !top || top.ownFrame) return;
      event.preventDefault();
      if (top.barrierDismissible) navigator.popPushed(null);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [navigator, pushed.length]);

  return (
    <div className={styles.stack}>
      {pages.map((page, i) => (
        <PageFrame key={page.key} page={page} top={i === pages.length - 1 && pushed.length === 0} covered={i < pages.length - 1} replacing={replacing && i === pages.length - 1} />
      ))}
      {pushed.length > 0 && createPortal(<PushedLayer routes={pushed} />, document.body)}
    </div>
  );
}
