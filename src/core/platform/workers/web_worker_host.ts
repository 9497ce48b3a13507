import { allowOwnScriptUrls } from '../script_url_policy';
import type { WorkerHost } from './worker_host';
import type { FromWorker, ToWorker } from './worker_protocol';

function newWorker(name: string): Worker {
  allowOwnScriptUrls();
  return new Worker(new URL('./deal_worker.ts', import.meta.url), { type: 'module', name });
}

/** A worker started ahead of the runner, and what it said before the runner took it. */
let early: { worker: Worker; said: Event[] } | undefined;

/**
 * Starts the background worker's download now, for a start address whose first answer is a deal
 * list: the script then loads beside the screen's chunks instead of queueing behind them once the
 * answer has come. The runner's first launch takes this worker. Does nothing without Web Workers
 * or when one is already waiting.
 */
export function startWebWorkerEarly(): void {
  if (early || typeof Worker !== 'function') return;
  const waiting = { worker: newWorker('BackgroundRunner_1'), said: [] as Event[] };
  // Kept for the host: a failure to load or a fault must not go unseen before the first launch.
  waiting.worker.onmessage = waiting.worker.onerror = waiting.worker.onmessageerror = (e: Event) => {
    if (e.type === 'error') e.preventDefault();
    waiting.said.push(e);
  };
  early = waiting;
}

/** A real Web Worker running the bundled worker entry. */
export function launchWebWorker(name: string): WorkerHost {
  const said = early?.said ?? [];
  const worker = early?.worker ?? newWorker(name);
  early = undefined;
  const host: WorkerHost = {
    name,
    onmessage: null,
    onfailure: null,
    postMessage(message: ToWorker, transfer: Transferable[] = []) {
      worker.postMessage(message, transfer);
    },
    terminate() {
      worker.terminate();
    },
  };
  const heard = {
    message: (e: Event) => host.onmessage?.((e as MessageEvent<FromWorker>).data),
    // The worker catches its own errors, so what reaches here means it did not load or run.
    error: (e: Event) => {
      e.preventDefault();
      host.onfailure?.(new Error(`Background worker ${name} failed: ${(e as ErrorEvent).message || 'it could not be loaded'}`));
    },
    messageerror: () => host.onfailure?.(new Error(`Background worker ${name} sent a message that could not be read`)),
  };
  worker.onmessage = heard.message;
  worker.onerror = heard.error;
  worker.onmessageerror = heard.messageerror;
  // What the early worker said comes once the runner has set the host's handlers.
  if (said.length) {
    queueMicrotask(() => {
      for (const e of said) heard[e.type as keyof typeof heard]?.(e);
    });
  }
  return host;
}
