/*
 * Pins down how much wallet cash an order may use and how it is divided among the items. Each test
 * builds a payment world with its own settings and user record before calling the functions,
 * because they read both at call time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PaymentItem } from '../../models/payment_item';
import { calculateReservedCash, minimumChargeAmount, setCashAmountsToItems } from './cash_allocation';
import { dealItem, paymentWorld, type PaymentWorld } from './payments_test_kit';

/**
 * Each test must assign this, since the hook closes whatever world it holds.
 */
let w: PaymentWorld;
afterEach(() => w.done());

const minimum = (amount: number) => ({
  features: { useMinChargeForAllPayments: true },
  customPrices: { minChargeForAllPayments: { USD: amount }, minimumChargeAmounts: { USD: 60 } },
});

describe('calculateReservedCash', () => {
  // With no minimum, 2480 of 2500 would leave a charge of 20, below 60, so the reserve drops to
  // 2500 - 60 = 2440. With a minimum of 100, a balance of 2450 would leave 50, so it becomes 2400.
  // A total of 50 gives 50 - 100 = -50, which `spread` treats as no budget.
  it.each([
    [0, 1000, 2500, 1000],
    [0, 5000, 2500, 2500],
    [0, 2480, 2500, 2440],
    [100, 5000, 2500, 2400],
    [100, 2450, 2500, 2400],
    [100, 1000, 50, -50],
  ])('minimum %i, balance %i, total %i: reserve %i', (min, balance, total, reserve) => {
    w = paymentWorld({ settings: minimum(min) });
    expect(calculateReservedCash(balance, total)).toBe(reserve);
  });

  it('reads 60 as the smallest card charge when the setting is absent', () => {
    w = paymentWorld();
    expect(calculateReservedCash(2480, 2500)).toBe(2440);
  });
});

describe('minimumChargeAmount', () => {
  const both = {
    features: { useMinChargeForAllPayments: true, useFirstPaymentMinCharge: true },
    customPrices: { minChargeForAllPayments: { USD: 100 }, minFirstCharge: { USD: 300 } },
  };

  // Both switches are on in each case; `hasPaidBefore` alone turns the first-payment minimum off.
  it.each([
    ['a first payment: the first-payment minimum wins', {}, 300],
    ['a buyer who paid before: the minimum for all payments', { hasPaidBefore: true }, 100],
  ])('%s', (_name, record, expected) => {
    w = paymentWorld({ settings: both, record });
    expect(minimumChargeAmount()).toBe(expected);
  });
});

const pack = (amount: number) => new PaymentItem({ type: 'coinpack', id: 'c100', currency: 'USD', amount });
const cashPack = () => new PaymentItem({ type: 'cash', id: 'k1', currency: 'USD', amount: 1000 });
const shares = (items: PaymentItem[]) => items.map((i) => [i.cashAmount, i.freeCashAmount, i.paidCashAmount]);

describe('setCashAmountsToItems', () => {
  it('spreads a cash budget over the items in order', () => {
    w = paymentWorld({ record: { cashCount: 5000 } });
    const items = [dealItem({ amount: 2000 }), pack(1000)];
    // The explicit budget replaces the calculated one: 2000 fills the deal and the remaining 500
    // goes to the pack.
    setCashAmountsToItems(items, null, null, 2500);
    expect(items.map((i) => i.cashAmount)).toEqual([2000, 500]);
  });

  it('keeps each share within the cash the item uses', () => {
    w = paymentWorld({ record: { cashCount: 5000, freeCashCount: 3000, paidCashCount: 2000 } });
    const items = [dealItem({ amount: 2500 })];
    setCashAmountsToItems(items);
    // Promotional cash covers all 2500, so the bought share is capped at 2500 - 2500 = 0 although
    // 2000 is available.
    expect(shares(items)).toEqual([[2500, 2500, 0]]);
  });

  it('splits the shares when the promotional cash is short', () => {
    w = paymentWorld({ record: { cashCount: 3000, freeCashCount: 1000, paidCashCount: 2000 } });
    const items = [dealItem({ amount: 2500 })];
    setCashAmountsToItems(items);
    // The 1000 promotional cash is used up first, and the bought share is capped at the other 1500
    // of its 2000.
    expect(shares(items)).toEqual([[2500, 1000, 1500]]);
  });

  // Only the first item's type is tested, so a leading cash pack also leaves the deal behind it
  // untouched.
  it.each([
    ['a first item that is a cash pack', { cashCount: 5000 }, () => [cashPack(), dealItem()]],
    ['no wallet cash, even with a budget', { cashCount: 0 }, () => [dealItem()]],
  ])('changes nothing for %s', (_name, record, make) => {
    w = paymentWorld({ record });
    const items = make();
    setCashAmountsToItems(items, 100, 100, 100);
    expect(shares(items)).toEqual(items.map(() => [0, 0, 0]));
  });

  // The pass depends on the user's promotional balance, not on the budget passed in.
  it('skips the promotional pass without promotional cash, even with a budget given', () => {
    w = paymentWorld({ record: { cashCount: 5000, freeCashCount: 0 } });
    const items = [dealItem()];
    setCashAmountsToItems(items, 1000, null, null);
    expect(items[0].freeCashAmount).toBe(0);
  });
});
