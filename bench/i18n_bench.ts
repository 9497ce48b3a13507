// 10,000 lookups in the shared controls' table against 10,000 Map.get of the same keys (target:
// at most 2 times), and 10,000 counted lookups against 10,000 plain ones (target: at most 3
// times). Each table must be assembled once. The lookup ratio is the last line.
import { setScopeLocale } from '../src/ui/i18n/locale';
import { tableAssemblies } from '../src/ui/i18n/text_table';
import { Localization as widgets } from '../src/ui/i18n/widgets.i18n';

const N = 10_000;
const keys = [...widgets.table.keys()];
const plainKeys = keys.filter((k) => !k.includes('%d'));
const countedKeys = keys.filter((k) => k.includes('%d'));
const probe = Array.from({ length: N }, (_, i) => plainKeys[i % plainKeys.length]);
const countedProbe = Array.from({ length: N }, (_, i) => countedKeys[i % countedKeys.length]);
const baseline = new Map(keys.map((k) => [k, k]));
setScopeLocale('vi_vn');

let sink = 0;
function time(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}
const mapGet = () => {
  for (const k of probe) sink += baseline.get(k)!.length;
};
const lookup = () => {
  for (const k of probe) sink += widgets.i18n(k).length;
};
const counted = () => {
  for (let i = 0; i < N; i++) sink += widgets.plural(countedProbe[i], i % 5).length;
};
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

for (let i = 0; i < 50; i++) [mapGet, lookup, counted].forEach(time);
const lookupRatios: number[] = [];
const pluralRatios: number[] = [];
for (let run = 0; run < 101; run++) {
  const base = time(mapGet);
  const looked = time(lookup);
  lookupRatios.push(looked / base);
  pluralRatios.push(time(counted) / looked);
}
if (sink === 0) console.log('');
console.log(`tables assembled: ${tableAssemblies()} (target 1)`);
console.log(`plural ratio (target <= 3) ${median(pluralRatios).toFixed(2)}`);
console.log(`ratio (target <= 2) ${median(lookupRatios).toFixed(2)}`);
