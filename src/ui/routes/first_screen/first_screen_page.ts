// Writes a first view into the app's page: the layer before #root, and in the head the screen's
// stylesheets (from the build's manifest) and the layer's own. Scripts and the page's policy stay
// as they are, but on a deep link the app's preloaded modules are asked for at low priority: the
// drawn view paints without them, and at their high default they share a slow link with the view's
// own stylesheets and pictures. On the start address a new visitor sees the launch screen instead,
// which waits on them. The app's code removes the layer (ui/navigation/first_screen_layer.ts).
import type { FirstScreen, FirstScreenKind } from './first_screen';

/** The parts of `dist/.vite/manifest.json` read here. */
export type BuildManifest = Readonly<Record<string, { readonly file?: string; readonly css?: readonly string[]; readonly imports?: readonly string[] } | undefined>>;

/** The modules whose chunks carry each screen's styles, as the manifest names them. */
const SCREEN_MODULES: Readonly<Record<FirstScreenKind, readonly string[]>> = {
  shop: ['src/ui/routes/dashboard/product_page.tsx', 'src/ui/routes/dashboard/category_deal_grid.tsx'],
  deal: ['src/ui/widgets/deal_page/deal_provider.tsx', 'src/ui/routes/duo_deal_detail/duo_deal_detail.tsx'],
  login: ['src/ui/routes/login/login_page.tsx'],
};

/** The layer's id; its stylesheet's rules are scoped to it. */
export const FIRST_SCREEN_ID = 'first-screen';

const ROOT = '<div id="root">';
// A preload that names its priority keeps it.
const MODULE_PRELOAD = /<link rel="modulepreload"(?![^>]*\bfetchpriority=)/g;

/** The stylesheets of the screen's chunks and of every chunk they import, in load order. */
export function screenStylesheets(manifest: BuildManifest, kind: FirstScreenKind): string[] {
  const seen = new Set<string>();
  const sheets: string[] = [];
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) return;
    for (const imported of chunk.imports ?? []) visit(imported);
    for (const sheet of chunk.css ?? []) if (!sheets.includes(sheet)) sheets.push(sheet);
  };
  for (const key of SCREEN_MODULES[kind]) visit(key);
  return sheets.map((sheet) => `/${sheet}`);
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * The page with the first view in it, or the page unchanged when it has no `#root` to put the
 * layer before. A stylesheet the page already links is not linked again; the head's module
 * preloads become low ones unless the view is the start address's.
 */
export function insertFirstScreen(page: string, screen: FirstScreen, manifest: BuildManifest): string {
  const root = page.indexOf(ROOT);
  const headEnd = page.indexOf('</head>');
  if (root < 0 || headEnd < 0 || headEnd > root) return page;
  const kinds: FirstScreenKind[] = screen.signIn ? [screen.kind, 'login'] : [screen.kind];
  const sheets = [...new Set(kinds.flatMap((kind) => screenStylesheets(manifest, kind)))].filter((href) => !page.includes(`href="${href}"`));
  if (screen.css) sheets.push(screen.styleHref);
  const links = sheets.map((href) => `<link rel="stylesheet" href="${escapeAttribute(href)}">\n`).join('');
  // The screens the layer draws, as the app names its start screens (start_screens.ts).
  const layer = `<div id="${FIRST_SCREEN_ID}" class="first-screen" data-screen="${kinds.join(' ')}">${screen.html}</div>\n`;
  const head = screen.start ? page.slice(0, headEnd) : page.slice(0, headEnd).replace(MODULE_PRELOAD, '<link rel="modulepreload" fetchpriority="low"');
  return head + links + page.slice(headEnd, root) + layer + page.slice(root);
}
