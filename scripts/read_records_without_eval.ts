// Run under `node --disallow-code-generation-from-strings --import tsx`: the record runtime must
// load and read a full deal with code generation from text switched off, as under a strict
// content security policy.
import { readFileSync } from 'node:fs';
import { DealData } from '../src/core/data_structures/deal_data/deal_data';
import { deserialize, revive, toPlain } from '../src/core/data_structures/record';

let evalBlocked = false;
try {
  // The probe itself: this must throw when the flag is on.
  // eslint-disable-next-line no-new-func
  new Function('return 1')();
} catch (e) {
  evalBlocked = e instanceof EvalError;
}
if (!evalBlocked) {
  console.error('Run this with node --disallow-code-generation-from-strings.');
  process.exit(1);
}

const json: unknown = JSON.parse(readFileSync(new URL('../src/core/data_structures/deal_data/fixtures/full_deal.json', import.meta.url), 'utf8'));
const deal = deserialize(DealData, json);
if (!deal || !deal.id) throw new Error('the deal did not read');
const again = revive(DealData, toPlain(deal));
if (again.toJson() !== deal.toJson() || deal.rebuild((b) => (b.totalLocks = 1)).totalLocks !== 1) {
  throw new Error('the deal did not round-trip');
}
console.log(`Read deal ${deal.id} (${deal.toJson().length} characters) without code generation from strings.`);
