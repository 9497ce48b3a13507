import { Deferred } from '../../util/deferred';
import { toWire } from './json_text';
import { unpackOutcome, type WorkerBuilder } from './worker_builders';
import { reportWorkerError } from './worker_errors';
import type { WorkerHost, WorkerLauncher } from './worker_host';
import { rebuildError, type FromWorker } from './worker_protocol';

interface Slot {
  readonly host: WorkerHost;
  readonly pending: Map<number, { builder: WorkerBuilder<unknown, unknown>; done: Deferred<unknown> }>;
}

/**
 * Runs named builders off the UI thread, one input each, and gives back their records.
 * Starting a module worker per call costs more than most answers take to read, so a small
 * warm pool takes the calls; the builders keep no state, so any worker gives the same result.
 */
export class BackgroundRunner {
  private slots: Slot[] = [];
  private nextId = 1;
  private disposed = false;

  constructor(
    private readonly launch: WorkerLauncher,
    private readonly size = 2,
    private readonly name = 'BackgroundRunner',
  ) {}

  /** How many workers are running now. */
  get workerCount(): number {
    return this.slots.length;
  }

  /** Runs `builder` on `input` in a worker; fails with the builder's error when it throws. */
  run<I, R>(builder: WorkerBuilder<I, R>, input: I): Promise<R> {
    if (this.disposed) return Promise.reject(new Error(`${this.name} disposed`));
    const slot = this.pick();
    const id = this.nextId++;
    const done = new Deferred<unknown>();
    slot.pending.set(id, { builder: builder as WorkerBuilder<unknown, unknown>, done });
    try {
      slot.host.postMessage({ t: 'run', id, name: builder.name, input: toWire(input) });
    } catch (e) {
      // An input that cannot be cloned never reached the worker.
      slot.pending.delete(id);
      done.reject(e);
    }
    return done.promise as Promise<R>;
  }

  /** Stops every worker; calls still waiting fail. */
  dispose(): void {
    this.disposed = true;
    for (const slot of this.slots.splice(0)) this.drop(slot, new Error(`${this.name} disposed`));
  }

  private pick(): Slot {
    let best: Slot | undefined;
    for (const s of this.slots) if (!best || s.pending.size < best.pending.size) best = s;
    if (best && (best.pending.size === 0 || this.slots.length >= this.size)) return best;
    return this.start();
  }

  private start(): Slot {
    const host = this.launch(`${this.name}_${this.slots.length + 1}`);
    const slot: Slot = { host, pending: new Map() };
    host.onmessage = (m) => this.receive(slot, m);
    host.onfailure = (error) => {
      this.slots = this.slots.filter((s) => s !== slot);
      this.drop(slot, error);
    };
    this.slots.push(slot);
    return slot;
  }

  private receive(slot: Slot, m: FromWorker): void {
    if (m.t === 'fault') {
      reportWorkerError(m.error);
      return;
    }
    const entry = slot.pending.get(m.id);
    if (!entry) return;
    slot.pending.delete(m.id);
    if (!m.ok) {
      entry.done.reject(rebuildError(m.error));
      return;
    }
    try {
      entry.done.resolve(unpackOutcome(entry.builder, m.out));
    } catch (e) {
      entry.done.reject(e);
    }
  }

  private drop(slot: Slot, error: Error): void {
    slot.host.terminate();
    for (const { done } of slot.pending.values()) done.reject(error);
    slot.pending.clear();
  }
}
