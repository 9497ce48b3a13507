import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import subsetFont from 'subset-font';

// The sign-in page's first headline is on screen from the first paint (index.html draws it on the
// launch screen), so its face is preloaded with the page's scripts. The whole Inter 900 file is
// seven times what those few letters need, and it shares the slow first download with the scripts:
// the page preloads this cut of it instead, the same outlines, metrics and layout tables for the
// headline's letters only. The build ribbon (EnvBanner) is the other Inter 900 text every start
// lays out, over the home page even where a deep link covers it; the cut holds its digits too, so
// the full face is not fetched beside the page's first data. The rest of the app keeps the full
// faces of fonts.css.

/** The face the cut is taken from. */
export const HEADLINE_FONT_SOURCE = 'node_modules/@fontsource/inter/files/inter-latin-900-normal.woff2';
/** The cut, kept in the repository beside fonts.css, which names it 'Inter Headline'. */
export const HEADLINE_FONT_FILE = 'src/ui/theme/inter-headline-900-normal.woff2';

/** The headline as index.html writes it. */
export function headlineText(page: string): string {
  const text = /<p class="launch-preview__headline">([^<]*)<\/p>/.exec(page)?.[1];
  if (!text) throw new Error('index.html has no launch-preview__headline');
  return text;
}

/** The build ribbon's text: the version's digits, as packageInfo gives them ("0.1.0" is "010"). */
export function ribbonText(root = '.'): string {
  const { version } = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')) as { version: string };
  return version.replace(/\D/g, '') || '0';
}

// FreeType's auto-hinter (Chrome's rasterizer on Linux and Android) measures a face's heights on
// these letters: capitals' top and bottom, ascenders, x-height, baseline and descenders. A cut
// without them snaps the headline's letters to other heights than the full face does.
const REFERENCE_LETTERS = 'THEZOCQSLU' + 'fijkdbh' + 'uvxzoescnr' + 'pqgjy';

/** The distinct characters the cut holds, in code point order: the text's and the reference letters. */
export function headlineCharacters(text: string): string {
  return [...new Set(text + REFERENCE_LETTERS)].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!).join('');
}

/** The cut for the headline that index.html in `root` draws and the build ribbon. */
export async function headlineFont(root = '.'): Promise<Buffer> {
  const text = headlineText(readFileSync(resolve(root, 'index.html'), 'utf8')) + ribbonText(root);
  // Every layout feature stays, so the letters are set exactly as the full face sets them.
  return subsetFont(readFileSync(resolve(root, HEADLINE_FONT_SOURCE)), headlineCharacters(text), { targetFormat: 'woff2' });
}
