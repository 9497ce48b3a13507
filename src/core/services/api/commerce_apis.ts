import type { SessionApi } from '../session_api';
import { CheckoutApi } from './checkout_api';
import { DealApi } from './deal_api';
import { DivivApi } from './deals_api';
import { OrderApi } from './order_api';
import { PaymentApi } from './payment_api';
import { ProductApi } from './product_api';
import { ProductReviewApi } from './review_api';

// The shop-side api classes, each made once per REST client on first use.

export const dealApi = (api: SessionApi): DealApi => api.lazyApi('deal', (client) => new DealApi(client, api));
export const divivApi = (api: SessionApi): DivivApi => api.lazyApi('diviv', (client) => new DivivApi(client, api));
export const productApi = (api: SessionApi): ProductApi => api.lazyApi('product', (client) => new ProductApi(client));
export const productReviewApi = (api: SessionApi): ProductReviewApi => api.lazyApi('productReview', (client) => new ProductReviewApi(client));
export const paymentApi = (api: SessionApi): PaymentApi => api.lazyApi('payment', (client) => new PaymentApi(client));
export const checkoutApi = (api: SessionApi): CheckoutApi => api.lazyApi('checkout', (client) => new CheckoutApi(client));
export const orderApi = (api: SessionApi): OrderApi => api.lazyApi('order', () => new OrderApi(api));
