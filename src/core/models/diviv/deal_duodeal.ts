import { DealData } from '../../data_structures/deal_data/deal_data';
import { currentUserCurrency } from '../../data_structures/deal_data/current_user';
import type { DuoDealEntryData } from '../../data_structures/deal_data/duo_deal_data';
import type { DuoDealPriceComponents } from '../../data_structures/deal_data/price_data';
import type { PriceLevel } from '../../data_structures/price_level';
import { StateError } from '../../helpers/errors';
import { dealApi } from '../../services/api/commerce_apis';
import { Session } from '../../singletons/session';
import { PaymentItem, PaymentItems, PaymentTypes, attributesOf } from '../payment_item';
import type { SimpleDeal } from './deal';
import { BuySource, DuoDealBuyType } from './deal_enums';
import { column } from './deal_levels';

// The team-buy kind: bought together (a friend must join), alone, or by joining an entry. Each
// way has its own level and its own price components (fees, default shipping, cash discounts).

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T> = abstract new (...args: any[]) => T;

/** The level and the price-components key of each way of buying. */
const LEVEL_OF: Readonly<Record<DuoDealBuyType, 'target' | 'solo' | 'join'>> = { buyTogether: 'target', buyAlone: 'solo', join: 'join' };

export interface PreCashDiscountOptions {
  excludeShipping?: boolean;
  externalPriceComponent?: DuoDealPriceComponents | null;
  totalDefaultShipping?: number;
}

export interface FinalPriceOptions {
  excludeSku?: boolean;
  externalPriceComponent?: DuoDealPriceComponents | null;
}

function available(entry: DuoDealEntryData): boolean {
  return entry.joinedUser === undefined && !entry.closed && !entry.hasExpired && !entry.isCompletedForCurrentUser;
}

export function DuoDealMixin<B extends Constructor<SimpleDeal>>(Base: B) {
  abstract class DuoDealKind extends Base {
    get duoPriceLevel(): PriceLevel | undefined {
      return this.priceLevels?.target;
    }

    get soloPriceLevel(): PriceLevel | undefined {
      return this.priceLevels?.solo;
    }

    get joinPriceLevel(): PriceLevel | undefined {
      return this.priceLevels?.join;
    }

    /** The buy-together price: the "target" level's. */
    override get price(): number {
      return column(this.duoPriceLevel, (l) => l.price) ?? 0;
    }

    override get coins(): number {
      return column(this.duoPriceLevel, (l) => l.coins) ?? 0;
    }

    override get shippingPrice(): number {
      return column(this.duoPriceLevel, (l) => l.shipping) ?? 0;
    }

    get soloPrice(): number {
      return column(this.soloPriceLevel, (l) => l.price) ?? 0;
    }

    /** Nothing when the deal offers no join price: the join way is then unavailable. */
    get joinPrice(): number | undefined {
      return column(this.joinPriceLevel, (l) => l.price) ?? undefined;
    }

    get soloCoins(): number {
      return column(this.soloPriceLevel, (l) => l.coins) ?? 0;
    }

    /** The buy-together saving as a share of the retail price; 0 without a retail price. */
    get duoDiscount(): number {
      const retail = this.retailPrice;
      return retail > 0 ? 1 - this.price / retail : 0;
    }

    get duoDealEntries(): DuoDealEntryData[] | undefined {
      const record = this.model;
      const entries = record instanceof DealData ? record.duoDealEntries : undefined;
      return entries ? entries.filter((entry): entry is DuoDealEntryData => entry !== null) : undefined;
    }

    /** Entries still open: nobody joined, not closed, not expired, not completed for the user. */
    get availableDuoDealEntries(): DuoDealEntryData[] | undefined {
      return this.duoDealEntries?.filter(available);
    }

    get startedDuoDealEntry(): DuoDealEntryData | undefined {
      return this.availableDuoDealEntries?.find((entry) => entry.isStartedUser);
    }

    get accessedDuoDealEntry(): DuoDealEntryData | undefined {
      return this.availableDuoDealEntries?.find((entry) => entry.isAccessedUser);
    }

    get hasStartedDuoDealEntry(): boolean {
      return this.startedDuoDealEntry !== undefined;
    }

    get hasAccessedDuoDealEntry(): boolean {
      return this.accessedDuoDealEntry !== undefined;
    }

    /** Any entry of the deal with that id, open or not. */
    getDuoDealEntryWithId(id: string | null | undefined): DuoDealEntryData | undefined {
      return this.duoDealEntries?.find((entry) => entry.id === id);
    }

    get duoStatus(): 'started' | 'accessed' | undefined {
      if (this.hasStartedDuoDealEntry) return 'started';
      if (this.hasAccessedDuoDealEntry) return 'accessed';
      return undefined;
    }

    getPriceComponentFrom(buyType: DuoDealBuyType): DuoDealPriceComponents | undefined {
      const record = this.model;
      const key = LEVEL_OF[buyType];
      if (!(record instanceof DealData) || key === undefined) return undefined;
      return record.priceComponents?.get(key) ?? undefined;
    }

    get duoPriceComponent(): DuoDealPriceComponents | undefined {
      return this.getPriceComponentFrom(DuoDealBuyType.buyTogether);
    }

    /** The level's price of a way of buying; nothing for a join the deal does not price. */
    private _basePrice(buyType: DuoDealBuyType): number | undefined {
      switch (buyType) {
        case DuoDealBuyType.buyTogether:
          return this.price;
        case DuoDealBuyType.buyAlone:
          return this.soloPrice;
        case DuoDealBuyType.join:
          return this.joinPrice;
        default:
          return 0;
      }
    }

    calculateItemPrice(buyType: DuoDealBuyType, excludeSku: boolean, components?: DuoDealPriceComponents | null): number | undefined {
      const base = this._basePrice(buyType);
      if (base === undefined) return undefined;
      const fee = (components ?? this.getPriceComponentFrom(buyType))?.additiveFee ?? 0;
      return fee + base + (excludeSku ? 0 : this.skuPrice);
    }

    /** The item price with the default shipping, floored at 0. */
    calculatePreCashDiscountPrice(
      buyType: DuoDealBuyType,
      excludeSku: boolean,
      { excludeShipping = false, externalPriceComponent, totalDefaultShipping = 0 }: PreCashDiscountOptions = {},
    ): number | undefined {
      const item = this.calculateItemPrice(buyType, excludeSku, externalPriceComponent);
      if (item === undefined) return undefined;
      const price = excludeShipping ? item : item + totalDefaultShipping;
      return Math.max(0, price);
    }

    /** What the buyer pays: with shipping, cash discount, fee and the chosen shipping; 0 without components. */
    calculateFinalPrice(buyType: DuoDealBuyType, extraShipping: number, { excludeSku = false, externalPriceComponent }: FinalPriceOptions = {}): number | undefined {
      const components = externalPriceComponent ?? this.getPriceComponentFrom(buyType);
      if (!components) return 0;
      const pre = this.calculatePreCashDiscountPrice(buyType, excludeSku, { totalDefaultShipping: components.totalDefaultShipping, externalPriceComponent });
      if (pre === undefined) return undefined;
      return Math.max(0, pre + components.pivraCashDiscount + components.nonRefundableFee + extraShipping);
    }

    /**
     * The checkout line of one way of buying. Never without a price: a way whose level the deal
     * lacks fails with "Price not available".
     */
    getDuoDealPaymentItem(buyType: DuoDealBuyType, buySource: BuySource | null | undefined): PaymentItem {
      const currency = currentUserCurrency();
      const level = { buyTogether: this.duoPriceLevel, buyAlone: this.soloPriceLevel, join: this.joinPriceLevel }[buyType];
      const amount = this.calculatePreCashDiscountPrice(buyType, true, { excludeShipping: true });
      if (currency === undefined || column(level, (l) => l.price) == null || amount === undefined) throw new StateError('Price not available');
      const components = this.getPriceComponentFrom(buyType);
      return new PaymentItem({
        type: PaymentItems.deal,
        paymentType: PaymentTypes.deal,
        dealType: this.type,
        dealData: this.model instanceof DealData ? this.model : undefined,
        id: this.id ?? '',
        name: this.product?.name,
        currency,
        priceLevel: buyType === DuoDealBuyType.buyTogether ? undefined : LEVEL_OF[buyType],
        duoDealEntryId: buyType === DuoDealBuyType.join ? this.accessedDuoDealEntry?.id : undefined,
        thumbnail: this.thumbnail,
        amount,
        coins: this.soloCoins,
        variantPrice: this.skuPrice,
        variantCoins: this.skuCoins,
        retailPrice: this.totalRetailPrice,
        attributes: attributesOf(this.selectedAttributes),
        nonRefundableFee: components?.nonRefundableFee ?? 0,
        freeCashAmount: Math.abs(components?.freeCashDiscount ?? 0),
        paidCashAmount: Math.abs(components?.paidCashDiscount ?? 0),
        duoDealBuyType: buyType,
        duoDealPriceComponents: components,
        buySource: buySource ?? null,
        count: 0,
      });
    }

    /** Tells the backend the user opened a shared entry; a failure reaches the caller. */
    async accessDuoDealEntry(entryId: string): Promise<unknown> {
      const api = Session.instance.api;
      if (!api) throw new StateError('The REST client is not made yet');
      return dealApi(api).accessDuoDealEntry(entryId, BuySource.internal, { reqId: this.reqId });
    }
  }
  return DuoDealKind;
}
