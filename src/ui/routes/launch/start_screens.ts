// The screens the start address shows first, preloaded beside the load: without this their
// chunks load one lazy level after another once the router has rendered, a few round trips each
// on a slow connection. The build lists each screen's files in a <meta> tag of the page
// (config/start_screens.ts).

export const START_SCREENS_META = 'pivra-start-screens';

/** Which listed screen each start address opens first. */
const SCREENS: ReadonlyArray<{ name: string; path: RegExp }> = [
  { name: 'login', path: /^\/(login|signup)\/?$/ },
  { name: 'shop', path: /^\/home\/diviv(\/[^/]*)?\/?$/ },
  { name: 'home', path: /^\/home(\/discover)?\/?$/ },
  // A deal opens over the dashboard's first tab, whose files follow once the router reaches it.
  { name: 'deal', path: /^\/(pivra\/|web\/)?(deal|product)\/[^/]+\/?$/ },
];

/** The files of the screen `pathname` opens, from the page's list; none for other addresses. */
export function startScreenFiles(list: string | null, pathname: string): string[] {
  const name = SCREENS.find(({ path }) => path.test(pathname))?.name;
  if (!list || !name) return [];
  for (const part of list.split(';')) {
    const [screen, files = ''] = part.split(':', 2);
    if (screen === name) return files.split(' ').filter((file) => /^assets\/[\w.-]+\.(js|css)$/.test(file));
  }
  return [];
}

/** Adds a preload for each file of the start address's screen. */
export function preloadStartScreen(pathname: string, doc: Document = document): void {
  const list = doc.querySelector(`meta[name="${START_SCREENS_META}"]`)?.getAttribute('content') ?? null;
  for (const file of startScreenFiles(list, pathname)) {
    const href = `/${file}`;
    if (doc.querySelector(`link[href="${href}"]`)) continue;
    const link = doc.createElement('link');
    if (file.endsWith('.css')) {
      link.rel = 'preload';
      link.setAttribute('as', 'style');
    } else {
      link.rel = 'modulepreload';
    }
    // As the chunk loader's own links, so the loaded file is the one it asks for.
    link.setAttribute('crossorigin', '');
    link.href = href;
    doc.head.appendChild(link);
  }
}
