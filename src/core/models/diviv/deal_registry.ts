import type { DealData } from '../../data_structures/deal_data/deal_data';
import { UnsupportedError } from '../../helpers/errors';
import { productApi } from '../../services/api/commerce_apis';
import { pathId } from '../../services/api/commerce_host';
import { appLog } from '../../services/app_logger';
import { Configuration } from '../../services/configuration';
import { Session } from '../../singletons/session';
import { Deferred } from '../../util/deferred';
import {
  Deal,
  DealFreeze,
  DuoDeal,
  SimpleDeal,
  SimpleDealFreeze,
  SimpleDuoDeal,
  SimpleTreasureHuntDeal,
  TreasureHuntDeal,
  type DealPreModel,
  type DealRecord,
} from './deal';
import { BuySource, DealType } from './deal_enums';

// Pure, with the enums: the start-up's event upload reads it without the deal models.
export { snake_caseDuoDealType } from './deal_enums';

// The live-deal registry: one full model per deal id, request id and buy source for the whole
// app, so the card that starts loading a deal, its page and the checkout share one object and
// one request. Beside it the small deal functions that lists and analytics use.

const _dealCache = new Map<string, Deal>();
const _dealLoader = new Map<string, Deferred<Deal>>();
/** Plain models given out before their kind was known: they stay live for their holder. */
const _handedOut = new WeakSet<Deal>();

/** The key of a deal: id, request id and buy source, an absent part written "null". */
export function dealKey(id: string, reqId?: string | null, buySource?: BuySource | null): string {
  return `${id}-${reqId ?? 'null'}-${buySource ?? 'null'}`;
}

/** What the registry holds, for tests and diagnostics. */
export function liveDealRegistry(): { readonly cache: ReadonlyMap<string, Deal>; readonly loader: ReadonlyMap<string, Deferred<Deal>> } {
  return { cache: _dealCache, loader: _dealLoader };
}

/** Drops a key's entries unless a live model still stands under it. */
function releaseKey(key: string): void {
  const cached = _dealCache.get(key);
  if (cached && !cached.disposed) return;
  _dealCache.delete(key);
  _dealLoader.delete(key);
}

function file(key: string, deal: Deal): void {
  _dealCache.set(key, deal);
  deal._release = () => releaseKey(key);
}

/**
 * The model under the key as the class of its kind. The first time a plain model turns out to
 * be of a kind, the cast model replaces it; the plain one is disposed unless it was given out.
 */
function settle(key: string): Deal | undefined {
  const deal = _dealCache.get(key);
  if (!deal) return undefined;
  if (deal.disposed) {
    releaseKey(key);
    return deal;
  }
  const cast = deal.asType();
  if (cast === deal) return deal;
  file(key, cast);
  deal._release = undefined;
  if (!_handedOut.has(deal)) deal.dispose();
  return cast;
}

/** Keeps the registry's loader for a model: completed with the filed model once its first load ends. */
function trackLoad(key: string, deal: Deal): Deferred<Deal> {
  const loader = new Deferred<Deal>();
  _dealLoader.set(key, loader);
  const done = () => {
    const filed = _dealCache.get(key) === deal ? settle(key) : deal;
    loader.resolve(filed ?? deal);
  };
  if (deal.loadCompleter) void deal.loadCompleter.promise.then(done);
  else done();
  return loader;
}

/** A model whose first load failed and that has no record of either kind to show. */
function cameToNothing(deal: Deal): boolean {
  return !deal.model && !deal.preModel && deal.loadError !== undefined && deal.loadCompleter?.isCompleted === true;
}

export interface LoadDealOptions {
  buySource?: BuySource | null;
  preModel?: DealPreModel | null;
  reqId?: string | null;
  waitForLoad?: boolean;
}

/**
 * The full model of a deal, shared by every load of the same key. With `waitForLoad` false a
 * model that can show its pre-record is given at once, before its kind is known.
 */
export async function loadDealById(
  id: string,
  { buySource = BuySource.internal, preModel, reqId, waitForLoad = true }: LoadDealOptions = {},
): Promise<Deal> {
  pathId(id, 'deal id');
  const source = buySource ?? BuySource.internal;
  const key = dealKey(id, reqId, source);
  const loader = _dealLoader.get(key);
  if (loader) {
    const cached = _dealCache.get(key);
    if (cached && !cached.disposed && cameToNothing(cached)) {
      // Asked again, as by a first load: a holder keeps what it shows, an unheld one goes.
      cached._release = undefined;
      if (!_handedOut.has(cached)) cached.dispose();
    } else if (cached && !cached.disposed) {
      if (!waitForLoad && !cached.model && cached.preModel) {
        _handedOut.add(cached);
        cached.refresh({ buySource: source }).catch((error: unknown) => appLog().e(`Failed to refresh deal ${id}`, error));
        return cached;
      }
      const loaded = await loader.promise;
      return settle(key) ?? loaded;
    }
    _dealLoader.delete(key);
    _dealCache.delete(key);
  }

  const surviving = _dealCache.get(key);
  const deal = surviving && !surviving.disposed ? surviving : new Deal({ id, preModel, buySource: source, reqId });
  file(key, deal);
  if (!waitForLoad) _handedOut.add(deal);
  const tracked = trackLoad(key, deal);
  if (!waitForLoad && !deal.model && deal.preModel) return deal;
  const loaded = await tracked.promise;
  return waitForLoad ? (settle(key) ?? loaded) : deal;
}

/** Releases a deal loaded without request id once it is disposed; a live model keeps its entry. */
export function releaseDisposedDeal(id: string, { buySource = BuySource.internal }: { buySource?: BuySource | null } = {}): void {
  releaseKey(dealKey(id, null, buySource ?? BuySource.internal));
}

/**
 * Starts loading a deal and gives its model at once, or nothing for an id that cannot be loaded.
 * The model stays live for its holder, also when another load started it.
 */
export function getPreLoadedDeal(buySource: BuySource | null | undefined, id: string, reqId?: string | null): Deal | undefined {
  const source = buySource ?? BuySource.internal;
  loadDealById(id, { buySource: source, reqId, waitForLoad: false }).catch((error: unknown) => appLog().e(`Failed to preload deal ${id}`, error));
  const deal = _dealCache.get(dealKey(id, reqId, source));
  if (deal) _handedOut.add(deal);
  return deal;
}

/**
 * Disposes the model under the key unless a holder was given it (getPreLoadedDeal): what a load
 * started ahead of its page leaves when the page never comes. Gives whether a model went.
 */
export function releaseUnclaimedDeal(id: string, { buySource, reqId }: { buySource?: BuySource | null; reqId?: string | null } = {}): boolean {
  const key = dealKey(id, reqId, buySource ?? BuySource.internal);
  const deal = _dealCache.get(key);
  if (!deal || _handedOut.has(deal)) return false;
  if (!deal.disposed) deal.dispose();
  releaseKey(key);
  return true;
}

/** A deal by its bare id: a live model under that id is refreshed and reused. */
export async function loadSimpleDealById(id: string, { buySource }: { buySource?: BuySource | null } = {}): Promise<Deal> {
  pathId(id, 'deal id');
  const cached = _dealCache.get(id);
  let deal: Deal;
  if (!cached || cached.disposed) {
    deal = new Deal({ id });
    file(id, deal);
  } else {
    deal = cached;
    deal.refresh({ buySource }).catch((error: unknown) => appLog().e(`Failed to refresh deal ${id}`, error));
  }
  const loaded = await trackLoad(id, deal).promise;
  return settle(id) ?? loaded;
}

/** The id of the first live deal of a product. */
export async function getLiveDeal(productId: string): Promise<string> {
  const api = Session.instance.api;
  const page = api ? await productApi(api).liveDiviv(productId) : null;
  const first = page && page.count >= 1 ? page.diviv?.find((hit) => hit !== null) : undefined;
  if (!first) throw new UnsupportedError('No deals found for this product');
  return first.dealId;
}

/** What `productLiked` reads of the user's likes model. */
interface LikesView {
  readonly likes?: readonly ({ readonly productId?: string | null } | null)[] | null;
}

/** Whether the signed-in user likes the deal's product; false while no likes are loaded. */
export function productLiked(deal: SimpleDeal): boolean {
  const user = Session.instance.user as { readonly likes?: LikesView | null } | null;
  const likes = user?.likes?.likes;
  if (!Array.isArray(likes)) return false;
  const productId = deal.productId;
  return productId !== undefined && likes.some((like) => like?.productId === productId);
}

// ---------------------------------------------------------------------------
// Models of the right class

export interface DealFromDataOptions {
  asStatic?: boolean;
  index?: number | null;
  simple?: boolean;
}

/** A new model of the record's kind, in the list form unless `simple` is false. */
export function getDealFromData(model: DealRecord, { asStatic = false, index, simple = true }: DealFromDataOptions = {}): SimpleDeal {
  const kind = SimpleDeal.getType(model);
  if (simple) {
    const options = { index, asStatic };
    if (kind === DealType.dealFreeze) return new SimpleDealFreeze(model, options);
    if (kind === DealType.duoDeal) return new SimpleDuoDeal(model, options);
    if (kind === DealType.treasureHunt) return new SimpleTreasureHuntDeal(model, options);
    return new SimpleDeal(model, options);
  }
  const full = { model: model as DealData, index, asStatic };
  if (kind === DealType.dealFreeze) return new DealFreeze(full);
  if (kind === DealType.duoDeal) return new DuoDeal(full);
  if (kind === DealType.treasureHunt) return new TreasureHuntDeal(full);
  return new Deal(full);
}

/** The record or model as the class of the given kind, else of its own; the price freeze is asked first. */
export function dealCast(data: DealRecord | SimpleDeal, { simple = true, type }: { simple?: boolean; type?: DealType | null } = {}): SimpleDeal {
  const kind = SimpleDeal.getType(data);
  const is = (k: DealType) => type === k || kind === k;
  if (is(DealType.dealFreeze)) return simple ? SimpleDeal.to(data, SimpleDealFreeze) : SimpleDeal.to(data, DealFreeze);
  if (is(DealType.duoDeal)) return simple ? SimpleDeal.to(data, SimpleDuoDeal) : SimpleDeal.to(data, DuoDeal);
  if (is(DealType.treasureHunt)) return simple ? SimpleDeal.to(data, SimpleTreasureHuntDeal) : SimpleDeal.to(data, TreasureHuntDeal);
  return simple ? SimpleDeal.to(data, SimpleDeal) : SimpleDeal.to(data, Deal);
}

/** Category id to title, in the configured order, without the beginner and conversion lists. */
export function getAvailableCategories(): Map<string, string> {
  const order = Configuration.instance.get<readonly unknown[]>('categories.order', []);
  const out = new Map<string, string>();
  for (const id of Array.isArray(order) ? order : []) {
    if (typeof id !== 'string' || id === 'beginner' || id === 'conversion' || out.has(id)) continue;
    out.set(id, Configuration.instance.get<string>(`categories.items.${id}.title`, ''));
  }
  return out;
}
