import type { Plugin } from 'vite';

/**
 * Preloads the chunk of a module the entry imports dynamically, with the chunks it imports, by
 * `<link rel="modulepreload">` tags in the page: it downloads beside the entry instead of after
 * the entry has run.
 */
export function preloadApp(moduleSuffix: string, page = '/index.html'): Plugin {
  return {
    name: 'pivra-preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        // Other pages built with this configuration (developer and benchmark pages) are left alone.
        if (!bundle || ctx.path !== page) return [];
        const chunks = Object.values(bundle).flatMap((out) => (out.type === 'chunk' ? [out] : []));
        const app = chunks.find((chunk) => chunk.isDynamicEntry && chunk.facadeModuleId?.endsWith(moduleSuffix));
        if (!app) throw new Error(`No dynamic chunk for ${moduleSuffix} to preload`);
        const files: string[] = [];
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = bundle[fileName];
          if (files.includes(fileName) || chunk?.type !== 'chunk' || chunk.isEntry) return;
          // Vite already preloads the entry's own imports.
          if (!html.includes(`/${fileName}"`)) files.push(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const next of chunk.imports) visit(next);
        };
        visit(app.fileName);
        // Its stylesheets too: the dynamic import would otherwise wait for them after the entry ran.
        return [
          ...[...styles].map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const })),
          ...files.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}
