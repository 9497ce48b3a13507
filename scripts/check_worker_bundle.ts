// After `vite build`: the worker chunk holds only records, parsers and the worker protocol.
// Session, REST-client and Capacitor code there means an import pulled the app's upper layers
// into the worker; each is recognised by a string only it carries.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const ASSETS = join(process.cwd(), 'dist', 'assets');
const FORBIDDEN: ReadonlyArray<[string, string]> = [
  ['maintenance_start', 'the session'],
  ['X-Pivra-Client', 'the REST client'],
  ['CapacitorPreferences', 'Capacitor'],
];

const chunks = readdirSync(ASSETS).filter((name) => /worker.*\.js$/.test(name));
if (chunks.length === 0) {
  console.error(`No worker chunk in ${ASSETS}: run vite build first.`);
  process.exit(1);
}
let failed = false;
for (const name of chunks) {
  const code = readFileSync(join(ASSETS, name));
  const text = code.toString('utf8');
  console.log(`${name}: ${(code.length / 1024).toFixed(1)} KB, ${(gzipSync(code).length / 1024).toFixed(1)} KB gzip`);
  for (const [marker, what] of FORBIDDEN) {
    if (text.includes(marker)) {
      console.error(`${name} contains "${marker}": ${what} is bundled into the worker.`);
      failed = true;
    }
  }
}
process.exit(failed ? 1 : 0);
