import { BuySource, CheckoutType, DuoDealBuyType } from '../../../core/data_structures/deal_enums';
import type { DuoDealEntryDetailsResponseData } from '../../../core/data_structures/deal_data/duo_deal_entry_details';
import { isJsonMap } from '../../../core/util/json';
import { Localization as socialTexts } from '../../i18n/social_circle.i18n';

// The join road of a team-buy story: entry details, the backend's access check, then the checkout
// of the payment helpers. The screen hands in its ports, so the decisions here are tested alone.

/** The deal of a team-buy story as the join road reads it. */
export interface StoryDeal {
  readonly id: string;
  readonly thumbnail?: string | null;
  readonly thumbnailHash?: string | null;
  accessDuoDealEntry(entryId: string): Promise<unknown>;
}

export interface JoinPorts {
  entryDetails(entryId: string): Promise<DuoDealEntryDetailsResponseData | undefined>;
  analytics(kind: 'duodeal_buy', data: Record<string, unknown>): void;
  /** Checks out straight away with one variant or none, through the variant picker with more. */
  purchase(deal: StoryDeal, type: CheckoutType, options: { duoDealEntryId: string; duoDealBuyType: DuoDealBuyType; dealSource: string; buySource: BuySource; totalPrice: number }): Promise<void>;
  /** Closes the quick view and the viewer, then opens the path. */
  leave(path: string, data: Readonly<Record<string, unknown>>): void;
  snackbar(title: string, subText: string): void;
  log(message: string, error: unknown): void;
}

const t = (text: string) => socialTexts.i18n(text);

/** The backend's error body carried by a failed request, if any. */
export function errorBody(error: unknown): { reason?: string; code?: string; userMessage?: string } | null {
  const data = (error as { response?: { data?: unknown } } | null)?.response?.data;
  if (!isJsonMap(data)) return null;
  const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? undefined : String(value));
  return { reason: text(data.reason), code: text(data.code), userMessage: text(data.userMessage) };
}

/**
 * Asks for access to the entry. True when the purchase may go on; a refusal that leads elsewhere
 * opens that page and gives false; any other failure says so and propagates.
 */
export async function accessDuoDealEntry(ports: JoinPorts, deal: StoryDeal, entryId: string): Promise<boolean> {
  try {
    await deal.accessDuoDealEntry(entryId);
    return true;
  } catch (error) {
    const body = errorBody(error);
    if (body) {
      // The user holds access already and may buy.
      if ((body.reason ?? '').toLowerCase().includes('user already accessed duo deal entry')) return true;
      if (body.code === 'user_already_accessed_another_entry_of_this_duo_deal') {
        ports.leave(`/deal/${deal.id}/duo-invite/${body.userMessage ?? ''}`, { shouldPopToHome: false, entryPoint: 'story', dealSource: 'story' });
        return false;
      }
      if (body.code === 'duo_deal_entry_closed') {
        ports.snackbar(t('Another user has completed this deal'), t('You can buy together yourself and invite others to join you'));
        ports.leave(`/deal/${deal.id}`, { entryPoint: 'story', thumbnail: deal.thumbnail ?? null, thumbnailHash: deal.thumbnailHash ?? null, dealSource: 'story' });
        return false;
      }
    }
    ports.snackbar(t('Unable to access deal'), t('Please try again later'));
    throw error;
  }
}

/** Reports the buy and opens the checkout (or the variant picker) for the join. */
export async function onCheckout(ports: JoinPorts, deal: StoryDeal, entryId: string, joinPrice: number): Promise<void> {
  ports.analytics('duodeal_buy', { buyType: 'story', deal, totalPrice: joinPrice, entryPoint: 'story' });
  await ports.purchase(deal, CheckoutType.duoDealJoin, { duoDealEntryId: entryId, duoDealBuyType: DuoDealBuyType.join, dealSource: 'story', buySource: BuySource.internal, totalPrice: joinPrice });
}

/** The quick view's buy button: access first, then the checkout when allowed. */
export async function onClickBuy(ports: JoinPorts, deal: StoryDeal, entryId: string, joinPrice: number): Promise<void> {
  if (await accessDuoDealEntry(ports, deal, entryId)) await onCheckout(ports, deal, entryId, joinPrice);
}

/**
 * "View product": fetches the entry. The owner goes to the team-buy's progress page; anyone else
 * gets the quick view to join from. A failed fetch is logged and propagates.
 */
export async function onViewProduct(
  ports: JoinPorts,
  { entryId, isOwn, setLoading, openQuickView }: { entryId: string; isOwn: boolean; setLoading: (loading: boolean) => void; openQuickView: () => Promise<void> },
): Promise<void> {
  setLoading(true);
  let details: DuoDealEntryDetailsResponseData | undefined;
  try {
    details = await ports.entryDetails(entryId);
  } catch (error) {
    ports.log('Rez urid entry failed', error);
    throw error;
  } finally {
    setLoading(false);
  }
  if (isOwn) {
    ports.leave(`/duo-progress/${details?.duoDealEntry.startedUser.orderId ?? ''}`, { entryPoint: 'story' });
    return;
  }
  await openQuickView();
}
