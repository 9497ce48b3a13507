import { defineEnum } from '../../../core/util/enum';

/** The user's three wallets: paid cash, free cash shown as cash coupons, and points. */
export const WalletType = defineEnum('WalletType', ['cash', 'coin', 'coupons']);
export type WalletType = (typeof WalletType.values)[number];

const SEGMENTS: Readonly<Record<WalletType, string>> = Object.freeze({ cash: 'cash', coin: 'point', coupons: 'coupons' });

/** The wallet page's path segment under "/wallet". */
export function walletRouteSegment(type: WalletType): string {
  return SEGMENTS[type];
}

/** What the earn screens read of the account record; each amount 0 when absent. */
export interface WalletCounts {
  readonly cashCount: number;
  readonly paidCashCount: number;
  readonly freeCashCount: number;
  readonly coinCount: number;
}

export function walletCounts(data: unknown): WalletCounts {
  const record = (data ?? {}) as Partial<Record<keyof WalletCounts, number | null>>;
  return {
    cashCount: record.cashCount ?? 0,
    paidCashCount: record.paidCashCount ?? 0,
    freeCashCount: record.freeCashCount ?? 0,
    coinCount: record.coinCount ?? 0,
  };
}
