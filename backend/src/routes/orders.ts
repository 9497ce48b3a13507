import type { FastifyInstance } from 'fastify';
import { requireUser } from '../accounts';
import { badRequest, bodyOf, isMap, isValidId, notFound } from '../catalogue/commerce_state';
import { ownOrder } from '../catalogue/shop';
import type { StandInState } from '../state';

// A buyer's orders: one order, and the history in pages filtered by status.

const PAGE_SIZE = 10;
const STATUSES = new Set(['new', 'processed', 'shipped', 'canceled', 'refunded']);

export function register(app: FastifyInstance, state: StandInState): void {
  app.get<{ Params: { orderId: string } }>('/order/:orderId', async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    if (!isValidId(request.params.orderId)) return badRequest(reply, 'Invalid order id');
    return ownOrder(state, account, request.params.orderId) ?? notFound(reply, 'Order not found');
  });

  app.post<{ Params: { page: string } }>('/order/history/:page', async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    if (!/^\d{1,6}$/.test(request.params.page)) return badRequest(reply, 'Invalid page');
    // Pages count from 1; 0 is read as the first page too.
    const page = Math.max(1, Number.parseInt(request.params.page, 10));
    const filters = bodyOf(request).filters;
    const status = isMap(filters) ? filters.status : undefined;
    if (status !== undefined && status !== null && (typeof status !== 'string' || !STATUSES.has(status))) return badRequest(reply, 'Unknown status');
    const matches = (s: unknown) => status === undefined || status === null || s === status || (status === 'refunded' && s === 'refunded_to_bank');
    const orders = (state.commerce.ordersByUser[account.id] ?? [])
      .map((id) => state.commerce.orders[id])
      .filter((o) => matches(o.status))
      .reverse();
    return {
      pages: Math.max(1, Math.ceil(orders.length / PAGE_SIZE)),
      totalOrderCount: orders.length,
      orders: orders.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
      status: 200,
      type: 'order_history',
    };
  });
}
