import { BackgroundRunner } from './background_runner';
import { carriesJsonText } from './json_text';
import { inThreadLauncher } from './in_thread_host';
import { launchWebWorker } from './web_worker_host';
import type { WorkerBuilder } from './worker_builders';
import type { WorkerLauncher } from './worker_host';

// The in-thread stand-in loads the worker's code (every record family) on its first launch only.
const inThread = inThreadLauncher(() => import('./worker_contents').then((m) => m.appWorkerContents));

/** Real Web Workers where the runtime has them; else the in-thread stand-in (Node, tests). */
export function defaultLauncher(): WorkerLauncher {
  return typeof Worker === 'function' ? launchWebWorker : inThread;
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

/**
 * Runs a builder where it pays: on the worker for an answer kept as text (it crosses once, as
 * text, and plain records come back) and for the builders marked off-thread (deal lists); on
 * this thread for a small answer already parsed, so start-up never waits for a worker to boot.
 */
export function runBuilder<I, R>(builder: WorkerBuilder<I, R>, input: I, runner: () => BackgroundRunner = backgroundRunner): Promise<R> {
  if (builder.offThread || carriesJsonText(input)) return runner().run(builder, input);
  try {
    const result = builder.build(input);
    // As from the worker: a list of records comes back frozen.
    return Promise.resolve((builder.type !== undefined && Array.isArray(result) ? Object.freeze(result) : result) as R);
  } catch (error) {
    return Promise.reject(error);
  }
}
