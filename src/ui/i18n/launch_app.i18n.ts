// Texts of the launch screen.
// Rows are written exactly as shown: keys are compared character for character.
import { TextGroup, type Row } from './text_table';

export const _launchApp: readonly Row[] = [
  ["We are currently in maintenance. We are sorry for the inconvenience. Please come back at a later time", "Chung toi dang trong qua trinh nang cap dich vu. Hay quay lai vao thoi diem khac"],
  ["Something went wrong. Please check your internet connection and restart the app. If the problem persists, please contact our customer support", "Ung dung khong chay duoc. Xin hay kiem tra internet. Neu ung dung van khong chay dc, hay lien lac customer support cua chung toi"],
];

export const Localization = new TextGroup('launch_app', [_launchApp]);
