/*
 * Turns short specs into mission and project records for tests. A spec is filled up with defaults
 * into plain wire JSON, `deserialize` makes a typed record of that, and the finished records can
 * be put straight into a `MissionSystem`. Mission and cycle times are offsets from the fixed
 * `MISSION_NOW`, so a test that depends on them has to set its clock to match.
 */
import { MissionProjectData, UserMissionData } from '../data_structures/engagement_data/mission_data';
import { deserialize } from '../data_structures/record';
import { MissionSystem } from './mission_system';

// Mission records in their wire form, for the tests of the mission system and its screens.

export const MISSION_NOW = Date.UTC(2026, 0, 10, 12);
const HOUR = 3_600_000;

/**
 * Spread last over a cycle's defaults, so a given `cycleNumber` replaces the one taken from its
 * position.
 */
export interface CycleSpec {
  readonly cycleNumber?: number;
  readonly actionCount?: number;
  readonly completed?: boolean;
  readonly rewardsClaimed?: boolean;
  readonly rewardIndex?: number;
}

export interface MissionSpec {
  /**
   * `null` leaves `_id` out of the JSON, while an absent field gives 'um-1'.
   */
  readonly id?: string | null;
  readonly project?: string;
  readonly cycles?: readonly CycleSpec[];
  readonly state?: string;
  readonly finalRewardsClaimed?: boolean;
  /** Hours before `MISSION_NOW` of the last counted action. */
  readonly hoursAgo?: number;
}

/** A user mission's wire form; its cycles are numbered from 1. */
export function missionJson({ id = 'um-1', project = 'daily_deal_viewer', cycles = [{}], state = 'ongoing', finalRewardsClaimed, hoursAgo = 1 }: MissionSpec = {}): Record<string, unknown> {
  return {
    ...(id === null ? {} : { _id: id }),
    projectName: project,
    userId: 'u-1',
    startTime: MISSION_NOW - 48 * HOUR,
    lastActionTime: MISSION_NOW - hoursAgo * HOUR,
    missionState: state,
    ...(finalRewardsClaimed === undefined ? {} : { finalRewardsClaimed }),
    cycles: cycles.map((c, i) => ({ cycleNumber: i + 1, startTime: MISSION_NOW - HOUR, endTime: MISSION_NOW + HOUR, actionCount: 0, completed: false, rewardsClaimed: false, ...c })),
  };
}

export function missionRecord(spec: MissionSpec = {}): UserMissionData {
  return deserialize(UserMissionData, missionJson(spec)) as UserMissionData;
}

/**
 * Rewards are pairs, so the default gives `{ amount: 20, type: 'point' }`; `extra` is spread last
 * and can replace any field.
 */
export function projectRecord(name: string, priority: number, rewards: ReadonlyArray<readonly [number, string]> = [[20, 'point']], extra: Record<string, unknown> = {}): MissionProjectData {
  return deserialize(MissionProjectData, {
    name, action: 'view_deal', cycleDuration: '1d', cycleDescription: `Do ${name}`, cycleRequiredActionCount: 3, cycleRepeatCount: 7,
    cycleRewards: rewards.map(([amount, type]) => ({ amount, type })), priority, ...extra,
  }) as MissionProjectData;
}

/** A mission system holding these missions (and projects), without a load. */
export function missionSystemHolding(missions: readonly UserMissionData[], projects: readonly MissionProjectData[] = []): MissionSystem {
  const system = new MissionSystem();
  // Keyed by name, so the later of two projects with one name wins.
  system.projects = new Map(projects.map((p) => [p.name, p]));
  system.userMissions = missions;
  return system;
}
