import { BuySource, CheckoutType, DuoDealBuyType } from '../data_structures/deal_enums';
import type { DuoDealEntryDetailsResponseData } from '../data_structures/deal_data/duo_deal_entry_details';
import { isJsonMap } from '../util/json';

// The join road of a team-buy offered in a story or a feed post: the backend's access check, then
// the checkout of the payment helpers. The caller hands in its ports, so the decisions here are
// tested alone.

/** The deal of a team-buy join as the road reads it. */
export interface JoinDeal {
  readonly id: string;
  readonly thumbnail?: string | null;
  readonly thumbnailHash?: string | null;
  accessDuoDealEntry(entryId: string): Promise<unknown>;
}

export interface JoinPurchaseOptions {
  duoDealEntryId: string;
  duoDealBuyType: DuoDealBuyType;
  dealSource: string;
  buySource: BuySource;
  totalPrice: number;
}

export interface JoinPorts {
  /** Where the join starts: names the entry point, deal source and buy type it reports. */
  readonly source: 'story' | 'join_page';
  analytics(kind: 'duodeal_buy', data: Record<string, unknown>): void;
  /** Checks out straight away with one variant or none, through the variant picker with more. */
  purchase(deal: JoinDeal, type: CheckoutType, options: JoinPurchaseOptions): Promise<void>;
  /** Leaves for the path (closing what covers the page first). */
  leave(path: string, data: Readonly<Record<string, unknown>>): void;
  snackbar(title: string, subText: string): void;
  /** The caller's text table. */
  text(text: string): string;
}

/** What "View product" of a story needs besides. */
export interface ViewProductPorts {
  readonly source: 'story' | 'join_page';
  entryDetails(entryId: string): Promise<DuoDealEntryDetailsResponseData | undefined>;
  leave(path: string, data: Readonly<Record<string, unknown>>): void;
  log(message: string, error: unknown): void;
}

// The other entry's id goes into a path: anything but a plain id is refused.
const ENTRY_ID = /^[A-Za-z0-9_-]{1,64}$/;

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
export async function accessDuoDealEntry(ports: JoinPorts, deal: JoinDeal, entryId: string): Promise<boolean> {
  const source = ports.source;
  try {
    await deal.accessDuoDealEntry(entryId);
    return true;
  } catch (error) {
    const body = errorBody(error);
    if (body) {
      // The user holds access already and may buy.
      if ((body.reason ?? '').toLowerCase().includes('user already accessed duo deal entry')) return true;
      if (body.code === 'user_already_accessed_another_entry_of_this_duo_deal' && ENTRY_ID.test(body.userMessage ?? '')) {
        ports.leave(`/deal/${deal.id}/duo-invite/${encodeURIComponent(body.userMessage ?? '')}`, { shouldPopToHome: false, entryPoint: source, dealSource: source });
        return false;
      }
      if (body.code === 'duo_deal_entry_closed') {
        ports.snackbar(ports.text('Another user has completed this deal'), ports.text('You can buy together yourself and invite others to join you'));
        ports.leave(`/deal/${deal.id}`, { entryPoint: source, thumbnail: deal.thumbnail ?? null, thumbnailHash: deal.thumbnailHash ?? null, dealSource: source });
        return false;
      }
    }
    ports.snackbar(ports.text('Unable to access deal'), ports.text('Please try again later'));
    throw error;
  }
}

/** Reports the buy and opens the checkout (or the variant picker) for the join. */
export async function onCheckout(ports: JoinPorts, deal: JoinDeal, entryId: string, joinPrice: number): Promise<void> {
  const source = ports.source;
  ports.analytics('duodeal_buy', { buyType: source, deal, totalPrice: joinPrice, entryPoint: source });
  await ports.purchase(deal, CheckoutType.duoDealJoin, { duoDealEntryId: entryId, duoDealBuyType: DuoDealBuyType.join, dealSource: source, buySource: BuySource.internal, totalPrice: joinPrice });
}

/** The buy button: access first, then the checkout when allowed. */
export async function onClickBuy(ports: JoinPorts, deal: JoinDeal, entryId: string, joinPrice: number): Promise<void> {
  if (await accessDuoDealEntry(ports, deal, entryId)) await onCheckout(ports, deal, entryId, joinPrice);
}

/** The purchase port most callers want: the payment helpers load with the first purchase. */
export async function purchaseJoin(deal: JoinDeal, type: CheckoutType, options: JoinPurchaseOptions): Promise<void> {
  const payments = await import('./payments/payments');
  const asDeal = deal as unknown as Parameters<typeof payments.skuCount>[0];
  const { duoDealEntryId, duoDealBuyType, dealSource, buySource, totalPrice } = options;
  if (payments.skuCount(asDeal) <= 1) await payments.checkout(type, { deal: asDeal, duoDealEntryId, duoDealBuyType, dealSource, buySource });
  else await payments.pickVariant(asDeal, type, { duoDealEntryId, duoDealBuyType, totalPrice, dealSource, buySource });
}

/**
 * "View product": fetches the entry. The owner goes to the team-buy's progress page; anyone else
 * gets the quick view to join from. A failed fetch is logged and propagates.
 */
export async function onViewProduct(
  ports: ViewProductPorts,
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
    ports.leave(`/duo-progress/${details?.duoDealEntry.startedUser.orderId ?? ''}`, { entryPoint: ports.source });
    return;
  }
  await openQuickView();
}
