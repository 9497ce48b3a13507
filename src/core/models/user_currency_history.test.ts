/*
 * Checks how wallet movements become display items and how the history of them is loaded. The
 * first group feeds single cash and point records through the item factories and the reason
 * lookups, comparing sign, amount, title and icon. The second runs whole loads against a mocked
 * source that answers cash and points separately, and checks the split into lists, the sort order,
 * the notifications and the status. The fixtures pass through the real deserializer, so they have
 * to be valid records.
 */
import { describe, expect, it, vi } from 'vitest';
import { deserialize } from '../data_structures/record';
import { CashHistoryItemData, PointPackPurchaseData } from '../data_structures/user_data/wallet_history_data';
import { getCashHistoryIcon, getCashReasonText, getPointHistoryIcon, getPointReasonText } from '../helpers/currency_history';
import { UserCurrencyHistory, UserCurrencyHistoryItem, type HistorySource } from './user_currency_history';

const base = { userId: 'u1', currency: 'USD', originalAmount: 0 };
/**
 * `originalAmount` follows `amount` unless the test gives its own, because the test's fields are
 * spread last.
 */
const cash = (json: Record<string, unknown>) => deserialize(CashHistoryItemData, { ...base, originalAmount: json.amount, ...json })!;
const point = (json: Record<string, unknown>) => deserialize(PointPackPurchaseData, json)!;
/**
 * Amounts are in hundredths: 250 gives "$2.50". The sign is not made here, so the "-" in "-$2.50"
 * has to come from the item.
 */
const dollars = (minor: number) => `$${(minor / 100).toFixed(2)}`;

function source(cashItems: readonly CashHistoryItemData[], points: readonly PointPackPurchaseData[]): HistorySource {
  return { getCashHistory: vi.fn(async () => cashItems), getMyPoints: vi.fn(async () => points) };
}

describe('wallet movement texts', () => {
  // Points are expected as a bare "+150" although the dollar formatter is passed to them as well:
  // the formatter applies to cash only.
  it.each([
    ['cash added', cash({ amount: 500, action: 'added', reason: 'refund', type: 'cash', time: 1 }), true, '+$5.00', 'Rez Urid refund'],
    ['cash taken off by any other action', cash({ amount: 250, action: 'used', reason: 'buy_deal', type: 'cash', time: 1 }), false, '-$2.50', 'Purchase discount'],
    ['points bought', point({ coin: 150, type: 'bought', reason: 'purchase', time: 1 }), true, '+150', 'Points purchase'],
    ['points spent', point({ coin: 150, type: 'spent', reason: 'lock_price', time: 1 }), false, '-150', 'Freeze price (Deal FREEze)'],
    ['points expired', point({ coin: 150, type: 'expired', reason: 'expired', time: 1 }), false, '-150', 'Expired'],
  ])('%s', (_, record, added, value, title) => {
    const item = record instanceof CashHistoryItemData ? UserCurrencyHistoryItem.cash(record) : UserCurrencyHistoryItem.point(record);
    expect([item.isAdded, item.value(dollars), item.title]).toEqual([added, value, title]);
  });

  // "constructor" exists on every plain object through its prototype, so a lookup that did not
  // check for own keys would return a function instead of the catch-all text.
  it.each([
    ['an unknown reason', 'zzz', 'Other activity', 'Other activity'],
    ['an empty reason', '', 'Other activity', 'Other activity'],
    ['an inherited name', 'constructor', 'Other activity', 'Other activity'],
    ['"referral", a cash reason only', 'referral', 'Referral bonus', 'Other activity'],
    ['a shared reason', 'retention_calendar', 'Calendar reward', 'Calendar reward'],
  ])('%s', (_, reason, cashTitle, pointTitle) => {
    expect([getCashReasonText(reason), getPointReasonText(reason)]).toEqual([cashTitle, pointTitle]);
  });

  it('gives the catch-all glyph and the table pictures', () => {
    expect(getCashHistoryIcon('zzz')).toEqual({ glyph: 0xe9d4 });
    expect(getPointHistoryIcon('')).toEqual({ glyph: 0xe9d4 });
    expect(getPointHistoryIcon('join_treasure_hunt')).toEqual({ asset: 'assets/images/icons/treasure-hunt-icon.svg', width: 18 });
    expect([getCashReasonText('referral_reward'), getCashReasonText('friend_reward')]).toEqual(['Referral reward', 'Friend Reward']);
  });
});

describe('UserCurrencyHistory', () => {
  // A fixed time makes the offsets below exact: the timed entries lie 5, 3 and 4 minutes before
  // it.
  const now = 1_800_000_000_000;
  // The refund (5 minutes old) is listed before the signup entry (3 minutes old), so the input is
  // not already newest first. The middle item is the coupon, set apart by its `non_refundable`
  // type.
  const cashItems = [
    cash({ amount: 500, action: 'added', reason: 'refund', type: 'cash', time: now - 5 * 60_000 }),
    cash({ amount: 200, action: 'removed', reason: 'buy_deal', type: 'non_refundable' }),
    cash({ amount: 100, action: 'added', reason: 'signup', type: 'cash', time: now - 3 * 60_000 }),
  ];
  const points = [point({ coin: 50, type: 'spent', reason: 'lock_price' }), point({ coin: 20, type: 'bought', reason: 'purchase', time: now - 4 * 60_000 })];

  it('splits coupons off, keeps them out of all history and sorts it newest first with untimed last', async () => {
    const history = new UserCurrencyHistory(source(cashItems, points));
    const all = await history.fetchAll();
    expect(history.status).toBe('loaded');
    expect(history.couponHistory.map((item) => item.title)).toEqual(['Purchase discount']);
    // The cash list keeps the order of the source, older refund first; only the combined list is
    // sorted.
    expect(history.cashHistory.map((item) => item.title)).toEqual(['Rez Urid refund', 'New user pack']);
    // By age this is 3, 4 and 5 minutes, then the point entry that has no time.
    expect(all.map((item) => item.title)).toEqual(['New user pack', 'Points purchase', 'Rez Urid refund', 'Freeze price (Deal FREEze)']);
  });

  it('loads cash before points and notifies when it starts and once both are in', async () => {
    const order: string[] = [];
    const history = new UserCurrencyHistory({
      // The comma expression notes the call and then answers with the items, so `order` shows when
      // each request began relative to the notifications.
      getCashHistory: async () => (order.push('cash'), cashItems),
      getMyPoints: async () => (order.push('points'), points),
    });
    const listener = vi.fn(() => order.push(`notify ${history.status}`));
    history.addListener(listener);
    await history.fetchAll();
    expect(order).toEqual(['notify loading', 'cash', 'points', 'notify loaded']);
  });

  it('keeps what it had and fails when a later load fails', async () => {
    const failing = source(cashItems, points);
    const history = new UserCurrencyHistory(failing);
    await history.fetchAll();
    // Only the next call fails, and cash is requested first, so the second load breaks after its
    // cash answer has already arrived.
    vi.mocked(failing.getMyPoints).mockRejectedValueOnce(new Error('Deserializing PointHistoryData failed'));
    await expect(history.fetchAll()).rejects.toThrow('Deserializing');
    expect(history.status).toBe('failed');
    // The two points come from the first load; the failed one must not empty the list.
    expect(history.pointHistory).toHaveLength(2);
  });

  it('gives empty lists to an absent answer and does not notify after disposal', async () => {
    const history = new UserCurrencyHistory({ getCashHistory: async () => null, getMyPoints: async () => null });
    await history.fetchAll();
    expect([history.allHistory, history.couponHistory, history.status]).toEqual([[], [], 'loaded']);
    const late = new UserCurrencyHistory(source(cashItems, points));
    const listener = vi.fn();
    late.addListener(listener);
    // Not awaited on purpose: the load has to be under way when the model is disposed. The
    // "loading" notification has already been sent by the time the call returns, so the listener
    // is cleared before disposal and only later calls count.
    const done = late.fetchAll();
    listener.mockClear();
    late.dispose();
    // The load still resolves after disposal, but its answer is neither announced nor stored.
    await done;
    expect(listener).not.toHaveBeenCalled();
    expect(late.cashHistory).toEqual([]);
  });
});
