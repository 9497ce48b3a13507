// Decoding 10,000 list-form deals from one JSON text against JSON.parse of the same text.
// Target: at most 3 times JSON.parse. The ratio is the last line.
import { Bench } from 'tinybench';
import { buildCategoryPage } from '../src/core/platform/workers/deal_builders';
import { listDeal } from './deal_fixture';

/**
 * Built once, outside the timed functions, so both tasks read the very same string.
 */
const text = JSON.stringify({ total: 10_000, diviv: Array.from({ length: 10_000 }, (_, i) => listDeal(i)) });
const sanity = buildCategoryPage(text);
// A null page fails this check too, so a broken decoder stops the bench instead of looking fast.
if (sanity?.diviv?.length !== 10_000) throw new Error('the page did not decode');

const bench = new Bench({ time: 3000, warmupTime: 1000 });
bench
  .add('JSON.parse', () => {
    JSON.parse(text);
  })
  .add('buildCategoryPage', () => {
    // Starts from the text, so the figure includes parsing it as well as building the records.
    buildCategoryPage(text);
  });
await bench.run();

/**
 * Takes the 50th percentile of the latency in milliseconds, and throws when a task has none, so
 * that no NaN ratio is printed.
 */
const median = (name: string): number => {
  const task = bench.getTask(name);
  const result = task?.result as { latency?: { p50?: number } } | undefined;
  const p50 = result?.latency?.p50;
  if (p50 === undefined) throw new Error(`no result for ${name}`);
  return p50;
};
const base = median('JSON.parse');
const records = median('buildCategoryPage');
console.log(`text: ${(text.length / 1e6).toFixed(1)} MB, 10,000 deals`);
console.log(`JSON.parse median: ${base.toFixed(1)} ms`);
console.log(`buildCategoryPage median: ${records.toFixed(1)} ms`);
// For example, medians of 40 ms and 100 ms print 2.50.
console.log(`ratio (target <= 3): ${(records / base).toFixed(2)}`);
