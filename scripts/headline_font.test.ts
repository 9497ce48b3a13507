import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { HEADLINE_FONT_FILE, headlineCharacters, headlineFont, headlineText } from '../config/headline_font';

describe("the sign-in headline's cut of Inter 900", () => {
  it('is the cut of the headline index.html draws now (run scripts/gen_headline_font.ts after a change)', async () => {
    expect(readFileSync(HEADLINE_FONT_FILE).equals(await headlineFont())).toBe(true);
  });

  it("holds each of the text's characters once, the space included, and the letters heights are measured on", () => {
    expect(headlineText('<p class="launch-preview__headline">Vovo and save</p>')).toBe('Vovo and save');
    expect(headlineCharacters('Vovo and save!')).toBe(' !CEHLOQSTUVZabcdefghijknopqrsuvxyz');
    expect(() => headlineText('<p>Vovo</p>')).toThrow(/launch-preview__headline/);
  });
});
