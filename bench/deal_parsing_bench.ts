// Decoding 10,000 list-form deals from one JSON text against JSON.parse of the same text.
// Target: at most 3 times JSON.parse. The ratio is the last line.
//
// The two tasks run in alternating rounds and each round gives its own ratio, so a change in
// the machine's load during the run moves both sides of a ratio alike; the median round counts.
import { Bench } from 'tinybench';
import { buildCategoryPage } from '../src/core/data_structures/deal_data/deal_data_builders';
import { listDeal } from './deal_fixture';

const text = JSON.stringify({ total: 10_000, diviv: Array.from({ length: 10_000 }, (_, i) => listDeal(i)) });
const sanity = buildCategoryPage(text);
if (sanity?.diviv?.length !== 10_000) throw new Error('the page did not decode');

const ROUNDS = 7;
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const p50 = (bench: Bench, name: string): number => {
  const result = bench.getTask(name)?.result as { latency?: { p50?: number } } | undefined;
  const value = result?.latency?.p50;
  if (value === undefined) throw new Error(`no result for ${name}`);
  return value;
};

const parses: number[] = [];
const reads: number[] = [];
const ratios: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  const bench = new Bench({ time: 500, warmupTime: round === 0 ? 1000 : 200 });
  bench
    .add('JSON.parse', () => {
      JSON.parse(text);
    })
    .add('buildCategoryPage', () => {
      buildCategoryPage(text);
    });
  await bench.run();
  const base = p50(bench, 'JSON.parse');
  const read = p50(bench, 'buildCategoryPage');
  parses.push(base);
  reads.push(read);
  ratios.push(read / base);
}
console.log(`text: ${(text.length / 1e6).toFixed(1)} MB, 10,000 deals, ${ROUNDS} rounds`);
console.log(`JSON.parse median: ${median(parses).toFixed(1)} ms`);
console.log(`buildCategoryPage median: ${median(reads).toFixed(1)} ms`);
console.log(`round ratios: ${ratios.map((r) => r.toFixed(2)).join(' ')}`);
console.log(`ratio (target <= 3): ${median(ratios).toFixed(2)}`);
