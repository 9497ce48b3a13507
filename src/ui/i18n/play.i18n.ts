// Texts of the play page and the snake game's intro dialog.
// Rows are written exactly as shown: keys are compared character for character.
import { SAME, TextGroup, type Row } from './text_table';

/**
 * A row with SAME carries no Vietnamese text of its own, yet it still adds a key to the group's
 * table and counts towards the totals the test checks.
 */
export const _playSectionTitle: readonly Row[] = [
  ["Play for products", SAME],
  ["Use your game points to win free items", SAME],
  ["More Flash Sale Items", SAME],
  ["Play games & earn money", SAME],
  ["Play every day and earn real cash rewards", SAME],
];

/**
 * "Treasure Hunt" here and "Treasure hunt" in _playHeader differ only in one capital, which is
 * enough to make them two keys.
 */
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

/**
 * "Point Vovo" and "Deal Freeze" also stand in _dealGamesCard. Give both copies the same
 * translation, since the joined table keeps one entry per key.
 */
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

/**
 * "Play now" changes only its capital letter in Vietnamese, so it needs a written text where its
 * neighbours use SAME.
 */
export const _playHeader: readonly Row[] = [
  ["Play now", "Play Now"],
  ["Treasure hunt", SAME],
  ["Open treasure chests to win free items, money, points, and a lot more!", SAME],
  ["Special Offer", SAME],
];

/**
 * The last row is a plural: its three forms share one key, and the count picks the form, so 1
 * gives "1 free turn available" and 0 gives "0 free turns available". The Vietnamese side repeats
 * the English forms, which makes both locales read alike.
 */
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

// The snake game's bar, pause and game-over dialog and buy-turns page.
export const _snakeGame: readonly Row[] = [
  ["Paused", "Tam dung"],
  ["EARNED", "DA NHAN"],
  ["GAME OVER", "KET THUC"],
  ["Hit the tail", "Can vao duoi"],
  ["Out of the map", "Ra khoi ban do"],
  ["Touched lava", "Cham dung nham"],
  ["Quit", "Thoat"],
  ["Try again", "Choi lai"],
  ["Resume", "Tiep tuc"],
  ["Out of turns", "Het luot choi"],
  ["You're out of turns", "Ban da het luot choi"],
  ["Wait for free turns or buy extra turns to keep playing!", "Cho luot mien phi hoac mua them luot de choi tiep!"],
  ["You receive 1 free turns every day", "Ban nhan 1 luot mien phi moi ngay"],
  ["Next free turns in", "Luot mien phi tiep theo sau"],
  ["Buy 1 Extra Turn · ", "Mua them 1 luot · "],
  ["Please try again later", "Vui long thu lai sau"],
  ["Retry", "Thu lai"],
  ["Back", "Quay lai"],
  ["Pause", "Tam dung tro choi"],
  ["Close", "Dong"],
  ["Up", "Len"],
  ["Down", "Xuong"],
  ["Left", "Trai"],
  ["Right", "Phai"],
  ["Sound on", "Bat am thanh"],
  ["Sound off", "Tat am thanh"],
  ["Points", "Diem"],
  ["Cash", "Tien mat"],
  ["Snake", SAME],
];

/**
 * 5 + 6 + 3 + 10 + 4 + 8 + 29 makes 65 rows, and two repeated keys bring that down to 63. Adding
 * or removing a row changes the totals in the test as well.
 */
export const Localization = new TextGroup('play', [_playSectionTitle, _dealGamesCard, _continuePlaySection, _divivSection, _playHeader, _newGamesSection, _snakeGame]);
