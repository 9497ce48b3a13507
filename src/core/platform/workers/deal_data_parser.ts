import { defaultLauncher } from './launch';
import { openErrorPort, reportWorkerError } from './worker_errors';
import type { WorkerHost, WorkerLauncher } from './worker_host';
import type { IsolatesMessage, ParseAnswer } from './worker_protocol';
import { Deferred } from '../../util/deferred';
import { DeserializationError, revive, type PlainRecord } from '../../data_structures/record';
import { SimpleDealData } from '../../data_structures/deal_data/simple_deal_data';

export * from './deal_builders';

export const PARSER_DISPOSED = 'DealDataParser disposed';

function disposedError(cause?: unknown): Error {
  return new Error(PARSER_DISPOSED, cause === undefined ? undefined : { cause });
}

/**
 * One product category's long-lived worker that turns the deals pushed to the category into
 * list records. Requests are answered in arrival order, each on its own reply port. After
 * `dispose`, or once the worker has died, every waiting and later `parse` fails at once.
 */
export class DealDataParser {
  worker: WorkerHost | undefined;
  /** Where the worker's own port arrives at start-up; used once. */
  startPort: MessagePort | undefined;
  /** The worker's port; every request goes there. */
  workerPort: MessagePort | undefined;
  ready: Promise<void> | undefined;
  readonly debugName: string;

  private readonly launch: WorkerLauncher;
  private stopped = false;
  private starting: Deferred<MessagePort> | undefined;
  private closeErrorPort: (() => void) | undefined;
  private readonly waiting = new Set<{ readonly port: MessagePort; readonly done: Deferred<SimpleDealData | undefined> }>();

  constructor(debugName: string, launch: WorkerLauncher = defaultLauncher()) {
    this.debugName = debugName;
    this.launch = launch;
  }

  /** A started parser; fails with the start-up's error. */
  static async createParser(debugName: string, options: { launch?: WorkerLauncher } = {}): Promise<DealDataParser> {
    const parser = new DealDataParser(debugName, options.launch);
    parser.ready = parser.init();
    await parser.ready;
    return parser;
  }

  /**
   * Starts the worker and waits for its port; does nothing once a worker is set. Fails with the
   * worker's own error when it dies while starting, with the disposed error when disposed.
   */
  async init(): Promise<void> {
    if (this.worker) return;
    if (this.stopped) throw disposedError();
    // Launched before any port opens, so a launch that throws leaves nothing to close.
    const worker = this.launch(this.debugName);
    const start = new MessageChannel();
    const errors = openErrorPort();
    const starting = new Deferred<MessagePort>();
    this.startPort = start.port1;
    this.starting = starting;
    this.closeErrorPort = errors.close;
    start.port1.onmessage = (e: MessageEvent<MessagePort>) => {
      start.port1.close();
      starting.resolve(e.data);
    };
    this.worker = worker;
    worker.onmessage = (m) => {
      if (m.t === 'fault') reportWorkerError(m.error);
    };
    worker.onfailure = (error) => {
      reportWorkerError({ name: error.name, message: error.message, stack: error.stack });
      this.stop(error);
    };
    worker.postMessage({ t: 'parser', entry: 'parseDealDataInit', start: start.port2, errors: errors.send }, [
      start.port2,
      errors.send,
    ]);
    this.workerPort = await starting.promise;
  }

  /** The list record read from one pushed deal (an object or its JSON text), or none when it did not read. */
  parse(payload: unknown): Promise<SimpleDealData | undefined> {
    const port = this.workerPort;
    if (this.stopped) return Promise.reject(disposedError());
    if (!port) return Promise.reject(new Error('DealDataParser not started'));
    const reply = new MessageChannel();
    const entry = { port: reply.port1, done: new Deferred<SimpleDealData | undefined>() };
    this.waiting.add(entry);
    reply.port1.onmessage = (e: MessageEvent<ParseAnswer>) => {
      this.waiting.delete(entry);
      reply.port1.close();
      const plain = e.data;
      entry.done.resolve(plain === null ? undefined : revive(SimpleDealData, plain as PlainRecord<SimpleDealData>));
    };
    try {
      const message: IsolatesMessage = { replyPort: reply.port2, payload };
      port.postMessage(message, [reply.port2]);
    } catch (e) {
      // A payload that cannot be cloned (nested too deep, or not data) never left this thread.
      this.waiting.delete(entry);
      reply.port1.close();
      entry.done.reject(new DeserializationError(typeof payload === 'string' ? payload : '', 'SimpleDealData', e));
    }
    return entry.done.promise;
  }

  /** Stops the worker at once; waiting requests fail. A second call does nothing. */
  dispose(): void {
    if (this.worker) {
      this.worker.terminate();
      this.worker = undefined;
    }
    this.stop();
  }

  private stop(cause?: unknown): void {
    if (this.stopped) return;
    this.stopped = true;
    this.worker?.terminate();
    this.worker = undefined;
    this.startPort?.close();
    this.closeErrorPort?.();
    // The caller of a start that never finished wants the reason, not the disposal.
    this.starting?.reject(cause ?? disposedError());
    for (const { port, done } of this.waiting) {
      port.close();
      done.reject(disposedError(cause));
    }
    this.waiting.clear();
  }
}
