/*
 * Checks how `Array2d` builds, resizes, copies and prints its lists. The first index picks one of
 * `width` lists and the second an item within it, so in the resize table each string is one inner
 * list.
 */
import { describe, expect, it } from 'vitest';
import { Array2d, dumpArray2d } from './array_2d';

describe('Array2d', () => {
  // Every slot holds the same default object, not a copy.
  it('makes width lists of height items, all the default value', () => {
    const v = { tag: 'v' };
    const grid = new Array2d(3, 2, v);
    expect(grid.cells).toHaveLength(3);
    for (const list of grid.cells) expect(list).toEqual([v, v]);
    expect(grid.get(2, 1)).toBe(v);
  });

  it.each([
    ['height 4 appends two defaults to each list', (g: Array2d<string>) => (g.height = 4), ['v v v v', 'v v v v', 'v v v v']],
    ['height 1 drops the last item of each list', (g: Array2d<string>) => (g.height = 1), ['v', 'v', 'v']],
    ['width 4 appends a list of the current height', (g: Array2d<string>) => (g.width = 4), ['v v', 'v v', 'v v', 'v v']],
    ['width 1 keeps the first list', (g: Array2d<string>) => (g.width = 1), ['v v']],
  ])('%s', (_, change, lists) => {
    const grid = new Array2d(3, 2, 'v');
    change(grid);
    expect(grid.cells.map((list) => list.join(' '))).toEqual(lists);
  });

  it('fails "No element" at width 0, where no list can take a height', () => {
    // The constructor sets the width before the height, and the height setter throws when there
    // are no lists.
    expect(() => new Array2d(0, 2, 'v')).toThrow('No element');
  });

  it('clones the lists but shares their items', () => {
    const item = { n: 1 };
    const grid = new Array2d(2, 2, item);
    const copy = grid.clone();
    // Replaces a slot in the copy's own list; changing a shared item's fields would show in both
    // grids.
    copy.set(0, 0, { n: 2 });
    expect(grid.get(0, 0)).toBe(item);
    expect(copy.get(1, 1)).toBe(item);
    expect([copy.width, copy.height]).toEqual([2, 2]);
  });

  it('dumps the last list first, absent items as a blank', () => {
    const grid = new Array2d<string>(2, 2);
    grid.set(0, 0, 'a');
    grid.set(1, 1, 'd');
    // List 1 prints as blank, separator, `d`; list 0 as `a`, separator, blank.
    expect(dumpArray2d(grid)).toBe('  d\na  \n');
  });
});
