import { describe, expect, it } from 'vitest';
import type { IndexHtmlTransformContext } from 'vite';
import { START_SCREENS_META, startScreens } from '../config/start_screens.ts';

// A small build: the page's entry loads the app, which loads the shell; the deal page and the
// shop share a card, the deal page has a table and styles of its own.
interface Out {
  code?: string;
  imports?: string[];
  module?: string;
  css?: string[];
  source?: string;
}
const OUTPUTS: Record<string, Out> = {
  'assets/main.js': { code: 'm', imports: ['assets/react.js'] },
  'assets/react.js': { code: 'r' },
  'assets/app.js': { code: 'a', module: '/src/root_app.tsx', imports: ['assets/shell.js'] },
  'assets/shell.js': { code: 's' },
  'assets/deal.js': { code: 'd', module: '/src/deal.tsx', imports: ['assets/card.js', 'assets/table.js', 'assets/shell.js', 'assets/listed.js'], css: ['assets/deal.css'] },
  'assets/card.js': { code: 'c', css: ['assets/card.css'] },
  'assets/table.js': { code: 't', imports: ['assets/react.js'] },
  'assets/listed.js': { code: 'l' },
  'assets/shop.js': { code: 'p', module: '/src/shop.tsx', imports: ['assets/card.js'] },
  'assets/deal.css': { source: 'x' },
  'assets/card.css': { source: 'y' },
};

function build(screens: Record<string, string[]>) {
  const bundle = Object.fromEntries(
    Object.entries(OUTPUTS).map(([fileName, out]) => [
      fileName,
      out.source !== undefined
        ? { type: 'asset', fileName, source: out.source }
        : { type: 'chunk', fileName, code: out.code, imports: out.imports ?? [], isDynamicEntry: out.module !== undefined, facadeModuleId: out.module ?? null, viteMetadata: { importedCss: new Set(out.css ?? []) } },
    ]),
  );
  const plugin = startScreens(screens, ['/src/root_app.tsx']);
  const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: IndexHtmlTransformContext) => Array<{ attrs: Record<string, string> }> };
  // The page links one of the deal page's chunks itself.
  const html = '<link rel="modulepreload" href="/assets/listed.js">';
  const ctx = { path: '/index.html', filename: 'index.html', bundle, chunk: bundle['assets/main.js'] } as unknown as IndexHtmlTransformContext;
  return hook.handler(html, ctx);
}

describe('startScreens', () => {
  it("lists each screen's files the page does not load anyway, a chunk before its imports, styles last", () => {
    const [tag] = build({ deal: ['/src/deal.tsx'], shop: ['/src/shop.tsx'] });
    expect(tag.attrs).toEqual({
      name: START_SCREENS_META,
      content: 'deal:assets/deal.js assets/card.js assets/table.js assets/deal.css assets/card.css;shop:assets/shop.js assets/card.js assets/card.css',
    });
  });

  it('fails the build for a screen module without a lazy chunk', () => {
    expect(() => build({ deal: ['/src/missing.tsx'] })).toThrow(/deal: no lazy chunk for \/src\/missing\.tsx/);
  });
});
