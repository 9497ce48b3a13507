import { BeamerRoute } from '../../navigation/beamer_route';

/** Opens one of the app's paths, optionally in place of the current page. */
export function openRoute(path: string, data: Readonly<Record<string, unknown>>, { replace = false }: { replace?: boolean } = {}): void {
  BeamerRoute.routerDelegate.go(path, { data: { ...data }, replaceCurrent: replace });
}

/** The first word of a participant's full name, else the name it shows. */
export function firstNameOf(user: { readonly fullName?: string | null; readonly name?: string | null } | null | undefined): string | undefined {
  const full = user?.fullName?.trim();
  if (full) return full.split(/\s+/, 1)[0];
  const name = user?.name?.trim();
  return name ? name : undefined;
}
