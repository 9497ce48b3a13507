/*
 * Asks the backend which shipping options a basket has. The request is put together from the
 * items, the address and currency given by the caller, and the host's user and configuration as
 * fallbacks; the answer is decoded into a record or the call throws.
 */
import { CheckoutShippingOptionsData } from '../../data_structures/order_data/shipping_option_data';
import { deserialize } from '../../data_structures/record';
import type { AddressData } from '../../data_structures/user_data/address_data';
import type { HttpClient } from '../../helpers/http_client';
import type { BuySource } from '../../data_structures/deal_enums';
import type { JsonMap } from './api_common';
import { CommerceApiBase, type CommerceApiOptions } from './commerce_host';
import { addressJson, itemMap, type PaymentItemInput } from './payment_items';

const ROOT = '/checkout';

/** What the shipping request reads of the checkout's main item. */
export interface MainCheckoutItem {
  readonly buySource?: BuySource | null;
  readonly priceLevel?: string | null;
  readonly duoDealEntryId?: string | null;
}

/** The shipping options of a basket. */
export class CheckoutApi extends CommerceApiBase {
  constructor(
    private readonly _client: HttpClient,
    options: Pick<CommerceApiOptions, 'host'> = {},
  ) {
    super(options);
  }

  async shippingOptions(
    items: readonly PaymentItemInput[],
    shippingAddress: AddressData | null | undefined,
    { currency, mainCheckoutPaymentItem }: { currency?: string | null; mainCheckoutPaymentItem?: MainCheckoutItem | null } = {},
  ): Promise<CheckoutShippingOptionsData> {
    const user = this.host.user();
    const config = this.host.configuration;
    // The currency is the caller's, else the user's, else the configured one, else USD. Without an
    // address only a country is sent, found in the same order from the user onwards.
    const data: JsonMap = {
      items: items.map(itemMap),
      shippingAddress: shippingAddress ? addressJson(shippingAddress) : { country: user?.country ?? config.get<string>('ui.defaultCountry', 'US') },
      currency: currency ?? user?.currency ?? config.get<string>('ui.defaultCurrency', 'USD'),
    };
    // With a main item all three fields are sent, as null where it lacks them; without one the
    // keys are left out altogether.
    if (mainCheckoutPaymentItem) {
      data.buySource = mainCheckoutPaymentItem.buySource ?? null;
      data.priceLevel = mainCheckoutPaymentItem.priceLevel ?? null;
      data.duoDealEntryId = mainCheckoutPaymentItem.duoDealEntryId ?? null;
    }
    data.userPlatform = this.host.platform();
    const response = await this._client.post(`${ROOT}/shipping_options`, data);
    // The record is read from the whole answer, not from a "content" member. Another status and an
    // answer that decodes to undefined end in the same error, so callers never get undefined.
    const read = response.status === 200 ? deserialize(CheckoutShippingOptionsData, response.data) : undefined;
    if (read === undefined) throw new Error('Cannot get shipping options');
    return read;
  }
}
