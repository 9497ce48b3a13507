// Texts of the mission page and the profile's mission panel.
// Rows are written exactly as shown: keys are compared character for character.
import { SAME, TextGroup, type Row } from './text_table';

export const _mission: readonly Row[] = [
  ["Daily missions", "Nhiem vu hang ngay"],
  ["Mission", "Nhiem vu"],
  ["Failed to claim reward", "Nhan thuong that bai"],
  ["We are unable to process claiming special reward at this time. Please try again later.", "Hien ko the nhan thuong dac biet. Thu lai sau nhe."],
  ["Claim %s", "Nhan %s"],
  ["Claim", "Nhan"],
  ["Claim reward", "Nhan thuong"],
  ["In progress (%d)", "Trong qua trinh (%d)"],
  ["Completed (%d)", "Hoan thanh (%d)"],
  ["Don't forget your rewards! Tap to claim", SAME],
  ["Claimed", "Da nhan"],
];

export const Localization = new TextGroup('mission', [_mission]);
