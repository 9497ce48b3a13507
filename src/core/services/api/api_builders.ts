import { runBuilder } from '../../platform/workers/run_builder';
import type { WorkerBuilder } from '../../platform/workers/worker_builders';

export { apiBuilders } from '../../platform/workers/api_worker_builders';

/** Runs one builder on one input, on a worker or in place (see `runBuilder`). */
export type BuilderRun = <I, R>(builder: WorkerBuilder<I, R>, input: I) => Promise<R>;

/**
 * The api classes' runner: the app's background runner (real Web Workers where they exist, else
 * the in-thread stand-in that runs the same worker code) for large answers and deal lists.
 */
export const runApiBuilder: BuilderRun = (builder, input) => runBuilder(builder, input);
