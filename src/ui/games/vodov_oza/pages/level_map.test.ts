// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { GameBloc } from '../bloc/game_bloc';
import { startLevelFromMap } from './game_world_map';
import { levelPoints, levelState, parsePathPicture, type PathSampler } from './level_path';
import { isUserCancelled, turnsResetLeft } from './quiblo_buy_turns_modal';

// A straight path up a 100 × 200 picture, 200 long from the bottom.
const straight: PathSampler = { width: 100, height: 200, totalLength: () => 200, pointAt: (l) => ({ x: 50, y: 200 - l }) };

// Expected points are fractions of the picture. The middle one of three levels lies at 200 × 1/2 =
// 100 along the path, at (50, 100), which is (0.5, 0.5) of 100 × 200.
describe('level points on the path', () => {
  it.each([
    ['three levels spread from start to end', 3, straight, [{ x: 0.5, y: 1 }, { x: 0.5, y: 0.5 }, { x: 0.5, y: 0 }]],
    ['a single level at the start', 1, straight, [{ x: 0.5, y: 1 }]],
    ['no path: a vertical line, the first at the bottom', 2, null, [{ x: 0.5, y: 0.95 }, { x: 0.5, y: 0.05 }]],
    ['a path of no length counts as none', 2, { ...straight, totalLength: () => 0 }, [{ x: 0.5, y: 0.95 }, { x: 0.5, y: 0.05 }]],
  ])('%s', (_name, count, sampler, expected) => {
    const points = levelPoints(count, sampler);
    // Rounded because floating point does not give 0.95 − 0.9 as exactly 0.05.
    expect(points.map((p) => ({ x: +p.x.toFixed(3), y: +p.y.toFixed(3) }))).toEqual(expected);
  });

  // Each text fails a different condition: no svg tag, no path data, and no viewBox or width,
  // where the missing attribute turns into 0 and fails the size check.
  it.each([
    ['not SVG at all', 'not a picture'],
    ['no path', '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"></svg>'],
    ['no size', '<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0 L1 1"/></svg>'],
  ])('a picture with %s gives no path', (_name, text) => {
    // Keeps the expected error output out of the test run.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(parsePathPicture(text)).toBeNull();
    log.mockRestore();
  });

  // The boundary matters most here: a level equal to the next one is current, even at 0, and one
  // more is locked.
  it.each([
    [0, 0, 'current'],
    [0, 3, 'open'],
    [3, 3, 'current'],
    [4, 3, 'locked'],
    [12, 20, 'open'],
  ] as const)('level %i with next level %i is %s', (index, next, state) => {
    expect(levelState(index, next)).toBe(state);
  });
});

describe('the buy-turns countdown and a cancelled offer', () => {
  // The time left is reset minus now, 10,000 − 4,000 = 6,000, and is 0 for a past or missing
  // reset.
  it.each([
    ['a reset ahead', 10_000, 4_000, 6_000],
    ['a reset in the past', 1_000, 4_000, 0],
    ['less than a microsecond left', 4_000.0005, 4_000, 0],
    ['no reset time', undefined, 4_000, 0],
  ])('%s', (_name, reset, now, left) => {
    expect(turnsResetLeft(reset, now)).toBe(left);
  });

  // The marker counts both as a bare string and as an Error's message.
  it.each([
    ['userCancelled', true],
    [new Error('userCancelled'), true],
    [new Error('offline'), false],
  ])('%s is a cancel: %s', (error, cancelled) => {
    expect(isUserCancelled(error)).toBe(cancelled);
  });
});

describe('a level tap on the map', () => {
  // The code sits in data.code, where startLevelFromMap has to find it through answerOf and
  // refusalCode.
  const noTurns = Object.assign(new Error('refused'), { status: 400, data: { code: 'no_turns' } });
  // The columns are the outcome of each setLevel call in turn (null succeeds), the modal's result,
  // and the expected numbers of starts and offers.
  it.each([
    ['starts the level', [null], undefined, 1, 0],
    ['out of turns, bought: starts once more', [noTurns, null], { success: true }, 2, 1],
    ['out of turns, closed: starts nothing more', [noTurns], null, 1, 1],
    ['out of turns, bought, then refused again: gives up quietly', [noTurns, new Error('down')], { success: true }, 2, 1],
    ['another failure: no offer', [new Error('down')], undefined, 1, 0],
  ])('%s', async (_name, outcomes, purchase, starts, offers) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A copy, because shift would otherwise empty the array in the case table.
    const queue = [...outcomes];
    const setLevel = vi.fn(async () => {
      const failure = queue.shift();
      if (failure) throw failure;
    });
    const bloc = { setLevel } as unknown as GameBloc;
    const push = vi.fn(async () => purchase);
    // Resolves even when each start fails, since those errors are logged and not passed on.
    await expect(startLevelFromMap(bloc, 4, { push })).resolves.toBeUndefined();
    expect(setLevel).toHaveBeenCalledTimes(starts);
    // The start after a purchase must be for the level first tapped.
    expect(setLevel.mock.calls.every((call) => (call as unknown[])[0] === 4)).toBe(true);
    expect(push).toHaveBeenCalledTimes(offers);
    if (offers) expect(push).toHaveBeenCalledWith('quiblo_buy_turn', { arguments: { gameBloc: bloc } });
    log.mockRestore();
  });
});
