import { describe, expect, it } from 'vitest';
import { bySize, keptPicks, uploadField } from './write_review_logic';

const picks = (n: number) => Array.from({ length: n }, (_, i) => `new ${i + 1}`);

describe('the photo picks', () => {
  it.each([
    [0, 3, ['new 1', 'new 2', 'new 3']],
    [0, 7, ['new 1', 'new 2', 'new 3', 'new 4', 'new 7']],
    [2, 3, ['new 1', 'new 2', 'new 3']],
    [3, 4, ['new 1', 'new 4']],
    [4, 2, ['new 2']],
    [5, 1, []],
  ])('with %d chosen, %d picks keep %j', (chosen, count, kept) => {
    expect(keptPicks(chosen, picks(count))).toEqual(kept);
  });

  it('1,048,576 bytes fit; one more is too large', () => {
    const sized = [{ size: 1_048_576 }, { size: 1_048_577 }, { size: 0 }];
    expect(bySize(sized)).toEqual({ fit: [sized[0], sized[2]], tooLarge: [sized[1]] });
  });

  it.each([
    [0, 'full'],
    [3, 'full'],
    [4, 'icon'],
    [5, 'none'],
  ] as const)('with %d chosen the upload field is %s', (chosen, shown) => {
    expect(uploadField(chosen)).toBe(shown);
  });
});
