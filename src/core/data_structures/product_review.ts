import { ArgumentError, builderClass, defineRecord, deserializeListOf, f, opt, type RecordBuilder } from './record';
import { code } from './product_review.gen';

/** One buyer's review of a product. Every field is optional, so no review fails for a missing key. */
export class ProductReviewData extends defineRecord('ProductReviewData', {
  reviewId: opt(f.text),
  /** Milliseconds since the epoch as a plain integer. */
  reviewTime: opt(f.int),
  reviewerId: opt(f.text),
  reviewerName: opt(f.text),
  /** Stars given, 1 to 5. */
  rating: opt(f.int),
  text: opt(f.text),
  images: opt(f.list(f.text)),
  countryCode: opt(f.text),
}, code) {}
export const ProductReviewDataBuilder = builderClass(ProductReviewData);
export type ProductReviewDataBuilder = RecordBuilder<ProductReviewData>;

/** How many reviews one filter ("all", "imageReview", "positive", "negative", "myReview") finds. */
export class ProductReviewFilterCountsData extends defineRecord('ProductReviewFilterCountsData', {
  filter: opt(f.text),
  count: opt(f.int),
}, code) {}
export const ProductReviewFilterCountsDataBuilder = builderClass(ProductReviewFilterCountsData);
export type ProductReviewFilterCountsDataBuilder = RecordBuilder<ProductReviewFilterCountsData>;

/** The rating summary of one product. */
export class ProductReviewStatData extends defineRecord('ProductReviewStatData', {
  rating: opt(f.double),
  totalCount: opt(f.int),
  star5: opt(f.int),
  star4: opt(f.int),
  star3: opt(f.int),
  star2: opt(f.int),
  star1: opt(f.int),
  filterCounts: opt(f.list(f.record(() => ProductReviewFilterCountsData))),
  recentImages: opt(f.list(f.text)),
  reviews: opt(f.list(f.record(() => ProductReviewData))),
}, code) {}
export const ProductReviewStatDataBuilder = builderClass(ProductReviewStatData);
export type ProductReviewStatDataBuilder = RecordBuilder<ProductReviewStatData>;

/** A page of reviews from decoded JSON, as a new list the caller may change. */
export function buildListProductReviews(json: unknown): ProductReviewData[] {
  if (!Array.isArray(json)) throw new ArgumentError('expected a list of reviews', 'json');
  return [...deserializeListOf(ProductReviewData, json.slice())];
}
