import type { FastifyInstance } from 'fastify';
import { currentUser, requireUser } from '../accounts';
import { badRequest, bodyOf, isValidId, notFound } from '../catalogue/commerce_state';
import type { Json } from '../catalogue/generator';
import { ownOrder, playerName } from '../catalogue/shop';
import type { StandInState } from '../state';

// Product reviews: pages by filter, the rating summary, and writing a review of an own order.

const FILTERS: Record<string, (review: Json, userId: string | null) => boolean> = {
  all: () => true,
  imageReview: (r) => Array.isArray(r.images) && r.images.length > 0,
  positive: (r) => (r.rating as number) >= 4,
  negative: (r) => (r.rating as number) <= 2,
  myReview: (r, userId) => userId !== null && r.reviewerId === userId,
};

function summary(reviews: readonly Json[], userId: string | null, reviewCount: number): Json {
  const stars = [0, 0, 0, 0, 0];
  for (const r of reviews) stars[(r.rating as number) - 1] += 1;
  const total = reviews.length;
  const rating = total === 0 ? 0 : Math.round((reviews.reduce((s, r) => s + (r.rating as number), 0) / total) * 10) / 10;
  return {
    rating,
    totalCount: total,
    star5: stars[4],
    star4: stars[3],
    star3: stars[2],
    star2: stars[1],
    star1: stars[0],
    filterCounts: Object.entries(FILTERS).map(([filter, test]) => ({ filter, count: reviews.filter((r) => test(r, userId)).length })),
    recentImages: reviews.flatMap((r) => r.images as string[]).slice(0, 6),
    reviews: reviews.slice(0, reviewCount),
  };
}

export function register(app: FastifyInstance, state: StandInState): void {
  const reviewsOf = (productId: string) => state.commerce.catalogue.reviews[productId];

  app.post('/product_review/reviews', async (request, reply) => {
    const data = bodyOf(request);
    if (!isValidId(data.productId)) return badRequest(reply, 'Invalid product id');
    const all = reviewsOf(data.productId);
    if (!all) return notFound(reply, 'Product not found');
    const filter = typeof data.filter === 'string' ? data.filter : 'all';
    const test = FILTERS[filter];
    if (!test) return badRequest(reply, 'Unknown filter');
    const size = Number.isInteger(data.size) && (data.size as number) > 0 ? Math.min(100, data.size as number) : 20;
    const userId = currentUser(request, state)?.id ?? null;
    let list = all.filter((r) => test(r, userId));
    if (data.lastReviewId !== undefined) {
      const at = list.findIndex((r) => r.reviewId === data.lastReviewId);
      list = at < 0 ? [] : list.slice(at + 1);
    }
    return { status: 200, content: { reviews: list.slice(0, size), hasMore: list.length > size } };
  });

  app.post('/product_review/reviews_stats', async (request, reply) => {
    const data = bodyOf(request);
    if (!isValidId(data.productId)) return badRequest(reply, 'Invalid product id');
    const all = reviewsOf(data.productId);
    if (!all) return notFound(reply, 'Product not found');
    const count = Number.isInteger(data.reviewCount) ? Math.max(0, data.reviewCount as number) : 2;
    return { status: 200, content: summary(all, currentUser(request, state)?.id ?? null, count) };
  });

  app.post('/product_review/write_reviews', async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    const data = bodyOf(request);
    if (!isValidId(data.orderId)) return badRequest(reply, 'Invalid order id');
    const order = ownOrder(state, account, data.orderId);
    if (!order) return notFound(reply, 'Order not found');
    const rating = data.reviewRating;
    if (!Number.isInteger(rating) || (rating as number) < 1 || (rating as number) > 5) return badRequest(reply, 'reviewRating must be 1 to 5');
    if (data.text !== undefined && (typeof data.text !== 'string' || data.text.length > 2000)) return badRequest(reply, 'Invalid text');
    const images = data.images ?? [];
    if (!Array.isArray(images) || images.length > 6 || !images.every((i) => typeof i === 'string' && i.length <= 500)) {
      return badRequest(reply, 'Invalid images');
    }
    if (state.commerce.reviewedOrders.includes(order._id as string)) return reply.code(409).send({ detail: 'Order already reviewed' });
    const item = (order.orderItems as Json[])[0];
    const productId = (item.product as Json)._id as string;
    const review: Json = {
      reviewId: `${productId}-u${state.commerce.reviewedOrders.length + 1}`,
      reviewTime: Date.now(),
      reviewerId: account.id,
      reviewerName: playerName(account),
      rating,
      text: data.text,
      images,
      countryCode: (order.shippingAddress as Json).country ?? 'US',
    };
    state.commerce.reviewedOrders.push(order._id as string);
    const list = reviewsOf(productId);
    list.unshift(review);
    const product = state.commerce.catalogue.products[productId].json;
    product.reviews = list.length;
    product.rating = Math.round((list.reduce((s, r) => s + (r.rating as number), 0) / list.length) * 10) / 10;
    return { status: 200, content: { review } };
  });
}
