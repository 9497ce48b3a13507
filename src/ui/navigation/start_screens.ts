import { CATEGORY_ADDRESS, DEAL_ADDRESS } from '../../core/helpers/page_addresses';

// The screens the start address shows first, preloaded beside the load: without this their
// chunks load one lazy level after another once the router has rendered, a few round trips each
// on a slow connection. The build lists each screen's files in a <meta> tag of the page
// (config/start_screens.ts).

export const START_SCREENS_META = 'pivra-start-screens';

/**
 * Which listed screen each start address opens first. `duringLoad`: a deep link to it, whose
 * files are many and whose content the member waits on, starts them while the load runs.
 */
const SCREENS: ReadonlyArray<{ name: string; path: RegExp; duringLoad?: boolean }> = [
  { name: 'login', path: /^\/(login|signup)\/?$/ },
  { name: 'shop', path: CATEGORY_ADDRESS, duringLoad: true },
  { name: 'home', path: /^\/home(\/discover)?\/?$/ },
  // A deal opens over the dashboard's first tab, whose files follow once the router reaches it.
  { name: 'deal', path: DEAL_ADDRESS, duringLoad: true },
];

/** Which listed screen a start on `pathname` opens first, if any. */
export function startScreenOf(pathname: string): string | undefined {
  return SCREENS.find(({ path }) => path.test(pathname))?.name;
}

/** Whether a start on `pathname` preloads its screen's files while the load runs. */
export function preloadsDuringLoad(pathname: string): boolean {
  return SCREENS.find(({ path }) => path.test(pathname))?.duringLoad ?? false;
}

/** The files of the screen `pathname` opens, from the page's list; none for other addresses. */
export function startScreenFiles(list: string | null, pathname: string): string[] {
  const name = startScreenOf(pathname);
  if (!list || !name) return [];
  for (const part of list.split(';')) {
    const [screen, files = ''] = part.split(':', 2);
    if (screen === name) return files.split(' ').filter((file) => /^assets\/[\w.-]+\.(js|css)$/.test(file));
  }
  return [];
}

/** How the start screen's files are asked for. */
export interface PreloadOptions {
  /**
   * A hint for the browser's scheduler: a low file waits behind every request made after it, so
   * it suits only files asked for after what they must not hold up.
   */
  priority?: 'low';
  /**
   * At most this many of the files on the way at once, the next once one has arrived; the rest
   * of the connections stay free for the load's own requests. `release` lifts the limit, and the
   * hint with it: a low file released behind the load would queue behind every request made later
   * (extras, analytics), the screen's own included.
   */
  limit?: number;
}

/** Adds a preload for each file of the start address's screen (a limited one only as files arrive). */
export function preloadStartScreen(pathname: string, doc: Document = document, { priority, limit = Infinity }: PreloadOptions = {}): { release(): void } {
  const list = doc.querySelector(`meta[name="${START_SCREENS_META}"]`)?.getAttribute('content') ?? null;
  const waiting = startScreenFiles(list, pathname).map((file) => `/${file}`);
  let onTheWay = 0;
  const next = () => {
    while (waiting.length > 0 && onTheWay < limit) {
      const href = waiting.shift()!;
      if (doc.querySelector(`link[href="${href}"]`)) continue;
      const link = doc.createElement('link');
      if (href.endsWith('.css')) {
        link.rel = 'preload';
        link.setAttribute('as', 'style');
      } else {
        link.rel = 'modulepreload';
      }
      // As the chunk loader's own links, so the loaded file is the one it asks for.
      link.setAttribute('crossorigin', '');
      if (priority) link.setAttribute('fetchpriority', priority);
      link.href = href;
      if (limit !== Infinity) {
        onTheWay += 1;
        const arrived = () => {
          onTheWay -= 1;
          next();
        };
        link.addEventListener('load', arrived, { once: true });
        link.addEventListener('error', arrived, { once: true });
      }
      doc.head.appendChild(link);
    }
  };
  next();
  return {
    release: () => {
      limit = Infinity;
      priority = undefined;
      next();
    },
  };
}
