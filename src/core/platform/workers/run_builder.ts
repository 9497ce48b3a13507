import type { BackgroundRunner } from './background_runner';
import { carriesJsonText } from './json_text';
import type { WorkerBuilder } from './worker_builders';

// The runner and its hosts load with the first work sent off the UI thread: the start-up reads
// small answers in place and never needs them.
let host: Promise<typeof import('./background_host')> | undefined;

/** The app's one background runner, its code loaded on first use. */
export function loadBackgroundRunner(): Promise<BackgroundRunner> {
  host ??= import('./background_host').catch((error: unknown) => {
    host = undefined;
    throw error;
  });
  return host.then((module) => module.backgroundRunner());
}

/** Runs a named builder on one input off the UI thread and gives its record(s). */
export function runInBackground<I, R>(builder: WorkerBuilder<I, R>, input: I): Promise<R> {
  return loadBackgroundRunner().then((runner) => runner.run(builder, input));
}

/**
 * Runs a builder where it pays: on the worker for an answer kept as text (it crosses once, as
 * text, and plain records come back) and for the builders marked off-thread (deal lists); on
 * this thread for a small answer already parsed, so start-up never waits for a worker to boot.
 */
export function runBuilder<I, R>(builder: WorkerBuilder<I, R>, input: I, runner?: () => BackgroundRunner): Promise<R> {
  if (builder.offThread || carriesJsonText(input)) {
    return runner ? runner().run(builder, input) : runInBackground(builder, input);
  }
  try {
    const result = builder.build(input);
    // As from the worker: a list of records comes back frozen.
    return Promise.resolve((builder.type !== undefined && Array.isArray(result) ? Object.freeze(result) : result) as R);
  } catch (error) {
    return Promise.reject(error);
  }
}
