// The match-three engine on 9 × 9 boards, seeded: the legal-swap scan (it runs after every turn)
// and a whole first fill, 2,000 runs each. Prints both medians and, last, the scan's median over
// 0.3 ms (target at most 1).
import { deserialize } from '../src/core/data_structures/record';
import { VodovOzaStartLevelData } from '../src/core/data_structures/game_data/vodov_oza_start_level_data';
import { GameController } from '../src/ui/games/vodov_oza/controllers/game_controller';
import { seededRandom } from '../src/ui/games/vodov_oza/controllers/game_random';
import { Level } from '../src/ui/games/vodov_oza/model/level';

const RUNS = 2000;
const grid = [
  '1,1,1,1,1,1,1,1,1',
  '1,1,2,1,1,1,2,1,1',
  '1,1,1,i,1,i,1,1,1',
  '1,1,1,1,W,1,1,1,1',
  '1,2,1,1,1,1,1,2,1',
  '1,1,1,1,W,1,1,1,1',
  '1,1,1,i,1,i,1,1,1',
  '1,1,2,1,1,1,2,1,1',
  'X,1,1,R,1,1,1,1,X',
];
const data = deserialize(VodovOzaStartLevelData, {
  reward: { reward_type: 'coin', reward_amount: 10 },
  power_up_free_counts: { snipes_count: 0, moves_count: 0, shuffles_count: 0 },
  rows: 9,
  cols: 9,
  moves: 20,
  grid,
  objectives: [{ item: 'red', count: 10 }],
})!;

/**
 * Sorts a copy, so the caller's array keeps its order. With 2,000 values mid is 1000 and the
 * result is the mean of sorted[999] and sorted[1000]; an empty array gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * One generator feeds every controller in turn, so each board depends on the draws made before it.
 */
const random = seededRandom('quiblo bench');
const boards: GameController[] = [];
const fills: number[] = [];
/**
 * Sums the swap counts so that the measured work has a result that is used.
 */
let sink = 0;
// The first 200 rounds only warm up the fill; the later ones leave exactly RUNS timings and
// boards.
for (let i = 0; i < RUNS + 200; i++) {
  const level = new Level(data, 0);
  const controller = new GameController(level, { random });
  const start = performance.now();
  controller.shuffle();
  const time = performance.now() - start;
  if (i >= 200) {
    fills.push(time);
    boards.push(controller);
  }
  sink += controller.swaps.size;
}

const scans: number[] = [];
// Untimed warm-up of the scan; these 200 boards are scanned again below and still count.
for (let i = 0; i < 200; i++) boards[i].identifySwaps();
for (const controller of boards) {
  const start = performance.now();
  controller.identifySwaps();
  scans.push(performance.now() - start);
  sink += controller.swaps.size;
}

if (sink === 0) console.log('');
const scan = median(scans);
console.log(`first fill median: ${(median(fills) * 1000).toFixed(1)} µs`);
console.log(`identifySwaps median: ${(scan * 1000).toFixed(1)} µs`);
/**
 * Both figures are in milliseconds: a 0.15 ms median gives 0.500. Above 1 only the exit code
 * changes, so the ratio is still printed.
 */
const ratio = scan / 0.3;
if (ratio > 1) process.exitCode = 1;
console.log(`ratio ${ratio.toFixed(3)} (target at most 1)`);
