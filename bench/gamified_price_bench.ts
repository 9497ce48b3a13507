// The gamified price of price-freeze deals: a read of the details within a step against a Map.get
// and a string comparison (target: at most 5 times), and a new step for 1,000 deals against 1,000
// JSON.parse of a 100-byte text (target: at most 50 times). The step ratio is the last line.
import { Bench } from 'tinybench';
import fullDeal from '../src/core/data_structures/deal_data/fixtures/full_deal.json';
import '../src/core/data_structures/serializers';
import { DealData } from '../src/core/data_structures/deal_data/deal_data';
import { deserialize } from '../src/core/data_structures/record';
import { setViewer } from '../src/core/data_structures/viewer';
import { Configuration } from '../src/core/services/configuration';
import { Session } from '../src/core/singletons/session';
import { DealFreeze } from '../src/core/models/diviv/deal';

/**
 * Shared by all the deals built below, which differ just in their id.
 */
const USD = [
  ['retail', 3000, 0, 0, 0],
  ['sale', 1500, 40, 300, 0],
  ['min', 1000, 50, 300, 0, 20],
  ['max', 2000, 10, 300, 0, 10],
];

/**
 * The clock that both the session and the viewer read through closures, so assigning it moves time
 * for every deal at once. It starts between the timerStart and timerEnd set in `freeze`.
 */
let now = 1_700_000_009_000;
Configuration.setInstanceForTest(Configuration.forTest({ defaults: {} }));
Session.instance.serverDate = { nowMs: () => now };
// The viewer port alone: setting the session's user would announce it through the app logger.
setViewer({ user: { id: 'me', currency: 'USD' }, now: () => now });

function freeze(id: string): DealFreeze {
  const json = { ...fullDeal, _id: id, gamified: true, duoDeal: false, priceCurve: undefined, timerStart: 1_600_000_000_000, timerEnd: 1_800_000_000_000, priceLevels: { USD } };
  return new DealFreeze({ model: deserialize(DealData, json)! });
}

const one = freeze('d1');
const deals = Array.from({ length: 1000 }, (_, i) => freeze(`deal-${i}`));
// Read once before timing, the value dropped, so the cost of a first read stays out of the
// measured one.
void one.gamifiedStepEnd;

// The baselines.
const map = new Map(Array.from({ length: 1000 }, (_, i) => [`key-${i}`, i]));
/**
 * 64 distinct keys spread over the map: the last is 63 * 15 = 945, so the modulo never wraps and
 * each key is present.
 */
const keys = Array.from({ length: 64 }, (_, i) => `key-${(i * 15) % 1000}`);
const seeds = keys.map((k) => `${k}`.slice(0));
const hundredBytes = JSON.stringify({ id: 'deal-0001', price: 1705, coins: 22, multiplier: 0.7047877988185388, seed: 'priced1170000' });
if (Math.abs(hundredBytes.length - 100) > 5) throw new Error(`baseline text is ${hundredBytes.length} bytes`);

/**
 * Takes in every task's result and is tested after the run, so the engine can't discard the
 * measured work as unused.
 */
let sink = 0;
let k = 0;
const bench = new Bench({ time: 1500, warmup: true, warmupTime: 500 });
bench
  .add('Map.get + string comparison', () => {
    // The mask cycles through 0 to 63 (k = 64 gives 0 again) and works because the key count is a
    // power of two; change both together.
    const i = k++ & 63;
    sink += map.get(keys[i])!;
    if (seeds[i] === keys[i]) sink += 1;
  })
  .add('gamifiedPriceDetails within a step', () => {
    sink += one.gamifiedPriceDetails.level;
  })
  .add('1,000 JSON.parse of 100 bytes', () => {
    for (let i = 0; i < 1000; i++) sink += (JSON.parse(hundredBytes) as { coins: number }).coins;
  })
  .add('a new step for 1,000 deals', () => {
    // No other task moves the clock, so it stands still while the reads within a step are timed.
    // From the start value, 9,999,999 such moves fit before timerEnd.
    now += 10_000;
    for (const deal of deals) sink += deal.gamifiedPriceDetails.level + (deal.gamifiedStepEnd > 0 ? 0 : 1);
  });

await bench.run();
/**
 * Accepts the mean at either place in the result. Throwing matters: a missing value would make the
 * ratios NaN, which compares as false and would pass the targets.
 */
const mean = (name: string): number => {
  const task = bench.getTask(name);
  const result = task?.result as { latency?: { mean: number }; mean?: number } | undefined;
  const value = result?.latency?.mean ?? result?.mean;
  if (value === undefined) throw new Error(`no result for ${name}`);
  return value;
};
for (const task of bench.tasks) console.log(`${task.name}: ${(mean(task.name) * 1000).toFixed(3)} µs`);
for (const deal of [one, ...deals]) deal.dispose();
if (sink === 0) console.log('');
const readRatio = mean('gamifiedPriceDetails within a step') / mean('Map.get + string comparison');
const stepRatio = mean('a new step for 1,000 deals') / mean('1,000 JSON.parse of 100 bytes');
console.log(`read ratio ${readRatio.toFixed(2)} (target at most 5)`);
// Sets the exit code without exiting, so the ratio line still prints last. A ratio of exactly 5 or
// 50 passes.
if (readRatio > 5 || stepRatio > 50) process.exitCode = 1;
console.log(`ratio ${stepRatio.toFixed(2)} (target at most 50)`);
