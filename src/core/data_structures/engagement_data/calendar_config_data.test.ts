/*
 * Checks how the daily check-in calendar is read from JSON and written back, from a single day
 * item up to the whole configuration. Two factories produce valid JSON, and each test overrides
 * the keys it is about. The plain `deserialize` path fails on any malformed part, while
 * `buildRetentionCalendarConfigData` reads the day items one by one and drops the bad ones.
 */
import { appLog } from '../../util/logging';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deserialize } from '../record';
import { buildRetentionCalendarConfigData, RetentionCalendarConfigData, RetentionCalendarRewardData } from './calendar_config_data';

/**
 * The spread comes last, so an override replaces the default, and an override of undefined acts as
 * a missing key. The address has outer spaces and three placeholders on purpose, to tell the raw
 * template from the filled one.
 */
const item = (over: Record<string, unknown> = {}) => ({
  title: 'Day 1',
  rewardText: '50 points',
  id: 'day-1',
  imageUrl: ' https://img.test/day-{resolution}-{type}-{version}.png ',
  day: 1,
  rewards: { coinCount: 50 },
  ...over,
});

const calendar = (over: Record<string, unknown> = {}) => ({
  currentItemText: 'Today',
  nextItemText: 'Tomorrow',
  completedItemMark: '✓',
  claimText: 'Claim',
  claimCompleteText: 'Claimed',
  redirect: { state: 'dashboard', params: {} },
  description: { title: 'Daily', content: 'Come back every day' },
  items: [item()],
  ...over,
});

describe('retention calendar configuration', () => {
  afterEach(() => {
    // Removes the stubbed `window`, so its pixel ratio does not reach later tests.
    vi.unstubAllGlobals();
  });

  it('fills the image template for the screen and writes the template back', () => {
    // A ratio of 2.4 selects the 2x picture.
    vi.stubGlobal('window', { devicePixelRatio: 2.4 });
    const record = deserialize(RetentionCalendarRewardData, item())!;
    // `imageString` keeps the template exactly, spaces included. `imageUrl` is the trimmed and
    // filled form, with {version} left in place, and writing uses the template, so a round trip
    // loses nothing.
    expect(record.imageString).toBe(item().imageUrl);
    expect(record.imageUrl).toBe('https://img.test/day-2x-normal-{version}.png');
    expect(JSON.parse(record.toJson()).imageUrl).toBe(item().imageUrl);
  });

  it('reads absent rewards and items as empty, and writes them back', () => {
    const day = deserialize(RetentionCalendarRewardData, item({ rewards: undefined }))!;
    expect(JSON.parse(day.toJson()).rewards).toEqual({});
    const empty = deserialize(RetentionCalendarConfigData, calendar({ items: undefined }))!;
    expect(JSON.parse(empty.toJson()).items).toEqual([]);
  });

  // The fields `imageString` and `rewardString` travel as "imageUrl" and "rewardUrl". Unset
  // optional fields such as `className` leave no key behind.
  it('writes the optional item keys only when set, under their wire keys', () => {
    expect(Object.keys(JSON.parse(deserialize(RetentionCalendarRewardData, item())!.toJson()))).toEqual([
      'rewards', 'title', 'rewardText', 'id', 'imageUrl', 'day',
    ]);
    const withUrl = deserialize(RetentionCalendarRewardData, item({ rewardUrl: 'r' }))!;
    expect([withUrl.rewardString, JSON.parse(withUrl.toJson()).rewardUrl]).toEqual(['r', 'r']);
  });

  // A missing description fails where missing rewards do not: both start as empty nested records,
  // but a description requires its title and content, while all reward amounts are optional. The
  // messages name the record's field, so a missing "imageUrl" is reported as "imageString".
  it.each([
    ['no description', calendar({ description: undefined }), 'nested builder for field "description"'],
    ['a redirect without state', calendar({ redirect: { params: {} } }), 'null field "state"'],
    ['an item without image', calendar({ items: [item({ imageUrl: undefined })] }), 'null field "imageString"'],
  ])('fails on %s', (_case, json, message) => {
    expect(() => deserialize(RetentionCalendarConfigData, json)).toThrow(message);
  });

  it('tells an absent amount from 0', () => {
    const a = deserialize(RetentionCalendarRewardData, item())!;
    expect(a.equals(deserialize(RetentionCalendarRewardData, item()))).toBe(true);
    expect(a.hashCode()).toBe(deserialize(RetentionCalendarRewardData, item())!.hashCode());
    // The two rewards differ only in `cashCents`, absent in one and 0 in the other, and that alone
    // makes the days unequal.
    expect(a.equals(deserialize(RetentionCalendarRewardData, item({ rewards: { coinCount: 50, cashCents: 0 } })))).toBe(false);
  });
});

describe('buildRetentionCalendarConfigData', () => {
  it('leaves out a malformed day and keeps the others in order', () => {
    const log = vi.spyOn(appLog(), 'e').mockImplementation(() => undefined);
    // The middle item lacks its required title. It is skipped with one log entry, and the days
    // around it keep their order.
    const json = calendar({ items: [item(), item({ id: 'bad', title: undefined }), item({ id: 'day-3', day: 3 })] });
    expect(buildRetentionCalendarConfigData(json)!.items.map((i) => i?.id)).toEqual(['day-1', 'day-3']);
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  it('still fails on the calendar itself, and gives nothing for null', () => {
    // Leniency stops at the items: a required text missing from the calendar itself still throws.
    // Null is answered with undefined before anything is decoded.
    expect(() => buildRetentionCalendarConfigData(calendar({ claimText: undefined }))).toThrow('null field "claimText"');
    expect(buildRetentionCalendarConfigData(null)).toBeUndefined();
  });
});
