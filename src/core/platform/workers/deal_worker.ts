// The app's background worker: every short-lived builder and the category parsers run here.
import { installWorker, type WorkerScope } from './worker_main';
import { appWorkerContents } from './worker_contents';

interface GlobalScope extends WorkerScope {
  addEventListener(type: 'error', listener: (e: ErrorEvent) => void): void;
  addEventListener(type: 'unhandledrejection', listener: (e: PromiseRejectionEvent) => void): void;
}

const scope = self as unknown as GlobalScope;
const report = installWorker(scope, appWorkerContents.catalog, appWorkerContents.entries);
// Errors outside the guards go to the error port; the worker keeps serving.
scope.addEventListener('error', (e) => {
  e.preventDefault();
  report(e.error ?? new Error(e.message));
});
scope.addEventListener('unhandledrejection', (e) => {
  e.preventDefault();
  report(e.reason);
});
