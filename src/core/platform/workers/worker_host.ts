import type { FromWorker, ToWorker } from './worker_protocol';

/** One running background worker, seen from the UI thread. */
export interface WorkerHost {
  readonly name: string;
  postMessage(message: ToWorker, transfer?: Transferable[]): void;
  onmessage: ((message: FromWorker) => void) | null;
  /** The worker failed in a way it could not report itself: it did not load, or it died. */
  onfailure: ((error: Error) => void) | null;
  /** Stops the worker at once, not after its current event. */
  terminate(): void;
}

/** Starts a worker under a name (its debug name). */
export type WorkerLauncher = (name: string) => WorkerHost;
