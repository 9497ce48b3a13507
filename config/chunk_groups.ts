import type { CodeSplittingOptions } from 'rolldown';
import type { Plugin } from 'vite';

/** The name part of a chunk the app's lazy code (screens, modals) shares with start-up steps. */
const SCREENS = 'screens';

export interface StartUpStep {
  /** The step's chunk name. */
  name: string;
  /** Modules (by the end of their id) whose static imports, at any depth, the step runs. */
  roots: readonly string[];
  /** Screens run inside this step: what it shares with them loads with it. */
  hostsScreens?: boolean;
}

export interface StartUpSteps {
  /** Steps that run one after another: a module goes to the first one that reaches it. */
  ordered: readonly StartUpStep[];
  /**
   * Steps that start later and side by side: a module goes to a chunk of its own for each set of
   * these steps that reach it, so no step loads code only another one needs.
   */
  parallel: readonly StartUpStep[];
}

/**
 * Puts the modules each start-up step loads into a few chunks instead of the dozens of small
 * shared chunks the automatic splitting makes of them: on a phone's few connections each file
 * waits its turn. Entries, import() targets and the steps' roots keep chunks of their own (the
 * page, its preloads and the build's checks find each by its module), and lazy code outside the steps (screens,
 * modals) keeps the automatic splitting, so nothing only they need moves into the start-up.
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
        for (const id of closure(find(step))) {
          claimed.add(id);
          if (groupable(id)) chunkOf.set(id, step.name);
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
  return { plugin, codeSplitting };
}
