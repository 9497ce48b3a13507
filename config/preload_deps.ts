import type { OutputBundle } from 'rolldown';
import type { Plugin } from 'vite';

/**
 * Trims the file lists Vite writes beside each import() for its preloads: a chunk's own static
 * imports, at any depth, have run before its code can call import(), so they need no preload.
 * Those lists sit in the chunk that imports: in the shell's screen table, a hundred of them, each
 * naming React, the entry and the start-up steps again.
 */
export function trimmedPreloads(): {
  plugin: Plugin;
  resolveDependencies: (filename: string, deps: string[], context: { hostId: string; hostType: 'html' | 'js' }) => string[];
} {
  let bundle: OutputBundle | null = null;
  const loaded = new Map<string, Set<string>>();
  const staticClosure = (fileName: string): Set<string> => {
    const known = loaded.get(fileName);
    if (known) return known;
    const files = new Set<string>();
    const stack = [fileName];
    while (stack.length > 0) {
      const file = stack.pop()!;
      if (files.has(file)) continue;
      files.add(file);
      const chunk = bundle?.[file];
      if (chunk?.type === 'chunk') stack.push(...chunk.imports);
    }
    loaded.set(fileName, files);
    return files;
  };
  return {
    plugin: {
      name: 'pivra-trimmed-preloads',
      apply: 'build',
      // Before Vite's own import analysis, which asks for the lists as it writes them.
      generateBundle: {
        order: 'pre',
        handler(_options, output) {
          bundle = output;
          loaded.clear();
        },
      },
    },
    resolveDependencies: (_filename, deps, { hostId, hostType }) => {
      if (hostType !== 'js' || !bundle?.[hostId]) return deps;
      const before = staticClosure(hostId);
      return deps.filter((dep) => !before.has(dep));
    },
  };
}
