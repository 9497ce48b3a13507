import { SimpleDealData } from '../../src/core/data_structures/deal_data/simple_deal_data';
import { deserialize } from '../../src/core/data_structures/record';
import type { SimpleDeal } from '../../src/core/models/diviv/deal';
import { getDealFromData } from '../../src/core/models/diviv/deal_registry';
import { QueryBasedDealList } from '../../src/core/models/diviv/query_based_deal_list';
import { listDeal } from '../deal_fixture';

// One 48-deal page merged two ways: by the list (a task per item, each timed) and in one
// synchronous loop.
class BenchList extends QueryBasedDealList {
  override getDiviv(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

let round = 0;
function page(): SimpleDealData[] {
  round += 1;
  return Array.from({ length: 48 }, (_, i) => deserialize(SimpleDealData, { ...listDeal(i), _id: `r${round}-${i}` })!);
}

// Every message-port task is timed, while `durations` is set, from its handler's start until the
// microtasks it started have run (a measuring microtask queued behind them, a few hops deep). The
// list makes its port on first use, after this patch.
let durations: number[] | null = null;
const Original = window.MessageChannel;
window.MessageChannel = class TimedChannel extends Original {
  constructor() {
    super();
    const port = this.port1;
    let handler: ((event: MessageEvent) => void) | null = null;
    Object.defineProperty(port, 'onmessage', {
      get: () => handler,
      set: (next: ((event: MessageEvent) => void) | null) => {
        handler = next;
        port.addEventListener('message', (event) => {
          const t0 = performance.now();
          next?.(event);
          const record = durations;
          if (!record) return;
          const done = (hops: number) => (hops === 0 ? record.push(performance.now() - t0) : queueMicrotask(() => done(hops - 1)));
          queueMicrotask(() => done(4));
        });
        port.start();
      },
    });
  }
};

async function merged(): Promise<{ longestTaskMs: number; totalMs: number }> {
  const items = page();
  const list = new BenchList();
  const record: number[] = [];
  durations = record;
  const start = performance.now();
  await list.updateItems(items, 0);
  const totalMs = performance.now() - start;
  durations = null;
  // The caller's own work goes to a task of its own.
  await new Promise((resolve) => setTimeout(resolve, 0));
  for (const deal of list.deals) deal.dispose();
  list.dispose();
  (window as unknown as { lastDurations: number[] }).lastDurations = record;
  return { longestTaskMs: Math.max(...record), totalMs };
}

function syncLoop(): number {
  const items = page();
  const deals: SimpleDeal[] = [];
  const start = performance.now();
  items.forEach((record, index) => {
    const found = deals.find((deal) => deal.id === record.id);
    if (found) found.updateModel(record, { index });
    else deals.push(getDealFromData(record, { index }));
  });
  const ms = performance.now() - start;
  for (const deal of deals) deal.dispose();
  return ms;
}

Object.assign(window, { queryListBench: { merged, syncLoop } });
document.title = 'query list bench ready';
