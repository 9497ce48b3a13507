import type { FastifyInstance } from 'fastify';
import type { StandInState } from '../state';

const KEPT_CLICKS = 1000;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function register(app: FastifyInstance, state: StandInState): void {
  // The data of the referral link that opened the app, reported once per link.
  app.post('/branch/client', async (request, reply) => {
    const data = request.body;
    if (!isMap(data) || !('branchData' in data)) return reply.code(400).send({ status: 'error', reason: '"branchData" is required' });
    const invitedId = typeof data.invitedId === 'string' ? data.invitedId : null;
    const clicks = state.userAreas.linkClicks;
    clicks.push({ branchData: data.branchData, invitedId, at: Date.now() });
    if (clicks.length > KEPT_CLICKS) clicks.shift();
    return { status: 'ok', invitedId };
  });
}
