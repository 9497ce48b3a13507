/** How a page comes in: the sliding default, none, or the platform's own transition. */
export type PageTransition = 'slide' | 'none' | 'platform';

/** How the screen sits in the text lookup: with the current locale, without one, or not wrapped. */
export type PageScope = 'locale' | 'plain' | 'none';

/**
 * The page every location builds. The screen is named, not built: the view looks the name up in
 * the screen table, so the router stays free of React and screens can arrive later.
 */
export interface CustomBeamPage {
  /** Two pages with the same key are the same page to the navigator. */
  readonly key: string;
  readonly screen: string;
  readonly props: Readonly<Record<string, unknown>>;
  readonly title: string;
  readonly transition: PageTransition;
  readonly scope: PageScope;
  /** Replaces the standard back step for this page; true when it took the step. */
  readonly onBack?: () => boolean;
}

export const DEFAULT_PAGE_TITLE = 'Pivra - Vovo Diviv, Zevo Davaz';

export function customBeamPage(page: {
  key: string;
  screen: string;
  props?: Record<string, unknown>;
  title?: string;
  transition?: PageTransition;
  scope?: PageScope;
  onBack?: () => boolean;
}): CustomBeamPage {
  return Object.freeze({
    key: page.key,
    screen: page.screen,
    props: Object.freeze({ ...(page.props ?? {}) }),
    title: page.title ?? DEFAULT_PAGE_TITLE,
    transition: page.transition ?? 'slide',
    scope: page.scope ?? 'locale',
    ...(page.onBack ? { onBack: page.onBack } : {}),
  });
}
