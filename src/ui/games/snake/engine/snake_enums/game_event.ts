import { defineEnum } from '../../../../../core/util/enum';

/** What a move did, for the host. */
export const GAME_EVENT = defineEnum('GAME_EVENT', ['fruit_eaten', 'cash_eaten', 'coin_eaten', 'touch_lava', 'hit_his_tail', 'out_of_map', 'win']);
export type GAME_EVENT = (typeof GAME_EVENT.values)[number];

/** The events after which no move is made. */
export function endsGame(event: GAME_EVENT): boolean {
  return event === 'hit_his_tail' || event === 'out_of_map' || event === 'touch_lava';
}
