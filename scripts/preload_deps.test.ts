import { describe, expect, it } from 'vitest';
import type { OutputBundle } from 'rolldown';
import { trimmedPreloads } from '../config/preload_deps.ts';

// The shell imports the router, which imports React; the screen it loads by import() needs React,
// the router and a card of its own.
const IMPORTS: Record<string, string[]> = {
  'assets/shell.js': ['assets/router.js'],
  'assets/router.js': ['assets/react.js'],
  'assets/react.js': [],
  'assets/screen.js': ['assets/card.js', 'assets/router.js'],
  'assets/card.js': ['assets/react.js'],
};

function afterBundle() {
  const preloads = trimmedPreloads();
  const bundle = Object.fromEntries(Object.entries(IMPORTS).map(([fileName, imports]) => [fileName, { type: 'chunk', fileName, imports }])) as unknown as OutputBundle;
  const hook = preloads.plugin.generateBundle as { handler: (options: unknown, output: OutputBundle) => void };
  hook.handler({}, bundle);
  return preloads.resolveDependencies;
}

describe('trimmedPreloads', () => {
  const deps = ['assets/screen.js', 'assets/card.js', 'assets/router.js', 'assets/react.js'];

  it.each([
    ['an import() in the shell leaves out what the shell imports, at any depth', 'js', 'assets/shell.js', ['assets/screen.js', 'assets/card.js']],
    ['one in a chunk that imports nothing keeps the whole list', 'js', 'assets/react.js', ['assets/screen.js', 'assets/card.js', 'assets/router.js']],
    ['the page keeps its list', 'html', 'index.html', deps],
    ['a host the bundle does not hold keeps its list', 'js', 'assets/other.js', deps],
  ] as const)('%s', (_name, hostType, hostId, kept) => {
    expect(afterBundle()('assets/screen.js', [...deps], { hostId, hostType })).toEqual(kept);
  });

  it('keeps every list before the bundle is known', () => {
    expect(trimmedPreloads().resolveDependencies('assets/screen.js', [...deps], { hostId: 'assets/shell.js', hostType: 'js' })).toEqual(deps);
  });
});
