import { DuoDealEntryData } from '../../../core/data_structures/deal_data/duo_deal_data';
import { deserialize } from '../../../core/data_structures/record';
import { fullRecord } from '../../../core/models/diviv/deal_product_test_kit';
import { getDealFromData } from '../../../core/models/diviv/deal_registry';
import type { DuoDeal } from '../../commons/deal_models';

// Small team-buy fixtures of the progress and invite pages' tests; the clock stands at 1 500.

export const NOW = 1_500;

const LEVELS = { USD: [['solo', 6399, 0, 299, 0], ['target', 4399, 0, 299, 0], ['join', 4000, 0, 299, 0]] };
const NO_SHIPPING_PARTS = { solo: { totalDefaultShipping: 0 }, target: { totalDefaultShipping: 0 }, join: { totalDefaultShipping: 0 } };

/** A static team-buy deal "d1": team price $43.99, join price $40, retail $29.99 unless given. */
export function teamBuyDeal(json: Record<string, unknown> = {}, product: Record<string, unknown> = {}): DuoDeal {
  const record = fullRecord(
    { _id: 'd1', state: 'live', timerStart: 0, timerEnd: NOW + 86_400_000, duoDeal: true, gamified: true, priceLevels: LEVELS, priceComponents: NO_SHIPPING_PARTS, ...json },
    { name: 'Earbuds', ...product },
  );
  return getDealFromData(record, { asStatic: true, simple: false }) as DuoDeal;
}

export const person = (id: string, name: string, extra: Record<string, unknown> = {}) => ({ id, name, ...extra });

/** An entry of "d1" started by Ann, open for a minute. */
export function entryJson(json: Record<string, unknown> = {}) {
  return { _id: 'e1', dealId: 'd1', createdAt: 0, expiresAt: NOW + 60_000, closed: false, startedUser: person('ann', 'Ann'), joinedUsers: [], accessedUsers: [], ...json };
}

export function entryOf(json: Record<string, unknown> = {}): DuoDealEntryData {
  return deserialize(DuoDealEntryData, entryJson(json))!;
}
