// 10,000 seeded hostile payloads per record family and per builder family. Each must give a
// complete record or the record runtime's error; anything else is a failure. The failure count
// is the last line.
import { builderFamilies, fuzzFamily, recordFamilies } from '../src/core/platform/workers/hostile_input_kit';

const RUNS = 10_000;
let failures = 0;
let seed = 1;
for (const [kind, families] of [
  ['records', recordFamilies],
  ['builders', builderFamilies],
] as const) {
  for (const family of Object.keys(families)) {
    const started = performance.now();
    const count = fuzzFamily(kind, family, RUNS, seed++);
    failures += count.failures.length;
    const ms = Math.round(performance.now() - started);
    console.log(`${kind} ${family}: ${count.records} records, ${count.errors} runtime errors, ${count.failures.length} other (${ms} ms)`);
    for (const f of count.failures.slice(0, 5)) console.log(`  ${f}`);
  }
}
console.log(`failures: ${failures}`);
