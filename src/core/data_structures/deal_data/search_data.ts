import { builderClass, defineRecord, f, opt, req, type RecordBuilder } from '../record';
import { SimpleDealData } from './simple_deal_data';
import { code } from './search_data.gen';

/** One hit of a deal search, with the deal itself in its list form under `data`. */
export class SearchDealData extends defineRecord('SearchDealData', {
  rating: opt(f.double),
  dealId: req(f.text, 'deal_id'),
  duoDeal: req(f.bool),
  retailer: req(f.text),
  specs: req(f.json),
  retailPrice: req(f.int),
  globalRank: opt(f.double),
  dealRace: req(f.bool),
  branded: req(f.bool),
  type: req(f.text),
  description: req(f.text),
  productCost: req(f.int),
  lastUpdated: opt(f.timestamp),
  startTime: opt(f.timestamp),
  minPrice: opt(f.int),
  /** An object here; the answer's embedded text is decoded before the hit is read. */
  data: req(f.record(() => SimpleDealData)),
  productId: req(f.text, 'product_id'),
  targetPrice: opt(f.int),
  rankType: opt(f.text),
  name: req(f.text),
  /** A plain integer on the wire, not a timestamp. */
  created: req(f.int),
  maxPrice: opt(f.int),
  gamified: req(f.bool),
  summary: req(f.json),
  endTime: opt(f.timestamp),
  id: req(f.text, '_id'),
  reqId: opt(f.text),
}, code) {}
export const SearchDealDataBuilder = builderClass(SearchDealData);
export type SearchDealDataBuilder = RecordBuilder<SearchDealData>;

/** One page of search hits, or of the live deals of one product. */
export class SearchResultPageData extends defineRecord('SearchResultPageData', {
  diviv: opt(f.list(f.record(() => SearchDealData))),
  /** What the backend reports for the whole search. */
  count: req(f.int),
}, code) {}
export const SearchResultPageDataBuilder = builderClass(SearchResultPageData);
export type SearchResultPageDataBuilder = RecordBuilder<SearchResultPageData>;

/** One page of deals similar to a given deal, in their list form. */
export class SimilarDealResultPageData extends defineRecord('SimilarDealResultPageData', {
  diviv: opt(f.list(f.record(() => SimpleDealData))),
  count: req(f.int),
}, code) {}
export const SimilarDealResultPageDataBuilder = builderClass(SimilarDealResultPageData);
export type SimilarDealResultPageDataBuilder = RecordBuilder<SimilarDealResultPageData>;

export const NO_DEALS_FOR_PRODUCT = 'No deals found for this product';

/**
 * The deal id the live-deal lookup of a product gives: its page's first hit. No page, a count
 * below 1 or an empty list all fail alike, so a stale count never yields a missing id.
 */
export function firstLiveDealId(page: SearchResultPageData | undefined): string {
  const first = page && page.count >= 1 ? page.diviv?.[0] : undefined;
  if (!first) throw new Error(NO_DEALS_FOR_PRODUCT);
  return first.dealId;
}
