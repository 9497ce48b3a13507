import { BuySource } from '../../../core/models/diviv/deal_enums';
import type { ProductCategory } from '../../../core/models/category/product_category';
import type { ContinueCheckout, FreeDiviv, QueryBasedDealList, SearchResult, SimilarDivivResult, SubsidyDiviv } from '../../../core/models/diviv/query_based_deal_list';
import { Session } from '../../../core/singletons/session';
import { loadSimpleDealById, type SimpleDeal } from '../../commons/deal_models';
import '../../commons/category_banners';

export const ItemListTypes = Object.freeze({
  category: 'category',
  search: 'search',
  recentlyView: 'recentlyView',
  similarDiviv: 'similarDiviv',
  subsidylDiviv: 'subsidylDiviv',
  freeDiviv: 'freeDiviv',
  continueCheckout: 'continueCheckout',
  like: 'like',
});
export type ItemListTypes = (typeof ItemListTypes)[keyof typeof ItemListTypes];

/** The user's liked deals, as the grid reads them. */
export interface LikesSource {
  readonly count: number;
  getDeal(index: number): Promise<SimpleDeal | undefined>;
}

/** The deal sources a grid can show; a screen gives one. */
export interface ItemListSources {
  recentlyViewed?: readonly { readonly id?: unknown }[] | null;
  category?: ProductCategory | null;
  searchResult?: SearchResult | null;
  similarDiviv?: SimilarDivivResult | null;
  subsidyDiviv?: SubsidyDiviv | null;
  freeDiviv?: FreeDiviv | null;
  continueCheckout?: ContinueCheckout | null;
  likes?: LikesSource | null;
}

/** What the grid needs of its source, whichever kind it is. */
export interface DealSource {
  readonly type: ItemListTypes;
  readonly entryPoint: string;
  readonly category?: ProductCategory;
  keyRoot(): string;
  /** Number of cards, or null while the source cannot tell yet. */
  count(): number | null;
  getDeal(index: number): Promise<SimpleDeal | undefined>;
  /** The deal at an index when the source already holds it, so a card can draw it at once. */
  heldDeal?(index: number): SimpleDeal | undefined;
  /** The keys this kind adds to the tap event. */
  tapData(deal: SimpleDeal): Record<string, string>;
}

function userId(): string {
  return Session.instance.user?.id ?? '';
}

function producer(deal: SimpleDeal): Record<string, string> {
  return deal.producer !== undefined ? { producer: deal.producer } : {};
}

function lastPage(list: QueryBasedDealList): string {
  return String(list.curPage);
}

function queryList(type: ItemListTypes, entryPoint: string, list: QueryBasedDealList, keyRoot: () => string, count: () => number, tap: (deal: SimpleDeal) => Record<string, string>): DealSource {
  return { type, entryPoint, keyRoot, count, getDeal: (i) => list.getDeal(i), tapData: tap };
}

function allowedToStartFreeDiviv(): string {
  const data = Session.instance.user?.data as { allowedToStartFreeDiviv?: boolean | null } | null | undefined;
  return data?.allowedToStartFreeDiviv === true ? 'true' : 'false';
}

/** The first source present decides the kind of the grid; none gives no source. */
export function dealSourceOf(sources: ItemListSources): DealSource | null {
  const { recentlyViewed, category, searchResult, similarDiviv, subsidyDiviv, freeDiviv, continueCheckout, likes } = sources;
  if (recentlyViewed) {
    return {
      type: ItemListTypes.recentlyView,
      entryPoint: 'recentlyViewed',
      keyRoot: () => 'recentlyViewed',
      count: () => recentlyViewed.length,
      getDeal: async (i) => {
        const id = recentlyViewed[i]?.id;
        return typeof id === 'string' && id ? loadSimpleDealById(id, { buySource: BuySource.internal }) : undefined;
      },
      tapData: () => ({ recentlyViewed: 'recentlyViewed' }),
    };
  }
  if (category) {
    return {
      type: ItemListTypes.category,
      entryPoint: 'category',
      category,
      keyRoot: () => category.category ?? '',
      // The total means nothing until the first page came in.
      count: () => (category.pageSizes.length > 1 ? category.total : null),
      getDeal: (i) => category.getDeal(i),
      // A stand-in list that only pages (the gallery's, a bench's) holds nothing to draw early.
      heldDeal: (i) => (typeof category.at === 'function' ? category.at(i) : undefined),
      tapData: (deal) => ({ categoryId: category.category ?? '', page: String(category.curPage), ...producer(deal) }),
    };
  }
  if (searchResult) {
    return queryList(ItemListTypes.search, 'search', searchResult, () => searchResult.query, () => searchResult.resultCount, () => ({ searchQuery: searchResult.query, page: lastPage(searchResult) }));
  }
  if (similarDiviv) {
    return queryList(
      ItemListTypes.similarDiviv,
      'similarDiviv',
      similarDiviv,
      () => `${similarDiviv.dealId}_similarDiviv`,
      () => similarDiviv.length,
      () => ({ sourceDealId: similarDiviv.dealId, page: lastPage(similarDiviv) }),
    );
  }
  if (subsidyDiviv) {
    return queryList(ItemListTypes.subsidylDiviv, 'subsidyDiviv', subsidyDiviv, () => 'subsidy_diviv', () => subsidyDiviv.length, producer);
  }
  if (freeDiviv) {
    return queryList(ItemListTypes.freeDiviv, 'free_diviv_program', freeDiviv, () => `free_diviv_${userId()}`, () => freeDiviv.length, (deal) => ({
      categeoryId: 'free_diviv_program',
      ...producer(deal),
      allowedToStartFreeDiviv: allowedToStartFreeDiviv(),
    }));
  }
  if (continueCheckout) {
    return queryList(ItemListTypes.continueCheckout, 'continue_checkout', continueCheckout, () => `continue_checkout_${userId()}`, () => continueCheckout.length, (deal) => ({
      cateogoryId: 'continue_checkout',
      ...producer(deal),
    }));
  }
  if (likes) {
    return {
      type: ItemListTypes.like,
      entryPoint: 'like_diviv',
      keyRoot: () => 'like_deal',
      count: () => likes.count,
      getDeal: (i) => likes.getDeal(i),
      tapData: () => ({ yourLikedProducts: 'yourLikedProducts' }),
    };
  }
  return null;
}

/** The number of cards: the source's count, capped by a positive `maxLength`; null while unknown. */
export function cardCount(source: DealSource | null, maxLength?: number | null): number | null {
  const count = source?.count() ?? null;
  if (count === null) return null;
  return maxLength && maxLength > 0 && maxLength < count ? maxLength : count;
}

export interface ItemListAnalyticsData {
  entryPoint: string;
  data: Record<string, unknown>;
}

/** The data of a "deal_card_tap": the seed, then the kind's keys where not already present, then the position. */
export function tapEventData(source: DealSource, deal: SimpleDeal, analyticsData?: ItemListAnalyticsData | null): Record<string, unknown> {
  const data: Record<string, unknown> = { ...(analyticsData?.data ?? {}) };
  for (const [key, value] of Object.entries(source.tapData(deal))) if (!(key in data)) data[key] = value;
  data.position = String(deal.index);
  return data;
}

/** The source without its first `n` deals: a list that goes on where a strip above it stopped. */
export function withoutFirst(source: DealSource, n: number): DealSource {
  if (n <= 0) return source;
  const held = source.heldDeal;
  return {
    type: source.type,
    entryPoint: source.entryPoint,
    category: source.category,
    keyRoot: () => source.keyRoot(),
    count: () => {
      const count = source.count();
      return count === null ? null : Math.max(0, count - n);
    },
    getDeal: (index) => source.getDeal(index + n),
    heldDeal: held ? (index) => held.call(source, index + n) : undefined,
    tapData: (deal) => source.tapData(deal),
  };
}
