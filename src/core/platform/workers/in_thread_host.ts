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
  /** Messages posted while lazily loaded contents are still on their way, in order. */
  private waiting: Array<{ data: ToWorker }> | undefined;

  constructor(
    readonly name: string,
    contents: WorkerContents | Promise<WorkerContents>,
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
    if (!(contents instanceof Promise)) {
      installWorker(scope, contents.catalog, contents.entries);
      return;
    }
    this.waiting = [];
    contents.then(
      (loaded) => {
        installWorker(scope, loaded.catalog, loaded.entries);
        const waiting = this.waiting ?? [];
        this.waiting = undefined;
        for (const event of waiting) if (!this.stopped) scope.onmessage?.(event);
      },
      (error: unknown) => {
        // As a worker whose script does not load.
        if (!this.stopped) this.fail(error instanceof Error ? error : new Error(String(error)));
      },
    );
  }

  postMessage(message: ToWorker, transfer: Transferable[] = []): void {
    if (this.stopped) return;
    const copy = structuredClone(message, { transfer });
    later(() => {
      if (this.stopped) return;
      if (this.waiting) this.waiting.push({ data: copy });
      else this.scope.onmessage?.({ data: copy });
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

/** `contents` may be a loader, called on the first launch, so the worker's code loads only when used. */
export function inThreadLauncher(contents: WorkerContents | (() => Promise<WorkerContents>)): WorkerLauncher {
  if (typeof contents !== 'function') return (name) => new InThreadWorkerHost(name, contents);
  let loading: Promise<WorkerContents> | undefined;
  return (name) => new InThreadWorkerHost(name, (loading ??= contents()));
}
