/*
 * Checks gift drops in three steps: when a drop can be claimed, how its records read and write,
 * and how a list of them survives bad entries. The availability tests replace the viewer's clock
 * with a variable, so times are exact to the millisecond. The JSON factory yields a drop that is
 * claimable at `N`, and each case overrides what it tests.
 */
import { DeserializationError } from '../record';
import { appLog } from '../../util/logging';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetViewer, setViewer } from '../viewer';
import { deserialize } from '../record';
import { buildUserGiftdropData, GiftdropData, GiftdropReward, GiftdropRewardType } from './giftdrop_data';

const N = 1_750_000_000_000;
const HOUR = 3_600_000;

/**
 * By default the drop opened an hour before `N`, stays valid for an hour after it and is
 * unclaimed.
 */
const drop = (over: Record<string, unknown> = {}) =>
  deserialize(GiftdropData, {
    _id: 'd1',
    userId: 'u1',
    campaignId: 'c1',
    campaignTitle: 'Welcome',
    dropTime: N - HOUR,
    validUntil: N + HOUR,
    gifts: [{ giftType: 'cash', amount: 50 }],
    claimed: false,
    ...over,
  })!;

describe('gift drop availability against the server clock', () => {
  let now = N;
  beforeEach(() => {
    now = N;
    // The closure reads the variable on each call, so a test can move the time by assigning `now`.
    setViewer({ now: () => now });
  });
  afterEach(() => {
    resetViewer();
  });

  // Both ends are exclusive: a drop is not available at the very millisecond of its drop time, nor
  // at that of its validity end. The time left is drop time minus now, so it turns negative once
  // the drop has opened, for example -7,200,000 for two hours ago, and it ignores the claimed flag
  // and the validity.
  it.each([
    ['drop time 1 ms before now', { dropTime: N - 1 }, true, -1],
    ['drop time equal to now', { dropTime: N }, false, 0],
    ['drop time an hour ahead', { dropTime: N + HOUR }, false, HOUR],
    ['claimed, drop time passed', { dropTime: N - 1, claimed: true }, false, -1],
    ['validity over', { dropTime: N - 2 * HOUR, validUntil: N - HOUR }, false, -2 * HOUR],
    ['validity ending now', { dropTime: N - 1, validUntil: N }, false, -1],
  ])('%s: available %s, time left %s', (_case, over, available, left) => {
    const record = drop(over);
    expect(record.available).toBe(available);
    expect(record.timeleftTillAvailable).toBe(left);
  });

  it('reads the clock at every call', () => {
    const record = drop({ dropTime: N + 10 });
    expect(record.available).toBe(false);
    // One record gives both answers: at `N` the drop is 10 ms ahead, and at `N + 11` it is 1 ms
    // past, so availability is not fixed when the record is read.
    now = N + 11;
    expect(record.available).toBe(true);
    expect(record.timeleftTillAvailable).toBe(-1);
  });
});

describe('gift drop records', () => {
  // Gift types match by exact lower-case text; anything else becomes `unknown` instead of failing,
  // so the record stays readable.
  it.each([
    ['cash', GiftdropRewardType.cash],
    ['point', GiftdropRewardType.point],
    ['Cash', GiftdropRewardType.unknown],
    ['POINT', GiftdropRewardType.unknown],
    ['coin', GiftdropRewardType.unknown],
  ])('gift type %j is %s', (giftType, expected) => {
    expect(deserialize(GiftdropReward, { giftType, amount: 1 })!.type).toBe(expected);
  });

  it('writes "campaignIcon" last and only when set', () => {
    expect(drop().icon).toBeUndefined();
    expect(Object.keys(JSON.parse(drop().toJson()))).not.toContain('campaignIcon');
    const keys = Object.keys(JSON.parse(drop({ campaignIcon: 'i.png' }).toJson()));
    expect(keys.at(-1)).toBe('campaignIcon');
  });

  // A missing list has a natural empty value, but a missing time has none, so it fails, whether
  // the key is absent or null.
  it('reads absent gifts as empty and fails without a drop time or validity', () => {
    expect(drop({ gifts: undefined }).gifts).toEqual([]);
    expect(() => drop({ dropTime: undefined })).toThrow('null field "dropTime"');
    expect(() => drop({ validUntil: null })).toThrow('null field "validUntil"');
  });
});

describe('buildUserGiftdropData', () => {
  it('keeps the readable drops in order and logs the rest', () => {
    const log = vi.spyOn(appLog(), 'e').mockImplementation(() => undefined);
    const good = JSON.parse(drop().toJson());
    // The second entry has a text where a boolean belongs, so it alone is skipped. The third
    // differs from the first by id, which shows that reading went on after the failure.
    const list = buildUserGiftdropData([good, { ...good, claimed: 'yes' }, { ...good, _id: 'd2' }]);
    expect(list.map((d) => d.id)).toEqual(['d1', 'd2']);
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  // JSON must be parsed beforehand. A value that is not an array fails as a whole, unlike a bad
  // entry inside one.
  it('gives an empty list for an empty list, and refuses JSON text', () => {
    expect(buildUserGiftdropData([])).toEqual([]);
    expect(() => buildUserGiftdropData('[]')).toThrow(DeserializationError);
  });
});
