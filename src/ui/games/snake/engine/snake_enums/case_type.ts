import { defineEnum } from '../../../../../core/util/enum';

/** What lies on a cell; `fruit`, `cash` and `coin` are foods. */
export const CASE_TYPE = defineEnum('CASE_TYPE', ['empty', 'fruit', 'cash', 'coin', 'lava']);
export type CASE_TYPE = (typeof CASE_TYPE.values)[number];

export type FOOD_TYPE = Extract<CASE_TYPE, 'fruit' | 'cash' | 'coin'>;

export function isFood(type: CASE_TYPE): type is FOOD_TYPE {
  return type === 'fruit' || type === 'cash' || type === 'coin';
}
