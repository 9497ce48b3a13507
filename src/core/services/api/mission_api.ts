import { malformedAnswer } from '../../data_structures/record';
import {
  buildMissionProjectData,
  buildUserMissionData,
  MissionClaimResponseData,
  type MissionProjectData,
  type UserMissionData,
} from '../../data_structures/engagement_data/mission_data';
import { deserialize } from '../../data_structures/record';
import type { HttpClient, HttpResponse } from '../../helpers/http_client';
import { appLog } from '../app_logger';
import type { SessionApi } from '../session_api';
import { memberOf } from './api_common';

/** Mission lists change with every counted action; a short lifetime spares repeated screens. */
export const MISSION_CACHE_TTL_MS = 5_000;

/** Mission projects, the user's missions and cycle reward claims. */
export class MissionApi {
  static readonly root = '/mission_system';

  constructor(
    private readonly sessionApi: SessionApi,
    private readonly client: HttpClient = sessionApi.client,
  ) {}

  /** The live projects; callers within 5 s share one request. */
  missionProjects(): Promise<MissionProjectData[]> {
    return this.sessionApi.cacheRequest(
      `${MissionApi.root}/live_mission_projects`,
      async (pending: Promise<HttpResponse>) => {
        const response = await pending;
        try {
          return buildMissionProjectData(memberOf(response.data, 'missionProjects'));
        } catch (error) {
          appLog().e('Failed to deserialize MissionProjectData');
          throw error;
        }
      },
      { timeToLive: MISSION_CACHE_TTL_MS },
    );
  }

  /** The user's missions; callers within 5 s share one request. */
  userMissions(): Promise<UserMissionData[]> {
    return this.sessionApi.cacheRequest(
      `${MissionApi.root}/user_missions`,
      async (pending: Promise<HttpResponse>) => {
        const response = await pending;
        try {
          const list = memberOf(response.data, 'userMissions');
          // JSON text is decoded by the list reader; the answer's member must already be a list.
          if (!Array.isArray(list)) throw malformedAnswer('UserMissionData', 'userMissions', list, '"userMissions" is not a list');
          return buildUserMissionData(list);
        } catch (error) {
          appLog().e('Failed to deserialize UserMissionData');
          throw error;
        }
      },
      { timeToLive: MISSION_CACHE_TTL_MS },
    );
  }

  /** Claims one cycle's rewards (never the final reward here). */
  async claimRewards(userMissionId: string, cycleNumber: number): Promise<MissionClaimResponseData> {
    let response: HttpResponse;
    try {
      response = await this.client.post(`${MissionApi.root}/claim_rewards`, {
        userMissionId,
        cycleNumber,
        claimFinalReward: false,
      });
    } catch (error) {
      appLog().e('Failed to claimRewards', error);
      throw error;
    }
    try {
      const claim = deserialize(MissionClaimResponseData, response.data);
      if (claim === undefined) throw malformedAnswer('MissionClaimResponseData', 'answer', response.data, 'The claim answer is empty');
      return claim;
    } catch (error) {
      appLog().e('Failed to deserialize Rewards or UserMissions');
      throw error;
    }
  }
}
