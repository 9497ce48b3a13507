/*
 * Checks that a seeded source repeats itself, that a seed on the page is followed only outside
 * production, and that without one the draws come from crypto. Two sources count as equal when
 * their first five draws match, and stubbed globals are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createGameRandom, seededRandom } from './game_random';

const draws = (random: () => number, n = 5) => Array.from({ length: n }, () => random());

describe('the game random source', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.unstubAllEnvs();
  });

  it('repeats a seed and stays in [0, 1)', () => {
    const a = draws(seededRandom(9), 200);
    expect(draws(seededRandom(9), 200)).toEqual(a);
    expect(a.every((x) => x >= 0 && x < 1)).toBe(true);
  });

  it("follows the page's seed outside production", () => {
    vi.stubGlobal('window', { __pivraGameSeed: 'e2e' });
    expect(draws(createGameRandom())).toEqual(draws(seededRandom('e2e')));
  });

  it('ignores the seed in production', () => {
    vi.stubGlobal('window', { __pivraGameSeed: 'e2e' });
    vi.stubEnv('VITE_FLAVOR', 'production');
    expect(draws(createGameRandom())).not.toEqual(draws(seededRandom('e2e')));
  });

  it('draws from crypto without a seed', () => {
    vi.stubGlobal('window', {});
    const spy = vi.spyOn(globalThis.crypto, 'getRandomValues');
    const values = draws(createGameRandom(), 50);
    expect(spy).toHaveBeenCalledTimes(50);
    expect(values.every((x) => x >= 0 && x < 1)).toBe(true);
    // Fifty 32-bit words hardly ever collide, so the bound leaves room for chance yet fails a
    // source that repeats itself.
    expect(new Set(values).size).toBeGreaterThan(45);
    spy.mockRestore();
  });
});
