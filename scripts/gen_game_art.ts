import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../e2e/browser';
import { svgDocument, type ArtPiece } from './game_art/art';

// Draws the games' stand-in pictures: every scripts/game_art/<name>.ts but art.ts exports `art`,
// a list of pieces; each is rendered by chromium into a PNG on a transparent ground (an ".svg"
// path is written as the SVG itself). Arguments pick tables by name: `npx tsx
// scripts/gen_game_art.ts quiblo` redraws the match-three pictures only.

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const tablesDir = join(root, 'scripts', 'game_art');
const wanted = new Set(process.argv.slice(2));

const tables: { name: string; art: readonly ArtPiece[] }[] = [];
for (const file of (await readdir(tablesDir)).sort()) {
  const name = file.replace(/\.ts$/, '');
  if (!file.endsWith('.ts') || name === 'art' || file.endsWith('.test.ts')) continue;
  if (wanted.size > 0 && !wanted.has(name)) continue;
  const module = (await import(join(tablesDir, file))) as { art: readonly ArtPiece[] };
  tables.push({ name, art: module.art });
}
if (tables.length === 0) throw new Error(`No art table matches ${[...wanted].join(', ')}`);

const browser = await launchChromium();
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { name, art } of tables) {
    for (const piece of art) {
      const target = join(root, 'public', piece.path);
      await mkdir(dirname(target), { recursive: true });
      const svg = svgDocument(piece);
      if (piece.path.endsWith('.svg')) {
        await writeFile(target, svg + '\n');
        continue;
      }
      await page.setViewportSize({ width: piece.width, height: piece.height });
      await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
      const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: piece.width, height: piece.height } });
      await writeFile(target, png);
    }
    console.log(`${name}: wrote ${art.length} pictures`);
  }
} finally {
  await browser.close();
}
