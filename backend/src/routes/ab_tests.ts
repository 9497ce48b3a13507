import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../accounts';
import type { StandInState } from '../state';

export const AB_GROUPS = ['control', 'variant_a', 'variant_b'] as const;
export const AB_TEST_NAME = 'recommendation_algo';

/** A stable group per account, so the same user always lands in the same one. */
export function groupFor(accountId: string): string {
  const digest = createHash('sha256').update(accountId).digest();
  return AB_GROUPS[digest[0] % AB_GROUPS.length];
}

export function register(app: FastifyInstance, state: StandInState): void {
  app.get('/ab-test/get-abtest', async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    const group = (state.userAreas.abGroups[account.id] ??= groupFor(account.id));
    return { status: 'ok', content: { testName: AB_TEST_NAME, group, userId: account.id } };
  });
}
