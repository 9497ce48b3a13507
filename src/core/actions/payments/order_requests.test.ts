/*
 * Sends order requests through a session API whose fetch replays scripted answers per route, then
 * compares model identity and the list of requests sent. History calls share models, so a later
 * record shows through objects handed out earlier; lookups by id give separate models that leave
 * the history ones alone. Counting the sent requests shows which calls were answered without a new
 * one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import itemJson from '../../data_structures/order_data/fixtures/order_item.json';
import '../../data_structures/serializers';
import { scriptedFetch, testSessionApi, type Answer } from '../../services/api/commerce_test_kit';
import { Session } from '../../singletons/session';
import { OrderStatus, requestOrderById, requestOrderHistory, resetOrdersForTest } from './payments';

// The order requests against scripted answers: one model per order across tabs and pages.

const record = (json: Record<string, unknown>) => ({ created: 1, status: 'new', price: 1999, currency: 'USD', shippingAsCoins: false, orderItems: [itemJson], ...json });
const page = (orders: unknown[], pages = 2) => ({ body: { type: 'order_history', status: 200, pages, totalOrderCount: orders.length, orders } });

/**
 * Returns the list of sent requests, which tests read after their calls to see what went out.
 */
function answering(routes: Record<string, Answer[]>) {
  const { fetch, sent } = scriptedFetch(routes);
  Session.instance.api = testSessionApi(fetch);
  return sent;
}

beforeEach(() => {
  Session.instance.user = { id: 'u1', currency: 'USD' };
});
// Both tests use `PV-1`, so models kept from one would otherwise turn up in the other.
afterEach(() => {
  resetOrdersForTest();
  Session.instance.api = null;
  Session.instance.user = null;
});

describe('requestOrderHistory', () => {
  it('gives one model per order across tabs, pages and records sharing an order id', async () => {
    // The first route's two pages answer the pending and processed calls in that order; the second
    // route serves page 2.
    const sent = answering({
      'POST /order/history/1': [page([record({ orderId: 'PV-1', _id: 'o1' }), record({ orderId: 'PV-1', _id: 'o2' }), record({ _id: 'o3' })]), page([record({ orderId: 'PV-1', _id: 'o1', status: 'processed' })])],
      'POST /order/history/2': [page([record({ orderId: 'PV-1', _id: 'o1', status: 'shipped' })])],
    });
    const pending = (await requestOrderHistory(OrderStatus.pending))!;
    const [first, second, third] = pending.orders;
    // `o1` and `o2` share `PV-1` and so share a model, yet the total stays 3 because it counts
    // records. `o3` has no `orderId`, so its `_id` serves as the id.
    expect([pending.pages, pending.totalOrderCount, first === second, third === first, third.id]).toEqual([2, 3, true, false, 'o3']);
    expect(Object.isFrozen(pending.orders)).toBe(true);

    const processed = (await requestOrderHistory(OrderStatus.processed))!;
    expect(processed.orders[0]).toBe(first);
    // The newer record reaches the model every tab holds.
    expect(first.orderStatus).toBe(OrderStatus.processed);
    const items = first.items;
    await requestOrderHistory(OrderStatus.processed);
    // Repeating the request with unchanged data must keep the same items array, not build an equal
    // one.
    expect(first.items).toBe(items);

    const later = (await requestOrderHistory(OrderStatus.shipped, { page: 2 }))!;
    expect([later.orders[0] === first, first.orderStatus]).toEqual([true, OrderStatus.shipped]);
    // Four calls were made but only three requests went out: the repeated processed call sent
    // none. `pending` goes over the wire as `new`.
    expect(sent.map((r) => [r.path, (r.body as { filters: { status: string } }).filters.status])).toEqual([
      ['/order/history/1', 'new'],
      ['/order/history/1', 'processed'],
      ['/order/history/2', 'shipped'],
    ]);
  });
});

describe('requestOrderById', () => {
  it('makes a new model each time, outside the history, and reloads past the cache when asked', async () => {
    const sent = answering({
      'POST /order/history/1': [page([record({ orderId: 'PV-1' })])],
      'GET /order/PV-1': [{ body: record({ orderId: 'PV-1' }) }, { body: record({ orderId: 'PV-1', status: 'shipped' }) }],
    });
    const listed = (await requestOrderHistory(OrderStatus.pending))!.orders[0];
    const first = (await requestOrderById('PV-1'))!;
    const cached = (await requestOrderById('PV-1'))!;
    // The two lookups give different objects with equal data, and the single GET shows the second
    // was answered from the cache.
    expect([first === cached, first === listed, first.data.equals(cached.data)]).toEqual([false, false, true]);
    expect(sent.filter((r) => r.method === 'GET')).toHaveLength(1);

    const reloaded = (await requestOrderById('PV-1', { ignoreCache: true }))!;
    // The reload takes the second scripted answer, and the listed model keeps its pending status
    // because lookups by id do not update the history.
    expect([reloaded.orderStatus, listed.orderStatus]).toEqual([OrderStatus.shipped, OrderStatus.pending]);
    expect(sent.filter((r) => r.method === 'GET')).toHaveLength(2);
  });
});
