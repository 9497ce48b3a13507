/**
 * The router as the models and helpers see it. The app shell fills it at start-up; nothing below
 * the shell imports the router itself.
 */
export interface AppNavigation {
  /** Opens one of the app's paths with its route data. */
  open(path: string, data: Readonly<Record<string, unknown>>): void;
  /** Opens a path in place of the current entry (Back skips the page left); the shell's router has it, stand-ins may not. */
  replace?(path: string, data: Readonly<Record<string, unknown>>): void;
  /** Shows a dashboard tab ("vovo", "zevo", ...), optionally one of its inner tabs. */
  navigateToDashboard(
    tab: string,
    options?: { readonly innerTab?: string | null; readonly entryPoint?: string; readonly customData?: Readonly<Record<string, unknown>> | null },
  ): void;
}

let navigation: AppNavigation | null = null;

export function setAppNavigation(next: AppNavigation | null): void {
  navigation = next;
}

export function appNavigation(): AppNavigation {
  if (!navigation) throw new Error('The router is not set up yet');
  return navigation;
}
