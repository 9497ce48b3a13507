import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createStandIn, type StandIn } from '../../../backend/src/app';
import type { UserMissionData } from '../data_structures/engagement_data/mission_data';
import { SocketBridge } from '../services/socket_bridge';
import { MemorySecureStorage } from '../platform/secure_storage';
import { appLog } from '../services/app_logger';
import { Session } from '../singletons/session';
import { standInSessionDeps } from '../singletons/session_test_kit';
import { MissionSystem } from '../models/mission_system';
import { registerUserModel, type User } from '../models/user';

// A member's missions against the stand-in: the first load, pushes on the mission channel, claims.
describe('missions against the stand-in', () => {
  let standIn: StandIn;
  const requests: Array<[string, string, unknown]> = [];
  const sent: Array<[string, unknown]> = [];
  const analytics: Array<[string, unknown]> = [];
  const errors: string[] = [];
  const cookies = new Map<string, string>();

  beforeAll(async () => {
    standIn = await createStandIn({ testMode: true, port: 0, staticDir: '/nonexistent' });
    const token = (await (await fetch(`${standIn.url}/api/user/create_account`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json()) as { token: string };
    const member = await fetch(`${standIn.url}/__test/my-diviv`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Token ${token.token}` },
      body: JSON.stringify({ email: 'alice@example.org' }),
    });
    expect(member.status).toBe(200);
    const secureStorage = new MemorySecureStorage();
    await secureStorage.write('loginToken', token.token);
    const session = Session.instance;
    session.setDependencies(
      standInSessionDeps(standIn, {
        secureStorage,
        fetch: async (input, init) => {
          const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
          requests.push([init?.method ?? 'GET', new URL(String(input)).pathname, body]);
          // Node's fetch keeps no cookies; the stand-in's sign-in session lives in one.
          const headers = new Headers(init?.headers);
          if (cookies.size > 0) headers.set('cookie', [...cookies].map(([name, value]) => `${name}=${value}`).join('; '));
          const response = await fetch(input, { ...init, headers });
          for (const line of response.headers.getSetCookie()) {
            const [pair] = line.split(';');
            const at = pair.indexOf('=');
            cookies.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
          }
          return response;
        },
      }),
    );
    for (const kind of ['mission_complete', 'mission_update', 'mission_reward_claim'] as const) session.registerMessageListener(kind, (data) => void sent.push([kind, data]));
    session.registerAnalyticsListener((kind, data) => (analytics.push([kind, data]), true));
    const log = appLog();
    const error = log.e.bind(log);
    log.e = (message: unknown, ...rest: unknown[]) => {
      errors.push(String(message));
      error(message, ...(rest as []));
    };
    registerUserModel();
    session.register({ missionSystem: () => new MissionSystem() });
    await session.init();
  });

  afterAll(async () => {
    await Session.instance.socketBridge?.disconnect();
    await standIn.close();
  });

  const system = () => Session.instance.missionSystem as MissionSystem;
  const user = () => Session.instance.user as User;
  const channel = () => `mission-system.${user().id}`;
  const kinds = (list: Array<[string, unknown]>) => list.map(([kind]) => kind);
  const loaded = async (system: MissionSystem) => (await system.fetchAllMissionsAndProjects()).userMissions;
  const publish = async (content: unknown) => {
    const answer = await fetch(`${standIn.url}/__test/pusu/publish`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ channel: channel(), content }),
    });
    expect(answer.status).toBe(200);
    return ((await answer.json()) as { delivered: number }).delivered;
  };
  /** "um-1" or "um-2" as the stand-in serves them now, changed by `change`. */
  const served = async (id: string, change: (mission: Record<string, unknown>) => void = () => {}) => {
    const mission = system().userMissions.find((m) => m.id === id) as UserMissionData;
    const json = JSON.parse(mission.toJson()) as Record<string, unknown>;
    change(json);
    return json;
  };

  it('loads on sign-in: the priority-1 mission first, and the rewards and current missions by project', async () => {
    await vi.waitFor(() => expect(system().userMissions.length).toBe(2), { timeout: 10_000 });
    expect(user().isAuthenticated).toBe(true);
    expect(system().userMissions.map((m) => m.id)).toEqual(['um-1', 'um-2']);
    expect(kinds(sent)).toContain('mission_update');
    expect(system().getMissionReward('daily_deal_viewer')?.toJson()).toBe('{"amount":20,"type":"point"}');
    expect(system().getCurrentMission('daily_deal_viewer')?.id).toBe('um-1');
    expect(system().getCurrentMission('profile_filler')).toBeUndefined();
    const repeated = system().sortUserMissions([...system().userMissions].reverse().concat(system().userMissions));
    expect(repeated.map((m) => m.id)).toEqual(['um-1', 'um-2']);
  });

  it('claims a completed cycle once; a cycle still under way is refused and changes nothing', async () => {
    const updateField = vi.spyOn(user(), 'updateField');
    requests.length = 0;
    analytics.length = 0;
    sent.length = 0;
    const mission = system().getCurrentMission('daily_deal_viewer')!;
    const rewards = await system().claimCycleRewards(mission, 2, 'modal');
    expect(rewards.map((r) => r.toJson())).toEqual(['{"amount":50,"type":"point"}']);
    expect(requests.filter(([, path]) => path === '/api/mission_system/claim_rewards')).toEqual([
      ['POST', '/api/mission_system/claim_rewards', { userMissionId: 'um-1', cycleNumber: 2, claimFinalReward: false }],
    ]);
    await vi.waitFor(() => expect(kinds(analytics)).toContain('mission_claim_reward'));
    expect(updateField.mock.calls).toEqual([[{ claimedFirstMissionReward: true }]]);
    await vi.waitFor(() => expect(user().hasFieldTrue('claimedFirstMissionReward')).toBe(true));
    await vi.waitFor(() => expect(kinds(sent)).toEqual(['mission_reward_claim']));
    expect(system().getCurrentMission('daily_deal_viewer')?.cycles[1]?.rewardsClaimed).toBe(true);

    const before = system().userMissions;
    analytics.length = 0;
    await expect(system().claimCycleRewards(system().getCurrentMission('daily_deal_viewer')!, 3, 'modal')).rejects.toMatchObject({ response: { status: 400 } });
    await vi.waitFor(() => expect(kinds(analytics)).toEqual(['mission_claim_reward_error']));
    expect(String((analytics[0][1] as { error: unknown }).error)).toContain('cycle_not_completed');
    expect(errors).toContain('Failed to claim missionId um-1 reward. Cycle number: 3');
    expect(system().userMissions).toBe(before);
    expect(updateField).toHaveBeenCalledTimes(1);
    updateField.mockRestore();
  });

  it.each([
    ['a completed mission is reported', { missionState: 'COMPLETED' }, 1],
    ['not once its final reward is claimed', { missionState: 'COMPLETED', finalRewardsClaimed: true }, 0],
  ])('pushes: %s', async (_name, change, reported) => {
    await vi.waitFor(() => expect(Session.instance.socketBridge?.channels).toContain(channel()), { timeout: 10_000 });
    const pushed = await served('um-1', (m) => Object.assign(m, change));
    sent.length = 0;
    expect(await publish(JSON.stringify([pushed]))).toBe(1);
    await vi.waitFor(() => expect(kinds(sent)).toContain('mission_update'));
    const completes = sent.filter(([kind]) => kind === 'mission_complete').map(([, list]) => (list as UserMissionData[]).map((m) => m.id));
    expect(completes).toEqual(reported ? [['um-1']] : []);
  });

  it('a pushed claimable priority-2 mission moves first; a push that is not JSON keeps the list', async () => {
    const pushed = await served('um-2', (m) => {
      (m.cycles as Array<Record<string, unknown>>)[0]!.completed = true;
    });
    sent.length = 0;
    await publish(JSON.stringify([pushed]));
    await vi.waitFor(() => expect(system().userMissions.map((m) => m.id)).toEqual(['um-2', 'um-1']));

    const before = system().userMissions;
    await publish('not json');
    await vi.waitFor(() => expect(errors).toContain('Failed to update missions'));
    expect(system().userMissions).toBe(before);
  });

  it('three sign-ins then one reconnection ask for the mission channel once', async () => {
    const session = Session.instance;
    for (let i = 0; i < 3; i++) await session.sendMessage('user_login', user());
    await vi.waitFor(() => expect(session.socketBridge?.channels).toContain(channel()), { timeout: 10_000 });
    await new Promise((r) => setTimeout(r, 300));
    const asked = vi.spyOn(SocketBridge.prototype, 'getUserMissionsStream');
    const reconnected = session.waitForMessage('pusu_connect');
    expect(standIn.pusu.dropAll()).toBeGreaterThan(0);
    await reconnected;
    await vi.waitFor(() => expect(session.socketBridge?.channels).toContain(channel()), { timeout: 10_000 });
    await new Promise((r) => setTimeout(r, 300));
    expect(asked.mock.calls).toEqual([[user().id]]);
    asked.mockRestore();
    expect(system().userMissions).toEqual([]);

    // The next push reaches the model once.
    await loaded(system());
    sent.length = 0;
    expect(await publish(JSON.stringify([await served('um-1', (m) => void (m.missionState = 'completed'))]))).toBe(1);
    await vi.waitFor(() => expect(kinds(sent)).toContain('mission_update'));
    await new Promise((r) => setTimeout(r, 200));
    expect(kinds(sent).filter((k) => k === 'mission_complete')).toHaveLength(1);
  });
});
