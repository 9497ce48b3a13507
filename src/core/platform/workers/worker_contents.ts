import { dealBuilders, parseDealDataInit } from './deal_builders';
import { engagementBuilders } from './engagement_builders';
import { gameBuilders } from './game_builders';
import { apiBuilders } from './api_worker_builders';
import { storyBuilders } from './story_worker_builders';
import { commerceBuilders } from './commerce_worker_builders';
// The worker revives and reads records of every family by name.
import '../../data_structures/all_records.gen';
import '../../data_structures/serializers';
import type { WorkerContents } from './in_thread_host';
import { BuilderCatalog, decodeJson } from './worker_builders';

export { decodeJson };

/** Everything the app's background worker runs; a new builder is added here to be reachable. */
export const appWorkerContents: WorkerContents = {
  catalog: new BuilderCatalog([
    decodeJson,
    ...Object.values(dealBuilders),
    ...Object.values(gameBuilders),
    ...Object.values(engagementBuilders),
    ...Object.values(apiBuilders),
    ...Object.values(storyBuilders),
    ...Object.values(commerceBuilders),
  ]),
  entries: { parseDealDataInit },
};
