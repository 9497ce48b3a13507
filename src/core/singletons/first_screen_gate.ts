import { appLog } from '../services/app_logger';
import { Deferred } from '../util/deferred';

/** How long after the load the set-up waits for a screen to say its content is up. */
export const FIRST_SCREEN_FALLBACK_MS = 5_000;
/** The longest an idle moment is waited for once the first screen is up. */
export const IDLE_TIMEOUT_MS = 2_000;

type IdleScheduler = (run: () => void) => void;

const browserIdle: IdleScheduler = (run) => {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number }).requestIdleCallback;
  if (typeof idle === 'function') idle(run, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, 0);
};

/**
 * Holds back set-up work the first screen does not show (sign-in set-up, badge counts, the support
 * chat's identity, push data): on a slow connection its requests would queue beside the screen's
 * own chunks, answers and pictures. The work runs once the load has ended and the first screen's
 * content is up (or a while after the load, for screens that never say so), at an idle moment.
 * Nothing the load waits for is held here.
 */
export class FirstScreenGate {
  private readonly _shown = new Deferred<void>();
  private _open: Promise<void> | null = null;
  private _idle: IdleScheduler = browserIdle;

  constructor(private readonly _loaded: () => Promise<unknown>) {}

  get isShown(): boolean {
    return this._shown.isCompleted;
  }

  /** The first screen's main content has painted; later calls change nothing. */
  markShown(): void {
    this._shown.resolve();
  }

  /** Settles when held-back work may start (before its idle moment). */
  get opened(): Promise<void> {
    this._open ??= this._loaded().then(() => {
      if (this.isShown) return;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const fallback = new Promise<void>((resolve) => (timer = setTimeout(resolve, FIRST_SCREEN_FALLBACK_MS)));
      return Promise.race([this._shown.promise, fallback]).finally(() => clearTimeout(timer));
    });
    return this._open;
  }

  /**
   * Runs `work` once the gate is open, at an idle moment; a failure is logged under `what`. Settles
   * once the work has ended, either way.
   */
  run(what: string, work: () => unknown): Promise<void> {
    return this.opened
      .then(() => new Promise<void>((resolve) => this._idle(resolve)))
      .then(work)
      .then(
        () => undefined,
        (error: unknown) => appLog().e(`${what} failed`, error),
      );
  }

  /** Tests run held-back work as soon as the gate opens, without an idle wait. */
  runWithoutIdleForTest(): void {
    this._idle = (run) => run();
  }
}
