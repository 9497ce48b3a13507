import { BuySource, DealType } from '../../../core/data_structures/deal_enums';
import { sendDealDetailsAhead } from '../../../core/services/api/deal_details_ahead';
import { userPlatform } from '../../../core/services/api/user_platform';
import { Session } from '../../../core/singletons/session';
import { DEAL_ADDRESS } from '../../../core/helpers/page_addresses';
import { isPathId } from '../../../core/helpers/path_id';
import type { Deal } from '../../commons/deal_models';
import { preloadPicture } from '../../commons/start_picture';

// A deep-linked deal's details go out during the load, ahead of the deal models' code, and its
// model goes into the live-deal registry under the key its page will use once that code is in:
// the page then takes that model and its request instead of asking once the router has rendered
// it, behind the shell's files. The answer reads nothing of the signed-in user, so the request
// need not wait for the sign-in.

/** The deal a start address opens: its id and what the page's key reads of the route data. */
export interface StartDeal {
  readonly id: string;
  readonly reqId: string | null;
  /** As the route data has it; the page reads anything else as internal. */
  readonly buySource: string | null;
}

function routeText(data: unknown, key: string): string | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const value = (data as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : null;
}

/**
 * The deal the start address's page opens, read as the router reads it (the path's id, the
 * history entry's JSON route data); null for any other address or an id that may not go into a
 * request path.
 */
export function startDealOf(pathname: string, historyState: unknown): StartDeal | null {
  const match = DEAL_ADDRESS.exec(pathname);
  // A product's page finds its deal by the product's id: there is no deal id to load by.
  if (match?.[1] !== 'deal') return null;
  const raw = match[2];
  let id = raw;
  try {
    id = decodeURIComponent(raw);
  } catch {
    // The router keeps a segment it cannot decode as it is.
  }
  if (!isPathId(id)) return null;
  let data: unknown = null;
  if (typeof historyState === 'string' && historyState !== '') {
    try {
      data = JSON.parse(historyState);
    } catch {
      data = null;
    }
  }
  return { id, reqId: routeText(data, 'reqId'), buySource: routeText(data, 'buySource') };
}

function sameDeal(a: StartDeal | null, b: StartDeal): boolean {
  return a !== null && a.id === b.id && a.reqId === b.reqId && a.buySource === b.buySource;
}

/** What the early load uses of the deal models (their chunk loads with it). */
export interface StartDealModels {
  loadDealById(id: string, options: { buySource?: BuySource | null; reqId?: string | null }): Promise<Deal>;
  releaseUnclaimedDeal(id: string, options: { buySource?: BuySource | null; reqId?: string | null }): boolean;
}

export interface StartDealOptions {
  models?: () => Promise<StartDealModels>;
  /** Settles once the backend has answered the load's configuration: the request may go then. */
  ready: Promise<unknown>;
  /** The deal the current address opens (the member may have gone elsewhere meanwhile). */
  current?: () => StartDeal | null;
  /** Settles once the router has taken its first address. */
  routed: Promise<unknown>;
  /** Settles once the load has ended: the viewer is known, whose account the shipping prices follow. */
  loaded: Promise<unknown>;
  picture?: (url: string | undefined) => void;
}

const dealModels = (): Promise<StartDealModels> =>
  import('../../commons/deal_models').then((models) => ({ loadDealById: models.loadDealById, releaseUnclaimedDeal: models.releaseUnclaimedDeal }));

/** The kinds whose page asks for the shipping options as it opens. */
const SHIPPING_PAGES: ReadonlySet<DealType> = new Set([DealType.duoDeal, DealType.dealFreeze, DealType.flashDeal]);

const currentStart = (): StartDeal | null => startDealOf(location.pathname, history.state);

function sendDetailsAhead(start: StartDeal, buySource: BuySource): void {
  const api = Session.instance.api;
  if (api) sendDealDetailsAhead(api, start.id, buySource, userPlatform(), start.reqId);
}

/**
 * Sends the start's deal's details once the backend is ready, loads its model into the registry
 * and asks for its main picture once its record is in, and its shipping options once the load
 * has ended. The models' code loads from then on: sooner, its files (the
 * shell's shared ones among them) would hold up the load's own requests. The model is let go
 * when the router's first address is not the deal's.
 */
export async function loadStartDeal(
  start: StartDeal,
  { models = dealModels, ready, current = currentStart, routed, loaded, picture = preloadPicture }: StartDealOptions,
): Promise<void> {
  await ready;
  const buySource = BuySource.byName(start.buySource) ?? BuySource.internal;
  if (sameDeal(current(), start)) sendDetailsAhead(start, buySource);
  const m = await models();
  if (!sameDeal(current(), start)) return;
  const key = { buySource, reqId: start.reqId };
  const loading = m.loadDealById(start.id, key);
  void routed.then(() => {
    if (!sameDeal(current(), start)) m.releaseUnclaimedDeal(start.id, key);
  });
  const deal = await loading;
  // A failed load is the page's to show: the registry has it ask again.
  if (!deal.model) return;
  picture(deal.thumbnail);
  // The page of a team-buy, a price freeze or a flash sale first asks for the chosen variant's
  // shipping options, and the server's first view stays over it until they are in: asked for
  // now, they come while the page's code loads. A treasure hunt's page ships nothing.
  if (!SHIPPING_PAGES.has(deal.type)) return;
  void loaded.then(() => {
    if (sameDeal(current(), start) && !deal.disposed) deal.shippingOptions.catch(() => undefined);
  }, () => undefined);
}
