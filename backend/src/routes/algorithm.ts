import type { FastifyInstance } from 'fastify';
import { currentUser } from '../accounts';
import type { StandInState } from '../state';

/** The upload client sends at most this many per call. */
export const MAX_EVENTS = 1000;
const KEPT_EVENTS = 5000;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function register(app: FastifyInstance, state: StandInState): void {
  // Recommendation events; a guest's events count too, without an account id.
  app.post('/pubsub_algo/events', async (request, reply) => {
    const data = request.body;
    const events = isMap(data) ? data.events : undefined;
    if (!Array.isArray(events) || !events.every(isMap)) {
      return reply.code(400).send({ status: 'error', reason: '"events" must be a list of maps' });
    }
    if (events.length > MAX_EVENTS) return reply.code(413).send({ status: 'error', reason: `At most ${MAX_EVENTS} events` });
    const userId = currentUser(request, state)?.id ?? null;
    const kept = state.userAreas.events;
    for (const event of events) kept.push({ ...event, receivedFor: userId });
    if (kept.length > KEPT_EVENTS) kept.splice(0, kept.length - KEPT_EVENTS);
    return { status: 'ok', content: { received: events.length } };
  });
}
