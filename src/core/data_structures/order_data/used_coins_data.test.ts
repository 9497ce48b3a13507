/*
 * Pins the JSON form of a used-coins entry: its snake-case keys with one camel-case exception, the
 * order of written keys, and how strict each kind of number is. The cases spread one shared entry
 * and override a key or two, so a failure points at the overridden key.
 */
import { describe, expect, it } from 'vitest';
import { deserialize } from '../record';
import { UsedCoinsData } from './used_coins_data';

/**
 * Holds just the required fields, deliberately not in declared order, so the first test can tell
 * source order from written order.
 */
const entry = {
  reason: 'mission',
  expires: 1_700_100_000_000,
  count: 5,
  human_reason: 'Mission reward',
  original_count: 8,
  received: 1_700_000_000_000,
  coin_type: 'gold',
};

describe('used coins entry', () => {
  it('writes the required keys in their own order, whatever the source order', () => {
    expect(deserialize(UsedCoinsData, entry)!.toJson()).toBe(
      '{"count":5,"original_count":8,"coin_type":"gold","reason":"mission","human_reason":"Mission reward",' +
        '"received":1700000000000,"expires":1700100000000}',
    );
  });

  it('reads the camel-case transaction key only, and prints field names', () => {
    // Both spellings are given with different values, which shows which key is read: 't1' comes
    // from transactionId, and 't2' is ignored as unknown.
    const read = deserialize(UsedCoinsData, { ...entry, transactionId: 't1', transaction_id: 't2', payment_method: 'paypal' })!;
    expect(read.transactionId).toBe('t1');
    expect(read.paymentMethod).toBe('paypal');
    expect(deserialize(UsedCoinsData, { ...entry, transaction_id: 't2' })!.transactionId).toBeUndefined();
    // The printed form uses field names such as originalCount, where the JSON has original_count.
    expect(String(read)).toMatch(/originalCount=8,\n {2}coinType=gold,[\s\S]*paymentMethod=paypal/);
  });

  it.each([
    ['3', 3, 3],
    ['"NaN"', 'NaN', NaN],
  ])('reads value %s as a double', (_, value, expected) => {
    const read = deserialize(UsedCoinsData, { ...entry, value })!;
    // toBe compares with Object.is, so NaN matches NaN here; a === comparison would not.
    expect(read.value).toBe(expected);
    // JSON has no NaN literal, so the value must go out as the text "NaN" again.
    expect(JSON.parse(read.toJson()).value).toBe(value);
  });

  it.each([
    ['a digit text', '1700000000000', 1_700_000_000_000],
    ['a fraction', 1_700_000_000_000.5, 1_700_000_000_001],
  ])('accepts a timestamp given as %s', (_, received, ms) => {
    // The fraction ending in 000.5 is rounded up to 001, so the field holds whole milliseconds.
    expect(deserialize(UsedCoinsData, { ...entry, received })!.received).toBe(ms);
  });

  it.each([
    ['a camel-case key', { ...entry, original_count: undefined, originalCount: 5 }, /null field "originalCount"/],
    ['a missing coin type', { ...entry, coin_type: undefined }, /null field "coinType"/],
    ['a text count', { ...entry, count: '5' }, /expected a JSON integer/],
    ['a text that is no time', { ...entry, received: 'soon' }, /Invalid number/],
  ])('fails on %s', (_, json, why) => {
    // An override of undefined counts as a missing key. The errors name the field, not its JSON
    // key. Digit text passes for a timestamp, but '5' fails for a count.
    expect(() => deserialize(UsedCoinsData, json)).toThrow(why);
  });
});
