// What record getters may know of the app: who is looking and the server's clock. The session
// fills it (at its start, at the load's end, on every change of user and after a reset), so
// records never reach up to the session. Tests set it directly.

/** The parts of the current user that record getters read; the session's user model has them. */
export interface ViewerUser {
  readonly id?: string | null;
  readonly currency?: string | null;
  readonly isGuest?: boolean;
  readonly isZeroStep?: boolean;
  /** True while the account's e-mail (`data.basicInfo.email`) is a confirmed one. */
  readonly validEmail?: boolean;
  readonly data?: { readonly basicInfo?: { readonly email?: unknown } | null } | null;
}

export interface Viewer {
  /** The user the app is showing, or null before there is one. */
  readonly user: ViewerUser | null;
  /** The server's "now" in milliseconds since the epoch. */
  readonly now: () => number;
}

const initial: Viewer = Object.freeze({ user: null, now: () => Date.now() });
let current: Viewer = initial;

/** Replaces the given parts of the viewer; the rest stays. */
export function setViewer(next: Partial<Viewer>): void {
  current = Object.freeze({ ...current, ...next });
}

/** Back to no user and the device's clock (tests). */
export function resetViewer(): void {
  current = initial;
}

export function viewer(): Viewer {
  return current;
}

/** The viewer's currency, or nothing without a user or a currency. */
export function viewerCurrency(): string | undefined {
  return current.user?.currency ?? undefined;
}

/** The viewer's user id, or nothing without a user or an id. */
export function viewerUserId(): string | undefined {
  return current.user?.id ?? undefined;
}

/** The server's now, in milliseconds. */
export function serverNow(): number {
  return current.now();
}
