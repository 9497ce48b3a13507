import { describe, expect, it } from 'vitest';
import type { CodeSplittingGroup } from 'rolldown';
import { chunkGroups, mergeScreenChunks, type Loader, type ScreenChunk } from '../config/chunk_groups.ts';

// A small app: boot imports React and loads main; main starts the missions, analytics, deep links and the shell,
// and the shell opens a screen. Edges: static imports; `lazy`: import() targets.
const GRAPH: Record<string, { imports?: string[]; lazy?: string[]; entry?: boolean; code?: string }> = {
  '/src/boot.ts': { imports: ['/react.js'], lazy: ['/src/main.tsx'], entry: true },
  '/react.js': {},
  '/src/main.tsx': { imports: ['/src/session.ts', '/react.js'], lazy: ['/src/missions.ts', '/src/amplitude.ts', '/src/deep_links.ts', '/src/root_app.tsx'] },
  '/src/session.ts': {},
  '/src/missions.ts': { imports: ['/src/mission_api.ts', '/src/session.ts'] },
  '/src/mission_api.ts': {},
  '/src/amplitude.ts': { imports: ['/src/amplitude_sdk.ts', '/src/deal.ts', '/src/tracking.ts', '/src/session.ts'] },
  '/src/amplitude_sdk.ts': {},
  '/src/deal.ts': { imports: ['/src/money.ts'] },
  '/src/money.ts': {},
  '/src/tracking.ts': {},
  '/src/deep_links.ts': { imports: ['/src/tracking.ts', '/src/branch.ts'] },
  '/src/branch.ts': {},
  '/src/root_app.tsx': { imports: ['/src/router.ts', '/src/button.tsx'], lazy: ['/src/modal.tsx', '/src/screen.tsx', '/src/shop.tsx', '/src/deal_page.tsx', '/src/checkout.tsx', '/src/login.tsx'] },
  '/src/router.ts': {},
  '/src/button.tsx': {},
  '/src/modal.tsx': { imports: ['/src/modal_frame.tsx', '/src/card.module.css'] },
  '/src/modal_frame.tsx': {},
  '/src/screen.tsx': { imports: ['/src/deal.ts', '/src/button.tsx', '/src/screen_parts.tsx'] },
  '/src/screen_parts.tsx': {},
  // Start screens: a shop and a deal page, which share a card; the deal page and checkout share
  // a small label with its icon, a large table and a small chip that imports the table. The tabs
  // and the card have styles, and the modal uses the card's.
  '/src/shop.tsx': { imports: ['/src/tabs.tsx', '/src/card.tsx'] },
  '/src/tabs.tsx': { imports: ['/src/tabs.module.css'] },
  '/src/tabs.module.css': {},
  '/src/card.tsx': { imports: ['/src/button.tsx', '/src/card.module.css'] },
  '/src/card.module.css': {},
  '/src/deal_page.tsx': { imports: ['/src/card.tsx', '/src/label.tsx', '/src/chip.tsx', '/src/table.tsx'] },
  '/src/label.tsx': { code: 'x'.repeat(100), imports: ['/src/icon.tsx'] },
  '/src/icon.tsx': { code: 'x'.repeat(100) },
  '/src/chip.tsx': { code: 'x'.repeat(100), imports: ['/src/table.tsx'] },
  '/src/table.tsx': { code: 'x'.repeat(5000) },
  '/src/checkout.tsx': { imports: ['/src/label.tsx', '/src/chip.tsx', '/src/table.tsx'] },
  // A third start screen, the sign-in page, uses none of the others' code.
  '/src/login.tsx': { imports: ['/src/login_form.tsx'] },
  '/src/login_form.tsx': {},
};

const SCREENS = { shop: ['/src/shop.tsx'], deal: ['/src/deal_page.tsx'], login: ['/src/login.tsx'] };

/** Each module's chunk, the number that keeps merged chunks apart left out unless `raw`. */
function plan(extraBytes: number, raw = false, leanScreens: string[] = [], screens: Record<string, string[]> = SCREENS): Map<string, string | null> {
  const { plugin, codeSplitting } = chunkGroups({
    ordered: [
      { name: 'react', roots: ['/src/boot.ts'] },
      { name: 'entry', roots: ['/src/main.tsx'] },
      { name: 'missions', roots: ['/src/missions.ts'], rootsInChunk: true },
    ],
    parallel: [
      { name: 'analytics', roots: ['/src/amplitude.ts'] },
      { name: 'deep_links', roots: ['/src/deep_links.ts'] },
      { name: 'shell', roots: ['/src/root_app.tsx'], hostsScreens: true },
    ],
    screens,
    // Every lazy root but the modal has a budget.
    budget: { test: (id) => !id.endsWith('modal.tsx'), bytes: Infinity, extraBytes, leanScreens },
    styleScreens: ['shop', 'deal'],
  });
  const ids = Object.keys(GRAPH);
  const info = (id: string) => ({
    isEntry: !!GRAPH[id].entry,
    code: GRAPH[id].code ?? '',
    importedIds: GRAPH[id].imports ?? [],
    dynamicallyImportedIds: GRAPH[id].lazy ?? [],
    dynamicImporters: ids.filter((other) => GRAPH[other].lazy?.includes(id)),
  });
  const context = {
    getModuleIds: () => ids.values(),
    getModuleInfo: info,
    error: (message: string) => {
      throw new Error(message);
    },
  };
  (plugin.buildEnd as (this: unknown, error?: Error) => void).call(context);
  const groups = (codeSplitting.groups ?? []) as CodeSplittingGroup[];
  // A module's chunk: the group of the highest priority whose test takes it.
  const byPriority = [...groups].sort((a, b) => (b.priority ?? 0) - (a.priority ?? 0));
  return new Map(
    ids.map((id) => {
      const group = byPriority.find((g) => typeof g.test === 'function' && g.test(id));
      if (!group) return [id, null];
      const name = typeof group.name === 'function' ? group.name(id, {} as never) : group.name;
      return [id, `${raw ? String(name) : String(name).replace(/-\d+$/, '')}${group.entriesAware ? ' (split by entries)' : ''}`];
    }),
  );
}

describe('chunkGroups', () => {
  const chunks = plan(0);
  it.each([
    // Entries and import() targets keep chunks of their own.
    ['/src/boot.ts', null],
    ['/src/main.tsx', null],
    ['/src/amplitude.ts', null],
    ['/src/root_app.tsx', null],
    // An ordered step takes what it reaches first, even what later steps import.
    ['/react.js', 'react'],
    ['/src/session.ts', 'entry'],
    // A step that takes its root in loads it in one file with the rest.
    ['/src/missions.ts', 'missions'],
    ['/src/mission_api.ts', 'missions'],
    // A parallel step's own code, and code two of them share, without the shell.
    ['/src/amplitude_sdk.ts', 'analytics'],
    ['/src/tracking.ts', 'analytics+deep_links'],
    ['/src/branch.ts', 'deep_links'],
    ['/src/router.ts', 'shell'],
    // What a screen shares with the shell loads with the shell; with other steps it stays split.
    ['/src/button.tsx', 'shell+screens'],
    ['/src/deal.ts', 'shared (split by entries)'],
    ['/src/money.ts', 'shared (split by entries)'],
    // Code only lazy screens and modals use keeps the automatic splitting.
    ['/src/screen_parts.tsx', null],
    ['/src/modal_frame.tsx', null],
    // A start screen's own code goes to a chunk per set of start screens that use it.
    ['/src/shop.tsx', null],
    ['/src/tabs.tsx', 'screen+shop'],
    ['/src/card.tsx', 'screen+shop+deal'],
    // What a budgeted root (checkout) uses too goes by the start screens and the roots that use it.
    ['/src/label.tsx', 'screen+deal'],
    ['/src/icon.tsx', 'screen+deal'],
    ['/src/chip.tsx', 'screen+deal'],
    ['/src/table.tsx', 'screen+deal'],
    // The screens' styles share one chunk, even one an unbudgeted modal uses.
    ['/src/tabs.module.css', 'screen+shop+deal'],
    ['/src/card.module.css', 'screen+shop+deal'],
    ['/src/login_form.tsx', 'screen+login'],
  ])('%s goes to %s', (id, chunk) => {
    expect(chunks.get(id)).toBe(chunk);
  });

  // Without the sign-in page, the shop and the deal page are all the start screens: the card and
  // its styles, which both use, go with the shell, as every start loads them.
  const withoutLogin = plan(0, false, [], { shop: SCREENS.shop, deal: SCREENS.deal });
  it.each([
    ['/src/card.tsx', 'shell+screens', 'screen+shop+deal'],
    ['/src/card.module.css', 'shell+screens', 'screen+shop+deal'],
    ['/src/tabs.tsx', 'screen+shop', 'screen+shop'],
    ['/src/label.tsx', 'screen+deal', 'screen+deal'],
  ])('%s goes to %s when every start screen uses it, else %s', (id, everyScreen, someScreens) => {
    expect([withoutLogin.get(id), chunks.get(id)]).toEqual([everyScreen, someScreens]);
  });

  it('keeps apart what checkout uses and what it does not while merging would add to it', () => {
    const apart = [
      ['/src/tabs.tsx', '/src/card.tsx', '/src/tabs.module.css', '/src/label.tsx'],
      ['/src/label.tsx', '/src/icon.tsx', '/src/chip.tsx', '/src/table.tsx'],
    ];
    const ids = (list: string[]) => list.map((id) => chunks.get(id));
    expect(new Set(ids(apart[0])).size).toBe(3);
    expect(new Set(ids(apart[1])).size).toBe(1);
  });

  it('names the start screens\' chunks with characters the page\'s preload list takes', () => {
    // `+` becomes `_` in the file name; anything else outside letters, digits, `.`, `_` and `-`
    // keeps a file out of the start screen's preloads.
    const names = [...plan(Infinity, true).values(), ...plan(0, true).values()].filter((name) => name?.startsWith('screen+'));
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect(name).toMatch(/^[\w+.-]+$/);
  });

  it('merges what the deal page loads into one chunk when the budgets have room', () => {
    const roomy = plan(Infinity);
    const dealFiles = new Set(['/src/card.tsx', '/src/card.module.css', '/src/label.tsx', '/src/icon.tsx', '/src/chip.tsx', '/src/table.tsx'].map((id) => roomy.get(id)));
    expect(dealFiles.size).toBe(1);
    // Steps and import() targets are left as they were.
    expect([roomy.get('/src/router.ts'), roomy.get('/src/deal_page.tsx')]).toEqual(['shell', null]);
  });

  it('gives a lean screen nothing it does not use, however roomy the budgets', () => {
    const chunks = plan(Infinity, true, ['shop']);
    // The shop uses the tabs and the card, not the deal page's label.
    expect(chunks.get('/src/tabs.tsx')).toBe(chunks.get('/src/card.tsx'));
    expect(chunks.get('/src/card.tsx')).not.toBe(chunks.get('/src/label.tsx'));
  });

  // A page built with the app's settings: a benchmark page that loads only the deal worker, or the app.
  const steps = {
    ordered: [{ name: 'entry', roots: ['/src/main.tsx'] }],
    parallel: [{ name: 'shell', roots: ['/src/missing.ts'] }],
  };
  const build = (ids: string[]) => {
    const { plugin, codeSplitting } = chunkGroups(steps);
    const context = {
      getModuleIds: () => ids.values(),
      getModuleInfo: (id: string) => ({ isEntry: id.endsWith('page_main.ts') || id.endsWith('main.tsx'), importedIds: [], dynamicallyImportedIds: [], dynamicImporters: [] }),
      error: (message: string) => {
        throw new Error(message);
      },
    };
    (plugin.buildEnd as (this: unknown) => void).call(context);
    return (codeSplitting.groups ?? []) as CodeSplittingGroup[];
  };

  it('fails the build when a step names a module the app does not have', () => {
    expect(() => build(['/src/main.tsx'])).toThrow('no module /src/missing.ts');
  });

  it('leaves a page that holds none of the steps to the automatic splitting', () => {
    const ids = ['/bench/page_main.ts', '/src/core/deal_worker.ts', '/src/core/records.ts'];
    const groups = build(ids);
    expect(ids.filter((id) => groups.some((g) => typeof g.test === 'function' && g.test(id)))).toEqual([]);
  });
});

describe('mergeScreenChunks', () => {
  const SIZES: Record<string, number> = { a: 100, b: 200, c: 300, small: 50, tiny: 10, mid: 150, mid2: 150, lib: 500 };
  const SCREEN_NAMES = ['deal', 'shop', 'home'];
  /** Chunks as [module, the screens that load it, the roots that load it]. */
  type Chunks = [string, string[], number[]][];
  const merged = (chunks: Chunks, roots: { bytes: number; loads?: string[] }[], maxBytes: number, extraBytes: number, imports: Record<string, string[]> = {}) => {
    const loaders: Loader[] = [
      ...roots.map((root) => ({ loads: new Set(root.loads ?? []), bytes: root.bytes, maxBytes, extraBytes })),
      ...SCREEN_NAMES.map(() => ({ loads: new Set<string>(), bytes: 0, maxBytes: Infinity, extraBytes, screen: true })),
    ];
    const input: ScreenChunk[] = chunks.map(([module, screens, users]) => ({
      modules: [module],
      users: new Set([...users, ...screens.map((screen) => roots.length + SCREEN_NAMES.indexOf(screen))]),
    }));
    return mergeScreenChunks(input, loaders, { imports: (id) => imports[id] ?? [], bytes: (id) => SIZES[id] })
      .map((group) => group.modules.join('+'))
      .sort();
  };

  it.each<[string, Chunks, { bytes: number; loads?: string[] }[], number, number, Record<string, string[]>, string[]]>([
    ['a screen loads both and no root loads one alone', [['a', ['deal'], [0]], ['b', ['deal'], [0]]], [{ bytes: 1000 }], 5000, 0, {}, ['a+b']],
    ['no screen loads both', [['a', ['deal'], []], ['b', ['shop'], []]], [], 5000, 5000, {}, ['a', 'b']],
    ['the merge would put a root over its size', [['a', ['deal'], [0]], ['b', ['deal'], []]], [{ bytes: 4900 }], 5000, 5000, {}, ['a', 'b']],
    ['the merge fits the root', [['a', ['deal'], [0]], ['b', ['deal'], []]], [{ bytes: 4800 }], 5000, 5000, {}, ['a+b']],
    ['a root would load more than it may not use', [['a', ['deal'], [0]], ['b', ['deal'], []]], [{ bytes: 0 }], 5000, 199, {}, ['a', 'b']],
    ['a screen would load more than it may not use', [['a', ['deal', 'shop'], []], ['b', ['deal'], []]], [], 5000, 199, {}, ['a', 'b']],
    // Room for one merge: the cheapest (one root loads 50 it does not use) wins; then c would
    // bring root 1 the 150 of a and small.
    ['cheapest first', [['a', ['deal'], [0]], ['small', ['deal'], []], ['c', ['deal'], [0, 1]]], [{ bytes: 0 }, { bytes: 0 }], 5000, 120, {}, ['a+small', 'c']],
    // What the other chunk imports loads with it: b brings a library root 0 does not load.
    ['what the other chunk imports counts', [['a', ['deal'], [0]], ['b', ['deal'], []]], [{ bytes: 0 }], 5000, 600, { b: ['lib'] }, ['a', 'b']],
    ['what the root loads already does not', [['a', ['deal'], [0]], ['b', ['deal'], []]], [{ bytes: 0, loads: ['lib'] }], 5000, 600, { b: ['lib'] }, ['a+b']],
    // Once a and mid merge, root 0 has taken 150 of its 200: tiny and mid2 would add 150 more.
    ['earlier merges count against the same root', [['a', ['deal'], [0]], ['mid', ['deal'], []], ['tiny', ['home'], [0]], ['mid2', ['home'], []]], [{ bytes: 0 }], 5000, 200, {}, ['a+mid', 'mid2', 'tiny']],
    // With a, the shop would load small too, a file of its own: a screen gains no file.
    ['a screen would load a file it did not', [['a', ['deal'], []], ['b', ['deal', 'shop'], []], ['small', ['home'], []]], [], 5000, 5000, { a: ['small'] }, ['a', 'b', 'small']],
    // ...but a chunk it loads already costs it nothing: b+c, then a with what it imports.
    ['a screen loads the imported chunk already', [['a', ['deal'], []], ['b', ['deal', 'shop'], []], ['c', ['deal', 'shop'], []]], [], 5000, 100, { a: ['c'] }, ['a+b+c']],
  ])('%s', (_, chunks, roots, maxBytes, extraBytes, imports, expected) => {
    expect(merged(chunks, roots, maxBytes, extraBytes, imports)).toEqual(expected);
  });

  it('counts what the chunk of a root\'s importer loads as loaded before the root', () => {
    // The root (lib and mid, 650 by module) is over its 600 alone; its importer sits in the
    // deal's chunk with a, which imports lib: the root really loads only mid.
    const graph = { imports: (id: string) => (id === 'a' ? ['lib'] : []), bytes: (id: string) => SIZES[id] };
    const loaders: Loader[] = [
      { loads: new Set(['lib', 'mid']), bytes: 650, maxBytes: 600, extraBytes: 600, counted: new Set(['lib', 'mid']), importers: ['importer'] },
      { loads: new Set(), bytes: 0, maxBytes: Infinity, extraBytes: 5000, screen: true },
    ];
    const chunks: ScreenChunk[] = [
      { modules: ['importer', 'a'], users: new Set([1]) },
      { modules: ['mid'], users: new Set([0, 1]) },
      { modules: ['b'], users: new Set([1]) },
    ];
    expect(mergeScreenChunks(chunks, loaders, graph).map((group) => group.modules.join('+'))).toEqual(['importer+a+mid+b']);
    // Without the importer, the root has no room for the deal's other code.
    delete loaders[0].importers;
    expect(mergeScreenChunks(chunks, loaders, graph).map((group) => group.modules.join('+'))).toEqual(['importer+a+b', 'mid']);
  });
});
