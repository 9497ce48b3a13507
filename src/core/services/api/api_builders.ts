import { BackgroundRunner } from '../../platform/workers/background_runner';
import { inThreadLauncher } from '../../platform/workers/in_thread_host';
import { runInBackground } from '../../platform/workers/launch';
import type { WorkerBuilder } from '../../platform/workers/worker_builders';
import { appWorkerContents } from '../../platform/workers/worker_contents';

export { apiBuilders, reviveStoryOwner, type PlainStoryOwner } from '../../platform/workers/api_worker_builders';

/** Runs one builder on one input off the UI thread. */
export type BuilderRun = <I, R>(builder: WorkerBuilder<I, R>, input: I) => Promise<R>;

let inThread: BackgroundRunner | undefined;

/**
 * The app's background runner where Web Workers exist; elsewhere (Node, tests) a runner over
 * the in-thread stand-in that knows these builders next to the deal ones.
 */
export const runApiBuilder: BuilderRun = (builder, input) => {
  if (typeof Worker === 'function') return runInBackground(builder, input);
  inThread ??= new BackgroundRunner(
    inThreadLauncher(appWorkerContents),
    2,
    'ApiBuilders',
  );
  return inThread.run(builder, input);
};
