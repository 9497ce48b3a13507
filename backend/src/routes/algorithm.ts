import type { FastifyInstance } from 'fastify';
import { currentUser } from '../accounts';
import { typed } from '../body_schema';
import { countMissionAction } from '../mission_progress';
import type { StandInState } from '../state';

/** The upload client sends at most this many per call. */
export const MAX_EVENTS = 1000;
const KEPT_EVENTS = 5000;

const upload = {
  body: {
    type: 'object',
    properties: { events: { type: 'array', items: { type: 'object' } } },
    required: ['events'],
  },
} as const;

export function register(fastify: FastifyInstance, state: StandInState): void {
  const app = typed(fastify);
  // Recommendation events; a guest's events count too, without an account id.
  app.post('/pubsub_algo/events', { schema: upload }, async (request, reply) => {
    const { events } = request.body;
    if (events.length > MAX_EVENTS) return reply.code(413).send({ status: 'error', reason: `At most ${MAX_EVENTS} events` });
    const userId = currentUser(request, state)?.id ?? null;
    const kept = state.userAreas.events;
    for (const event of events) {
      kept.push({ ...event, receivedFor: userId });
      // A deal page the member looked at: "view 3 deals" counts it, once per deal.
      if (userId !== null && event.event_type === 'view_detail' && typeof event.i_deal_id === 'string') countMissionAction(state, userId, 'view_deal', event.i_deal_id);
    }
    if (kept.length > KEPT_EVENTS) kept.splice(0, kept.length - KEPT_EVENTS);
    return { status: 'ok', content: { received: events.length } };
  });
}
