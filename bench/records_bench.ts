// Decoding and writing a page of 1,000 deal-like records against plain JSON in one run.
// Prints both ratios; the decoding ratio is the last line.
import { Bench } from 'tinybench';
import { deserialize } from '../src/core/data_structures/record';
import { DealPageData } from './bench_records';

/**
 * Fields vary with i so records differ. For i = 0 the kind is flash, the score 4.25 and the
 * description undefined, a key JSON.stringify leaves out, so one record in three arrives without
 * it.
 */
function deal(i: number): unknown {
  return {
    _id: `deal-${i}`,
    title: `Wireless earbuds, model ${i}, with charging case`,
    description: i % 3 === 0 ? undefined : 'Long battery life, noise cancelling, water resistant.',
    kind: ['flash', 'duo', 'free'][i % 3],
    stock: 100 + i,
    sold: i * 7,
    score: 4.25 + (i % 5) / 10,
    active: i % 2 === 0,
    startTime: 1_700_000_000_000 + i * 1000,
    endTime: 1_700_086_400_000 + i * 1000,
    lockDuration: 900_000,
    images: [`https://img.example/${i}/a.jpg`, `https://img.example/${i}/b.jpg`, `https://img.example/${i}/c.jpg`],
    tags: ['audio', 'bluetooth'],
    seller: { _id: `seller-${i % 50}`, name: `Shop ${i % 50}`, rating: 4.8, verified: true },
    priceLevels: {
      USD: [
        ['sale', 1999, 200, 0, 0],
        ['solo', 2499, 250, 0, 0],
        ['target', 1499, 150, 0, 0],
      ],
    },
    counts: { likes: i, views: i * 31 },
    extra: { badge: 'hot', rank: i % 10 },
    unknownKey: 'skipped',
  };
}

const text = JSON.stringify({ page: 1, total: 1000, deals: Array.from({ length: 1000 }, (_, i) => deal(i)) });
/**
 * Kept for the JSON.stringify task, so both writers start from the same decoded text: one from
 * plain objects, the other from the record built here.
 */
const parsed: unknown = JSON.parse(text);
const page = deserialize(DealPageData, parsed)!;
// A size check, not an equality check: it stops the bench before any timing if the written page is
// under half the input's length.
if (page.toJson().length < text.length / 2) throw new Error('page did not round-trip');

// The tasks run in alternating rounds, each round giving its own ratios, so a change in the
// machine's load during the run moves both sides of a ratio alike; the median round counts.
const ROUNDS = 5;
/**
 * Sorts a copy, so the caller's array keeps its round order. Five values give index 2; an even
 * count would give the upper of the middle two.
 */
const median = (values: number[]): number => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)];
let sink = 0;
const times = new Map<string, number[]>();
const decodeRatios: number[] = [];
const writeRatios: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  const bench = new Bench({ time: 400, warmup: true, warmupTime: round === 0 ? 500 : 100 });
  bench
    .add('JSON.parse', () => {
      // Each task adds something from its result to sink, which is read at the end, so the work
      // cannot be optimised away.
      sink += (JSON.parse(text) as { total: number }).total;
    })
    .add('JSON.parse + deserialize', () => {
      // Parsing is part of this task, so the decoding ratio starts from 1: a ratio of 2.5 means
      // deserialize took 1.5 times as long as JSON.parse itself.
      sink += deserialize(DealPageData, JSON.parse(text))!.total;
    })
    .add('JSON.stringify', () => {
      sink += JSON.stringify(parsed).length;
    })
    .add('toJson', () => {
      sink += page.toJson().length;
    });
  await bench.run();
  // Accepts the mean from either of two result shapes and throws when neither holds one. It also
  // appends the value to times, so call it once per task and round; a second call would count that
  // round twice.
  const mean = (name: string): number => {
    const result = bench.getTask(name)?.result as { latency?: { mean: number }; mean?: number } | undefined;
    const value = result?.latency?.mean ?? result?.mean;
    if (value === undefined) throw new Error(`no result for ${name}`);
    times.set(name, [...(times.get(name) ?? []), value]);
    return value;
  };
  decodeRatios.push(mean('JSON.parse + deserialize') / mean('JSON.parse'));
  writeRatios.push(mean('toJson') / mean('JSON.stringify'));
}
for (const [name, values] of times) console.log(`${name}: ${median(values).toFixed(3)} ms`);
if (sink === 0) console.log('');
console.log(`write ratio (target <= 3) ${median(writeRatios).toFixed(2)}`);
console.log(`ratio (target <= 2.5) ${median(decodeRatios).toFixed(2)}`);
