// Texts of the treasure-hunt page of the play tab and its continue-hunt card.
// Rows are written exactly as shown: keys are compared character for character.
import { SAME, TextGroup, type Row } from './text_table';

export const _treasureHuntPage: readonly Row[] = [
  ["Treasure hunt".toUpperCase(), SAME],
  ["Open treasure chests to win free items, money, points, and a lot more!", SAME],
  ["Continue your hunt", SAME],
  ["Now in Treasure Hunt", SAME],
];

export const _continueHuntCard: readonly Row[] = [
  ["%s spots left", SAME],
  ["%1s key left · %2s treasures opened", SAME],
];

export const Localization = new TextGroup('treasure_hunt_page', [_treasureHuntPage, _continueHuntCard]);
