import type { Session } from '../../../core/singletons/session';
import type { SessionUserModel } from '../../../core/singletons/session_plugins';

/** The route the app opens first: the login page until there is a registered account. */
export function initialPath(session: Session, remembered: string | null = null, home = '/'): string {
  const user = session.user as Partial<SessionUserModel> | null;
  if (!user || user.isGuest !== false || user.isZeroStep !== false) return '/login';
  return remembered ?? home;
}

export interface AppShellHooks {
  /** The backend went into maintenance after the load: show the maintenance state. */
  onMaintenance(): void;
  /** The backend is back: run the launch step again with a session reset. */
  onMaintenanceEnd(): void;
}

const wired = new WeakSet<Session>();

/**
 * Registers the app shell's listeners on the session. Re-running the app after a maintenance must
 * not add them a second time, so each session is wired once; a later call only swaps the hooks.
 */
export function setupEvents(session: Session, hooks: AppShellHooks): void {
  current.set(session, hooks);
  if (wired.has(session)) return;
  wired.add(session);
  session.registerMessageListener('maintenance_start', () => current.get(session)?.onMaintenance());
  session.registerMessageListener('maintenance_ongoing', () => current.get(session)?.onMaintenance());
  session.registerMessageListener('maintenance_end', () => current.get(session)?.onMaintenanceEnd());
}

const current = new WeakMap<Session, AppShellHooks>();
