/*
 * Posts review queries and new reviews under /product_review/ and reads the "content" of the
 * answer into review records. Optional fields enter the request body just when they have a value,
 * and the status is checked before records are built. The methods treat a failed request
 * differently: a page comes back empty unless rethrow is set, the statistics are null, and writing
 * a review rejects so that the caller learns of the failure.
 */
import { ProductReviewData, ProductReviewStatData } from '../../data_structures/product_review';
import { deserialize } from '../../data_structures/record';
import type { HttpClient, HttpResponse } from '../../helpers/http_client';
import { memberOf, type JsonMap } from './api_common';
import { CommerceApiBase, commerceBuilders, type CommerceApiOptions } from './commerce_host';

const ROOT = '/product_review/';
export const DEFAULT_REVIEW_PAGE_SIZE = 20;

/** Reviews and review statistics of a product, and writing one for an order. */
export class ProductReviewApi extends CommerceApiBase {
  constructor(
    private readonly _client: HttpClient,
    options: CommerceApiOptions = {},
  ) {
    super(options);
  }

  /**
   * A page of reviews. A failed request shows as no reviews (the review tab stays usable), but
   * is logged as the error it is; with `rethrow` the failure is passed on instead.
   */
  async getReviews(
    filter: string | null | undefined,
    productId: string,
    { lastReviewId, size = DEFAULT_REVIEW_PAGE_SIZE, rethrow = false }: { lastReviewId?: string | null; size?: number; rethrow?: boolean } = {},
  ): Promise<ProductReviewData[]> {
    const data: JsonMap = { productId, size };
    // An empty string still counts as a page marker; null and undefined leave the field out.
    if (lastReviewId !== undefined && lastReviewId !== null) data.lastReviewId = lastReviewId;
    // "all" means no filter, so it is left out like null: getReviews('all', 'p1') posts {
    // productId: 'p1', size: 20 }.
    if (filter !== undefined && filter !== null && filter !== 'all') data.filter = filter;
    let response: HttpResponse;
    try {
      response = await this._client.post(`${ROOT}reviews`, data);
    } catch (error) {
      this.host.log.e(`Cannot get reviews for product ${productId}`, error);
      if (rethrow) throw error;
      return [];
    }
    const content = memberOf(response.data, 'content');
    // An answer without usable content gives an empty page even with rethrow, which covers just
    // the request itself.
    if (response.status !== 200 || content === undefined || content === null) return [];
    // The copy gives the caller an array of its own to extend, whatever the builder returned.
    return [...(await this._run(commerceBuilders.buildListProductReviews, memberOf(content, 'reviews')))];
  }

  async getReviewsStat(productId: string): Promise<ProductReviewStatData | null> {
    let response: HttpResponse;
    try {
      response = await this._client.post(`${ROOT}reviews_stats`, { productId, reviewCount: 2, fetchRatingCount: true, fetchRecentImage: true });
    } catch (error) {
      this.host.log.e(`Cannot get reviews for product ${productId}`, error);
      return null;
    }
    if (response.status !== 200) return null;
    // An undefined result becomes null, so callers have one value to test for.
    return deserialize(ProductReviewStatData, memberOf(response.data, 'content')) ?? null;
  }

  async postReview(images: readonly string[], orderId: string, reviewRating: number, text?: string | null): Promise<ProductReviewData | null> {
    const data: JsonMap = { orderId, reviewRating };
    if (text !== undefined && text !== null) data.text = text;
    data.images = [...images];
    let response: HttpResponse;
    try {
      response = await this._client.post(`${ROOT}write_reviews`, data);
    } catch (error) {
      this.host.log.e(`Cannot get reviews for order ${orderId}`, error);
      throw error;
    }
    const review = memberOf(memberOf(response.data, 'content'), 'review');
    // An answer without a review gives null and not a rejection, so a caller has to handle both
    // outcomes.
    if (response.status !== 200 || review === undefined || review === null) return null;
    return deserialize(ProductReviewData, review) ?? null;
  }
}
