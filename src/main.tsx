import { StrictMode, Suspense, lazy } from 'react';
import { createRoot } from 'react-dom/client';
import { Session } from './core/singletons/session';
import { setCrashReporter } from './core/platform/crash_reporter';
import { WebCrashReporter } from './core/platform/crash_reports_web';
import { zoneGuardedError } from './core/helpers/errors';
import { LaunchGate } from './ui/routes/launch/launch_gate';
import { LaunchScreen } from './ui/routes/launch/launch_screen';
import { MemoryAnalyticsSink } from './core/services/analytics/memory_sink';
import { registerUserModel } from './core/models/user';
import { registerAlgoAbTest } from './core/models/algo_ab_test';
import { registerInitializationData } from './core/helpers/initialization_data';
import { appLog } from './core/util/logging';
import './ui/theme/styles';
import { loadCoreTexts } from './ui/i18n/core_texts';

setCrashReporter(new WebCrashReporter({ endpoint: '/api/system/crash_report' }));
window.addEventListener('error', (event) => void zoneGuardedError(event.error, event.error instanceof Error ? event.error.stack : undefined));
window.addEventListener('unhandledrejection', (event) => void zoneGuardedError(event.reason, event.reason instanceof Error ? event.reason.stack : undefined));

void loadCoreTexts();
const session = Session.instance;
MemoryAnalyticsSink.install(session);
registerUserModel();
registerAlgoAbTest();
registerInitializationData();
// Deal models load with the screens that show deals (ui/commons/deal_models.ts registers their
// companions); the load's category preload fetches them when it runs.
session.register({
  preloadCategory: (key) =>
    import('./ui/commons/deal_models')
      .then(() => import('./core/models/category/product_category'))
      .then(({ ProductCategory }) => ProductCategory.fetch(key))
      .catch((error: unknown) => appLog().e('Category preload failed', error)),
});

// The deep-link client and the event upload read deal models: they load beside the session.
const deepLinks = () => import('./core/services/branch_io/start_deep_links');
session.register({
  branchClient: () => deepLinks().then(({ startDeepLinks }) => startDeepLinks(session)),
  eventUploader: () => void deepLinks().then(({ startEventUploader }) => startEventUploader()),
});

// Browser tests install their recording handlers through this hook before the app starts.
if (import.meta.env.VITE_FLAVOR !== 'production') {
  (window as unknown as { __pivraOnSession?: (session: Session) => void }).__pivraOnSession?.(session);
}

// The main app (router, locations, pages) loads beside the session, behind the launch screen.
const rootApp = import('./ui/routes/launch/root_app');
const RootApp = lazy(() => rootApp.then((module) => ({ default: module.RootApp })));

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
createRoot(container).render(
  <StrictMode>
    <LaunchGate session={session}>
      <Suspense fallback={<LaunchScreen />}>
        <RootApp session={session} />
      </Suspense>
    </LaunchGate>
  </StrictMode>,
);
