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

// Alternating rounds on a quiet selection; the median round counts, so a stray pause in one
// round (a collection, another process) does not decide the result.
function timed(work: () => void, runs: number): number {
  const start = performance.now();
  for (let i = 0; i < runs; i++) work();
  return (performance.now() - start) / runs;
}
const chipStates = () => void (sink += computeAvailableOptions(product).size);
const redraw = () => void (sink += cache.get(product).size);

const bench = new Bench({ time: 300, warmup: true });
bench.add('one pass over the option lists', onePass).add('every chip state', chipStates).add('selection change', selectionChange).add('redraw without a change', redraw);
await bench.run();
for (const task of bench.tasks) {
  const result = task.result as { latency?: { mean: number } } | undefined;
  console.log(`${task.name}: ${((result?.latency?.mean ?? Number.NaN) * 1000).toFixed(2)} µs`);
}

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
function measure(): { chips: number; redraw: number } {
  const chipsRatios: number[] = [];
  const redrawRatios: number[] = [];
  for (let round = 0; round < 9; round++) {
    const pass = timed(onePass, 300);
    const chips = timed(chipStates, 300);
    const again = timed(redraw, 3000);
    chipsRatios.push(chips / pass);
    redrawRatios.push(again / chips);
  }
  return { chips: median(chipsRatios), redraw: median(redrawRatios) };
}

// Every attribute chosen (the picker opens so), and one chosen with three open (the most work:
// every SKU with that option offers all its chips).
const full = measure();
for (const attribute of product.attributes.values()) if (attribute !== first) attribute.selected = undefined;
const open = measure();
console.log(`every attribute chosen: ${full.chips.toFixed(2)}, ${full.redraw.toFixed(4)}; one chosen: ${open.chips.toFixed(2)}, ${open.redraw.toFixed(4)}`);
if (sink === -1) console.log(sink);

const chipsRatio = Math.max(full.chips, open.chips);
const redrawRatio = Math.max(full.redraw, open.redraw);
if (chipsRatio > 2 || redrawRatio > 1 / 20) process.exitCode = 1;
console.log(`redraw without a change to a selection change (target at most 0.05): ${redrawRatio.toFixed(4)}`);
console.log(`every chip state to one pass over the SKUs' option lists (target at most 2): ${chipsRatio.toFixed(2)}`);
