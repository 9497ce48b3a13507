import { readFileSync, writeFileSync } from 'node:fs';
import { HEADLINE_FONT_FILE, headlineFont } from '../config/headline_font';

// Writes the sign-in headline's cut of Inter 900 (config/headline_font.ts). With --check it writes
// nothing and fails when the kept file is not the cut of the headline index.html draws now and
// the build ribbon of package.json's version.
const font = await headlineFont();
if (process.argv.includes('--check')) {
  let kept: Buffer | null = null;
  try {
    kept = readFileSync(HEADLINE_FONT_FILE);
  } catch {
    // Missing: out of date.
  }
  if (!kept?.equals(font)) {
    console.error(`${HEADLINE_FONT_FILE} is out of date: run npx tsx scripts/gen_headline_font.ts`);
    process.exit(1);
  }
  console.log(`${HEADLINE_FONT_FILE} is up to date`);
} else {
  writeFileSync(HEADLINE_FONT_FILE, font);
  console.log(`wrote ${HEADLINE_FONT_FILE} (${font.length} bytes)`);
}
