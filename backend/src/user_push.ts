import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Account } from './accounts';
import { typed } from './body_schema';
import { sealText } from './game_cipher';
import { publish } from './pusu_protocol';
import type { StandInState } from './state';
import { userStats } from './user_stats';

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
  return publish(state, `user.${account.id}`, sealAccountUpdate(account, fields, reason));
}

/** After an order or a like: the account's counts as they stand now, pushed when they changed. */
export function pushUserStats(state: StandInState, account: Account): void {
  const before = (account.record.userStats as Record<string, unknown> | undefined) ?? {};
  const now = userStats(account, state.commerce);
  if (Object.entries(now).every(([key, value]) => before[key] === value)) return;
  pushAccountUpdate(state, account.id, { userStats: { ...before, ...now } }, 'user_stats');
}

/** Test control: POST {"userId", "update": {...}, "reason"?} pushes an account update. */
export function registerUserPushControl(controls: FastifyInstance, state: StandInState): void {
  const schema = {
    body: { type: 'object', properties: { userId: { type: 'string' }, update: { type: 'object' }, reason: { type: 'string' } }, required: ['userId', 'update'] },
  } as const;
  typed(controls).post('/user/push', { schema }, async (request, reply) => {
    const { userId, update, reason } = request.body;
    const delivered = pushAccountUpdate(state, userId, update, reason);
    if (delivered === null) return reply.code(404).send({ detail: 'No such account' });
    return { delivered };
  });
}
