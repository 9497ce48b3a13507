import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

const HINT = '//# allFunctionsCalledOnLoad\n';

/** The chunks of the modules ending in `suffixes` and every chunk they import statically. */
function startUpChunks(bundle: OutputBundle, suffixes: readonly string[]): OutputChunk[] {
  const found = new Map<string, OutputChunk>();
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (found.has(fileName) || chunk?.type !== 'chunk') return;
    found.set(fileName, chunk);
    for (const next of chunk.imports) visit(next);
  };
  for (const out of Object.values(bundle)) {
    if (out.type === 'chunk' && suffixes.some((suffix) => out.facadeModuleId?.endsWith(suffix))) visit(out.fileName);
  }
  return [...found.values()];
}

/**
 * Marks the chunks the start-up runs (from the modules ending in `suffixes`) with chromium's
 * compile hint, so it compiles their functions while they download rather than one by one on
 * the main thread as each is first called. Lazy chunks stay unmarked: most of their code never
 * runs at once.
 */
export function compileHints(suffixes: readonly string[]): Plugin {
  return {
    name: 'pivra-compile-hints',
    apply: 'build',
    // After minification, which would drop the comment, and after Vite puts its preload list at
    // the top of a chunk: the hint counts only before any code. The hint line shifts the map by a line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of startUpChunks(bundle, suffixes)) {
          chunk.code = HINT + chunk.code;
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings;
          const mapAsset = bundle[`${chunk.fileName}.map`];
          if (mapAsset?.type === 'asset' && typeof mapAsset.source === 'string') {
            const map = JSON.parse(mapAsset.source) as { mappings: string };
            map.mappings = ';' + map.mappings;
            mapAsset.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}
