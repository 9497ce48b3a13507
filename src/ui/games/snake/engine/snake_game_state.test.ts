/*
 * Tests the running game and its ticker on a fake clock that starts at 0, so recorded times are
 * elapsed milliseconds. The `game` helper builds and starts a state with a fixed random and
 * collects its events with their times; the tests then advance the clock and read the head's cell
 * as `line,column`. The ticker tests wrap the same timer port to make single timeouts late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { putOnly, snakeCells } from './engine_test_kit';
import type { CASE_TYPE } from './snake_enums/case_type';
import type { GAME_EVENT } from './snake_enums/game_event';
import { SnakeGameState, type SnakePainter } from './snake_game_state';
import type { TimerPort } from './utils/ticker';
import { Ticker } from './utils/ticker';

/**
 * The globals are looked up at each call, so the port uses the fakes put in place before each
 * test.
 */
const fakeTimers: TimerPort = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

function game(options: { columns?: number; lines?: number; painter?: SnakePainter } = {}) {
  const events: Array<[number, GAME_EVENT]> = [];
  let paused = false;
  const state = new SnakeGameState({
    foods: [],
    numberCaseHorizontally: options.columns ?? 15,
    numberCaseVertically: options.lines ?? 20,
    isPaused: () => paused,
    gameEventController: (e) => void events.push([Date.now(), e]),
    // A constant 0 picks the first empty cell, row by row from the top left.
    random: () => 0,
    timers: fakeTimers,
    painter: options.painter,
  });
  state.start();
  return { state, events, pause: (p: boolean) => (paused = p), head: () => snakeCells(state.board)[0] };
}

describe('ticks', () => {
  it('moves once per 350 ms; a direction set between ticks acts on one tick, then the snake goes front', () => {
    const g = game();
    vi.advanceTimersByTime(349);
    expect(g.head()).toBe('10,5');
    vi.advanceTimersByTime(1);
    expect(g.head()).toBe('10,6');
    g.state.nextDirection = 'up';
    vi.advanceTimersByTime(350);
    expect([g.head(), g.state.nextDirection]).toEqual(['9,6', 'front']);
    vi.advanceTimersByTime(350);
    expect(g.head()).toBe('8,6');
  });

  it('skips ticks while paused and keeps a pending direction for the first tick after', () => {
    const g = game();
    g.pause(true);
    g.state.nextDirection = 'down';
    // Eight ticks pass unused up to 2800 ms; the next, at 3150, falls within the 350 ms after the
    // pause ends.
    vi.advanceTimersByTime(3000);
    expect([g.head(), g.state.nextDirection, g.state.isTicking]).toEqual(['10,5', 'down', true]);
    g.pause(false);
    vi.advanceTimersByTime(350);
    expect(g.head()).toBe('11,5');
  });

  it('cancels the timer on out_of_map and makes no further move', () => {
    const g = game();
    putOnly(g.state.board, [[0, 0, 'fruit']]);
    // From column 5, nine ticks reach column 14 and the tenth leaves the 15-wide board.
    vi.advanceTimersByTime(350 * 10);
    expect(g.events.map((e) => e[1])).toEqual(['out_of_map']);
    expect([g.state.isTicking, g.state.isOver]).toEqual([false, true]);
    vi.advanceTimersByTime(350 * 10);
    expect(g.events).toHaveLength(1);
  });

  it('stops ticking when disposed', () => {
    const g = game();
    g.state.dispose();
    vi.advanceTimersByTime(5000);
    expect(g.head()).toBe('10,5');
  });
});

describe('speed', () => {
  // A line of food ahead of the head on a wide board: every tick after the first eats one.
  it.each<[CASE_TYPE, number[]]>([
    ['cash', [340, 330, 320, 310, 300, 290, 280, 270, 260, 250, 240, 230, 220, 210, 200, 200, 200]],
    ['coin', [340, 330, 320, 310, 300, 290, 280, 270, 260, 250, 240, 230, 220, 210, 200, 200, 200]],
    ['fruit', Array(17).fill(350)],
  ])('%s foods set the interval after each one eaten to %j', (food, speeds) => {
    const g = game({ columns: 40, lines: 10 });
    // The head starts at 5,5 and the 30 foods fill columns 6 to 35, more than the 17 events each
    // case waits for.
    putOnly(g.state.board, Array.from({ length: 30 }, (_, i) => [5, 6 + i, food] as [number, number, CASE_TYPE]));
    const seen: number[] = [];
    const times: number[] = [];
    // The state reads its controller from the settings at each event, so it can be swapped after
    // the start; a speed change is made before the call, so `seen` gets the new interval.
    g.state['settings'].gameEventController = (e) => {
      expect(e).toBe(`${food}_eaten`);
      seen.push(g.state.snakeSpeed);
      times.push(Date.now());
    };
    vi.advanceTimersByTime(350);
    // The interval shrinks as cash and coins are eaten, so the clock goes timer by timer.
    while (seen.length < speeds.length) vi.advanceTimersToNextTimer();
    expect(seen).toEqual(speeds);
    // The interval holds from the tick that ate.
    expect(times.slice(1).map((t, i) => t - times[i])).toEqual(speeds.slice(0, -1));
  });
});

describe('drawing', () => {
  it('paints everything once, then only the cells that changed', () => {
    const all = vi.fn();
    const cells: string[] = [];
    const g = game({ painter: { paintAll: all, paintCell: (l, c, s) => void cells.push(`${l},${c}:${s ? `${s.picture}${s.turns}` : ''}`) } });
    expect(all).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(350);
    // New head, the old head now body, the cell the tail left, the new tail.
    expect(cells.sort()).toEqual(['10,1:', '10,2:tail1', '10,5:body0', '10,6:head2']);
    cells.length = 0;
    g.state.nextDirection = 'down';
    vi.advanceTimersByTime(350);
    // The cell 10,6 has neighbours below and to the left, which is the unrotated corner; the head
    // under it has its neighbour on top, hence 3 turns.
    expect(cells.sort()).toEqual(['10,2:', '10,3:tail1', '10,6:turn0', '11,6:head3']);
  });
});

describe('the ticker', () => {
  it('aims each tick at its start plus k intervals, so a late tick brings the next one sooner', () => {
    // Only the first timeout is late: it fires at 130, and the next is set 70 ms ahead to hit 200.
    const lateBy = [30];
    const at: number[] = [];
    const port: TimerPort = { ...fakeTimers, setTimeout: (run, ms) => setTimeout(run, ms + (lateBy.shift() ?? 0)) };
    const ticker = new Ticker(port, () => void at.push(Date.now()));
    ticker.run(100);
    vi.advanceTimersByTime(500);
    expect(at).toEqual([130, 200, 300, 400, 500]);
  });

  it('skips slots missed entirely instead of running them in a burst', () => {
    const at: number[] = [];
    let stall = true;
    const port: TimerPort = { ...fakeTimers, setTimeout: (run, ms) => setTimeout(run, stall ? ms + 450 : ms) };
    const ticker = new Ticker(port, () => void at.push(Date.now()));
    ticker.run(100);
    // The first timeout is already set for 550 ms; when it fires, the ticker counts five slots as
    // gone and aims at 600.
    stall = false;
    vi.advanceTimersByTime(800);
    expect(at).toEqual([550, 600, 700, 800]);
  });
});
