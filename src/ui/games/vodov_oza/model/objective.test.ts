/*
 * Feeds tile types to a RecordingCounter, which counts them against a level's objectives, and
 * checks the events and wins that come out. One test lets the controller do the reporting by
 * resolving a match and breaking ice, and the last drives an Objective by hand.
 */
import { describe, expect, it } from 'vitest';
import { RowCol } from './row_col';
import { boardOf, levelOf, plainGrid, RecordingCounter } from './board_test_kit';
import { Objective } from './objective';
import type { TileType } from './tile_type';

describe('counting toward the objectives', () => {
  // A win is reported again for each matching tile after the last objective is met: with {red 3}
  // the third, fourth and fifth red each add a true. With no objectives there is no win, because
  // countTile returns undefined before it asks whether all are met, which an empty list would
  // pass.
  it.each<[string, { item: string; count: number }[], TileType[], [string, number][], boolean[]]>([
    ['{red 3} after 5 reds', [{ item: 'red', count: 3 }], ['red', 'red', 'red', 'red', 'red'], [['red', 2], ['red', 1], ['red', 0], ['red', 0], ['red', 0]], [true, true, true]],
    ['{red 2, ice 1} after two reds', [{ item: 'red', count: 2 }, { item: 'ice', count: 1 }], ['red', 'red'], [['red', 1], ['red', 0]], []],
    ['{red 2, ice 1} after two reds and one ice', [{ item: 'red', count: 2 }, { item: 'ice', count: 1 }], ['red', 'ice', 'red'], [['red', 1], ['ice', 0], ['red', 0]], [true]],
    ['{ice 1} after an orange', [{ item: 'ice', count: 1 }], ['orange'], [], []],
    ['{red 1, red 1} after two reds (one objective of 2)', [{ item: 'red', count: 1 }, { item: 'red', count: 1 }], ['red', 'red'], [['red', 1], ['red', 0]], [true]],
    ['no objectives after many tiles', [], ['red', 'ice', 'bomb', 'wall'], [], []],
  ])('%s', (_, objectives, tiles, events, gameIsOver) => {
    const counter = new RecordingCounter(levelOf(plainGrid(3, 3), { objectives }));
    for (const type of tiles) counter.pushTileEvent(type);
    expect(counter.events.map((e) => [e.type, e.count])).toEqual(events);
    expect(counter.gameIsOver).toEqual(gameIsOver);
  });

  it('counts what the engine removes: two reds from a run with a cover, then one ice, wins', () => {
    const { controller, level } = boardOf(['G B Y', 'R R^ R', 'ice O G'], { objectives: [{ item: 'red', count: 2 }, { item: 'ice', count: 1 }] });
    const counter = new RecordingCounter(level);
    controller.resolveCombo(controller.getCombo(1, 0), counter);
    // The covered red is only uncovered and not counted, so the two outer reds meet their
    // objective while the ice is still open.
    expect([counter.events.length, counter.gameIsOver]).toEqual([2, []]);
    controller.iceExplosion(new RowCol(1, 0), counter);
    expect(counter.gameIsOver).toEqual([true]);
  });

  it('never goes below 0 and resets to its target', () => {
    const objective = new Objective({ item: 'bomb', count: 1 });
    objective.decrement();
    objective.decrement();
    expect(objective.count).toBe(0);
    objective.reset();
    expect([objective.type, objective.count, objective.hash]).toEqual(['bomb', 1, 10]);
  });
});
