/*
 * Runs MissionSystem against the shared Session singleton, with the three mission endpoints mocked
 * and the outgoing mission messages recorded in one ordered list. Tests put missions in place
 * directly or through a mocked load, then drive a load, a push, a claim or a sign-in and look at
 * the held missions, messages, analytics and logs. The system sends its messages without awaiting
 * them, so tests that check them usually let pending work settle first. The session listeners, the
 * endpoint override and the crash reporter are global state, so whatever the setup installs has to
 * be taken out again after each test.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MissionClaimResponseData, type MissionProjectData, type UserMissionData } from '../data_structures/engagement_data/mission_data';
import { deserialize } from '../data_structures/record';
import { HttpError } from '../helpers/http_client';
import { crashReporter, setCrashReporter, type CrashReport } from '../platform/crash_reporter';
import type { SocketBridge } from '../services/socket_bridge';
import type { SessionUserView } from '../singletons/session_plugins';
import { Session } from '../singletons/session';
import { isClaimable, MissionSystem, setMissionEndpointsForTest, type MissionEndpoints } from './mission_system';
import { missionJson, missionRecord, projectRecord, type MissionSpec } from './mission_test_kit';
import { harness, settle, type Harness } from './user/user_test_kit';

/**
 * The second argument is the priority that sorting ranks by, so daily (1) comes before weekly (2).
 * The pairs are rewards as amount and type; daily has two, so a test can tell reward index 0 (20)
 * from index 1 (50).
 */
const daily = projectRecord('daily', 1, [[20, 'point'], [50, 'point']]);
const weekly = projectRecord('weekly', 2, [[1, 'mysterybox']]);
/**
 * Priority 0 equals the rank a claimable mission gets, which lets a test force a tie between the
 * two and see the last action time settle it.
 */
const first = projectRecord('first', 0);
/**
 * As a mission's last cycle this one makes it claimable; `claimed` below does not, because its
 * rewards are already taken.
 */
const done = { completed: true } as const;
const claimed = { completed: true, rewardsClaimed: true } as const;

/** A user as the mission system sees one; `flag` is its "claimedFirstMissionReward". */
function user({ guest = false, flag = false } = {}) {
  // `updateField` records its call but does not turn the flag on, so this user goes on answering
  // false afterwards. A test that needs the flag set has to install a new user made with `flag:
  // true`.
  return {
    id: 'u-1',
    currency: 'USD',
    isGuest: guest,
    isZeroStep: false,
    hasFieldTrue: vi.fn((name: string) => name === 'claimedFirstMissionReward' && flag),
    updateField: vi.fn(async (_values: Readonly<Record<string, unknown>>) => undefined),
  };
}

/**
 * Takes the mission as plain JSON and runs the whole answer through `deserialize`, so the claim
 * code gets records with their methods, as `toJson` on the rewards shows, and not bare objects.
 */
function claimAnswer(mission: Record<string, unknown>, rewards = [{ amount: 50, type: 'point' }]): MissionClaimResponseData {
  return deserialize(MissionClaimResponseData, { rewards, userMission: mission }) as MissionClaimResponseData;
}

/**
 * A mission without an id appears as its project name in brackets, such as "(weekly)", so a
 * placeholder can still be recognised in an expected list.
 */
const ids = (missions: readonly UserMissionData[]) => missions.map((m) => m.id ?? `(${m.projectName})`);

describe('MissionSystem', () => {
  let h: Harness;
  let system: MissionSystem;
  let api: { [K in keyof MissionEndpoints]: ReturnType<typeof vi.fn<MissionEndpoints[K]>> };
  let reports: CrashReport[];
  // Read while the suite is being collected, before a `beforeEach` has put in the recording
  // reporter, so the teardown restores the one that was there at first.
  const previousReporter = crashReporter();
  const sent: Array<[string, unknown]> = [];
  // The listener functions are made once for the suite: unregistering needs the same function
  // reference that was registered. They all push to `sent`, which therefore also shows the order
  // of messages of different kinds.
  const listeners = (['mission_complete', 'mission_update', 'mission_reward_claim'] as const).map((kind) => [kind, (data: unknown) => void sent.push([kind, data])] as const);
  const messages = (kind: string) => sent.filter(([k]) => k === kind).map(([, data]) => data);

  // Assigns the fields directly: no sorting, no message and no comparison with what was held
  // before. The missions stay in the order given until a call on the system sorts them.
  function holding(missions: readonly UserMissionData[], projects: readonly MissionProjectData[] = [daily, weekly]): MissionSystem {
    system.projects = new Map(projects.map((p) => [p.name, p]));
    system.userMissions = missions;
    return system;
  }

  beforeEach(() => {
    h = harness();
    sent.length = 0;
    for (const [kind, listener] of listeners) Session.instance.registerMessageListener(kind, listener);
    // `claimRewards` has no default answer. Left unset it gives undefined, and reading
    // `userMission` from that throws inside the claim's `try`, which then counts as a failed
    // claim; a claim test must set its answer first.
    api = {
      missionProjects: vi.fn<MissionEndpoints['missionProjects']>(async () => [daily, weekly]),
      userMissions: vi.fn<MissionEndpoints['userMissions']>(async () => []),
      claimRewards: vi.fn<MissionEndpoints['claimRewards']>(),
    };
    setMissionEndpointsForTest(api);
    reports = [];
    setCrashReporter({ record: (report: CrashReport) => void reports.push(report) });
    Session.instance.user = user() as SessionUserView;
    // Made after the user and the mocks are in place. The constructor registers for 'user_login'
    // and nothing more, so no request or channel starts until a test signs in or calls a method.
    system = new MissionSystem();
  });
  // Disposing comes first so that the system drops its own session listeners before the rest is
  // undone. Passing null to the endpoint setter makes later calls use the session's REST client
  // again.
  afterEach(() => {
    system.dispose();
    for (const [kind, listener] of listeners) Session.instance.unregisterMessageListener(kind, listener);
    setMissionEndpointsForTest(null);
    setCrashReporter(previousReporter);
    h.done();
  });

  describe('display order', () => {
    // Rank is 0 for a claimable mission, otherwise the project's priority, and infinity for an
    // unknown project; equal ranks put the later action first. In the repeated-id row the first
    // "d" is weekly (2) and "w" is daily (1), giving w, d; the second "d" is dropped although it
    // is daily and newer. In the tie row both rank 0, and one hour ago beats three.
    it.each<[string, MissionSpec[], string[]]>([
      ['lower project priority first', [{ id: 'w', project: 'weekly' }, { id: 'd', project: 'daily' }], ['d', 'w']],
      ['a claimable mission before any priority', [{ id: 'd', project: 'daily' }, { id: 'w', project: 'weekly', cycles: [done] }], ['w', 'd']],
      ['a claimed last cycle is not claimable', [{ id: 'w', project: 'weekly', cycles: [claimed] }, { id: 'd', project: 'daily' }], ['d', 'w']],
      ['the same project: the later action first', [{ id: 'old', hoursAgo: 5, project: 'daily' }, { id: 'new', hoursAgo: 1, project: 'daily' }], ['new', 'old']],
      ['a repeated id keeps the first', [{ id: 'd', project: 'weekly' }, { id: 'w', project: 'daily' }, { id: 'd', project: 'daily', hoursAgo: 0 }], ['w', 'd']],
      ['priority 0 ties with claimable ones', [{ id: 'w', project: 'weekly', cycles: [done], hoursAgo: 3 }, { id: 'f', project: 'first', hoursAgo: 1 }], ['f', 'w']],
      ['a project not known goes last', [{ id: 'x', project: 'gone' }, { id: 'w', project: 'weekly' }], ['w', 'x']],
    ])('%s', (_name, specs, expected) => {
      // The default projects lack `first`, so it is added here. "gone" is left out on purpose:
      // without an entry in the map its mission ranks last.
      holding([], [daily, weekly, first]);
      const input = specs.map(missionRecord);
      const sorted = system.sortUserMissions(input);
      expect(ids(sorted)).toEqual(expected);
      // The sort works on a list of its own. Sorting the argument in place would reorder an array
      // that the caller, or `userMissions` itself, still holds.
      expect(sorted).not.toBe(input);
    });
  });

  describe('what waits for a claim', () => {
    // The last two columns are the ids waiting for a claim and whether anything is available. They
    // are not opposites: a completed mission without cycles has no current cycle, so it is not
    // unclaimed, yet it still counts as available because no claimed last cycle rules it out.
    it.each<[string, MissionSpec[], string[], boolean]>([
      ['no missions', [], [], false],
      ['one mission over', [{ id: 'a', state: 'over' }], [], true],
      ['one under way', [{ id: 'a', cycles: [{}] }], [], true],
      ['completed, last cycle not claimed', [{ id: 'a', state: 'COMPLETED', cycles: [claimed, done] }], ['a'], true],
      ['completed and claimed', [{ id: 'a', state: 'completed', cycles: [claimed] }], [], false],
      ['completed without cycles', [{ id: 'a', state: 'completed', cycles: [] }], [], true],
    ])('%s', (_name, specs, unclaimed, available) => {
      holding(specs.map(missionRecord));
      expect(ids(system.unclaimedUserMissions)).toEqual(unclaimed);
      expect(system.hasAvailableMissions).toBe(available);
    });

    it('a mission is claimable by its last cycle only', () => {
      // The first has an open last cycle, so the completed one before it does not count. The third
      // has no current cycle at all, which `isClaimable` checks for before it reads `completed`.
      expect([missionRecord({ cycles: [done, {}] }), missionRecord({ cycles: [{}, done] }), missionRecord({ cycles: [] })].map(isClaimable)).toEqual([false, true, false]);
    });
  });

  describe('the reward of a project', () => {
    // The index comes from the mission's last cycle, so in the second row the 1 on the earlier
    // cycle is ignored and a missing index reads as 0. Index 7 finds nothing in daily's two
    // rewards and falls back to the first, 20. An unknown project returns before the missions are
    // looked at.
    it.each<[string, MissionSpec[], string, [number, string] | undefined]>([
      ["the last cycle's index", [{ project: 'daily', cycles: [{ rewardIndex: 0 }, { rewardIndex: 1 }] }], 'daily', [50, 'point']],
      ['no index: the first', [{ project: 'daily', cycles: [{ rewardIndex: 1 }, {}] }], 'daily', [20, 'point']],
      ['an index the project lacks: the first', [{ project: 'daily', cycles: [{ rewardIndex: 7 }] }], 'daily', [20, 'point']],
      ['no cycles: the first', [{ project: 'daily', cycles: [] }], 'daily', [20, 'point']],
      ['no mission of the project: the first', [], 'weekly', [1, 'mysterybox']],
      ['a project not known: none', [{ project: 'daily' }], 'gone', undefined],
    ])('%s', (_name, specs, project, expected) => {
      holding(specs.map(missionRecord));
      const reward = system.getMissionReward(project);
      expect(reward ? [reward.amount, reward.type] : undefined).toEqual(expected);
    });

    it('the current mission is the first of its project in display order', () => {
      // The given order stands in for display order here, since these missions are never sorted.
      // The weekly one in front is skipped and "b" is found before "c".
      holding([missionRecord({ id: 'a', project: 'weekly' }), missionRecord({ id: 'b', project: 'daily' }), missionRecord({ id: 'c', project: 'daily' })]);
      expect([system.getCurrentMission('daily')?.id, system.getCurrentMission('gone')]).toEqual(['b', undefined]);
    });
  });

  describe('loading', () => {
    it('keeps the missions of known projects in order, reports the claimable ones, then tells of the update', async () => {
      // "x" is claimable but its project is not among those loaded, so it is filtered out before
      // the claimable ones are picked and is not reported. "w" ranks 0 as claimable and moves
      // ahead of "d", which has daily's 1.
      api.userMissions.mockResolvedValue([
        missionRecord({ id: 'd', project: 'daily' }),
        missionRecord({ id: 'x', project: 'gone', cycles: [done] }),
        missionRecord({ id: 'w', project: 'weekly', cycles: [done] }),
      ]);
      let notified = 0;
      system.addListener(() => void notified++);
      await expect(system.fetchAllMissionsAndProjects()).resolves.toBe(system);
      await settle();
      expect([...system.projects.keys()]).toEqual(['daily', 'weekly']);
      expect(ids(system.userMissions)).toEqual(['w', 'd']);
      expect(sent.map(([kind]) => kind)).toEqual(['mission_complete', 'mission_update']);
      expect(ids(messages('mission_complete')[0] as UserMissionData[])).toEqual(['w']);
      expect(notified).toBe(1);
    });

    // One claimable mission that is not a placeholder is enough to send 'mission_complete', but
    // the message carries the whole claimable list, placeholder included. Index 0 after the second
    // load is that load's message, because the first was shown to send none.
    it("a guest's placeholder alone reports nothing, but goes along with a real one", async () => {
      Session.instance.user = user({ guest: true }) as SessionUserView;
      const dummy = missionRecord({ id: null, project: 'weekly', cycles: [done] });
      api.userMissions.mockResolvedValue([dummy]);
      await system.fetchAllMissionsAndProjects();
      await settle();
      expect(messages('mission_complete')).toEqual([]);
      api.userMissions.mockResolvedValue([dummy, missionRecord({ id: 'd', project: 'daily', cycles: [done] })]);
      await system.fetchAllMissionsAndProjects();
      await settle();
      expect(ids(messages('mission_complete')[0] as UserMissionData[])).toEqual(['(weekly)', 'd']);
    });

    // The second column holds functions because the table is built before `beforeEach` creates
    // `api`; reading it straight away would find undefined.
    it.each([
      ['a failed call', () => api.missionProjects.mockRejectedValue(new Error('offline'))],
      ['an absent answer', () => api.userMissions.mockResolvedValue(null)],
    ])('%s changes nothing', async (name, arrange) => {
      holding([missionRecord({ id: 'kept' })]);
      arrange();
      const load = system.fetchAllMissionsAndProjects();
      // A rejected call is logged and thrown on to the caller, while a null answer ends the load
      // quietly with the same system. Neither reaches the assignments, which come after both calls
      // have answered.
      if (name === 'a failed call') {
        await expect(load).rejects.toThrow('offline');
        expect(h.logs.join('\n')).toContain('Failed to fetch all missions and projects');
      } else {
        await expect(load).resolves.toBe(system);
      }
      await settle();
      expect(ids(system.userMissions)).toEqual(['kept']);
      expect(sent).toEqual([]);
    });
  });

  describe('pushes', () => {
    it.each<[string, boolean, MissionSpec]>([
      ['"COMPLETED" in capitals', true, { state: 'COMPLETED' }],
      ['completed with the final reward claimed', false, { state: 'completed', finalRewardsClaimed: true }],
      ['still under way', false, { state: 'ongoing' }],
      ["a guest's mission without id", false, { id: null, state: 'completed' }],
    ])('%s: reported as completed: %s', async (name, reported, spec) => {
      if (name.startsWith("a guest's")) Session.instance.user = user({ guest: true }) as SessionUserView;
      holding([missionRecord({ id: 'um-1', project: 'daily' })]);
      // The spread comes last so that a row can override the id. With the id null the push does
      // not match the held "um-1"; as daily is known, it is added beside it instead of replacing
      // it.
      const pushed = missionJson({ id: 'um-1', project: 'daily', ...spec });
      await system.updateMissionProjects(JSON.stringify([pushed]));
      await settle();
      expect(messages('mission_complete').map((list) => (list as UserMissionData[]).map((m) => m.missionState))).toEqual(reported ? [[spec.state]] : []);
      // The update message follows each merged push, whether or not a mission in it was reported
      // as completed.
      expect(messages('mission_update')).toHaveLength(1);
    });

    it('replaces a mission by id, adds one of a known project, drops one of an unknown project, then sorts', async () => {
      holding([missionRecord({ id: 'd', project: 'daily' }), missionRecord({ id: 'w', project: 'weekly' })]);
      // "w" replaces the held one and becomes claimable, rank 0. "n" is added because daily is
      // known, "x" is dropped. "n" and "d" both rank 1, and the more recent action puts "n" first:
      // w, n, d.
      const push = [missionJson({ id: 'w', project: 'weekly', cycles: [done] }), missionJson({ id: 'n', project: 'daily', hoursAgo: 0 }), missionJson({ id: 'x', project: 'gone' })];
      await system.updateMissionProjects(push);
      expect(ids(system.userMissions)).toEqual(['w', 'n', 'd']);
      expect(system.userMissions[0].currentCycle?.completed).toBe(true);
      expect(api.missionProjects).not.toHaveBeenCalled();
    });

    it('without projects, fetches them once for the push and keeps only the one named', async () => {
      api.missionProjects.mockResolvedValue([daily, weekly]);
      // The empty project map makes the first mission fetch both projects, but only daily is
      // stored. By the second mission the map is no longer empty, so nothing is fetched or added
      // for weekly, and its mission is dropped as belonging to an unknown project.
      await system.updateMissionProjects([missionJson({ id: 'd', project: 'daily' }), missionJson({ id: 'w', project: 'weekly' })]);
      expect(api.missionProjects).toHaveBeenCalledTimes(1);
      expect([...system.projects.keys()]).toEqual(['daily']);
      expect(ids(system.userMissions)).toEqual(['d']);
    });

    it('a push that is not a JSON list is logged and changes nothing', async () => {
      holding([missionRecord({ id: 'kept' })]);
      // Parsing comes before any change to the list, so text that cannot be parsed leaves it as it
      // was; the error is logged and thrown again. A null push returns before that, without an
      // error.
      await expect(system.updateMissionProjects('not json')).rejects.toThrow();
      await expect(system.updateMissionProjects(null)).resolves.toBeUndefined();
      expect(h.logs.join('\n')).toContain('Failed to update missions');
      expect(ids(system.userMissions)).toEqual(['kept']);
      await settle();
      expect(sent).toEqual([]);
    });
  });

  describe('claims', () => {
    // The cycle to claim is the second, passed as number 2 and found at index 1. `isClaimable` is
    // false for this mission since its last cycle is still open. Each call builds a new record, so
    // a test can use one as held and another as a stale answer.
    const claimable = () => missionRecord({ id: 'um-1', project: 'daily', cycles: [claimed, done, {}] });

    it('replaces the mission with the answer, tells of the claim, sets the first-claim flag once and gives the rewards', async () => {
      const mission = claimable();
      holding([missionRecord({ id: 'w', project: 'weekly' }), mission]);
      const answer = missionJson({ id: 'um-1', project: 'daily', cycles: [claimed, claimed, {}] });
      api.claimRewards.mockResolvedValue(claimAnswer(answer));
      const rewards = await system.claimCycleRewards(mission, 2, 'modal');
      await settle();
      expect(api.claimRewards).toHaveBeenCalledWith('um-1', 2);
      expect(rewards.map((r) => r.toJson())).toEqual(['{"amount":50,"type":"point"}']);
      expect(system.userMissions.find((m) => m.id === 'um-1')?.cycles[1]?.rewardsClaimed).toBe(true);
      expect(messages('mission_reward_claim')).toEqual([system.userMissions.find((m) => m.id === 'um-1')]);
      expect(h.analytics.map(([kind]) => kind)).toEqual(['mission_claim_reward']);
      expect(h.analytics[0][1]).toMatchObject({ source: 'modal', rewards: [expect.objectContaining({ amount: 50 })] });
      const current = Session.instance.user as unknown as ReturnType<typeof user>;
      expect(current.updateField.mock.calls).toEqual([[{ claimedFirstMissionReward: true }]]);

      // With the flag already true the claim skips the update. The mission at index 0 is "um-1":
      // daily's priority 1 sorts it ahead of the weekly mission.
      Session.instance.user = user({ flag: true }) as SessionUserView;
      api.claimRewards.mockResolvedValue(claimAnswer(answer));
      await system.claimCycleRewards(system.userMissions[0], 1, 'profile');
      expect((Session.instance.user as unknown as ReturnType<typeof user>).updateField).not.toHaveBeenCalled();
    });

    it('a mission a push replaced meanwhile is replaced by its id', async () => {
      const mission = claimable();
      holding([mission]);
      let answer!: (value: MissionClaimResponseData) => void;
      // The promise's executor runs at once, so `answer` is set before it is called below. Until
      // then the claim stays open, which leaves room for a push to change the list in between.
      api.claimRewards.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      const claim = system.claimCycleRewards(mission, 2, 'modal');
      // Cycle 2 is unclaimed in the held mission too, so this push is not taken for an older one
      // and replaces it. The new action count makes the held mission differ from the one being
      // claimed, leaving the id to find it by.
      await system.updateMissionProjects([missionJson({ id: 'um-1', project: 'daily', cycles: [claimed, { completed: true, actionCount: 3 }, {}] })]);
      answer(claimAnswer(missionJson({ id: 'um-1', project: 'daily', cycles: [claimed, claimed, {}] })));
      await claim;
      expect(system.userMissions).toHaveLength(1);
      expect(system.userMissions[0].cycles[1]?.rewardsClaimed).toBe(true);
    });

    it('a load asked for before a claim landed keeps the claimed cycle and offers it no more', async () => {
      const mission = claimable();
      holding([mission]);
      let loaded!: (value: readonly UserMissionData[]) => void;
      api.userMissions.mockReturnValue(new Promise((resolve) => (loaded = resolve)));
      // Both requests go out before the claim starts, but their answer is compared with what is
      // held when it arrives. By then cycle 2 is claimed in the held mission and unclaimed in the
      // answer, so the held one is kept.
      const load = system.fetchAllMissionsAndProjects();
      api.claimRewards.mockResolvedValue(claimAnswer(missionJson({ id: 'um-1', project: 'daily', cycles: [claimed, claimed, {}] })));
      await system.claimCycleRewards(mission, 2, 'modal');
      // The load's answer was made before the claim.
      loaded([claimable(), missionRecord({ id: 'w', project: 'weekly', cycles: [done] })]);
      await load;
      await settle();
      expect(system.userMissions.find((m) => m.id === 'um-1')?.cycles[1]?.rewardsClaimed).toBe(true);
      expect(ids(messages('mission_complete')[0] as UserMissionData[])).toEqual(['w']);
      // A load with more done than held is the newer word.
      api.userMissions.mockResolvedValue([missionRecord({ id: 'um-1', project: 'daily', cycles: [claimed, claimed, done] })]);
      // No cycle claimed in the held mission shows as unclaimed here, so the loaded one wins and
      // brings the completed third cycle along.
      await system.fetchAllMissionsAndProjects();
      expect(system.userMissions[0].cycles[2]?.completed).toBe(true);
    });

    it('a push sent before a claim the app made since (sent again as the channel opens) changes nothing and offers nothing', async () => {
      const mission = claimable();
      holding([mission]);
      api.claimRewards.mockResolvedValue(claimAnswer(missionJson({ id: 'um-1', project: 'daily', cycles: [claimed, claimed, {}] })));
      await system.claimCycleRewards(mission, 2, 'modal');
      sent.length = 0;
      // A push that is older skips both the completed list and the replacement for that mission.
      // The sort and 'mission_update' after the loop still happen, so this checks
      // 'mission_complete' and not that `sent` is empty.
      await system.updateMissionProjects([missionJson({ id: 'um-1', project: 'daily', cycles: [claimed, done, {}] })]);
      expect(system.userMissions[0].cycles[1]?.rewardsClaimed).toBe(true);
      expect(messages('mission_complete')).toEqual([]);
    });

    it('a refused claim is reported without the request, logged, and changes nothing', async () => {
      const mission = claimable();
      holding([mission]);
      // The request carries a path, a host, a header value and the mission id so that the test can
      // prove none of them gets into the analytics text. That text uses the status, the answer's
      // code and, as the answer has no message, the error kind: {status: 400, code:
      // cycle_not_completed, message: badResponse}.
      const refused = new HttpError({
        request: { method: 'POST', path: '/mission_system/claim_rewards', baseUrl: 'https://api.example', headers: { authorization: 'Token secret' }, sentHeaders: {}, data: { userMissionId: 'um-1' }, retry: false },
        response: { status: 400, data: { type: 'error', code: 'cycle_not_completed' }, headers: {} } as never,
        kind: 'badResponse' as never,
      });
      api.claimRewards.mockRejectedValue(refused);
      await expect(system.claimCycleRewards(mission, 3, 'modal')).rejects.toBe(refused);
      await settle();
      expect(h.analytics.map(([kind]) => kind)).toEqual(['mission_claim_reward_error']);
      const data = h.analytics[0][1] as { userMission: unknown; source: string; error: string };
      expect(data.userMission).toBe(mission);
      expect(data.source).toBe('modal');
      expect(data.error).toContain('400');
      expect(data.error).toContain('cycle_not_completed');
      expect(data.error).not.toMatch(/claim_rewards|api\.example|secret|um-1/);
      expect(h.logs.join('\n')).toContain('Failed to claim missionId um-1 reward. Cycle number: 3');
      expect(reports.map((r) => [r.reason, r.fatal])).toEqual([['Failed to claim missionId um-1 reward. Cycle number: 3', false]]);
      expect(system.userMissions).toEqual([mission]);
      // The flag is set after the claim call inside the same `try`, so a refusal jumps past it.
      expect((Session.instance.user as unknown as ReturnType<typeof user>).updateField).not.toHaveBeenCalled();
      expect(sent).toEqual([]);
    });
  });

  describe('sign-ins and the socket', () => {
    // Each request for the stream gives a new Subject and keeps it in `streams`, so a test can
    // push through all of them and see which ones the system still listens to.
    function fakeBridge() {
      const streams: Array<Subject<string>> = [];
      const bridge = {
        getUserMissionsStream: vi.fn(async (_userId: string) => {
          const subject = new Subject<string>();
          streams.push(subject);
          return subject.asObservable();
        }),
        forgetUserMissionsStream: vi.fn(async () => undefined),
      };
      Session.instance.socketBridge = bridge as unknown as SocketBridge;
      return { bridge, streams };
    }
    const listenerCount = (kind: 'pusu_connect' | 'user_login') => Session.instance.messageListeners.get(kind)?.length ?? 0;

    it('listens to the socket once however often the user signs in, loads the missions once the first screen is up, and starts again after a reconnect', async () => {
      const { bridge, streams } = fakeBridge();
      Session.instance.firstScreen.runWithoutIdleForTest();
      const connectBefore = listenerCount('pusu_connect');
      // Each sign-in queues its own load, which is why three requests for user missions are
      // expected after the first screen is shown, while the connect listener is added just once.
      for (let i = 0; i < 3; i++) await Session.instance.sendMessage('user_login', Session.instance.user as never);
      await settle(10);
      expect(listenerCount('pusu_connect')).toBe(connectBefore + 1);
      expect(bridge.getUserMissionsStream.mock.calls[0]).toEqual(['u-1']);
      expect(api.userMissions).not.toHaveBeenCalled();
      Session.instance.firstScreen.markShown();
      await settle(10);
      expect(api.userMissions).toHaveBeenCalledTimes(3);

      // Repeated sign-ins may already have closed a channel, so the count is taken here and the
      // reconnect is measured against it.
      const forgotten = bridge.forgetUserMissionsStream.mock.calls.length;
      await Session.instance.sendMessage('pusu_connect');
      await settle(10);
      expect(bridge.forgetUserMissionsStream).toHaveBeenCalledTimes(forgotten + 1);
      expect(system.userMissions).toEqual([]);
      // The reconnect emptied both projects and missions. Without projects the push below would
      // first fetch them, so they are put back to test the channel alone.
      holding([missionRecord({ id: 'um-1', project: 'daily' })]);
      // The item goes through old and new streams alike. A single 'mission_complete' shows that
      // one subscription is live: earlier ones were ended or never made.
      for (const stream of streams) stream.next(JSON.stringify([missionJson({ id: 'um-1', project: 'daily', state: 'completed' })]));
      await settle();
      expect(messages('mission_complete')).toHaveLength(1);
    });

    it('dispose forgets the channel and removes every listener it added', async () => {
      const { bridge } = fakeBridge();
      const before = [listenerCount('pusu_connect'), listenerCount('user_login')];
      const other = new MissionSystem();
      await Session.instance.sendMessage('user_login', Session.instance.user as never);
      await settle(10);
      other.dispose();
      await settle();
      expect(bridge.forgetUserMissionsStream).toHaveBeenCalled();
      expect(other.missionStream).toBeNull();
      // The suite's own system also reacts to the sign-in and keeps its connect listener, hence
      // one more than before. The login count was taken before `other` existed, so it returns to
      // exactly that number.
      expect([listenerCount('pusu_connect'), listenerCount('user_login')]).toEqual([before[0] + 1, before[1]]);
    });
  });
});
