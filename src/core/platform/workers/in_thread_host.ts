import type { BuilderCatalog } from './worker_builders';
import type { WorkerHost, WorkerLauncher } from './worker_host';
import { installWorker, type PortEntry, type WorkerScope } from './worker_main';
import type { FromWorker, ToWorker } from './worker_protocol';

/** What a worker runs: its builders and its long-lived entries. */
export interface WorkerContents {
  readonly catalog: BuilderCatalog;
  readonly entries: Readonly<Record<string, PortEntry>>;
}

/**
 * The worker code run on this thread with a real worker's message semantics: every message is
 * a structured clone (ports transferred), delivered as a later task, and nothing is shared.
 * Tests and runtimes without Web Workers use it.
 */
export class InThreadWorkerHost implements WorkerHost {
  onmessage: ((message: FromWorker) => void) | null = null;
  onfailure: ((error: Error) => void) | null = null;
  private stopped = false;
  private readonly ports: MessagePort[] = [];
  private readonly scope: WorkerScope;

  constructor(
    readonly name: string,
    contents: WorkerContents,
  ) {
    const scope: WorkerScope = {
      onmessage: null,
      postMessage: (message: FromWorker) => {
        if (this.stopped) return;
        const copy = structuredClone(message);
        later(() => {
          if (!this.stopped) this.onmessage?.(copy);
        });
      },
      keep: (port) => this.ports.push(port),
    };
    this.scope = scope;
    installWorker(scope, contents.catalog, contents.entries);
  }

  postMessage(message: ToWorker, transfer: Transferable[] = []): void {
    if (this.stopped) return;
    const copy = structuredClone(message, { transfer });
    later(() => {
      if (!this.stopped) this.scope.onmessage?.({ data: copy });
    });
  }

  terminate(): void {
    if (this.stopped) return;
    this.stopped = true;
    for (const port of this.ports.splice(0)) port.close();
  }

  /** Makes the stand-in die as a worker whose script fails would. */
  fail(error: Error): void {
    this.terminate();
    this.onfailure?.(error);
  }
}

// Delivered after the current code, as a real worker's message is; a microtask, so fake timers
// in tests do not hold it back.
function later(run: () => void): void {
  queueMicrotask(run);
}

export function inThreadLauncher(contents: WorkerContents): WorkerLauncher {
  return (name) => new InThreadWorkerHost(name, contents);
}
