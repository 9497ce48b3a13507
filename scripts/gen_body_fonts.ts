import { readFileSync, writeFileSync } from 'node:fs';
import { BODY_FONT_CUTS, bodyFont } from '../config/body_fonts';

// Writes the cuts of the body faces (config/body_fonts.ts). With --check it writes nothing and
// fails when a kept file is not the cut the configuration makes now.
const check = process.argv.includes('--check');
let stale = false;
for (const { source, file } of BODY_FONT_CUTS) {
  const font = await bodyFont(source);
  if (!check) {
    writeFileSync(file, font);
    console.log(`wrote ${file} (${font.length} bytes)`);
    continue;
  }
  let kept: Buffer | null = null;
  try {
    kept = readFileSync(file);
  } catch {
    // Missing: out of date.
  }
  if (!kept?.equals(font)) {
    console.error(`${file} is out of date: run npx tsx scripts/gen_body_fonts.ts`);
    stale = true;
  }
}
if (stale) process.exit(1);
if (check) console.log('the body font cuts are up to date');
