/*
 * Tests the bundle size report on small hand-made manifests, with round sizes so that each
 * expected sum shows which chunks were counted. The manifests describe static and dynamic imports,
 * and a lookup gives each file's gzip bytes. The cases go from plain counting and limits to what
 * is already loaded when a lazy screen opens: the shell, earlier start steps, preloaded chunks,
 * importing pages and a hosting page. The last one reads the real screen table through
 * hostedScreens.
 */
import { describe, expect, it } from 'vitest';
import { DEAL_PAGE, bundleReport, hostedScreens, pageScripts, type Manifest } from './bundle_size';

// The entry shares a chunk with a route group; the group also pulls a library of its own.
const MANIFEST: Manifest = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    // eager.ts is imported both ways, so it loads with the entry.
    imports: ['_shared.js', 'src/core/eager.ts'],
    dynamicImports: ['src/ui/routes/deals/deals_routes.tsx', 'node_modules/lib/index.js', 'src/core/eager.ts'],
  },
  '_shared.js': { file: 'assets/shared.js', imports: ['index.html'] },
  // A developer page loads on its own, never with the app.
  'gallery.html': { file: 'assets/gallery.js', isEntry: true, imports: ['_shared.js'] },
  'src/core/eager.ts': { file: 'assets/eager.js', src: 'src/core/eager.ts', isDynamicEntry: true, imports: ['index.html'] },
  'src/ui/routes/deals/deals_routes.tsx': {
    file: 'assets/deals.js',
    src: 'src/ui/routes/deals/deals_routes.tsx',
    isDynamicEntry: true,
    imports: ['_shared.js', '_grid.js'],
  },
  '_grid.js': { file: 'assets/grid.js', imports: ['index.html'] },
  'node_modules/lib/index.js': { file: 'assets/lib.js', src: 'node_modules/lib/index.js', isDynamicEntry: true },
  '_worker_assets/w.js': { file: 'assets/w.js', src: 'src/w.ts', isWorker: true, isWorkerEntry: true, imports: ['_worker_assets/wc.js'] },
  '_worker_assets/wc.js': { file: 'assets/wc.js', isWorker: true, isDynamicEntry: true },
};

/**
 * Gzip bytes by output file, not by manifest key. A chunk added to MANIFEST needs its size here,
 * or the lookup gives undefined.
 */
const SIZES: Record<string, number> = {
  'assets/index.js': 100_000,
  'assets/shared.js': 20_000,
  'assets/gallery.js': 70_000,
  'assets/eager.js': 1_000,
  'assets/deals.js': 30_000,
  'assets/grid.js': 15_000,
  'assets/lib.js': 90_000,
  'assets/w.js': 50_000,
  'assets/wc.js': 5_000,
};

/**
 * Left out, limits is undefined, so bundleReport falls back to its own.
 */
const report = (limits?: { initialBytes: number; routeGroupBytes: number }) => bundleReport(MANIFEST, (file) => SIZES[file], limits);

describe('bundleReport', () => {
  it('counts the entry with its static imports, and each lazy chunk by what it adds', () => {
    const { initial, routeGroups, lazy, workers, failures } = report();
    // 100,000 for the entry, 20,000 for the shared chunk and 1,000 for eager.js. The shared chunk
    // imports the entry back, and the cycle must neither loop nor count a file twice. The
    // gallery's 70,000 stays out although it is an entry too.
    expect(initial).toEqual({ src: 'entry', files: ['assets/eager.js', 'assets/index.js', 'assets/shared.js'], gzipBytes: 121_000 });
    // 30,000 for the route's chunk and 15,000 for its grid; the shared chunk it also imports came
    // with the entry and adds nothing.
    expect(routeGroups).toEqual([{ src: 'src/ui/routes/deals/deals_routes.tsx', files: ['assets/deals.js', 'assets/grid.js'], gzipBytes: 45_000 }]);
    // A library is listed but has no route group's limit; a worker never counts as initial.
    expect(lazy).toEqual([{ src: 'node_modules/lib/index.js', files: ['assets/lib.js'], gzipBytes: 90_000 }]);
    // The worker is listed once with the chunk it imports, 50,000 + 5,000, under its source path.
    expect(workers).toEqual([{ src: 'src/w.ts', files: ['assets/w.js', 'assets/wc.js'], gzipBytes: 55_000 }]);
    // Holds under the report's own limits, so lowering these below 121,000 initial or 45,000 for a
    // route group breaks this test.
    expect(failures).toEqual([]);
  });

  // The first two rows each go over one limit and keep within the other, so a single message is
  // expected. The third sets both limits to the exact sizes: a size equal to its limit passes.
  // Messages count 1,000 bytes to the kB.
  it.each([
    [{ initialBytes: 110_000, routeGroupBytes: 60_000 }, ['initial JS is 121.0 kB gzip, over 110.0 kB']],
    [{ initialBytes: 170_000, routeGroupBytes: 40_000 }, ['route group src/ui/routes/deals/deals_routes.tsx is 45.0 kB gzip, over 40.0 kB']],
    [{ initialBytes: 121_000, routeGroupBytes: 45_000 }, []],
  ])('with limits %j fails with %j', (limits, failures) => {
    expect(report(limits).failures).toEqual(failures);
  });
});

describe('screens inside the shell', () => {
  // The shell is lazy itself; a screen shares the router with it and adds its own form.
  const shellManifest: Manifest = {
    'index.html': { file: 'assets/index.js', isEntry: true, dynamicImports: ['src/ui/routes/launch/root_app.tsx'] },
    'src/ui/routes/launch/root_app.tsx': {
      file: 'assets/root_app.js',
      src: 'src/ui/routes/launch/root_app.tsx',
      isDynamicEntry: true,
      imports: ['_router.js'],
      dynamicImports: ['src/ui/routes/login/login_page.tsx'],
    },
    '_router.js': { file: 'assets/router.js', imports: ['index.html'] },
    'src/ui/routes/login/login_page.tsx': { file: 'assets/login.js', src: 'src/ui/routes/login/login_page.tsx', isDynamicEntry: true, imports: ['_router.js', '_form.js'] },
    '_form.js': { file: 'assets/form.js' },
  };
  // Round sizes again; the shell is root_app.js with router.js, the sign-in screen login.js with
  // form.js.
  const sizes: Record<string, number> = { 'assets/index.js': 100_000, 'assets/root_app.js': 30_000, 'assets/router.js': 25_000, 'assets/login.js': 10_000, 'assets/form.js': 5_000 };

  // The shell adds 30,000 + 25,000 to the entry. The sign-in screen adds 10,000 + 5,000: it
  // imports the router too, but the shell that opens it has already loaded that.
  it('counts the shell beyond the entry, and a screen beyond the shell', () => {
    const { routeGroups } = bundleReport(shellManifest, (file) => sizes[file]);
    expect(routeGroups.map(({ src, gzipBytes }) => [src, gzipBytes])).toEqual([
      ['src/ui/routes/launch/root_app.tsx', 55_000],
      ['src/ui/routes/login/login_page.tsx', 15_000],
    ]);
  });

  // The shell and the sign-in page share the tracking code with a lazy chunk of the entry: the
  // load's services, which every start loads before the shell, or a library loaded on demand.
  // A step whose roots load in its chunk is a chunk of the step's name, not a module's.
  it.each([
    ['the analytics step', 'src/core/connectors/analytics/start_clients.ts', 55_000],
    ['the mission system, loaded beside the analytics clients', 'src/core/models/mission_system.ts', 55_000],
    ['the deep-link step', 'src/core/connectors/branch_io/start_deep_links.ts', 55_000],
    ["the load's services with their roots in their chunk", { name: 'services' }, 55_000],
    ['a library loaded on demand', 'src/core/services/maps.ts', 63_000],
    ['a chunk of another name', { name: 'maps' }, 63_000],
  ])('counts the shell beyond %s only when it loads before the shell', (_, step, shellBytes) => {
    // A string stands for a module, whose source path is its manifest key. An object stands for a
    // named chunk without a source, keyed in the underscore form the other shared chunks use.
    const key = typeof step === 'string' ? step : `_${step.name}.js`;
    // The shell manifest with one more lazy chunk of the entry, listed before the shell. The step,
    // the shell and the sign-in page all import the tracking chunk, so the question is who pays
    // for its 8,000 bytes.
    const manifest: Manifest = {
      ...shellManifest,
      'index.html': { ...shellManifest['index.html'], dynamicImports: [key, 'src/ui/routes/launch/root_app.tsx'] },
      [key]: typeof step === 'string' ? { file: 'assets/step.js', src: step, isDynamicEntry: true, imports: ['_tracking.js'] } : { file: 'assets/step.js', name: step.name, imports: ['_tracking.js'] },
      '_tracking.js': { file: 'assets/tracking.js' },
      'src/ui/routes/launch/root_app.tsx': { ...shellManifest['src/ui/routes/launch/root_app.tsx'], imports: ['_router.js', '_tracking.js'] },
      'src/ui/routes/login/login_page.tsx': { ...shellManifest['src/ui/routes/login/login_page.tsx'], imports: ['_router.js', '_form.js', '_tracking.js'] },
    };
    const withStep: Record<string, number> = { ...sizes, 'assets/step.js': 1_000, 'assets/tracking.js': 8_000 };
    const { routeGroups } = bundleReport(manifest, (file) => withStep[file]);
    // After a start step the shell is 30,000 + 25,000, as tracking is already there; after an
    // on-demand chunk it is 8,000 more, 63,000. The sign-in page stays at 15,000 in both cases,
    // since the shell has loaded tracking by then. The step's own 1,000 is in neither sum.
    expect(routeGroups.map(({ src, gzipBytes }) => [src, gzipBytes])).toEqual([
      ['src/ui/routes/launch/root_app.tsx', shellBytes],
      ['src/ui/routes/login/login_page.tsx', 15_000],
    ]);
  });
});

describe('chunks the page preloads', () => {
  it('reads the module scripts and module preloads of the page, nothing else', () => {
    const html = [
      '<script type="module" crossorigin src="/assets/index.js"></script>',
      '<link rel="modulepreload" crossorigin href="/assets/lib.js">',
      '<link rel="stylesheet" href="/assets/app.css">',
      '<link rel="preload" as="font" href="/assets/font.woff2">',
      '<script src="/assets/classic.js"></script>',
    ].join('\n');
    // The leading slash is gone, so the names match the file fields of the manifest and can be
    // handed to bundleReport as its preloaded chunks.
    expect(pageScripts(html)).toEqual(['assets/index.js', 'assets/lib.js']);
  });

  it('counts a preloaded dynamic chunk as initial, not as lazy', () => {
    // The fourth argument names the preloaded files. The limits are set so that the entry's
    // 121,000 alone would pass and the library's 90,000 on top of it, 211,000 in all, goes over.
    const { initial, lazy, failures } = bundleReport(MANIFEST, (file) => SIZES[file], { initialBytes: 200_000, routeGroupBytes: 60_000 }, ['assets/lib.js']);
    expect(initial.files).toEqual(['assets/eager.js', 'assets/index.js', 'assets/lib.js', 'assets/shared.js']);
    expect(initial.gzipBytes).toBe(211_000);
    // Moved, not copied: a chunk counted as initial must leave the lazy list, or its bytes would
    // be reported twice.
    expect(lazy).toEqual([]);
    expect(failures).toEqual(['initial JS is 211.0 kB gzip, over 200.0 kB']);
  });
});

describe('screens that another lazy chunk opens', () => {
  // The deal page loads the team-buy screen: the page and what it imports are there by then.
  const manifest: Manifest = {
    'index.html': { file: 'assets/index.js', isEntry: true, dynamicImports: ['src/ui/widgets/page.tsx'] },
    'src/ui/widgets/page.tsx': { file: 'assets/page.js', src: 'src/ui/widgets/page.tsx', isDynamicEntry: true, imports: ['_models.js'], dynamicImports: ['src/ui/routes/a/screen.tsx'] },
    '_models.js': { file: 'assets/models.js' },
    'src/ui/routes/a/screen.tsx': { file: 'assets/screen.js', src: 'src/ui/routes/a/screen.tsx', isDynamicEntry: true, imports: ['_models.js', 'src/ui/widgets/page.tsx', '_own.js'] },
    '_own.js': { file: 'assets/own.js' },
  };
  // Sizes differ enough that a sum tells whether the page's 10,000 or the models' 40,000 slipped
  // in.
  const sizes: Record<string, number> = { 'assets/index.js': 100_000, 'assets/page.js': 10_000, 'assets/models.js': 40_000, 'assets/screen.js': 20_000, 'assets/own.js': 5_000 };

  // The entry opens the page, and the page opens the screen. What is left for the screen is its
  // own 20,000 and own.js with 5,000; the page and the models are taken off, although the screen
  // imports both statically.
  it('counts a screen beyond what its importer loaded', () => {
    const { routeGroups } = bundleReport(manifest, (file) => sizes[file]);
    expect(routeGroups).toEqual([{ src: 'src/ui/routes/a/screen.tsx', files: ['assets/own.js', 'assets/screen.js'], gzipBytes: 25_000 }]);
  });

  // One way to the screen has loaded the page and the models, the other has loaded other.js and
  // the models. Both share just the models beyond the entry, so the page's 10,000 now counts for
  // the screen: 20,000 + 5,000 + 10,000 = 35,000.
  it('counts only what every importer loaded when two open it', () => {
    const two: Manifest = {
      ...manifest,
      'index.html': { ...manifest['index.html'], dynamicImports: ['src/ui/widgets/page.tsx', 'src/ui/widgets/other.tsx'] },
      'src/ui/widgets/other.tsx': { file: 'assets/other.js', src: 'src/ui/widgets/other.tsx', isDynamicEntry: true, imports: ['_models.js'], dynamicImports: ['src/ui/routes/a/screen.tsx'] },
    };
    const withOther: Record<string, number> = { ...sizes, 'assets/other.js': 1_000 };
    const { routeGroups } = bundleReport(two, (file) => withOther[file]);
    expect(routeGroups[0]).toEqual({ src: 'src/ui/routes/a/screen.tsx', files: ['assets/own.js', 'assets/page.js', 'assets/screen.js'], gzipBytes: 35_000 });
  });
});

describe('screens a page loads inside itself through a registry', () => {
  // The shell registers the screen's loader; only the page runs it, once it has loaded.
  const manifest: Manifest = {
    'index.html': { file: 'assets/index.js', isEntry: true, dynamicImports: ['src/ui/routes/launch/root_app.tsx'] },
    'src/ui/routes/launch/root_app.tsx': {
      file: 'assets/root_app.js',
      src: 'src/ui/routes/launch/root_app.tsx',
      isDynamicEntry: true,
      dynamicImports: ['src/ui/widgets/page.tsx', 'src/ui/routes/a/screen.tsx'],
    },
    'src/ui/widgets/page.tsx': { file: 'assets/page.js', src: 'src/ui/widgets/page.tsx', isDynamicEntry: true, imports: ['_models.js'] },
    '_models.js': { file: 'assets/models.js' },
    'src/ui/routes/a/screen.tsx': { file: 'assets/screen.js', src: 'src/ui/routes/a/screen.tsx', isDynamicEntry: true, imports: ['_models.js', '_own.js'] },
    '_own.js': { file: 'assets/own.js' },
  };
  // The models' 40,000 is the difference between the two cases below.
  const sizes: Record<string, number> = { 'assets/index.js': 100_000, 'assets/root_app.js': 10_000, 'assets/page.js': 10_000, 'assets/models.js': 40_000, 'assets/screen.js': 20_000, 'assets/own.js': 5_000 };
  // The undefined keeps the report's own limits and the empty list means no preloaded chunks, so
  // the cases differ in the hosted map alone. If the screen is missing from the route groups this
  // gives undefined, which fails the comparison.
  const screenBytes = (hosted?: Record<string, string>) =>
    bundleReport(manifest, (file) => sizes[file], undefined, [], hosted).routeGroups.find((group) => group.src === 'src/ui/routes/a/screen.tsx')?.gzipBytes;

  // By its manifest the shell imports the screen, so without a host the screen pays for the
  // models: 20,000 + 40,000 + 5,000 = 65,000. The map goes from a screen's source to its host's;
  // with the page as host the models are already loaded, which leaves 25,000.
  it.each([
    ['counted beyond the shell only when nothing says where it runs', undefined, 65_000],
    ['counted beyond the page that hosts it', { 'src/ui/routes/a/screen.tsx': 'src/ui/widgets/page.tsx' }, 25_000],
  ])('a screen is %s', (_, hosted, bytes) => {
    expect(screenBytes(hosted)).toBe(bytes);
  });

  // The match is exact in both directions: a deal kind added to the screen table or removed from
  // it must be changed here too.
  it('reads the deal kinds of the screen table, each hosted by the deal page', () => {
    expect(hostedScreens()).toEqual({
      'src/ui/routes/duo_deal_detail/duo_deal_detail.tsx': DEAL_PAGE,
      'src/ui/routes/deal_freeze_detail/deal_freeze_detail.tsx': DEAL_PAGE,
      'src/ui/routes/deal_flash_detail/deal_flash_detail.tsx': DEAL_PAGE,
      'src/ui/routes/treasure_hunt_detail/treasure_hunt_detail.tsx': DEAL_PAGE,
    });
  });
});
