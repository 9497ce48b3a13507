import { malformedAnswer } from '../../data_structures/record';
import type { Timestamp } from '../../data_structures/time_serializers';
import { serverNow } from '../../data_structures/viewer';
import { appLog } from '../app_logger';

export type CashbackType = 'percent' | 'amount';

/** The call that looks a voucher up; the user api is the real one. */
export interface CashbackSource {
  getCashbackDetail(cashbackId?: string | null, duoDealEntryId?: string | null): Promise<Cashback>;
}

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

  /** Over once its end lies behind the server clock; a voucher without an end never is. */
  get hasExpired(): boolean {
    return this.expireAt !== null && this.expireAt < serverNow();
  }

  /** The voucher of a cashback id or of a team-buy entry, as the backend has it now. */
  static async from(ids: { readonly cashbackId?: string | null; readonly duoDealEntryId?: string | null }, source: CashbackSource): Promise<Cashback> {
    try {
      return await source.getCashbackDetail(ids.cashbackId, ids.duoDealEntryId);
    } catch (error) {
      appLog().e('Failed to get cashback', error);
      throw error;
    }
  }

  /** Reads a voucher map: "_id", "value" (integer), "type", and the two optional epoch times. */
  static fromMap(map: Readonly<Record<string, unknown>>): Cashback {
    const id = map._id;
    if (typeof id !== 'string') throw malformedAnswer('Cashback', '_id', id, 'Cashback without a text "_id"');
    const value = map.value;
    if (typeof value !== 'number' || !Number.isInteger(value)) throw malformedAnswer('Cashback', 'value', value, 'Cashback "value" is not an integer');
    const type = map.type === 'percent' || map.type === 'amount' ? map.type : null;
    return new Cashback(id, value, type, time(map.activatedAt, 'activatedAt'), time(map.expireAt, 'expireAt'));
  }
}

function time(value: unknown, key: string): Timestamp | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw malformedAnswer('Cashback', key, value, `Cashback "${key}" is not epoch milliseconds`);
  return value as Timestamp;
}
