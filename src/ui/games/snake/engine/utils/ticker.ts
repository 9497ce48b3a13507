/** The clock and timers the ticker runs on; tests give fake ones. */
export interface TimerPort {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const browserTimers: TimerPort = {
  now: () => performance.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * A periodic timer that does not drift: tick k is aimed at its start plus k intervals, so one late
 * tick brings the next one sooner instead of pushing every later one back. Slots missed entirely
 * (a stalled page) are skipped rather than run in a burst.
 */
export class Ticker {
  private handle: unknown = null;
  private origin = 0;
  private count = 0;
  private interval = 0;
  /** How late each tick ran, in ms, while `measure` is on. */
  readonly lateness: number[] = [];
  measure = false;

  constructor(
    private readonly timers: TimerPort,
    private readonly onTick: () => void,
  ) {}

  get isActive(): boolean {
    return this.handle !== null;
  }

  /** The time the last tick was aimed at (the start before the first). */
  get aimedAt(): number {
    return this.origin + this.count * this.interval;
  }

  /** Ticks every `interval` ms counted from `from` (now unless given); replaces a running timer. */
  run(interval: number, from = this.timers.now()): void {
    this.cancel();
    this.origin = from;
    this.count = 0;
    this.interval = interval;
    this.schedule();
  }

  cancel(): void {
    if (this.handle !== null) this.timers.clearTimeout(this.handle);
    this.handle = null;
  }

  private schedule(): void {
    const now = this.timers.now();
    const behind = Math.floor((now - this.origin) / this.interval);
    if (behind > this.count) this.count = behind;
    const aim = this.origin + (this.count + 1) * this.interval;
    this.handle = this.timers.setTimeout(() => {
      this.count += 1;
      if (this.measure) this.lateness.push(this.timers.now() - aim);
      this.schedule();
      this.onTick();
    }, Math.max(0, aim - now));
  }
}
