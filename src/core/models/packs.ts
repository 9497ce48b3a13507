import type { PaymentItem } from './payment_item';

// Point and cash packs come from the live settings; until their catalogue is read, none exists.

export class CoinPack {
  private constructor(
    readonly id: string,
    readonly count: number,
  ) {}

  get paymentItem(): PaymentItem | null {
    return null;
  }

  /** The point pack under "coinpacks.<id>"; fails when the settings hold no usable entry. */
  static fromConfig(id: string, options: { readonly special?: boolean | null } = {}): CoinPack {
    void options;
    throw new Error(`No point pack "${id}" in the settings`);
  }
}

export class CashPack {
  private constructor(
    readonly id: string,
    readonly count: number,
  ) {}

  get paymentItem(): PaymentItem | null {
    return null;
  }

  /** The cash pack under "cashpacks.<id>"; fails when the settings hold no usable entry. */
  static fromConfig(id: string): CashPack {
    throw new Error(`No cash pack "${id}" in the settings`);
  }
}
