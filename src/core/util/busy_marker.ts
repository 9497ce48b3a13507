import { Deferred } from './deferred';

/**
 * A first-come first-served lock for list models: one load, reload or pushed merge at a time.
 * Its owner can turn every waiter away at once when it goes away (`close`).
 */
export class BusyMarker {
  private _hold: Deferred<void> | null = null;
  private _queue: Array<Deferred<() => void>> = [];
  private _closed: { readonly error: unknown } | null = null;

  /** Held, or waited for. */
  get isBusy(): boolean {
    return this._hold !== null || this._queue.length > 0;
  }

  /**
   * Settles when the current holder lets go; fails with a failure reported while it held the
   * lock. Present only while the lock is held.
   */
  get future(): Promise<void> | undefined {
    return this._hold?.promise;
  }

  get isClosed(): boolean {
    return this._closed !== null;
  }

  /** Waits for the lock; the release function may be called more than once. */
  acquire(): Promise<() => void> {
    if (this._closed) return Promise.reject(this._closed.error);
    const waiter = new Deferred<() => void>();
    if (this._hold === null) this._grant(waiter);
    else this._queue.push(waiter);
    return waiter.promise;
  }

  /** Runs `work` under the lock and releases it on every exit. */
  async run<T>(work: () => T | Promise<T>): Promise<T> {
    const release = await this.acquire();
    try {
      return await work();
    } finally {
      release();
    }
  }

  /** Hands a failure to whoever awaits the current holder's future; the holder keeps the lock. */
  fail(error: unknown): void {
    this._hold?.reject(error);
  }

  /** Fails the current holder's future and every waiter, now and later, with `error`. */
  close(error: unknown): void {
    if (this._closed) return;
    this._closed = { error };
    this._hold?.reject(error);
    this._hold = null;
    const waiting = this._queue;
    this._queue = [];
    for (const waiter of waiting) waiter.reject(error);
  }

  private _grant(waiter: Deferred<() => void>): void {
    const hold = new Deferred<void>();
    // Nobody has to await a holder's future.
    hold.promise.catch(() => undefined);
    this._hold = hold;
    let released = false;
    waiter.resolve(() => {
      if (released) return;
      released = true;
      hold.resolve();
      if (this._hold !== hold) return;
      this._hold = null;
      const next = this._queue.shift();
      if (next) this._grant(next);
    });
  }
}
