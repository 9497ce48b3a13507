import { OrderData, OrderHistoryData, readOrderHistoryPage } from '../../data_structures/order_data/order_data';
import { deserialize } from '../../data_structures/record';
import type { SessionApi } from '../session_api';
import { defineEnum } from '../../util/enum';
import { CommerceApiBase, pathId, type CommerceApiOptions } from './commerce_host';

const ROOT = '/order/';
export const ORDER_TTL_MS = 60_000;

/** The order model's statuses. */
export const OrderStatus = defineEnum('OrderStatus', ['pending', 'processed', 'shipped', 'canceled', 'refunded', 'refunded_to_bank']);
export type OrderStatus = (typeof OrderStatus.values)[number];

// Both refunded kinds share the backend's one filter.
const STATUS_TEXTS: Readonly<Record<OrderStatus, string>> = {
  pending: 'new',
  processed: 'processed',
  shipped: 'shipped',
  canceled: 'canceled',
  refunded: 'refunded',
  refunded_to_bank: 'refunded',
};

/** The backend's status text of a history filter; null for no status. */
export function getOrderStatusString(status: OrderStatus | null | undefined): string | null {
  return status === null || status === undefined ? null : (STATUS_TEXTS[status] ?? null);
}

/** One order and the order history; every call is cached for 60 s. */
export class OrderApi extends CommerceApiBase {
  constructor(
    private readonly _api: Pick<SessionApi, 'cacheRequest'>,
    options: Pick<CommerceApiOptions, 'host'> = {},
  ) {
    super(options);
  }

  /** `ignoreCache` reloads past the 60 s cache, as a page does when its timer runs out. */
  async details(orderId: string | number, { ignoreCache = false }: { ignoreCache?: boolean } = {}): Promise<OrderData | undefined> {
    const path = `${ROOT}${pathId(orderId, 'order id')}`;
    return this._api.cacheRequest(
      path,
      async (pending) => {
        try {
          return deserialize(OrderData, (await pending).data);
        } catch (error) {
          this.host.log.e(`Request failed for ${path}`, error);
          throw error;
        }
      },
      { timeToLive: ORDER_TTL_MS, ignoreCache },
    );
  }

  async history(page: number, status: OrderStatus | null | undefined): Promise<OrderHistoryData | undefined> {
    const path = `${ROOT}history/${pathId(page, 'page')}`;
    return this._api.cacheRequest(path, async (pending) => readOrderHistoryPage((await pending).data, page), {
      data: { filters: { status: getOrderStatusString(status) } },
      options: { method: 'POST' },
      timeToLive: ORDER_TTL_MS,
    });
  }
}
