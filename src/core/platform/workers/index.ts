export { BackgroundRunner } from './background_runner';
export { InThreadWorkerHost, inThreadLauncher, type WorkerContents } from './in_thread_host';
export { backgroundRunner, defaultLauncher, runInBackground } from './launch';
export { BuilderCatalog, jsonBuilder, recordBuilder, type WorkerBuilder } from './worker_builders';
export { isoLateErrorHandler, openErrorPort, reportWorkerError } from './worker_errors';
export type { WorkerHost, WorkerLauncher } from './worker_host';
export { WorkerError, type IsolatesMessage } from './worker_protocol';
