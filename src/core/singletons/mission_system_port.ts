import type { MissionProjectData, MissionReward, UserMissionData } from '../data_structures/engagement_data/mission_data';
import type { ChangeNotifier } from '../util/change_notifier';

/**
 * The session's mission model as everything that reaches it through the session sees it. The model
 * (core/models/mission_system.ts) sits above the session and implements this.
 */
export interface MissionSystem extends ChangeNotifier {
  /** The live projects by name. */
  readonly projects: ReadonlyMap<string, MissionProjectData>;
  /** The user's missions in display order, one per id. */
  readonly userMissions: readonly UserMissionData[];
  /** Completed missions whose last cycle waits for its claim. */
  readonly unclaimedUserMissions: readonly UserMissionData[];
  /** Whether some mission still has something to do or to claim. */
  readonly hasAvailableMissions: boolean;
  fetchAllMissionsAndProjects(): Promise<MissionSystem>;
  /** A new list, one mission per id, in display order. */
  sortUserMissions(missions: readonly UserMissionData[]): UserMissionData[];
  claimCycleRewards(mission: UserMissionData, cycleNumber: number, source: string): Promise<readonly MissionReward[]>;
  getMissionReward(projectName: string): MissionReward | undefined;
  getCurrentMission(projectName: string): UserMissionData | undefined;
}
