import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { flavorAliases, flavor } from './config/flavor.ts';
import { compressAssets } from './config/compress_assets.ts';
import { preloadApp } from './config/preload_app.ts';
import { compileHints } from './config/compile_hints.ts';
import { startScreens } from './config/start_screens.ts';
import { chunkGroups } from './config/chunk_groups.ts';
import { reactSentinelErrors } from './config/react_sentinel_errors.ts';
import { trimmedPreloads } from './config/preload_deps.ts';
import { cssModuleNames } from './config/css_module_names.ts';
import { LIMITS, hostedScreens } from './scripts/bundle_size.ts';

const RECORD_MODULE = /\/src\/core\/data_structures\/(\w+_data\/\w+|product_review)(\.gen)?\.ts$/;

function isRecordModule(id: string): boolean {
  return RECORD_MODULE.test(id) && !id.endsWith('/registry.gen.ts');
}

// Modules that only define things, with no effect of their own on import: a chunk that imports one and reads nothing of it drops it.
const PURE_MODULES = ['/src/core/helpers/payment_errors.ts'];

function isPureModule(id: string): boolean {
  return isRecordModule(id) || PURE_MODULES.some((suffix) => id.endsWith(suffix));
}

// The screens a start address may show first (src/ui/navigation/start_screens.ts picks one by
// the address): their chunks are preloaded beside the load, and what they import is grouped into a
// few chunks (config/chunk_groups.ts), so a deep link waits on a few files rather than dozens.
// The deal page leaves out the home tab under it: that tab's code comes after the deal has shown.
const START_SCREENS = {
  login: ['/src/ui/routes/login/login_page.tsx'],
  shop: ['/src/ui/routes/dashboard/product_page.tsx', '/src/ui/routes/dashboard/category_deal_grid.tsx'],
  home: ['/src/ui/routes/home/home_page.tsx', '/src/ui/routes/dashboard/product_page.tsx', '/src/ui/routes/dashboard/category_deal_grid.tsx'],
  deal: ['/src/ui/widgets/deal_page/deal_provider.tsx', '/src/ui/routes/duo_deal_detail/duo_deal_detail.tsx'],
};

// What the start-up always loads, grouped by step: React (the page's script), the app's entry
// (preloaded beside it), then the load's services in one file with their roots, asked for once the
// configuration's request is out: the mission system, the analytics clients and the deep-link
// client (which starts once the sign-in has gone out, its code there by then). During the load
// every connection is busy and each file waits its turn for one, so three files cost more than
// one of their size. Then the shell (once the load's requests are out).
const START_UP = chunkGroups({
  ordered: [
    { name: 'react', roots: ['/src/boot.ts'] },
    { name: 'entry', roots: ['/src/main.tsx'] },
    {
      name: 'services',
      roots: ['/src/core/models/mission_system.ts', '/src/core/connectors/analytics/start_clients.ts', '/src/core/connectors/branch_io/start_deep_links.ts'],
      rootsInChunk: true,
    },
  ],
  parallel: [
    { name: 'shell', roots: ['/src/ui/routes/launch/root_app.tsx'], hostsScreens: true },
  ],
  screens: START_SCREENS,
  // Route groups, as the bundle check counts them, with room for the estimate's error and for a
  // screen to grow: merged start-screen chunks otherwise fill a group to within a kilobyte or two
  // of the ceiling with code it does not use. Tighter still, the start screens get more files.
  // A guest's first screen, the sign-in page, and a deep link's deal or category take nothing they
  // do not use: on those starts every kilobyte is on the way to the first paint.
  budget: {
    test: (id) => id.includes('/src/ui/routes/'),
    bytes: LIMITS.routeGroupBytes - 5000,
    extraBytes: 20_000,
    leanScreens: ['login', 'deal', 'shop'],
    hosted: Object.fromEntries(Object.entries(hostedScreens()).map(([screen, page]) => [`/${screen}`, `/${page}`])),
  },
  styleScreens: ['shop', 'home', 'deal'],
});

const PRELOADS = trimmedPreloads();

// The build flavour picks its settings file at build time; a missing file fails the build.
export default defineConfig({
  plugins: [react(), preloadApp('/src/main.tsx'), compileHints(['/index.html', '/src/main.tsx']), startScreens(START_SCREENS, ['/src/main.tsx', '/src/ui/routes/launch/root_app.tsx']), compressAssets(), START_UP.plugin, reactSentinelErrors(), PRELOADS.plugin],
  resolve: { alias: flavorAliases() },
  css: { modules: { generateScopedName: cssModuleNames(import.meta.dirname) } },
  define: { 'import.meta.env.VITE_FLAVOR': JSON.stringify(flavor()) },
  build: {
    outDir: 'dist',
    sourcemap: true,
    target: 'es2022',
    // Every browser we target preloads modules itself; the polyfill's file would take a connection.
    modulePreload: { polyfill: false, resolveDependencies: PRELOADS.resolveDependencies },
    // The manifest tells the bundle-size check which chunks the entry loads.
    manifest: true,
    // Fonts stay files: the policy's font-src (default-src 'self') refuses data: addresses.
    assetsInlineLimit: (file: string) => (/\.(woff2?|ttf|otf)$/.test(file) ? false : undefined),
    // The controls gallery (a developer page) ships in every build but production.
    rollupOptions: {
      input: { main: 'index.html', ...(flavor() === 'production' ? {} : { gallery: 'gallery.html', payments: 'payment_test.html' }) },
      // A record module only defines its classes: one whose exports nothing uses is left out, so
      // an api class or builder the entry does not use no longer drags its record family in.
      // The families' registries (registry.gen.ts) register by loading and keep their effect.
      treeshake: { moduleSideEffects: (id: string) => !isPureModule(id) },
      // The build's timings table is for profiling, not for every run.
      checks: { bundlerTimings: false },
      output: {
        codeSplitting: START_UP.codeSplitting,
        // The split parts of a shared group are named by the entries that load them: too long to read.
        chunkFileNames: (chunk) => (chunk.name.startsWith('shared~') ? 'assets/shared-[hash].js' : 'assets/[name]-[hash].js'),
      },
    },
  },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
});
