import type { Plugin } from 'vite';

/** The page's list of start screens and their files: `name:file file;name:file ...`. */
export const START_SCREENS_META = 'pivra-start-screens';

/**
 * Names, in a `<meta>` tag of the page, the lazy chunks and stylesheets of the screens an address
 * may open first (each screen by the modules it renders, their static imports included), so the
 * app can preload the ones of its start address beside the load instead of one lazy level after
 * another. Files the page loads anyway are left out.
 */
export function startScreens(screens: Record<string, readonly string[]>, loadedModuleSuffixes: readonly string[], page = '/index.html'): Plugin {
  return {
    name: 'pivra-start-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle || ctx.path !== page) return [];
        const chunks = Object.values(bundle).flatMap((out) => (out.type === 'chunk' ? [out] : []));
        const closure = (fileName: string, into: Set<string>) => {
          const chunk = bundle[fileName];
          if (into.has(fileName) || chunk?.type !== 'chunk') return;
          into.add(fileName);
          for (const next of chunk.imports) closure(next, into);
        };
        // What loads before or beside any screen anyway: the page's entry, the app and the shell
        // (other pages' entries do not count).
        const loaded = new Set<string>();
        if (ctx.chunk) closure(ctx.chunk.fileName, loaded);
        for (const chunk of chunks) {
          if (chunk.isDynamicEntry && loadedModuleSuffixes.some((suffix) => chunk.facadeModuleId?.endsWith(suffix))) closure(chunk.fileName, loaded);
        }
        const parts: string[] = [];
        for (const [name, modules] of Object.entries(screens)) {
          const files = new Set<string>();
          for (const module of modules) {
            const chunk = chunks.find((c) => c.isDynamicEntry && c.facadeModuleId?.endsWith(module));
            if (!chunk) throw new Error(`Start screen ${name}: no lazy chunk for ${module}`);
            closure(chunk.fileName, files);
          }
          const js = [...files].filter((file) => !loaded.has(file) && !html.includes(`/${file}"`));
          const css = new Set<string>();
          for (const file of js) {
            const chunk = bundle[file];
            if (chunk?.type === 'chunk') for (const style of chunk.viteMetadata?.importedCss ?? []) if (!html.includes(`/${style}"`)) css.add(style);
          }
          parts.push(`${name}:${[...js, ...css].join(' ')}`);
        }
        return [{ tag: 'meta', attrs: { name: START_SCREENS_META, content: parts.join(';') }, injectTo: 'head' as const }];
      },
    },
  };
}
