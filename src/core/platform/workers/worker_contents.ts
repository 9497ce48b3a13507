import { dealBuilders, parseDealDataInit } from './deal_builders';
import { engagementBuilders } from './engagement_builders';
import { gameBuilders } from './game_builders';
import { apiBuilders } from './api_worker_builders';
import { commerceBuilders } from './commerce_worker_builders';
import '../../data_structures/serializers';
import type { WorkerContents } from './in_thread_host';
import { BuilderCatalog, jsonBuilder } from './worker_builders';

/** Plain JSON decoding off the UI thread, for answers read without a record type. */
export const decodeJson = jsonBuilder('decodeJson', (text: string): unknown => JSON.parse(text));

/** Everything the app's background worker runs; a new builder is added here to be reachable. */
export const appWorkerContents: WorkerContents = {
  catalog: new BuilderCatalog([
    decodeJson,
    ...Object.values(dealBuilders),
    ...Object.values(gameBuilders),
    ...Object.values(engagementBuilders),
    ...Object.values(apiBuilders),
    ...Object.values(commerceBuilders),
  ]),
  entries: { parseDealDataInit },
};
