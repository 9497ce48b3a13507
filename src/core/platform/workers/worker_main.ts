import { appLog } from '../../util/logging';
import { resolveInput } from './json_text';
import { packOutcome, type BuilderCatalog } from './worker_builders';
import { errorInfo, type FromWorker, type IsolatesMessage, type ToWorker } from './worker_protocol';

/** What the worker code needs of its global scope; the in-thread stand-in offers the same. */
export interface WorkerScope {
  postMessage(message: FromWorker): void;
  onmessage: ((event: { data: ToWorker }) => void) | null;
  /** Ports the worker opened, so a stand-in can close them when it is stopped. */
  keep?(port: MessagePort): void;
}

/** What a long-lived entry gets besides its start port. */
export interface WorkerContext {
  /** Sends an error outside the entry's guards to the worker's error port. */
  report(e: unknown): void;
  keep(port: MessagePort): void;
}

/** A long-lived entry started by a 'parser' message: it gets the start port and serves on its own port. */
export type PortEntry = (start: MessagePort, context: WorkerContext) => void;

/**
 * Serves one builder on a port of its own: the own port's sending side goes to `start` first,
 * then each request is answered on its reply port, one at a time in arrival order. A request
 * that fails is logged with `failureText` and answered with null; the port keeps serving.
 */
export function servePort(
  start: MessagePort,
  context: WorkerContext,
  build: (payload: unknown) => object | undefined,
  toAnswer: (record: object) => Record<string, unknown>,
  failureText: string,
): void {
  const channel = new MessageChannel();
  context.keep(channel.port1);
  channel.port1.onmessage = (event: MessageEvent<IsolatesMessage>) => {
    const message = event.data;
    try {
      let answer: Record<string, unknown> | null = null;
      try {
        const record = build(message.payload);
        answer = record === undefined ? null : toAnswer(record);
      } catch (e) {
        appLog().e(failureText, e);
      }
      try {
        message.replyPort.postMessage(answer);
      } catch (e) {
        // An answer that cannot be cloned still answers: the caller must never wait for ever.
        appLog().e(failureText, e);
        message.replyPort.postMessage(null);
      }
      message.replyPort.close();
    } catch (e) {
      context.report(e);
    }
  };
  start.postMessage(channel.port2, [channel.port2]);
  start.close();
}

/**
 * Runs the worker side on `scope`: short-lived builder runs by name, and long-lived port
 * entries. Errors outside the guards go to the error port given at start when there is one,
 * else back on the main channel as a fault. Returns the reporter for the scope's own
 * uncaught-error hooks.
 */
export function installWorker(
  scope: WorkerScope,
  catalog: BuilderCatalog,
  entries: Readonly<Record<string, PortEntry>>,
): (e: unknown) => void {
  let errorPort: MessagePort | null = null;
  const report = (e: unknown): void => {
    const info = errorInfo(e);
    if (errorPort) errorPort.postMessage([info, info.stack ?? '']);
    else scope.postMessage({ t: 'fault', error: info });
  };
  const context: WorkerContext = { report, keep: (port) => scope.keep?.(port) };
  scope.onmessage = (event) => {
    const msg = event.data;
    try {
      if (msg.t === 'run') {
        const builder = catalog.get(msg.name);
        let reply: FromWorker;
        try {
          if (!builder) throw new Error(`No background builder named "${msg.name}"`);
          reply = { t: 'done', id: msg.id, ok: true, out: packOutcome(builder, builder.build(resolveInput(msg.input))) };
        } catch (e) {
          reply = { t: 'done', id: msg.id, ok: false, error: errorInfo(e) };
        }
        try {
          scope.postMessage(reply);
        } catch (e) {
          // A result that cannot be cloned fails its call instead of leaving it waiting.
          scope.postMessage({ t: 'done', id: msg.id, ok: false, error: errorInfo(e) });
        }
      } else if (msg.t === 'parser') {
        if (msg.errors) {
          errorPort = msg.errors;
          scope.keep?.(msg.errors);
        }
        const entry = entries[msg.entry];
        if (!entry) throw new Error(`This worker has no entry named "${msg.entry}"`);
        entry(msg.start, context);
      }
    } catch (e) {
      report(e);
      // A run that failed outside its own guard is still answered, so its caller never waits for ever.
      if (msg.t === 'run') {
        try {
          scope.postMessage({ t: 'done', id: msg.id, ok: false, error: errorInfo(e) });
        } catch {
          // Nothing more can be sent; the fault report above is all there is.
        }
      }
    }
  };
  return report;
}
