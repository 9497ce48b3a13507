import type { FastifyInstance } from 'fastify';
import { typed } from '../body_schema';
import type { StandInState } from '../state';

const KEPT_CLICKS = 1000;

const client = {
  body: {
    type: 'object',
    properties: { branchData: {}, invitedId: { type: ['string', 'null'] } },
    required: ['branchData'],
  },
} as const;

export function register(fastify: FastifyInstance, state: StandInState): void {
  const app = typed(fastify);
  // The data of the referral link that opened the app, reported once per link.
  app.post('/branch/client', { schema: client }, async (request) => {
    const data = request.body;
    const invitedId = data.invitedId ?? null;
    const clicks = state.userAreas.linkClicks;
    clicks.push({ branchData: data.branchData, invitedId, at: Date.now() });
    if (clicks.length > KEPT_CLICKS) clicks.shift();
    return { status: 'ok', invitedId };
  });
}
