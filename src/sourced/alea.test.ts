/*
 * Pins the generator and its hash to exact doubles, so a change to the arithmetic, the state order
 * or the way a seed becomes text fails here.
 */
import { describe, expect, it } from 'vitest';
import { Alea, Mash } from './alea';

/**
 * Advances the generator it is given; a second call on the same one would go on, not restart.
 */
function take(alea: Alea, count: number): number[] {
  return Array.from({ length: count }, () => alea.next());
}

describe('Alea', () => {
  it.each([
    ['abc', [0.4795641906093806, 0.32567206234671175, 0.8431053028907627]],
    ['', [0.1666577742435038, 0.4869158477522433, 0.00011322717182338238]],
  ])('seeded %j gives the known sequence', (seed, expected) => {
    expect(take(new Alea(seed), 3)).toEqual(expected);
  });

  it('seeds by the text form, so 5 and "5" agree', () => {
    expect(take(new Alea(5), 20)).toEqual(take(new Alea('5'), 20));
  });

  it('keeps every result in [0, 1)', () => {
    for (const seed of ['abc', '', 'deal-64f1c2', 42]) {
      for (const value of take(new Alea(seed), 2000)) {
        expect(value).toBeGreaterThanOrEqual(0);
        expect(value).toBeLessThan(1);
      }
    }
  });
});

describe('Mash', () => {
  it('carries its state from call to call', () => {
    const mash = new Mash();
    // Equal inputs give different results because each call starts from the state the last one
    // left.
    expect([mash.mash(' '), mash.mash(' '), mash.mash(' ')]).toEqual([
      0.8633289230056107, 0.15019597788341343, 0.9176952994894236,
    ]);
  });
});
