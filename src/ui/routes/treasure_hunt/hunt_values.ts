import { appNavigation } from '../../../core/singletons/app_navigation';
import { Session } from '../../../core/singletons/session';

// What a joined hunt's card shows, shared by the treasure-hunt page and the profile's games panel.

export const HUNT_LOGO = 'assets/images/logos/pivra-logo-black.png';

/** The deal members a hunt card reads. */
export interface HuntDealView {
  readonly id: string | undefined;
  readonly enabled: boolean;
  readonly isTreasureHunt: boolean;
  readonly thumbnail: string | undefined;
  readonly thumbnailHash: string | undefined;
  readonly product: { readonly name?: string | null } | undefined;
  readonly treasureHuntMaxParticipants: number;
  readonly treasureHuntSpotsLeft: number;
  readonly openedTreasureHuntBoxes: readonly { readonly userId?: string | null }[];
}

interface HuntUser {
  readonly id?: string | null;
  getDealLockData?(dealId: string): { readonly boostCount?: number | null; readonly boostUsed?: number | null } | undefined;
}

export interface HuntCardValues {
  readonly thumbnail: string | undefined;
  readonly thumbnailHash: string;
  readonly title: string;
  readonly spotsLeftText: string;
  readonly keysLeft: number;
  readonly treasuresOpened: number;
}

/** Spots shown: at most nine tenths of the places, never below 0, rounded to whole spots. */
export function huntSpotsLeftText(spotsLeft: number, maxParticipants: number): string {
  const shown = Math.min(spotsLeft, 0.9 * maxParticipants);
  return String(Math.max(0, Math.round(shown)));
}

/** The user's enabled treasure hunts among their deals, in the order given. */
export function joinedHunts(deals: readonly unknown[] | null | undefined): HuntDealView[] {
  return (deals ?? []).filter((deal): deal is HuntDealView => {
    const d = deal as Partial<HuntDealView> | null;
    return d?.enabled === true && d.isTreasureHunt === true;
  });
}

export function huntCardValues(deal: HuntDealView, user: unknown = Session.instance.user): HuntCardValues {
  const viewer = user as HuntUser | null;
  const lock = deal.id ? viewer?.getDealLockData?.(deal.id) : undefined;
  const userId = viewer?.id ?? null;
  return {
    thumbnail: deal.thumbnail || undefined,
    thumbnailHash: deal.thumbnailHash ?? '',
    title: deal.product?.name ?? '',
    spotsLeftText: huntSpotsLeftText(deal.treasureHuntSpotsLeft, deal.treasureHuntMaxParticipants),
    keysLeft: lock ? (lock.boostCount ?? 0) - (lock.boostUsed ?? 0) : 0,
    treasuresOpened: userId === null ? 0 : deal.openedTreasureHuntBoxes.filter((box) => box.userId === userId).length,
  };
}

/** The hunt's deal page, opening on the picture the card showed. */
export function openHunt(deal: HuntDealView, entryPoint: string, values: HuntCardValues): void {
  if (!deal.id) return;
  appNavigation().open(`/deal/${deal.id}`, { entryPoint, thumbnail: values.thumbnail ?? HUNT_LOGO, thumbnailHash: values.thumbnailHash });
}
