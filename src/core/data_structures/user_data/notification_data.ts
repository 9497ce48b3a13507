import { appLog } from '../../util/logging';
import { builderClass, defineRecord, deserialize, f, malformedAnswer, opt, req, type RecordBuilder } from '../record';
import { UserPlayCountData, UserWatchRewardData } from './play_count_data';
import { code } from './notification_data.gen';
import { parseJsonText } from '../record/errors';

/** The payload of a notification's action; every field optional. */
export class NotificationData extends defineRecord('NotificationData', {
  /** On an entry's `message`: true runs the action as soon as the entry arrives. */
  interruptOk: opt(f.bool),
  notificationId: opt(f.text),
  /** Second identity of the entry holding this payload as `data`. */
  uniqueId: opt(f.text),
  dealId: opt(f.text),
  coinPackId: opt(f.text),
  title: opt(f.text),
  content: opt(f.text),
  type: opt(f.text),
  fn: opt(f.text),
  /** Taken before `args`. */
  fnArgs: opt(f.list(f.json)),
  /** Route of a "page" entry. */
  state: opt(f.text),
  params: opt(f.map(f.json)),
  modal: opt(f.text),
  args: opt(f.list(f.json)),
}, code) {}
export const NotificationDataBuilder = builderClass(NotificationData);
export type NotificationDataBuilder = RecordBuilder<NotificationData>;

/** One entry of the user's notification history. */
export class NotificationHistoryData extends defineRecord('NotificationHistoryData', {
  name: req(f.text),
  /** Orders the entries, newest first. */
  created: req(f.timestamp),
  read: opt(f.bool),
  auto: opt(f.bool),
  notificationClass: opt(f.text, 'class'),
  expires: req(f.timestamp),
  manual: opt(f.bool),
  id: req(f.text),
  data: opt(f.record(() => NotificationData)),
  timeout: opt(f.duration),
  /** Not yet announced; absent counts as true. */
  newItem: opt(f.bool, 'new'),
  /** Reading removes the entry instead of marking it read. */
  clearable: opt(f.bool),
  unique: opt(f.bool),
  /** "page", "special-offer", "modal", "message" or "dialog"; anything else runs nothing. */
  type: req(f.text),
  onTop: opt(f.bool),
  desc: opt(f.text),
  message: opt(f.record(() => NotificationData)),
  feature: opt(f.text),
  campaign: opt(f.text),
}, code) {
  /** One entry from a JSON text; every failure (bad JSON, missing field) reaches the caller. */
  static fromJson(text: string): NotificationHistoryData {
    const json: unknown = parseJsonText(text);
    const entry = deserialize(NotificationHistoryData, json);
    if (entry === undefined) throw malformedAnswer('NotificationHistoryData', 'entry', json, 'expected a notification entry, got null');
    return entry;
  }

  /** Same entry: equal ids, equal unique ids, or one's id is the other's unique id. */
  matches(other: NotificationHistoryData): boolean {
    const mine = this.data?.uniqueId;
    const theirs = other.data?.uniqueId;
    return (
      this.id === other.id ||
      (mine !== undefined && (mine === theirs || mine === other.id)) ||
      (theirs !== undefined && theirs === this.id)
    );
  }
}
export const NotificationHistoryDataBuilder = builderClass(NotificationHistoryData);
export type NotificationHistoryDataBuilder = RecordBuilder<NotificationHistoryData>;

/** The tab-bar badge counts. */
export class UserNotificationCountData extends defineRecord('UserNotificationCountData', {
  play: opt(f.record(() => UserPlayCountData)),
  watch: opt(f.record(() => UserWatchRewardData)),
}, code) {}
export const UserNotificationCountDataBuilder = builderClass(UserNotificationCountData);
export type UserNotificationCountDataBuilder = RecordBuilder<UserNotificationCountData>;

/**
 * Reads one text pushed on the desktop-notification channel. A text that cannot be read is
 * dropped with a logged error, so one bad message never stops the channel's listener.
 */
export function readPushedNotification(text: string): NotificationHistoryData | undefined {
  try {
    return NotificationHistoryData.fromJson(text);
  } catch (e) {
    appLog().e('Dropped a notification that could not be read', e);
    return undefined;
  }
}

/** The history with `entry` in place of the entry it matches, or appended; the input is not changed. */
export function withNotification(
  history: readonly (NotificationHistoryData | null)[] | undefined,
  entry: NotificationHistoryData,
): (NotificationHistoryData | null)[] {
  const out = [...(history ?? [])];
  const at = out.findIndex((e) => e !== null && e.matches(entry));
  if (at < 0) out.push(entry);
  else out[at] = entry;
  return out;
}

/** Applies one pushed text to the history; a text that cannot be read leaves it as it was. */
export function applyPushedNotification(
  history: readonly (NotificationHistoryData | null)[] | undefined,
  text: string,
): readonly (NotificationHistoryData | null)[] | undefined {
  const entry = readPushedNotification(text);
  return entry === undefined ? history : withNotification(history, entry);
}
