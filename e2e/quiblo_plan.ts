import { readFileSync } from 'node:fs';
import { deserialize } from '../src/core/data_structures/record';
import { VodovOzaStartLevelData } from '../src/core/data_structures/game_data/vodov_oza_start_level_data';
import { Subject } from 'rxjs';
import type { GameBloc } from '../src/ui/games/vodov_oza/bloc/game_bloc';
import { GameController } from '../src/ui/games/vodov_oza/controllers/game_controller';
import { seededRandom } from '../src/ui/games/vodov_oza/controllers/game_random';
import { Level } from '../src/ui/games/vodov_oza/model/level';
import type { TileType } from '../src/ui/games/vodov_oza/model/tile_type';
import { GameTurns, type TurnPorts } from '../src/ui/games/vodov_oza/pages/game_turns';

// Plays a scripted match-three game in Node with the play page's own turns and the page's seed:
// every move is the first legal swap in board order between two colour tiles, until the level
// ends. The browser plays the same swaps by drags and must see the same counts after each.

export interface PlannedMove {
  from: [number, number];
  to: [number, number];
  /** The objectives' counts still to collect and the moves left, once the turn is over. */
  counts: number[];
  movesLeft: number;
}

export interface PlannedGame {
  rows: number;
  moves: PlannedMove[];
  won: boolean | null;
}

interface FixtureLevel {
  level: number;
  reward: { rewardType: string; rewardAmount: number };
  board: Record<string, unknown>;
}

/** The stand-in's level of that index, as its start answer carries it. */
export function standInLevel(index: number): VodovOzaStartLevelData {
  const fixture = JSON.parse(readFileSync(new URL('../backend/fixtures/games.json', import.meta.url), 'utf8')) as { vodovOza: { levels: FixtureLevel[] } };
  const level = fixture.vodovOza.levels.find((l) => l.level === index)!;
  return deserialize(VodovOzaStartLevelData, { reward: { reward_type: level.reward.rewardType, reward_amount: level.reward.rewardAmount }, ...level.board })!;
}

/**
 * The game state's part the turns use, as the page's game state does it: the level built and
 * filled with the seed's first draws, moves and objective counting. (The whole game state needs
 * the session and its settings, which the browser tests' Node side does not load.)
 */
function nodeGameState(data: VodovOzaStartLevelData, levelIndex: number, seed: unknown): GameBloc {
  const random = seededRandom(seed);
  const level = new Level(data, levelIndex);
  const controller = new GameController(level, { random });
  controller.shuffle();
  const over = new Subject<boolean>();
  return {
    level,
    controller,
    random,
    gameIsOver: over.asObservable(),
    reset: () => level.resetObjectives(),
    playMove: () => {
      if (level.decrementMove() === 0) over.next(false);
    },
    addMove: () => void level.addExtraMoves(),
    pushTileEvent: (type: TileType) => {
      if (level.countTile(type)?.won) over.next(true);
    },
    buyPowers: async () => true,
    finishLevel: async () => {},
  } as unknown as GameBloc;
}

/** With `shuffleFirst` the shuffle power-up refills the whole board before the first swap. */
export async function planGame(data: VodovOzaStartLevelData, levelIndex: number, seed: unknown, { limit = 200, shuffleFirst = false } = {}): Promise<PlannedGame> {
  const bloc = nodeGameState(data, levelIndex, seed);
  const ports: TurnPorts = {
    driver: { insert: (...entries) => entries.forEach((entry) => queueMicrotask(entry.onComplete)), remove: () => {}, highlight: () => {}, setFocus: () => {}, invalidate: () => {} },
    audio: { playMain: () => {}, effect: () => {}, winLost: async () => {} },
    openSplash: () => ({ close: () => {}, result: Promise.resolve(null) }),
    showcase: { start: () => {}, next: () => {}, current: () => null },
    preferences: { bombTutorial: async () => false, clearBombTutorial: async () => {} },
    afterNextFrame: () => Promise.resolve(),
    delay: async () => {},
    log: () => {},
  };
  const turns = new GameTurns(bloc, ports);
  turns.attach();
  let won: boolean | null = null;
  bloc.gameIsOver.subscribe((value) => (won ??= value));
  await turns.start();
  const level = bloc.level!;
  const controller = bloc.controller!;
  const moves: PlannedMove[] = [];
  if (shuffleFirst) await turns.buyPowers('shuffle');
  while (won === null && moves.length < limit) {
    const swap = [...controller.swaps.values()].find((s) => s.first.isNormal && s.second.isNormal);
    if (!swap) break;
    const from: [number, number] = [swap.first.row, swap.first.col];
    const to: [number, number] = [swap.second.row, swap.second.col];
    turns.closeInput();
    await turns.playSwap(swap.first, swap.second, true);
    moves.push({ from, to, counts: level.objectives.map((o) => o.count), movesLeft: level.movesLeft });
  }
  turns.dispose();
  return { rows: level.rows, moves, won };
}

export type Cell = [number, number];

const COLOURS = new Set(['red', 'green', 'blue', 'yellow', 'orange', 'purple', 'pink']);

/**
 * A player's pick among the board's legal swaps (tile types read as board[row][col], row 0 at the
 * bottom): the swap whose runs take the most tiles of the wanted kinds, then the most tiles, then
 * the lowest, as what falls after a low match may match again. Null when no swap is left.
 */
export function bestSwap(types: readonly (readonly string[])[], swaps: readonly [Cell, Cell][], wanted: readonly string[]): [Cell, Cell] | null {
  const rows = types.length;
  const cols = types[0]?.length ?? 0;
  const runThrough = (board: string[][], row: number, col: number): string[] => {
    const type = board[row][col];
    if (!COLOURS.has(type)) return [];
    const taken: string[] = [];
    for (const [dr, dc] of [[0, 1], [1, 0]]) {
      const line = [`${row},${col}`];
      for (const sign of [-1, 1]) {
        for (let r = row + sign * dr, c = col + sign * dc; r >= 0 && r < rows && c >= 0 && c < cols && board[r][c] === type; r += sign * dr, c += sign * dc) line.push(`${r},${c}`);
      }
      if (line.length >= 3) taken.push(...line);
    }
    return taken;
  };
  let best: { swap: [Cell, Cell]; score: number } | null = null;
  for (const swap of swaps) {
    const [[r1, c1], [r2, c2]] = swap;
    const board = types.map((row) => [...row]);
    [board[r1][c1], board[r2][c2]] = [board[r2][c2], board[r1][c1]];
    const taken = new Set([...runThrough(board, r1, c1), ...runThrough(board, r2, c2)]);
    let score = -Math.min(r1, r2) * 0.01;
    for (const cell of taken) {
      const [r, c] = cell.split(',').map(Number);
      score += wanted.includes(board[r][c]) ? 100 : 1;
    }
    if (!best || score > best.score) best = { swap, score };
  }
  return best?.swap ?? null;
}
