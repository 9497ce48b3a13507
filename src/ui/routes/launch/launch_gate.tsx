import { useEffect, useState, type ReactNode } from 'react';
import { Session, UpdateRequiredState } from '../../../core/singletons/session';
import { MaintenanceError, UpdateRequiredError } from '../../../core/services/session_api';
import { i18n } from '../../i18n/i18n';
import { Localization as L } from '../../i18n/launch_app.i18n';
import { LocaleScope, useResolvedLocale } from '../../i18n/locale_scope';
import { APP_LOCALES, LAUNCH_LOCALES } from '../../i18n/locale';
import { LaunchScreen } from './launch_screen';
import { setupEvents } from '../beamer/app_events';

type LaunchState = 'loading' | 'maintenance' | 'update' | 'retry' | 'ready';

const RETRY_AFTER_MS = 10_000;

export function launchStateOf(error: unknown, session: Session): LaunchState {
  if (error instanceof UpdateRequiredState || error instanceof UpdateRequiredError || session.updateRequired) return 'update';
  if (error instanceof MaintenanceError || session.inMaintenance) return 'maintenance';
  return 'retry';
}

/** Shows the launch screen until the session has loaded; a failed load shows why and retries. */
export function LaunchGate({ session, children }: { session: Session; children: ReactNode }) {
  const [state, setState] = useState<LaunchState>(session.isLoaded ? 'ready' : 'loading');
  const [attempt, setAttempt] = useState(0);
  const launchLocale = useResolvedLocale(LAUNCH_LOCALES);
  const appLocale = useResolvedLocale(APP_LOCALES);

  // After the load, a maintenance brings the launch screen back; its end resets the session.
  useEffect(() => {
    setupEvents(session, {
      onMaintenance: () => setState('maintenance'),
      onMaintenanceEnd: () => {
        setState('loading');
        session.reset().then(
          () => setState('ready'),
          (error: unknown) => setState(launchStateOf(error, session)),
        );
      },
    });
  }, [session]);

  // The load waits out a maintenance; say so while it waits.
  useEffect(() => {
    const onStatus = () =>
      setState((current) => {
        if (current === 'ready') return current;
        if (session.updateRequired) return 'update';
        if (session.inMaintenance) return 'maintenance';
        return current === 'maintenance' ? 'loading' : current;
      });
    session.backendStatus.addListener(onStatus);
    onStatus();
    return () => session.backendStatus.removeListener(onStatus);
  }, [session]);

  useEffect(() => {
    if (state === 'ready') return;
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    session.init().then(
      () => !cancelled && setState('ready'),
      (error: unknown) => {
        if (cancelled) return;
        const next = launchStateOf(error, session);
        setState(next);
        // An update cannot be waited out; everything else is tried again.
        if (next !== 'update') timer = setTimeout(() => setAttempt((n) => n + 1), RETRY_AFTER_MS);
      },
    );
    return () => {
      cancelled = true;
      if (timer) clearTimeout(timer);
    };
    // `attempt` re-runs the load after a failure.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  if (state === 'ready') {
    return (
      <LocaleScope locale={appLocale} app>
        {children}
      </LocaleScope>
    );
  }
  return (
    <LocaleScope locale={launchLocale}>
      <LaunchMessage state={state} />
    </LocaleScope>
  );
}

// A child of the scope, so its texts are looked up in the launch app's locale.
function LaunchMessage({ state }: { state: Exclude<LaunchState, 'ready'> }) {
  const messages: Record<Exclude<LaunchState, 'ready'>, string | undefined> = {
    loading: undefined,
    maintenance: L.i18n('We are currently in maintenance. We are sorry for the inconvenience. Please come back at a later time'),
    update: i18n('A new version of Pivra is available. Please update the app to continue.'),
    retry: L.i18n('Something went wrong. Please check your internet connection and restart the app. If the problem persists, please contact our customer support'),
  };
  return <LaunchScreen message={messages[state]} />;
}
