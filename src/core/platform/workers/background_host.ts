import { BackgroundRunner } from './background_runner';
import { inThreadLauncher } from './in_thread_host';
import { launchWebWorker } from './web_worker_host';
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
