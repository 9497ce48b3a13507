import { appLog } from '../util/logging';
import type { PerformanceMonitor, PerformanceTrace } from '../platform/performance_monitor';

/** What tracing needs of the session; the session installs it during its load. */
export interface TracingHost {
  /** The setting "features.firebase.performance". */
  allowPerformance(): boolean;
  /** Whether the backend platform's app was initialised. */
  hasPlatformApp(): boolean;
  isProduction(): boolean;
  monitor: PerformanceMonitor;
  /** Runs after the next frame has been drawn. */
  afterNextFrame?: (work: () => void) => void;
  now?: () => number;
}

let _host: TracingHost | null = null;
const runningTraces = new Map<string, PerformanceTrace>();
const startTimes = new Map<string, number>();

export function setTracingHost(host: TracingHost | null): void {
  _host = host;
  runningTraces.clear();
  startTimes.clear();
}

function enabled(host: TracingHost | null): host is TracingHost {
  return !!host && host.allowPerformance() && host.hasPlatformApp();
}

function _getId(name: string, id?: unknown): string {
  return id === undefined || id === null ? name : `${name}_${String(id)}`;
}

const defaultAfterNextFrame = (work: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(work, 0));
  else setTimeout(work, 0);
};

/** Starts (or gives the running) trace of a name and optional id; none when tracing is off. */
export function startTrace(name: string, id?: unknown): PerformanceTrace | null {
  const host = _host;
  if (!enabled(host)) return null;
  const traceId = _getId(name, id);
  const running = runningTraces.get(traceId);
  if (running) return running;
  if (!host.isProduction()) {
    appLog().i(`Start trace ${traceId}`);
    startTimes.set(traceId, (host.now ?? Date.now)());
  }
  // The service sees the bare name, so traces of one name aggregate there.
  const trace = host.monitor.newTrace(name);
  runningTraces.set(traceId, trace);
  trace.start();
  return trace;
}

export function endTrace({
  trace,
  traceName,
  traceId,
  isWidget = true,
}: { trace?: PerformanceTrace | null; traceName?: string; traceId?: unknown; isWidget?: boolean } = {}): void {
  const host = _host;
  if (!enabled(host)) return;
  const id = traceName !== undefined ? _getId(traceName, traceId) : undefined;
  const target = trace ?? (id !== undefined ? runningTraces.get(id) : undefined);
  if (!target) return;
  const finish = () => {
    if (id !== undefined && traceName !== undefined && !host.isProduction()) {
      const started = startTimes.get(id);
      const elapsed = started === undefined ? 0 : (host.now ?? Date.now)() - started;
      appLog().i(`End trace ${id}: ${elapsed}ms`);
      startTimes.delete(id);
    }
    target.stop();
    for (const [key, value] of [...runningTraces]) if (value === target) runningTraces.delete(key);
  };
  if (isWidget) (host.afterNextFrame ?? defaultAfterNextFrame)(finish);
  else finish();
}

/** The running deal-page trace of a deal, if any. */
export function getTrace(id?: unknown): PerformanceTrace | null {
  if (!enabled(_host)) return null;
  return runningTraces.get(_getId('dealDetailsPage', id)) ?? null;
}

/** For tests: how many traces are running. */
export function runningTraceCount(): number {
  return runningTraces.size;
}
