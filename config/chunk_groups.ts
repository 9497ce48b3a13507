import type { CodeSplittingOptions } from 'rolldown';
import type { Plugin } from 'vite';
import { gzipSync } from 'node:zlib';

/** The name part of a chunk the app's lazy code (screens, modals) shares with start-up steps. */
const SCREENS = 'screens';

export interface StartUpStep {
  /** The step's chunk name. */
  name: string;
  /** Modules (by the end of their id) whose static imports, at any depth, the step runs. */
  roots: readonly string[];
  /** Screens run inside this step: what it shares with them, and what every start screen uses, loads with it. */
  hostsScreens?: boolean;
  /**
   * An ordered step whose roots go in its chunk too: the import() that starts it takes one file
   * instead of a small one for the root and the chunk beside it, one turn less on a connection
   * while the load's requests wait for theirs.
   */
  rootsInChunk?: boolean;
}

export interface StartUpSteps {
  /** Steps that run one after another: a module goes to the first one that reaches it. */
  ordered: readonly StartUpStep[];
  /**
   * Steps that start later and side by side: a module goes to a chunk of its own for each set of
   * these steps that reach it, so no step loads code only another one needs.
   */
  parallel: readonly StartUpStep[];
  /**
   * The screens a start address opens first, by name, each by the modules it renders: what they
   * import beyond the steps goes to a chunk for each set of these screens (and, for what other
   * lazy code uses too, of budgeted lazy roots) that reach it, and those chunks are merged while
   * the budget holds, so a deep link loads a few files instead of one per widget.
   */
  screens?: Readonly<Record<string, readonly string[]>>;
  /**
   * What a merge of the start screens' chunks may cost the budgeted lazy roots (the bundle check's
   * route groups): without it, a chunk loads only with the screens and roots that use all of it.
   */
  budget?: ScreenChunkBudget;
  /**
   * Start screens whose style modules (and no other screen's) share one chunk: each chunk with
   * styles brings a stylesheet of its own, so a screen of many small widgets would wait on a
   * stylesheet per widget.
   */
  styleScreens?: readonly string[];
}

export interface ScreenChunkBudget {
  /** The lazy roots (route groups) whose size, with what they load, has a budget. */
  test: (id: string) => boolean;
  /** The most each may load, gzip. */
  bytes: number;
  /**
   * The most code each root, and each start screen, may load beyond what it uses, gzip, so a
   * merge never makes a screen or dialog much heavier.
   */
  extraBytes: number;
  /** Start screens that may load nothing they do not use (a guest start, a deep link). */
  leanScreens?: readonly string[];
  /**
   * Roots a lazy page loads inside itself through a registry, by the end of their id, to the
   * page's: the page counts as their importer, as in the bundle check.
   */
  hosted?: Readonly<Record<string, string>>;
}

/** Modules of the start screens that load together: they share one chunk. */
export interface ScreenChunk {
  modules: string[];
  /** The loaders (lazy roots, start screens) that load it, as indexes into their list. */
  users: Set<number>;
}

/** What loads a start screen's chunks: a lazy root or a start screen itself. */
export interface Loader {
  /** The modules it loads anyway, with their static imports. */
  loads: Set<string>;
  /** Its estimated size, gzip, before the merges (for a budgeted root). */
  bytes: number;
  /** The most it may load, gzip. */
  maxBytes: number;
  /** The most it may load beyond what it uses, gzip. */
  extraBytes: number;
  /** A start screen: a merge of two chunks it loads saves it a file. */
  screen?: boolean;
  /**
   * For a budgeted root: the modules `bytes` counts, and the modules that load it by import().
   * An importer runs once the chunks it needs have loaded, each whole (a start screen's chunk
   * with modules it does not import): that much loads before the root too, so the root weighs
   * less as chunks merge.
   */
  counted?: ReadonlySet<string>;
  importers?: readonly string[];
}

export interface ModuleSizes {
  imports: (id: string) => readonly string[];
  /** Estimated gzip size. */
  bytes: (id: string) => number;
}

/**
 * The bundle check's figure of a route group is about this share of the sum of its modules' gzip
 * sizes as the build sees them: minified, and in chunks of many modules that compress together.
 * Set from the bundle check's figures; a group's figure is still off by up to a tenth either way,
 * hence the budget's margin.
 */
const MINIFIED_SHARE = 0.6;

export function estimatedBytes(code: string): number {
  return Math.round(gzipSync(code).length * MINIFIED_SHARE);
}

/**
 * Merges chunks of the start screens, cheapest first, while each loader keeps within its limits.
 * Two chunks merge only when a start screen loads both (it then needs one file less); a loader of
 * one of them then loads the other too, with what that imports and it did not load yet. The cost
 * of a merge is what it adds to loaders of one of the two, per file saved.
 */
export function mergeScreenChunks(chunks: readonly ScreenChunk[], loaders: readonly Loader[], graph: ModuleSizes): ScreenChunk[] {
  let nextId = 0;
  const groups = chunks.map((chunk) => ({ id: nextId++, modules: [...chunk.modules], users: new Set(chunk.users) }));
  const state = loaders.map((loader) => ({ loads: new Set(loader.loads), bytes: loader.bytes, extra: 0, version: 0 }));
  const cache = new Map<string, { bytes: number; modules: string[] } | null>();
  const groupOf = new Map<string, (typeof groups)[number]>();
  for (const group of groups) for (const id of group.modules) groupOf.set(id, group);
  /** The modules `id` loads with its chunk: what they import, at any depth, and a chunk each comes whole. */
  const chunkLoads = (id: string) => {
    const seen = new Set<string>();
    const stack = [id];
    while (stack.length) {
      const next = stack.pop()!;
      if (seen.has(next)) continue;
      seen.add(next);
      stack.push(...graph.imports(next), ...(groupOf.get(next)?.modules ?? []));
    }
    return seen;
  };
  /** What a root's importers load, any of them: a merge of a chunk outside it changes nothing for the root. */
  const reach: Set<string>[] = loaders.map(() => new Set());
  /** Counts, for a root loaded by import(), what all its importers' chunks load as loaded before it. */
  const refresh = (index: number) => {
    const { counted, importers } = loaders[index];
    if (!counted || !importers?.length) return;
    const [first, ...rest] = importers.map(chunkLoads);
    reach[index] = new Set([first, ...rest].flatMap((loads) => [...loads]));
    let bytes = 0;
    for (const id of counted) if (!first.has(id) || !rest.every((other) => other.has(id))) bytes += graph.bytes(id);
    for (const id of first) if (rest.every((other) => other.has(id))) state[index].loads.add(id);
    state[index].bytes = Math.min(state[index].bytes, bytes);
    state[index].version++;
  };
  loaders.forEach((_, index) => refresh(index));
  /** What `loader` would load more with `group`, or null when that is over its limits. */
  const added = (index: number, group: (typeof groups)[number]) => {
    const key = `${index}:${state[index].version}:${group.id}`;
    if (cache.has(key)) return cache.get(key)!;
    const loader = loaders[index];
    const room = Math.min(loader.extraBytes - state[index].extra, loader.maxBytes - state[index].bytes - state[index].extra);
    const seen = new Set<string>();
    const own = new Set(group.modules);
    const stack = [...group.modules];
    let bytes = 0;
    let result: { bytes: number; modules: string[] } | null = null;
    for (;;) {
      const id = stack.pop();
      if (id === undefined) {
        result = { bytes, modules: [...seen] };
        break;
      }
      if (seen.has(id) || state[index].loads.has(id)) continue;
      // A start screen takes no file it did not load: only the other chunk's own modules. A
      // chunk it loads already comes whole, at no cost.
      if (loader.screen && !own.has(id)) {
        if (groupOf.get(id)?.users.has(index)) continue;
        break;
      }
      seen.add(id);
      bytes += graph.bytes(id);
      if (bytes > room) break;
      stack.push(...graph.imports(id));
    }
    cache.set(key, result);
    return result;
  };
  for (;;) {
    let best: { a: number; b: number; score: number } | undefined;
    for (let a = 0; a < groups.length; a++) {
      for (let b = a + 1; b < groups.length; b++) {
        const [x, y] = [groups[a], groups[b]];
        let saved = 0;
        for (const user of x.users) if (loaders[user].screen && y.users.has(user)) saved++;
        if (!saved) continue;
        let cost = 0;
        for (const [from, to] of [
          [x, y],
          [y, x],
        ]) {
          for (const user of from.users) {
            if (to.users.has(user)) continue;
            const more = added(user, to);
            cost = more ? cost + more.bytes : Infinity;
            if (!more) break;
          }
        }
        if (cost === Infinity) continue;
        const score = cost / saved;
        if (!best || score < best.score) best = { a, b, score };
      }
    }
    if (!best) return groups.map(({ modules, users }) => ({ modules, users }));
    const [x, y] = [groups[best.a], groups[best.b]];
    for (const [from, to] of [
      [x, y],
      [y, x],
    ]) {
      for (const user of from.users) {
        if (to.users.has(user)) continue;
        const more = added(user, to)!;
        for (const id of more.modules) state[user].loads.add(id);
        state[user].extra += more.bytes;
        state[user].version++;
      }
    }
    groups[best.a] = { id: nextId++, modules: [...x.modules, ...y.modules], users: new Set([...x.users, ...y.users]) };
    groups.splice(best.b, 1);
    for (const id of groups[best.a].modules) groupOf.set(id, groups[best.a]);
    loaders.forEach((_, index) => {
      if (groups[best.a].modules.some((id) => reach[index].has(id))) refresh(index);
    });
  }
}

/** The name part of the chunks of the start screens. */
const START_SCREEN = 'screen';
/** Style modules (CSS modules and plain stylesheets), by id. */
const STYLE = /\.css($|\?)/;
const STYLE_KEY = 'styles';

/**
 * Puts the modules each start-up step loads into a few chunks instead of the dozens of small
 * shared chunks the automatic splitting makes of them: on a phone's few connections each file
 * waits its turn. Entries, import() targets and the steps' roots keep chunks of their own (the
 * page, its preloads and the build's checks find each by its module), but for the roots of a step
 * that takes them in (`rootsInChunk`), and lazy code outside the
 * steps (screens, modals) keeps the automatic splitting, so nothing only they need moves into the
 * start-up; but for the start screens' code, grouped as `screens` says.
 */
export function chunkGroups(steps: StartUpSteps): { plugin: Plugin; codeSplitting: CodeSplittingOptions } {
  const chunkOf = new Map<string, string>();
  const plugin: Plugin = {
    name: 'pivra-chunk-groups',
    apply: 'build',
    // The module graph is complete here; the chunk names are asked for later, when chunks are made.
    buildEnd(error) {
      chunkOf.clear();
      if (error) return;
      const ids = [...this.getModuleIds()];
      const allSteps = [...steps.ordered, ...steps.parallel];
      const idOf = (root: string) => ids.find((candidate) => candidate.endsWith(root));
      // Developer and benchmark pages built with these settings hold none of the steps: their
      // splitting stays automatic. The app's page must hold every step, or a root was renamed.
      if (!allSteps.some((step) => step.roots.some((root) => idOf(root)))) return;
      const claimed = new Set<string>();
      const find = (step: StartUpStep) =>
        step.roots.map((root) => {
          const id = idOf(root);
          if (!id) this.error(`Start-up step ${step.name}: no module ${root}`);
          return id;
        });
      /** The modules `roots` import statically, at any depth, that no ordered step holds. */
      const closure = (roots: readonly string[]): Set<string> => {
        const stack = [...roots];
        const seen = new Set<string>();
        while (stack.length) {
          const id = stack.pop()!;
          if (seen.has(id) || claimed.has(id)) continue;
          seen.add(id);
          stack.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
        return seen;
      };
      const orderedRoots = steps.ordered.flatMap(find);
      const roots = new Set([...orderedRoots, ...steps.parallel.flatMap(find)]);
      const groupable = (id: string) => {
        const info = this.getModuleInfo(id);
        return !!info && !info.isEntry && info.dynamicImporters.length === 0 && !roots.has(id);
      };
      for (const step of steps.ordered) {
        const ownRoots = new Set(step.rootsInChunk ? find(step) : []);
        for (const id of closure(find(step))) {
          claimed.add(id);
          if (groupable(id) || (ownRoots.has(id) && !this.getModuleInfo(id)?.isEntry)) chunkOf.set(id, step.name);
        }
      }
      const reachedBy = new Map<string, string[]>();
      const inSteps = new Set(claimed);
      for (const step of steps.parallel) {
        for (const id of closure(find(step))) {
          reachedBy.set(id, [...(reachedBy.get(id) ?? []), step.name]);
          inSteps.add(id);
        }
      }
      // The app's other lazy code (screens, modals): import() targets the app reaches outside the steps.
      const lazyRoots: string[] = [];
      const visited = new Set<string>();
      const stack = [...orderedRoots];
      while (stack.length) {
        const id = stack.pop()!;
        if (visited.has(id)) continue;
        visited.add(id);
        const info = this.getModuleInfo(id);
        if (!info) continue;
        if (!inSteps.has(id) && info.dynamicImporters.length) lazyRoots.push(id);
        stack.push(...info.importedIds, ...info.dynamicallyImportedIds);
      }
      const lazy = closure(lazyRoots);
      for (const [id, names] of reachedBy) {
        if (!groupable(id)) continue;
        chunkOf.set(id, [...names, ...(lazy.has(id) ? [SCREENS] : [])].join('+'));
      }
      const screenSets = new Map<string, string[]>();
      const screenRoots = new Set<string>();
      for (const [name, modules] of Object.entries(steps.screens ?? {})) {
        const ids = modules.map((module) => idOf(module) ?? this.error(`Start screen ${name}: no module ${module}`));
        for (const id of ids) screenRoots.add(id);
        for (const id of closure(ids)) {
          if (!inSteps.has(id)) screenSets.set(id, [...(screenSets.get(id) ?? []), name]);
        }
      }
      // What every start screen uses goes with the shell they run in: whichever of them a start
      // opens loads it, and in a file of its own it would cost that start one more turn on a
      // connection.
      const host = steps.parallel.find((step) => step.hostsScreens);
      const screenCount = Object.keys(steps.screens ?? {}).length;
      const withHost = new Set<string>();
      for (const [id, names] of screenSets) {
        if (!host || screenCount < 2 || names.length < screenCount || !groupable(id)) continue;
        chunkOf.set(id, `${host.name}+${SCREENS}`);
        withHost.add(id);
        inSteps.add(id);
        screenSets.delete(id);
      }
      // What other lazy code uses too starts as one chunk per set of start screens and lazy roots
      // that reach it, so no root loads modules it does not use; the chunks are then merged while
      // each root keeps within its limits (see `mergeScreenChunks`). Budgeted roots (route groups)
      // keep within their budget and load only a little they do not use, what the entry loads by
      // import() (at start-up, before any screen) nothing it does not use; the other roots
      // (widgets, dialogs outside the route groups) are not counted.
      const budget = steps.budget;
      const entryLoads = new Set([...claimed].flatMap((id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? []));
      const reachers = new Map<string, number[]>();
      lazyRoots.forEach((root, index) => {
        for (const id of closure([root])) reachers.set(id, [...(reachers.get(id) ?? []), index]);
      });
      const usedElsewhere = new Set<string>();
      for (const root of lazyRoots) if (!screenRoots.has(root)) for (const id of closure([root])) usedElsewhere.add(id);
      const sizes = new Map<string, number>();
      const sizeOf = (id: string) => {
        if (!sizes.has(id)) sizes.set(id, estimatedBytes(this.getModuleInfo(id)?.code ?? ''));
        return sizes.get(id)!;
      };
      // Each root's size as the bundle check counts it: beyond the shell and what every importer
      // loads already.
      const shellLoaded = new Set([...claimed, ...withHost, ...steps.parallel.filter((step) => step.hostsScreens).flatMap((step) => [...closure(find(step))])]);
      const graph: ModuleSizes = { imports: (id) => this.getModuleInfo(id)?.importedIds ?? [], bytes: sizeOf };
      const uncounted = new Set<number>();
      const loaders = lazyRoots.map((root, index): Loader => {
        const own = closure([root]);
        if (!budget || entryLoads.has(root)) return { loads: new Set([...own, ...claimed]), bytes: 0, maxBytes: 0, extraBytes: 0 };
        if (!budget.test(root)) {
          uncounted.add(index);
          return { loads: new Set(), bytes: 0, maxBytes: Infinity, extraBytes: Infinity };
        }
        const before = new Set(shellLoaded);
        const hostedBy = Object.entries(budget.hosted ?? {}).find(([screen]) => root.endsWith(screen))?.[1];
        const hostId = hostedBy === undefined ? undefined : idOf(hostedBy);
        const importerIds = hostId ? [hostId] : (this.getModuleInfo(root)?.dynamicImporters ?? []);
        const importers = importerIds.map((importer) => closure([importer]));
        if (importers.length) for (const id of importers[0]) if (importers.every((other) => other.has(id))) before.add(id);
        let bytes = 0;
        const counted = new Set<string>();
        for (const id of own) if (!before.has(id)) counted.add(id);
        for (const id of counted) bytes += sizeOf(id);
        for (const id of before) own.add(id);
        return { loads: own, bytes, maxBytes: budget.bytes, extraBytes: budget.extraBytes, counted, importers: importerIds };
      });
      const screenNames = Object.keys(steps.screens ?? {});
      for (const name of screenNames) {
        const loads = new Set(inSteps);
        for (const [id, names] of screenSets) if (names.includes(name)) loads.add(id);
        const lean = !budget || (budget.leanScreens?.includes(name) ?? false);
        loaders.push({ loads, bytes: 0, maxBytes: Infinity, extraBytes: lean ? 0 : budget!.extraBytes, screen: true });
      }
      const styleScreens = steps.styleScreens ?? [];
      const clusters = new Map<string, ScreenChunk>();
      for (const [id, names] of screenSets) {
        if (!groupable(id)) continue;
        const users = (reachers.get(id) ?? []).filter((index) => !uncounted.has(index));
        const own = users.filter((index) => !screenRoots.has(lazyRoots[index]));
        const style = STYLE.test(id) && names.every((name) => styleScreens.includes(name)) && users.every((index) => !entryLoads.has(lazyRoots[index]));
        const key = style ? STYLE_KEY : `${names.join('+')}~${usedElsewhere.has(id) ? own.join(',') : ''}`;
        const cluster = clusters.get(key) ?? { modules: [], users: new Set<number>() };
        cluster.modules.push(id);
        for (const index of users) cluster.users.add(index);
        for (const name of style ? styleScreens : names) cluster.users.add(lazyRoots.length + screenNames.indexOf(name));
        clusters.set(key, cluster);
      }
      mergeScreenChunks([...clusters.values()], loaders, graph).forEach((group, index) => {
        const names = screenNames.filter((_, screen) => group.users.has(lazyRoots.length + screen));
        // Plain characters only: the page's preload list takes file names of letters, digits, `.`, `_` and `-`.
        const name = `${[START_SCREEN, ...names].join('+')}-${index + 1}`;
        for (const id of group.modules) chunkOf.set(id, name);
      });
    },
  };
  // A captured module brings the modules it imports into its chunk unless a group of a higher
  // priority holds them: the ordered steps come first, then the sets of more parallel steps (a
  // module's imports are reached by every step that reaches it, and maybe more).
  const sets: string[][] = [];
  for (let mask = 1; mask < 1 << steps.parallel.length; mask++) {
    const set = steps.parallel.filter((_, index) => mask & (1 << index)).map((step) => step.name);
    sets.push(set, [...set, SCREENS]);
  }
  sets.sort((a, b) => b.length - a.length);
  const names = [...steps.ordered.map((step) => step.name), ...sets.map((set) => set.join('+'))];
  const hosts = new Set(steps.parallel.filter((step) => step.hostsScreens).map((step) => step.name));
  const codeSplitting: CodeSplittingOptions = {
    groups: names.map((name, index) => {
      const test = (id: string) => chunkOf.get(id) === name;
      const priority = names.length - index;
      const parts = name.split('+');
      // What screens share with steps they do not run inside stays split by the entries that load
      // it, as without the groups: a screen loads only the part it uses.
      if (parts.includes(SCREENS) && !parts.some((part) => hosts.has(part))) return { name: 'shared', test, priority, entriesAware: true };
      return { name, test, priority };
    }),
  };
  // The start screens' chunks, named once the graph is known, after the steps' (none holds a
  // module a step holds). Each holds only the modules named for it: what else they import (code
  // other lazy code loads by import()) stays where it was.
  const isScreenChunk = (id: string) => chunkOf.get(id)?.startsWith(`${START_SCREEN}+`) ?? false;
  codeSplitting.groups!.push({ name: (id: string) => (isScreenChunk(id) ? chunkOf.get(id)! : null), debugName: 'start screens', test: isScreenChunk, priority: 0, includeDependenciesRecursively: false });
  return { plugin, codeSplitting };
}
