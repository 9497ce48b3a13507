import { DuoDealBuyType } from '../../../core/data_structures/deal_enums';
import type { DuoDealEntryData } from '../../../core/data_structures/deal_data/duo_deal_data';
import type { ShippingOptionData } from '../../../core/data_structures/order_data/shipping_option_data';
import { titleCase } from '../../../core/helpers/validator';
import { DealProduct, type DuoDeal } from '../../commons/deal_models';

// What the team-buy page decides, apart from how it draws it.

/** The deal's own price of a way of buying. */
export function ownPrice(deal: DuoDeal, kind: DuoDealBuyType): number {
  switch (kind) {
    case DuoDealBuyType.buyTogether:
      return deal.price;
    case DuoDealBuyType.buyAlone:
      return deal.soloPrice;
    default:
      return deal.joinPrice ?? 0;
  }
}

/**
 * The price a button shows: the own price until shipping is known, then the lower of own and
 * final price. A way without price parts keeps its own price; the final price of "no parts" is 0,
 * which would read as free.
 */
export function pagePrice(deal: DuoDeal, kind: DuoDealBuyType, shippingOptions: readonly ShippingOptionData[] | null): number {
  const own = ownPrice(deal, kind);
  if (!shippingOptions || !deal.getPriceComponentFrom(kind)) return own;
  const final = deal.calculateFinalPrice(kind, shippingOptions[0]?.price ?? 0, { excludeSku: true });
  return final === undefined ? own : Math.min(own, final);
}

/** Some SKU of the product has stock. */
export function inStock(deal: DuoDeal): boolean {
  const product = deal.product;
  return product instanceof DealProduct && product.availableSkus.length > 0;
}

/** The deal's own load has started and not ended. */
export function dealLoading(deal: DuoDeal): boolean {
  const completer = deal.loadCompleter;
  return completer !== null && !completer.isCompleted;
}

export function eligibleForBuyTogether(deal: DuoDeal | null | undefined, loadFailed: boolean): boolean {
  if (!deal || dealLoading(deal) || !deal.enabled || loadFailed) return false;
  return inStock(deal) && !deal.hasStartedDuoDealEntry;
}

const BUY_TYPE_NAMES: Readonly<Record<DuoDealBuyType, string>> = { buyTogether: 'buyWithFriend', buyAlone: 'buyAlone', join: 'buyAfterJoin' };

export interface PagePrices {
  readonly buyTogether: number;
  readonly buyAlone: number;
  readonly join: number;
}

/** The data of "duodeal_buy", without the deal. */
export function buyAnalytics(kind: DuoDealBuyType | null | undefined, prices: PagePrices): { buyType: string; entryPoint: string; totalPrice: number } {
  const buyType = kind ? BUY_TYPE_NAMES[kind] : 'undefined';
  const totalPrice = kind === DuoDealBuyType.buyTogether ? prices.buyTogether : kind === DuoDealBuyType.join ? prices.join : prices.buyAlone;
  return { buyType, entryPoint: 'deal_detail_view', totalPrice };
}

export type BuyBarState = 'loading' | 'soldOut' | 'outOfStock' | 'progress' | 'buy';

/** Which form the buy bar takes: the first rule that applies. */
export function buyBarState(deal: DuoDeal, { shippingLoaded, loadFailed }: { shippingLoaded: boolean; loadFailed: boolean }): BuyBarState {
  if (!shippingLoaded) return 'loading';
  if (!deal.enabled) return 'soldOut';
  if (loadFailed || !inStock(deal)) return 'outOfStock';
  if (deal.hasStartedDuoDealEntry) return 'progress';
  return 'buy';
}

export type WebButtonState = 'loading' | 'soldOut' | 'outOfStock' | 'progress' | 'buy';

export function webButtonState(deal: DuoDeal, loadFailed: boolean): WebButtonState {
  if (dealLoading(deal)) return 'loading';
  if (!deal.enabled) return 'soldOut';
  if (loadFailed || !inStock(deal)) return 'outOfStock';
  // A started team-buy opens no second checkout: the button leads to its progress instead.
  if (deal.hasStartedDuoDealEntry) return 'progress';
  return 'buy';
}

/** Some option ships free once the buy-together default shipping is added. */
export function freeShipping(deal: DuoDeal, options: readonly ShippingOptionData[] | null, { withDefaultShipping }: { withDefaultShipping: boolean }): boolean {
  const extra = withDefaultShipping ? (deal.getPriceComponentFrom(DuoDealBuyType.buyTogether)?.totalDefaultShipping ?? 0) : 0;
  return (options ?? []).some((option) => option.price + extra === 0);
}

/** The brand, else the first option's name, in title case. */
export function shipperName(deal: DuoDeal, options: readonly ShippingOptionData[]): string {
  const product = deal.product;
  const brand = product instanceof DealProduct ? product.data.brand : undefined;
  const name = brand || options[0]?.name;
  return name ? titleCase(name) : '';
}

/** The first word of the starter's full name, else the starter's name. */
export function starterFirstName(entry: DuoDealEntryData): string {
  const full = entry.startedUser.fullName?.trim();
  if (full) return full.split(/\s+/)[0];
  return entry.startedUser.name;
}

/** Only more than 5 % of a section moves the tab strip. */
export function movesTabStrip(visibleFraction: number): boolean {
  return visibleFraction > 0.05;
}

export interface TutorialConditions {
  readonly abOn: boolean;
  readonly preference: boolean;
  readonly freeDeal: boolean;
  readonly loginCount: number;
}

export function shouldRunTutorial({ abOn, preference, freeDeal, loginCount }: TutorialConditions): boolean {
  return abOn && preference && !freeDeal && loginCount < 2;
}

/**
 * The open team-buys window after one turn: the second shown entry moves to the top and the entry
 * after it in the list (wrapping) comes in. Null when nothing moves.
 */
export function nextWindow<T>(shown: readonly T[], entries: readonly T[], same: (a: T, b: T) => boolean = Object.is): readonly T[] | null {
  const second = shown[1];
  if (second === undefined) return null;
  const n = entries.length;
  const i = entries.findIndex((entry) => same(entry, second));
  if (i < 0 || n <= 1) return null;
  const incoming = i + 1 < n ? entries[i + 1] : entries[0];
  return [second, incoming];
}

/** "[suffix]...[/suffix]" cut out of a title: the leading text and the words inside. */
export function splitSuffix(text: string): { leading: string; suffix: string } {
  const match = /\[suffix\](.*?)\[\/suffix\]/.exec(text);
  if (!match) return { leading: text, suffix: '' };
  return { leading: text.slice(0, match.index) + text.slice(match.index + match[0].length), suffix: match[1] };
}

/** The free-deal countdown's format: total hours unpadded, then minutes and seconds in two digits. */
export function freeDealCountdownFormat(days: string, hours: string, minutes: string, seconds: string): string {
  return `${Number(days) * 24 + Number(hours)}:${minutes}:${seconds}`;
}
