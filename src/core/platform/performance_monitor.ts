/** A running trace of the performance-monitoring service. */
export interface PerformanceTrace {
  readonly name: string;
  start(): void;
  stop(): void;
}

export interface PerformanceMonitor {
  newTrace(name: string): PerformanceTrace;
}

export interface FinishedTrace {
  name: string;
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
    return {
      name,
      start() {
        startedAt = clock();
      },
      stop() {
        if (startedAt === null) return;
        sink({ name, startedAt, durationMs: clock() - startedAt });
        startedAt = null;
      },
    };
  }
}
