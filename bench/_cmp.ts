import { CategoryPageData } from '../src/core/data_structures/deal_data/page_data';
import { deserializeParsed } from '../src/core/data_structures/record';
import '../src/core/data_structures/serializers';
import { listDeal } from './deal_fixture';
const text = JSON.stringify({ total: 10_000, diviv: Array.from({ length: 10_000 }, (_, i) => listDeal(i)) });
const ratios: number[] = [];
for (let r = 0; r < 60; r++) {
  let s = performance.now(); JSON.parse(text); const a = performance.now() - s;
  s = performance.now(); deserializeParsed(CategoryPageData, text); const b = performance.now() - s;
  if (r >= 10) ratios.push(b / a);
}
ratios.sort((x, y) => x - y);
console.log('median ratio', ratios[ratios.length >> 1].toFixed(2));
