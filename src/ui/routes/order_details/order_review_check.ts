import { OrderStatus, type Order } from '../../../core/models/order';
import { productReviewApi } from '../../../core/services/api/commerce_apis';
import { Session } from '../../../core/singletons/session';

/** True when the user has not reviewed the product yet and the order has shipped. */
export async function checkCanWriteReview(productId: string, order: Order): Promise<boolean> {
  const api = Session.instance.api;
  if (!api) return false;
  const mine = await productReviewApi(api).getReviews('myReview', productId);
  return mine.length === 0 && order.orderStatus === OrderStatus.shipped;
}
