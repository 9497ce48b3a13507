/*
 * Covers the referral earning records first one by one, then as a page built by
 * `buildReferralEarningData`. The record tests fix the derived getters, the required fields and
 * the written key order. The page tests fix where failure is tolerated: a bad activity is dropped
 * and reported, while other bad content fails the whole page. Crash reports are captured in an
 * array, so the tests can check both that a report was made and that none was.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureCrashReports } from '../../platform/crash_reports_test_kit';
import { ArgumentError, deserialize, NullFieldError } from '../record';
import {
  buildReferralEarningData,
  ReferralDirectionType,
  ReferralEarningActivity,
  ReferralEarningCount,
  ReferralEarningCountBuilder,
  ReferralEarningData,
  RelationData,
} from './referral_earning_data';

// Puts the id into the result, so the avatar rows show which id reached the generator.
vi.mock('../image_addresses', () => ({ generateProfileImageUrl: (id: string) => `generated:${id}` }));

/**
 * Supplies the required `userId` and `type`. The row's JSON is spread last, so it can override
 * them, as the row with the id "friend" does.
 */
const activity = (json: object): ReferralEarningActivity =>
  deserialize(ReferralEarningActivity, { userId: 'ab1', type: 'sign_up', ...json })!;

describe('referral earning records', () => {
  it.each([
    ['sign_up', ReferralDirectionType.signUp],
    ['first_duo_deal_completion', ReferralDirectionType.firstDuoDealCompletion],
    ['first_real_davaz_purchase', ReferralDirectionType.firstRealDavazPurchase],
    ['refer_friends', ReferralDirectionType.referFriends],
    ['Sign_up', undefined],
    [' refer_friends', undefined],
    ['refer_friends ', undefined],
    ['signUp', undefined],
    [undefined, undefined],
  ])('directionActionType of %j is %s', (directionType, expected) => {
    // Only the exact wire text matches: a capital, a space at either end or the member name
    // `signUp` gives undefined instead of an error.
    expect(activity({ directionType }).directionActionType).toBe(expected);
  });

  it.each([
    ['an empty address unchanged', { avatarUrl: '' }, ''],
    ['the sent address', { avatarUrl: 'https://a/b.png' }, 'https://a/b.png'],
    ['the generated avatar without the key', {}, 'generated:ab1'],
    ['the generated avatar for null', { avatarUrl: null }, 'generated:ab1'],
    ['the default avatar for a non-hexadecimal id', { userId: 'friend' }, 'generated:0'],
  ])('avatar gives %s', (_, json, expected) => {
    // Null and a missing key both lead to the generated avatar, but an empty text counts as sent.
    // "friend" has letters outside a to f, so its id is replaced by "0".
    expect(activity(json).avatar).toBe(expected);
  });

  it.each([
    [{ type: 'cash' }, 'amount'],
    [{ amount: 5 }, 'type'],
    [{}, 'type'],
  ])('a count %j fails naming the missing %s', (json, field) => {
    // With `{}` both fields are missing and `type` is the one named, so the check stops at the
    // first missing field.
    expect(() => deserialize(ReferralEarningCount, json)).toThrow(
      `Tried to construct class "ReferralEarningCount" with null field "${field}"`,
    );
  });

  it('fails to build a count or a relation without their required fields', () => {
    const b = new ReferralEarningCountBuilder();
    b.type = 'point';
    // Setting only `type` is allowed; the missing `amount` is noticed when `build` runs.
    expect(() => b.build()).toThrow(NullFieldError);
    expect(() => deserialize(RelationData, { _rev: '1' })).toThrow('null field "id"');
  });

  it('writes an activity with only its required fields as exactly those, "userId" first', () => {
    // The input has `type` first and an unknown key; the output follows the field table and drops
    // `other`.
    expect(deserialize(ReferralEarningActivity, { type: 'x', userId: 'u', other: 1 })!.toJson()).toBe(
      '{"userId":"u","type":"x"}',
    );
  });

  it('reads an empty page with all fields absent and tells an empty total list from an absent one', () => {
    const empty = deserialize(ReferralEarningData, {})!;
    expect(empty.toJson()).toBe('{}');
    const none = deserialize(ReferralEarningData, { totalEarnings: [] })!;
    expect(none.totalEarnings).toEqual([]);
    // An empty list is a value of its own, so equality must keep "no totals" apart from "totals
    // not sent".
    expect(none.equals(empty)).toBe(false);
  });

  it('writes and reads back an equal page and relation', () => {
    const page = deserialize(ReferralEarningData, {
      totalEarnings: [{ type: 'cash', amount: 1250 }, { type: 'point', amount: 30 }],
      activities: [
        {
          userId: 'u',
          type: 't',
          avatarUrl: '',
          title: 'Ann joined',
          time: 1700000000000,
          earningAmount: 500,
          earningType: 'cash',
          directionType: 'refer_friends',
          directionDesc: 'Invite more',
        },
      ],
      page: 1,
      size: 50,
    })!;
    expect(deserialize(ReferralEarningData, JSON.parse(page.toJson()))!.equals(page)).toBe(true);
    const relation = deserialize(RelationData, { _to: 'b', _from: 'a', _key: 'k', duoDealEntryIds: ['e'] })!;
    // The keys were sent as "_to", "_from", "_key" and come back in table order.
    expect(relation.toJson()).toBe('{"_key":"k","_from":"a","_to":"b","duoDealEntryIds":["e"]}');
  });

  it('rejects replacing a builder with no value, naming "other"', () => {
    const b = new ReferralEarningCountBuilder();
    // The cast gets past the compiler, since the point is the check made at run time.
    expect(() => b.replace(undefined as unknown as ReferralEarningCount)).toThrow(ArgumentError);
    expect(() => b.replace(undefined as unknown as ReferralEarningCount)).toThrow('(other)');
  });
});

describe('buildReferralEarningData', () => {
  // The tests below share this array. The first leaves two reports in it and the later ones expect
  // it empty, so they depend on the kit clearing it between tests.
  const reports = captureCrashReports();

  it('skips a malformed activity, keeps the rest and reports its index', () => {
    // Index 1 lacks `type` and index 2 has a text as its time; the entries around them are valid.
    const page = buildReferralEarningData({
      totalEarnings: [{ type: 'cash', amount: 100 }],
      activities: [{ userId: 'a', type: 't' }, { userId: 'b' }, { userId: 'c', type: 't', time: 'noon' }, { userId: 'd', type: 't' }],
      page: 1,
    });
    expect(page.activities!.map((a) => a!.userId)).toEqual(['a', 'd']);
    expect(page.totalEarnings![0]!.amount).toBe(100);
    expect(page.page).toBe(1);
    // Reported positions are those in the sent array, counted before anything is dropped: "d" is
    // at 3 there but at 1 in the result. The reports are non-fatal because the page is still
    // usable.
    expect(reports.map((r) => [r.fatal, r.reason])).toEqual([
      [false, expect.stringContaining('index 1')],
      [false, expect.stringContaining('index 2')],
    ]);
  });

  // Skipping applies to single activities only. A bad total, a bad page field or a list of the
  // wrong shape throws to the caller, and no crash report is made for it here.
  it.each([
    ['a total without its amount', { totalEarnings: [{ type: 'cash' }], activities: [] }],
    ['a text page size', { activities: [], size: '50' }],
    ['activities that are no array', { activities: 'none' }],
    ['no content', undefined],
  ])('fails the page on %s', (_, content) => {
    expect(() => buildReferralEarningData(content)).toThrow();
    expect(reports).toEqual([]);
  });
});
