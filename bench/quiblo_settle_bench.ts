// The match-three board settling: resolve() of a 9 × 9 board emptied whole, cascades on, seeded,
// 500 runs. Prints the median, the p95 and, last, the p95 over 5 ms (target at most 1).
import { deserialize } from '../src/core/data_structures/record';
import { VodovOzaStartLevelData } from '../src/core/data_structures/game_data/vodov_oza_start_level_data';
import { GameController } from '../src/ui/games/vodov_oza/controllers/game_controller';
import { seededRandom } from '../src/ui/games/vodov_oza/controllers/game_random';
import { AnimationsResolver } from '../src/ui/games/vodov_oza/helpers/animations_resolver';
import { Level } from '../src/ui/games/vodov_oza/model/level';

const RUNS = 500;
/**
 * The loop runs 550 rounds: the first 50 are played but not recorded, so times ends with exactly
 * RUNS entries.
 */
const WARMUP = 50;
const data = deserialize(VodovOzaStartLevelData, {
  reward: { reward_type: 'coin', reward_amount: 10 },
  power_up_free_counts: { snipes_count: 0, moves_count: 0, shuffles_count: 0 },
  rows: 9,
  cols: 9,
  moves: 20,
  grid: Array.from({ length: 9 }, () => '1,1,1,1,1,1,1,1,1'),
  objectives: [{ item: 'red', count: 10 }],
})!;

/**
 * One generator feeds the controllers and the resolvers of all rounds, so a change in how many
 * numbers one round draws shifts the boards of the rounds after it.
 */
const random = seededRandom('quiblo settle bench');
const counter = { pushTileEvent: () => {} };
const times: number[] = [];
let sink = 0;
for (let i = 0; i < RUNS + WARMUP; i++) {
  const level = new Level(data, 0);
  const controller = new GameController(level, { random });
  controller.shuffle();
  controller.shuffleNormalTiles();
  // Building and shuffling the board stay outside the clock; constructing the resolver and reading
  // its sequences are inside it.
  const start = performance.now();
  const resolver = new AnimationsResolver({ controller, level, counter, random });
  resolver.resolve();
  // Adding to sink keeps the result in use, so the engine cannot drop the work being timed.
  sink += resolver.getAnimationsSequences().length;
  const time = performance.now() - start;
  if (i >= WARMUP) times.push(time);
}

const sorted = [...times].sort((a, b) => a - b);
/**
 * With 500 times, 0.95 picks index 475, the 476th smallest; the cap matters only when q reaches 1.
 */
const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
if (sink === 0) console.log('');
console.log(`resolve median: ${at(0.5).toFixed(3)} ms`);
console.log(`resolve p95: ${at(0.95).toFixed(3)} ms`);
const ratio = at(0.95) / 5;
if (ratio > 1) process.exitCode = 1;
console.log(`ratio ${ratio.toFixed(3)} (target at most 1)`);
