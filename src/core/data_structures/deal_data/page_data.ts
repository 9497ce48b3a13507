import { builderClass, defineRecord, f, opt, req, type RecordBuilder } from '../record';
import { SimpleDealData } from './simple_deal_data';
import { code } from './page_data.gen';

/** One page of a product category's deal list; pages count from 1. */
export class CategoryPageData extends defineRecord('CategoryPageData', {
  diviv: opt(f.list(f.record(() => SimpleDealData))),
  /** Deals in the whole category. */
  total: req(f.int),
  next: opt(f.text),
  previous: opt(f.text),
}, code) {}
export const CategoryPageDataBuilder = builderClass(CategoryPageData);
export type CategoryPageDataBuilder = RecordBuilder<CategoryPageData>;

/** One suggestion of the watch feed; `data` is an object here, decoded by the list builder. */
export class WatchSuggestionDealData extends defineRecord('WatchSuggestionDealData', {
  dealId: opt(f.text),
  productId: opt(f.text),
  data: opt(f.record(() => SimpleDealData)),
}, code) {}
export const WatchSuggestionDealDataBuilder = builderClass(WatchSuggestionDealData);
export type WatchSuggestionDealDataBuilder = RecordBuilder<WatchSuggestionDealData>;

export class WatchSuggestionData extends defineRecord('WatchSuggestionData', {
  diviv: opt(f.list(f.record(() => WatchSuggestionDealData))),
}, code) {}
export const WatchSuggestionDataBuilder = builderClass(WatchSuggestionData);
export type WatchSuggestionDataBuilder = RecordBuilder<WatchSuggestionData>;

/** The free-deals program: the deals on offer and whether the wait may be skipped, at what price. */
export class FreeDivivData extends defineRecord('FreeDivivData', {
  diviv: opt(f.list(f.record(() => SimpleDealData))),
  title: opt(f.text),
  allowedToSkip: opt(f.bool),
  /** By means of payment; "points" is a coin amount. */
  skipPrice: opt(f.map(f.int)),
}, code) {}
export const FreeDivivDataBuilder = builderClass(FreeDivivData);
export type FreeDivivDataBuilder = RecordBuilder<FreeDivivData>;

export class SubsidyDivivData extends defineRecord('SubsidyDivivData', {
  diviv: opt(f.list(f.record(() => SimpleDealData))),
  title: opt(f.text),
}, code) {}
export const SubsidyDivivDataBuilder = builderClass(SubsidyDivivData);
export type SubsidyDivivDataBuilder = RecordBuilder<SubsidyDivivData>;

/** The deals of the user's checkouts that were started and not finished. */
export class ContinueCheckoutData extends defineRecord('ContinueCheckoutData', {
  diviv: opt(f.list(f.record(() => SimpleDealData))),
}, code) {}
export const ContinueCheckoutDataBuilder = builderClass(ContinueCheckoutData);
export type ContinueCheckoutDataBuilder = RecordBuilder<ContinueCheckoutData>;
