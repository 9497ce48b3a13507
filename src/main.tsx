import { StrictMode, Suspense, lazy } from 'react';
import { hydrateRoot } from 'react-dom/client';
import { Session } from './core/singletons/session';
import { Configuration } from './core/services/configuration';
import { setCrashReporter } from './core/platform/crash_reporter';
import { WebCrashReporter } from './core/platform/crash_reports_web';
import { allowOwnScriptUrls } from './core/platform/script_url_policy';
import { zoneGuardedError } from './core/helpers/errors';
import { LaunchGate } from './ui/routes/launch/launch_gate';
import { LaunchScreen } from './ui/routes/launch/launch_screen';
import { MemoryAnalyticsSink } from './core/connectors/analytics/memory_sink';
import { makeAnalyticsClients, provideAnalyticsClient } from './core/connectors/analytics/analytics_clients';
import { registerUserModel } from './core/models/user';
import { registerAlgoAbTest } from './core/models/algo_ab_test';
import { registerInitializationData } from './core/actions/initialization_data';
import { appLog } from './core/util/logging';
// The launch screen's styles travel in the entry's stylesheet, which the built page links in its
// head: one render-blocking file instead of two on the page's six first connections.
import './ui/routes/launch/launch_screen.css';
import './ui/routes/launch/first_screen.css';
import './ui/theme/styles';
import { loadCoreTexts } from './ui/i18n/core_texts';
import { preloadStartScreen, preloadsDuringLoad, startScreenOf } from './ui/navigation/start_screens';
import { hasFirstScreen, watchFirstScreenTaps } from './ui/navigation/first_screen_layer';
import { loadAppFonts } from './ui/theme/fonts';
import { initialPath, setupEvents } from './ui/navigation/app_events';
import { loadStartDeal, startDealOf } from './ui/routes/launch/start_deal';
import { sendFirstPageAhead } from './core/models/category/first_page_ahead';
import { firstScreenCardCount } from './ui/commons/first_screen_cards';
import { afterFirstScreen } from './ui/navigation/first_screen_extras';

allowOwnScriptUrls();
// The faces come once the server's first view has gone (first_screen_layer.ts); a start without
// one asks for them now.
if (!hasFirstScreen()) void loadAppFonts();
setCrashReporter(new WebCrashReporter({ endpoint: '/api/system/crash_report' }));
window.addEventListener('error', (event) => void zoneGuardedError(event.error, event.error instanceof Error ? event.error.stack : undefined));
window.addEventListener('unhandledrejection', (event) => void zoneGuardedError(event.reason, event.reason instanceof Error ? event.reason.stack : undefined));

const session = Session.instance;
MemoryAnalyticsSink.install(session);
registerUserModel();
registerAlgoAbTest();
registerInitializationData();
// Made during the load, before the sign-in it starts on. Its code (the mission, game and watch
// apis and their records) comes in one file with the analytics clients' code, once the configuration
// is asked for (below): its half-dozen files, asked for sooner, took every connection and the
// configuration waited for one. No first view draws a mission.
let missionChunk: Promise<typeof import('./core/models/mission_system')> | undefined;
const missionCode = () => (missionChunk ??= import('./core/models/mission_system'));
session.register({ missionSystem: () => missionCode().then(({ MissionSystem }) => new MissionSystem()) });

// Starts in a task of its own: adding a chunk's preloads costs a few milliseconds each on a phone,
// too much to add to the task that asks for it.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
// Deal models load with the screens that show deals (ui/commons/deal_models.ts registers their
// companions). The load's category preload asks for them in the task after "loaded", a moment
// later: adding their dozen preloads and running their answers would otherwise fill the load's
// last steps, and nothing the load waits for needs them.
// On a deep-linked deal start it waits for the deal's first content too: its files and its
// worker's would take connections the deal's files need.
const afterLoaded = () => session.loaded.then(nextTask);
// What no first screen shows: on a deep-linked deal's start it waits for the deal's content.
const afterStartExtras = () => (startScreenOf(location.pathname) === 'deal' ? loadRootApp().then(({ appExtrasReady }) => appExtrasReady()) : undefined);
session.register({
  preloadCategory: (key) =>
    afterLoaded()
      .then(afterStartExtras)
      .then(() => import('./ui/commons/deal_models'))
      .then(() => import('./core/models/category/product_category'))
      .then(({ ProductCategory }) => ProductCategory.preload(key))
      .catch((error: unknown) => appLog().e('Category preload failed', error)),
});

// A deep-linked category's first page goes out as soon as the sign-in has answered, long before
// the category's code is in. That code follows behind the load's last request (sent in this task)
// and ahead of the screen's other files; the category's list, which the grid takes, loads once
// both are in and asks for its first cards' pictures. Not before the load ends: the load's A/B
// assignment, announced then, would make a list made earlier load again.
if (startScreenOf(location.pathname) === 'shop') {
  session.register({
    categoryPageAhead: () => {
      const key = sendFirstPageAhead(session, location.pathname);
      if (key === undefined) return;
      const code = nextTask().then(() => import('./ui/commons/start_category'));
      void Promise.all([code, session.loaded.then(nextTask)])
        .then(([{ loadStartCategory }]) => loadStartCategory(key, firstScreenCardCount(window.innerWidth, window.innerHeight)))
        .catch((error: unknown) => appLog().e('The start category failed to load', error));
    },
  });
}

// The post-login set-up (welcome gift drop, calendar texts, platform) loads on the first sign-in.
session.register({
  setupUserOnLogin: (user) =>
    nextTask()
      .then(() => import('./core/actions/login_setup'))
      .then(({ setupUserOnLogin }) => setupUserOnLogin(user))
      .catch((error: unknown) => appLog().e('The post-login set-up failed', error)),
});

// The dashboard's reward selector loads at the end of the load, beside the first screens: the
// dashboard's first dialog reads it two seconds after the dashboard shows. A deep-linked deal's
// files and answer go first (the dashboard under it waits for them too).
session.register({
  dashboardReward: () =>
    nextTask()
      .then(afterStartExtras)
      .then(() => afterFirstScreen(session))
      .then(() => import('./core/actions/dashboard_reward_setup'))
      .then(({ createDashboardReward }) => createDashboardReward()),
});

// A deep-linked deal's details go out once the backend has answered the load's configuration
// (after any maintenance), and its models' code starts loading then: the page takes that model
// and its request from the registry.
const startDeal = startDealOf(location.pathname, history.state);
if (startDeal) {
  const ready = new Promise<void>((resolve) => session.register({ backendReady: resolve }));
  void loadStartDeal(startDeal, { ready: ready.then(nextTask), routed: session.initRoute, loaded: session.loaded }).catch((error: unknown) =>
    appLog().e('The start deal failed to load', error),
  );
}

// The match-three game state loads once the load is done, in a chunk of its own, and fills the
// session's slot when it is in; a retried load keeps the first one.
let gameState: Promise<unknown> | undefined;
session.register({
  gameState: () => {
    gameState ??= afterLoaded()
      .then(() => afterFirstScreen(session))
      .then(() => import('./ui/games/vodov_oza/bloc/game_state_setup'))
      .then(({ createGameState }) => void (session.gameBloc = createGameState(session)))
      .catch((error: unknown) => appLog().e('The game state failed to load', error));
    return session.gameBloc;
  },
});

// The deep-link client and the event upload: they load beside the session.
const deepLinks = () => import('./core/connectors/branch_io/start_deep_links');
session.register({
  branchClient: () => deepLinks().then(({ startDeepLinks }) => startDeepLinks(session)),
  eventUploader: () => void deepLinks().then(({ startEventUploader }) => startEventUploader()),
});

// The analytics clients' chunk loads once the configuration, the remote configuration and the
// socket are asked for, while their answers are on the way; the load makes the clients in their
// fixed order once the remote configuration is in (registration order is the order events reach them).
// A client that cannot be made is logged and left out.
// Imported once for the four: each import() call walks the chunk's preload list again.
const serviceCallRecorder = (): string | null => {
  const path = Configuration.instance.get<unknown>('testing.serviceCalls', null);
  return typeof path === 'string' && /^\/[^/\\]/.test(path) ? path : null;
};
let analyticsChunk: Promise<typeof import('./core/connectors/analytics/start_clients')> | undefined;
const analyticsClients = () =>
  (analyticsChunk ??= import('./core/connectors/analytics/start_clients').then((m) => {
    // Outside production the services' web stand-ins report to the stand-in, where browser tests
    // read them, when its served settings name a recorder of this origin (only test mode has one):
    // after the first screen, as a real service's uploads would not take this origin's
    // connections from the screen.
    if (import.meta.env.VITE_FLAVOR !== 'production') m.setServiceCallEndpoint(serviceCallRecorder, afterFirstScreen(session));
    return m;
  }));
const analyticsModules = [
  () => analyticsClients().then((m) => m.provideAmplitudeClient()),
  () => analyticsClients().then((m) => m.provideMparticleClient()),
  () => analyticsClients().then(({ FacebookAnalytics }) => provideAnalyticsClient('FacebookAnalytics', () => new FacebookAnalytics())),
  () => analyticsClients().then(({ FirebaseAnalyticsHandler }) => provideAnalyticsClient('FirebaseAnalyticsHandler', () => new FirebaseAnalyticsHandler())),
];
const settle = (loading: Promise<void>): Promise<PromiseSettledResult<void>> =>
  loading.then(
    (value): PromiseSettledResult<void> => ({ status: 'fulfilled', value }),
    (reason: unknown): PromiseSettledResult<void> => ({ status: 'rejected', reason }),
  );
let analyticsLoad: Promise<PromiseSettledResult<void>[]> | undefined;
const loadAnalyticsModules = () => (analyticsLoad ??= Promise.all(analyticsModules.map((load) => settle(Promise.resolve().then(load)))));
session.register({
  analyticsClients: () => [
    loadAnalyticsModules()
      .then((loaded) => {
        for (const result of loaded) if (result.status === 'rejected') appLog().e('An analytics client failed to load', result.reason);
        return Promise.all(makeAnalyticsClients());
      })
      .catch((error: unknown) => appLog().e('Analytics clients failed to start', error)),
  ],
});

// Push messaging and the support chat load on their own, after the first screen: nothing on it needs them.
let messagingChunk: Promise<typeof import('./core/connectors/messaging/start_messaging')> | undefined;
const messaging = () => (messagingChunk ??= afterFirstScreen(session).then(() => import('./core/connectors/messaging/start_messaging')));
session.register({
  messagingClient: () => {
    const client = messaging().then(({ startPushClient }) => startPushClient(session));
    client.catch((error: unknown) => appLog().e('The push client failed to start', error));
    return {
      ready: client.then((c) => c.ready),
      registerDevice: () => client.then((c) => c.registerDevice()),
    };
  },
  supportChat: (_user, hash) => messaging().then(({ startSupportChat }) => startSupportChat(hash)),
});

// Browser tests install their recording handlers through this hook before the app starts.
if (import.meta.env.VITE_FLAVOR !== 'production') {
  (window as unknown as { __pivraOnSession?: (session: Session) => void }).__pivraOnSession?.(session);
}

// The load starts in a task of its own, without waiting for the launch gate: its first requests
// go out sooner. The gate waits for this run and shows its failure.
// In a task of their own: adding the chunks' preloads would lengthen the load's first task.
session.register({
  configurationSent: () =>
    void nextTask().then(() => {
      missionCode().catch(() => undefined);
      void loadAnalyticsModules();
    }),
});
const firstLoad = nextTask().then(() => session.init());
firstLoad.catch(() => undefined);

// The deep-link client starts once the sign-in request has gone out (its code comes in the mission
// and analytics code's file, asked for with the configuration), the main app (router,
// locations, pages) and the shared texts once the load's last request has: on a slow connection
// their two dozen chunk requests would otherwise queue ahead of the requests the load waits for.
// Each starts in a task of its own, after the one that sent the request. A load that fails
// earlier shows the launch screen, which needs none of them.
// A deep-linked deal's or category's files start now, a few at a time on the connections the load
// leaves idle while it waits on its answers. The limit is what keeps connections free for the
// load: a category's start takes four (more held up the sign-in), a deal's two, as its details
// and shipping options go out during the load too. No low hint: a low file waits behind every
// request asked for after it, and the load's code asks for a dozen (a deal's first file waited
// 1.5 s that way).
// A tap on the server's first view from now on reaches the app's own button after the hand-over.
watchFirstScreenTaps();
const screenFiles = preloadsDuringLoad(location.pathname)
  ? preloadStartScreen(location.pathname, document, { limit: startScreenOf(location.pathname) === 'deal' ? 2 : 4 })
  : null;
let rootApp: Promise<typeof import('./ui/routes/launch/root_app')> | undefined;
const loadRootApp = () => (rootApp ??= import('./ui/routes/launch/root_app'));
// A deep-linked category's or deal's prices need a number format, and a page's first one loads the
// locale's data (some 100 ms on a slow phone). It is made while the load waits on the sign-in's
// answer: an idle callback finds no idle moment in the load, and at its timeout it ran in the
// middle of the screen's renders.
const pricesFirst = ['shop', 'deal'].includes(startScreenOf(location.pathname) ?? '');
session.register({
  signInSent: () => {
    void nextTask().then(() => deepLinks().catch(() => undefined));
    if (pricesFirst) void nextTask().then(() => new Intl.NumberFormat('en', { style: 'currency', currency: 'USD' }).format(0));
  },
  loadRequestsSent: () =>
    void nextTask().then(() => {
      void loadCoreTexts(preloadsDuringLoad(location.pathname) ? session.firstScreen.opened : undefined);
      void loadRootApp().catch(() => undefined);
      // The rest of them follow at once, behind the main app's files: requests made later, such
      // as the screen's answer and picture, queue behind them for a connection.
      screenFiles?.release();
    }),
});
// The first screen's chunks, all lazy levels at once, as the load ends: ahead of the extras that
// follow it, behind the load's own requests, in a task of their own (the one that ends the load
// runs its listeners and first events). "/" opens the login page or home, as the router will.
// They wait for the main app too, whose start sends the screen's first request: that request goes
// ahead of them.
void session.loaded
  .then(nextTask)
  .then(() => loadRootApp())
  .then(() => preloadStartScreen(location.pathname === '/' ? initialPath(session, null, '/home') : location.pathname))
  .catch(() => undefined);
const RootApp = lazy(() => loadRootApp().then((module) => ({ default: module.RootApp })));

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
// The gate's message listeners and request handlers, wired now as its first effect would wire
// them: messages sent during the load reach them once it is done.
setupEvents(session);
// The page already shows the launch screen the gate renders first: React adopts that markup
// rather than building it again, so the screen is neither laid out nor painted twice. Nothing on
// it changes until the load ends or the backend reports a maintenance or a required update, so
// React takes it over only then, in a task of its own, and costs the load none of its time.
let hydrated = false;
const hydrate = () => {
  if (hydrated) return;
  hydrated = true;
  session.backendStatus.removeListener(onBackendStatus);
  hydrateRoot(
    container,
    <StrictMode>
      <LaunchGate session={session} firstLoad={firstLoad}>
        <Suspense fallback={<LaunchScreen />}>
          <RootApp session={session} />
        </Suspense>
      </LaunchGate>
    </StrictMode>,
  );
};
const onBackendStatus = () => {
  if (session.inMaintenance || session.updateRequired) hydrate();
};
session.backendStatus.addListener(onBackendStatus);
void session.loadSettled.then(nextTask).then(hydrate);
