/*
 * Turns an order and its status into the plain values a history card draws, and works out where
 * pressing the card leads. historyCardContent picks one item through shownItem, reads name,
 * picture and price from that item's deal or pack, and hands the same item to orderText and
 * statusLine for the wording. Order text that does not apply is an empty string, while an absent
 * status line is null. Nothing is stored between calls, so the results follow from the arguments
 * and the current translations.
 */
import { getLocalizedDateTime } from '../../../../core/actions/ui';
import { DealType, DuoDealBuyType } from '../../../../core/data_structures/deal_enums';
import { DuoDealOrderStatus, OrderStatus, type Order, type OrderItem } from '../../../../core/models/order';
import { SimpleDeal } from '../../../commons/deal_models';
import { Localization } from '../../../i18n/my_diviv.i18n';

// What a history card shows of an order, worked out once when the card is made.

const SEPARATOR = ' · ';

export interface HistoryCardContent {
  readonly item: OrderItem | undefined;
  readonly name: string;
  readonly thumbnail: string | undefined;
  readonly thumbnailHash: string | undefined;
  /** Minor units. */
  readonly price: number;
  readonly points: number;
  readonly orderText: string;
  /**
   * Null means the card draws no status line at all; orderText uses an empty string for the same
   * purpose.
   */
  readonly statusLine: string | null;
}

/** The point pack of a point-pack order, the cash pack of a cash-pack order, else the first deal. */
export function shownItem(order: Order): OrderItem | undefined {
  // The two purchase flags are tested before the deals, point packs first. An empty list gives
  // undefined at index 0, which the callers accept as an order without an item.
  if (order.isCoinPurchase) return order.coinPacks[0];
  if (order.isCashPurchase) return order.cashPacks[0];
  return order.diviv[0];
}

/** A team-buy still waiting for its partner: its first deal item's entry has nobody joined. */
export function isUnfinishedDuoDeal(order: Order): boolean {
  // An order without items or without an entry counts as finished here, because both leave entry
  // undefined.
  const entry = order.diviv[0]?.data.duoDealEntry;
  return entry !== undefined && entry.joinedUser === undefined;
}

function duoDealText(item: OrderItem): string {
  const entry = item.data.duoDealEntry;
  switch (item.duoDealBuyType) {
    case DuoDealBuyType.buyAlone:
      return SEPARATOR + Localization.i18n('Buy alone');
    case DuoDealBuyType.buyTogether: {
      // The partner's full name wins over the short name. With neither, the whole part is dropped
      // rather than ending in "with" and nothing after it.
      const name = entry?.joinedUser?.fullName ?? entry?.joinedUser?.name;
      return name ? SEPARATOR + Localization.fill(Localization.i18n('Team-Buy with %s'), [name]) : '';
    }
    case DuoDealBuyType.join: {
      const name = entry?.startedUser.fullName ?? entry?.startedUser.name;
      return name ? SEPARATOR + Localization.fill(Localization.i18n('Join with %s'), [name]) : '';
    }
    default:
      return '';
  }
}

/**
 * The separator leads the text because the card places it straight after the price, as in "FREE ·
 * Flash Sale".
 */
function part(text: string): string {
  return SEPARATOR + Localization.i18n(text);
}

function orderText(order: Order, item: OrderItem | undefined, status: OrderStatus): string {
  // Packs are settled before the deal type is asked for, so SimpleDeal.getType runs only on an
  // item that carries deal data.
  if (!item) return '';
  if (item.isCoinPack) return part('Point Pack');
  if (item.type === 'cash') return part('Cash Pack');
  if (!item.data.deal) return '';
  switch (SimpleDeal.getType(item.data.deal)) {
    case DealType.duoDeal:
      // A refund replaces the buyer text of a team-buy: duoOrderStatus failed reads "No second
      // buyer", any other value "Out of stock". The other deal types below ignore the status.
      if (status === OrderStatus.refunded) return part(order.duoOrderStatus === DuoDealOrderStatus.failed ? 'No second buyer' : 'Out of stock');
      if (status === OrderStatus.refunded_to_bank) return part('Refunded to bank');
      return duoDealText(item);
    case DealType.flashDeal:
      return part('Flash Sale');
    case DealType.dealFreeze:
      return part('Deal FREEze');
    case DealType.treasureHunt:
      return part('Treasure Hunt');
    default:
      return '';
  }
}

function statusLine(order: Order, item: OrderItem | undefined, status: OrderStatus, locale: string | undefined): string | null {
  const received = () => Localization.fill(Localization.i18n('Order received on %s'), [getLocalizedDateTime(order.data.created, locale, 'd MMMM y')]);
  switch (status) {
    case OrderStatus.pending:
      return received();
    case OrderStatus.processed:
    case OrderStatus.shipped: {
      // Packs have no delivery estimate, so they keep the "received" line even when processed or
      // shipped, as does an order without an item.
      if (!item || item.isCoinPack || item.isCash) return received();
      const start = item.deliveryDate;
      if (start === undefined) return null;
      // A single delivery date and no window fills both ends.
      const end = start + (order.diviv[0]?.deliveryWindow ?? 0);
      // Both ends are milliseconds: a start on 3 May with a window of 172,800,000 is two days long
      // and ends on 5 May.
      const day = (at: number) => getLocalizedDateTime(at, locale, 'd MMMM');
      return Localization.fill(Localization.i18n('Est. delivery %1$s - %2$s'), [day(start), day(end)]);
    }
    case OrderStatus.refunded:
    case OrderStatus.refunded_to_bank: {
      const at = order.data.lastUpdated;
      if (at === undefined) return Localization.i18n('Refunded');
      return Localization.fill(Localization.i18n('Refunded on %s'), [getLocalizedDateTime(at, locale, 'd MMMM')]);
    }
    default:
      return null;
  }
}

/** Fails for a missing order, as a card without one is a programming fault. */
export function historyCardContent(order: Order | null | undefined, status: OrderStatus, locale: string | undefined): HistoryCardContent {
  if (!order) throw new Error('Unmatched Error: MyDivivCard: Order empty');
  const item = shownItem(order);
  const deal = item?.data.deal ? item.deal : undefined;
  // Deal, point pack and cash pack exclude one another in this order, so the name and picture
  // below come from one source.
  const coinPack = !deal && item?.isCoinPack ? item.coinPack : undefined;
  const cashPack = !deal && !coinPack && item?.type === 'cash' ? item.cashPack : undefined;
  const kind = deal ? SimpleDeal.getType(item!.data.deal) : undefined;
  // These two deal types show a price of 0 whatever the order recorded. An order with price 1000
  // and no points then reads "FREE", and one with 50 points shows just the points.
  const price = kind === DealType.dealFreeze || kind === DealType.treasureHunt ? 0 : order.data.price;
  return {
    item,
    name: deal?.product?.name ?? coinPack?.description ?? cashPack?.description ?? Localization.i18n('Unavailable'),
    thumbnail: deal ? deal.thumbnail : (coinPack?.image ?? cashPack?.image),
    thumbnailHash: deal?.thumbnailHash,
    price,
    points: order.coins,
    orderText: orderText(order, item, status),
    statusLine: statusLine(order, item, status, locale),
  };
}

/** Where "View" leads: a team-buy's progress from the history, else the order's details. */
export function historyViewTarget(order: Order, item: OrderItem | undefined, linkToProgress: boolean): { path: string; data: Record<string, unknown> } {
  const id = order.id ?? '';
  // Both conditions are needed: a team-buy entry with linkToProgress false still opens the order's
  // details.
  if (item?.data.duoDealEntry !== undefined && linkToProgress) return { path: `/duo-progress/${id}`, data: { entryPoint: 'orderHistory' } };
  return { path: `/order/${id}`, data: { entryPoint: 'myDiviv' } };
}
