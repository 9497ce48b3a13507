import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// A preload the stylesheet does not ask for downloads a second file instead of speeding up the first.
const page = readFileSync('index.html', 'utf8');
const fontFaces = readFileSync('src/ui/theme/fonts.css', 'utf8');
const preloads = [...page.matchAll(/<link\b[^>]*\brel="preload"[^>]*>/g)].map(([tag]) => tag).filter((tag) => /\bas="font"/.test(tag));

describe('the page preloads its first fonts', () => {
  it('preloads at least one', () => expect(preloads.length).toBeGreaterThan(0));

  it.each(preloads)('%s: a bundled file the stylesheet uses, fetched as the stylesheet fetches it', (tag) => {
    const href = /\bhref="\/node_modules\/([^"]+)"/.exec(tag)?.[1];
    expect(href).toBeTruthy();
    expect(existsSync(`node_modules/${href}`)).toBe(true);
    expect(fontFaces).toContain(`url('${href}')`);
    // Font requests are CORS requests: without the attribute the preload is not reused.
    expect(tag).toMatch(/\bcrossorigin\b/);
    expect(tag).toMatch(/\btype="font\/woff2"/);
  });
});
