import { Suspense, lazy, useEffect } from 'react';
import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Session } from '../../../core/singletons/session';
import { appLog } from '../../../core/services/app_logger';
import { TrackingPromptPlacements, trackingPrompt } from '../../../core/actions/abtest';
import { useBreakpoint } from '../../theme/breakpoints';
import { BeamerRoute } from '../../navigation/beamer_route';
import { RouterView } from '../../navigation/router_view';
import { provideEventHandlers, setupEvents } from '../../navigation/app_events';
import { setLocationReader } from '../../../core/helpers/navigation_port';
import { UIInitializationWidget } from '../initialization/ui_initialization_widget';
import { setModalPusher, type ModalPusher } from '../../../core/singletons/modals';
// Nearly every screen opens dialogs, snackbars or the sign-in: their shared code comes with the
// shell, the modal router's catalogue later.
import '../../../core/actions/notification';
import '../../../core/actions/ui_dialogs';
import '../../../core/actions/authentication';
import '../../widgets/dialogs/responsive_modal';
import '../login/register_sign_in';
import './screen_table';
import { startScreenData } from './start_data';
import { afterStartContent } from '../../navigation/start_content';
import { afterFirstScreen } from '../../navigation/first_screen_extras';

// The modal router, its catalogue and the dialog templates load with the first dialog; until
// then this port stands in for it (the router puts its own in once loaded).
const modalRouterModule = () => import('../modals/modal_router');
const lazyModals: ModalPusher = { push: async (modal, options) => new (await modalRouterModule()).ModalRouter().push(modal, options) };
setModalPusher(lazyModals);
// Browser tests open dialogs through this hook, and reach records and tables through the others
// (test_hooks.ts), which this one follows: a test that waits for it finds them too. Production
// builds leave them all out.
if (import.meta.env.VITE_FLAVOR !== 'production' && typeof window !== 'undefined') {
  void import('./test_hooks').then(() => {
    const hooked = window as unknown as { __pivraModals?: ModalPusher };
    hooked.__pivraModals ??= lazyModals;
  });
}

// The start address's first answer goes out now, beside its screen's chunks. What no first screen
// shows waits for a deep-linked deal's content (read against the start address, so now).
if (typeof window !== 'undefined') {
  void startScreenData(Session.instance, window.location.pathname);
  void afterStartContent(window.location.pathname);
}

/** Waits for the deal's first content on a deep-linked start (see `afterStartContent`). */
export function appExtrasReady(): Promise<void> {
  return afterStartContent();
}

// The code below the screens reads where the user is through this port.
setLocationReader(() => BeamerRoute.currentUri);
// Links that need an account start the sign-in through the session; its code loads with the first.
Session.instance.register({ initiateLogin: async (trigger) => (await import('../../../core/actions/authentication')).initiateLogin(true, false, trigger) });
// The snackbar layer loads after the first route: nothing at start needs it.
const snackbars = () => import('../../widgets/notification/notification_snackbar');
const SnackbarOverlay = lazy(() => snackbars().then((module) => ({ default: module.SnackbarOverlay })));
provideEventHandlers({
  runNotification: async (data) => {
    const { isInAppNotification, runNotification } = await snackbars();
    if (isInAppNotification(data)) runNotification(data);
    else appLog().i(`Not a notification: ${String(data)}`);
  },
});

const asked = new WeakSet<Session>();

/**
 * After the first route: mark the session ready, then ask for tracking where the switch says so.
 * The main app starts again after a maintenance; the prompt is asked for once per session.
 */
export async function completeStart(session: Session, isCancelled: () => boolean = () => false): Promise<void> {
  if (!session.isAppReady) await session.initRoute;
  if (isCancelled()) return;
  session.completeApp();
  if (asked.has(session)) return;
  asked.add(session);
  // The prompt's handlers load a dozen files: a deep-linked deal's or category's own go first.
  await afterStartContent();
  await afterFirstScreen(session);
  const placement = trackingPrompt();
  if (placement === TrackingPromptPlacements.b) return;
  const custom = placement === TrackingPromptPlacements.a;
  session.request('tracking_permission', { useCustomModal: custom, requestNotification: custom }).catch((error: unknown) => {
    appLog().e('Tracking permission request failed', error);
  });
}

/** The socket lives while the app is in the foreground. */
export function onVisibilityChange(session: Session, visible: boolean): void {
  const bridge = session.socketBridge;
  if (!visible) {
    bridge?.disconnect().catch((error: unknown) => appLog().e('Socket disconnect failed', error));
    return;
  }
  void session.analyticsTrigger('app_open');
  if (bridge && bridge.state !== 'connected') bridge.connect().catch((error: unknown) => appLog().e('Socket connect failed', error));
}

/**
 * A device's back button goes back a page. Only a device has one: on the web the listener would
 * load the plugin's web code, which never reports one. Gives the means to stop listening.
 */
export function listenForBackButton(native: boolean = Capacitor.isNativePlatform()): () => void {
  if (!native) return () => {};
  const handle = CapacitorApp.addListener('backButton', () => BeamerRoute.back());
  return () => void handle.then((listener) => listener.remove()).catch(() => undefined);
}

/** The app after its load: the router's pages, the ready signal, and the app's foreground life. */
export function RootApp({ session }: { session: Session }) {
  const breakpoint = useBreakpoint();

  useEffect(() => {
    // Each start of the main app wires the session's handlers; listeners stay wired once.
    setupEvents(session);
    let cancelled = false;
    void completeStart(session, () => cancelled);
    return () => {
      cancelled = true;
    };
  }, [session]);

  useEffect(() => {
    const onChange = () => onVisibilityChange(session, document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }, [session]);

  useEffect(() => listenForBackButton(), []);

  return (
    <div data-testid="home" data-breakpoint={breakpoint.name ?? 'BASE'}>
      {/* Everything below is made anew for each user; the router and the session stay. */}
      <UIInitializationWidget session={session}>
        <RouterView />
        <Suspense fallback={null}>
          <SnackbarOverlay />
        </Suspense>
      </UIInitializationWidget>
    </div>
  );
}
