import type { SessionApi } from '../session_api';
import { AbtestApi } from './ab_test_api';
import { BranchApi } from './branch_api';
import { PubsubAlgo } from './pubsub_algo';
import { SocialApi } from './social_api';
import { SystemApi } from './system_api';
import { UtilsApi } from './upload_api';
import { UserApi } from './user_api';

// Each api object is made once per REST client, on first use, with the client of that moment.

export const userApi = (api: SessionApi): UserApi => api.lazyApi('user', (client) => new UserApi(client, api));
export const socialApi = (api: SessionApi): SocialApi => api.lazyApi('social', (client) => new SocialApi(client, api));
export const systemApi = (api: SessionApi): SystemApi => api.lazyApi('system', (client) => new SystemApi(client));
export const utilsApi = (api: SessionApi): UtilsApi => api.lazyApi('utils', (client) => new UtilsApi(client));
export const pubsubAlgoApi = (api: SessionApi): PubsubAlgo => api.lazyApi('pubsubAlgo', (client) => new PubsubAlgo(client));
export const branchApi = (api: SessionApi): BranchApi => api.lazyApi('branch', (client) => new BranchApi(client));
export const abtestApi = (api: SessionApi): AbtestApi => api.lazyApi('abtest', (client) => new AbtestApi(client));
