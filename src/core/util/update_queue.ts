/**
 * Collects changes keyed by name and sends them one batch at a time.
 * A change queued while a batch is in flight waits for the next batch; a newer value for a key replaces
 * the waiting one. When a batch fails, every caller in it sees the failure and its changes are queued again,
 * except keys for which a newer value is already waiting. Nothing is dropped silently.
 */
export class UpdateQueue<V = unknown, R = void> {
  private _pending = new Map<string, V>();
  private _waiters: Array<{ resolve: (r: R) => void; reject: (e: unknown) => void }> = [];
  private _inFlight: Promise<void> | null = null;

  constructor(private readonly _send: (changes: Record<string, V>) => Promise<R>) {}

  get isSending(): boolean {
    return this._inFlight !== null;
  }

  get pending(): Readonly<Record<string, V>> {
    return Object.fromEntries(this._pending);
  }

  /**
   * Queues changes; resolves with the answer of the batch that carried them. No changes joins the
   * queued ones, and with none queued fails at once: there is no batch whose answer it could wait for.
   */
  enqueue(changes: Record<string, V>): Promise<R> {
    if (Object.keys(changes).length === 0) {
      return this.flush() ?? Promise.reject(new RangeError('UpdateQueue: nothing to send'));
    }
    for (const [key, value] of Object.entries(changes)) {
      this._pending.delete(key);
      this._pending.set(key, value);
    }
    const promise = new Promise<R>((resolve, reject) => this._waiters.push({ resolve, reject }));
    this._kick();
    return promise;
  }

  /** Resolves once nothing is queued or in flight. */
  async drain(): Promise<void> {
    while (this._inFlight) await this._inFlight;
  }

  private _kick(): void {
    if (this._inFlight || this._pending.size === 0) return;
    const batch = this._pending;
    const waiters = this._waiters;
    this._pending = new Map();
    this._waiters = [];
    this._inFlight = (async () => {
      try {
        const result = await this._send(Object.fromEntries(batch));
        for (const w of waiters) w.resolve(result);
      } catch (error) {
        for (const [key, value] of batch) {
          if (!this._pending.has(key)) this._pending.set(key, value);
        }
        for (const w of waiters) w.reject(error);
      } finally {
        this._inFlight = null;
      }
    })();
    void this._inFlight.then(() => this._kickAfterFailureOrMore());
  }

  // Changes that arrived during the batch go out next. Re-queued changes of a failed batch
  // wait for the next enqueue (or an explicit flush), so a failing backend is not hammered.
  private _kickAfterFailureOrMore(): void {
    if (this._waiters.length > 0) this._kick();
  }

  /** Sends what is queued (re-queued changes of a failed batch included), if anything. */
  flush(): Promise<R> | null {
    if (this._pending.size === 0) return null;
    const promise = new Promise<R>((resolve, reject) => this._waiters.push({ resolve, reject }));
    this._kick();
    return promise;
  }
}
