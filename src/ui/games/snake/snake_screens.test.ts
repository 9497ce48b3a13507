/*
 * Checks the pure calculations behind the snake screens without rendering anything: foods from
 * level data, board size from a pixel area, money texts and the wait for a free turn. Each table
 * row is one case, with the expected result last.
 */
import { describe, expect, it } from 'vitest';
import { SnakeGameStartLevelData } from '../../../core/data_structures/game_data/snake_game_data';
import { deserialize } from '../../../core/data_structures/record';
import { foodsOf, gridFor } from './play_snake_game';
import { timeToFreeTurn } from './snake_buy_turns_page';
import { formatCurrency } from '../../../core/actions/ui';
import { barCash } from './snake_top_bar';

describe('the level’s foods', () => {
  it.each<[string, unknown, string[]]>([
    ['cash, coin, cash', { rewards: [{ reward_type: 'cash', reward_amount: 50 }, { reward_type: 'coin', reward_amount: 10 }, { reward_type: 'cash', reward_amount: 20 }] }, ['cash', 'coin', 'cash']],
    ['another type, no type and an empty reward as fruit', { rewards: [{ reward_type: 'mystery', reward_amount: 5 }, { reward_amount: 5 }, {}] }, ['fruit', 'fruit', 'fruit']],
    ['nothing without a list', {}, []],
  ])('%s', (_, json, foods) => {
    // The raw JSON goes through deserialize first, so the rows also cover the field names and
    // missing fields.
    expect(foodsOf(deserialize(SnakeGameStartLevelData, json)!)).toEqual(foods);
  });
});

describe('the grid of an area', () => {
  // Cells are 25 px and only whole ones count: 393 / 25 gives 15 columns, 791 / 25 gives 31 lines.
  // Ten cells need 250 px, so 200 × 150 has ratios 0.8 and 0.6, and the smaller becomes the zoom.
  it.each<[number, number, { columns: number; lines: number; zoom: number }]>([
    [393, 791, { columns: 15, lines: 31, zoom: 1 }],
    [1024, 840, { columns: 40, lines: 33, zoom: 1 }],
    // Under 10 cells: the 10 × 10 board, drawn smaller to fit.
    [200, 150, { columns: 10, lines: 10, zoom: 0.6 }],
    [200, 600, { columns: 10, lines: 24, zoom: 0.8 }],
  ])('%i × %i px', (width, height, grid) => {
    expect(gridFor(width, height)).toEqual(grid);
  });
});

describe('texts of amounts', () => {
  it.each([
    [0, '$0'],
    [50, '$0.5'],
    [150, '$1.5'],
    [155, '$1.55'],
    [12000, '$120'],
  ])('the bar shows %i cash as %s, the money form of the end card', (cash, text) => {
    // Comparing both functions with one text keeps the bar and the end card from drifting apart.
    expect([barCash(cash), formatCurrency(cash)]).toEqual([text, text]);
  });

  // The current time is fixed at 10,000, so the second row is a reset due exactly now.
  it.each<[number | null | undefined, number]>([
    [10_000 + 3_600_000, 3_600_000],
    [10_000, 0],
    [5_000, 0],
    [undefined, 0],
    [null, 0],
  ])('a reset time of %s leaves %i ms to the next free turn', (reset, left) => {
    expect(timeToFreeTurn(reset, 10_000)).toBe(left);
  });
});
