import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildStandIn } from './app';
import type { Json } from './engagement_state';
import { cycleLength } from './mission_progress';
import { resetState, type StandInState } from './state';

const pushed: Array<[string, unknown]> = [];
vi.mock('./pusu_protocol', async (importOriginal) => {
  const original = await importOriginal<typeof import('./pusu_protocol')>();
  return { ...original, publish: (state: object, channel: string, content: unknown) => (pushed.push([channel, content]), original.publish(state, channel, content)) };
});

// Missions advance on the acts their projects name, as the app reports them to the stand-in.

const ALICE = { authorization: 'Token demo-login-token-alice-0001' };
const DAY = 86_400_000;

let app: FastifyInstance;
let state: StandInState;

beforeAll(async () => {
  ({ app, state } = await buildStandIn({ staticDir: '/nonexistent', testMode: true }));
});
afterAll(async () => {
  await app.close();
});
beforeEach(() => {
  resetState(state);
  pushed.length = 0;
});

const missions = async (): Promise<Json[]> => (await app.inject({ method: 'GET', url: '/api/mission_system/user_missions', headers: ALICE })).json().userMissions;
const mission = async (id: string) => (await missions()).find((m) => m._id === id)!;
const lastCycle = (m: Json) => (m.cycles as Json[]).at(-1)!;
// The app reports a deal page it showed with its event upload, as a "view_detail" event.
const view = (id: string, headers: Record<string, string> = ALICE) =>
  app.inject({ method: 'POST', url: '/api/pubsub_algo/events', headers, payload: { events: [{ event_type: 'view_detail', event_time: Date.now(), i_deal_id: id }, { event_type: 'impression', i_deal_id: 'd999' }] } });
const dealIds = (kind?: string) => Object.values(state.commerce.catalogue.deals).filter((d) => kind === undefined || d.kind === kind).map((d) => d.id);

describe('mission progress', () => {
  it('a deal page viewed counts once per deal (impressions not) toward "View 3 deals" until its cycle is complete, then it can be claimed once', async () => {
    await missions();
    const [a, b, c] = dealIds();
    // The seeded cycle 3 stands at 1/3.
    expect(lastCycle(await mission('um-1'))).toMatchObject({ cycleNumber: 3, actionCount: 1, completed: false });
    await view(a);
    await view(a);
    expect(lastCycle(await mission('um-1'))).toMatchObject({ actionCount: 2, completed: false });
    await view(b);
    await view(c);
    const done = await mission('um-1');
    expect(lastCycle(done)).toMatchObject({ actionCount: 3, completed: true, rewardsClaimed: false });
    expect(done.completedCycleCountTotal).toBe(3);
    expect(done.missionState).toBe('ongoing');
    // Each change went out on the member's mission channel, as the app listens for it.
    const channel = pushed.filter(([name]) => name.startsWith('mission-system.'));
    expect(channel.map(([, content]) => (JSON.parse(content as string) as Json[]).map((m) => lastCycle(m).actionCount))).toEqual([[2], [3]]);

    const claim = () => app.inject({ method: 'POST', url: '/api/mission_system/claim_rewards', headers: ALICE, payload: { userMissionId: 'um-1', cycleNumber: 3, claimFinalReward: false } });
    expect((await claim()).json().rewards).toEqual([{ amount: 20, type: 'point' }]);
    expect((await claim()).statusCode).toBe(400);
  });

  it('a guest’s view counts for nobody, and a treasure box opened counts toward "Open a treasure box"', async () => {
    await missions();
    const [deal] = dealIds();
    expect((await view(deal, {})).statusCode).toBe(200);
    expect(lastCycle(await mission('um-1')).actionCount).toBe(1);

    const hunt = dealIds('treasureHunt')[0];
    expect((await app.inject({ method: 'POST', url: '/api/deal/join_treasure_hunt', headers: ALICE, payload: { dealId: hunt } })).statusCode).toBe(200);
    const box = Object.keys(state.commerce.catalogue.deals[hunt].hiddenRewards)[0];
    expect((await app.inject({ method: 'POST', url: '/api/deal/open_treasure', headers: ALICE, payload: { dealId: hunt, treasureId: box } })).statusCode).toBe(200);
    expect(lastCycle(await mission('um-2'))).toMatchObject({ cycleNumber: 1, actionCount: 1, completed: true });
  });

  it('an act after its cycle’s window starts the next cycle, with the next reward', async () => {
    await missions();
    state.timeSkewMs = DAY + 60_000;
    await view(dealIds()[0]);
    const m = await mission('um-1');
    expect((m.cycles as Json[]).map((c) => c.cycleNumber)).toEqual([1, 2, 3, 4]);
    expect(lastCycle(m)).toMatchObject({ actionCount: 1, completed: false, rewardsClaimed: false, rewardIndex: 1 });
    expect((lastCycle(m).endTime as number) - (lastCycle(m).startTime as number)).toBe(DAY);
  });

  it.each([
    ['1d', DAY],
    ['7d', 7 * DAY],
    ['12h', DAY / 2],
    ['once', Number.POSITIVE_INFINITY],
    [undefined, Number.POSITIVE_INFINITY],
  ])('a cycle of "%s" lasts %d ms', (duration, ms) => {
    expect(cycleLength(duration)).toBe(ms);
  });
});
