/** A running trace of the performance-monitoring service. */
export interface PerformanceTrace {
  readonly name: string;
  start(): void;
  stop(): void;
  /** Tags the trace (a deal id, a page kind); services without attributes may leave it out. */
  putAttribute?(name: string, value: string): void;
}

export interface PerformanceMonitor {
  newTrace(name: string): PerformanceTrace;
}

export interface FinishedTrace {
  name: string;
  attributes?: Record<string, string>;
  startedAt: number;
  durationMs: number;
}

/** Web stand-in of the monitoring service: measures with the page clock and hands finished traces to a sink. */
export class WebPerformanceMonitor implements PerformanceMonitor {
  constructor(
    private readonly _sink: (trace: FinishedTrace) => void = () => {},
    private readonly _clock: () => number = () => performance.now(),
  ) {}

  newTrace(name: string): PerformanceTrace {
    let startedAt: number | null = null;
    const clock = this._clock;
    const sink = this._sink;
    const attributes: Record<string, string> = {};
    return {
      name,
      putAttribute(key: string, value: string) {
        attributes[key] = value;
      },
      start() {
        startedAt = clock();
      },
      stop() {
        if (startedAt === null) return;
        sink({ name, startedAt, durationMs: clock() - startedAt, ...(Object.keys(attributes).length > 0 ? { attributes: { ...attributes } } : {}) });
        startedAt = null;
      },
    };
  }
}

/**
 * A sink that logs each finished trace and posts it to the backend; sending never throws, and a
 * trace that cannot be sent is only logged.
 */
export function postingTraceSink(
  endpoint: () => string,
  send: (input: string, init: RequestInit) => Promise<Response> = (input, init) => globalThis.fetch(input, init),
  log: (line: string) => void = () => {},
): (trace: FinishedTrace) => void {
  return (trace) => {
    log(`Trace ${trace.name}: ${trace.durationMs.toFixed(1)} ms`);
    send(endpoint(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(trace),
      credentials: 'same-origin',
      keepalive: true,
    }).then(
      (answer) => {
        if (!answer.ok) log(`Trace ${trace.name} not accepted: ${answer.status}`);
      },
      () => log(`Failed to send trace ${trace.name}`),
    );
  };
}
