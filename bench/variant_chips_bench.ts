// The variant picker's chips: 4 attributes of 10 options over 1,000 SKUs. Every chip's state after
// a selection change against one plain pass over the SKUs' option lists (target: at most 2 times),
// and a redraw without a selection change against a selection change (target: at most 1/20).
// The two ratios are the last lines.
import { Bench } from 'tinybench';
import fullDeal from '../src/core/data_structures/deal_data/fixtures/full_deal.json';
import '../src/core/data_structures/serializers';
import { DealData } from '../src/core/data_structures/deal_data/deal_data';
import { deserialize } from '../src/core/data_structures/record';
import { setViewer } from '../src/core/data_structures/viewer';
import { Configuration } from '../src/core/services/configuration';
import { Deal, registerDealCompanions } from '../src/core/models/diviv/deal';
import { DealProduct, dealProduct } from '../src/core/models/diviv/deal_product';
import { ChipAvailability, computeAvailableOptions } from '../src/ui/routes/modals/variant_modal/chip_availability';

Configuration.setInstanceForTest(Configuration.forTest({ defaults: {} }));
setViewer({ user: { id: 'me', currency: 'USD' }, now: () => 1_700_000_000_000 });
registerDealCompanions({ product: (deal) => new DealProduct(deal) });

const ATTRIBUTES = 4;
const OPTIONS = 10;
const SKUS = 1000;

// A fixed pseudo-random spread of combinations and stock.
let seed = 7;
const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
const attributes = Array.from({ length: ATTRIBUTES }, (_, a) => ({
  id: `a${a}`,
  name: `Attribute ${a}`,
  options: Array.from({ length: OPTIONS }, (_, o) => ({ id: `a${a}o${o}`, name: `Option ${o}`, price: {} })),
}));
const skus = Array.from({ length: SKUS }, (_, i) => ({
  skuId: `sku-${i}`,
  options: attributes.map((attribute) => ({ attributeId: attribute.id, optionId: attribute.options[Math.floor(next() * OPTIONS)].id })),
  prices: { USD: 1000 },
  priceOffsets: {},
  inventory: next() < 0.7 ? 1 + Math.floor(next() * 5) : 0,
}));
const record = deserialize(DealData, { ...fullDeal, duoDeal: false, priceLevels: { USD: [] }, product: { _id: 'p1', name: 'Shirt', images: ['a.jpg'], attributes, skus } })!;
const deal = new Deal({ model: record });
const product = dealProduct(deal)!;
product.selectInitialSku();

// The baseline: one pass over every SKU's option list.
let sink = 0;
function onePass(): void {
  for (const sku of product.skus.values()) {
    const pairs = sku.data.options;
    if (!pairs) continue;
    for (const pair of pairs) if (pair !== null) sink += pair.optionId.length;
  }
}

const cache = new ChipAvailability();
const first = product.attributes.get('a0')!;
let flip = 0;
// A selection change as the picker meets it: a new choice, then the chips read.
function selectionChange(): void {
  first.selected = first.options[flip++ % 2];
  sink += cache.get(product).size;
}

const bench = new Bench({ time: 400, warmup: true });
bench
  .add('one pass over the option lists', onePass)
  .add('every chip state', () => void (sink += computeAvailableOptions(product).size))
  .add('selection change', selectionChange)
  .add('redraw without a change', () => void (sink += cache.get(product).size));
await bench.run();

const mean = (name: string) => {
  const task = bench.tasks.find((t) => t.name === name)!;
  const result = task.result as { latency?: { mean: number }; mean?: number };
  return result.latency?.mean ?? result.mean ?? Number.NaN;
};
for (const task of bench.tasks) console.log(`${task.name}: ${(mean(task.name) * 1000).toFixed(2)} µs`);
if (sink === -1) console.log(sink);

// The chips' own work in a change is the computation; the model's re-matching of the SKU is not theirs.
const chipsRatio = mean('every chip state') / mean('one pass over the option lists');
const redrawRatio = mean('redraw without a change') / mean('every chip state');
if (chipsRatio > 2 || redrawRatio > 1 / 20) process.exitCode = 1;
console.log(`redraw without a change to a selection change (target at most 0.05): ${redrawRatio.toFixed(4)}`);
console.log(`every chip state to one pass over the SKUs' option lists (target at most 2): ${chipsRatio.toFixed(2)}`);
