/** One shared run per key while it is under way; the marker always clears, even on failure. */
export class SingleFlight<K, T> {
  private readonly _running = new Map<K, Promise<T>>();

  isRunning(key: K): boolean {
    return this._running.has(key);
  }

  run(key: K, work: () => Promise<T>): Promise<T> {
    const existing = this._running.get(key);
    if (existing) return existing;
    const promise = (async () => {
      try {
        return await work();
      } finally {
        this._running.delete(key);
      }
    })();
    this._running.set(key, promise);
    return promise;
  }
}
