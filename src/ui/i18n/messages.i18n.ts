// Texts of the messages page.
// Rows are written exactly as shown: keys are compared character for character.
import { TextGroup, type Row } from './text_table';

export const _messages: readonly Row[] = [
  ["Messages", "Tin nhan"],
  [{ base: "%d unread messages", one: "%d unread message", many: "%d unread messages" }, "%d tin nhan chua doc"],
  ["You don't have any new messages", "Ban khong co tin nhan nao moi"],
];

export const Localization = new TextGroup('messages', [_messages]);
