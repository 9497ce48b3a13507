import { useEffect, useState, type ReactNode } from 'react';
import { Session, UpdateRequiredState } from '../../../core/singletons/session';
import { UpdateRequiredError } from '../../../core/services/session_api';
import { appLog } from '../../../core/services/app_logger';
import { WebPermissions, type RuntimePermissions } from '../../../core/platform/web_permissions';
import { i18n } from '../../i18n/i18n';
import { Localization as L } from '../../i18n/launch_app.i18n';
import { LocaleScope, useResolvedLocale } from '../../i18n/locale_scope';
import { APP_LOCALES, LAUNCH_LOCALES } from '../../i18n/locale';
import { LaunchScreen } from './launch_screen';
import { setupEvents } from '../../navigation/app_events';
import { setLaunchRestart } from '../../../core/actions/request_handlers_ports';
import { UpdateRequiredOverlay } from '../../widgets/update_required/update_required_overlay';
import { isJsonMap } from '../../../core/util/json';

export const RETRY_AFTER_MS = 10_000;

export const MAINTENANCE_TEXT = 'We are currently in maintenance. We are sorry for the inconvenience. Please come back at a later time';
export const ERROR_TEXT =
  'Something went wrong. Please check your internet connection and restart the app. If the problem persists, please contact our customer support';
const UPDATE_TEXT = 'A new version of Pivra is available. Please update the app to continue.';

export type LaunchFailure =
  | { kind: 'maintenance'; body: Readonly<Record<string, unknown>> }
  | { kind: 'update'; reason: string | null; alreadySent: boolean }
  | { kind: 'error' };

/** Sorts a failed load: a maintenance answer, a demand for a newer app, or anything else. */
export function classifyLaunchFailure(error: unknown): LaunchFailure {
  const response = isJsonMap(error) || error instanceof Error ? (error as { response?: { status?: unknown; data?: unknown } }).response : undefined;
  const body = response?.data;
  if (response?.status === 503 && isJsonMap(body) && body.inMaintenance === true) return { kind: 'maintenance', body };
  // The REST client already sent "update_required" for its own 426 errors.
  if (response?.status === 426) return { kind: 'update', reason: isJsonMap(body) && typeof body.reason === 'string' ? body.reason : null, alreadySent: error instanceof UpdateRequiredError };
  if (error instanceof UpdateRequiredState) return { kind: 'update', reason: null, alreadySent: true };
  return { kind: 'error' };
}

export function maintenanceText(data: unknown): string {
  return isJsonMap(data) && typeof data.message === 'string' ? data.message : MAINTENANCE_TEXT;
}

type Screen = { phase: 'ready' } | { phase: 'loading' } | { phase: 'maintenance' | 'update' | 'error'; text: string };

interface Run {
  readonly n: number;
  readonly reset: boolean;
}

export interface LaunchGateProps {
  session: Session;
  children: ReactNode;
  /** Reload a loaded session (after a maintenance) instead of the first load. */
  reset?: boolean;
  permissions?: RuntimePermissions;
  /**
   * The first load, when the page started it before the gate came up: the gate starts on the
   * launch screen whatever the load's state, waits for that load and shows how it ended.
   */
  firstLoad?: Promise<unknown>;
}

const webPermissions = new WebPermissions();

/**
 * Shows the launch screen until the session has loaded, and again while the backend is in
 * maintenance. A failed load shows why; only ordinary failures are tried again, 10 s later.
 */
export function LaunchGate({ session, children, reset = false, permissions = webPermissions, firstLoad }: LaunchGateProps) {
  const ready = session.isLoaded && !reset && firstLoad === undefined;
  const [screen, setScreen] = useState<Screen>(ready ? { phase: 'ready' } : { phase: 'loading' });
  const [run, setRun] = useState<Run | null>(ready ? null : { n: 0, reset });
  const launchLocale = useResolvedLocale(LAUNCH_LOCALES);
  const appLocale = useResolvedLocale(APP_LOCALES);

  // The end of a maintenance starts a reset launch (a maintenance after the load shows its dialog).
  useEffect(() => {
    setupEvents(session);
    setLaunchRestart(session, () => {
      setScreen({ phase: 'loading' });
      setRun((previous) => ({ n: (previous?.n ?? 0) + 1, reset: true }));
    });
    return () => setLaunchRestart(session, null);
  }, [session]);

  // The first load waits out a maintenance on its own; say so while it waits.
  useEffect(() => {
    const onStatus = () =>
      setScreen((current) => {
        if (current.phase === 'ready' || current.phase === 'update') return current;
        if (session.inMaintenance) return current.phase === 'maintenance' ? current : { phase: 'maintenance', text: MAINTENANCE_TEXT };
        return current.phase === 'maintenance' ? { phase: 'loading' } : current;
      });
    session.backendStatus.addListener(onStatus);
    onStatus();
    return () => session.backendStatus.removeListener(onStatus);
  }, [session]);

  useEffect(() => {
    if (!run) return;
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void (async () => {
      if (run.reset) await session.reset();
      else if (run.n === 0 && firstLoad) await firstLoad;
      else await session.init();
      const contacts = await permissions.contacts();
      session.updateContactPermission(contacts === 'granted');
    })().then(
      () => {
        if (cancelled) return;
        setScreen({ phase: 'ready' });
        setRun(null);
      },
      (error: unknown) => {
        appLog().e('Launch failed', error);
        if (cancelled) return;
        const failure = classifyLaunchFailure(error);
        if (failure.kind === 'maintenance') {
          // Nothing is tried again: the end of the maintenance starts the next launch.
          setScreen({ phase: 'maintenance', text: maintenanceText(failure.body) });
        } else if (failure.kind === 'update') {
          setScreen({ phase: 'update', text: failure.reason ?? i18n(UPDATE_TEXT) });
          if (!failure.alreadySent) void session.sendMessage('update_required');
        } else {
          setScreen({ phase: 'error', text: ERROR_TEXT });
          timer = setTimeout(() => setRun({ n: run.n + 1, reset: run.reset }), RETRY_AFTER_MS);
        }
      },
    );
    return () => {
      cancelled = true;
      if (timer) clearTimeout(timer);
    };
  }, [run, session, permissions, firstLoad]);

  if (screen.phase === 'ready') {
    return (
      <LocaleScope locale={appLocale} app>
        {children}
        <UpdateRequiredOverlay />
      </LocaleScope>
    );
  }
  return (
    <LocaleScope locale={launchLocale}>
      <LaunchMessage text={screen.phase === 'loading' ? undefined : screen.text} />
      <UpdateRequiredOverlay />
    </LocaleScope>
  );
}

// The launch table's own texts; a backend's message or reason is shown as sent.
const LAUNCH_TEXTS: ReadonlySet<string> = new Set([MAINTENANCE_TEXT, ERROR_TEXT]);

// A child of the scope, so its texts are looked up in the launch app's locale.
function LaunchMessage({ text }: { text: string | undefined }) {
  return <LaunchScreen message={text !== undefined && LAUNCH_TEXTS.has(text) ? L.i18n(text) : text} />;
}

