// The server's entry (built into dist-server/ by vite.server.config.ts): what the web server in
// front of the backend calls to draw a road page's first view into the app's page. README says how.
import { renderFirstScreen, type FirstScreenOptions, type FirstScreenSource } from './ui/routes/first_screen/first_screen';
import { insertFirstScreen, type BuildManifest } from './ui/routes/first_screen/first_screen_page';

export { FIRST_SCREEN_STYLE_PREFIX, FIRST_SCREEN_TIMEOUT_MS, firstScreenRoute, renderFirstScreen, withoutStyleAttributes } from './ui/routes/first_screen/first_screen';
export type { FirstScreen, FirstScreenKind, FirstScreenOptions, FirstScreenSource } from './ui/routes/first_screen/first_screen';
export { insertFirstScreen, screenStylesheets } from './ui/routes/first_screen/first_screen_page';
export type { BuildManifest } from './ui/routes/first_screen/first_screen_page';

/** The page to answer with, and the stylesheet the server must then serve at `href`. */
export interface FirstScreenPage {
  page: string;
  stylesheet: { href: string; css: string } | null;
}

/**
 * The app's page (`dist/index.html`) for a GET of `pathname`, with the first view drawn in when
 * the path has one and the data came in time; otherwise the page as it is.
 */
export async function firstScreenPage(page: string, pathname: string, source: FirstScreenSource, options: FirstScreenOptions & { manifest: BuildManifest }): Promise<FirstScreenPage> {
  const screen = await renderFirstScreen(pathname, source, options);
  if (!screen) return { page, stylesheet: null };
  const drawn = insertFirstScreen(page, screen, options.manifest);
  if (drawn === page) return { page, stylesheet: null };
  return { page: drawn, stylesheet: screen.css ? { href: screen.styleHref, css: screen.css } : null };
}
