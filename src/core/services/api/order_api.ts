import { OrderData, OrderHistoryData, readOrderHistoryPage } from '../../data_structures/order_data/order_data';
import { deserialize } from '../../data_structures/record';
import type { SessionApi } from '../session_api';
import { CommerceApiBase, pathId, type CommerceApiOptions } from './commerce_host';

const ROOT = '/order/';
export const ORDER_TTL_MS = 60_000;

/** The order model's statuses. */
export type OrderStatus = 'pending' | 'processed' | 'shipped' | 'canceled' | 'refunded' | 'refunded_to_bank' | (string & {});

const STATUS_TEXTS: Readonly<Record<string, string>> = {
  pending: 'new',
  processed: 'processed',
  shipped: 'shipped',
  canceled: 'canceled',
  refunded: 'refunded',
  refunded_to_bank: 'refunded',
};

/** The backend's status text of a history filter; null for a status it has no filter for. */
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

  async details(orderId: string | number): Promise<OrderData | undefined> {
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
      { timeToLive: ORDER_TTL_MS },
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
