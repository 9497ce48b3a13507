import { backgroundRunner } from './background_host';
import type { WorkerBuilder } from './worker_builders';

// The runner and its hosts sit in background_host.ts, which the start-up does not load; where a
// builder runs (in place or on the runner) is decided in run_builder.ts, which it does.
export { backgroundRunner, defaultLauncher } from './background_host';
export { runBuilder } from './run_builder';

/** Runs a named builder on one input off the UI thread and gives its record(s). */
export function runInBackground<I, R>(builder: WorkerBuilder<I, R>, input: I): Promise<R> {
  return backgroundRunner().run(builder, input);
}
