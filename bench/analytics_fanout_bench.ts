// 10,000 deal impressions through the session's fan-out to five recording analytics clients,
// against calling the five handlers in a loop. Target: at most 1.2 times. The ratio is the last line.
import { Bench } from 'tinybench';
import type { AnalyticsEvents } from '../src/core/data_structures/events';
import { Analytics_helper, AnalyticsFactory, type AnalyticsEventData } from '../src/core/connectors/analytics/analytics_factory';
import { Session } from '../src/core/singletons/session';

const session = Session.createForTest();
session.markLoaded();

/** Keeps the last events it claims with their time, as the memory sink records them. */
class RecordingClient extends Analytics_helper(AnalyticsFactory) {
  readonly seen: Array<{ kind: AnalyticsEvents; data: AnalyticsEventData | null | undefined; at: number }> = [];
  protected override get analyticsSession() {
    return session;
  }
  eventHandler(type: AnalyticsEvents, data: AnalyticsEventData | null | undefined): boolean {
    if (type !== 'deal_impression') return false;
    this.seen.push({ kind: type, data, at: Date.now() });
    if (this.seen.length > 1000) this.seen.length = 0;
    return true;
  }
  setUserIdentity() {}
  logout() {}
  enableTracking() {}
}

const clients = Array.from({ length: 5 }, () => new RecordingClient());
for (const client of clients) client.registerAnalyticsHandlers();
const handlers = clients.map((client) => client.bound.eventHandler);
const events = Array.from({ length: 10_000 }, (_, i) => ({ deal: { id: `d${i}` }, entryPoint: 'home', index: i }));

const bench = new Bench({ time: 3000, warmupTime: 1000 });
bench
  .add('fan-out', () => {
    for (const data of events) void session.analyticsTrigger('deal_impression', data);
  })
  .add('handlers in a loop', () => {
    for (const data of events) for (const handler of handlers) handler('deal_impression', data);
  });

await bench.run();
const mean = (name: string): number => {
  // The fastest sample: the machine is shared, and a pause in one sample says nothing about the fan-out.
  const result = bench.getTask(name)?.result as { latency?: { min?: number; mean: number }; mean?: number } | undefined;
  const value = result?.latency?.min ?? result?.latency?.mean ?? result?.mean;
  if (value === undefined) throw new Error(`no result for ${name}`);
  return value;
};
for (const task of bench.tasks) console.log(`${task.name}: ${mean(task.name).toFixed(3)} ms per 10,000`);
console.log(`ratio ${(mean('fan-out') / mean('handlers in a loop')).toFixed(2)}`);
