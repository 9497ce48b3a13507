import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Session } from './core/singletons/session';
import { setCrashReporter } from './core/platform/crash_reporter';
import { WebCrashReporter } from './core/platform/crash_reports_web';
import { zoneGuardedError } from './core/helpers/errors';
import { LaunchGate } from './ui/routes/launch/launch_gate';
import { RootApp } from './ui/routes/launch/root_app';
import { MemoryAnalyticsSink } from './core/services/analytics/memory_sink';
import { registerUserModel } from './core/models/user';
import { registerAlgoAbTest } from './core/models/algo_ab_test';
import { registerInitializationData } from './core/helpers/initialization_data';
import './ui/theme/styles';

setCrashReporter(new WebCrashReporter({ endpoint: '/api/system/crash_report' }));
window.addEventListener('error', (event) => void zoneGuardedError(event.error, event.error instanceof Error ? event.error.stack : undefined));
window.addEventListener('unhandledrejection', (event) => void zoneGuardedError(event.reason, event.reason instanceof Error ? event.reason.stack : undefined));

const session = Session.instance;
MemoryAnalyticsSink.install(session);
registerUserModel();
registerAlgoAbTest();
registerInitializationData();
// Deal models load with the screens that show deals (ui/commons/deal_models.ts registers their companions).

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
createRoot(container).render(
  <StrictMode>
    <LaunchGate session={session}>
      <RootApp session={session} />
    </LaunchGate>
  </StrictMode>,
);
