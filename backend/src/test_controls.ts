import { registerUserPushControl } from './user_push';
import { registerRemoteConfigControl, registerShareControl } from './routes/platform';
import { registerPaymentTestControl } from './routes/payments';
import { registerCategoryPageControl } from './category_pages';
import { registerServiceCallControl } from './routes/links';
import { registerGiftdropTestControl } from './routes/giftdrops';
import { registerMyDivivControl } from './my_diviv_fixtures';
import { registerLiveSettingsControl } from './routes/system';
import { registerGamesControl } from './routes/games';
import { registerWalletHistoryControl } from './wallet_history';
import { registerMissionTestControl } from './routes/missions';
import type { FastifyInstance } from 'fastify';
import { typed } from './body_schema';
import { applyFaults, FaultSpecError } from './faults';
import { PusuSpecError, type PusuProtocol } from './pusu_protocol';
import type { PusuServer } from './pusu_server';
import { resetState, type StandInState } from './state';

const ORDER_STATUSES = new Set(['new', 'processed', 'shipped']);

// Controls for browser and unit tests, registered under "/__test" in test mode only.
export function registerTestControls(
  app: FastifyInstance,
  state: StandInState,
  pusu: PusuServer,
  protocol: PusuProtocol | null = null,
): void {
  registerUserPushControl(app, state);
  registerRemoteConfigControl(app, state);
  registerShareControl(app, state);
  registerCategoryPageControl(app, state);
  registerPaymentTestControl(app, state);
  registerServiceCallControl(app, state);
  registerGiftdropTestControl(app, state);
  registerMyDivivControl(app, state);
  registerLiveSettingsControl(app, state);
  registerGamesControl(app, state);
  registerWalletHistoryControl(app, state);
  registerMissionTestControl(app, state);

  // The e-mail codes the stand-in "sent"; only tests may read them.
  app.get('/outbox', async () => ({ messages: [...state.accounts.outbox].reverse() }));

  // Test clients often post without a body; treat an empty JSON body as {}.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, body === '' ? {} : JSON.parse(body as string));
    } catch (error) {
      done(Object.assign(error as Error, { statusCode: 400 }), undefined);
    }
  });

  app.post('/reset', async () => {
    resetState(state);
    protocol?.reset();
    return { ok: true };
  });

  app.post('/faults', async (request, reply) => {
    try {
      applyFaults(state, request.body ?? {});
    } catch (error) {
      if (error instanceof FaultSpecError) return reply.code(400).send({ detail: error.message });
      throw error;
    }
    return { ok: true, faults: state.faults, timeSkewMs: state.timeSkewMs };
  });

  app.get('/state', async () => ({
    ...state,
    pusuClients: pusu.clients.size,
    ...(protocol ? { pusuChannels: protocol.subscriptions(), pusuWithheld: protocol.withheldJson() } : {}),
  }));

  // Moves a placed order on as the days after its payment would: {"orderId", "status": "shipped"}.
  app.post('/order_status', async (request, reply) => {
    const { orderId, status } = (request.body ?? {}) as { orderId?: unknown; status?: unknown };
    const order = typeof orderId === 'string' && Object.hasOwn(state.commerce.orders, orderId) ? state.commerce.orders[orderId] : undefined;
    if (!order) return reply.code(404).send({ detail: 'Order not found' });
    if (typeof status !== 'string' || !ORDER_STATUSES.has(status)) return reply.code(400).send({ detail: `status must be one of ${[...ORDER_STATUSES].join(', ')}` });
    order.status = status;
    return { ok: true };
  });

  // Closes every open socket, as a network drop would.
  app.post('/pusu/drop', async () => ({ dropped: pusu.dropAll() }));

  if (!protocol) return;

  // Publishes {channel, content} on the socket; a content that is not a text goes as its JSON.
  const publish = { body: { type: 'object', properties: { channel: { type: 'string', minLength: 1 }, content: {} }, required: ['channel'] } } as const;
  typed(app).post('/pusu/publish', { schema: publish }, async (request) => {
    const { channel, content } = request.body;
    return { delivered: protocol.publish(channel, content) };
  });

  // Pushes one notification entry to an account's desktop notification channel, as the backend does.
  const notification = { body: { type: 'object', properties: { userId: { type: 'string', minLength: 1 }, entry: { type: 'object' } }, required: ['userId', 'entry'] } } as const;
  typed(app).post('/notification', { schema: notification }, async (request) => {
    const { userId, entry } = request.body;
    return { delivered: protocol.publish(`desktop.notification.${userId}`, JSON.stringify(entry)) };
  });

  // Holds back the greeting or confirmations: {"hello"?, "authorizationOk"?, "subscribeOk"?: true | ["deal.1"]}.
  app.post('/pusu/withhold', async (request, reply) => {
    try {
      protocol.withhold(request.body ?? {});
    } catch (error) {
      if (error instanceof PusuSpecError) return reply.code(400).send({ detail: error.message });
      throw error;
    }
    return { ok: true, withheld: protocol.withheldJson() };
  });
}
