import type { FastifyInstance } from 'fastify';
import { ID, typed } from '../body_schema';
import { credit, errorBody, playerOf, serverNow } from '../engagement_state';
import type { StandInState } from '../state';

// The signed-in user's gift drops. A drop can be claimed once, from its drop time until its
// validity ends, by the stand-in's clock.

export function register(fastify: FastifyInstance, state: StandInState): void {
  const app = typed(fastify);
  app.get('/gift_drop/user_recent_gift_drops', async (request, reply) => {
    const p = playerOf(request, reply, state);
    if (!p) return reply;
    return { status: 'ok', giftDrops: p.player.giftDrops };
  });

  const claim = { body: { type: 'object', properties: { dropId: ID }, required: ['dropId'] } } as const;
  app.post('/gift_drop/claim_gift_drop', { schema: claim }, async (request, reply) => {
    const p = playerOf(request, reply, state);
    if (!p) return reply;
    const { account, player } = p;
    const { dropId } = request.body;
    const drop = player.giftDrops.find((d) => d._id === dropId);
    if (!drop) return reply.code(404).send(errorBody('gift_drop_not_found'));
    const now = serverNow(state);
    if (drop.claimed === true) return reply.code(400).send(errorBody('gift_drop_already_claimed'));
    if (!((drop.dropTime as number) < now && now < (drop.validUntil as number))) {
      return reply.code(400).send(errorBody('gift_drop_not_available'));
    }
    drop.claimed = true;
    for (const gift of drop.gifts as Array<{ giftType: string; amount: number }>) {
      if (gift.giftType === 'cash') credit(account, 'cash', gift.amount);
      else if (gift.giftType === 'point') credit(account, 'coin', gift.amount);
    }
    const next = player.giftDrops
      .filter((d) => d.claimed !== true && (d.validUntil as number) > now)
      .sort((a, b) => (a.dropTime as number) - (b.dropTime as number))[0];
    return { status: 'ok', nextDrop: next ?? null };
  });
}
