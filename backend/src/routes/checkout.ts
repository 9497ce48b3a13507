import type { FastifyInstance } from 'fastify';
import { requireUser } from '../accounts';
import { MAP, TEXT, typed } from '../body_schema';
import { PaymentRefusal, isMap, sendRefusal } from '../catalogue/commerce_state';
import { quoteItem, shippingOptions } from '../catalogue/pricing';
import type { StandInState } from '../state';

// Shipping options of a basket, priced by the stand-in for the address's country.

/** Where the demo shop delivers. */
export const SHIPPING_COUNTRIES = new Set(['US', 'VN', 'CA', 'GB', 'DE', 'FR', 'AU', 'SG', 'JP']);

/** Where an account is before it gave an address: its own country, else the US. */
function accountCountry(record: Record<string, unknown>): string {
  const addresses = record.addresses;
  const shipping = isMap(addresses) ? addresses.shipping : undefined;
  if (isMap(shipping) && typeof shipping.country === 'string' && shipping.country !== '') return shipping.country;
  return typeof record.country === 'string' && record.country !== '' ? record.country : 'US';
}

const OPTIONS = { body: { type: 'object', properties: { shippingAddress: MAP, currency: TEXT, items: { type: 'array' } } } } as const;

export function register(fastify: FastifyInstance, state: StandInState): void {
  const app = typed(fastify);
  app.post('/checkout/shipping_options', { schema: OPTIONS }, async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    const data = request.body;
    const address = data.shippingAddress ?? {};
    const currency = data.currency ?? 'USD';
    try {
      // Before an address is known the options are priced for where the account is.
      const country = typeof address.country === 'string' && address.country !== '' ? address.country : accountCountry(account.record);
      if (!SHIPPING_COUNTRIES.has(country)) throw new PaymentRefusal('product_cannot_be_shipped');
      if (data.items === undefined || data.items.length === 0) throw new PaymentRefusal('backend_undefined', 400, { detail: 'No items' });
      const context = { catalogue: state.commerce.catalogue, account, now: Date.now() };
      const items = data.items.flatMap((raw) => {
        // The main item's buy kind picks its level; shipping itself does not depend on it.
        const item = isMap(raw) ? { ...raw, shippingOptionCode: undefined } : raw;
        const quote = quoteItem(context, item, currency);
        // Packs ship nothing, so they have no options.
        if (quote.pack) return [];
        return [{ type: 'deal', id: quote.dealId, quantity: 1, supplierId: 'pivra-demo', shippingOptions: shippingOptions(quote.shipping.price, currency) }];
      });
      return { type: 'shipping_options', status: 200, items, shippingAddress: address, currency };
    } catch (error) {
      if (error instanceof PaymentRefusal) return sendRefusal(reply, error);
      throw error;
    }
  });
}
