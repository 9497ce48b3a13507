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
  /**
   * The screens a start address opens first, by name, each by the modules it renders: what they
   * import beyond the steps goes to a chunk for each set of these screens that reach it, so a deep
   * link loads a few files instead of one per widget. What other lazy code uses too keeps its
   * chunks (see `screenPartBytes`), so no other screen loads a start screen's chunk.
   */
  screens?: Readonly<Record<string, readonly string[]>>;
  /**
   * Modules of the start screens that other lazy code uses too, up to this size each and importing
   * nothing beyond the steps and each other (buttons, texts, small widgets), go to one chunk that
   * both load: each screen loads a little it may not use instead of a file per widget.
   */
  screenPartBytes?: number;
}

/** The name part of the chunks of the start screens. */
const START_SCREEN = 'screen';
/** The chunk of the small modules start screens share with other lazy code. */
const SCREEN_PARTS = 'screen_parts';

/**
 * Puts the modules each start-up step loads into a few chunks instead of the dozens of small
 * shared chunks the automatic splitting makes of them: on a phone's few connections each file
 * waits its turn. Entries, import() targets and the steps' roots keep chunks of their own (the
 * page, its preloads and the build's checks find each by its module), and lazy code outside the steps (screens,
 * modals) keeps the automatic splitting, so nothing only they need moves into the start-up; but for
 * the start screens' own code, grouped per set of start screens.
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
      const screenSets = new Map<string, string[]>();
      const screenRoots = new Set<string>();
      for (const [name, modules] of Object.entries(steps.screens ?? {})) {
        const ids = modules.map((module) => idOf(module) ?? this.error(`Start screen ${name}: no module ${module}`));
        for (const id of ids) screenRoots.add(id);
        for (const id of closure(ids)) {
          if (!inSteps.has(id)) screenSets.set(id, [...(screenSets.get(id) ?? []), name]);
        }
      }
      // Code other lazy code uses too stays split as before (but for the small parts), so no other
      // screen loads a start screen's chunk.
      const usedElsewhere = new Set<string>();
      for (const root of lazyRoots) if (!screenRoots.has(root)) for (const id of closure([root])) usedElsewhere.add(id);
      const parts = new Set<string>();
      for (const [id, names] of screenSets) {
        if (!groupable(id)) continue;
        if (!usedElsewhere.has(id)) chunkOf.set(id, [START_SCREEN, ...names].join('+'));
        else if ((this.getModuleInfo(id)?.code?.length ?? Infinity) <= (steps.screenPartBytes ?? 0)) parts.add(id);
      }
      // Only parts that import nothing beyond the steps and each other: a chunk loads what its
      // modules import, so one that imported a list or a library would bring it to every screen.
      for (let changed = true; changed; ) {
        changed = false;
        for (const id of parts) {
          if ((this.getModuleInfo(id)?.importedIds ?? []).some((next) => !inSteps.has(next) && !parts.has(next))) {
            parts.delete(id);
            changed = true;
          }
        }
      }
      for (const id of parts) chunkOf.set(id, SCREEN_PARTS);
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
  // The start screens' sets come after the steps' (none holds a module a step holds), more screens first.
  const screenNames = Object.keys(steps.screens ?? {});
  const screenSets: string[][] = [];
  for (let mask = 1; mask < 1 << screenNames.length; mask++) screenSets.push([START_SCREEN, ...screenNames.filter((_, index) => mask & (1 << index))]);
  screenSets.sort((a, b) => b.length - a.length);
  const names = [...steps.ordered.map((step) => step.name), ...sets.map((set) => set.join('+')), ...screenSets.map((set) => set.join('+')), SCREEN_PARTS];
  const hosts = new Set(steps.parallel.filter((step) => step.hostsScreens).map((step) => step.name));
  const codeSplitting: CodeSplittingOptions = {
    groups: names.map((name, index) => {
      const test = (id: string) => chunkOf.get(id) === name;
      const priority = names.length - index;
      const parts = name.split('+');
      // What screens share with steps they do not run inside stays split by the entries that load
      // it, as without the groups: a screen loads only the part it uses.
      if (parts.includes(SCREENS) && !parts.some((part) => hosts.has(part))) return { name: 'shared', test, priority, entriesAware: true };
      // A start screen's chunk holds only the modules named for it: what else it imports (code
      // other lazy code loads by import()) stays where it was.
      if (parts[0] === START_SCREEN || name === SCREEN_PARTS) return { name, test, priority, includeDependenciesRecursively: false };
      return { name, test, priority };
    }),
  };
  return { plugin, codeSplitting };
}
