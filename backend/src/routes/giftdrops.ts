import type { FastifyInstance } from 'fastify';
import { ID, typed } from '../body_schema';
import { currentUser } from '../accounts';
import { credit, errorBody, playerFor, playerOf, serverNow } from '../engagement_state';
import { publish } from '../pusu_protocol';
import type { StandInState } from '../state';
import { pushAccountUpdate } from '../user_push';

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
    // The app learns its new balances as the backend tells it of any credit: by a pushed update.
    const { coinCount, cashCount, freeCashCount, paidCashCount } = account.record;
    pushAccountUpdate(state, account.id, { coinCount, cashCount, freeCashCount, paidCashCount }, 'gift_drop');
    const next = player.giftDrops
      .filter((d) => d.claimed !== true && (d.validUntil as number) > now)
      .sort((a, b) => (a.dropTime as number) - (b.dropTime as number))[0];
    return { status: 'ok', nextDrop: next ?? null };
  });
}

/**
 * Test control: POST {"dropTime", "userId"?, "id"?, "giftType"?, "amount"?, "validForMs"?} drops a
 * gift for the account (the signed-in one unless "userId" names another) and publishes the drop on
 * "gift-drop.<userId>", as the backend does when a campaign drops. Gives the drop and the number of
 * sockets that got it.
 */
export function registerGiftdropTestControl(controls: FastifyInstance, state: StandInState): void {
  const schema = {
    body: {
      type: 'object',
      properties: {
        dropTime: { type: 'integer' },
        userId: ID,
        id: ID,
        giftType: { type: 'string', enum: ['cash', 'point'] },
        amount: { type: 'integer', minimum: 1 },
        validForMs: { type: 'integer', minimum: 1 },
      },
      required: ['dropTime'],
    },
  } as const;
  typed(controls).post('/giftdrop', { schema }, async (request, reply) => {
    const { dropTime, userId, id, giftType = 'cash', amount = 100, validForMs = 86_400_000 } = request.body;
    const account = userId === undefined ? currentUser(request, state) : state.accounts.byId[userId];
    if (!account) return reply.code(404).send({ detail: 'No such account' });
    const player = playerFor(state, account.id);
    const drop = {
      _id: id ?? `gd-test-${player.giftDrops.length + 1}`,
      userId: account.id,
      campaignId: 'test-drop',
      campaignTitle: 'Test drop',
      dropTime,
      validUntil: dropTime + validForMs,
      gifts: [{ giftType, amount }],
      claimed: false,
    };
    // The same id again replaces the drop, as a re-sent campaign drop would.
    player.giftDrops = [...player.giftDrops.filter((d) => d._id !== drop._id), drop];
    return { drop, delivered: publish(state, `gift-drop.${account.id}`, JSON.stringify(drop)) };
  });
}
