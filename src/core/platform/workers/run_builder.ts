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
 * A parsed deal list shorter than this builds in place: booting the worker, posting the list and
 * reviving its records cost more than building a screenful of deals (an answer that large came
 * as text anyway when it was asked for as such).
 */
export const OFF_THREAD_LIST_ENTRIES = 20;

/** The longest list in an input: itself, or one of its members (two levels down at most). */
function longestList(value: unknown, depth = 0): number {
  if (Array.isArray(value)) return value.length;
  if (depth >= 2 || typeof value !== 'object' || value === null) return 0;
  let longest = 0;
  for (const member of Object.values(value)) longest = Math.max(longest, longestList(member, depth + 1));
  return longest;
}

/**
 * Runs a builder where it pays: on the worker for an answer kept as text (it crosses once, as
 * text, and plain records come back) and for a long list given to a builder marked off-thread
 * (deal lists); on this thread for a small answer already parsed, a short deal list included, so
 * neither start-up nor a deep-linked category waits for a worker to boot.
 */
export function runBuilder<I, R>(builder: WorkerBuilder<I, R>, input: I, runner?: () => BackgroundRunner): Promise<R> {
  if (carriesJsonText(input) || (builder.offThread && longestList(input) >= OFF_THREAD_LIST_ENTRIES)) {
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
