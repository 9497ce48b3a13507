// Texts of the match-three game (Quiblo).
// Rows are written exactly as shown: keys are compared character for character.
import { SAME, TextGroup, type Row } from './text_table';

/**
 * Placeholders may move in translation: "%s left" with 5 reads "Con 5" in Vietnamese. The tutorial
 * has its own task title because it carries no level number. The colour and piece names are lower
 * case, so "Red" would find no row.
 */
export const _quiblo: readonly Row[] = [
  ["Reward", "Phan thuong"],
  ["Tutorial - Task", "Huong dan - Nhiem vu"],
  ["Level %s - Task", "Man %s - Nhiem vu"],
  ["Moves", "Luot di"],
  ["Sniper", SAME],
  ["Shuffle", "Tron"],
  ["Pause", "Tam dung"],
  ["You will be rewarded with Cash for completing the level", "Ban se duoc thuong tien khi hoan thanh man choi"],
  ["Collect all required candies to complete the level", "Thu thap du keo can thiet de hoan thanh man choi"],
  ["Here you'll see how many moves you have left", "Day la so luot di con lai cua ban"],
  ["Here you can use some Power-Ups to help you win!", "Day la cac tro giup de ban chien thang!"],
  ["Beat Quiblo levels and win real cash rewards!", "Vuot man Quiblo va nhan thuong tien that!"],
  ["Form groups of three or more of the same elements and crush candies! Beat the level target and win real cash rewards!", "Xep tu ba vien keo giong nhau tro len de pha keo! Dat muc tieu man choi va nhan thuong tien that!"],
  ["Okay let's go!", "Bat dau thoi!"],
  ["%s free", "%s mien phi"],
  ["%s points", "%s diem"],
  ["Locked", "Da khoa"],
  ["Done", "Xong"],
  ["%s left", "Con %s"],
  ["red", "do"],
  ["green", "xanh la"],
  ["blue", "xanh duong"],
  ["yellow", "vang"],
  ["orange", "cam"],
  ["purple", "tim"],
  ["pink", "hong"],
  ["cake", "banh"],
  ["special", "dac biet"],
];

/**
 * The group has its own table, so its wording can differ from the play group's: "Pause" is "Tam
 * dung" here, while there that text belongs to "Paused". A change here doesn't reach the other
 * group.
 */
export const Localization = new TextGroup('quiblo', [_quiblo]);
