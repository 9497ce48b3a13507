import { DealType } from '../../../core/data_structures/deal_enums';
import type { DuoDealEntryData } from '../../../core/data_structures/deal_data/duo_deal_data';
import { SimpleDeal } from '../../commons/deal_models';

/** Which list an active-deal card belongs to. */
export const MyDivivType = Object.freeze({ ordered: 'ordered', pendingCheckout: 'pendingCheckout', pendingInvite: 'pendingInvite' } as const);
export type MyDivivType = (typeof MyDivivType)[keyof typeof MyDivivType];

/** What the lists read of a deal model; the kinds' own members are optional. */
export type ActiveDeal = SimpleDeal & {
  readonly duoDealEntries?: readonly DuoDealEntryData[];
  readonly startedDuoDealEntry?: DuoDealEntryData;
  readonly accessedDuoDealEntry?: DuoDealEntryData;
  readonly treasureHuntStatus?: string;
};

export function getStatus(deal: ActiveDeal): MyDivivType {
  switch (deal.type) {
    case DealType.dealFreeze:
      return MyDivivType.pendingCheckout;
    case DealType.treasureHunt:
      return deal.treasureHuntStatus === 'won' || deal.treasureHuntStatus === 'lost' ? MyDivivType.pendingCheckout : MyDivivType.pendingInvite;
    default:
      return MyDivivType.pendingInvite;
  }
}

export function checkPendingInvite(deal: ActiveDeal): boolean {
  if (deal.type === DealType.duoDeal) return (deal.duoDealEntries ?? []).some((entry) => entry.isStartedUser);
  return getStatus(deal) === MyDivivType.pendingInvite;
}

export function checkPendingCheckout(deal: ActiveDeal): boolean {
  if (deal.type === DealType.duoDeal) return (deal.duoDealEntries ?? []).some((entry) => entry.isAccessedUser);
  return getStatus(deal) === MyDivivType.pendingCheckout;
}

// Kinds each tab has a section for; the others would count without ever showing.
const INVITE_KINDS: ReadonlySet<DealType> = new Set([DealType.duoDeal, DealType.treasureHunt]);
const CHECKOUT_KINDS: ReadonlySet<DealType> = new Set([DealType.duoDeal, DealType.treasureHunt, DealType.dealFreeze]);

export interface MyDivivLists {
  readonly pendingInvite: readonly ActiveDeal[];
  readonly pendingCheckout: readonly ActiveDeal[];
}

/** The enabled deals split into the two tabs; a deal can be in both. */
export function filterMyDiviv(deals: readonly unknown[]): MyDivivLists {
  const enabled = deals.filter((deal): deal is ActiveDeal => deal instanceof SimpleDeal && deal.enabled);
  return {
    pendingInvite: enabled.filter((deal) => INVITE_KINDS.has(deal.type) && checkPendingInvite(deal)),
    pendingCheckout: enabled.filter((deal) => CHECKOUT_KINDS.has(deal.type) && checkPendingCheckout(deal)),
  };
}

/** A tab's deals by section, in list order. */
export function sectionsOf(deals: readonly ActiveDeal[]): { duoDeals: ActiveDeal[]; treasureHunts: ActiveDeal[]; dealFreezes: ActiveDeal[] } {
  return {
    duoDeals: deals.filter((deal) => deal.type === DealType.duoDeal),
    treasureHunts: deals.filter((deal) => deal.type === DealType.treasureHunt),
    dealFreezes: deals.filter((deal) => deal.type === DealType.dealFreeze),
  };
}
