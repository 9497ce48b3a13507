// @vitest-environment jsdom
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const page = readFileSync('index.html', 'utf8');
// The faces that come with the page: a preload of one that comes later would wait for it unused.
const fontFaces = readFileSync('src/ui/theme/headline_font.css', 'utf8');
const links = [...page.matchAll(/<link\b[^>]*>/g)].map(([tag]) => tag);
const attr = (tag: string, name: string) => new RegExp(`\\b${name}="([^"]*)"`).exec(tag)?.[1];

describe("the page's head", () => {
  // A preload the stylesheet does not ask for downloads a second file instead of speeding up the first.
  const fontPreloads = links.filter((tag) => attr(tag, 'rel') === 'preload' && attr(tag, 'as') === 'font');
  it('preloads at least one font', () => expect(fontPreloads.length).toBeGreaterThan(0));

  // The stylesheets name a package's file by its package path and their own files by a relative one.
  const fontFiles = [...fontFaces.matchAll(/url\('([^']+)'\)/g)].map(([, url]) =>
    url.startsWith('./') ? `src/ui/theme/${url.slice(2)}` : `node_modules/${url}`,
  );

  it.each(fontPreloads)('%s: a bundled file the stylesheet uses, fetched as the stylesheet fetches it', (tag) => {
    const file = /^\/((?:node_modules|src)\/.+)$/.exec(attr(tag, 'href') ?? '')?.[1] ?? '';
    expect(existsSync(file)).toBe(true);
    expect(fontFiles).toContain(file);
    // Font requests are CORS requests: without the attribute the preload is not reused.
    expect(tag).toMatch(/\bcrossorigin\b/);
    expect(attr(tag, 'type')).toBe('font/woff2');
  });

  it('carries its icon as a well-formed picture, so the browser asks for none', () => {
    const icons = links.filter((tag) => attr(tag, 'rel') === 'icon');
    expect(icons).toHaveLength(1);
    const href = attr(icons[0], 'href') ?? '';
    expect(href.startsWith('data:image/svg+xml,')).toBe(true);
    const svg = new DOMParser().parseFromString(decodeURIComponent(href.slice('data:image/svg+xml,'.length)), 'image/svg+xml');
    expect(svg.getElementsByTagName('parsererror')).toHaveLength(0);
    expect(svg.documentElement.getAttribute('viewBox')).toBe('0 0 48 48');
  });
});
