import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../accounts';
import type { StandInState } from '../state';

export const AB_GROUPS = ['control', 'variant_a', 'variant_b'] as const;
export const AB_TEST_NAME = 'recommendation_algo';
/** When the groups' assignments last changed (fixed, so answers are reproducible). */
export const AB_LAST_UPDATED = 1_767_225_600_000;

type Group = (typeof AB_GROUPS)[number];

// What the recommendation algorithm runs with in each group.
const GROUP_PARAMS: Record<Group, Record<string, unknown>> = {
  control: { ranking: 'popularity', personalWeight: 0 },
  variant_a: { ranking: 'personal', personalWeight: 0.5 },
  variant_b: { ranking: 'personal', personalWeight: 0.9 },
};

/** The assignment the app receives for one group. */
export function assignment(group: Group, userId: string): Record<string, unknown> {
  return {
    testName: AB_TEST_NAME,
    group,
    userId,
    abIds: [`${AB_TEST_NAME}_${group}`],
    abParams: { ...GROUP_PARAMS[group] },
    lastUpdated: AB_LAST_UPDATED,
  };
}

/** A stable group per account, so the same user always lands in the same one. */
export function groupFor(accountId: string): Group {
  const digest = createHash('sha256').update(accountId).digest();
  return AB_GROUPS[digest[0] % AB_GROUPS.length];
}

export function register(app: FastifyInstance, state: StandInState): void {
  app.get('/ab-test/get-abtest', async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    const group = (state.userAreas.abGroups[account.id] ??= groupFor(account.id)) as Group;
    return { status: 'ok', content: assignment(group, account.id) };
  });
}
