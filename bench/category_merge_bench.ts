// Merging one 48-deal page into a category that already lists 1,000 deals, against merging it
// into an empty one. Deals are found by id, so the list's size should hardly count.
// Target: at most 2 times the empty case. The ratio is the last line.
import { Bench } from 'tinybench';
import '../src/core/data_structures/serializers';
import type { SimpleDealData } from '../src/core/data_structures/deal_data/simple_deal_data';
import { buildCategoryPage } from '../src/core/platform/workers/deal_builders';
import { Configuration } from '../src/core/services/configuration';
import { ProductCategory } from '../src/core/models/category/product_category';
import { listDeal } from './deal_fixture';

Configuration.setInstanceForTest(Configuration.forTest({ defaults: {} }));
// A bare list, without the session's cache, channels or first load: only the merge is measured.
const makeCategory = () => new (ProductCategory as unknown as new () => ProductCategory)();

const now = Date.now();
function records(from: number, count: number): readonly SimpleDealData[] {
  const deals = Array.from({ length: count }, (_, i) => ({ ...listDeal(from + i), timerStart: now - 3_600_000, timerEnd: now + 86_400_000 }));
  return buildCategoryPage({ total: 2_000, diviv: deals })!.diviv!.filter((deal): deal is SimpleDealData => deal !== null);
}
const listed = records(0, 1_000);
const page = records(1_000, 48);

let category: ProductCategory | undefined;
function fresh(prefill: boolean): void {
  category = makeCategory();
  if (prefill) category._updateItems(listed, 0, true);
}

const bench = new Bench({ time: 3000, warmupTime: 1000 });
bench
  .add('merge into an empty list', () => void category!._updateItems(page, 0, true), { beforeEach: () => fresh(false) })
  .add('merge into 1,000 deals', () => void category!._updateItems(page, 1_000, true), { beforeEach: () => fresh(true) });
await bench.run();

const median = (name: string): number => {
  const result = bench.getTask(name)?.result as { latency?: { p50?: number } } | undefined;
  const p50 = result?.latency?.p50;
  if (p50 === undefined) throw new Error(`no result for ${name}`);
  return p50;
};
if (category?.length !== 1_048) throw new Error(`the merge did not add the page (${category?.length})`);
const empty = median('merge into an empty list');
const full = median('merge into 1,000 deals');
console.log(`into an empty list, median: ${empty.toFixed(3)} ms`);
console.log(`into 1,000 deals, median: ${full.toFixed(3)} ms`);
console.log(`ratio (target <= 2): ${(full / empty).toFixed(2)}`);
