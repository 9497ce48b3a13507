import type { OrderData } from '../../data_structures/order_data/order_data';
import { Order, OrderStatus } from '../../models/order';
import { orderApi } from '../../services/api/commerce_apis';
import type { OrderApi } from '../../services/api/order_api';
import { Session } from '../../singletons/session';
import { StateError } from '../../helpers/errors';

/** One page of the order history of one status. */
export interface OrderResponse {
  readonly pages: number;
  readonly totalOrderCount: number;
  readonly orders: readonly Order[];
}

// One model per order for the whole run, so every tab and page showing it holds the same object.
const _orders = new Map<string, Order>();

function orders(): OrderApi {
  const api = Session.instance.api;
  if (!api) throw new StateError('The REST client is not made yet');
  return orderApi(api);
}

function keyOf(record: OrderData): string | undefined {
  return record.origOrderId ?? record.id;
}

/**
 * One page of the history filtered by status. An order seen before keeps its model, which takes
 * the newer record, so a shipped order reads shipped everywhere. Nothing without an answer.
 */
export async function requestOrderHistory(status: OrderStatus, { page = 1 }: { page?: number } = {}): Promise<OrderResponse | undefined> {
  const answer = await orders().history(page, status);
  if (!answer) return undefined;
  const models: Order[] = [];
  for (const record of answer.orders) {
    if (!record) continue;
    const key = keyOf(record);
    if (key === undefined) {
      models.push(new Order(record));
      continue;
    }
    const known = _orders.get(key);
    if (known) {
      known.updateData(record);
      models.push(known);
      continue;
    }
    const made = new Order(record);
    _orders.set(key, made);
    models.push(made);
  }
  return { pages: answer.pages, totalOrderCount: answer.totalOrderCount, orders: Object.freeze(models) };
}

/**
 * A new model of one order, never one of the history's. `ignoreCache` reloads past the 60 s
 * cache. Nothing when the backend gives no record.
 */
export async function requestOrderById(id: string, { ignoreCache = false }: { ignoreCache?: boolean } = {}): Promise<Order | undefined> {
  const record = await orders().details(id, { ignoreCache });
  return record ? new Order(record) : undefined;
}

/** Forgets the history's models; tests start from an empty history. */
export function resetOrdersForTest(): void {
  _orders.clear();
}

export { Order, OrderStatus };
