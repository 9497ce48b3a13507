import type { WorkerHost } from './worker_host';
import type { FromWorker, ToWorker } from './worker_protocol';

/** A real Web Worker running the bundled worker entry. */
export function launchWebWorker(name: string): WorkerHost {
  const worker = new Worker(new URL('./deal_worker.ts', import.meta.url), { type: 'module', name });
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
  worker.onmessage = (e: MessageEvent<FromWorker>) => host.onmessage?.(e.data);
  // The worker catches its own errors, so what reaches here means it did not load or run.
  worker.onerror = (e: ErrorEvent) => {
    e.preventDefault();
    host.onfailure?.(new Error(`Background worker ${name} failed: ${e.message || 'it could not be loaded'}`));
  };
  worker.onmessageerror = () => host.onfailure?.(new Error(`Background worker ${name} sent a message that could not be read`));
  return host;
}
