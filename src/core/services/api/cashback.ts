import type { Timestamp } from '../../data_structures/time_serializers';

export type CashbackType = 'percent' | 'amount';

/** The cashback voucher of a checkout. */
export class Cashback {
  constructor(
    readonly id: string,
    readonly value: number,
    readonly type: CashbackType | null,
    readonly activatedAt: Timestamp | null,
    readonly expireAt: Timestamp | null,
  ) {
    Object.freeze(this);
  }

  /** Reads a voucher map: "_id", "value" (integer), "type", and the two optional epoch times. */
  static fromMap(map: Readonly<Record<string, unknown>>): Cashback {
    const id = map._id;
    if (typeof id !== 'string') throw new TypeError('Cashback without a text "_id"');
    const value = map.value;
    if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError('Cashback "value" is not an integer');
    const type = map.type === 'percent' || map.type === 'amount' ? map.type : null;
    return new Cashback(id, value, type, time(map.activatedAt, 'activatedAt'), time(map.expireAt, 'expireAt'));
  }
}

function time(value: unknown, key: string): Timestamp | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`Cashback "${key}" is not epoch milliseconds`);
  return value as Timestamp;
}
