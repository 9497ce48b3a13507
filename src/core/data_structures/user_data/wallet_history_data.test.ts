/*
 * Checks how wallet history records are read from JSON and written back. Plain objects go through
 * deserialize, which builds the record or throws, and toJson then shows the key order. The two
 * fixtures are complete movements, and most cases spread one and override a key, so a failure can
 * be traced to that key. The envelope cases reuse the same fixtures as list entries.
 */
import { describe, expect, it } from 'vitest';
import { deserialize } from '../record';
import { CashHistoryData, CashHistoryItemData, PointHistoryData } from './wallet_history_data';

/**
 * Holds each required key of a cash movement, plus the optional time. Dropping a required key here
 * would make the cases below fail for the wrong reason.
 */
const cash = {
  userId: 'u1',
  currency: 'USD',
  originalAmount: 1250,
  amount: 1250,
  action: 'added',
  time: 1000,
  reason: 'refund',
  type: '',
};
const points = { time: 1, reason: 'purchase', type: 'added', coin: 30 };

describe('CashHistoryItemData', () => {
  it('reads "action" into actionString and writes the required keys first, in order', () => {
    // The optional validDuration comes first in the input on purpose: the output order must follow
    // the record's declaration, not the incoming JSON.
    const item = deserialize(CashHistoryItemData, { validDuration: 86400000, ...cash, orderId: 'o1' })!;
    expect(item.actionString).toBe('added');
    expect(item.validDuration).toBe(86400000);
    expect(Object.keys(JSON.parse(item.toJson()))).toEqual([
      ...['userId', 'currency', 'originalAmount', 'amount', 'action', 'reason', 'type'],
      ...['orderId', 'validDuration', 'time'],
    ]);
  });

  // When both amount and reason are missing, the error names amount, which is declared earlier. A
  // value of the wrong kind is not converted but fails with a message that starts differently.
  it.each([
    ['carries "actionString" instead of "action"', { ...cash, action: undefined, actionString: 'added' }, /null field "actionString"/],
    ['lacks both amount and reason', { ...cash, amount: undefined, reason: undefined }, /null field "amount"/],
    ['has a text amount', { ...cash, amount: '12' }, /^Deserializing /],
    ['has a list as reason', { ...cash, reason: [] }, /^Deserializing /],
  ])('fails when it %s', (_, json, message) => {
    expect(() => deserialize(CashHistoryItemData, json)).toThrow(message);
  });

  it('reads a movement without a time', () => {
    expect(deserialize(CashHistoryItemData, { ...cash, time: undefined })!.time).toBeUndefined();
  });

  it('reads a time in digits and tells promotions apart', () => {
    const item = deserialize(CashHistoryItemData, { ...cash, time: '1000' })!;
    expect(item.time).toBe(1000);
    // An empty promotion object still counts as a value, so it differs from an absent one.
    expect(item.equals(deserialize(CashHistoryItemData, { ...cash, promotion: {} }))).toBe(false);
  });
});

describe('history envelopes', () => {
  // The list is declared as required, yet its absence reads as empty, whereas a missing status or
  // count throws.
  it('gives an empty list to an envelope without data', () => {
    const history = deserialize(CashHistoryData, { status: 200, type: 'x' })!;
    expect(history.data).toEqual([]);
    expect(history.toJson()).toBe('{"data":[],"status":200,"type":"x"}');
  });

  it('writes the points envelope in order', () => {
    const history = deserialize(PointHistoryData, { type: 'x', status: 200, data: [points], count: 1 })!;
    expect(history.toJson()).toBe('{"count":1,"data":[{"reason":"purchase","type":"added","coin":30,"time":1}],"status":200,"type":"x"}');
  });

  it.each([
    ['one bad movement fails the whole answer', CashHistoryData, { status: 200, type: 'x', data: [cash, { ...cash, action: undefined }] }, /"CashHistoryItemData" with null field "actionString"/],
    ['a cash envelope without status', CashHistoryData, { type: 'x' }, /"CashHistoryData" with null field "status"/],
    ['a points envelope without count', PointHistoryData, { status: 1, type: 'x' }, /"PointHistoryData" with null field "count"/],
    ['a points movement without coins', PointHistoryData, { count: 1, status: 1, type: 'x', data: [{ ...points, coin: undefined }] }, /null field "coin"/],
  ])('%s', (_, type, json, message) => {
    // The rows mix two record classes, so the cast only satisfies the type checker; each row still
    // runs with its own class.
    expect(() => deserialize(type as typeof CashHistoryData, json)).toThrow(message);
  });
});
