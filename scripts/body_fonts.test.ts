import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BODY_FONT_CUTS, bodyCharacters, bodyFont, bodyUnicodeRange } from '../config/body_fonts';

const css = readFileSync('src/ui/theme/fonts.css', 'utf8');
const faces = [...css.matchAll(/@font-face \{([^}]*)\}/g)].map((m) => m[1]);

describe('the cuts of the body faces', () => {
  it.each(BODY_FONT_CUTS.map((cut) => [cut.file, cut]))('%s is the cut the configuration makes now (run scripts/gen_body_fonts.ts after a change)', async (_, { source, file }) => {
    expect(readFileSync(file).equals(await bodyFont(source))).toBe(true);
  });

  it.each(BODY_FONT_CUTS.map((cut) => [cut.file, cut]))('fonts.css declares %s after its full face, over the cut\'s own range', (_, { source, file }) => {
    const name = (path: string) => path.split('/').pop()!;
    const full = faces.findIndex((face) => face.includes(name(source)));
    const cut = faces.findIndex((face) => face.includes(`./${name(file)}`));
    // Needed before the next check: with the full face missing, its index of -1 would let any cut
    // pass as later.
    expect(full).toBeGreaterThanOrEqual(0);
    // Declared later, so the browser takes the cut for its letters and the full face only for others.
    expect(cut).toBeGreaterThan(full);
    // Family, weight and style must agree, or the browser would not treat the cut as part of the
    // same face.
    const descriptors = (face: string) => [/font-family: ([^;]+);/.exec(face)?.[1], /font-weight: (\d+);/.exec(face)?.[1], /font-style: (\w+);/.exec(face)?.[1]];
    expect(descriptors(faces[cut])).toEqual(descriptors(faces[full]));
    expect(/unicode-range: ([^;]+);/.exec(faces[cut])?.[1]).toBe(bodyUnicodeRange());
  });

  it('hold what English and Vietnamese texts set outside the Vietnamese files: ASCII, the no-break space, the vowels, punctuation', () => {
    const held = new Set(bodyCharacters());
    for (const c of 'Pivra $1,299.00 – “Mua ngay”…\u00a0àáâãèéêìíòóôõùúý€') expect(held.has(c), c).toBe(true);
    expect(held.has('ñ')).toBe(false);
  });
});
