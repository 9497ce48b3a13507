import type { Observable, Subscription } from 'rxjs';
import {
  buildUserMissionData,
  type MissionClaimResponseData,
  type MissionProjectData,
  type MissionReward,
  type UserMissionData,
} from '../data_structures/engagement_data/mission_data';
import { textForm } from '../helpers/error_kinds';
import { HttpError } from '../helpers/http_client';
import { recordCrash } from '../platform/crash_reporter';
import { missionApi } from '../services/api/engagement_apis';
import { appLog } from '../services/app_logger';
import type { MissionSystem as SessionMissionSystem } from '../singletons/mission_system_port';
import { Session } from '../singletons/session';
import { ChangeNotifier } from '../util/change_notifier';
import { isJsonMap } from '../util/json';

/** The mission calls; the session's REST client unless a test sets its own. */
export interface MissionEndpoints {
  missionProjects(): Promise<readonly MissionProjectData[] | null | undefined>;
  userMissions(): Promise<readonly UserMissionData[] | null | undefined>;
  claimRewards(userMissionId: string, cycleNumber: number): Promise<MissionClaimResponseData>;
}

let endpointsOverride: MissionEndpoints | null = null;

export function setMissionEndpointsForTest(endpoints: MissionEndpoints | null): void {
  endpointsOverride = endpoints;
}

function endpoints(): MissionEndpoints {
  if (endpointsOverride) return endpointsOverride;
  const api = Session.instance.api;
  if (!api) throw new Error('The REST client is not made yet');
  return missionApi(api);
}

/** What the mission system reads of its user and asks of it. */
interface MissionUser {
  readonly id?: string | null;
  hasFieldTrue?(name: string): boolean;
  updateField?(values: Readonly<Record<string, unknown>>): Promise<void>;
}

function sessionUser(): MissionUser | null {
  return (Session.instance.user as MissionUser | null) ?? null;
}

const FIRST_REWARD_FIELD = 'claimedFirstMissionReward';

/** A mission waits for its claim when its last cycle is completed and not yet claimed. */
export function isClaimable(mission: UserMissionData): boolean {
  const cycle = mission.currentCycle;
  return cycle !== undefined && cycle.completed && !cycle.rewardsClaimed;
}

/** What a failed claim tells analytics: never the request, only what the backend answered. */
function claimFailureText(error: unknown): string {
  if (!(error instanceof HttpError)) return textForm(error);
  const data = error.response?.data;
  const code = isJsonMap(data) && typeof data.code === 'string' ? data.code : null;
  const message = isJsonMap(data) && typeof data.message === 'string' ? data.message : error.kind;
  return `{status: ${error.statusCode ?? 'null'}, code: ${code ?? 'null'}, message: ${message}}`;
}

/**
 * The signed-in user's missions and the live mission projects: loaded from the mission api, kept
 * current from the user's mission channel, in display order; claims cycle rewards. The session
 * makes one during its load; it starts on every sign-in.
 */
export class MissionSystem extends ChangeNotifier implements SessionMissionSystem {
  projects: ReadonlyMap<string, MissionProjectData> = new Map();
  userMissions: readonly UserMissionData[] = [];
  missionStream: Observable<string> | null = null;
  missionSubscription: Subscription | null = null;

  private _listensToConnect = false;
  private readonly _onLogin = () => this._init();
  private readonly _onConnect = () => void this._openChannel();

  constructor() {
    super();
    Session.instance.registerMessageListener('user_login', this._onLogin);
  }

  private _init(): void {
    if (this.isDisposed) return;
    void this._openChannel();
    // One listener however often the user signs in.
    if (!this._listensToConnect) {
      Session.instance.registerMessageListener('pusu_connect', this._onConnect);
      this._listensToConnect = true;
    }
    // No first screen of a signed-in start draws them (the mission panel asks for its own):
    // their two requests wait until that screen is up.
    Session.instance.firstScreen.run('Loading the missions', () => (this.isDisposed ? undefined : this.fetchAllMissionsAndProjects().catch(() => undefined)));
  }

  private async _openChannel(): Promise<void> {
    try {
      await this._initSocket();
    } catch (error) {
      appLog().e('Cannot subscribe to the mission channel', error);
    }
  }

  private async _initSocket(): Promise<void> {
    await this._cleanupStreamResources();
    const bridge = Session.instance.socketBridge;
    const userId = sessionUser()?.id;
    if (!bridge || !userId || this.isDisposed) return;
    const stream = await bridge.getUserMissionsStream(userId);
    // The first stream that arrives is kept; later ones are the same channel.
    if (this.isDisposed || this.missionStream !== null) return;
    this.missionStream = stream;
    this.missionSubscription = stream.subscribe({ next: (item) => void this.updateMissionProjects(item).catch(() => undefined) });
  }

  private async _cleanupStreamResources(): Promise<void> {
    if (this.missionStream === null) return;
    this.projects = new Map();
    this.userMissions = [];
    const subscription = this.missionSubscription;
    this.missionStream = null;
    this.missionSubscription = null;
    subscription?.unsubscribe();
    await Session.instance.socketBridge?.forgetUserMissionsStream();
  }

  /** Loads projects and user missions together; a failure changes nothing. */
  async fetchAllMissionsAndProjects(): Promise<MissionSystem> {
    let projects: readonly MissionProjectData[] | null | undefined;
    let missions: readonly UserMissionData[] | null | undefined;
    try {
      const calls = endpoints();
      [projects, missions] = await Promise.all([calls.missionProjects(), calls.userMissions()]);
    } catch (error) {
      appLog().e('Failed to fetch all missions and projects', error);
      throw error;
    }
    if (!projects || !missions || this.isDisposed) return this;
    const byName = new Map<string, MissionProjectData>();
    for (const project of projects) byName.set(project.name, project);
    this.projects = byName;
    const current = missions.map((mission) => this._newerOf(mission));
    this.userMissions = this.sortUserMissions(current.filter((mission) => byName.has(mission.projectName)));
    const claimable = this.userMissions.filter(isClaimable);
    if (claimable.some((mission) => !mission.isDummyMission)) void Session.instance.sendMessage('mission_complete', claimable);
    void Session.instance.sendMessage('mission_update');
    this.notifyListeners();
    return this;
  }

  /** Merges one pushed list of user missions; what it changed before a failure stays. */
  async updateMissionProjects(item: unknown): Promise<void> {
    if (item === null || item === undefined || this.isDisposed) return;
    try {
      appLog().i('Updating mission projects...');
      const pushed = buildUserMissionData(item);
      const fetched: MissionProjectData[] = [];
      const completed: UserMissionData[] = [];
      for (const mission of pushed) {
        // Without projects a pushed mission has nothing to be shown with: fetch them once.
        if (this.projects.size === 0) {
          if (!fetched.some((project) => project.name === mission.projectName)) fetched.push(...((await endpoints().missionProjects()) ?? []));
          const project = fetched.find((p) => p.name === mission.projectName);
          if (project) this.projects = new Map(this.projects).set(project.name, project);
        }
        // A push made before a claim the app has since made (one sent again as the channel opens)
        // changes nothing.
        if (this._newerOf(mission) !== mission) continue;
        if (mission.missionState.toLowerCase() === 'completed' && mission.finalRewardsClaimed !== true && !mission.isDummyMission) completed.push(mission);
        const at = this.userMissions.findIndex((held) => held.id === mission.id);
        if (at >= 0) this.userMissions = this.userMissions.map((held, i) => (i === at ? mission : held));
        else if (this.projects.has(mission.projectName)) this.userMissions = [...this.userMissions, mission];
      }
      if (completed.length > 0) void Session.instance.sendMessage('mission_complete', completed);
      this.userMissions = this.sortUserMissions(this.userMissions);
      void Session.instance.sendMessage('mission_update');
      this.notifyListeners();
    } catch (error) {
      appLog().e('Failed to update missions', error);
      throw error;
    }
  }

  /**
   * The mission as it came, or the one held when what came is older: a claim is never undone, so a
   * mission showing unclaimed a cycle the held one has claimed was made before that claim (a load
   * asked for before it, a push sent again).
   */
  private _newerOf(mission: UserMissionData): UserMissionData {
    const held = this.userMissions.find((m) => m.id !== undefined && m.id === mission.id);
    if (!held) return mission;
    const undone = held.cycles.some((cycle) => cycle?.rewardsClaimed === true && mission.cycles.some((c) => c?.cycleNumber === cycle.cycleNumber && c.rewardsClaimed !== true));
    return undone ? held : mission;
  }

  /** A new list, one mission per id (the first), claimable ones first, then by project priority. */
  sortUserMissions(missions: readonly UserMissionData[]): UserMissionData[] {
    const seen = new Set<string | undefined>();
    const unique: UserMissionData[] = [];
    for (const mission of missions) {
      if (seen.has(mission.id)) continue;
      seen.add(mission.id);
      unique.push(mission);
    }
    // A mission whose project is not known (kept by a push) goes last.
    const rank = (mission: UserMissionData) => (isClaimable(mission) ? 0 : (this.projects.get(mission.projectName)?.priority ?? Number.POSITIVE_INFINITY));
    return unique.sort((a, b) => {
      const ra = rank(a);
      const rb = rank(b);
      if (ra !== rb) return ra < rb ? -1 : 1;
      return b.lastActionTime - a.lastActionTime;
    });
  }

  /** Claims one cycle's rewards; gives the rewards the backend granted. */
  async claimCycleRewards(mission: UserMissionData, cycleNumber: number, source: string): Promise<readonly MissionReward[]> {
    const session = Session.instance;
    let claim: MissionClaimResponseData;
    try {
      claim = await endpoints().claimRewards(mission.id ?? '', cycleNumber);
      void session.analyticsTrigger('mission_claim_reward', { userMission: claim.userMission, rewards: claim.rewards.filter((reward) => reward !== null), source });
      const user = sessionUser();
      if (user && user.hasFieldTrue?.(FIRST_REWARD_FIELD) !== true) await user.updateField?.({ [FIRST_REWARD_FIELD]: true });
    } catch (error) {
      const failure = claimFailureText(error);
      void session.analyticsTrigger('mission_claim_reward_error', { userMission: mission, source, error: failure });
      const reason = `Failed to claim missionId ${mission.id} reward. Cycle number: ${cycleNumber}`;
      appLog().e(reason, error);
      recordCrash({ error: failure, stack: error instanceof Error ? error.stack : undefined, reason, fatal: false });
      throw error;
    }
    const claimed = claim.userMission;
    // The list may have changed while the claim ran: a push can have replaced the mission.
    let at = this.userMissions.findIndex((held) => held.equals(mission));
    if (at < 0) at = this.userMissions.findIndex((held) => held.id === claimed.id);
    if (at >= 0) this.userMissions = this.userMissions.map((held, i) => (i === at ? claimed : held));
    void session.sendMessage('mission_reward_claim', claimed);
    this.userMissions = this.sortUserMissions(this.userMissions);
    this.notifyListeners();
    return claim.rewards.filter((reward): reward is MissionReward => reward !== null);
  }

  /** The reward the project pays for the user's current cycle. */
  getMissionReward(projectName: string): MissionReward | undefined {
    const project = this.projects.get(projectName);
    if (!project) return undefined;
    const rewards = project.cycleRewards;
    const cycle = this.getCurrentMission(projectName)?.currentCycle;
    // An index the project does not have gives its first reward.
    return (cycle ? rewards[cycle.rewardIndex ?? 0] : undefined) ?? rewards[0] ?? undefined;
  }

  getCurrentMission(projectName: string): UserMissionData | undefined {
    return this.userMissions.find((mission) => mission.projectName === projectName);
  }

  get unclaimedUserMissions(): UserMissionData[] {
    return this.userMissions.filter((mission) => mission.status === 'completed' && mission.currentCycle !== undefined && !mission.currentCycle.rewardsClaimed);
  }

  get hasAvailableMissions(): boolean {
    return this.userMissions.some((mission) => !(mission.status === 'completed' && mission.currentCycle?.rewardsClaimed === true));
  }

  override dispose(): void {
    if (this.isDisposed) return;
    void this._cleanupStreamResources().catch((error: unknown) => appLog().e('Cannot forget the mission channel', error));
    const session = Session.instance;
    session.unregisterMessageListener('pusu_connect', this._onConnect);
    session.unregisterMessageListener('user_login', this._onLogin);
    super.dispose();
  }
}
