import type { FastifyInstance } from 'fastify';
import { requireUser } from '../accounts';
import { badRequest, isValidId, notFound } from '../catalogue/commerce_state';
import { ownOrder } from '../catalogue/shop';
import { TEXT, typed } from '../body_schema';
import type { StandInState } from '../state';

// A buyer's orders: one order, and the history in pages filtered by status.

const PAGE_SIZE = 10;
const STATUSES = new Set(['new', 'processed', 'shipped', 'canceled', 'refunded']);

const HISTORY = {
  body: {
    type: 'object',
    properties: { filters: { type: ['object', 'null'], properties: { status: { type: ['string', 'null'] } } } },
  },
} as const;

export function register(fastify: FastifyInstance, state: StandInState): void {
  const app = typed(fastify);
  app.get<{ Params: { orderId: string } }>('/order/:orderId', async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    if (!isValidId(request.params.orderId)) return badRequest(reply, 'Invalid order id');
    return ownOrder(state, account, request.params.orderId) ?? notFound(reply, 'Order not found');
  });

  app.post('/order/history/:page', { schema: { ...HISTORY, params: { type: 'object', properties: { page: TEXT }, required: ['page'] } } as const }, async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    if (!/^\d{1,6}$/.test(request.params.page)) return badRequest(reply, 'Invalid page');
    // Pages count from 1; 0 is read as the first page too.
    const page = Math.max(1, Number.parseInt(request.params.page, 10));
    const status = request.body.filters?.status;
    if (status !== undefined && status !== null && !STATUSES.has(status)) return badRequest(reply, 'Unknown status');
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
