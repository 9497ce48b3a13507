import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { HEADLINE_FONT_FILE, headlineCharacters, headlineFont, headlineText, ribbonText } from '../config/headline_font';
import { packageInfo } from '../src/core/platform/app_info';

vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => ({ osVersion: '1', operatingSystem: 'unknown' }) } }));

describe("the sign-in headline's cut of Inter 900", () => {
  it('is the cut of the headline index.html draws now (run scripts/gen_headline_font.ts after a change)', async () => {
    expect(readFileSync(HEADLINE_FONT_FILE).equals(await headlineFont())).toBe(true);
  });

  it("holds each of the text's characters once, the space included, and the letters heights are measured on", () => {
    expect(headlineText('<p class="launch-preview__headline">Vovo and save</p>')).toBe('Vovo and save');
    expect(headlineCharacters('Vovo and save!')).toBe(' !CEHLOQSTUVZabcdefghijknopqrsuvxyz');
    expect(() => headlineText('<p>Vovo</p>')).toThrow(/launch-preview__headline/);
  });

  it('is cut for the build ribbon the app draws', async () => {
    expect(ribbonText()).toBe((await packageInfo()).projectCode);
  });
});
