import type { FastifyInstance } from 'fastify';
import { currentUser, requireUser } from '../accounts';
import { badRequest, notFound } from '../catalogue/commerce_state';
import type { Json } from '../catalogue/generator';
import { ownOrder, playerName } from '../catalogue/shop';
import { ID, POSITIVE, TEXT, typed } from '../body_schema';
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

const LIST = {
  body: {
    type: 'object',
    properties: { productId: ID, filter: TEXT, size: POSITIVE, lastReviewId: { type: ['string', 'null'] } },
    required: ['productId'],
  },
} as const;
const STATS = { body: { type: 'object', properties: { productId: ID, reviewCount: { type: 'integer', minimum: 0 } }, required: ['productId'] } } as const;
export const REVIEW_TEXT_MAX = 2000;
const WRITE = {
  body: {
    type: 'object',
    properties: {
      orderId: ID,
      reviewRating: { type: 'integer', minimum: 1, maximum: 5 },
      // The write-review page's own limits: the text it lets through, five pictures.
      text: { type: 'string', maxLength: REVIEW_TEXT_MAX },
      images: { type: 'array', maxItems: 5, items: { type: 'string', maxLength: 500 } },
    },
    required: ['orderId', 'reviewRating'],
  },
} as const;

export function register(fastify: FastifyInstance, state: StandInState): void {
  const app = typed(fastify);
  const reviewsOf = (productId: string) => state.commerce.catalogue.reviews[productId];

  app.post('/product_review/reviews', { schema: LIST }, async (request, reply) => {
    const data = request.body;
    const all = reviewsOf(data.productId);
    if (!all) return notFound(reply, 'Product not found');
    const test = FILTERS[data.filter ?? 'all'];
    if (!test) return badRequest(reply, 'Unknown filter');
    const size = Math.min(100, data.size ?? 20);
    const userId = currentUser(request, state)?.id ?? null;
    let list = all.filter((r) => test(r, userId));
    if (data.lastReviewId !== undefined && data.lastReviewId !== null) {
      const at = list.findIndex((r) => r.reviewId === data.lastReviewId);
      list = at < 0 ? [] : list.slice(at + 1);
    }
    return { status: 200, content: { reviews: list.slice(0, size), hasMore: list.length > size } };
  });

  app.post('/product_review/reviews_stats', { schema: STATS }, async (request, reply) => {
    const data = request.body;
    const all = reviewsOf(data.productId);
    if (!all) return notFound(reply, 'Product not found');
    const count = data.reviewCount ?? 2;
    return { status: 200, content: summary(all, currentUser(request, state)?.id ?? null, count) };
  });

  app.post('/product_review/write_reviews', { schema: WRITE }, async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    const data = request.body;
    const order = ownOrder(state, account, data.orderId);
    if (!order) return notFound(reply, 'Order not found');
    const rating = data.reviewRating;
    const images = data.images ?? [];
    if (state.commerce.reviewedOrders.includes(order._id as string)) return reply.code(409).send({ detail: 'Order already reviewed' });
    // Only an order line with a product can be reviewed; anything else is the request's fault.
    const item = (order.orderItems as Json[] | undefined)?.[0];
    const line = item?.product as Json | undefined;
    const productId = typeof line?._id === 'string' ? line._id : undefined;
    if (productId === undefined || !state.commerce.catalogue.products[productId]) {
      return reply.code(400).send({ type: 'error', code: 'invalid_request', detail: 'The order has no product to review' });
    }
    const review: Json = {
      reviewId: `${productId}-u${state.commerce.reviewedOrders.length + 1}`,
      reviewTime: Date.now(),
      reviewerId: account.id,
      reviewerName: playerName(account),
      rating,
      text: data.text,
      images,
      countryCode: (order.shippingAddress as Json | undefined)?.country ?? 'US',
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
