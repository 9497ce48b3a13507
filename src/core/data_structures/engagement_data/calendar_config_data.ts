import { getResponsiveImageUrl } from '../image_addresses';
import { builderClass, defineRecord, deserialize, f, opt, req, serializers, type RecordBuilder } from '../record';
import { ViewRedirectData } from '../user_data/calendar_data';
import { decodeEach } from '../decode_each';

/** The amounts of one day's reward; an absent amount stays absent, never 0. */
export class RetentionRewardData extends defineRecord('RetentionRewardData', {
  retentionDiviv: opt(f.int),
  coinCount: opt(f.int),
  /** Minor units of the user's currency. */
  cashCents: opt(f.int),
  mysterybox: opt(f.int),
  beginnerDeal: opt(f.int),
}) {}
export const RetentionRewardDataBuilder = builderClass(RetentionRewardData);
export type RetentionRewardDataBuilder = RecordBuilder<RetentionRewardData>;

/** A titled text. */
export class RetentionRewardDescriptionData extends defineRecord('RetentionRewardDescriptionData', {
  title: req(f.text),
  content: req(f.text),
}) {}
export const RetentionRewardDescriptionDataBuilder = builderClass(RetentionRewardDescriptionData);
export type RetentionRewardDescriptionDataBuilder = RecordBuilder<RetentionRewardDescriptionData>;

/** One day of the calendar. */
export class RetentionCalendarRewardData extends defineRecord('RetentionCalendarRewardData', {
  /** A missing "rewards" reads as a reward with every amount absent. */
  rewards: req(f.record(() => RetentionRewardData)),
  title: req(f.text),
  rewardText: req(f.text),
  className: opt(f.text),
  /** The user's calendar state names items by this id. */
  id: req(f.text),
  /** Address template; see `imageUrl`. */
  imageString: req(f.text, 'imageUrl'),
  rewardString: opt(f.text, 'rewardUrl'),
  day: req(f.int),
  redirect: opt(f.record(() => ViewRedirectData)),
}) {
  /** The day's picture for this screen's density ("{version}" is left as it is). */
  get imageUrl(): string {
    return getResponsiveImageUrl(this.imageString) ?? this.imageString.trim();
  }
}
export const RetentionCalendarRewardDataBuilder = builderClass(RetentionCalendarRewardData);
export type RetentionCalendarRewardDataBuilder = RecordBuilder<RetentionCalendarRewardData>;

/** The whole daily check-in calendar as the backend configures it. */
export class RetentionCalendarConfigData extends defineRecord('RetentionCalendarConfigData', {
  currentItemText: req(f.text),
  nextItemText: req(f.text),
  completedItemMark: req(f.text),
  claimText: req(f.text),
  claimCompleteText: req(f.text),
  redirect: req(f.record(() => ViewRedirectData)),
  description: req(f.record(() => RetentionRewardDescriptionData)),
  /** Calendar order; a missing "items" is an empty list. */
  items: req(f.list(f.record(() => RetentionCalendarRewardData))),
}) {}
export const RetentionCalendarConfigDataBuilder = builderClass(RetentionCalendarConfigData);
export type RetentionCalendarConfigDataBuilder = RecordBuilder<RetentionCalendarConfigData>;

/**
 * The calendar of the user configuration. Its day items are read one by one, so a malformed
 * day is logged and left out instead of taking the whole calendar with it; the calendar's own
 * fields still fail as the record does.
 */
export function buildRetentionCalendarConfigData(json: unknown): RetentionCalendarConfigData | undefined {
  if (json === null || json === undefined) return undefined;
  if (typeof json !== 'object' || Array.isArray(json)) return deserialize(RetentionCalendarConfigData, json);
  const map = json as Record<string, unknown>;
  const items = map['items'];
  if (items === undefined || items === null) return deserialize(RetentionCalendarConfigData, json);
  const kept = decodeEach(RetentionCalendarRewardData, items, undefined, { report: false });
  return deserialize(RetentionCalendarConfigData, { ...map, items: [] })!.rebuild((b) => {
    b.items.replace(kept);
  });
}

serializers.addRecords(
  RetentionCalendarConfigData,
  RetentionCalendarRewardData,
  RetentionRewardData,
  RetentionRewardDescriptionData,
);
