import type { FastifyInstance } from 'fastify';
import { requireUser } from '../accounts';
import { PaymentRefusal, bodyOf, isMap, sendRefusal } from '../catalogue/commerce_state';
import { quoteItem, shippingOptions } from '../catalogue/pricing';
import type { StandInState } from '../state';

// Shipping options of a basket, priced by the stand-in for the address's country.

/** Where the demo shop delivers. */
export const SHIPPING_COUNTRIES = new Set(['US', 'VN', 'CA', 'GB', 'DE', 'FR', 'AU', 'SG', 'JP']);

export function register(app: FastifyInstance, state: StandInState): void {
  app.post('/checkout/shipping_options', async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    const data = bodyOf(request);
    const address = isMap(data.shippingAddress) ? data.shippingAddress : {};
    const currency = typeof data.currency === 'string' ? data.currency : 'USD';
    try {
      if (typeof address.country !== 'string' || !SHIPPING_COUNTRIES.has(address.country)) throw new PaymentRefusal('product_cannot_be_shipped');
      if (!Array.isArray(data.items) || data.items.length === 0) throw new PaymentRefusal('backend_undefined', 400, { detail: 'No items' });
      const context = { catalogue: state.commerce.catalogue, account, now: Date.now() };
      const items = data.items.map((raw) => {
        // The main item's buy kind picks its level; shipping itself does not depend on it.
        const item = isMap(raw) ? { ...raw, shippingOptionCode: undefined } : raw;
        const quote = quoteItem(context, item, currency);
        return { type: 'deal', id: quote.dealId, quantity: 1, supplierId: 'pivra-demo', shippingOptions: shippingOptions(quote.shipping.price, currency) };
      });
      return { type: 'shipping_options', status: 200, items, shippingAddress: address, currency };
    } catch (error) {
      if (error instanceof PaymentRefusal) return sendRefusal(reply, error);
      throw error;
    }
  });
}
