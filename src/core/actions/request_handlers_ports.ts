// What the message listeners need of the shell, filled by the shell at start-up. Kept apart so the
// launch step can fill them without loading the listeners.

const restarts = new WeakMap<object, () => void>();
let showUpdateRequired: (() => void) | null = null;

/** The launch gate of a session says how the app starts again from its launch step with that session reset. */
export function setLaunchRestart(session: object, restart: (() => void) | null): void {
  if (restart) restarts.set(session, restart);
  else restarts.delete(session);
}

export function launchRestart(session: object): (() => void) | null {
  return restarts.get(session) ?? null;
}

/** The overlay above every route says how it shows the update notice. */
export function setUpdateRequiredPresenter(show: (() => void) | null): void {
  showUpdateRequired = show;
}

export function updateRequiredPresenter(): (() => void) | null {
  return showUpdateRequired;
}
