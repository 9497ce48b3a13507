/*
 * Drives the review, product, deal and order apis against scripted backend answers and checks what
 * they send and what they make of the reply. A route table goes into setUp, which wires the apis
 * to one fetch and one host, so a test can read the sent bodies and the logged errors next to the
 * result. The last group crosses the apis: a malformed id has to stop a call before a request
 * leaves.
 */
import { describe, expect, it } from 'vitest';
import '../../data_structures/serializers';
import { InvalidPathIdError } from './commerce_host';
import { scriptedFetch, testHost, testSessionApi, type Answer } from './commerce_test_kit';
import { DealApi } from './deal_api';
import { DivivApi } from './deals_api';
import { OrderApi } from './order_api';
import { ProductApi } from './product_api';
import { ProductReviewApi } from './review_api';

/**
 * The keys are a method and a path, such as 'GET /product/own_likes'. With an empty table a
 * request fails, which the failure tests rely on.
 */
function setUp(routes: Record<string, Answer[]>) {
  const { fetch, sent } = scriptedFetch(routes);
  const api = testSessionApi(fetch);
  const host = testHost();
  return {
    fetch,
    sent,
    host,
    products: new ProductApi(api.client, { host }),
    reviews: new ProductReviewApi(api.client, { host }),
    deals: new DealApi(api.client, api, { host }),
    lists: new DivivApi(api.client, api, { host }),
    orders: new OrderApi(api, { host }),
  };
}

const review = { reviewId: 'r1', rating: 5, text: 'Great', images: [] };

describe('ProductReviewApi', () => {
  // The body is compared as a whole, so a filter of "all" or null must be missing from it and not
  // sent as a value; 20 is the default page size.
  it.each([
    ['"all"', 'all', { productId: 'p1', size: 20 }],
    ['no filter', null, { productId: 'p1', size: 20 }],
    ['"myReview" with a page marker', 'myReview', { productId: 'p1', size: 5, lastReviewId: 'r0', filter: 'myReview' }],
  ])('sends %s as the filter it means', async (_, filter, body) => {
    const { sent, reviews } = setUp({ 'POST /product_review/reviews': [{ body: { content: { reviews: [review] } } }] });
    const page = filter === 'myReview' ? await reviews.getReviews(filter, 'p1', { lastReviewId: 'r0', size: 5 }) : await reviews.getReviews(filter, 'p1');
    expect(sent[0].body).toEqual(body);
    expect(page.map((r) => r.text)).toEqual(['Great']);
    // The caller may add to the page it got.
    page.push(page[0]);
  });

  it('gives no reviews for a failed request, and logs it as an error', async () => {
    const { host, reviews } = setUp({ 'POST /product_review/reviews': [{ status: 500, body: { detail: 'boom' } }] });
    expect(await reviews.getReviews('all', 'p1')).toEqual([]);
    expect(host.errors.map(([m]) => m)).toEqual(['Cannot get reviews for product p1']);
  });

  it('reads the statistics from "content", null on a failure', async () => {
    const stats = { rating: 4.5, totalCount: 2, star5: 1, star4: 1, reviews: [review] };
    const ok = setUp({ 'POST /product_review/reviews_stats': [{ body: { content: stats } }] });
    expect((await ok.reviews.getReviewsStat('p1'))?.totalCount).toBe(2);
    expect(ok.sent[0].body).toEqual({ productId: 'p1', reviewCount: 2, fetchRatingCount: true, fetchRecentImage: true });
    // No route is scripted here, so the request fails and the method has to answer null instead of
    // rejecting.
    expect(await setUp({}).reviews.getReviewsStat('p1')).toBeNull();
  });

  it('writes a review and reads it back, leaving out an absent text', async () => {
    const { sent, reviews } = setUp({ 'POST /product_review/write_reviews': [{ body: { content: { review } } }] });
    expect((await reviews.postReview(['a.jpg'], 'o1', 5))?.reviewId).toBe('r1');
    expect(sent[0].body).toEqual({ orderId: 'o1', reviewRating: 5, images: ['a.jpg'] });
  });
});

describe('ProductApi', () => {
  it('gives null and logs when the live deals cannot be fetched', async () => {
    const { host, products } = setUp({});
    expect(await products.liveDiviv('p1')).toBeNull();
    expect(host.errors[0][0]).toBe('Product request failed for p1');
  });

  it('reads own likes from "products" within "content"', async () => {
    const { products } = setUp({ 'GET /product/own_likes': [{ body: { content: { products: [{ productId: 'p1', productName: 'Mug' }] } } }] });
    expect((await products.userOwnLikes()).map((l) => l.productName)).toEqual(['Mug']);
  });
});

describe('ids in request paths', () => {
  // The samples cover a parent step, a slash with a query, a space, an empty id, an already
  // encoded slash and a character beyond ASCII.
  it.each(['../admin', 'd1/details?x=1', 'a b', '', 'd%2F1', '😀'])('refuses %j before any request', async (id) => {
    const kit = setUp({});
    // Functions, not promises, so that a call starts inside the loop and its rejection is awaited
    // at once; promises made up front would leave rejections unhandled while earlier ones are
    // awaited.
    const calls: Array<() => Promise<unknown>> = [
      () => kit.deals.details(id),
      () => kit.deals.similarDiviv(id, 1),
      () => kit.deals.duoDealEntryDetails(id),
      () => kit.products.like(id),
      () => kit.products.liveDiviv(id),
      () => kit.lists.list(id, 1),
      () => kit.orders.details(id),
    ];
    // liveDiviv turns a failed request into null, so a rejection here also shows that its id check
    // runs outside the try block.
    for (const call of calls) await expect(call()).rejects.toBeInstanceOf(InvalidPathIdError);
    expect(kit.fetch).not.toHaveBeenCalled();
  });
});
