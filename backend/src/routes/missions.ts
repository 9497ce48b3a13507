import type { FastifyInstance } from 'fastify';
import { currentUser } from '../accounts';
import { countRequest, credit, errorBody, playerFor, playerOf, serverNow, timed, type Json } from '../engagement_state';
import { ID, TEXT, typed } from '../body_schema';
import type { StandInState } from '../state';

// Mission projects and the signed-in user's missions. A claim pays the reward the project
// names for that cycle, once, and only for a completed cycle.

const CLAIM = {
  body: {
    type: 'object',
    properties: { userMissionId: TEXT, cycleNumber: { type: 'integer' }, claimFinalReward: { type: ['boolean', 'null'] } },
    required: ['userMissionId', 'cycleNumber'],
  },
} as const;

export function register(fastify: FastifyInstance, state: StandInState): void {
  const app = typed(fastify);
  app.get('/mission_system/live_mission_projects', async (request, reply) => {
    countRequest(state, '/mission_system/live_mission_projects');
    const p = playerOf(request, reply, state);
    if (!p) return reply;
    return { status: 'ok', missionProjects: state.engagement.missionProjects };
  });

  app.get('/mission_system/user_missions', async (request, reply) => {
    countRequest(state, '/mission_system/user_missions');
    const p = playerOf(request, reply, state);
    if (!p) return reply;
    return { status: 'ok', userMissions: p.player.missions };
  });

  app.post('/mission_system/claim_rewards', { schema: CLAIM }, async (request, reply) => {
    const p = playerOf(request, reply, state);
    if (!p) return reply;
    const { account, player } = p;
    const { userMissionId, cycleNumber, claimFinalReward } = request.body;
    if (claimFinalReward === true) return reply.code(400).send(errorBody('final_reward_not_claimable'));
    const mission = player.missions.find((m) => m._id === userMissionId);
    if (!mission) return reply.code(404).send(errorBody('mission_not_found'));
    const cycles = mission.cycles as Json[];
    const cycle = cycles.find((c) => c.cycleNumber === cycleNumber);
    if (!cycle) return reply.code(404).send(errorBody('cycle_not_found'));
    if (cycle.completed !== true) return reply.code(400).send(errorBody('cycle_not_completed'));
    if (cycle.rewardsClaimed === true) return reply.code(400).send(errorBody('rewards_already_claimed'));
    const project = state.engagement.missionProjects.find((m) => m.name === mission.projectName);
    const rewards = (project?.cycleRewards as Array<{ amount: number; type: string }> | undefined) ?? [];
    const reward = rewards[typeof cycle.rewardIndex === 'number' ? cycle.rewardIndex : 0];
    cycle.rewardsClaimed = true;
    cycle.rewardsClaimedTime = serverNow(state);
    const granted = reward ? [reward] : [];
    for (const r of granted) {
      const type = r.type.toLowerCase();
      if (type === 'cash') credit(account, 'cash', r.amount);
      else if (type === 'point') credit(account, 'coin', r.amount);
    }
    return { status: 'ok', rewards: granted, userMission: mission };
  });
}

/**
 * `POST /__test/user_mission` {"mission", "userId"?}: puts a user mission in the fixture's form
 * (times as `...OffsetMs` from now) into the account's missions, replacing the one of its id.
 */
export function registerMissionTestControl(controls: FastifyInstance, state: StandInState): void {
  const schema = {
    body: {
      type: 'object',
      properties: {
        userId: ID,
        mission: { type: 'object', properties: { _id: ID, projectName: TEXT, cycles: { type: 'array' } }, required: ['_id', 'projectName', 'cycles'] },
      },
      required: ['mission'],
    },
  } as const;
  typed(controls).post('/user_mission', { schema }, async (request, reply) => {
    const { userId, mission } = request.body;
    const account = userId === undefined ? currentUser(request, state) : state.accounts.byId[userId];
    if (!account) return reply.code(404).send({ detail: 'No such account' });
    const player = playerFor(state, account.id);
    const seeded = timed({ ...mission, userId: account.id } as Json, serverNow(state), account.id);
    const at = player.missions.findIndex((m) => m._id === mission._id);
    player.missions = at < 0 ? [...player.missions, seeded] : player.missions.map((m, i) => (i === at ? seeded : m));
    return { userMission: seeded };
  });
}
