// Resolving 10,000 app addresses through the router (matching, guards, page stack; no React)
// against taking each apart with `new URL()` and `split("/")`. Target: at most 5 times.
// The ratio is the last line.
import { Bench } from 'tinybench';
import { Session } from '../src/core/singletons/session';
import { BeamerRoute } from '../src/ui/navigation/beamer_route';
import { MemoryHistory } from '../src/ui/navigation/history_port';

const SAMPLES = [
  '/home/diviv',
  '/home/diviv/shoes',
  '/home/zevo/cash',
  '/deal/{n}',
  '/product/{n}?ref=push',
  '/deal/{n}/duo-invite/e{n}',
  '/duo-progress/o{n}',
  '/order/o{n}',
  '/profile/active-diviv/ongoing',
  '/profile/settings',
  '/mission/progress',
  '/category/c{n}',
  '/reviews/{n}',
  '/tracking/T{n}',
  '/order-history',
  '/news/{n}',
  '/',
];
/**
 * Entry 20 takes sample 20 % 17 = 3 and becomes /deal/20; replaceAll matters where {n} occurs
 * twice, as in /deal/5/duo-invite/e5. Built up front, so the timings leave this work out.
 */
const addresses = Array.from({ length: 10_000 }, (_, i) => SAMPLES[i % SAMPLES.length].replaceAll('{n}', String(i)));

const session = Session.createForTest();
BeamerRoute.configure({ session, history: new MemoryHistory() });
const router = BeamerRoute.routerDelegate;
const context = { session };

/**
 * Both tasks add their results here, so the engine can't drop the measured work as dead code.
 */
let sink = 0;
const bench = new Bench({ time: 1500, warmupTime: 300 });
bench
  .add('router', () => {
    for (const address of addresses) {
      const { state, location } = router.resolve(address);
      sink += location.buildPages(context, state).length;
    }
  })
  .add('new URL + split', () => {
    for (const address of addresses) {
      // A bare path makes new URL() throw, hence the base.
      const url = new URL(address, 'https://pivra.app');
      sink += url.pathname.split('/').length + url.search.length;
    }
  });

await bench.run();
/**
 * Reads the mean from either result shape, nested under latency or flat, and throws when neither
 * is there, so a missing figure can't turn the ratio into NaN.
 */
const mean = (name: string): number => {
  const result = bench.getTask(name)?.result as { latency?: { mean: number }; mean?: number } | undefined;
  const value = result?.latency?.mean ?? result?.mean;
  if (value === undefined) throw new Error(`no result for ${name}`);
  return value;
};
// One iteration walks the whole list, so the mean is already per 10,000 addresses.
for (const task of bench.tasks) console.log(`${task.name}: ${mean(task.name).toFixed(3)} ms per 10,000`);
if (sink === 0) console.log('');
// Means of 10 ms and 2.5 ms print 4.00; a ratio over the target is only printed, not thrown.
console.log(`ratio ${(mean('router') / mean('new URL + split')).toFixed(2)}`);
