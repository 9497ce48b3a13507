import { isJsonMap } from '../../util/json';
import { ArgumentError, builderClass, defineRecord, deserialize, f, malformedAnswer, opt, req, type RecordBuilder } from '../record';
import { code } from './calendar_data.gen';

/** A view to open with its parameters; written with both keys, `params` {} when empty. */
export class ViewRedirectData extends defineRecord('ViewRedirectData', {
  state: req(f.text),
  params: req(f.map(f.json)),
}, code) {}
export const ViewRedirectDataBuilder = builderClass(ViewRedirectData);
export type ViewRedirectDataBuilder = RecordBuilder<ViewRedirectData>;

/** The states the app acts on; any other state is neither claimable nor claimed. */
export const CALENDAR_ITEM_UNLOCKED = 'unlocked';
export const CALENDAR_ITEM_CLAIMED = 'claimed';

/** One day of a retention calendar. */
export class CalendarItemData extends defineRecord('CalendarItemData', {
  start: req(f.timestamp),
  /** Free text; see the state constants above. */
  state: req(f.text),
  end: req(f.timestamp),
  /** Matches the id of the day in the calendar configuration. */
  id: req(f.text),
  className: opt(f.text),
  rewardUrl: opt(f.text),
  redirect: opt(f.record(() => ViewRedirectData)),
}, code) {}
export const CalendarItemDataBuilder = builderClass(CalendarItemData);
export type CalendarItemDataBuilder = RecordBuilder<CalendarItemData>;

/** One daily check-in calendar; written with "_id" first. */
export class RetentionCalendarData extends defineRecord('RetentionCalendarData', {
  lastClaimedItemId: opt(f.text),
  id: req(f.text, '_id'),
  userId: opt(f.text),
  /** Day order, first day first; absent is not the same as empty. */
  calendarItems: opt(f.list(f.record(() => CalendarItemData))),
}, code) {}
export const RetentionCalendarDataBuilder = builderClass(RetentionCalendarData);
export type RetentionCalendarDataBuilder = RecordBuilder<RetentionCalendarData>;

/**
 * The calendars of a claim answer by id, in the answer's order. All or nothing: one calendar
 * that cannot be read fails the whole answer. The map is the caller's to change.
 */
export function buildRetentionCalendarData(json: unknown): Map<string, RetentionCalendarData> {
  if (!isJsonMap(json)) throw malformedAnswer('RetentionCalendarData', 'retentionCalendar', json, 'expected the claim answer to be a JSON object');
  const calendars = json['retentionCalendar'];
  if (!isJsonMap(calendars)) throw malformedAnswer('RetentionCalendarData', 'retentionCalendar', calendars, 'expected "retentionCalendar" to be a JSON object');
  const result = new Map<string, RetentionCalendarData>();
  for (const key of Object.keys(calendars)) {
    const calendar = deserialize(RetentionCalendarData, calendars[key]);
    if (calendar === undefined) throw new ArgumentError(`calendar "${key}" is null`, 'retentionCalendar');
    result.set(key, calendar);
  }
  return result;
}
