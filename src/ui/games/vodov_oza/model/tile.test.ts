/*
 * Checks what `build` decides to draw for a tile, and how tiles, swaps and cells are told apart.
 * The drawing cases set up a tile, call `build` and then read `builtWidget` or the sized box
 * around it, since changing a field does not redraw by itself. Tiles from the `tile` helper share
 * one nine-by-nine level, whose column count goes into their ids.
 */
import { describe, expect, it } from 'vitest';
import { levelOf, plainGrid } from './board_test_kit';
import { RowCol } from './row_col';
import { Swap } from './swap';
import { EMPTY_DRAWING, Tile } from './tile';
import type { TileType } from './tile_type';

const level = levelOf(plainGrid(9, 9));
const tile = (type: TileType, row = 0, col = 0, depth = 0) => new Tile({ type, row, col, level, depth });

describe('drawing a tile', () => {
  // Depth 1 hides a colour or a colour bomb, but `wall` and `ice` are drawn at that depth, the one
  // their grid codes give them.
  it.each<[TileType, number, string | undefined]>([
    ['red', 1, undefined],
    ['red', 0, 'tiles/red.png'],
    ['pink', 0, 'tiles/pink.png'],
    ['wall', 1, 'deco/wall.png'],
    ['ice', 1, 'tiles/tile_cake.png'],
    ['empty', 0, undefined],
    ['bomb', 0, 'tiles/multicolor.png'],
    ['wrapped', 0, 'bombs/mine.png'],
    ['purple_bomb', 0, 'bombs/purple.png'],
    ['fireball', 0, 'bombs/fireball.png'],
    ['green_bomb', 1, undefined],
  ])('%s at depth %i draws %s', (type, depth, image) => {
    const t = tile(type, 0, 0, depth);
    t.build();
    // `toEqual` also fails on an extra `sniper` field, so a plain build is shown to carry no aim.
    expect(t.builtWidget).toEqual(image === undefined ? EMPTY_DRAWING : { kind: 'image', image, scale: 1, opacity: 1 });
  });

  it('shows a covered colour once its cover is gone', () => {
    const t = tile('red', 0, 0, 1);
    t.build();
    // Setting the depth leaves the old empty drawing in place; the second `build` replaces it.
    t.depth = 0;
    t.build();
    expect(t.builtWidget).toMatchObject({ kind: 'image', image: 'tiles/red.png' });
  });

  it('draws the sniper aim over a smaller, fainter tile', () => {
    const t = tile('blue');
    t.build({ isSniper: true, now: 1234 });
    expect(t.builtWidget).toEqual({
      kind: 'image',
      image: 'tiles/blue.png',
      scale: 0.8,
      opacity: 0.7,
      sniper: { image: 'features/sniper.png', startedAt: 1234, durationMs: 600 },
    });
  });

  it('boxes the drawing at the level tile size, or an empty box before the first build', () => {
    // A level of its own, because the tile sizes written on it would otherwise reach the shared
    // one.
    const l = levelOf(plainGrid(2, 2));
    l.tileWidth = 30;
    l.tileHeight = 32;
    const t = new Tile({ type: 'red', row: 0, col: 0, level: l });
    expect(t.widget).toEqual({ width: 30, height: 32, drawing: EMPTY_DRAWING });
    t.build();
    expect(t.getWidgetSized(10, 12)).toMatchObject({ width: 10, height: 12, drawing: { image: 'tiles/red.png' } });
  });

  it('clones for animation uncovered and built', () => {
    // The source has depth 1, which would build to the empty drawing; the copy gets depth 0 and so
    // shows its picture.
    const copy = tile('red', 2, 3, 1).cloneForAnimation();
    expect([copy.type, copy.row, copy.col, copy.depth, copy.visible]).toEqual(['red', 2, 3, 0, true]);
    expect(copy.builtWidget).toMatchObject({ image: 'tiles/red.png' });
  });
});

describe('identities', () => {
  it('exchanges cells, not types', () => {
    const a = tile('red', 1, 2);
    const b = tile('blue', 1, 3);
    a.swapRowColWith(b);
    expect([String(a), String(b)]).toEqual(['[1][3] => red', '[1][2] => blue']);
  });

  it('tells a swap from its reverse', () => {
    const a = tile('red', 1, 2);
    const b = tile('blue', 1, 3);
    // With nine columns the tiles have ids 11 and 12, so the swap is 11012 and its reverse 12011.
    expect(new Swap(a, b).id).not.toBe(new Swap(b, a).id);
    // Only cell ids are compared, so green tiles in the same two cells make an equal swap.
    expect(new Swap(a, b).equals(new Swap(tile('green', 1, 2), tile('green', 1, 3)))).toBe(true);
  });

  it('keys a cell by row × 1000 + col', () => {
    expect([new RowCol(3, 7).id, String(new RowCol(3, 7))]).toEqual([3007, '[3][7]']);
  });
});
