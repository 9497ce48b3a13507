import { OrderStatus, type Order } from '../../../core/models/order';
import { productReviewApi } from '../../../core/services/api/commerce_apis';
import { Session } from '../../../core/singletons/session';

/**
 * True when the user has not reviewed the product yet and the order has shipped. A failed look at
 * the own reviews is no answer, so no review is offered (the api logs the failure).
 */
export async function checkCanWriteReview(productId: string, order: Order): Promise<boolean> {
  const api = Session.instance.api;
  if (!api) return false;
  if (order.orderStatus !== OrderStatus.shipped) return false;
  try {
    const mine = await productReviewApi(api).getReviews('myReview', productId, { size: 20, rethrow: true });
    return mine.length === 0;
  } catch {
    return false;
  }
}
