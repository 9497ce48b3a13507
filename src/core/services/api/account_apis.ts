import type { SessionApi } from '../session_api';
import { SocialApi } from './social_api';
import { UtilsApi } from './upload_api';

// Each api object is made once per REST client, on first use, with the client of that moment.
// The ones the start-up uses sit beside their classes, so the start-up imports them from there
// and this module (with the social api and its records) loads with the screens.
export { abtestApi } from './ab_test_api';
export { branchApi } from './branch_api';
export { pubsubAlgoApi } from './pubsub_algo';
export { systemApi } from './system_api';
export { userApi } from './user_api';

export const socialApi = (api: SessionApi): SocialApi => api.lazyApi('social', (client) => new SocialApi(client, api));
export const utilsApi = (api: SessionApi): UtilsApi => api.lazyApi('utils', (client) => new UtilsApi(client));
