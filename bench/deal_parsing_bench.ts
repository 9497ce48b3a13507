// Decoding 10,000 list-form deals from one JSON text against JSON.parse of the same text.
// Target: at most 3 times JSON.parse. The ratio is the last line.
//
// Each sample times one JSON.parse and one read of the same text, back to back, and gives their
// ratio; the median sample counts. Pairs this close see the same load on a shared machine,
// which the separate timing windows of a task-by-task benchmark do not.
import { buildCategoryPage } from '../src/core/platform/workers/deal_builders';
import { listDeal } from './deal_fixture';

const text = JSON.stringify({ total: 10_000, diviv: Array.from({ length: 10_000 }, (_, i) => listDeal(i)) });
const sanity = buildCategoryPage(text);
if (sanity?.diviv?.length !== 10_000) throw new Error('the page did not decode');

const WARMUP = 10;
const SAMPLES = 40;
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const parses: number[] = [];
const reads: number[] = [];
const ratios: number[] = [];
let sink = 0;
const timeParse = (): number => {
  const start = performance.now();
  sink += (JSON.parse(text) as { total: number }).total;
  return performance.now() - start;
};
const timeRead = (): number => {
  const start = performance.now();
  sink += buildCategoryPage(text)!.diviv!.length;
  return performance.now() - start;
};
// The order flips every sample, so each side follows the other as often as itself and the
// collection of the garbage one leaves behind is not charged to the other alone.
for (let i = 0; i < WARMUP + SAMPLES; i++) {
  let parse: number;
  let read: number;
  if (i % 2 === 0) {
    parse = timeParse();
    read = timeRead();
  } else {
    read = timeRead();
    parse = timeParse();
  }
  if (i < WARMUP) continue;
  parses.push(parse);
  reads.push(read);
  ratios.push(read / parse);
}
if (sink === 0) console.log('');
const sorted = [...ratios].sort((a, b) => a - b);
console.log(`text: ${(text.length / 1e6).toFixed(1)} MB, 10,000 deals, ${SAMPLES} samples`);
console.log(`JSON.parse median: ${median(parses).toFixed(1)} ms`);
console.log(`buildCategoryPage median: ${median(reads).toFixed(1)} ms`);
console.log(`sample ratios: lowest ${sorted[0].toFixed(2)}, highest ${sorted[sorted.length - 1].toFixed(2)}`);
console.log(`ratio (target <= 3): ${median(ratios).toFixed(2)}`);
