/*
 * Tests the reading of a claim answer into a map of calendars, then the calendar, item and
 * redirect records on their own. The builder is all or nothing: a calendar that cannot be read
 * throws, and no partial map is returned. The record tests pin which fields are required, what
 * absence means and the order in which keys are written.
 */
import { DeserializationError } from '../record';
import { describe, expect, it } from 'vitest';
import { deserialize } from '../record';
import { buildRetentionCalendarData, CalendarItemData, RetentionCalendarData, ViewRedirectData } from './calendar_data';

/**
 * Holds just the required fields of an item, so a test can break one by overriding it.
 */
const item = { start: 1, state: 'unlocked', end: 2, id: 'retention-reward-day-1' };

describe('buildRetentionCalendarData', () => {
  it('gives an empty map for no calendars', () => {
    expect(buildRetentionCalendarData({ retentionCalendar: {} }).size).toBe(0);
  });

  // Both orders are tried because a sorted result would pass one of them by chance.
  it.each([
    [['beginner-1', 'weekly']],
    [['weekly', 'beginner-1']],
  ])('keeps the order of the answer: %j', (ids) => {
    const answer = { retentionCalendar: Object.fromEntries(ids.map((id) => [id, { _id: id, calendarItems: [item] }])), other: 1 };
    const calendars = buildRetentionCalendarData(answer);
    expect([...calendars.keys()]).toEqual(ids);
    expect(calendars.get(ids[0])!.calendarItems![0]!.state).toBe('unlocked');
  });

  // `toThrow` takes an error class or a message pattern. In the null row calendar 'a' is readable,
  // yet the call still throws because of 'b'. In the "id" row the value sits under the wrong key:
  // the field is named `id` but is read from "_id".
  it.each([
    ['no "retentionCalendar"', {}, DeserializationError],
    ['calendars that are not an object', { retentionCalendar: [] }, DeserializationError],
    ['a null calendar', { retentionCalendar: { a: { _id: 'a' }, b: null } }, /calendar "b" is null/],
    ['a calendar with "id" only', { retentionCalendar: { a: { id: 'a' } } }, /"RetentionCalendarData" with null field "id"/],
    ['an item without its end', { retentionCalendar: { a: { _id: 'a', calendarItems: [{ ...item, end: undefined }] } } }, /null field "end"/],
    ['a start that is not a number', { retentionCalendar: { a: { _id: 'a', calendarItems: [{ ...item, start: 'x' }] } } }, /^Deserializing /],
    ['an answer that is not an object', null, DeserializationError],
  ])('fails with no map on %s', (_, json, error) => {
    expect(() => buildRetentionCalendarData(json)).toThrow(error);
  });
});

describe('calendar records', () => {
  it('writes "_id" first and prints the fields in table order', () => {
    const c = deserialize(RetentionCalendarData, { userId: 'u', lastClaimedItemId: 'd1', _id: 'c1' })!;
    expect(c.toJson()).toBe('{"_id":"c1","lastClaimedItemId":"d1","userId":"u"}');
    // The text form follows the field table, where `lastClaimedItemId` precedes `id`, while the
    // JSON puts "_id" first.
    expect(String(c).indexOf('lastClaimedItemId')).toBeLessThan(String(c).indexOf('id=c1'));
  });

  it('tells an absent item list from an empty one', () => {
    const absent = deserialize(RetentionCalendarData, { _id: 'c' })!;
    const empty = deserialize(RetentionCalendarData, { _id: 'c', calendarItems: [] })!;
    expect(absent.calendarItems).toBeUndefined();
    expect(empty.calendarItems).toEqual([]);
    expect(absent.equals(empty)).toBe(false);
  });

  it('reads any state text and a null reward address as absent', () => {
    const i = deserialize(CalendarItemData, { ...item, state: 'locked', rewardUrl: null })!;
    expect(i.state).toBe('locked');
    expect(i.rewardUrl).toBeUndefined();
    expect(i.redirect).toBeUndefined();
  });

  // Both fields are required, but an absent map is built as an empty one, whereas an absent text
  // has no such default and fails.
  it('gives a redirect without params an empty map, written back', () => {
    const r = deserialize(ViewRedirectData, { state: 'dashboard' })!;
    expect(r.params.size).toBe(0);
    expect(r.toJson()).toBe('{"state":"dashboard","params":{}}');
    expect(() => deserialize(ViewRedirectData, { params: {} })).toThrow(/null field "state"/);
  });

  // `redirect` may be absent, but once given it must be complete, or the item around it fails too.
  it('fails an item whose redirect lacks its state', () => {
    expect(() => deserialize(CalendarItemData, { ...item, redirect: { params: { a: 1 } } })).toThrow(
      /"ViewRedirectData" with null field "state"/,
    );
  });
});
