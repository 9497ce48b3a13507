import { describe, expect, it } from 'vitest';
import type { CodeSplittingGroup } from 'rolldown';
import { chunkGroups } from '../config/chunk_groups.ts';

// A small app: boot imports React and loads main; main starts analytics, deep links and the shell,
// and the shell opens a screen. Edges: static imports; `lazy`: import() targets.
const GRAPH: Record<string, { imports?: string[]; lazy?: string[]; entry?: boolean; code?: string }> = {
  '/src/boot.ts': { imports: ['/react.js'], lazy: ['/src/main.tsx'], entry: true },
  '/react.js': {},
  '/src/main.tsx': { imports: ['/src/session.ts', '/react.js'], lazy: ['/src/amplitude.ts', '/src/deep_links.ts', '/src/root_app.tsx'] },
  '/src/session.ts': {},
  '/src/amplitude.ts': { imports: ['/src/amplitude_sdk.ts', '/src/deal.ts', '/src/tracking.ts', '/src/session.ts'] },
  '/src/amplitude_sdk.ts': {},
  '/src/deal.ts': { imports: ['/src/money.ts'] },
  '/src/money.ts': {},
  '/src/tracking.ts': {},
  '/src/deep_links.ts': { imports: ['/src/tracking.ts', '/src/branch.ts'] },
  '/src/branch.ts': {},
  '/src/root_app.tsx': { imports: ['/src/router.ts', '/src/button.tsx'], lazy: ['/src/modal.tsx', '/src/screen.tsx', '/src/shop.tsx', '/src/deal_page.tsx', '/src/checkout.tsx'] },
  '/src/router.ts': {},
  '/src/button.tsx': {},
  '/src/modal.tsx': { imports: ['/src/modal_frame.tsx'] },
  '/src/modal_frame.tsx': {},
  '/src/screen.tsx': { imports: ['/src/deal.ts', '/src/button.tsx', '/src/screen_parts.tsx'] },
  '/src/screen_parts.tsx': {},
  // Start screens: a shop and a deal page, which share a card; the deal page and checkout share
  // a small label with its icon, a large table and a small chip that imports the table.
  '/src/shop.tsx': { imports: ['/src/tabs.tsx', '/src/card.tsx'] },
  '/src/tabs.tsx': {},
  '/src/card.tsx': { imports: ['/src/button.tsx'] },
  '/src/deal_page.tsx': { imports: ['/src/card.tsx', '/src/label.tsx', '/src/chip.tsx', '/src/table.tsx'] },
  '/src/label.tsx': { code: 'x'.repeat(100), imports: ['/src/icon.tsx'] },
  '/src/icon.tsx': { code: 'x'.repeat(100) },
  '/src/chip.tsx': { code: 'x'.repeat(100), imports: ['/src/table.tsx'] },
  '/src/table.tsx': { code: 'x'.repeat(5000) },
  '/src/checkout.tsx': { imports: ['/src/label.tsx', '/src/chip.tsx', '/src/table.tsx'] },
};

function plan(): Map<string, string | null> {
  const { plugin, codeSplitting } = chunkGroups({
    ordered: [
      { name: 'react', roots: ['/src/boot.ts'] },
      { name: 'entry', roots: ['/src/main.tsx'] },
    ],
    parallel: [
      { name: 'analytics', roots: ['/src/amplitude.ts'] },
      { name: 'deep_links', roots: ['/src/deep_links.ts'] },
      { name: 'shell', roots: ['/src/root_app.tsx'], hostsScreens: true },
    ],
    screens: { shop: ['/src/shop.tsx'], deal: ['/src/deal_page.tsx'] },
    screenPartBytes: 1000,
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
      return [id, group ? `${String(group.name)}${group.entriesAware ? ' (split by entries)' : ''}` : null];
    }),
  );
}

describe('chunkGroups', () => {
  const chunks = plan();
  it.each([
    // Entries and import() targets keep chunks of their own.
    ['/src/boot.ts', null],
    ['/src/main.tsx', null],
    ['/src/amplitude.ts', null],
    ['/src/root_app.tsx', null],
    // An ordered step takes what it reaches first, even what later steps import.
    ['/react.js', 'react'],
    ['/src/session.ts', 'entry'],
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
    // What other lazy code uses too: small modules that import only each other join the shared
    // parts; a large one, and a small one that imports it, keep the automatic splitting.
    ['/src/label.tsx', 'screen_parts'],
    ['/src/icon.tsx', 'screen_parts'],
    ['/src/chip.tsx', null],
    ['/src/table.tsx', null],
  ])('%s goes to %s', (id, chunk) => {
    expect(chunks.get(id)).toBe(chunk);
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
