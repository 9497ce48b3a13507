import { BackgroundRunner } from './background_runner';
import { inThreadLauncher } from './in_thread_host';
import { launchWebWorker } from './web_worker_host';
import type { WorkerBuilder } from './worker_builders';
import { appWorkerContents } from './worker_contents';
import type { WorkerLauncher } from './worker_host';

/** Real Web Workers where the runtime has them; else the in-thread stand-in (Node, tests). */
export function defaultLauncher(): WorkerLauncher {
  return typeof Worker === 'function' ? launchWebWorker : inThreadLauncher(appWorkerContents);
}

let runner: BackgroundRunner | undefined;

/** The app's one runner for short-lived background work. */
export function backgroundRunner(): BackgroundRunner {
  return (runner ??= new BackgroundRunner(defaultLauncher(), 2));
}

/** Runs a named builder on one input off the UI thread and gives its record(s). */
export function runInBackground<I, R>(builder: WorkerBuilder<I, R>, input: I): Promise<R> {
  return backgroundRunner().run(builder, input);
}
