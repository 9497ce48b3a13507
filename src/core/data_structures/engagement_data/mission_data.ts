import { getResponsiveImageUrl } from '../image_addresses';
import { viewer } from '../viewer';
import { defineEnum } from '../../util/enum';
import { builderClass, defineRecord, f, opt, req, type RecordBuilder } from '../record';
import { decodeEach } from '../decode_each';
import { code } from './mission_data.gen';
import { parseJsonText } from '../record/errors';

/** The user actions a mission project counts; a member's name is the backend's action text. */
export const MissionActionTypes = defineEnum('MissionActionTypes', [
  'view_deal',
  'fill_profile_settings',
  'duodeal_completed_for_host',
  'treasure_hunt_open_box',
  'buy_cash_pack',
  'complete_deal_checkout_buy_alone',
  'complete_deal_checkout_flash_sale',
  'complete_deal_checkout_deal_freeze',
  'treasure_hunt_enter',
  'mystery_box_claim',
  'unknown',
]);
export type MissionActionTypes = (typeof MissionActionTypes.values)[number];

export const MissionRewardType = defineEnum('MissionRewardType', ['cash', 'point', 'mysterybox']);
export type MissionRewardType = (typeof MissionRewardType.values)[number];

export const MissionStatus = defineEnum('MissionStatus', ['ongoing', 'completed', 'over']);
export type MissionStatus = (typeof MissionStatus.values)[number];

/** One reward: cash in minor units, points, or a number of mystery boxes. */
export class MissionReward extends defineRecord('MissionReward', {
  amount: req(f.int),
  type: req(f.text),
}, code) {
  /** The lower-cased `type` as a reward kind; absent for any other word. */
  get rewardType(): MissionRewardType | undefined {
    return MissionRewardType.byName(this.type.toLowerCase());
  }
}
export const MissionRewardBuilder = builderClass(MissionReward);
export type MissionRewardBuilder = RecordBuilder<MissionReward>;

/** One mission project with its cycle rules and rewards. */
export class MissionProjectData extends defineRecord('MissionProjectData', {
  /** User missions point to their project by this name. */
  name: req(f.text),
  startTime: opt(f.timestamp),
  endTime: opt(f.timestamp),
  action: req(f.text),
  /** As the backend writes it; never parsed. */
  cycleDuration: req(f.text),
  cycleDescription: opt(f.text),
  cycleRequiredActionCount: req(f.int),
  cycleRepeatCount: req(f.int),
  /** A cycle's `rewardIndex` selects one. */
  cycleRewards: req(f.list(f.record(() => MissionReward))),
  finalRewards: opt(f.list(f.record(() => MissionReward))),
  description: opt(f.text),
  iconFile: opt(f.text),
  priority: req(f.int),
}, code) {
  /** The member named exactly as `action`; `unknown` when none is. */
  get actionType(): MissionActionTypes {
    return MissionActionTypes.byName(this.action) ?? MissionActionTypes.unknown;
  }

  get iconUrl(): string | undefined {
    return getResponsiveImageUrl(this.iconFile);
  }
}
export const MissionProjectDataBuilder = builderClass(MissionProjectData);
export type MissionProjectDataBuilder = RecordBuilder<MissionProjectData>;

/** One cycle of a user mission. */
export class UserMissionCycle extends defineRecord('UserMissionCycle', {
  /** Sent back as "cycleNumber" when the cycle is claimed. */
  cycleNumber: req(f.int),
  startTime: req(f.timestamp),
  endTime: req(f.timestamp),
  actionCount: req(f.int),
  completed: req(f.bool),
  rewardsClaimed: req(f.bool),
  /** The backend's plain integer, kept as it came. */
  rewardsClaimedTime: opt(f.int),
  rewardIndex: opt(f.int),
}, code) {}
export const UserMissionCycleBuilder = builderClass(UserMissionCycle);
export type UserMissionCycleBuilder = RecordBuilder<UserMissionCycle>;

/** What the mission placeholder test reads of the user model. */
interface GuestView {
  readonly isGuest?: boolean;
  readonly isZeroStep?: boolean;
}

/** One user's progress in one project. */
export class UserMissionData extends defineRecord('UserMissionData', {
  /** Sent as "userMissionId" on a claim; absent on a placeholder mission. */
  id: opt(f.text, '_id'),
  projectName: req(f.text),
  userId: req(f.text),
  startTime: req(f.timestamp),
  endTime: opt(f.timestamp),
  /** In the backend's order; the last is the current cycle. */
  cycles: req(f.list(f.record(() => UserMissionCycle))),
  completedCycleCountTotal: opt(f.int),
  finalRewardsClaimed: opt(f.bool),
  /** The backend's plain integer, kept as it came. */
  finalRewardsClaimedTime: opt(f.int),
  lastActionTime: req(f.timestamp),
  missionState: req(f.text),
}, code) {
  /** The cycle the backend lists last; its number plays no part. */
  get currentCycle(): UserMissionCycle | undefined {
    const cycles = this.cycles;
    return cycles.length === 0 ? undefined : (cycles[cycles.length - 1] ?? undefined);
  }

  get status(): MissionStatus {
    return MissionStatus.byName(this.missionState.toLowerCase()) ?? MissionStatus.ongoing;
  }

  /** A mission without an id stands in for one the user cannot have yet; read afresh per call. */
  get isDummyMission(): boolean {
    if (this.id !== undefined) return false;
    const user: GuestView | null = viewer().user;
    if (!user) return true;
    return user.isGuest === true || user.isZeroStep === true;
  }
}
export const UserMissionDataBuilder = builderClass(UserMissionData);
export type UserMissionDataBuilder = RecordBuilder<UserMissionData>;

/** The answer to a claim of one cycle's rewards. */
export class MissionClaimResponseData extends defineRecord('MissionClaimResponseData', {
  rewards: req(f.list(f.record(() => MissionReward))),
  userMission: req(f.record(() => UserMissionData)),
}, code) {}
export const MissionClaimResponseDataBuilder = builderClass(MissionClaimResponseData);
export type MissionClaimResponseDataBuilder = RecordBuilder<MissionClaimResponseData>;

/** A claim answer carrying several user missions; known to the registry only. */
export class ProjectClaimResponseData extends defineRecord('ProjectClaimResponseData', {
  rewards: req(f.list(f.record(() => MissionReward))),
  userMissions: req(f.list(f.record(() => UserMissionData))),
}, code) {}
export const ProjectClaimResponseDataBuilder = builderClass(ProjectClaimResponseData);
export type ProjectClaimResponseDataBuilder = RecordBuilder<ProjectClaimResponseData>;

/**
 * User missions from JSON text or a decoded list, in input order, as a new list. A malformed
 * mission is logged and skipped; text that is not JSON, or a value that is not a list, fails.
 */
export function buildUserMissionData(json: unknown): UserMissionData[] {
  const value: unknown = typeof json === 'string' ? parseJsonText(json) : json;
  return decodeEach(UserMissionData, value, undefined, { report: false });
}

/** Live mission projects from a decoded list, item by item. */
export function buildMissionProjectData(json: unknown): MissionProjectData[] {
  return decodeEach(MissionProjectData, json, undefined, { report: false });
}
