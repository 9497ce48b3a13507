import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../core/data_structures/serializers';
import { OrderData } from '../../../core/data_structures/order_data/order_data';
import { deserialize } from '../../../core/data_structures/record';
import { submitReview } from '../../../core/actions/product_review';
import { Order } from '../../../core/models/order';
import { startFeedStandIn, type FeedStandIn } from '../../../core/models/social/feed_test_kit';
import { appLog } from '../../../core/services/app_logger';
import { checkCanWriteReview } from './order_review_check';

/**
 * The items can stay empty: the check takes the product id as its own argument and reads nothing
 * but the status from the order.
 */
const order = (status: string) =>
  new Order(deserialize(OrderData, { _id: 'o1', orderId: 'o1', created: 0, status, shippingAddress: { country: 'US' }, price: 1999, currency: 'USD', shippingAsCoins: false, orderItems: [] })!);

// Whether the order details offer a review, against the stand-in's reviews of the product p003.
describe('checkCanWriteReview', () => {
  let kit: FeedStandIn;

  beforeAll(async () => {
    kit = await startFeedStandIn();
  });
  afterAll(() => kit.close());
  beforeEach(async () => {
    await kit.signIn();
    const orders = [{ _id: 'o1', orderId: 'o1', status: 'shipped', shippingAddress: { country: 'US' }, orderItems: [{ dealKind: 'flashSale', product: { _id: 'p003', name: 'Lamp' } }] }];
    expect((await kit.post('/__test/my-diviv', { email: 'alice@example.org', orders })).status).toBe(200);
    // Clears the record after the set-up requests, so a test can compare the whole list of paths
    // with what its own calls sent.
    kit.sent.length = 0;
  });

  it.each([
    ['a shipped order not reviewed yet', 'shipped', true],
    ['an order not shipped yet', 'processed', false],
    ['a delivered order whose status is not "shipped"', 'new', false],
  ])('%s', async (_name, status, may) => {
    expect(await checkCanWriteReview('p003', order(status))).toBe(may);
  });

  it('asks for the own reviews of the product, and none is offered once reviewed', async () => {
    expect(await checkCanWriteReview('p003', order('shipped'))).toBe(true);
    expect(kit.paths()).toEqual([['/product_review/reviews', { productId: 'p003', size: 20, filter: 'myReview' }]]);
    await submitReview([], 'o1', 5, 'Great');
    expect(await checkCanWriteReview('p003', order('shipped'))).toBe(false);
  });

  it('a failed look at the own reviews offers none', async () => {
    vi.spyOn(appLog(), 'e').mockImplementation(() => undefined);
    kit.override = (r) => (r.path.endsWith('/product_review/reviews') ? new Response('{}', { status: 500 }) : undefined);
    expect(await checkCanWriteReview('p003', order('shipped'))).toBe(false);
    kit.override = null;
  });
});
