import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import subsetFont from 'subset-font';

// The body faces the first screens draw (Inter 500, 600 and 700, Cabin 400) come as cuts holding
// what English and Vietnamese texts set in them: printable ASCII, the no-break space the number
// formats put in, the Latin-1 vowels Vietnamese writes (its own letters and tone marks are the
// faces' Vietnamese files already), general punctuation and the euro sign. Each cut is some 60%
// of the Latin file it is taken from, on the wire beside the first screen's pictures. fonts.css
// declares it after the full Latin face, so the full face is fetched only for a letter outside
// the cut (the browser checks the faces of one family and weight from the last declared).

/** The cuts, kept in the repository beside fonts.css, each with the face it is taken from. */
export const BODY_FONT_CUTS = [
  { source: 'node_modules/@fontsource/inter/files/inter-latin-500-normal.woff2', file: 'src/ui/theme/inter-body-500-normal.woff2' },
  { source: 'node_modules/@fontsource/inter/files/inter-latin-600-normal.woff2', file: 'src/ui/theme/inter-body-600-normal.woff2' },
  { source: 'node_modules/@fontsource/inter/files/inter-latin-700-normal.woff2', file: 'src/ui/theme/inter-body-700-normal.woff2' },
  { source: 'node_modules/@fontsource/cabin/files/cabin-latin-400-normal.woff2', file: 'src/ui/theme/cabin-body-400-normal.woff2' },
] as const;

/** The code point ranges a cut holds, first to last inclusive. */
export const BODY_RANGES: ReadonlyArray<readonly [number, number]> = [
  [0x20, 0x7e],
  [0xa0, 0xa0],
  // The vowels with grave, acute, circumflex and tilde, and ý: Vietnamese writes them.
  [0xc0, 0xc3],
  [0xc8, 0xca],
  [0xcc, 0xcd],
  [0xd2, 0xd5],
  [0xd9, 0xda],
  [0xdd, 0xdd],
  [0xe0, 0xe3],
  [0xe8, 0xea],
  [0xec, 0xed],
  [0xf2, 0xf5],
  [0xf9, 0xfa],
  [0xfd, 0xfd],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
];

/** The characters a cut holds. */
export function bodyCharacters(): string {
  let text = '';
  for (const [first, last] of BODY_RANGES) for (let c = first; c <= last; c++) text += String.fromCodePoint(c);
  return text;
}

/** The ranges as a CSS `unicode-range` value. */
export function bodyUnicodeRange(): string {
  const hex = (c: number) => c.toString(16).toUpperCase().padStart(4, '0');
  return BODY_RANGES.map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`)).join(', ');
}

/** The cut of one face; every layout feature stays, so its letters are set as the full face sets them. */
export function bodyFont(source: string, root = '.'): Promise<Buffer> {
  return subsetFont(readFileSync(resolve(root, source)), bodyCharacters(), { targetFormat: 'woff2' });
}
