// After the build: the gzip size of the JS a first visit loads (the entry and its static imports,
// and the chunks the page preloads with their static imports) and of each lazy chunk with what it adds, from Vite's manifest. Fails when the initial JS is
// over 170 kB or a route group over 60 kB (kB as Vite counts them: 1000 bytes).
import { existsSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

export interface ManifestChunk {
  file: string;
  /** The chunk's name: a group chunk's, when it holds no module of its own. */
  name?: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  isWorker?: boolean;
  isWorkerEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

export const LIMITS = { initialBytes: 170_000, routeGroupBytes: 60_000 };

/** Route groups are the lazy chunks of the screens under this folder. */
const ROUTE_GROUPS = 'src/ui/routes/';
/** The shell (router, locations, page stack) loads behind the launch screen before any screen. */
export const SHELL = 'src/ui/routes/launch/root_app.tsx';
/**
 * Start-up steps the entry loads at every start while the load runs, before the shell: what the
 * shell shares with them is there when it loads, so it counts beyond them. Each by its root's
 * module and by its chunk's name: a step whose root loads in its chunk has no chunk of the root.
 */
export const BEFORE_SHELL = [
  { src: 'src/core/connectors/analytics/start_clients.ts', chunk: 'services' },
  { src: 'src/core/models/mission_system.ts', chunk: 'services' },
  { src: 'src/core/connectors/branch_io/start_deep_links.ts', chunk: 'services' },
];

/** The deal page, a lazy chunk outside the route groups, that shows each deal kind's page inside itself. */
export const DEAL_PAGE = 'src/ui/widgets/deal_page/deal_provider.tsx';
/** Where the deal kinds' pages are registered, each with its loader (`registerDealScreen`). */
export const SCREEN_TABLE = 'src/ui/routes/launch/screen_table.tsx';

/**
 * Screens a lazy page loads inside itself through a registry, by source, to the page's source:
 * their import() sits in the screen table (in the shell), but only the deal page runs it, so
 * what the page loads is there before them. Read from the screen table, so a new kind counts too.
 */
export function hostedScreens(root = '.'): Record<string, string> {
  const table = readFileSync(join(root, SCREEN_TABLE), 'utf8');
  const hosted: Record<string, string> = {};
  for (const [, target] of table.matchAll(/registerDealScreen\(\s*'\w+',\s*\(\)\s*=>\s*import\('([^']+)'\)/g)) {
    const base = posix.join(posix.dirname(SCREEN_TABLE), target);
    const src = ['.tsx', '.ts'].map((ext) => base + ext).find((file) => existsSync(join(root, file)));
    if (!src) throw new Error(`${SCREEN_TABLE}: no module for the deal screen ${target}`);
    hosted[src] = DEAL_PAGE;
  }
  return hosted;
}

export interface ChunkFigure {
  /** The dynamic import's source, or the entry's. */
  src: string;
  /** The JS files it loads beyond what is already loaded. */
  files: string[];
  gzipBytes: number;
}

export interface BundleReport {
  initial: ChunkFigure;
  /** Lazy chunks outside the route groups (libraries, platform code). */
  lazy: ChunkFigure[];
  routeGroups: ChunkFigure[];
  workers: ChunkFigure[];
  failures: string[];
}

/** `key` and every chunk it imports statically, at any depth. */
export function staticImports(manifest: Manifest, key: string, into = new Set<string>()): Set<string> {
  if (into.has(key) || !manifest[key]) return into;
  into.add(key);
  for (const next of manifest[key].imports ?? []) staticImports(manifest, next, into);
  return into;
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

/** HTML entries other than the app's own page. */
function isDeveloperPage(key: string): boolean {
  return key.endsWith('.html') && key !== 'index.html';
}

/** The JS files the built page loads or preloads itself (`<script src>`, `<link rel="modulepreload">`). */
export function pageScripts(html: string): string[] {
  const files: string[] = [];
  for (const tag of html.match(/<(?:script|link)\b[^>]*>/g) ?? []) {
    const isScript = tag.startsWith('<script') && /\btype="module"/.test(tag);
    const isPreload = tag.startsWith('<link') && /\brel="modulepreload"/.test(tag);
    const address = /\b(?:src|href)="\/?([^"]+)"/.exec(tag)?.[1];
    if ((isScript || isPreload) && address) files.push(address);
  }
  return files;
}

export function bundleReport(
  manifest: Manifest,
  gzipBytes: (file: string) => number,
  limits = LIMITS,
  preloaded: readonly string[] = [],
  hosted: Readonly<Record<string, string>> = {},
): BundleReport {
  const figure = (src: string, keys: Iterable<string>, loaded: ReadonlySet<string> = new Set()): ChunkFigure => {
    const files = [...new Set([...keys].filter((key) => !loaded.has(key)).map((key) => manifest[key].file))]
      .filter((file) => file.endsWith('.js'))
      .sort();
    return { src, files, gzipBytes: files.reduce((sum, file) => sum + gzipBytes(file), 0) };
  };
  const keys = Object.keys(manifest).sort();
  const initialKeys = new Set<string>();
  // Only the app's page counts: developer pages (the controls gallery) are entries of their own.
  const appEntries = keys.filter((key) => manifest[key].isEntry && !manifest[key].isWorker && !isDeveloperPage(key));
  for (const key of appEntries) staticImports(manifest, key, initialKeys);
  // A chunk the page preloads loads with the entry, even when the entry imports it dynamically.
  const preloadedFiles = new Set(preloaded);
  for (const key of keys) if (preloadedFiles.has(manifest[key].file) && !manifest[key].isWorker) staticImports(manifest, key, initialKeys);
  const initial = figure('entry', initialKeys);

  // Every screen renders inside the shell, so a screen's group is what it adds beyond the shell too.
  const shellKey = keys.find((key) => (manifest[key].src ?? key) === SHELL && manifest[key].isDynamicEntry && !initialKeys.has(key));
  const beforeShell = new Set(initialKeys);
  const startsStep = (key: string) => {
    const chunk = manifest[key];
    if (chunk.isDynamicEntry) return BEFORE_SHELL.some((step) => step.src === (chunk.src ?? key));
    return chunk.src === undefined && BEFORE_SHELL.some((step) => step.chunk === chunk.name) && keys.some((other) => manifest[other].dynamicImports?.includes(key));
  };
  for (const key of keys) if (startsStep(key)) staticImports(manifest, key, beforeShell);
  const shellLoaded = new Set(beforeShell);
  if (shellKey) staticImports(manifest, shellKey, shellLoaded);

  // A chunk loads once one of its importers runs: what every importer loads statically is there
  // already. A hosted screen's loader runs only inside its page: the page is its importer.
  const loadedBefore = (key: string, base: ReadonlySet<string>): ReadonlySet<string> => {
    const host = hosted[manifest[key].src ?? key];
    const hostKey = host === undefined ? undefined : keys.find((other) => (manifest[other].src ?? other) === host && manifest[other].isDynamicEntry);
    const importers = hostKey ? [hostKey] : keys.filter((other) => manifest[other].dynamicImports?.includes(key));
    const closures = importers.map((importer) => staticImports(manifest, importer));
    const [first, ...rest] = closures;
    if (!first) return base;
    return new Set([...base, ...[...first].filter((k) => rest.every((closure) => closure.has(k)))]);
  };

  const lazy: ChunkFigure[] = [];
  const routeGroups: ChunkFigure[] = [];
  const workers: ChunkFigure[] = [];
  for (const key of keys) {
    const chunk = manifest[key];
    if (chunk.isWorkerEntry) workers.push(figure(chunk.src ?? key, staticImports(manifest, key)));
    if (!chunk.isDynamicEntry || chunk.isWorker || initialKeys.has(key)) continue;
    const src = chunk.src ?? key;
    if (src.startsWith(ROUTE_GROUPS)) routeGroups.push(figure(src, staticImports(manifest, key), loadedBefore(key, key === shellKey ? beforeShell : shellLoaded)));
    else lazy.push(figure(src, staticImports(manifest, key), initialKeys));
  }

  const failures: string[] = [];
  if (initial.gzipBytes > limits.initialBytes) {
    failures.push(`initial JS is ${kB(initial.gzipBytes)} gzip, over ${kB(limits.initialBytes)}`);
  }
  for (const group of routeGroups) {
    const ceiling = limits.routeGroupBytes;
    if (group.gzipBytes > ceiling) {
      failures.push(`route group ${group.src} is ${kB(group.gzipBytes)} gzip, over ${kB(ceiling)}`);
    }
  }
  return { initial, lazy, routeGroups, workers, failures };
}

export function printReport(report: BundleReport, limits = LIMITS): void {
  const line = (figure: ChunkFigure) => `  ${kB(figure.gzipBytes).padStart(9)}  ${figure.src} (${figure.files.join(', ')})`;
  console.log(`initial JS, the entry, the chunks the page preloads and their static imports: ${kB(report.initial.gzipBytes)} gzip (limit ${kB(limits.initialBytes)})`);
  for (const file of report.initial.files) console.log(`  ${file}`);
  console.log(`route groups, each beyond the initial JS, a screen beyond the shell too (limit ${kB(limits.routeGroupBytes)} each):`);
  if (!report.routeGroups.length) console.log('  none yet');
  for (const group of report.routeGroups) console.log(line(group));
  console.log('other lazy chunks, each beyond the initial JS:');
  for (const chunk of report.lazy) console.log(line(chunk));
  console.log('workers:');
  for (const worker of report.workers) console.log(line(worker));
  for (const failure of report.failures) console.error(`Over the limit: ${failure}`);
}

function main(dist = 'dist'): number {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Manifest;
  const preloaded = pageScripts(readFileSync(join(dist, 'index.html'), 'utf8'));
  const report = bundleReport(manifest, (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length, LIMITS, preloaded, hostedScreens());
  printReport(report);
  return report.failures.length ? 1 : 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exit(main());
