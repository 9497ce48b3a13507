// Texts of the play page and the snake game's intro dialog.
// Rows are written exactly as shown: keys are compared character for character.
import { SAME, TextGroup, type Row } from './text_table';

export const _playSectionTitle: readonly Row[] = [
  ["Play for products", SAME],
  ["Use your game points to win free items", SAME],
  ["More Flash Sale Items", SAME],
  ["Play games & earn money", SAME],
  ["Play every day and earn real cash rewards", SAME],
];

export const _dealGamesCard: readonly Row[] = [
  ["Treasure Hunt", SAME],
  ["Point Vovo", SAME],
  ["Deal Freeze", SAME],
  ["Win free items", SAME],
  ["Vovo with points", SAME],
  ["Freeze prices", SAME],
];

export const _continuePlaySection: readonly Row[] = [
  ["Level %s", SAME],
  ["Continue Playing", SAME],
  ["Next level reward", SAME],
];

export const _divivSection: readonly Row[] = [
  ["Play", SAME],
  ["Now on Treasure Hunt", SAME],
  ["Use your points to win free items and cash!", SAME],
  ["More Treasure Hunt Games", SAME],
  ["Point Vovo", SAME],
  ["Use Points to snap up last minute deals!", SAME],
  ["More Flash Sale Itemst", "More Flash Sale Items"],
  ["Deal Freeze", SAME],
  ["Freeze a deal when you see one!", SAME],
  ["More Deal Freeze Items", SAME],
];

export const _playHeader: readonly Row[] = [
  ["Play now", "Play Now"],
  ["Treasure hunt", SAME],
  ["Open treasure chests to win free items, money, points, and a lot more!", SAME],
  ["Special Offer", SAME],
];

export const _newGamesSection: readonly Row[] = [
  ["Quiblo", SAME],
  ["Davaz Vipsy", SAME],
  ["Zevo cash in a puzzle game", SAME],
  ["Play the iconic Snake game and earn real Cash and Point rewards", SAME],
  ["Collect as many Cash and Point rewards as you can - you get to keep them for shopping and more games!", SAME],
  ["Okay let's go!", SAME],
  ["Play snake & win money rewards", SAME],
  [{ base: "%d free turn available", one: "%d free turn available", many: "%d free turns available" }, { base: "%d free turn available", one: "%d free turn available", many: "%d free turns available" }],
];

export const Localization = new TextGroup('play', [_playSectionTitle, _dealGamesCard, _continuePlaySection, _divivSection, _playHeader, _newGamesSection]);
