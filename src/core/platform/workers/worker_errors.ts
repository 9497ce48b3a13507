import { appLog, recordCrash } from '../../util/logging';
import { WorkerError, type ErrorInfo } from './worker_protocol';

/** Logs an error a worker could not handle itself and records it as a non-fatal report. */
export function reportWorkerError(info: ErrorInfo): void {
  const error = new WorkerError(info);
  appLog().e(`${error.name}: ${error.message}`, error, info.stack);
  recordCrash({ error, stack: info.stack, reason: 'Background worker error', fatal: false });
}

/** A fresh error port: `send` goes to the worker; `close` ends listening once the worker is gone. */
export function openErrorPort(): { readonly send: MessagePort; close(): void } {
  const channel = new MessageChannel();
  channel.port1.onmessage = (e: MessageEvent<unknown>) => {
    const data = e.data;
    if (Array.isArray(data) && data.length > 0) {
      const first: unknown = data[0];
      const stack: unknown = data[data.length - 1];
      const info: ErrorInfo =
        typeof first === 'object' && first !== null && 'message' in first
          ? (first as ErrorInfo)
          : { name: 'Error', message: String(first) };
      reportWorkerError({ ...info, stack: typeof stack === 'string' ? stack : info.stack });
    }
  };
  return { send: channel.port2, close: () => channel.port1.close() };
}

/**
 * A fresh error port for one worker: hand its returned side to the worker, which posts
 * [error, stack] there for every error outside its own guards.
 */
export function isoLateErrorHandler(): MessagePort {
  return openErrorPort().send;
}
