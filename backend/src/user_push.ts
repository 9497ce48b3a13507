import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Account } from './accounts';
import { sealText } from './game_cipher';
import { publish } from './pusu_protocol';
import type { StandInState } from './state';

// Pushed account updates: the changed part of an account record, enciphered under the account's
// own "key" (XXTEA, base64 under "x") and published on "user.<id>", as the backend does after a
// change the app did not ask for (points credited, a lock expired).

/** The account's push key; made on first use, so an account record read afterwards carries it. */
export function accountPushKey(account: Account): string {
  const key = account.record.key;
  if (typeof key === 'string' && key !== '') return key;
  const made = randomBytes(12).toString('base64url');
  account.record.key = made;
  return made;
}

/** The content published for an update: {"x": enciphered JSON of the record part with its "_id"}. */
export function sealAccountUpdate(account: Account, update: Record<string, unknown>, reason = 'update'): { x: string } {
  const payload = { ...update, _id: account.id, reason };
  return { x: sealText(JSON.stringify(payload), accountPushKey(account)) };
}

/**
 * Applies a partial record to the account and pushes it on the account's channel. Gives the number
 * of sockets that got it; null when there is no such account.
 */
export function pushAccountUpdate(state: StandInState, accountId: string, update: Record<string, unknown>, reason?: string): number | null {
  const account = state.accounts.byId[accountId];
  if (!account) return null;
  const { _id: _ignored, key: _key, ...fields } = update;
  Object.assign(account.record, fields);
  return publish(`user.${account.id}`, sealAccountUpdate(account, fields, reason));
}

/** Test control: POST {"userId", "update": {...}, "reason"?} pushes an account update. */
export function registerUserPushControl(controls: FastifyInstance, state: StandInState): void {
  controls.post('/user/push', async (request, reply) => {
    const body = (request.body ?? {}) as { userId?: unknown; update?: unknown; reason?: unknown };
    const update = body.update;
    if (typeof body.userId !== 'string' || typeof update !== 'object' || update === null || Array.isArray(update)) {
      return reply.code(400).send({ detail: 'userId must be a text and update a JSON object' });
    }
    const delivered = pushAccountUpdate(state, body.userId, update as Record<string, unknown>, typeof body.reason === 'string' ? body.reason : undefined);
    if (delivered === null) return reply.code(404).send({ detail: 'No such account' });
    return { delivered };
  });
}
