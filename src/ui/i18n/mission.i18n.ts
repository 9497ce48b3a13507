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
  ["You have no active missions. Come back tomorrow for more!", "Chua co nhiem vu nao. Mai quay lai nhe!"],
  ["You have no completed missions. Complete more missions to earn bonus Cash and Point rewards.", "Chua hoan thanh nhiem vu nao. Lam them nhiem vu de nhan thuong Tien va Diem."],
  ["Don't forget your rewards!", "Dung quen nhan thuong!"],
  ["Tap to claim", "Bam de nhan"],
];

export const Localization = new TextGroup('mission', [_mission]);
